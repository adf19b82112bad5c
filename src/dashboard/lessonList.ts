// What the lesson panel decides: pages, locks, pills, card colours and the hub's parameters.
import { lessonKey } from '../lessons/lessonKey';
import { levelLockOf, levelNumber, moduleLevelOf, toDisplayTitle } from '../lessons/levels';
import type { ClassRow } from '../lessons/topicEvaluations';
import { text } from '../core/text';
import type { ElderSession, ModuleRouteParams } from '../core/types';
import type { ModuleCard } from './dashboardData';

/** The names of the elder's letter sizes, smallest first. */
export const TEXT_STEP_LABELS = ['Karaniwan', 'Malaki', 'Sobrang Laki'] as const;

/** A text size grown for the frame alone: the top bar's brand and buttons keep it at every letter size. */
export function frameFont(layout: { scaleFactor: number }): (x: number) => number {
  const frame = Math.max(1, layout.scaleFactor);
  return (x: number) => Math.round(x * frame);
}

/**
 * The size of a text that grows with the elder's letter size: the design size grown for the
 * frame, then by the letter size (20 → 26 at "Sobrang Laki" on a phone).
 */
export function stepFont(layout: { scaleFactor: number; textScale: number }): (x: number) => number {
  const frame = Math.max(1, layout.scaleFactor);
  return (x: number) => Math.round(x * frame) * layout.textScale;
}

export const VOICE_GUIDE_TILES = [
  { id: 'start', label: 'Paano Magsimula?' },
  { id: 'lesson', label: 'Paano Sumagot?' },
  { id: 'level', label: 'Antas 1 Muna?' },
] as const;

/** A design size grown for the frame, never below the design size itself (touch targets stay at least that). */
export const grown = (s: (x: number) => number, x: number) => Math.max(x, s(x));

/** Phones lower than this show the elder's strip in one row (a phone on its side too). */
export const COMPACT_STRIP_HEIGHT = 760;
/** A compact row this wide also holds "A−/A+" beside the points. */
export const SIZE_IN_ROW_WIDTH = 560;

export const compactStrip = (windowHeight: number, isTablet: boolean) => !isTablet && windowHeight < COMPACT_STRIP_HEIGHT;
export const sizeControlInStrip = (frameWidth: number) => frameWidth >= SIZE_IN_ROW_WIDTH;

/** Narrowest a tile may be for its two-line label at this text scale (1 = the base size). */
const TILE_MIN_WIDTH = 100;

/** Whether the three voice-guide tiles stand one per row: side by side they would cut their labels. */
export function tilesStacked(frameWidth: number, textScale: number): boolean {
  const inner = Math.min(frameWidth, 1140) - 2 * 16;
  return (inner - 2 * 8) / 3 < TILE_MIN_WIDTH * textScale;
}

/** A card title takes at most this many lines. */
export const TITLE_LINES = 3;
/** The smallest a card title is drawn to stay within its lines. */
export const LEAST_TITLE_SIZE = 16;
/** A wide average letter of the titles' heavy face, in ems, so the estimate errs towards fewer letters a line. */
const TITLE_CHAR_EM = 0.62;

/** The lines a text wrapped at its blanks takes in `width` at `fontSize`, by the average letter. */
export function estimatedLines(line: string, width: number, fontSize: number): number {
  const perLine = Math.max(1, Math.floor(width / (fontSize * TITLE_CHAR_EM)));
  let lines = 1;
  let used = 0;
  for (const word of line.split(/\s+/).filter(Boolean)) {
    const length = [...word].length;
    if (used > 0 && used + 1 + length <= perLine) {
      used += 1 + length;
      continue;
    }
    if (used > 0) lines += 1;
    // A word longer than a line breaks across lines of its own.
    lines += Math.floor((length - 1) / perLine);
    used = ((length - 1) % perLine) + 1;
  }
  return lines;
}

/**
 * A card title's size in a box `width` wide: its own size when the title fits in three lines,
 * else the largest size down to the least at which it does, so a title is never cut. `ratio` is
 * the line height over the font size. Before the width is known, the own size.
 */
