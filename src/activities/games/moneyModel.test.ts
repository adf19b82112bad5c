/*
 * Checks the money counter's pure functions by building a tray piece by piece and comparing the
 * returned states. The cases cover the feedback wording, the total limit, undo, the tray's chips
 * and the progress bar.
 */
import { addPiece, checkCount, EMPTY_MONEY, moneyLimit, progressOf, removeLast, totalOf, trayChips, type MoneyState } from './moneyModel';

/**
 * Goes through addPiece, so a piece that would pass the limit is left out without an error.
 */
function count(values: number[], limit = 10_000): MoneyState {
  return values.reduce((s, v) => addPiece(s, v, limit), EMPTY_MONEY);
}

test.each<[string, number[], number, string, string]>([
  ['exact', [10, 5], 15, 'correct', 'Tama! ₱15 ang tamang bilang. Magaling!'],
  ['short', [10], 15, 'short', 'Kulang pa ng ₱5. Magdagdag pa ng barya o papel na pera.'],
  ['over', [20], 15, 'over', 'Sobra ng ₱5. Pindutin ang "Bawasan" para magtanggal.'],
  ['grouped amounts', [100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100], 1000, 'over', 'Sobra ng ₱500. Pindutin ang "Bawasan" para magtanggal.'],
])('check: %s', (_name, pieces, target, kind, text) => {
  // In the grouped row, fifteen 100s make 1,500 against 1,000, hence ₱500 too much.
  const checked = checkCount(count(pieces), target);
  expect(checked.feedback).toEqual({ kind, text });
  // Pieces stay after a wrong check; the next change clears the message.
  expect(checked.pieces).toEqual(pieces);
  expect(addPiece(checked, 1, 10_000).feedback).toBeNull();
  expect(removeLast(checked).feedback).toBeNull();
});

test('the usual limit: 9,950 takes a 50 but not a 100', () => {
  const almost = count([...Array(99).fill(100), 50]);
  expect(totalOf(almost.pieces)).toBe(9_950);
  // Identity is compared on purpose: 9,950 + 100 passes the limit, and a refused piece must give
  // back the very same state object.
  expect(addPiece(almost, 100, 10_000)).toBe(almost);
  expect(totalOf(addPiece(almost, 50, 10_000).pieces)).toBe(10_000);
});

test('a lesson asking for more than the usual limit can still be counted out', () => {
  expect(moneyLimit(15)).toBe(10_000);
  expect(moneyLimit(12_500)).toBe(12_500);
  // With the usual limit the tray would stop at 100 pieces, or 10,000, and the check would report
  // a shortage.
  const counted = count(Array(125).fill(100), moneyLimit(12_500));
  expect(checkCount(counted, 12_500).feedback?.kind).toBe('correct');
});

test('tray chips highest first, undo removes the last piece', () => {
  expect(trayChips([5, 20, 5]).map((c) => c.label)).toEqual(['₱20 × 1', '₱5 × 2']);
  expect(removeLast(count([5, 20])).pieces).toEqual([5]);
});

test.each([
  [10, 15, { fill: 10 / 15, over: false }],
  [15, 15, { fill: 1, over: false }],
  [20, 15, { fill: 1, over: true }],
])('progress of %i for %i', (total, target, expected) => {
  expect(progressOf(total, target)).toEqual(expected);
});
