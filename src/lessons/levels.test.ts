/*
 * Pins the rules for lesson levels, topics and titles. The lock level comes from a marker in the
 * description, while the display levels may also be guessed from words. levelLockOf then combines
 * level, class, topic and finished titles to list the lessons that must come first.
 */
import {
  LEVEL_DETAILS,
  guessLevelFromTitle,
  levelLockOf,
  levelNumber,
  moduleLevelOf,
  moduleTopicKey,
  normalizeLevel,
  resolveModuleLevel,
  toDisplayTitle,
} from './levels';

const marked = (level: string) => `Aralin <!--LEVEL:${level}--> tungkol dito`;

describe('level marker', () => {
  // Marker case does not matter and the first known level wins: 'Expert' is passed over, so a
  // later 'Advanced' still counts.
  test.each([
    [undefined, 'Beginner'],
    ['walang marka', 'Beginner'],
    [marked('Advanced'), 'Advanced'],
    ['<!--level:intermediate-->', 'Intermediate'],
    ['<!--LEVEL:ADVANCED-->', 'Advanced'],
    ['<!--LEVEL:Intermediate--><!--LEVEL:Advanced-->', 'Intermediate'],
    ['<!--LEVEL:Expert-->', 'Beginner'],
    ['<!--LEVEL:Expert--> <!--LEVEL:Advanced-->', 'Advanced'],
  ])('%p gives lock level %p', (description, level) => {
    expect(moduleLevelOf({ description })).toBe(level);
  });
});

// Names must match exactly here, so 'advanced' falls back to 1; loose input has to go through
// normalizeLevel first.
test.each([
  ['Beginner', 1],
  ['Intermediate', 2],
  ['Advanced', 3],
  ['advanced', 1],
  [undefined, 1],
])('levelNumber(%p) = %p', (name, n) => expect(levelNumber(name)).toBe(n));

// Takes names in any case and level numbers, as number or text with blanks around it; anything
// else becomes Beginner.
test.each([
  ['intermediate', 'Intermediate'],
  [' 2 ', 'Intermediate'],
  ['ADVANCED', 'Advanced'],
  [3, 'Advanced'],
  ['', 'Beginner'],
  [null, 'Beginner'],
  ['expert', 'Beginner'],
])('normalizeLevel(%p) = %p', (value, level) => expect(normalizeLevel(value)).toBe(level));

describe('display levels', () => {
  // A title without level or marker can display as one level and lock as another, so the functions
  // are not interchangeable.
  test('the two keyword lists differ, and neither touches the lock level', () => {
    const lesson = { title: 'Typing Basics' };
    expect(resolveModuleLevel(lesson)).toBe('Beginner');
    expect(guessLevelFromTitle(lesson.title)).toBe('Intermediate');
    expect(moduleLevelOf(lesson)).toBe('Beginner');
  });

  // The order of precedence is the level field, then the marker, then the words: '3' beats the
  // title 'mouse', and an empty level lets the marker beat 'email'.
  test.each([
    [{ level: '3', title: 'mouse' }, 'Advanced'],
    [{ level: '', description: '<!--LEVEL:intermediate-->', title: 'email' }, 'Intermediate'],
    [{ title: 'Ligtas sa Internet' }, 'Advanced'],
    [{ title: 'x', description: 'desktop at email' }, 'Intermediate'],
    [{ title: 'Scam' }, 'Beginner'],
    [{}, 'Beginner'],
  ])('resolveModuleLevel(%p) = %p', (lesson, level) => expect(resolveModuleLevel(lesson)).toBe(level));

  test.each([
    ['Iwas Scam', 'Advanced'],
    ['Keyboard', 'Intermediate'],
    ['Email', 'Beginner'],
    [undefined, 'Beginner'],
  ])('guessLevelFromTitle(%p) = %p', (title, level) => expect(guessLevelFromTitle(title)).toBe(level));

  test('badges', () => {
    expect(LEVEL_DETAILS.Intermediate.short).toBe('Antas 2');
    expect(LEVEL_DETAILS.Advanced.long).toBe('Antas 3: Bihasa · Ligtas at Maalam sa Online');
  });
});

