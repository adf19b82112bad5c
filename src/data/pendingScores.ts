import { answerKind, sendWithTimeLimit, SEND_TIME_LIMIT_MS } from './answerKind';
import { readItem, setItem } from './storage';
import { supabase } from './supabase';

// Scores that could not be sent wait here, on the device, until the backend confirms them.
// The stored list has one writer at a time: queueing and the end of a flush never interleave,
// so a score queued while a flush is sending is never overwritten.

export const PENDING_SCORES_KEY = 'offline:pendingScores';

export type ScoreRow = Record<string, unknown>;

export type PendingScore = {
  row: ScoreRow;
  fallbackRow: ScoreRow | null;
  queuedAt: number;
};

// Each entry is known by its stored text and, among entries of equal text in one list, its
// place: the same key whether the entry was read back from the store or is still held here.
type Keyed = { key: string; entry: PendingScore };

function keyed(list: PendingScore[]): Keyed[] {
  const seen = new Map<string, number>();
  return list.map((entry) => {
    const text = entryText(entry);
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return { key: `${n}:${text}`, entry };
  });
}

function entryText(entry: unknown): string {
  try {
    return JSON.stringify(entry) ?? 'undefined';
  } catch {
    return String(entry);
  }
}

// Null when the device store could not be read: the stored list is then unknown and must
// not be written over, or the scores already queued would be lost.
async function readQueue(): Promise<Keyed[] | null> {
  const { ok, value } = await readItem(PENDING_SCORES_KEY);
  if (!ok) return null;
  if (value == null) return [];
  try {
    const parsed = JSON.parse(value);
    return Array.isArray(parsed) ? keyed(parsed as PendingScore[]) : [];
  } catch {
    return [];
  }
}

// Scores the device store may lack (a failed read or write): they join the next list that is
// written, and the next flush sends them.
let held: Keyed[] = [];
// Scores the backend confirmed in this run, while the store may still list them (its last
// write failed): never sent again.
let confirmed = new Set<string>();
// Texts of the entries made in this run, so that a new entry never shares its key with another.
let madeTexts = new Set<string>();

/** The list without confirmed scores, with every held score it lacks added at its end. */
function withHeld(list: Keyed[]): Keyed[] {
  const out: Keyed[] = [];
  const keys = new Set<string>();
  for (const e of [...list, ...held]) {
    if (confirmed.has(e.key) || keys.has(e.key)) continue;
    keys.add(e.key);
    out.push(e);
  }
  return out;
}

function hold(entries: Keyed[]): void {
  const keys = new Set(held.map((e) => e.key));
  for (const e of entries) if (!keys.has(e.key) && !confirmed.has(e.key)) held.push(e);
}

async function writeQueue(list: Keyed[]): Promise<boolean> {
  const full = withHeld(list);
  try {
    if (!(await setItem(PENDING_SCORES_KEY, JSON.stringify(full.map((e) => e.entry))))) return false;
  } catch {
    return false;
  }
  // the store now lists exactly these: nothing confirmed is left in it, nothing held is missing
  held = [];
  confirmed = new Set();
  return true;
}

// The writer's turn: each step runs after the previous one has finished, whatever its outcome.
let tail: Promise<unknown> = Promise.resolve();
function exclusive<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step, step);
  tail = run.catch(() => {});
  return run;
}

type Flight = { promise: Promise<number>; queuedSince: Keyed[] | null };
let flight: Flight | null = null;

/** A new entry whose text no other known entry has (a later `queuedAt` by a millisecond if need be). */
function newEntry(row: ScoreRow, fallbackRow: ScoreRow | null, list: Keyed[] | null): Keyed {
  const taken = new Set(madeTexts);
  for (const e of [...(list ?? []), ...held, ...(flight?.queuedSince ?? [])]) taken.add(entryText(e.entry));
  const entry: PendingScore = { row, fallbackRow, queuedAt: Date.now() };
  let text = entryText(entry);
  while (taken.has(text)) {
    entry.queuedAt += 1;
    text = entryText(entry);
  }
  madeTexts.add(text);
  return { key: `0:${text}`, entry };
}

/** Adds a score to the queue; settles once the queue is written, and never fails. */
export function queueScore(row: ScoreRow, fallbackRow?: ScoreRow | null): Promise<void> {
  return exclusive(async () => {
    const list = await readQueue();
    const entry = newEntry(row, fallbackRow ?? null, list);
    // a flush that already took its copy of the list keeps this entry behind its own
    flight?.queuedSince?.push(entry);
    if (!list || !(await writeQueue([...list, entry]))) hold([entry]);
  }).catch(() => {});
}

let sendLimitMs = SEND_TIME_LIMIT_MS;

/** One insert with a time limit: a row the backend never answered for counts as not answered. */
async function insertOne(row: unknown) {
  try {
    return answerKind(await sendWithTimeLimit(supabase.from('activity_scores').insert([row as ScoreRow]), sendLimitMs));
  } catch {
    return 'unanswered' as const;
  }
}

async function sendEntry(entry: PendingScore): Promise<boolean> {
  if (!entry || typeof entry !== 'object' || !entry.row || typeof entry.row !== 'object') return false;
  const first = await insertOne(entry.row);
  if (first === 'saved') return true;
  // only a backend that answered and refused the row gets the row without `score`; one that
  // did not answer may have stored it, and gets the same row again next time
  if (first === 'unanswered' || !entry.fallbackRow || typeof entry.fallbackRow !== 'object') return false;
  return (await insertOne(entry.fallbackRow)) === 'saved';
}

async function runFlush(current: Flight): Promise<number> {
  const snapshot = await exclusive(async () => {
    const list = await readQueue();
    // an unreadable store is left alone: nothing is sent, so nothing can be written over
    if (!list) return null;
    current.queuedSince = [];
    return withHeld(list);
  });
  if (!snapshot || snapshot.length === 0) {
    current.queuedSince = null;
    return 0;
  }

  let saved = 0;
  const failed: Keyed[] = [];
  for (const e of snapshot) {
    if (confirmed.has(e.key)) continue;
    if (await sendEntry(e.entry)) {
      saved += 1;
      confirmed.add(e.key);
      held = held.filter((h) => h.key !== e.key);
    } else failed.push(e);
  }

  await exclusive(async () => {
    const later = current.queuedSince ?? [];
    current.queuedSince = null;
    const rest = [...failed, ...later];
    if (!(await writeQueue(rest))) hold(rest);
  });
  return saved;
}

/**
 * Sends every queued score, oldest first, and answers how many the backend saved. While one
 * flush runs, every caller shares it. An entry leaves the queue only once the backend
 * answered success; one whose answer was lost on the way back is sent again next time.
 */
export function flushPendingScores(): Promise<number> {
  if (flight) return flight.promise;
  const current: Flight = { promise: Promise.resolve(0), queuedSince: null };
  current.promise = runFlush(current)
    .catch(() => 0)
    .finally(() => {
      if (flight === current) flight = null;
    });
  flight = current;
  return current.promise;
}

/** Test seam: what is queued right now, stored or held. */
export async function readPendingScoresForTests(): Promise<PendingScore[]> {
  const list = (await readQueue()) ?? [];
  return withHeld(list).map((e) => e.entry);
}

/** Test seam: a fresh run's memory. */
export function forgetHeldScoresForTests(): void {
  held = [];
  confirmed = new Set();
  madeTexts = new Set();
}

/** Test seam: the time limit of one insert, in milliseconds (null: the app's own). */
export function setSendTimeLimitForTests(ms: number | null): void {
  sendLimitMs = ms ?? SEND_TIME_LIMIT_MS;
}