export function fitTitle(title: string, width: number, base: number, ratio: number): { fontSize: number; lineHeight: number } {
  let size = base;
  if (width > 0) {
    while (size > LEAST_TITLE_SIZE && estimatedLines(title, width, size) > TITLE_LINES) size = Math.max(LEAST_TITLE_SIZE, size - 1);
  }
  return { fontSize: size, lineHeight: size * ratio };
}

export const DEFAULT_CLASS_NAME = 'Klase sa Computer';

export const PAGE_SIZE = 3;

export const pageCount = (count: number) => Math.max(1, Math.ceil(count / PAGE_SIZE));

export function pageOf<T>(cards: readonly T[], page: number): T[] {
  const start = (Math.max(1, page) - 1) * PAGE_SIZE;
  return cards.slice(start, start + PAGE_SIZE);
}

export const clampPage = (page: number, count: number) => Math.min(Math.max(1, page), pageCount(count));

/** The unfinished lower-level lessons that keep this card locked, lowest first. */
function lockListOf(card: ModuleCard, cards: readonly ModuleCard[], finished: ReadonlySet<string>): ModuleCard[] {
  if (finished.has(lessonKey(card.title))) return [];
  return levelLockOf(card, cards, finished, (m) => text((m as ModuleCard).topicKey));
}

export type CardState =
  | { kind: 'locked'; first: ModuleCard; n: number }
  | { kind: 'finished' }
  | { kind: 'open' };

export function cardState(card: ModuleCard, cards: readonly ModuleCard[], finished: ReadonlySet<string>): CardState {
  const lock = lockListOf(card, cards, finished);
  if (lock.length > 0) return { kind: 'locked', first: lock[0], n: levelNumber(moduleLevelOf(lock[0])) };
  return finished.has(lessonKey(card.title)) ? { kind: 'finished' } : { kind: 'open' };
}

/** The card's accent by the words of its title; the first rule that matches wins. */
export function accentOf(title: unknown): string {
  const t = text(title).toLowerCase();
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  if (has('laro', 'game', 'matching')) return '#7c3aed';
  if (has('video', 'panood')) return '#dc2626';
  if (has('mouse', 'drag', 'keyboard')) return '#d97706';
  if (has('pagsusulit', 'quiz', 'pagsubok')) return '#2563eb';
  return '#059669';
}

export const cardTitle = (card: { title?: unknown }) => text(card.title).trim() || 'Pagsasanay sa Computer';
const labelTitle = (card: { title?: unknown }) => text(card.title).trim() || 'Pagsasanay';

export function launchLabel(card: ModuleCard, state: CardState): string {
  return state.kind === 'locked'
    ? `Naka-lock pa: ${labelTitle(card)}. Tapusin muna ang Antas ${state.n}`
    : `Simulan ang aralin: ${labelTitle(card)}`;
}

export const className = (row: { name?: unknown } | null | undefined) => text(row?.name).trim() || DEFAULT_CLASS_NAME;

export function moduleRouteParams(card: ModuleCard, chosen: ClassRow | null, elder: ElderSession): ModuleRouteParams {
  return {
    moduleId: text(card.id),
    moduleTitle: toDisplayTitle(card.title),
    classId: chosen?.id != null ? text(chosen.id) : undefined,
    className: className(chosen),
    level: card.level || 'Beginner',
    elder,
  };
}

/** The spoken and shown explanation of a locked lesson. */
export function lockExplanation(first: ModuleCard, n: number): { say: string; title: string; body: string; open: string } {
  const shown = text(first.title) === '' ? '' : toDisplayTitle(first.title);
  const name = shown.trim() === '' ? 'Aralin' : shown;
  return {
    say: `Naka-lock pa po ang araling ito. Tapusin po muna ang ${name}, ang aralin ng Antas ${n}. Pagkatapos, bubukas na po ito.`,
    title: `Antas ${n} Muna Po`,
    body: `Tapusin po muna ang "${name}", ang aralin ng Antas ${n}. Pagkatapos, bubukas na po ang araling ito.`,
    open: `Buksan ang Antas ${n}`,
  };
}
