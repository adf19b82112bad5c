/*
 * Pins three rules of a topic test: the closing words picked from a score and an earlier one, the
 * random order, and the memory of tests put off. That memory outlives a single call and nothing
 * here clears it, so the two put-off tests use different elder ids.
 */
import fc from 'fast-check';
import { askTopicLater, growthText, isTopicPutOff, shuffledOrder, type TopicItem } from './topicTests';

// An earlier result with a total of 0 counts as none, so no comparison is shown. Equal scores
// split in two: 5 of 5 twice is praised, 3 of 5 twice is not.
describe('growthText', () => {
  test.each([
    [{ score: 4, total: 5 }, 'Salamat po sa inyong pagsisikap!'],
    [{ score: 4, total: 5, pre: { score: 2, total: 0 } }, 'Salamat po sa inyong pagsisikap!'],
    [
      { score: 4, total: 5, pre: { score: 2, total: 5 } },
      'Bago ang aralin: 2 sa 5. Ngayon: 4 sa 5. Tumaas po ang inyong iskor. Ang galing po! 🎉',
    ],
    [{ score: 5, total: 5, pre: { score: 5, total: 5 } }, 'Tama po lahat, bago at pagkatapos ng aralin. Ang galing po! 🎉'],
    [
      { score: 3, total: 5, pre: { score: 3, total: 5 } },
      'Bago ang aralin: 3 sa 5. Salamat po sa pagsisikap! Babalikan po ito ng inyong guro.',
    ],
    [
      { score: 1, total: 5, pre: { score: 3, total: 5 } },
      'Bago ang aralin: 3 sa 5. Salamat po! Babalikan po natin ito kasama ng inyong guro.',
    ],
  ])('%p', (result, shown) => expect(growthText(result)).toBe(shown));
});

test('shuffledOrder is always a permutation of 0 … n−1', () => {
  fc.assert(
    fc.property(fc.integer({ min: 0, max: 12 }), (n) => {
      const order = shuffledOrder(n);
      // Sorts a copy by number, since the default sort compares as text and would put 10 before 2
      // once n passes 10.
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    }),
  );
});

test('shuffledOrder swaps from the last place down', () => {
  // With random fixed at 0, [0, 1, 2] becomes [2, 1, 0] and then [1, 2, 0].
  const random = jest.spyOn(Math, 'random').mockReturnValue(0);
  // Each step swaps place i with place 0.
  expect(shuffledOrder(3)).toEqual([1, 2, 0]);
  random.mockRestore();
});

describe('put-off memory', () => {
  const item = { itemId: 'row-1', classId: 'c1' } as TopicItem;

  test('a due test is put off per elder, topic and phase', () => {
    askTopicLater('e1', item, 'pre');
    expect(isTopicPutOff('e1', item, 'pre')).toBe(true);
    expect(isTopicPutOff('e1', item, 'post')).toBe(false);
    expect(isTopicPutOff('e2', item, 'pre')).toBe(false);
  });

  // The opening id is part of what is remembered, so neither another opening nor the same item
  // without one counts as put off.
  test('an opened test is put off per opening only', () => {
    askTopicLater('e3', { ...item, openingId: 'o1' }, 'post');
    expect(isTopicPutOff('e3', { ...item, openingId: 'o1' }, 'post')).toBe(true);
    expect(isTopicPutOff('e3', { ...item, openingId: 'o2' }, 'post')).toBe(false);
    expect(isTopicPutOff('e3', item, 'post')).toBe(false);
  });
});
