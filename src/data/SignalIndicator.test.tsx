/*
 * Drives the pill and its details card with a fake probe whose answer delay decides the signal
 * level, on a fake clock and a fake network state. A test installs the probe before rendering,
 * because mounting starts the first check, then advances the clock until the answer is in and
 * finds the pill by its spoken label. The signal state is shared between indicators, so it is
 * reset around each test.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { selectionAsync } from '../ui/haptics';
import { netFake, ONLINE_WIFI } from './netState.fake';
import type { NetReport } from './netState';
import { levelColor, resetSignalForTests, setProbeFetchForTests } from './signal';
import { ADVICE_OFFLINE, ADVICE_WEAK, SignalIndicator } from './SignalIndicator';

/**
 * Installs a probe that answers status 200 after the delay. With null it stays pending until its
 * abort signal fires, like a backend that never answers. The mock is returned so that a test can
 * count the probes.
 */
function backendAnswering(delay: number | null) {
  const f = jest.fn(
    (_url: string, init: any) =>
      new Promise<Response>((resolve, reject) => {
        // The promise knows nothing of the abort signal by itself; without this listener the null
        // case would never settle.
        init?.signal?.addEventListener?.('abort', () => reject(new Error('Aborted')));
        if (delay != null) setTimeout(() => resolve({ status: 200 } as Response), delay);
      }),
  );
  setProbeFetchForTests(f as unknown as typeof fetch);
  return f;
}

async function advance(ms: number) {
  // Inside act, the state updates caused by the answer are rendered before the next query; the
  // async timer call also lets promise callbacks run between timers.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSignalForTests();
  netFake.reset();
});
afterEach(() => {
  // The reset comes before the real timers return, so any timer it touches still belongs to the
  // fake clock.
  resetSignalForTests();
  jest.useRealTimers();
});

test('two indicators on one screen cause one probe per poll', async () => {
  const probeFetch = backendAnswering(40);
  const screen = render(
    <>
      <SignalIndicator />
      <SignalIndicator variant="light" />
    </>,
  );
  await advance(40);
  expect(probeFetch).toHaveBeenCalledTimes(1);
  expect(screen.getAllByLabelText('Signal ng internet: Malakas. Pindutin para sa detalye')).toHaveLength(2);
  await advance(15000);
  // One probe on mounting and one at the next poll make 2; indicators that each polled for
  // themselves would have made 4.
  expect(probeFetch).toHaveBeenCalledTimes(2);
  screen.unmount();
});

test('the pill names the level; a press opens the details of a good Wi-Fi link', async () => {
  backendAnswering(220);
  netFake.setCurrent({ ...ONLINE_WIFI, details: { strength: 72 } });
  const screen = render(<SignalIndicator />);
  await advance(220);
  const pill = screen.getByLabelText('Signal ng internet: Katamtaman. Pindutin para sa detalye');
  expect(screen.getByText('Ayos')).toBeTruthy();
  fireEvent.press(pill);
  expect(selectionAsync).toHaveBeenCalled();
  expect(screen.getByText('Katamtamang Signal')).toBeTruthy();
  expect(screen.getByText('Magagamit, medyo mabagal')).toBeTruthy();
  expect(screen.getByText('220 ms')).toBeTruthy();
  expect(screen.getByText('Wi-Fi')).toBeTruthy();
  expect(screen.getByText('72%')).toBeTruthy();
  // The carrier row belongs to cellular links, so a Wi-Fi link must not show it.
  expect(screen.queryByText('Network')).toBeNull();
  expect(screen.getByText('🟡 May internet')).toBeTruthy();
  expect(screen.queryByText(ADVICE_WEAK)).toBeNull();
  // Two elements carry this label, in render order: index 0 is the backdrop, index 1 the button in
  // the card's footer.
  fireEvent.press(screen.getAllByLabelText('Isara')[1]);
  expect(screen.queryByText('Katamtamang Signal')).toBeNull();
  screen.unmount();
});

