import { LOOKUP_CLOCK_SLACK_MS } from './backendClock';
import { isCountedOwner, ownerName } from './confirmedScores';
import { readItem, setItem } from './storage';
import type { MaybeStored, ScoreForm, ScoreRow } from './scoreLookup';

// The stored list of waiting scores and this run's memory of it. The list has one writer at a
// time: every change reads the stored list, adds what this run knows, and writes it whole.

export const PENDING_SCORES_KEY = 'offline:pendingScores';

export type PendingScore = {
  row: ScoreRow;
  fallbackRow: ScoreRow | null;
  queuedAt: number;
  /** Set before a send leaves; lists stored by older versions may lack it. */
  maybeStored?: MaybeStored;
};

// Each entry is known by its stored text without the mark and, among entries of equal text in
// one list, its place: the same key whether the entry was read back from the store or is
// still held here, and whether or not it has been marked since.
export type Keyed = { key: string; entry: PendingScore };

function keyed(list: PendingScore[]): Keyed[] {
  const seen = new Map<string, number>();
  return list.map((entry) => {
    const text = entryText(entry);
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return { key: `${n}:${text}`, entry };
  });
}

export function entryText(entry: unknown): string {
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

export function validMark(mark: unknown): MaybeStored | null {
  if (!mark || typeof mark !== 'object') return null;
  const { since, forms, from } = mark as Partial<MaybeStored>;
  const kept = Array.isArray(forms) ? forms.filter((f): f is ScoreForm => f === 'row' || f === 'fallbackRow') : [];
  if (typeof since !== 'number' || !Number.isFinite(since) || !kept.length) return null;
  return typeof from === 'number' && Number.isFinite(from) ? { since, forms: kept, from } : { since, forms: kept };
}

/** The backend-time bound of a mark stored without one: the phone's own times, widely. */
function widely(mark: MaybeStored, queuedAt: unknown): number {
  const times = [queuedAt, mark.since].filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
  return Math.min(...times) - LOOKUP_CLOCK_SLACK_MS;
}

/** Both marks in one: the earlier times, every form. A mark is never taken back while the entry waits. */
export function joinMarks(a: unknown, b: unknown, queuedAt: unknown): MaybeStored | null {
  const x = validMark(a);
  const y = validMark(b);
  if (!x || !y) return x ?? y;
  const joined: MaybeStored = { since: Math.min(x.since, y.since), forms: Array.from(new Set([...x.forms, ...y.forms])) };
  if (x.from !== undefined || y.from !== undefined) {
    joined.from = Math.min(x.from ?? widely(x, queuedAt), y.from ?? widely(y, queuedAt));
  }
  return joined;
}

function sameMark(a: MaybeStored | null, b: MaybeStored | null): boolean {
  return !!a && !!b && a.since === b.since && a.from === b.from && a.forms.length === b.forms.length;
}

export function marked(e: Keyed, mark: unknown): Keyed {
  const joined = joinMarks(e.entry?.maybeStored, mark, e.entry?.queuedAt);
  if (!joined || sameMark(validMark(e.entry?.maybeStored), joined)) return e;
  return { key: e.key, entry: { ...e.entry, maybeStored: joined } };
}

// --- this run's memory ---------------------------------------------------------------------

// Scores the device store may lack (a failed read or write): they join the next list that is
// written, and the next flush sends them.
let held: Keyed[] = [];
// Scores the backend confirmed in this run, counted where a restart finds them: never listed
// or sent again, even while the store still lists them (its last write failed).
let confirmed = new Set<string>();
// Scores the runner's screen took back after the backend refused them: not listed, not sent,
// until the screen keeps them after all.
let withdrawn = new Set<string>();
// Every mark this run made (null: taken back after a refusal): each written list carries them,
// whoever wrote the list. Each holds what the entry's mark was when this run first marked it.
let marks = new Map<string, MaybeStored | null>();
// Texts of the entries made in this run, so that a new entry never shares its key with another.
let madeTexts = new Set<string>();
// Confirmed keys, each with the number of the first list write that left it out: no list read
// after that write names it. What this run remembers of such an entry is let go once no copy
// of an older list is being worked on, so a long run holds only the scores still on their way.
let leftOut = new Map<string, number>();
let writes = 0;

export const isConfirmed = (key: string) => confirmed.has(key);
export const isWithdrawn = (key: string) => withdrawn.has(key);
export const confirm = (key: string) => {
  confirmed.add(key);
  held = held.filter((h) => h.key !== key);
};
export const withdraw = (key: string) => withdrawn.add(key);
export const restore = (key: string) => withdrawn.delete(key);

function withMark(e: Keyed, mark: MaybeStored | null): Keyed {
  if (!e.entry || typeof e.entry !== 'object') return e;
  const { maybeStored: _old, ...rest } = e.entry;
  return { key: e.key, entry: mark ? { ...rest, maybeStored: mark } : rest };
}

/** The entry with the mark this run gave it, if it gave one. */
export function withMarks(e: Keyed): Keyed {
  return marks.has(e.key) ? withMark(e, marks.get(e.key)!) : e;
}

/** Notes a mark for an entry, joined with the one it has; every later write of the list carries it. */
export function addMark(e: Keyed, mark: MaybeStored): Keyed {
  const next = marked(withMarks(e), mark);
  marks.set(e.key, validMark(next.entry.maybeStored));
  return next;
}

/** The entry's mark as it was before a send the backend answered with a refusal: that send stored nothing. */
export function takeBackMark(e: Keyed, before: MaybeStored | null): Keyed {
  marks.set(e.key, before);
  return withMark(e, before);
}

// Null when the device store could not be read: the stored list is then unknown and must
// not be written over, or the scores already queued would be lost.
export async function readQueue(): Promise<Keyed[] | null> {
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

/** The list without confirmed or withdrawn scores, with every held score it lacks added at its end, marks joined. */
export function withHeld(list: Keyed[]): Keyed[] {
  const out: Keyed[] = [];
  const at = new Map<string, number>();
  for (const e of [...list, ...held]) {
    if (confirmed.has(e.key) || withdrawn.has(e.key)) continue;
    const i = at.get(e.key);
    if (i === undefined) {
      at.set(e.key, out.length);
      out.push(withMarks(e));
    } else if (!marks.has(e.key)) out[i] = marked(out[i], e.entry?.maybeStored);
  }
  return out;
}

export function hold(entries: Keyed[]): void {
  for (const e of entries) {
    if (confirmed.has(e.key)) continue;
    const i = held.findIndex((h) => h.key === e.key);
    if (i < 0) held.push(e);
    else held[i] = marked(held[i], e.entry?.maybeStored);
  }
}

export async function writeQueue(list: Keyed[]): Promise<boolean> {
  const full = withHeld(list);
  // confirmed by now, and so left out of this write; one confirmed while it is on its way may not be
  const out = [...confirmed];
  try {
    if (!(await setItem(PENDING_SCORES_KEY, JSON.stringify(full.map((e) => e.entry))))) return false;
  } catch {
    return false;
  }
  // the store now lists every held score
  held = [];
  writes += 1;
  for (const key of out) if (!leftOut.has(key)) leftOut.set(key, writes);
  return true;
}

/** How many writes of the list have been made: a list read now names no key any of them left out. */
export const listWrites = () => writes;

/**
 * Lets go of the confirmed entries that no list read after write number `oldestCopy` names
 * (Infinity: no older copy is held anywhere). Answers their keys.
 */
export function forgetLeftOut(oldestCopy: number): string[] {
  const gone: string[] = [];
  for (const [key, at] of leftOut) {
    if (at > oldestCopy) continue;
    leftOut.delete(key);
    confirmed.delete(key);
    marks.delete(key);
    if (key.startsWith('0:')) madeTexts.delete(key.slice(2));
    gone.push(key);
  }
  return gone;
}

// The writer's turn: each step runs after the previous one has finished, whatever its outcome.
let tail: Promise<unknown> = Promise.resolve();
export function exclusive<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step, step);
  tail = run.catch(() => {});
  return run;
}

