/*
 * Checks the game size functions against the real layout model on windows from a small phone to a
 * tablet. A 375 by 667 phone serves as the base: larger frames must not fall below it, and a
 * smaller one must keep its sizes. Further tests pin the limits that depend on window height, for
 * line cards, memory cards and the drag boxes. A change in the layout model's scaling can
 * therefore make these tests fail too.
 */
import { computeLayout } from '../../ui/layout';
import { dragSizes, grow, linesSizes, memoryCardCap, memorySizes, moneySizes } from './gameSizes';
import { memoryCardSize } from './matchRules';

// Windows from the smallest phone to a tablet either way up.
const WINDOWS: [number, number][] = [
  [320, 568],
  [360, 640],
  [375, 667],
  [412, 915],
  [600, 960],
  [800, 1280],
  [1280, 800],
];
const PHONE = computeLayout(375, 667, 1);

describe('game sizes on every frame', () => {
  test.each(WINDOWS)('%i×%i: nothing shrinks below the phone and every target is at least 60', (w, h) => {
    const layout = computeLayout(w, h, 2);
    // Takes the tablet flag from the window under test, so that tablet sizes are compared with
    // tablet sizes at phone scale, such as a least card height of 110 and not 84.
    const phone = { ...PHONE, isTablet: layout.isTablet };
    const groups = [
      [linesSizes(layout, 3), linesSizes(phone, 3)],
      [memorySizes(layout, true), memorySizes(phone, true)],
      [moneySizes(layout), moneySizes(phone)],
      [dragSizes(layout), dragSizes(phone)],
    ] as const;
    for (const [here, base] of groups) {
      for (const [key, value] of Object.entries(here)) {
        // The key is put beside the value so that a failure names the size. NaN would pass this
        // line but fails the comparison below.
        expect([key, value]).toEqual([key, expect.any(Number)]);
        expect([key, value >= (base as Record<string, number>)[key]]).toEqual([key, true]);
      }
    }
    // Eight pairs bring out the least card height: on a window 1280 high each gets 640 / 8 = 80
    // before spacing, which is under the tablet minimum.
    const lines = linesSizes(layout, 8);
    const money = moneySizes(layout);
    const drag = dragSizes(layout);
    expect(Math.min(lines.cardHeight, money.button, drag.pillHeight)).toBeGreaterThanOrEqual(60);
    expect(Math.min(money.check, drag.pillHeight)).toBeGreaterThanOrEqual(64);
    // Memory cards keep their height-to-width rule; only the caps grow.
    const memory = memorySizes(layout, layout.isTablet);
    const card = memoryCardSize(layout.frameWidth - 48, 4, layout.isTablet, memory);
    // The height is 115% of the width, rounded to the nearest whole number: a width of 142 gives
    // 163.3 and so 163. The least height wins when it is larger.
    expect(card.height).toBe(Math.max(memory.minHeight, Math.floor((card.width * 115) / 100 + 0.5)));
  });

  test('a phone keeps the phone sizes exactly', () => {
    expect(linesSizes(PHONE, 3)).toMatchObject({ gap: 46, spacing: 16, cardHeight: 84, imageHeight: 84, fontSize: 18 });
    expect(memorySizes(PHONE, false)).toMatchObject({ gap: 16, maxWidth: 400, minHeight: 96, question: 34 });
    expect(moneySizes(PHONE)).toMatchObject({ coinMax: 120, billMin: 76, billMax: 110, button: 60, check: 64 });
    expect(dragSizes(PHONE)).toMatchObject({ pillHeight: 64, target: 250, sentenceTarget: 180, sentence: 26 });
  });

  test('a frame narrower than the design frame keeps the phone sizes rather than shrinking', () => {
    const small = computeLayout(320, 568, 2);
    // Makes sure the layout really scales down here; otherwise the unchanged 84 below would prove
    // nothing.
    expect(small.s(100)).toBeLessThan(100);
    expect(grow(small, 84)).toBe(84);
    expect(linesSizes(small, 3).cardHeight).toBe(84);
  });
});

