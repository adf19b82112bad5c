/*
 * Renders the rating dialogs, strip, pill and button, presses them by label or role, and checks
 * what they show, say aloud and hand to their callbacks. Speech is replaced by two mocks shared by
 * all the tests, and their calls are cleared before each test so that counts start at zero. The
 * widgets get plain props and no backend, so an answer is judged by what reaches `onDone`,
 * `onRate` and the other handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { LessonRatingModal, RATING_ASK_TEXT } from './LessonRatingModal';
import { LessonRatingStrip } from './LessonRatingStrip';
import { RatedPill } from './RatedPill';
import { RateLessonButton } from './RateLessonButton';
import { RatingReminderModal } from './RatingReminderModal';

// Jest lifts this call above the imports, so the widgets already load the mocked module. Its other
// exports stay real, and `speak` still returns a promise for callers that wait on it.
jest.mock('../voice/speech', () => ({
  ...jest.requireActual('../voice/speech'),
  speak: jest.fn(() => Promise.resolve(true)),
  stop: jest.fn(),
}));
const speech = jest.requireMock('../voice/speech') as { speak: jest.Mock; stop: jest.Mock };

// `mockClear` forgets past calls but keeps the implementation, so `speak` goes on resolving to
// true.
beforeEach(() => {
  speech.speak.mockClear();
  speech.stop.mockClear();
});

/**
 * Only the rating differs between the strip's cases, so a change in what it shows comes from the
 * rating or from the strip's own props.
 */
const finished = (rating: string | null) => ({ title: 'Mouse', scoreId: 's1', finishedAt: null, rating });

