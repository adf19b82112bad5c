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

// Null when the device store could not be read: the stored list is then unknown and must
// not be written over, or the scores already queued would be lost.
async function readQueue(): Promise<PendingScore[] | null> {
  const { ok, value } = await readItem(PENDING_SCORES_KEY);
  if (!ok) return null;
  if (value == null) return [];
  try {
    const parsed = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as PendingScore[]) : [];
  } catch {
    return [];
  }
}

// Scores the device store would not take yet (a failed read or write). They are written with
// the next list that is stored, and sent by the next flush.
let unstored: PendingScore[] = [];

/** The list with every held score it lacks added at its end. */
function withHeld(list: PendingScore[]): PendingScore[] {
  const missing = unstored.filter((e) => !list.includes(e));
  return missing.length ? [...list, ...missing] : list;
}

async function writeQueue(list: PendingScore[]): Promise<boolean> {
  const full = withHeld(list);
  try {
    if (!(await setItem(PENDING_SCORES_KEY, JSON.stringify(full)))) return false;
  } catch {
    return false;
  }
  unstored = [];
  return true;
}

function keepUnstored(entries: PendingScore[]): void {
  for (const e of entries) if (!unstored.includes(e)) unstored.push(e);
}

// The writer's turn: each step runs after the previous one has finished, whatever its outcome.
let tail: Promise<unknown> = Promise.resolve();
function exclusive<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step, step);
  tail = run.catch(() => {});
  return run;
}

type Flight = { promise: Promise<number>; queuedSince: PendingScore[] | null };
let flight: Flight | null = null;

/** Adds a score to the queue; settles once the queue is written, and never fails. */
export function queueScore(row: ScoreRow, fallbackRow?: ScoreRow | null): Promise<void> {
  const entry: PendingScore = { row, fallbackRow: fallbackRow ?? null, queuedAt: Date.now() };
  return exclusive(async () => {
    // a flush that already took its copy of the list keeps this entry behind its own
    flight?.queuedSince?.push(entry);
    const list = await readQueue();
    if (!list || !(await writeQueue([...list, entry]))) keepUnstored([entry]);
  }).catch(() => {});
}

type InsertOutcome = 'saved' | 'error' | 'threw';

async function insertOne(row: unknown): Promise<InsertOutcome> {
  try {
    const { error } = await supabase.from('activity_scores').insert([row as ScoreRow]);
    return error ? 'error' : 'saved';
  } catch {
    return 'threw';
  }
}

async function sendEntry(entry: PendingScore): Promise<boolean> {
  if (!entry || typeof entry !== 'object' || !entry.row || typeof entry.row !== 'object') return false;
  const first = await insertOne(entry.row);
  if (first === 'saved') return true;
  if (first === 'threw' || !entry.fallbackRow || typeof entry.fallbackRow !== 'object') return false;
  return (await insertOne(entry.fallbackRow)) === 'saved';
}

async function runFlush(current: Flight): Promise<number> {
  const snapshot = await exclusive(async () => {
    const list = await readQueue();
    // an unreadable store is left alone: nothing is sent, so nothing can be written over
    if (!list) return null;
    current.queuedSince = [];
    const all = withHeld(list);
    unstored = [];
    return all;
  });
  if (!snapshot || snapshot.length === 0) {
    current.queuedSince = null;
    return 0;
  }

  let saved = 0;
  const failed: PendingScore[] = [];
  for (const entry of snapshot) {
    if (await sendEntry(entry)) saved += 1;
    else failed.push(entry);
  }

  await exclusive(async () => {
    const later = current.queuedSince ?? [];
    current.queuedSince = null;
    const rest = [...failed, ...later];
    if (!(await writeQueue(rest))) keepUnstored(rest);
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
  return withHeld(list);
}

/** Test seam: a fresh run's memory. */
export function forgetHeldScoresForTests(): void {
  unstored = [];
}
