import { revealOffset, REVEAL_MARGIN as M } from './reveal';

// A free area from 80 to 500 in the window (under the scoreboard, above the bottom band).
const FREE = { top: 80, bottom: 500 };

describe('scrolling feedback into view', () => {
  test.each([
    ['already fully shown', { top: 200, bottom: 300 }, 40, null],
    ['under the band: up by what is hidden plus the margin', { top: 460, bottom: 560 }, 40, 40 + 60 + M],
    ['half under the scoreboard: down to its top', { top: 50, bottom: 150 }, 300, 300 - 30 - M],
    ['taller than the free area: its top first', { top: 300, bottom: 900 }, 0, 300 - 80 - M],
    ['above the top of the content: never a negative offset', { top: 20, bottom: 60 }, 10, 0],
  ])('%s', (_name, box, scrollY, expected) => {
    expect(revealOffset(box, FREE, scrollY)).toBe(expected);
  });
});
