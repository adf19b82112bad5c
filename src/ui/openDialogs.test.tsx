/*
 * Runs the shared dialog count and the held notes through a rendered hook and through direct
 * calls. Both live in module state that outlasts a single test, so each test gives back every mark
 * and hold it takes; one left behind would make the next test start with a dialog showing.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { holdForNote, isNoteShowing, isOtherDialogOpen, markDialogOpen, useDialogMark } from './openDialogs';

function Marked({ visible }: { visible: boolean }) {
  useDialogMark(visible);
  return null;
}

test('a dialog counts while it shows, through hide, unmount and a repeated unmark', () => {
  expect(isOtherDialogOpen()).toBe(false);
  const unmark = markDialogOpen();
  const view = render(<Marked visible />);
  unmark();
  // The second call must change nothing: the count went from 2 to 1 with the first, and the
  // rendered mark still needs that 1.
  unmark();
  expect(isOtherDialogOpen()).toBe(true);
  view.rerender(<Marked visible={false} />);
  expect(isOtherDialogOpen()).toBe(false);
  view.rerender(<Marked visible />);
  expect(isOtherDialogOpen()).toBe(true);
  view.unmount();
  expect(isOtherDialogOpen()).toBe(false);
});

describe('a note holds offered dialogs back for its time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each`
    at      | showing  | why
    ${0}    | ${true}  | ${'as it appears'}
    ${3499} | ${true}  | ${'just before its time is up'}
    ${3500} | ${false} | ${'once its time is up'}
  `('a note of 3500 ms $why', ({ at, showing }) => {
    const release = holdForNote(3500);
    // This moves the faked Date.now too, which is what the hold compares; at exactly 3500 nothing
    // is left and the note is dropped.
    jest.advanceTimersByTime(at);
    expect(isNoteShowing()).toBe(showing);
    expect(isOtherDialogOpen()).toBe(showing);
    release();
  });

  test('released early, a note holds nothing; an open-ended hold lasts until released; holds overlap', () => {
    const timed = holdForNote(4000);
    timed();
    expect(isOtherDialogOpen()).toBe(false);
    const coming = holdForNote();
    jest.advanceTimersByTime(60_000);
    expect(isOtherDialogOpen()).toBe(true);
    const shown = holdForNote(1000);
    // `shown` was taken before this release, so no moment lies between the two in which an offered
    // dialog could open.
    coming();
    expect(isOtherDialogOpen()).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(isOtherDialogOpen()).toBe(false);
    shown();
  });
});
