import { answerKind, sendWithTimeLimit, SEND_TIME_LIMIT_MS } from './answerKind';
import {
  confirmedScores,
  countedFor,
  forgetConfirmedScoresForTests,
  ownerName,
  pruneConfirmedScores,
  rememberConfirmedScore,
} from './confirmedScores';
import { findStoredScore, lookupSince, rowIdOf, type MaybeStored, type ScoreForm, type ScoreRow } from './scoreLookup';
import { readItem, setItem } from './storage';
import { supabase } from './supabase';

// Scores that could not be sent wait here, on the device, until the backend confirms them.
// The stored list has one writer at a time: queueing and the end of a flush never interleave,
// so a score queued while a flush is sending is never overwritten.
// A send that got no answer may have been stored: the entry is marked, and before it is sent
// again the backend is asked whether its row arrived (see scoreLookup.ts), so a lost answer
// does not store the score twice.

export const PENDING_SCORES_KEY = 'offline:pendingScores';

export type { MaybeStored, ScoreForm, ScoreRow };

export type PendingScore = {
  row: ScoreRow;
  fallbackRow: ScoreRow | null;
  queuedAt: number;
  /** Set once a send of it got no answer; lists stored before it existed lack it. */
  maybeStored?: MaybeStored;
};

// Each entry is known by its stored text without the mark and, among entries of equal text in
// one list, its place: the same key whether the entry was read back from the store or is
// still held here, and whether or not it has been marked since.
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
    if (entry && typeof entry === 'object' && 'maybeStored' in entry) {
      const { maybeStored: _mark, ...rest } = entry as PendingScore;
      return JSON.stringify(rest);
    }
    return JSON.stringify(entry) ?? 'undefined';
  } catch {
    return String(entry);
  }
}

function validMark(mark: unknown): MaybeStored | null {
  if (!mark || typeof mark !== 'object') return null;
  const { since, forms } = mark as Partial<MaybeStored>;
  const kept = Array.isArray(forms) ? forms.filter((f): f is ScoreForm => f === 'row' || f === 'fallbackRow') : [];
  return typeof since === 'number' && Number.isFinite(since) && kept.length ? { since, forms: kept } : null;
}

/** Both marks in one: the earlier time, every form. A mark is never taken back while the entry waits. */
function joinMarks(a: unknown, b: unknown): MaybeStored | null {
  const x = validMark(a);
  const y = validMark(b);
  if (!x || !y) return x ?? y;
  return { since: Math.min(x.since, y.since), forms: Array.from(new Set([...x.forms, ...y.forms])) };
}

