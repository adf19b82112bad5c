/*
 * Checks how much lesson text grows for a window and letter size, and which style values grow with
 * it.
 */
import { computeLayout } from '../ui/layout';
import { grownStyles, lessonSize } from './lessonSizes';

const styles = {
  title: { fontSize: 24, lineHeight: 30, fontWeight: '800', color: '#0c1f4a' },
  tile: { width: 48, height: 48, borderRadius: 14, padding: 10 },
  button: { minHeight: 64, width: '100%' },
};

test.each([
  ['a small phone', 360, 640, 1, 24],
  ['a large phone', 412, 915, 1, 24],
  ['a tablet', 800, 1280, 1, 34],
  ['a tablet on its side', 1280, 800, 1, 34],
  ['a small phone at the largest letters', 360, 640, 1.3, 31],
  ['a large phone at the middle letters', 412, 915, 1.15, 28],
  ['a tablet at the largest letters', 800, 1280, 1.3, 44],
  ['a phone on its side at the largest letters', 640, 360, 1.3, 31],
])('on %s (%i×%i, letters ×%d) a 24 title is %i', (_name, w, h, textScale, expected) => {
  const size = lessonSize(computeLayout(w, h, 2, { textScale }));
  expect(grownStyles(styles, size).title.fontSize).toBe(expected);
});

test('only text grows, and the fixed boxes named; touch minimums and other values stay', () => {
  // Doubling makes each grown value plain to see; padding stays 10 even in a named box.
  const grown = grownStyles(styles, (x) => x * 2, ['tile']);
  expect(grown.title).toEqual({ ...styles.title, fontSize: 48, lineHeight: 60 });
  expect(grown.tile).toEqual({ width: 96, height: 96, borderRadius: 28, padding: 10 });
  expect(grown.button).toEqual(styles.button);
  // The shared style records must not be changed in place.
  expect(styles.title.fontSize).toBe(24);
});
