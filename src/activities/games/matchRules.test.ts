/*
 * Pins the numbers and labels the matching games are drawn from: grid columns, card sizes, text
 * sizes, sound captions and pair colours. The functions are called directly with plain values, so
 * a failing row points at one rule. The expected sizes already include rounding, caps and
 * minimums.
 */
import { isSymbolLabel, LEAST_CARD_FONT, memoryCardSize, memoryColumns, pairColor, soundCaption, textLook } from './matchRules';

describe('memory grid columns', () => {
  // The three lists are read by the same index. For 14 cards on a wide board, 5 and 3 columns both
  // leave one empty cell and 4 leaves two, so the larger count, 5, wins.
  const counts = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24];
  const narrow = [2, 2, 3, 2, 4, 4, 3, 4, 3, 4, 4, 4];
  const wide = [2, 4, 3, 4, 5, 4, 5, 4, 3, 5, 4, 4];
  test.each(counts.map((n, i) => [n, narrow[i], wide[i]]))('%i cards: %i narrow, %i wide', (n, c, w) => {
    expect(memoryColumns(n, false)).toBe(c);
    expect(memoryColumns(n, true)).toBe(w);
  });

  test.each([
    [340, 2, false, { width: 162, height: 186 }],
    [1000, 4, true, { width: 190, height: 219 }],
    [100, 3, false, { width: 22, height: 96 }],
  ])('board %i with %i columns', (board, columns, isWide, size) => {
    // Row one: (340 - 16) / 2 = 162 wide, and 115% of that rounds to 186. Row two is capped at 190
    // wide; row three comes out 22 wide and is raised to the least height, 96.
    expect(memoryCardSize(board, columns, isWide)).toEqual(size);
  });
});

describe('card face text', () => {
  test.each([
    ['🍎', true],
    ['☀', true],
    ['⌚', true],
    ['🍎 Mansanas', false],
    ['🍎🍎🍎🍎🍎', false],
    ['★', true],
    ['—', false],
    ['A1', false],
    ['', false],
  ])('%j is a symbol label: %s', (text, expected) => {
    // Length is counted in UTF-16 units: five apples take ten, over the limit of eight. The dash
    // is short enough but lies outside the accepted symbol ranges.
    expect(isSymbolLabel(text)).toBe(expected);
  });

  test('a symbol label is drawn 2.2 times larger on one line', () => {
    expect(textLook('🍎', 20)).toEqual({ fontSize: 44, lineHeight: 57, lines: 1 });
  });

  test('a long word shrinks to fit the card width, never under 13', () => {
    // Twenty letters at 0.68 em make 13.6 em, and 180 * 0.97 / 13.6 rounds down to 12, which the
    // minimum lifts to 13.
    expect(textLook('a'.repeat(20), 22, 180).fontSize).toBe(13);
    expect(textLook('Aso', 22, 180)).toEqual({ fontSize: 22, lineHeight: 29, lines: 3 });
    expect(textLook('Mansanas', 22).fontSize).toBe(22);
  });

  // Widths of these words in the cards' heavy face as a browser draws them, in ems.
  const DRAWN_EM: Record<string, number> = {
    Katamtaman: 7.11,
    Mansanas: 5.48,
    Pakinggan: 5.68,
    Mababa: 4.33,
    SAMPUNG: 5.18,
  };
  const words = Object.keys(DRAWN_EM);
  test.each([100, 124, 150, 200].flatMap((width) => words.map((word) => [word, width] as const)))(
    'the longest word of "%s" fits a %i wide card on one line',
    (word, width) => {
      const size = textLook(word, 22, width).fontSize;
      expect(size).toBeLessThanOrEqual(22);
      // At the least size a word may run past the card, so only larger sizes have to prove that
      // they fit.
      expect(size === LEAST_CARD_FONT || size * DRAWN_EM[word] <= width).toBe(true);
    },
  );

  test.each([
    ['Katamtaman', 60],
    ['Pakinggan', 40],
  ])('"%s" on a %i wide card stops at the least size', (word, width) => {
    expect(textLook(word, 22, width).fontSize).toBe(LEAST_CARD_FONT);
  });

  test('sound captions', () => {
    expect(soundCaption('')).toBe('Pakinggan');
    expect(soundCaption('data:audio/wav;base64,AAAA')).toBe('Pakinggan');
    expect(soundCaption('Tahol')).toBe('Tahol');
    expect(soundCaption('x'.repeat(50))).toBe(`${'x'.repeat(40)}…`);
  });

  test('pair colours start over after eight', () => {
    expect(pairColor(0)).toBe('#16a34a');
    expect(pairColor(8)).toBe('#16a34a');
    expect(pairColor(9)).toBe('#2563eb');
  });
});
