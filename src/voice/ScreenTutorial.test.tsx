/*
 * Renders the tutorial dialog against a fake speech engine and fake timers, and checks what it
 * draws, says and reports to its owner. The plain tests press buttons by their labels and compare
 * the text on screen with the engine's list of utterances. The cursor tests hand in layout sizes
 * themselves and then move the clock through one pass of the animation. The setup before each test
 * resets the shared engine and subscribes to speech events, and the teardown undoes both before
 * real timers return.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { APP_CONFIG } from '../core/config';
import { fakeEngine, resetVoiceFakes } from '../../jest/mocks/voice';
import type { TutorialStep } from './helpTexts';
import { ScreenTutorial } from './ScreenTutorial';
import { onSpeech, stop } from './speech';

// Follow the cursor on the script thread, driven by fake timers.
jest.mock('../ui/motion', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The stage is kept from screen readers, and queries may skip such elements, so lookups inside it
 * pass this option.
 */
const hidden = { includeHiddenElements: true };
/**
 * Advancing by 0 ms inside act runs waiting promises and zero-delay timers, so effects and the
 * speech they start have settled before the next check.
 */
const flush = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

const THREE: TutorialStep[] = [
  { kind: 'photo', text: 'Hanapin po ang larawan.' },
  { kind: 'button', label: 'Pumasok', color: '#16a34a', text: 'Pindutin po ang berde.' },
  { kind: 'scroll', text: 'Itulak po pataas.' },
];

/**
 * Collects what the speech module reports to its listeners; the tutorial speaks with subtitle
 * false, and the three-step test expects this list to stay empty.
 */
let events: unknown[] = [];
let offSpeech: () => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  resetVoiceFakes();
  APP_CONFIG.premiumVoice = false;
  events = [];
  offSpeech = onSpeech((e) => events.push(e));
});
// Unsubscribing comes before stop, so the teardown's own stop can't add an event, and stop runs
// while the fake timers are still in place.
afterEach(() => {
  offSpeech();
  act(() => stop());
  jest.useRealTimers();
});

const spoken = () => fakeEngine.utterances.map((u) => u.text);

/**
 * The props are spread after the default onClose, so a test that passes its own handler replaces
 * the empty one.
 */
function Harness(props: { visible: boolean; steps: TutorialStep[]; onClose?: () => void }) {
  return <ScreenTutorial onClose={() => {}} {...props} />;
}

test('with no steps nothing is drawn and nothing is said', async () => {
  render(<Harness visible steps={[]} />);
  await flush();
  expect(screen.toJSON()).toBeNull();
  expect(spoken()).toEqual([]);
});

