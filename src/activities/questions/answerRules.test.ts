/*
 * Checks with small tables the two pure text helpers behind the feedback banner and the
 * typed-answer placeholder, with no component rendered.
 */
import { bannerParts, fittingFontSize } from './answerRules';

describe('the feedback banner', () => {
  test.each([
    ['🎉 Tama! Napakahusay!', 'Tama! Napakahusay!', false],
    ['❌  Mali. Ang tamang sagot ay: 4', 'Mali. Ang tamang sagot ay: 4', false],
    // These carry their own tick, so the banner must not add a second one.
    ['✓ Tama! 2 sa 3 na pares.', '✓ Tama! 2 sa 3 na pares.', true],
    ['✓ Tama! Ano po ang hakbang bilang 2?', '✓ Tama! Ano po ang hakbang bilang 2?', true],
    ['Walang marka', 'Walang marka', false],
  ])('%p shows %p (its own mark: %p)', (feedback, text, ownMark) => {
    expect(bannerParts(feedback)).toEqual({ text, ownMark });
  });
});

describe('a placeholder that fits its field', () => {
  // Its 30 characters take 18.6 times the font size: 266 / 18.6 gives 14, 700 gives 37 and is
  // capped at 24, and 80 gives 4 and is raised to 13.
  const PLACEHOLDER = 'I-type ang iyong sagot dito...';
  test.each([
    ['a phone field (about 266 wide) shrinks it below the typed size', 266, 14],
    ['a wide field keeps the typed size', 700, 24],
    ['a very narrow field stops at the smallest size', 80, 13],
    ['before the field is measured', 0, 24],
  ])('%s', (_name, width, size) => {
    expect(fittingFontSize(PLACEHOLDER, width, 24, 13)).toBe(size);
  });
});