test('on cellular the carrier shows; a weak link gives the advice to move closer', async () => {
  backendAnswering(700);
  const cell: NetReport = {
    type: 'cellular',
    isConnected: true,
    isInternetReachable: true,
    details: { cellularGeneration: '4g', carrier: 'Smart', strength: null },
  };
  netFake.setCurrent(cell);
  const screen = render(<SignalIndicator variant="light" />);
  await advance(700);
  fireEvent.press(screen.getByLabelText('Signal ng internet: Napakahina. Pindutin para sa detalye'));
  expect(screen.getByText('Mobile Data (4G)')).toBeTruthy();
  expect(screen.getByText('Smart')).toBeTruthy();
  // The strength row needs both the type wifi and a numeric strength; this report has neither.
  expect(screen.queryByText('Lakas ng Wi-Fi')).toBeNull();
  expect(screen.getByText(ADVICE_WEAK)).toBeTruthy();
  screen.unmount();
});

test('no answer: offline advice, no time; measuring again runs one check however often pressed', async () => {
  const probeFetch = backendAnswering(null);
  const screen = render(<SignalIndicator />);
  // By 6,000 ms the unanswered probe must have been given up, which brings the level to 0.
  await advance(6000);
  fireEvent.press(screen.getByLabelText('Signal ng internet: Walang internet. Pindutin para sa detalye'));
  expect(screen.getByText('Walang Internet')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText(ADVICE_OFFLINE)).toBeTruthy();
  expect(probeFetch).toHaveBeenCalledTimes(1);
  const again = screen.getByLabelText('Suriin Muli ang signal');
  fireEvent.press(again);
  fireEvent.press(again);
  expect(screen.getByText('Sinusuri…')).toBeTruthy();
  // The two presses together add one probe, taking the count from 1 to 2.
  expect(probeFetch).toHaveBeenCalledTimes(2);
  await advance(6000);
  expect(screen.getByText('🔄 Suriin Muli')).toBeTruthy();
  screen.unmount();
});

test('the backdrop closes the card', async () => {
  backendAnswering(10);
  const screen = render(<SignalIndicator />);
  await advance(10);
  fireEvent.press(screen.getByLabelText('Signal ng internet: Malakas. Pindutin para sa detalye'));
  expect(screen.getByText('Malakas ang Signal')).toBeTruthy();
  // Index 0 is the backdrop, rendered ahead of the footer button with the same label.
  fireEvent.press(screen.getAllByLabelText('Isara')[0]);
  expect(screen.queryByText('Malakas ang Signal')).toBeNull();
  screen.unmount();
});

test.each([
  [40, 4, 'Malakas'],
  [220, 3, 'Katamtaman'],
  [400, 2, 'Mahina'],
  [700, 1, 'Napakahina'],
  [null, 0, 'Walang internet'],
])('answer after %p ms: the card shows %p lit bars in the level colour, standing out on its circle', async (delay, level, label) => {
  backendAnswering(delay);
  const screen = render(<SignalIndicator />);
  // The null row has no delay to wait for, so it waits the 6,000 ms after which a silent probe
  // counts as offline.
  await advance(delay ?? 6000);
  fireEvent.press(screen.getByLabelText(`Signal ng internet: ${label}. Pindutin para sa detalye`));
  const colour = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
  const circle = screen.getByTestId('signal-head-circle');
  // The pill's bars carry the same test ids, so the search stays inside the circle; over the whole
  // screen it would find eight.
  const bars = within(circle).getAllByTestId(/^signal-bar-/, { includeHiddenElements: true }).map(colour);
  // The level is also the number of lit bars: level 3 gives three lit and one unlit, while level 0
  // leaves this list empty and only the unlit loop checks anything.
  const lit = bars.slice(0, level);
  const unlit = bars.slice(level);
  expect(bars).toHaveLength(4);
  for (const bar of lit) {
    expect(bar).toBe(levelColor(level));
    expect(bar).not.toBe(colour(circle));
  }
  for (const bar of unlit) {
    expect(bar).not.toBe(levelColor(level));
    expect(bar).not.toBe(colour(circle));
  }
  screen.unmount();
});
