import { bannerParts } from './answerRules';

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
