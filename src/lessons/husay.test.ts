/*
 * Pins the score and the time text of a finished activity, including counts and seconds that
 * arrive as text or not at all.
 */
import { computeHusay, formatTimeTaken } from './husay';

describe('computeHusay', () => {
  test.each([
    [0, 100],
    [1, 95],
    [17, 15],
    [18, 10],
    [40, 10],
    ['3', 85],
    [undefined, 100],
    [null, 100],
    ['abc', 100],
    // the floor is the only bound: a count below 0 is taken as it stands
    [-1, 105],
    [-50, 350],
  ])('%p wrong answers give %p', (violations, score) => {
    expect(computeHusay(violations)).toBe(score);
  });
});

describe('formatTimeTaken', () => {
  // 125.9 loses its fraction first, then 125 splits into 2 minutes and 5 seconds.
  test.each([
    [59, '59s'],
    [60, '1m 0s'],
    [125.9, '2m 5s'],
    [-4, '0s'],
    [3600, '60m 0s'],
    [3725, '62m 5s'],
    [undefined, '0s'],
    ['90', '1m 30s'],
  ])('%p seconds read %p', (seconds, shown) => {
    expect(formatTimeTaken(seconds)).toBe(shown);
  });
});