/**
 * Entries added to the stored list while a flush is sending: its last write keeps them
 * behind its own. Null while no flush holds a copy of the list.
 */
export const addedDuringFlush: { list: Keyed[] | null } = { list: null };

/** A new entry whose text no other known entry has (a later `queuedAt` by a millisecond if need be). */
export function newEntry(row: ScoreRow, fallbackRow: ScoreRow | null, mark: MaybeStored | null, list: Keyed[] | null, now: number): Keyed {
  const taken = new Set(madeTexts);
  for (const e of [...(list ?? []), ...held, ...(addedDuringFlush.list ?? [])]) taken.add(entryText(e.entry));
  const entry: PendingScore = { row, fallbackRow, queuedAt: now };
  let text = entryText(entry);
  // nor with one counted already, whose text this run may have let go
  while (taken.has(text) || isCountedOwner(ownerName(`0:${text}`))) {
    entry.queuedAt += 1;
    text = entryText(entry);
  }
  madeTexts.add(text);
  if (mark) entry.maybeStored = mark;
  return { key: `0:${text}`, entry };
}

/**
 * The list with a text of its own for every entry: a list stored by an older version may hold
 * one score twice under one text, and once it is shorter a row counted for one copy would seem
 * counted for the other. Null when every text is its own already.
 */
export function distinctTexts(list: Keyed[]): Keyed[] | null {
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

/** Test seam: a fresh run's memory of the list. */
export function forgetQueueMemoryForTests(): void {
  held = [];
  confirmed = new Set();
  withdrawn = new Set();
  marks = new Map();
  madeTexts = new Set();
  leftOut = new Map();
  writes = 0;
  addedDuringFlush.list = null;
}

/** Test seam: how many entries this run's memory holds, in each of its parts. */
export function queueMemoryForTests() {
  return { held: held.length, confirmed: confirmed.size, withdrawn: withdrawn.size, marks: marks.size, madeTexts: madeTexts.size, leftOut: leftOut.size };
}
