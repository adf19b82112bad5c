/*
 * Checks the font size estimate for a one-line text, by fixed examples and by the width it
 * predicts.
 */
import { AVERAGE_CHAR_EM, fitFontSize } from './textFit';

describe('fitFontSize', () => {
  const name = 'Halimbawa: Juan o Juan Dela Cruz';
  // The name has 32 characters, so one unit of size takes 32 * 0.56 = 17.92 of width: 270 / 17.92
  // rounds down to 15, while 90 gives 5 and is raised to 12.
  test.each`
    text              | width  | base  | size  | why
    ${name}           | ${600} | ${18} | ${18} | ${'a wide field keeps the size'}
    ${name}           | ${270} | ${18} | ${15} | ${'a phone-wide field draws it smaller'}
    ${name}           | ${90}  | ${18} | ${12} | ${'never below the least size'}
    ${name}           | ${0}   | ${18} | ${18} | ${'not laid out yet'}
    ${''}             | ${100} | ${18} | ${18} | ${'no text'}
    ${'Hanapin'}      | ${40}  | ${10} | ${10} | ${'a base below the least size stays the base'}
  `('$why', ({ text, width, base, size }) => {
    expect(fitFontSize(text, width, base)).toBe(size);
  });

  // Holds only while the least size of 12 is not forced: this name then needs about 215, so
  // narrower widths do not belong in the list.
  test('the fitted text is estimated no wider than the field', () => {
    for (const width of [230, 270, 310, 350]) {
      const size = fitFontSize(name, width, 24);
      expect(size * AVERAGE_CHAR_EM * name.length).toBeLessThanOrEqual(width);
    }
  });
});
