/*
 * Checks the history rules as two tables of plain values, with no navigator rendered. In the
 * first, each row gives a history, an operation and the history expected after it, and the shared
 * body also proves that the input was left untouched. The second feeds firstHistory with
 * remembered histories and compares where a new navigator would start. The rightmost entry is the
 * top, the screen on show.
 */
import { firstHistory, popEntry, popToEntry, pushEntry, resetTo, type History } from './history';

/**
 * A sample param value; the rules only carry it along. The const keeps signIn a literal type
 * instead of a plain string.
 */
const E = { id: 'e1', student_number: '1', signIn: 'student-number' as const };
/**
 * Builds a history from short tuples, bottom first; left-out params become an empty record, just
 * as the rules themselves store them.
 */
const h = (...entries: [string, Record<string, unknown>?][]): History => entries.map(([screen, params]) => ({ screen, params: params ?? {} }));

type Op = (x: History) => History;

describe('history rules', () => {
  test.each<[string, History, Op, History]>([
    [
      'popTo without an entry of that name replaces the top',
      h(['Dashboard'], ['ReviewTopicAnswers', { a: 1 }], ['Topic'], ['StartAnswer']),
      (x) => popToEntry(x, 'Preparation', { b: 2 }),
      h(['Dashboard'], ['ReviewTopicAnswers', { a: 1 }], ['Topic'], ['Preparation', { b: 2 }]),
    ],
    [
      'popTo merges params, the given ones winning',
      h(['Dashboard'], ['ReviewTopicAnswers', { moduleId: 1, level: 'Beginner' }], ['Preparation']),
      (x) => popToEntry(x, 'ReviewTopicAnswers', { level: 'Advanced', elder: E }),
      h(['Dashboard'], ['ReviewTopicAnswers', { moduleId: 1, level: 'Advanced', elder: E }]),
    ],
    [
      'popTo lands on the entry of that name nearest the top',
      h(['Preparation', { n: 1 }], ['StartAnswer'], ['Preparation', { n: 2 }], ['StartAnswer']),
      (x) => popToEntry(x, 'Preparation'),
      h(['Preparation', { n: 1 }], ['StartAnswer'], ['Preparation', { n: 2 }]),
    ],
    [
      'popTo onto the top entry itself keeps the history length',
      h(['Dashboard'], ['Preparation', { n: 1 }]),
      (x) => popToEntry(x, 'Preparation', { n: 3 }),
      h(['Dashboard'], ['Preparation', { n: 3 }]),
    ],
    [
      'popTo on a one-entry history without the name replaces it',
      h(['Login']),
      (x) => popToEntry(x, 'Dashboard', { elder: E }),
      h(['Dashboard', { elder: E }]),
    ],
    ['navigate to the top screen pushes a second entry', h(['Topic', { id: 'a' }]), (x) => pushEntry(x, 'Topic', { id: 'b' }), h(['Topic', { id: 'a' }], ['Topic', { id: 'b' }])],
    ['navigate without params gives an empty record', h(['Login']), (x) => pushEntry(x, 'Nowhere'), h(['Login'], ['Nowhere'])],
    ['goBack removes the top', h(['Login'], ['Dashboard']), popEntry, h(['Login'])],
    ['goBack on one entry changes nothing', h(['Login']), popEntry, h(['Login'])],
    ['reset to Login leaves one empty entry', h(['Dashboard', { elder: E }], ['Topic']), (x) => resetTo(x, 'Login'), h(['Login'])],
    ['reset then navigate leaves two', h(['Dashboard']), (x) => pushEntry(resetTo(x, 'Login'), 'Dashboard'), h(['Login'], ['Dashboard'])],
    ['navigate then reset leaves one', h(['Dashboard']), (x) => resetTo(pushEntry(x, 'Topic'), 'Login'), h(['Login'])],
  ])('%s', (_name, before, op, after) => {
    // The text form also catches a change deep inside an entry's params, which a check of the
    // array's length or identity would miss.
    const frozen = JSON.stringify(before);
    expect(op(before)).toEqual(after);
    expect(JSON.stringify(before)).toBe(frozen);
  });

  // Only the top entry is tested for a running activity: StartAnswer under Dashboard stays, while
  // StartAnswer alone is cut to an empty list and so falls back to Login.
  test.each<[string, History | null, History]>([
    ['a fresh process starts at Login', null, h(['Login'])],
    ['an empty memory starts at Login', [], h(['Login'])],
    ['a running activity on top is left out', h(['Dashboard'], ['Preparation', { p: 1 }], ['StartAnswer']), h(['Dashboard'], ['Preparation', { p: 1 }])],
    ['an activity alone gives Login', h(['StartAnswer']), h(['Login'])],
    ['an activity lower down stays', h(['StartAnswer'], ['Dashboard']), h(['StartAnswer'], ['Dashboard'])],
  ])('first history: %s', (_name, remembered, expected) => {
    expect(firstHistory(remembered)).toEqual(expected);
  });
});
