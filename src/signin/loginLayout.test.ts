/*
 * Pins down the pure helpers behind the photo cards and the brand header: grid sizes, paging,
 * search, spoken labels, initials and header measures. Tests are mostly tables of inputs with the
 * exact result expected, and scaling functions are passed in, so no device or window is needed.
 * Changing a breakpoint or gap in the layout code means working these numbers out again.
 */
import type { ElderRow } from '../core/types';
import { cardCircle, computeElderGrid, elderInitials, loginHeader, matchElders, pageOf, photoCardLabel } from './loginLayout';

describe('photo grid geometry', () => {
  // Worked through for 375 with gutter 12: 375 less two gutters and 32 more is 319; less one gap
  // of 10, halved and rounded down, is 154. Columns stay between 2 and 5 even at the extreme
  // widths, and a page holds two rows of cards but at least 6.
  test.each([
    [320, 12, 264, 2, 127, 6],
    [375, 12, 319, 2, 154, 6],
    [414, 16, 350, 2, 170, 6],
    [600, 24, 520, 3, 166, 6],
    [700, 24, 620, 4, 147, 8],
    [900, 28, 812, 5, 154, 10],
    [200, 12, 144, 2, 67, 6],
    [2000, 28, 1912, 5, 374, 10],
  ])('frame %i, gutter %i: W %i, %i columns, cards %i wide, pages of %i', (frame, gutter, width, columns, cardWidth, pageSize) => {
    expect(computeElderGrid(frame, gutter)).toEqual({ width, columns, cardWidth, pageSize });
  });

  // Card 154 leaves 126, so 76 wins; card 127 leaves 99, less than the scaled 106; card 90 leaves
  // 62. Initials are about three tenths of the circle, rounded.
  test('the circle is the smaller of the scaled 76 and the card less 28', () => {
    expect(cardCircle(154, (n) => n)).toEqual({ diameter: 76, initialsSize: 23 });
    expect(cardCircle(127, (n) => n * 1.4)).toEqual({ diameter: 99, initialsSize: 30 });
    expect(cardCircle(90, (n) => n)).toEqual({ diameter: 62, initialsSize: 19 });
  });
});

describe('paging', () => {
  // At six a page, 13 items make three pages with only index 12 on the last; requests of 9 and 0
  // are pulled back to pages 3 and 1.
  const thirteen = Array.from({ length: 13 }, (_, i) => i);

  test.each([
    [1, 1, 3, [0, 1, 2, 3, 4, 5]],
    [3, 3, 3, [12]],
    [9, 3, 3, [12]],
    [0, 1, 3, [0, 1, 2, 3, 4, 5]],
  ])('13 elders, page %i asked: page %i of %i', (asked, page, pageCount, items) => {
    expect(pageOf(thirteen, asked, 6)).toEqual({ page, pageCount, items });
  });

  test('an empty list is one empty page', () => {
    expect(pageOf([], 2, 6)).toEqual({ page: 1, pageCount: 1, items: [] });
  });
});