describe('connect lines on a tablet', () => {
  const tablet = computeLayout(800, 1280, 2);
  // Counts one spacing for each card, as linesSizes does when it takes the spacing off each pair's
  // share.
  const columnHeight = (pairs: number) => {
    const z = linesSizes(tablet, pairs);
    return pairs * (z.cardHeight + z.spacing);
  };

  // Half of 1280 is 640, so three pairs get floor(640 / 3) = 213 each, spacing included. Rounding
  // down and the card cap may leave the column a little short, which the lower bound of 0.45
  // allows.
  test.each([2, 3])('%i pairs fill about half the window height', (pairs) => {
    expect(columnHeight(pairs)).toBeGreaterThanOrEqual(0.45 * tablet.windowHeight);
    expect(columnHeight(pairs)).toBeLessThanOrEqual(0.5 * tablet.windowHeight);
  });

  // One pair would get almost 640 and meets the cap; twelve would get 53 less the spacing and are
  // lifted to the least height.
  test.each([
    [1, 'a single pair is capped rather than filling half the screen'],
    [12, 'many pairs keep the least tablet height and scroll'],
  ])('%i pairs: %s', (pairs) => {
    const z = linesSizes(tablet, pairs);
    expect(z.cardHeight).toBeGreaterThanOrEqual(tablet.s(110));
    expect(z.cardHeight).toBeLessThanOrEqual(tablet.s(220));
  });

  test('a phone never stretches its cards to the window', () => {
    expect(linesSizes(computeLayout(412, 915, 2), 2).cardHeight).toBe(grow(computeLayout(412, 915, 2), 84));
  });
});

describe('memory cards on a short window', () => {
  // The first row works out as 640 - 110 - 216 = 314, less one gap of 16, halved: 149. More than
  // two rows count as two, so the third row gets (120 - 16) / 2 = 52 and is raised to 96.
  test.each`
    window        | band   | rows | cap    | why
    ${[360, 640]} | ${216} | ${2} | ${149} | ${'two rows fit under the scoreboard and above the band'}
    ${[640, 360]} | ${130} | ${1} | ${120} | ${'a phone on its side: the one row fits'}
    ${[640, 360]} | ${130} | ${3} | ${96}  | ${'never below the least card height, whatever the rows'}
    ${[800, 1280]} | ${249} | ${2} | ${452} | ${'a tablet leaves the cards their width rule'}
  `('$why', ({ window: [, h], band, rows, cap }) => {
    expect(memoryCardCap(h, band, rows, 16, 96)).toBe(cap);
  });

  // Two columns in 300 leave (300 - 16) / 2 = 142 for each card. Only the height of 163 is cut to
  // 120; the width is not worked out again from it.
  test('the cap lowers a card without narrowing it', () => {
    expect(memoryCardSize(300, 2, false, { gap: 16, maxWidth: 400, minHeight: 96, maxHeight: 120 })).toEqual({ width: 142, height: 120 });
    expect(memoryCardSize(300, 2, false, { gap: 16, maxWidth: 400, minHeight: 96 })).toEqual({ width: 142, height: 163 });
  });
});

// On its side the window leaves 360 - 240 = 120, which cuts both boxes, while the pills are not
// capped.
test('sideways the drag boxes fit between the scoreboard and the band; a phone keeps them', () => {
  expect(dragSizes(computeLayout(640, 360, 2))).toMatchObject({ target: 120, sentenceTarget: 120, pillHeight: 64 });
  expect(dragSizes(computeLayout(360, 640, 2))).toMatchObject({ target: 250, sentenceTarget: 180 });
});

// At a height of 360 the box is 120, so two lines allow (120 - 30) / 2 = 45 each, and 45 * 26 / 40
// gives 29. At 300 the box is at its least, 64, where the same sum gives 11 and the design size of
// 26 takes over.
test.each([
  ['a small phone at the largest letters', 360, 640, 1.3, 34],
  ['sideways at the design size', 640, 360, 1, 26],
  ['sideways at the middle letters', 640, 360, 1.15, 29],
  ['sideways at the largest letters: two lines fill the short box', 640, 360, 1.3, 29],
  ['a low window whose box is at its least: the design size', 640, 300, 1.3, 26],
])('the drag sentence on %s (%i×%i, letters ×%d) is %i', (_name, w, h, textScale, sentence) => {
  expect(dragSizes(computeLayout(w, h, 2, { textScale })).sentence).toBe(sentence);
});
