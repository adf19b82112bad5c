// The games' sizes on this frame: the phone sizes grown with the layout model on larger frames,
// never smaller than on a phone, and every touch target at least 60.
import { SHORT_WINDOW_HEIGHT, type Layout } from '../../ui/layout';

type Frame = Pick<Layout, 's' | 'fs' | 'isTablet' | 'windowHeight'>;

const MIN_TOUCH = 60;

/** A phone size on this frame: it grows with the frame but never shrinks below the phone's. */
export function grow(layout: Pick<Layout, 's'>, phone: number): number {
  return Math.max(phone, layout.s(phone));
}

/** Share of the window height the connect-lines columns may fill on a tablet. */
export const LINES_TABLET_SHARE = 0.5;

export type LinesSizes = {
  gap: number;
  spacing: number;
  cardHeight: number;
  imageHeight: number;
  fontSize: number;
  dot: number;
  stroke: number;
};

/**
 * Connect lines. On a tablet the cards also grow towards filling half the window's height, so
 * a few pairs do not sit as a short strip at the top of a tall screen; a long list keeps its
 * least height and scrolls.
 */
export function linesSizes(layout: Frame, pairs: number): LinesSizes {
  const spacing = grow(layout, 16);
  const least = grow(layout, layout.isTablet ? 110 : 84);
  let cardHeight = Math.max(MIN_TOUCH, least);
  if (layout.isTablet && pairs > 0 && Number.isFinite(layout.windowHeight)) {
    const fill = Math.floor((layout.windowHeight * LINES_TABLET_SHARE) / pairs) - spacing;
    cardHeight = Math.max(cardHeight, Math.min(fill, grow(layout, 220)));
  }
  return {
    gap: grow(layout, layout.isTablet ? 88 : 46),
    spacing,
    cardHeight,
    imageHeight: grow(layout, layout.isTablet ? 120 : 84),
    fontSize: layout.fs(layout.isTablet ? 22 : 18),
    dot: grow(layout, 7),
    stroke: grow(layout, 5),
  };
}

export type MemorySizes = {
  gap: number;
  maxWidth: number;
  minHeight: number;
  fontSize: number;
  question: number;
  counter: number;
  tick: number;
};

/** Room above the grid that the runner's scoreboard, its progress line and the margins take. */
export const MEMORY_CHROME = 110;

/**
 * The tallest a memory card may be so that two rows (or the only row) fit between the scoreboard
 * and the band kept free at the bottom: two cards opened in different rows then both stay in view.
 */
export function memoryCardCap(windowHeight: number, band: number, rows: number, gap: number, least: number): number {
  const room = windowHeight - MEMORY_CHROME - band;
  if (!Number.isFinite(room)) return Infinity;
  const shown = Math.min(2, Math.max(1, rows));
  return Math.max(least, Math.floor((room - gap * (shown - 1)) / shown));
}

/** Memory grid: the same columns everywhere; the card's cap, least height, gap and letters grow. */
export function memorySizes(layout: Frame, wide: boolean): MemorySizes {
  return {
    gap: grow(layout, 16),
    maxWidth: grow(layout, wide ? 190 : 400),
    minHeight: grow(layout, 96),
    fontSize: layout.fs(layout.isTablet ? 21 : 18),
    question: layout.fs(layout.isTablet ? 44 : 34),
    counter: layout.fs(18),
    tick: layout.fs(20),
  };
}

export type MoneySizes = {
  gap: number;
  coinMax: number;
  billMin: number;
  billMax: number;
  cellPad: number;
  button: number;
  check: number;
  value: number;
  kind: number;
  text: number;
  label: number;
  total: number;
  heading: number;
  question: number;
  pad: number;
};

/** Money counter: pieces, buttons and letters grow; the pieces per row stay as they are. */
export function moneySizes(layout: Frame): MoneySizes {
  return {
    gap: grow(layout, 14),
    coinMax: grow(layout, 120),
    billMin: grow(layout, 76),
    billMax: grow(layout, 110),
    cellPad: grow(layout, 6),
    button: Math.max(MIN_TOUCH, grow(layout, 60)),
    check: Math.max(64, grow(layout, 64)),
    value: layout.fs(22),
    kind: layout.fs(14),
    text: layout.fs(19),
    label: layout.fs(17),
    total: layout.fs(34),
    heading: layout.fs(16),
    question: layout.fs(20),
    pad: grow(layout, 14),
  };
}

export type DragSizes = {
  gap: number;
  pillHeight: number;
  pillFont: number;
  target: number;
  sentenceTarget: number;
  sentence: number;
  placeholder: number;
  chip: number;
};

/** On a short window (a phone on its side) a box may be no taller than what is left between the scoreboard and the band. */
export const SHORT_GAME_CHROME = 240;

function shortCap(layout: Frame, least: number): number {
  return layout.windowHeight < SHORT_WINDOW_HEIGHT ? Math.max(least, layout.windowHeight - SHORT_GAME_CHROME) : Infinity;
}

/** The sentence's design letters and line, and the drag box's padding and border, top and bottom. */
const SENTENCE = 26;
const SENTENCE_LINE = 40;
const TARGET_CHROME = 2 * (12 + 3);

/**
 * The sentence's letters: the layout model's size, but on a short window no larger than lets two
 * lines fill the box that window allows (larger letters would push the box under the scoreboard),
 * and never below the design size.
 */
function sentenceSize(layout: Frame, cap: number): number {
  const fitting = Math.floor((((cap - TARGET_CHROME) / 2) * SENTENCE) / SENTENCE_LINE);
  return Math.min(layout.fs(SENTENCE), Math.max(SENTENCE, fitting));
}

/** Drag a word: the pills, the target box and their letters. */
export function dragSizes(layout: Frame): DragSizes {
  const cap = shortCap(layout, 64);
  return {
    gap: grow(layout, 12),
    pillHeight: Math.max(64, grow(layout, 64)),
    pillFont: layout.fs(22),
    target: Math.min(cap, grow(layout, 250)),
    sentenceTarget: Math.min(cap, grow(layout, 180)),
    sentence: sentenceSize(layout, cap),
    placeholder: layout.fs(20),
    chip: layout.fs(18),
  };
}
