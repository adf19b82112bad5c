/*
 * Checks the word that decides a tile's layout and the choice between title beside and title
 * below.
 */
import { longestWord, tileStacked } from './tileFit';

test.each([
  ['Sagutan ang Pagsusulit', 'Pagsusulit'],
  ['  Basahin   ang Aralin ', 'Basahin'],
  ['', ''],
])('the longest word of "%s" is "%s"', (title, word) => {
  expect(longestWord(title)).toBe(word);
});

// A 360 phone's tile is about 290 wide; its padding, border and gaps take 60 of it.
test.each([
  ['not measured yet', 0, 60, 36, 120, false],
  ['the design size on a small phone: the word fits beside', 290, 60, 36, 130, false],
  ['the largest letters on a small phone: it would break', 290, 78, 47, 170, true],
  ['a word exactly as wide as the column still gets a pixel of slack', 290, 60, 36, 134, true],
  ['a tablet at the largest letters', 700, 109, 65, 300, false],
])('%s', (_name, tileWidth, iconWidth, discWidth, wordWidth, stacked) => {
  // On the 290 tile, 290 - 32 - 28 - 60 - 36 leaves a column of 134: a 130 word needs 131 and
  // fits, a 134 word needs 135 and stacks.
  expect(tileStacked({ tileWidth, iconWidth, discWidth, wordWidth })).toBe(stacked);
});
