/*
 * Renders the two pairs games and the card face they share, and works them through their
 * accessibility labels. What a game reports to the runner is collected in an events list, so both
 * the reports and their order are checked. The card face is then tested by itself for a failed
 * picture, a sound without a caption and no card at all.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LinesTask, MemoryTask } from '../taskTypes';
import { ConnectLinesGame } from './ConnectLinesGame';
import { MatchCardFace } from './MatchCardFace';
import { MemoryGridGame } from './MemoryGridGame';

/**
 * The literal type of kind has to be kept, since a plain string would not fit the task types.
 */
const text = (value: string) => ({ value, kind: 'text' as const, name: '' });

/**
 * The second pair joins a picture without a name to a named sound, so one task covers the labels
 * of all three kinds of card.
 */
const lines: LinesTask = {
  type: 'lines',
  q: 'Pagtapatin ang magkapares.',
  style: null,
  pairs: [
    { id: 0, left: text('Aso'), right: text('Aw-aw') },
    { id: 1, left: { value: 'https://x.test/pusa.png', kind: 'image', name: '' }, right: { value: 'data:audio/wav;base64,AA', kind: 'audio', name: 'Meow' } },
  ],
  rightOrder: [1, 0],
};

/**
 * Both cards carry the same pairId, so opening the two of them already solves the board.
 */
const memory: MemoryTask = {
  type: 'memory',
  q: 'Hanapin ang magkapares na kard.',
  style: null,
  cards: [
    { pairId: 0, side: 'term', ...text('Aso') },
    { pairId: 0, side: 'match', ...text('Aw-aw') },
  ],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('connect lines: cards read their side and face, and a found pair reports to the runner', () => {
  const events: string[] = [];
  render(
    <ConnectLinesGame
      task={lines}
      isTablet={false}
      disabled={false}
      activityStyle={{}}
      onPair={(f, t) => events.push(`pair ${f}/${t}`)}
      onSolved={() => events.push('solved')}
      onMistake={() => events.push('mistake')}
    />,
  );
  // A picture is read out only as a picture, while a sound adds its name.
  expect(screen.getByLabelText('Kaliwa: larawan')).toBeTruthy();
  expect(screen.getByLabelText('Kanan: tunog, Meow')).toBeTruthy();
  expect(screen.getByText('Meow')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Kaliwa: Aso'));
  // This sound belongs to the other pair, which makes it the mistake. The fake clock is not moved
  // afterwards, so the next attempt must work without any waiting.
  fireEvent.press(screen.getByLabelText('Kanan: tunog, Meow'));
  fireEvent.press(screen.getByLabelText('Kaliwa: Aso'));
  fireEvent.press(screen.getByLabelText('Kanan: Aw-aw'));
  // One of two pairs is found, so "solved" must not be in the list yet.
  expect(events).toEqual(['mistake', 'pair 1/2']);
  expect(screen.getByLabelText('Kaliwa: Aso')).toBeDisabled();
});

test('memory grid: no card before the board is measured; cards open, count and match', () => {
  const events: string[] = [];
  render(
    <MemoryGridGame
      task={memory}
      frameWidth={375}
      isTablet={false}
      disabled={false}
      activityStyle={{}}
      onPair={(f, t) => events.push(`pair ${f}/${t}`)}
      onSolved={() => events.push('solved')}
    />,
  );
  expect(screen.getByText('Nahanap: 0 / 1 pares')).toBeTruthy();
  expect(screen.queryByLabelText(/kard 1/)).toBeNull();
  // No native layout runs in a test, so the board's width has to be delivered by hand. The index
  // depends on the order of the game's children: a new element before the board would break this
  // line.
  fireEvent(screen.getByTestId('MemoryGridGame').children[1] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 0 } },
  });
  fireEvent.press(screen.getByLabelText('Nakasarang kard 1. Pindutin para buksan'));
  expect(screen.getByLabelText('Bukas na kard 1: Aso')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Nakasarang kard 2. Pindutin para buksan'));
  // Runs the timers waiting at this moment, inside act so that the state they change is rendered
  // before the checks.
  act(() => jest.runOnlyPendingTimers());
  expect(events).toEqual(['pair 1/1', 'solved']);
  expect(screen.getByText('Nahanap: 1 / 1 pares')).toBeTruthy();
  // A matched card stays open, so its text can still be found.
  expect(screen.getByText('Aw-aw')).toBeTruthy();
});

test('card face: a picture that fails shows the picture symbol until its value changes', () => {
  const card = { value: 'https://x.test/a.png', kind: 'image' as const, name: '' };
  const { rerender, UNSAFE_getByType } = render(<MatchCardFace card={card} />);
  const { Image } = jest.requireActual('react-native');
  // The picture's failure is fired by hand, as nothing is really loaded here.
  fireEvent(UNSAFE_getByType(Image), 'error');
  expect(screen.getByText('🖼\uFE0F')).toBeTruthy();
  // The same mounted component gets a new address, so its memory of the failure has to end with
  // the old value.
  rerender(<MatchCardFace card={{ ...card, value: 'https://x.test/b.png' }} />);
  expect(screen.queryByText('🖼\uFE0F')).toBeNull();
});

test('card face: a sound card without a caption says "Pakinggan"; nothing without a card', () => {
  const { rerender, toJSON } = render(<MatchCardFace card={{ value: 'data:audio/wav;base64,AA', kind: 'audio', name: '' }} />);
  expect(screen.getByText('🔊')).toBeTruthy();
  expect(screen.getByText('Pakinggan')).toBeTruthy();
  // Without a card the component renders nothing at all, not an empty frame.
  rerender(<MatchCardFace card={null} />);
  expect(toJSON()).toBeNull();
});