// A missing or empty title gets the fallback, but one of blanks only is trimmed to nothing.
// Letters after an apostrophe, a hyphen or 'ñ' are capitalised, those after a digit are not.
test.each([
  ['mga gamit ng mouse', 'Mga Gamit Ng Mouse'],
  [undefined, 'Aralin'],
  ['', 'Aralin'],
  ['   ', ''],
  ["  lolo's e-mail  ", "Lolo'S E-Mail"],
  ['ñandu 2nd_step', 'ñAndu 2nd_step'],
])('toDisplayTitle(%p) = %p', (title, shown) => expect(toDisplayTitle(title)).toBe(shown));

// The lesson's own subject comes first, then the class's, trimmed and in lower case.
// Whole-programme class names give no topic.
test.each([
  [{ subject: ' Mouse ' }, 'Full Syllabus', 'mouse'],
  [{ subject: '' }, 'Full Syllabus', ''],
  [{ subject: null }, 'general program', ''],
  [{}, ' Keyboard ', 'keyboard'],
  [{}, undefined, ''],
])('moduleTopicKey(%p, %p) = %p', (lesson, classSubject, key) =>
  expect(moduleTopicKey(lesson, classSubject)).toBe(key),
);

describe('levelLockOf', () => {
  // The extra fields are spread last, so a test can override any default, the title included.
  const lesson = (id: string, level: string | null, extra: Record<string, unknown> = {}) => ({
    id,
    class_id: 'c1',
    title: `Aralin ${id}`,
    subject: 'Mouse',
    description: level ? `<!--LEVEL:${level}-->` : 'walang marka',
    ...extra,
  });
  // Uses the raw subject, which keeps these cases independent of moduleTopicKey.
  const topicOf = (m: { subject?: unknown }) => String(m.subject ?? '');
  const adv = lesson('adv', 'Advanced');
  const mid = lesson('mid', 'Intermediate');
  const plain = lesson('plain', null);

  test('an Advanced lesson is locked by both lower ones, lowest first', () => {
    // Listed highest first, so the expected order can only come from sorting by level.
    const list = [adv, mid, plain];
    expect(levelLockOf(adv, list, new Set(), topicOf).map((m) => m.id)).toEqual(['plain', 'mid']);
    expect(levelLockOf(mid, list, new Set(), topicOf).map((m) => m.id)).toEqual(['plain']);
    expect(levelLockOf(plain, list, new Set(), topicOf)).toEqual([]);
  });

  test.each([
    ['another class', { class_id: 'c2' }],
    ['another topic', { subject: 'Keyboard' }],
    ['an empty title', { title: '   ' }],
    ['a finished title, in another case and spacing', { title: '  ARALIN   low ' }],
  ])('a lower lesson of %s does not lock', (_name, extra) => {
    const low = lesson('low', 'Beginner', extra);
    expect(levelLockOf(adv, [adv, low], new Set(['aralin low']), topicOf)).toEqual([]);
  });

  // 7 and '7' are the same class. Without topicOf no lesson has a topic, so nothing locks.
  test('class ids are compared as text; default topicOf locks nothing', () => {
    const a = { ...adv, class_id: 7 };
    const low = lesson('low', 'Beginner', { class_id: '7' });
    expect(levelLockOf(a, [a, low], undefined, topicOf)).toHaveLength(1);
    expect(levelLockOf(a, [a, low])).toEqual([]);
  });

  // Both topic keys are empty and therefore equal, yet an empty key must not group lessons
  // together.
  test('a lesson with no topic is never locked', () => {
    const byClass = (m: { subject?: unknown }) => moduleTopicKey(m, 'Full Syllabus');
    const a = { ...adv, subject: '' };
    const low = { ...plain, subject: '' };
    expect(levelLockOf(a, [a, low], new Set(), byClass)).toEqual([]);
  });
});