describe('search', () => {
  const row = (id: string, pangalan: string | null, apelyido: string | null, barangay: string | null): ElderRow => ({
    id,
    pangalan,
    apelyido,
    barangay,
    photo_url: null,
    status: 'active',
  });
  // Pedro has null fields and Rosa has Isidro as a surname, so one word can match by name or by
  // barangay.
  const all = [
    row('1', 'Ana', 'Reyes', 'San Isidro'),
    row('2', 'Juan', 'Dela Cruz', 'Poblacion'),
    row('3', 'Maria', 'Santos', 'San Isidro'),
    row('4', 'Pedro', null, null),
    row('5', 'Rosa', 'Isidro', ''),
  ];
  const ids = (list: ElderRow[]) => list.map((e) => e.id);

  // A leading space counts: " santos" matches inside "Maria Santos", but " ana" finds nothing
  // because no space precedes Ana. Text of spaces alone lists everyone.
  test.each([
    ['', ['1', '2', '3', '4', '5']],
    ['   ', ['1', '2', '3', '4', '5']],
    ['juan', ['2']],
    ['DELA C', ['2']],
    ['na r', ['1']],
    ['isidro', ['1', '3', '5']],
    ['san i', ['1', '3']],
    [' isidro', ['1', '3', '5']],
    [' santos', ['3']],
    [' ana', []],
    ['pedro', ['4']],
    ['zzz', []],
  ])('%j finds %j', (text, found) => {
    expect(ids(matchElders(all, text))).toEqual(found);
  });

  // Blank or null parts drop out together with their punctuation, and initials are spoken only
  // when drawn.
  test.each([
    [{ pangalan: 'Ana', apelyido: 'Reyes', barangay: 'San Isidro' }, false, 'Ana Reyes, San Isidro. Piliin'],
    [{ pangalan: 'Ana', apelyido: 'Reyes', barangay: ' ' }, true, 'AR, Ana Reyes. Piliin'],
    [{ pangalan: null, apelyido: null, barangay: 'Poblacion' }, true, 'Poblacion. Piliin'],
    [{ pangalan: null, apelyido: null, barangay: null }, false, 'Piliin ang litratong ito'],
  ])('a photo card %j (initials drawn: %j) is announced as %j: what it shows, in order, then "Piliin"', (elder, initials, label) => {
    expect(photoCardLabel(elder, initials)).toBe(label);
  });

  test('initials come from the given name and surname, in capitals', () => {
    expect(elderInitials({ pangalan: 'juan', apelyido: 'cruz' })).toBe('JC');
    expect(elderInitials({ pangalan: 'Pedro', apelyido: null })).toBe('P');
    expect(elderInitials({ pangalan: null, apelyido: null })).toBe('');
  });
});

describe('brand header by window height', () => {
  // Leaves sizes unscaled, so the design numbers can be compared directly.
  const same = (n: number) => n;

  test.each([
    [480, true],
    [640, true],
    [699, true],
    [700, false],
    [915, false],
    [1280, false],
  ])('a window %i high: compact %s', (height, compact) => {
    const header = loginHeader(height, same, same);
    expect(header.row).toBe(compact);
    expect(header.logo).toBe(compact ? 44 : 72);
    expect(header.wordmark).toBe(compact ? 28 : 36);
    // the compact header tightens every gap it owns, never widens one
    const roomy = loginHeader(915, same, same);
    for (const gap of ['gapBelow', 'sectionGap', 'titleGap', 'labelGap'] as const) {
      expect(header[gap]).toBeLessThanOrEqual(roomy[gap]);
      // Strictly smaller when compact; at 700 and above the gaps equal the roomy ones, so the
      // comparison is false.
      expect(header[gap] < roomy[gap]).toBe(compact);
    }
  });

  test.each([480, 640, 915, 1280])('a window %i high keeps the tagline at least at the base size', (height) => {
    expect(loginHeader(height, same, same).tagline).toBeGreaterThanOrEqual(16);
    expect(loginHeader(height, same, same).wordmark).toBeGreaterThan(16);
  });

  test('sizes follow the frame: scaled for a tablet, fonts never below their design size', () => {
    // 600 is below the 700 limit, so the compact sizes are scaled: 44 × 1.4 gives 62, 28 gives 39
    // and 16 gives 22.
    const tablet = loginHeader(600, (n) => Math.round(n * 1.4), (n) => Math.round(n * 1.4));
    expect(tablet).toMatchObject({ logo: 62, wordmark: 39, tagline: 22 });
    // The first function scales the logo and the second the fonts, so 44 shrinks to 42 while the
    // text keeps its size.
    const small = loginHeader(640, (n) => Math.round(n * 0.96), (n) => n);
    expect(small).toMatchObject({ logo: 42, wordmark: 28, tagline: 16 });
  });
});
