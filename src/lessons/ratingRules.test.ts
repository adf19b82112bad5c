/*
 * Checks the rating rules that need no backend: lesson keys, looks, notes and the reminder snooze.
 * The snooze sits in one module variable, so the steps of its test build on each other and must
 * keep their order.
 */
import {
  buildLessonRating,
  clearRatingReminderSnooze,
  isRatingReminderSnoozed,
  lessonKey,
  MOUTH_FROWN,
  ratingLook,
  snoozeRatingReminder,
} from './ratings';

test.each([
  ['  Mga   Gamit\tng MOUSE ', 'mga gamit ng mouse'],
  [null, ''],
  [42, '42'],
])('lessonKey(%p) = %p', (title, key) => expect(lessonKey(title)).toBe(key));

test('ratingLook', () => {
  expect(ratingLook('hindi')).toEqual({
    short: 'Nahirapan',
    color: '#1e3a8a',
    bg: '#dbeafe',
    border: '#93c5fd',
    face: MOUTH_FROWN,
  });
  expect(ratingLook(null)).toBeNull();
  // Plain objects inherit `toString`, so a bare lookup in the look table would find a function;
  // the own-property check is what gives null.
  expect(ratingLook('toString')).toBeNull();
  expect(ratingLook('oo')).toBeNull();
});

test('the note keeps the reasons in display order; "natuto" has none', () => {
  expect(buildLessonRating('medyo', ['Maliit ang sulat', 'Mabilis ang aralin'])).toEqual({
    rating: 'medyo',
    label: 'Medyo, may naintindihan ako',
    note: 'Mabilis ang aralin; Maliit ang sulat',
  });
  expect(buildLessonRating('natuto', ['Maliit ang sulat']).note).toBe('');
  expect(buildLessonRating('hindi').note).toBe('');
});

test('the snooze holds one elder at a time', () => {
  snoozeRatingReminder('e1');
  expect(isRatingReminderSnoozed('e1')).toBe(true);
  snoozeRatingReminder('e2');
  expect(isRatingReminderSnoozed('e1')).toBe(false);
  expect(isRatingReminderSnoozed('e2')).toBe(true);
  expect(isRatingReminderSnoozed('')).toBe(false);
  // An empty id clears the snooze instead of being stored, so e2 is no longer held.
  snoozeRatingReminder('');
  expect(isRatingReminderSnoozed('e2')).toBe(false);
  snoozeRatingReminder('e3');
  clearRatingReminderSnooze();
  expect(isRatingReminderSnoozed('e3')).toBe(false);
});
