// Whether a hub tile stands its title under its icon and arrow: beside them the title's column
// would be narrower than its longest word (large letters on a small phone), which would break it.

/** The tile's padding and border on each side, and the gap between its parts. */
export const TILE_PADDING = 14;
export const TILE_BORDER = 2;
export const TILE_GAP = 14;

/** The word of a title that takes the most letters (the widest, near enough, in one face). */
export function longestWord(title: string): string {
  return title
    .split(/\s+/)
    .reduce((best, word) => (word.length > best.length ? word : best), '');
}

/** Nothing is known before the tile and the word are measured (0): the title stays beside them. */
export function tileStacked({ tileWidth, iconWidth, discWidth, wordWidth }: { tileWidth: number; iconWidth: number; discWidth: number; wordWidth: number }): boolean {
  if (!(tileWidth > 0) || !(wordWidth > 0)) return false;
  const column = tileWidth - 2 * (TILE_PADDING + TILE_BORDER) - iconWidth - discWidth - 2 * TILE_GAP;
  // A pixel of slack: a word measured to the pixel can still wrap on rounding.
  return column < wordWidth + 1;
}