// With one step the index 0 is already the last, so the pill drops the "Hakbang" count and the
// next button carries the closing words.
test('one step: "Ganito po", and "Sige po, gets ko na" closes it', async () => {
  const onClose = jest.fn();
  render(<Harness visible steps={[THREE[0]]} onClose={onClose} />);
  await flush();
  expect(screen.getByText('Ganito po')).toBeTruthy();
  expect(screen.getByText('Sige po, gets ko na')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Sige po, gets ko na'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('three steps are shown and spoken in turn, without subtitles; the last next closes', async () => {
  const onClose = jest.fn();
  render(<Harness visible steps={THREE} onClose={onClose} />);
  await flush();
  expect(screen.getByText('Hakbang 1 ng 3')).toBeTruthy();
  expect(screen.getByText('Hanapin po ang larawan.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Susunod'));
  await flush();
  expect(screen.getByText('Hakbang 2 ng 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Susunod'));
  await flush();
  expect(screen.getByText('Hakbang 3 ng 3')).toBeTruthy();
  // Each step appears exactly once, which also shows that the re-renders between presses don't
  // start a step's speech again.
  expect(spoken()).toEqual(THREE.map((s) => s.text));
  expect(events).toEqual([]);
  fireEvent.press(screen.getByLabelText('Sige po, gets ko na'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('closing on step 2 and opening again starts at step 1; the close button stops the speech', async () => {
  const onClose = jest.fn();
  const view = render(<Harness visible steps={THREE} onClose={onClose} />);
  await flush();
  fireEvent.press(screen.getByLabelText('Susunod'));
  await flush();
  // Moving from step 1 to step 2 may already have raised the counter, so the check compares with
  // the value just before the close press.
  const stops = fakeEngine.stopCalls;
  fireEvent.press(screen.getByLabelText('Isara ang gabay'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(fakeEngine.stopCalls).toBeGreaterThan(stops);
  // The dialog doesn't hide itself: onClose is only a mock here, so the test plays the owner and
  // turns visible off and on again.
  view.rerender(<Harness visible={false} steps={THREE} onClose={onClose} />);
  await flush();
  view.rerender(<Harness visible steps={THREE} onClose={onClose} />);
  await flush();
  expect(screen.getByText('Hakbang 1 ng 3')).toBeTruthy();
  expect(spoken().slice(-1)).toEqual([THREE[0].text]);
});

test('"Ulitin" says the step again from its beginning', async () => {
  // In manual mode an utterance stays open until the test ends it, so "Ulitin" is pressed while
  // the first speech is still running.
  fakeEngine.mode = 'manual';
  render(<Harness visible steps={THREE} />);
  await flush();
  fireEvent.press(screen.getByLabelText('Ulitin'));
  await flush();
  expect(spoken()).toEqual([THREE[0].text, THREE[0].text]);
});

// The rows leave out a label or a kind, so the text found on the target comes from the drawing's
// fallback; the row without kind shows that a given label is still kept.
test.each([
  ['a tab without a label', { kind: 'tab', text: 'x po' }, '\u2328\uFE0F Pangalan'],
  ['a button without label', { kind: 'button', text: 'x po' }, 'Pindutin'],
  ['a step without kind', { text: 'x po', label: 'Sige' }, 'Sige'],
  ['an answer grid', { kind: 'answer', text: 'x po' }, 'B'],
] as [string, TutorialStep, string][])('%s shows %p on its target', async (_n, step, label) => {
  render(<Harness visible steps={[step]} />);
  await flush();
  const target = screen.getByTestId('tutorial-target', hidden);
  expect(within(target).getByText(label, hidden)).toBeTruthy();
});

test('a button without colour is green', async () => {
  render(<Harness visible steps={[{ kind: 'button', text: 'x po' }]} />);
  await flush();
  expect(screen.getByTestId('tutorial-target', hidden)).toHaveStyle({ backgroundColor: '#16a34a' });
});

describe('cursor', () => {
  // The test renderer computes no layout, so the sizes the cursor depends on are delivered by
  // firing the layout event by hand.
  const layout = (id: string, l: { x: number; y: number; width: number; height: number }) =>
    fireEvent(screen.getByTestId(id, hidden), 'layout', { nativeEvent: { layout: l } });

  // Gives the position of the pointer's tip, not of its box. The component subtracts the hotspot
  // from the animated position, so 9 and 4.5 are added back: a translateX of 261 means a tip at
  // 270.
  const cursorAt = () => {
    const style = ([] as unknown[]).concat(screen.getByTestId('tutorial-cursor', hidden).props.style).flat(5) as {
      transform?: Record<string, number>[];
    }[];
    const transform = style.find((s) => s && s.transform)!.transform!;
    const pick = (k: string) => transform.find((t) => k in t)![k];
    return { x: pick('translateX') + 9, y: pick('translateY') + 4.5, scale: pick('scale') };
  };

  // Sends the three layouts one at a time and checks after the first two that no cursor is drawn
  // yet, since the target's place in the stage needs all three.
  async function measured(step: TutorialStep) {
    render(<Harness visible steps={[step]} />);
    await flush();
    expect(screen.queryByTestId('tutorial-cursor', hidden)).toBeNull();
    layout('tutorial-stage', { x: 0, y: 0, width: 300, height: 190 });
    expect(screen.queryByTestId('tutorial-cursor', hidden)).toBeNull();
    layout('tutorial-mock-row', { x: 40, y: 20, width: 220, height: 150 });
    expect(screen.queryByTestId('tutorial-cursor', hidden)).toBeNull();
    layout('tutorial-target', { x: 10, y: 30, width: 100, height: 60 });
    await flush();
  }

  test('appears only once stage, row and target are measured, starts at the lower right and glides to the target', async () => {
    await measured({ kind: 'button', text: 'x po' });
    // The start lies 30 in from the right edge of the 300 wide stage and 20 up from the bottom of
    // its 190 height.
    expect(cursorAt()).toMatchObject({ x: 270, y: 170, scale: 1 });
    await advance(900);
    // The target's centre in stage coordinates is the row offset plus the target offset plus half
    // its size: 40 + 10 + 50 = 100 and 20 + 30 + 30 = 80.
    expect(cursorAt()).toMatchObject({ x: 100, y: 80 });
    await advance(140);
    expect(cursorAt().scale).toBeCloseTo(0.82);
    // tap: back to full size, the cursor stays put
    await advance(700);
    expect(cursorAt()).toMatchObject({ x: 100, y: 80, scale: 1 });
    // after one full pass it starts again from the corner
    await advance(100 + 800 + 20);
    // At 2660 ms in all the next pass has just begun, so x is still near 270 and far from the
    // target's 100.
    expect(cursorAt().x).toBeGreaterThan(200);
  });

  test('on a scroll step it drags upwards by 60 after pressing', async () => {
    await measured({ kind: 'scroll', text: 'x po' });
    // The same 1740 ms that end a tap at full size end here with the press still held: y has gone
    // from 80 to 20 and the scale stays at 0.82.
    await advance(900 + 140 + 700);
    const at = cursorAt();
    expect(at.x).toBeCloseTo(100);
    expect(at.y).toBeCloseTo(20);
    expect(at.scale).toBeCloseTo(0.82);
  });
});
