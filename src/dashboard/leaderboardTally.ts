// The leaderboard's totals kept on the device between openings: every complete score made before
// a boundary time is counted into the kept totals; the scores from the boundary on are read
// afresh at each opening. No I/O here.
import { text } from '../core/text';
import { newestFirst } from '../data/paging';
import { computeHusay } from '../lessons/husay';

/** A full recount is made when the kept totals are older than this. */
export const RECOUNT_AFTER_MS = 24 * 60 * 60 * 1000;
/**
 * Scores this close to the newest one stay outside the kept totals and are read again at the
 * next opening: a save still being written when one opening reads may carry an earlier time
 * than scores it already saw.
 */
export const LATE_SAVE_MS = 10 * 60 * 1000;

export type ScoreLine = { elder_id?: unknown; violations?: unknown; created_at?: unknown; id?: unknown };

/** The kept totals: [elder id, points] in the order each elder was first met, oldest score first. */
export type Tally = {
  /** When the last full recount was made (device clock). */
  at: number;
  /** Every complete score made before this time is counted below; null when there were none. */
  boundary: string | null;
  /** How many complete scores the totals below count. */
  belowCount: number;
  below: [string, number][];
};

/** Adds rows (oldest first) to the totals; rows without an elder id count for no one. */
export function addScores(totals: Map<string, number>, rows: readonly ScoreLine[]): void {
  for (const row of rows) {
    const id = text(row?.elder_id);
    if (id === '') continue;
    totals.set(id, (totals.get(id) ?? 0) + computeHusay(row?.violations));
  }
}

/** Totals per elder in the order each is first met, best first (ties keep that order), top ten. */
export function rankTotals(
  scores: readonly { elder_id?: unknown; violations?: unknown }[],
  archived: ReadonlySet<string>,
  keep = 10,
): { id: string; totalPoints: number }[] {
  const totals = new Map<string, number>();
  addScores(totals, scores);
  return rankFrom(totals, archived, keep);
}

/** The kept order of a totals map is the order first met; archived elders are left out. */
export function rankFrom(totals: ReadonlyMap<string, number>, archived: ReadonlySet<string>, keep = 10): { id: string; totalPoints: number }[] {
  return [...totals.entries()]
    .filter(([id]) => !archived.has(id))
    .map(([id, totalPoints], i) => ({ id, totalPoints, i }))
    .sort((a, b) => b.totalPoints - a.totalPoints || a.i - b.i)
    .slice(0, keep)
    .map(({ id, totalPoints }) => ({ id, totalPoints }));
}

/** Milliseconds of a backend time; its fraction beyond milliseconds is dropped (not every engine reads it). */
export function timeOf(value: unknown): number {
  const t = text(value).replace(/(\.\d{3})\d+/, '$1');
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? NaN : ms;
}

export const oldestFirst = <T extends { id?: unknown; created_at?: unknown }>(rows: readonly T[]): T[] => newestFirst(rows).reverse();

/** The kept totals when they can be trusted now: whole, and made within the last day. */
export function usableTally(value: unknown, now: number): Tally | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const t = value as Partial<Tally>;
  const age = now - Number(t.at);
  if (!Number.isFinite(age) || age < 0 || age > RECOUNT_AFTER_MS) return null;
  if (!Number.isInteger(t.belowCount) || (t.belowCount as number) < 0 || !Array.isArray(t.below)) return null;
  if (t.boundary !== null && (typeof t.boundary !== 'string' || Number.isNaN(timeOf(t.boundary)))) return null;
  const whole = t.below.every((e) => Array.isArray(e) && typeof e[0] === 'string' && Number.isFinite(e[1]));
  return whole ? (t as Tally) : null;
}

/** The totals of the kept scores and the newer ones read now (oldest first). */
export function totalsOf(tally: Tally, newer: readonly ScoreLine[]): Map<string, number> {
  const totals = new Map(tally.below);
  addScores(totals, newer);
  return totals;
}

/**
 * The next kept totals: the newer scores that are now far enough behind the newest one are
 * counted in, and the boundary moves up to there.
 */
export function advanceTally(tally: Tally, newer: readonly ScoreLine[]): Tally {
  const times = newer.map((r) => timeOf(r.created_at)).filter((t) => !Number.isNaN(t));
  if (times.length === 0) return tally;
  const next = Math.max(...times) - LATE_SAVE_MS;
  if (tally.boundary !== null && next <= timeOf(tally.boundary)) return tally;
  const folded = newer.filter((r) => timeOf(r.created_at) < next);
  const totals = new Map(tally.below);
  addScores(totals, folded);
  return { at: tally.at, boundary: new Date(next).toISOString(), belowCount: tally.belowCount + folded.length, below: [...totals.entries()] };
}
