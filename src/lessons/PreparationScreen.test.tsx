/*
 * Checks the spoken tour of the four preparation cards: its delayed start, its stepping, the ways
 * it ends, and the navigation out of the screen. Time is faked and speech is replaced by promises
 * that the tests settle by hand, so each test decides when a line ends and whether it was heard to
 * its end. Whether the tour has already run outlives a mounted screen, so it is reset before each
 * test. Results are read from the spoken lines, the selected state of the cards and the name of
 * the voice button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PreparationScreen } from './PreparationScreen';
import { forgetTourForTests } from './prepTour';

jest.mock('../data/SignalIndicator', () => ({ SignalIndicator: () => null }));
// The real module is spread first so its other exports keep working; only these three are
// replaced. It is required inside the factory because Jest hoists this call above the imports.
jest.mock('../voice/speech', () => ({
  ...jest.requireActual('../voice/speech'),
  speak: jest.fn(),
  stop: jest.fn(),
  isVoiceAvailable: jest.fn(() => true),
}));
const speech = jest.requireMock('../voice/speech') as { speak: jest.Mock; stop: jest.Mock; isVoiceAvailable: jest.Mock };

const elder = { id: 'e1', pangalan: 'Maria', student_number: '', signIn: 'student-number' };
const params = { moduleId: 'm1', moduleTitle: 'Pag-type', classId: 'c1', className: 'Umaga', level: 'Beginner', elder };
/**
 * Resolvers of the lines still being spoken, oldest first; the speak mock adds to it and
 * finishLine takes from it.
 */
let ends: ((ok: boolean) => void)[] = [];

function open(p: Record<string, unknown> = params) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
  const view = render(<PreparationScreen navigation={navigation} route={{ params: p }} />);
  return { navigation, view };
}
const said = () => speech.speak.mock.calls.map((c) => c[0]);
/**
 * Lists the cards shown as selected, in card order, so an empty list means no card is marked.
 */
const marked = () =>
  ['read', 'choose', 'nofear', 'pace'].filter((k) => screen.getByTestId(`Preparation.step.${k}`).props.accessibilityState?.selected);
/**
 * The async form also lets promise callbacks run between timers, so advance(0) flushes pending
 * work without moving the clock.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * Ends the oldest open line: true for a line spoken to its end, false for one cut off. With no
 * line open it does nothing.
 */
const finishLine = (ok = true) => act(async () => ends.shift()?.(ok));

beforeEach(() => {
  jest.useFakeTimers();
  forgetTourForTests();
  ends = [];
  speech.speak.mockReset();
  // Set again before each test because mockReset also removes the implementation. Each call stays
  // pending until finishLine, which holds the tour on one card.
  speech.speak.mockImplementation(() => new Promise((r) => ends.push(r)));
  speech.stop.mockReset();
  speech.isVoiceAvailable.mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());

test('the first opening tours the four cards after 700 ms; a later opening waits for the button', async () => {
  const first = open();
  expect(screen.getByText('Pag-type')).toBeTruthy();
  // 699 ms and then 1 more pin the delay from both sides: a tour starting earlier or later fails.
  await advance(699);
  expect(said()).toEqual([]);
  await advance(1);
  expect(said()).toEqual(['Una, basahin ang tanong.']);
  expect(marked()).toEqual(['read']);
  expect(screen.getByRole('button', { name: 'Ihinto ang panuto' })).toBeTruthy();
  // Three endings bring up cards two to four; the fourth ends the tour, which clears the mark and
  // restores the button's first name.
  for (let i = 0; i < 4; i++) await finishLine();
  expect(said()).toEqual([
    'Una, basahin ang tanong.',
    'Ikalawa, pindutin ang inyong sagot.',
    'Ikatlo, huwag matakot magkamali.',
    'Ikaapat, walang nagmamadali.',
  ]);
  expect(marked()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Pakinggan ang panuto' })).toBeTruthy();
  first.view.unmount();

  // mockClear drops only the recorded calls. mockReset would also remove the pending promise that
  // the replayed tour needs.
  speech.speak.mockClear();
  open();
  await advance(5000);
  expect(said()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Pakinggan ang panuto' }));
  await advance(0);
  expect(said()).toEqual(['Una, basahin ang tanong.']);
});

test('stopping during card 2 clears the mark at once; pressing again starts from card 1', async () => {
  open();
  await advance(700);
  await finishLine();
  expect(marked()).toEqual(['choose']);
  fireEvent.press(screen.getByRole('button', { name: 'Ihinto ang panuto' }));
  // The mark must be gone right after the press, before the cut line's promise settles;
  // finishLine(false) comes later to show that its late result is ignored.
  expect(speech.stop).toHaveBeenCalled();
  expect(marked()).toEqual([]);
  // The stopped line ends without reaching its end; the old tour changes nothing.
  await finishLine(false);
  expect(screen.getByRole('button', { name: 'Pakinggan ang panuto' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Pakinggan ang panuto' }));
  await advance(0);
  expect(said().slice(-1)).toEqual(['Una, basahin ang tanong.']);
  expect(marked()).toEqual(['read']);
});

test('another voice cutting a line short ends the tour', async () => {
  open();
  await advance(700);
  await finishLine(false);
  expect(marked()).toEqual([]);
  // One spoken line proves that card two was never started after the cut.
  expect(said()).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Pakinggan ang panuto' })).toBeTruthy();
});

test('leaving within 700 ms starts no tour, and the next opening still starts it', async () => {
  const first = open();
  await advance(300);
  first.view.unmount();
  // 300 + 1000 ms passes the 700 ms mark, so a timer that survived the unmount would have spoken
  // by now.
  await advance(1000);
  expect(said()).toEqual([]);
  open();
  await advance(700);
  expect(said()).toEqual(['Una, basahin ang tanong.']);
});

test('"Handa Na Ako!" stops the tour and opens the runner; "Bumalik" returns to the hub with the same parameters', async () => {
  const { navigation } = open();
  await advance(700);
  fireEvent.press(screen.getByRole('button', { name: 'Handa Na Ako!' }));
  expect(speech.stop).toHaveBeenCalled();
  // The hub's parameters are handed on in both directions, so neither screen has to look the
  // lesson up again.
  expect(navigation.navigate).toHaveBeenCalledWith('StartAnswer', params);
  fireEvent.press(screen.getByRole('button', { name: 'Bumalik' }));
  expect(navigation.popTo).toHaveBeenCalledWith('ReviewTopicAnswers', params);
});

test('without speech there is no voice button and no tour; an empty title reads "Pagsasanay"', async () => {
  speech.isVoiceAvailable.mockReturnValue(false);
  open({ ...params, moduleTitle: '' });
  await advance(1000);
  expect(said()).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Pakinggan ang panuto' })).toBeNull();
  expect(screen.getByText('Pagsasanay')).toBeTruthy();
  // No tour ran, so a later opening with speech still starts one by itself.
  speech.isVoiceAvailable.mockReturnValue(true);
  // The first screen is still mounted here; screen queries refer to the latest render.
  open();
  await advance(700);
  expect(said()).toEqual(['Una, basahin ang tanong.']);
});
