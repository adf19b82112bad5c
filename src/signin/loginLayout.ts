// The photo grid's geometry, its paging and the search over the elder list.
import { trimmedString } from '../core/text';
import type { ElderRow } from '../core/types';

export const ELDER_CARD_GAP = 10;
const MIN_COLUMNS = 2;
const MAX_COLUMNS = 5;
const COLUMN_STEP = 150;

export type ElderGrid = {
  width: number;
  columns: number;
  cardWidth: number;
  pageSize: number;
};

/** Columns, card width and page size for a frame and its gutter. */
export function computeElderGrid(frameWidth: number, gutter: number): ElderGrid {
  const width = frameWidth - 2 * gutter - 32;
  const columns = Math.min(MAX_COLUMNS, Math.max(MIN_COLUMNS, Math.floor((width + ELDER_CARD_GAP) / COLUMN_STEP)));
  const cardWidth = Math.floor((width - ELDER_CARD_GAP * (columns - 1)) / columns);
  const pageSize = columns === 2 ? columns * 3 : columns * 2;
  return { width, columns, cardWidth, pageSize };
}

/** The photo circle of a card and the size of the initials inside it. */
export function cardCircle(cardWidth: number, s: (size: number) => number): { diameter: number; initialsSize: number } {
  const diameter = Math.min(s(76), cardWidth - 28);
  return { diameter, initialsSize: Math.round(0.3 * diameter) };
}

export type Paging<T> = { pageCount: number; page: number; items: T[] };

/** The cards of the asked-for page, held within the pages there are. */
export function pageOf<T>(list: readonly T[], askedPage: number, pageSize: number): Paging<T> {
  const pageCount = Math.max(1, Math.ceil(list.length / pageSize));
  const page = Math.max(1, Math.min(askedPage, pageCount));
  const start = (page - 1) * pageSize;
  return { pageCount, page, items: list.slice(start, start + pageSize) };
}

function lower(value: unknown): string {
  return (typeof value === 'string' ? value : '').toLowerCase();
}

/** Elders whose full name or barangay holds the search text; all of them for a blank search. */
export function matchElders(all: readonly ElderRow[], text: string): ElderRow[] {
  if (String(text ?? '').trim() === '') return [...all];
  const q = text.toLowerCase();
  return all.filter(
    (e) => `${lower(e.pangalan)} ${lower(e.apelyido)}`.includes(q) || lower(e.barangay).includes(q),
  );
}

/** The initials drawn on a card without a picture. */
export function elderInitials(elder: Pick<ElderRow, 'pangalan' | 'apelyido'>): string {
  const first = (v: unknown) => (typeof v === 'string' ? v.charAt(0) : '');
  return (first(elder.pangalan) + first(elder.apelyido)).toUpperCase();
}

/** A barangay worth showing: anything not empty after trimming. */
export function shownBarangay(value: unknown): string {
  return trimmedString(value);
}

/**
 * What a screen reader says for a photo card: first what the card shows, in its order
 * (the initials when no picture is drawn, the name, the barangay), then what a press does.
 */
export function photoCardLabel(elder: Pick<ElderRow, 'pangalan' | 'apelyido' | 'barangay'>, initialsShown: boolean): string {
  const name = [trimmedString(elder.pangalan), trimmedString(elder.apelyido)].filter(Boolean).join(' ');
  const seen = [initialsShown ? elderInitials(elder) : '', name, shownBarangay(elder.barangay)].filter(Boolean);
  return seen.length > 0 ? `${seen.join(', ')}. Piliin` : 'Piliin ang litratong ito';
}

/** Windows shorter than this get the compact header, so the first view reaches the main controls. */
export const SHORT_WINDOW_HEIGHT = 700;

export type LoginHeader = {
  /** Logo beside the wordmark instead of above it. */
  row: boolean;
  logo: number;
  wordmark: number;
  tagline: number;
  /** Room under the header, above the open tab's section, under its title and above each field's label. */
  gapBelow: number;
  sectionGap: number;
  titleGap: number;
  labelGap: number;
};

/**
 * The brand header's sizes. On a short phone the logo stands beside a smaller wordmark and the gaps
 * tighten, so "Pumasok sa Klase" and the first row of photo cards clear the "Tulong" button
 * without scrolling; the tagline keeps the base size.
 */
export function loginHeader(windowHeight: number, s: (size: number) => number, fs: (size: number) => number): LoginHeader {
  if (windowHeight < SHORT_WINDOW_HEIGHT) {
    return { row: true, logo: s(44), wordmark: fs(28), tagline: fs(16), gapBelow: 8, sectionGap: 8, titleGap: 8, labelGap: 2 };
  }
  return { row: false, logo: s(72), wordmark: fs(36), tagline: fs(16), gapBelow: 16, sectionGap: 16, titleGap: 12, labelGap: 8 };
}

/**
 * On a phone shorter than the compact header's mark, the confirm dialog's picture stands beside
 * the name: the label and the number field then show whole as it opens, above its buttons.
 */
export function confirmHeadBeside(windowHeight: number): boolean {
  return windowHeight < SHORT_WINDOW_HEIGHT;
}