function marked(e: Keyed, mark: unknown): Keyed {
  const joined = joinMarks(e.entry?.maybeStored, mark);
  if (!joined) return e;
  const current = validMark(e.entry.maybeStored);
  if (current && current.since === joined.since && current.forms.length === joined.forms.length) return e;
  return { key: e.key, entry: { ...e.entry, maybeStored: joined } };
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

/** The list without confirmed scores, with every held score it lacks added at its end (marks joined). */
function withHeld(list: Keyed[]): Keyed[] {
  const out: Keyed[] = [];
  const at = new Map<string, number>();
  for (const e of [...list, ...held]) {
    if (confirmed.has(e.key)) continue;
    const i = at.get(e.key);
    if (i === undefined) {
      at.set(e.key, out.length);
      out.push(e);
    } else out[i] = marked(out[i], e.entry?.maybeStored);
  }
  return out;
}

function hold(entries: Keyed[]): void {
  for (const e of entries) {
    if (confirmed.has(e.key)) continue;
    const i = held.findIndex((h) => h.key === e.key);
    if (i < 0) held.push(e);
    else held[i] = marked(held[i], e.entry?.maybeStored);
  }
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
function newEntry(row: ScoreRow, fallbackRow: ScoreRow | null, mark: MaybeStored | null, list: Keyed[] | null): Keyed {
  const taken = new Set(madeTexts);
  for (const e of [...(list ?? []), ...held, ...(flight?.queuedSince ?? [])]) taken.add(entryText(e.entry));
  const entry: PendingScore = { row, fallbackRow, queuedAt: Date.now() };
  let text = entryText(entry);
  while (taken.has(text)) {
    entry.queuedAt += 1;
    text = entryText(entry);
  }
  madeTexts.add(text);
  if (mark) entry.maybeStored = mark;
  return { key: `0:${text}`, entry };
}

/**
 * Adds a score to the queue; settles once the queue is written, and never fails. `maybeStored`:
 * the caller's own send got no answer, so the backend is asked about it before it is sent again.
 */
export function queueScore(row: ScoreRow, fallbackRow?: ScoreRow | null, maybeStored?: MaybeStored | null): Promise<void> {
  return exclusive(async () => {
    const list = await readQueue();
    const entry = newEntry(row, fallbackRow ?? null, validMark(maybeStored), list);
    // a flush that already took its copy of the list keeps this entry behind its own
    flight?.queuedSince?.push(entry);
    if (!list || !(await writeQueue([...list, entry]))) hold([entry]);
  }).catch(() => {});
}

let sendLimitMs = SEND_TIME_LIMIT_MS;

type Sent = { kind: 'saved'; id: string | null } | { kind: 'refused' } | { kind: 'unanswered'; mark: MaybeStored };

/** One insert with a time limit, asking for the row's `id`: a row never answered for counts as not answered. */
async function insertOne(row: ScoreRow, form: ScoreForm): Promise<Sent> {
  const since = Date.now();
  try {
    const answer = await sendWithTimeLimit(supabase.from('activity_scores').insert([row]).select('id'), sendLimitMs);
    const kind = answerKind(answer);
    if (kind === 'saved') return { kind, id: rowIdOf((answer as { data?: unknown }).data) };
    if (kind === 'refused') return { kind };
  } catch {
    // no answer at all
  }
  return { kind: 'unanswered', mark: { since, forms: [form] } };
}

async function sendEntry(entry: PendingScore): Promise<Sent> {
  if (!entry || typeof entry !== 'object' || !entry.row || typeof entry.row !== 'object') return { kind: 'refused' };
  const first = await insertOne(entry.row, 'row');
  // only a backend that answered and refused the row gets the row without `score`; one that
  // did not answer may have stored it, and is asked about it before the next send
  if (first.kind !== 'refused' || !entry.fallbackRow || typeof entry.fallbackRow !== 'object') return first;
  return insertOne(entry.fallbackRow, 'fallbackRow');
}

type Delivery = { kind: 'delivered'; id: string | null } | { kind: 'kept'; mark: MaybeStored | null };

/** One entry's turn in a flush: asked about first when it may be stored, sent when it is not. */
async function deliver(e: Keyed): Promise<Delivery> {
  const owner = ownerName(e.key);
  // counted already, though the list that still names it was never written back
  if (await countedFor(owner)) return { kind: 'delivered', id: null };
  const mark = validMark(e.entry?.maybeStored);
  if (mark) {
    const counted = await confirmedScores();
    // without the rows counted so far, another attempt's row could be taken for this one
    if (!counted) return { kind: 'kept', mark: null };
    const found = await findStoredScore(supabase, e.entry.row, e.entry.queuedAt, mark, counted, owner, sendLimitMs);
    if (found.kind === 'failed') return { kind: 'kept', mark: null };
    if (found.kind === 'found') return { kind: 'delivered', id: found.id };
  }
  const sent = await sendEntry(e.entry);
  if (sent.kind === 'saved') return { kind: 'delivered', id: sent.id };
  return { kind: 'kept', mark: sent.kind === 'unanswered' ? sent.mark : null };
}

/** The earliest moment a waiting entry's look-up reaches back to: counted rows since then are kept. */
function oldestLookup(entries: Keyed[]): number | null {
  let oldest: number | null = null;
  for (const e of entries) {
    const since = lookupSince(e.entry?.queuedAt, validMark(e.entry?.maybeStored) ?? { since: Infinity, forms: [] });
    oldest = oldest === null ? since : Math.min(oldest, since);
  }
  return oldest;
}

/**
 * The list with a text of its own for every entry: a list stored by an older version may hold
 * one score twice under one text, and once it is shorter a row counted for one copy would seem
 * counted for the other. Null when every text is its own already.
 */
function distinctTexts(list: Keyed[]): Keyed[] | null {
  if (list.every((e) => e.key.startsWith('0:'))) return null;
  const taken = new Set(list.map((e) => entryText(e.entry)));
  return list.map((e) => {
    if (e.key.startsWith('0:') || !e.entry || typeof e.entry !== 'object') return e;
    const entry = { ...e.entry, queuedAt: Number.isFinite(e.entry.queuedAt) ? e.entry.queuedAt : 0 };
    let text = entryText(entry);
    while (taken.has(text)) {
      entry.queuedAt += 1;
      text = entryText(entry);
    }
    taken.add(text);
    return { key: `0:${text}`, entry };
  });
}

/**
 * Writes an entry's new mark at once, not only at the end of the flush: an app closed while
 * the flush is still sending must not forget that the row may be stored.
 */
function storeMark(e: Keyed): Promise<void> {
  return exclusive(async () => {
    // held until a write lists it: that write carries the mark whether or not the store still has the entry
    hold([e]);
    const list = await readQueue();
    if (list) await writeQueue(list);
  });
}

async function runFlush(current: Flight): Promise<number> {
  const snapshot = await exclusive(async () => {
    const list = await readQueue();
    // an unreadable store is left alone: nothing is sent, so nothing can be written over
    if (!list) return null;
    const distinct = distinctTexts(list);
    // written before anything is sent, or a row counted for one copy could later count for the other
    if (distinct && !(await writeQueue(distinct))) return null;
    current.queuedSince = [];
    return withHeld(distinct ?? list);
  });
  if (!snapshot || snapshot.length === 0) {
    current.queuedSince = null;
    return 0;
  }

  let saved = 0;
  const failed: Keyed[] = [];
  for (const e of snapshot) {
    if (confirmed.has(e.key)) continue;
    const outcome = await deliver(e);
    if (outcome.kind === 'delivered') {
      // noted before the list is written, so that a lost write never sends it again
      if (outcome.id) await rememberConfirmedScore(outcome.id, ownerName(e.key));
      saved += 1;
      confirmed.add(e.key);
      held = held.filter((h) => h.key !== e.key);
    } else {
      const kept = marked(e, outcome.mark);
      if (kept !== e) await storeMark(kept);
      failed.push(kept);
    }
  }

  let waiting: Keyed[] = [];
  await exclusive(async () => {
    const later = current.queuedSince ?? [];
    current.queuedSince = null;
    const rest = [...failed, ...later];
    if (!(await writeQueue(rest))) hold(rest);
    waiting = withHeld(rest);
  });
  await pruneConfirmedScores(oldestLookup(waiting));
  return saved;
}

/**
 * Sends every queued score, oldest first, and answers how many the backend saved. While one
 * flush runs, every caller shares it. An entry leaves the queue only once the backend
 * answered success, or a look-up found the row its unanswered send had stored; one whose
 * look-up fails waits for the next flush, which asks again.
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
  forgetConfirmedScoresForTests();
}

/** Test seam: the time limit of one insert, in milliseconds (null: the app's own). */
export function setSendTimeLimitForTests(ms: number | null): void {
  sendLimitMs = ms ?? SEND_TIME_LIMIT_MS;
}