describe('LessonRatingModal', () => {
  test('asks on opening; sending waits for a choice', () => {
    const onDone = jest.fn();
    render(<LessonRatingModal visible lesson="Mga Gamit ng Mouse" onDone={onDone} />);
    expect(speech.speak).toHaveBeenCalledWith(RATING_ASK_TEXT);
    expect(screen.getByText('Mga Gamit ng Mouse')).toBeTruthy();
    const send = screen.getByLabelText('Ipadala sa Guro');
    expect(send.props.accessibilityState.disabled).toBe(true);
    // The press is tried as well as the disabled flag, because the rule that matters is that no
    // answer leaves without a choice.
    fireEvent.press(send);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('a weaker answer offers reasons; changing the answer clears them; the note keeps display order', () => {
    const onDone = jest.fn();
    render(<LessonRatingModal visible lesson="Mouse" onDone={onDone} />);
    expect(screen.queryByText('Ano po ang naging mahirap? (pwede ring laktawan)')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: /Hindi, mahirap/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Walang tumulong sa akin' }));
    fireEvent.press(screen.getByRole('radio', { name: /Medyo/ }));
    // Both weaker answers offer the same reasons, so the box is still on screen; it must be
    // unticked, or a reason given for "hindi" would be sent with "medyo".
    expect(screen.getByRole('checkbox', { name: 'Walang tumulong sa akin' }).props.accessibilityState.checked).toBe(false);
    // Ticked against the display order: "Maliit ang sulat" is second in the list and "Mabilis ang
    // aralin" first. The note expected below puts them back in list order.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Maliit ang sulat' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mabilis ang aralin' }));
    // Two reasons were ticked after the answer, yet the sentence for the answer is still the last
    // one spoken.
    expect(speech.speak).toHaveBeenLastCalledWith(
      'Salamat po sa pagsagot. Kung gusto ninyo, pumili po kayo kung ano ang naging mahirap.',
    );
    fireEvent.press(screen.getByLabelText('Ipadala sa Guro'));
    expect(speech.stop).toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledWith({
      rating: 'medyo',
      label: 'Medyo, may naintindihan ako',
      note: 'Mabilis ang aralin; Maliit ang sulat',
    });
  });

  test('"natuto" sends no reasons; "Laktawan" ends with nothing', () => {
    const onDone = jest.fn();
    render(<LessonRatingModal visible lesson="" onDone={onDone} />);
    // An empty title drops the whole line about the lesson, so no sentence with a gap is shown.
    expect(screen.queryByText(/Tungkol sa araling/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: /Oo, marami/ }));
    expect(speech.speak).toHaveBeenLastCalledWith('Mabuti po! Pindutin na lang ang Ipadala sa Guro.');
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ipadala sa Guro'));
    expect(onDone).toHaveBeenLastCalledWith({ rating: 'natuto', label: 'Oo, marami akong natutunan', note: '' });
    // `visible` is still true after sending, as closing is left to the parent, so the same dialog
    // can also be skipped. Null tells the parent that no rating was given.
    fireEvent.press(screen.getByLabelText('Laktawan'));
    expect(onDone).toHaveBeenLastCalledWith(null);
  });

  test('opening again starts with no choice', () => {
    const onDone = jest.fn();
    const view = render(<LessonRatingModal visible lesson="Mouse" onDone={onDone} />);
    fireEvent.press(screen.getByRole('radio', { name: /Medyo/ }));
    // Hiding and showing the same mounted dialog keeps its React state, so the choice has to be
    // reset on purpose. A fresh `render` would start empty anyway and prove nothing.
    view.rerender(<LessonRatingModal visible={false} lesson="Mouse" onDone={onDone} />);
    view.rerender(<LessonRatingModal visible lesson="Mouse" onDone={onDone} />);
    expect(screen.getByRole('radio', { name: /Medyo/ }).props.accessibilityState.checked).toBe(false);
  });
});

test('RatingReminderModal speaks the title and answers with its two buttons', () => {
  const onAnswer = jest.fn();
  const onLater = jest.fn();
  const view = render(<RatingReminderModal visible lesson="Mouse" onAnswer={onAnswer} onLater={onLater} />);
  expect(speech.speak).toHaveBeenCalledWith(
    'Paalala po. Hindi pa po ninyo nasasabi kung natuto kayo sa araling Mouse. Pindutin po ang Sagutin Ngayon.',
  );
  // The dialog stays visible and only the title changes; that alone must make it speak again,
  // giving two calls in all.
  view.rerender(<RatingReminderModal visible lesson="Keyboard" onAnswer={onAnswer} onLater={onLater} />);
  expect(speech.speak).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByLabelText('Sagutin Ngayon'));
  fireEvent.press(screen.getByLabelText('Mamaya Na'));
  // Both buttons were pressed once, so a count of one each shows that neither press reaches the
  // other's handler.
  expect(onAnswer).toHaveBeenCalledTimes(1);
  expect(onLater).toHaveBeenCalledTimes(1);
});

describe('LessonRatingStrip', () => {
  test('nothing without a finished lesson', () => {
    render(<LessonRatingStrip lesson={null} onRate={jest.fn()} />);
    expect(screen.queryByTestId('LessonRatingStrip')).toBeNull();
  });

  test('a rated lesson thanks the elder', () => {
    render(<LessonRatingStrip lesson={finished('hindi')} onRate={jest.fn()} />);
    expect(screen.getByText(/Nahirapan\. Salamat po!/)).toBeTruthy();
    expect(screen.queryByLabelText('I-rate Ngayon')).toBeNull();
  });

  test.each([
    [false, 'Paalala po:'],
    [true, 'Hindi po naipadala ngayon.'],
  ])('unrated (failed %p) shows %p and offers rating', (failed, shown) => {
    const onRate = jest.fn();
    // "unknown" is a filled-in rating but not one of the three choices, and the strip must still
    // treat the lesson as unrated.
    render(<LessonRatingStrip lesson={finished('unknown')} onRate={onRate} failed={failed} />);
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('I-rate Ngayon'));
    expect(onRate).toHaveBeenCalled();
  });

  test('busy disables the button', () => {
    const onRate = jest.fn();
    render(<LessonRatingStrip lesson={finished(null)} onRate={onRate} busy />);
    fireEvent.press(screen.getByLabelText('I-rate Ngayon'));
    expect(onRate).not.toHaveBeenCalled();
  });
});

test.each([
  ['medyo', 1],
  ['x', 0],
  [null, 0],
])('RatedPill of %p shows %p pill', (rating, n) => {
  render(<RatedPill rating={rating} />);
  // `queryAll` gives an empty list where `getBy` would throw, so one line covers both the single
  // pill and none. "x" gets no pill, just like null.
  expect(screen.queryAllByLabelText(/Na-rate na po ninyo/)).toHaveLength(n);
  if (n) expect(screen.getByText('Na-rate na po: Medyo')).toBeTruthy();
});

test('RateLessonButton ignores presses while busy', () => {
  const onPress = jest.fn();
  const view = render(<RateLessonButton onPress={onPress} />);
  fireEvent.press(screen.getByLabelText('I-rate ang Aralin: sabihin kung natuto kayo'));
  // The first press proves the label finds a working button; after the switch to busy the count
  // has to stay at one.
  view.rerender(<RateLessonButton onPress={onPress} busy />);
  fireEvent.press(screen.getByLabelText('I-rate ang Aralin: sabihin kung natuto kayo'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
