/*
 * Renders the drag-word task and its sentence box, plays touches on them, and checks the visible
 * Filipino texts and the callbacks that fire. The helper touch sends grant, moves and release to a
 * word pill, and the box is then pressed as an ordinary button. Timers are faked around each test.
 * The last tests render the sentence box alone to pin how blanks are filled and read out.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { DragTask } from '../taskTypes';
import { DragTargetText } from './DragTargetText';
import { DragWordTask } from './DragWordTask';

const task: DragTask = {
  type: 'drag',
  q: 'Ilagay po ang tamang salita.',
  style: null,
  words: ['Shift', 'Space'],
  image: null,
  targetText: 'Pindutin po ang ____ para sa malaking titik.',
  answer: 'Shift',
};

/**
 * Both positions of a touch go in as page coordinates, so a distance in these tests is measured
 * from the grant at (0, 0).
 */
const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y }, touchHistory: {} });

function touch(label: string, moves: [number, number][]) {
  const pill = screen.getByLabelText(label);
  fireEvent(pill, 'responderGrant', at(0, 0));
  for (const [x, y] of moves) fireEvent(pill, 'responderMove', at(x, y));
  // The release happens where the last move ended; with no moves it falls back to (0, 0), which
  // makes a plain tap.
  const [x, y] = moves[moves.length - 1] ?? [0, 0];
  fireEvent(pill, 'responderRelease', at(x, y));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a short touch selects the word; the box then takes it and shows it in the blank', () => {
  const events: string[] = [];
  render(
    <DragWordTask
      task={task}
      disabled={false}
      activityStyle={{}}
      onSolved={() => events.push('solved')}
      onMistake={() => events.push('mistake')}
      onTouch={() => events.push('touch')}
    />,
  );
  expect(screen.getByLabelText('patlang')).toBeTruthy();
  // The point (6, 8) lies exactly 10 from the start, since 36 + 64 = 100, and still counts as a
  // tap.
  touch('Salitang Space', [[6, 8]]);
  expect(screen.getByText('Ngayon, pindutin ang kahon.')).toBeTruthy();
  // The two full stops are expected: the sentence ends with one and the label adds its own.
  fireEvent.press(screen.getByLabelText('Kahon: Pindutin po ang ____ para sa malaking titik.. Pindutin upang ilagay ang napiling salita'));
  expect(screen.getByText('Subukan ulit po.')).toBeTruthy();
  touch('Salitang Shift', []);
  fireEvent.press(screen.getByTestId('drag-target'));
  expect(screen.getByText('Tama! Shift')).toBeTruthy();
  // The identity normalizer keeps the double spaces around the filled word; the default one would
  // collapse them and hide a change in the padding.
  expect(screen.getByText('Pindutin po ang  Shift  para sa malaking titik.', { normalizer: (t) => t })).toBeTruthy();
  // Touch reports are left out, so the test fixes only the order of the outcomes: one mistake for
  // Space, then one solve for Shift.
  expect(events.filter((e) => e !== 'touch')).toEqual(['mistake', 'solved']);
});

test('a move past 10 drags: the runner hears it start and end, and no tap is taken', () => {
  const dragging: boolean[] = [];
  render(<DragWordTask task={task} disabled={false} activityStyle={{}} onDraggingChange={(d) => dragging.push(d)} />);
  // The first move is about 7 from the start and the second is 50, so the drag begins part way
  // through the touch.
  touch('Salitang Space', [[5, 5], [30, 40]]);
  expect(dragging).toEqual([true, false]);
  expect(screen.queryByText('Ngayon, pindutin ang kahon.')).toBeNull();
});

test('while the runner has the task answered no word is taken', () => {
  const events: string[] = [];
  render(<DragWordTask task={task} disabled activityStyle={{}} onSolved={() => events.push('solved')} />);
  touch('Salitang Shift', []);
  fireEvent.press(screen.getByTestId('drag-target'));
  expect(events).toEqual([]);
});

// Only the first blank takes the word: in the second row the later blank stays open and is drawn
// with four underscores, though it was written with two. A sentence without a blank is left
// unchanged.
test.each([
  ['Ang hayop ay ______.', 'Aso', 'Ang hayop ay  Aso .'],
  ['A __ b __ c', 'x', 'A  x  b ____ c'],
  ['Walang patlang', 'x', 'Walang patlang'],
])('sentence %j filled with %j reads %j', (text, filled, shown) => {
  render(<DragTargetText text={text} filled={filled} />);
  expect(screen.getByText(shown, { normalizer: (t) => t })).toBeTruthy();
});

test('an empty blank is read as "patlang"', () => {
  render(<DragTargetText text="Ang hayop ay ______." small />);
  expect(screen.getByLabelText('patlang')).toBeTruthy();
  expect(screen.getByText('Ang hayop ay \u2002______\u2002.', { normalizer: (t) => t })).toBeTruthy();
});
