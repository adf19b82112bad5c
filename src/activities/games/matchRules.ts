// The sizes, colours and labels the matching games and their card face are drawn from.
import type { MatchFace } from '../taskTypes';
import { safeText } from '../taskValues';

export const PAIR_COLORS = [
  '#16a34a',
  '#2563eb',
  '#d97706',
  '#7c3aed',
  '#db2777',
  '#0891b2',
  '#65a30d',
  '#dc2626',
] as const;

export const PICTURE_SYMBOL = '🖼\uFE0F';
export const SYMBOL_SCALE = 2.2;
export const LEAST_TEXT_SCALE = 0.55;

/** The colour of the k-th joined pair, counting from 0. */
export function pairColor(k: number): string {
  return PAIR_COLORS[((k % PAIR_COLORS.length) + PAIR_COLORS.length) % PAIR_COLORS.length];
}

function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

const LETTER_OR_DIGIT = /[A-Za-z0-9\u00C0-\u024F]/;

/** A short text of pictographs (an emoji, an arrow sign) drawn large on one line. */
export function isSymbolLabel(text: string): boolean {
  if (text.length === 0 || text.length > 8) return false;
  if (LETTER_OR_DIGIT.test(text)) return false;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) return true;
    if ((unit >= 0x2300 && unit <= 0x23ff) || (unit >= 0x2600 && unit <= 0x27bf)) return true;
  }
  return false;
}

/** The least size a card's text is drawn at, however long its longest word. */
export const LEAST_CARD_FONT = 13;
/** Room kept for the rounding of a browser's text layout. */
const FIT_SLACK = 0.97;
/** Letters' advance widths in the cards' heavy face, in hundredths of an em (the web draws no shrink-to-fit). */
const ADVANCE: Record<string, number> = Object.fromEntries(
  (
    'a68 b68 c61 d68 e62 f37 g68 h69 i31 j31 k65 l31 m107 n69 o64 p68 q68 r45 s57 t42 u69 v65 w88 x63 y65 z51 ' +
    'A75 B67 C76 D73 E55 F56 G76 H74 I31 J58 K73 L49 M93 N76 O79 P64 Q79 R66 S62 T60 U71 V75 W108 X74 Y70 Z61 ' +
    '066 139 257 361 469 565 663 752 865 961 ñ69 Ñ76'
  )
    .split(' ')
    .map((entry) => [entry[0], Number(entry.slice(1))]),
);
/** Any other sign (accented letters, punctuation) counts as wide as a broad capital. */
const OTHER_ADVANCE = 80;

/** A word's width in ems in the cards' heavy face. */
export function wordEm(word: string): number {
  let hundredths = 0;
  for (const ch of word) hundredths += ADVANCE[ch] ?? OTHER_ADVANCE;
  return hundredths / 100;
}

export type TextLook = { fontSize: number; lineHeight: number; lines: number };

/** The size and line count a card's text is drawn at. */
export function textLook(text: string, fontSize: number, width?: number): TextLook {
  if (isSymbolLabel(text)) {
    const size = fontSize * SYMBOL_SCALE;
    return { fontSize: size, lineHeight: roundHalfUp((size * 13) / 10), lines: 1 };
  }
  let size = fontSize;
  if (width !== undefined && Number.isFinite(width) && width > 0) {
    const longest = Math.max(0.1, ...text.split(/\s+/).map(wordEm));
    size = Math.max(LEAST_CARD_FONT, Math.min(fontSize, Math.floor((width * FIT_SLACK) / longest)));
  }
  return { fontSize: size, lineHeight: roundHalfUp((size * 13) / 10), lines: 3 };
}

/** The caption of a sound card. */
export function soundCaption(name: string): string {
  const caption = safeText(name, 40);
  return caption === '' ? 'Pakinggan' : caption;
}

/** How a card is read out: "larawan", "tunog" with the caption it shows, or its text. */
export function spokenFace(face: Pick<MatchFace, 'kind' | 'value' | 'name'>): string {
  if (face.kind === 'image') return 'larawan';
  // The caption is read too: it is what the card shows, and it tells two sound cards apart.
  if (face.kind === 'audio') return `tunog, ${soundCaption(face.name)}`;
  return safeText(face.value, 120);
}

// ---------------------------------------------------------------------------
// Memory grid layout.

export function isWideBoard(isTablet: boolean, frameWidth: number): boolean {
  return isTablet || frameWidth >= 600;
}

/** Columns that leave the fewest empty cells in the last row; the larger count wins a tie. */
export function memoryColumns(cards: number, wide: boolean): number {
  if (cards <= 0) return 1;
  let largest = wide ? 5 : cards <= 4 ? 2 : cards <= 9 ? 3 : 4;
  largest = Math.min(cards, largest);
  const smallest = Math.min(cards, wide ? 3 : Math.max(2, largest - 1));
  let best = largest;
  let bestEmpty = Infinity;
  for (let c = largest; c >= smallest; c -= 1) {
    const empty = (c - (cards % c)) % c;
    if (empty < bestEmpty) {
      best = c;
      bestEmpty = empty;
    }
  }
  return best;
}

export const MEMORY_GAP = 16;

/** The card caps and gap on a phone; larger frames pass their grown ones. `maxHeight`: what the window's height allows. */
export type MemoryCardRoom = { gap: number; maxWidth: number; minHeight: number; maxHeight?: number };

export function memoryCardSize(
  boardWidth: number,
  columns: number,
  wide: boolean,
  room: MemoryCardRoom = { gap: MEMORY_GAP, maxWidth: wide ? 190 : 400, minHeight: 96 },
): { width: number; height: number } {
  const fit = Math.floor((boardWidth - room.gap * (columns - 1)) / columns);
  const width = Math.max(0, Math.min(room.maxWidth, fit));
  const tall = Math.min(room.maxHeight ?? Infinity, roundHalfUp((width * 115) / 100));
  return { width, height: Math.max(room.minHeight, tall) };
}

// ---------------------------------------------------------------------------
// Connect-lines drawing.

/** The connector from a left card's inner edge to a right card's inner edge. */
export function connectorPath(leftWidth: number, gap: number, yLeft: number, yRight: number): string {
  const x = leftWidth + gap;
  const k = 0.55 * gap;
  return `M ${leftWidth} ${yLeft} C ${leftWidth + k} ${yLeft} ${x - k} ${yRight} ${x} ${yRight}`;
}
