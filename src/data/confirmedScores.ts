import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { readItem, setItem } from './storage';

// The score rows this device has counted, each with what counted it: one entry of the score
// queue (the runner's own saves go through it too). A score whose answer was lost is looked
// up on the backend before it is sent again; a row listed here for something else is another
// attempt's and is never taken for it. Two real attempts with identical figures so stay two
// rows. An entry leaves the queue only once its row is listed here in the store, so a restart
// finds every delivered score either still queued or counted.

export const CONFIRMED_SCORES_KEY = 'offline:confirmedScoreIds';

// Long enough for any queued score's look-up window; the queue keeps older ones while it needs them.
export const CONFIRMED_KEEP_MS = 30 * 86_400_000;
export const CONFIRMED_MAX = 1000;

export type ConfirmedScore = { id: string; owner: string; at: number };

/** A short, stable name for a queued entry, from its key. */
export function ownerName(key: string): string {
  return bytesToHex(sha256(utf8ToBytes(key))).slice(0, 32);
}

// null: not read yet, or the store could not be read (then nothing is written over it).
let known: ConfirmedScore[] | null = null;
// Rows counted while the stored list could not be read: they join it once it is.
let unread: ConfirmedScore[] = [];
let dirty = false;
// Ids the store is known to list: read from it, or in a write that succeeded.
let inStore = new Set<string>();

function parse(text: string | null): ConfirmedScore[] {
  if (text == null) return [];
  try {
    const list = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (c): c is ConfirmedScore =>
        !!c && typeof c === 'object' && typeof c.id === 'string' && typeof c.owner === 'string' && Number.isFinite(c.at),
    );
  } catch {
    return [];
  }
}

async function load(): Promise<ConfirmedScore[] | null> {
  if (known) return known;
  const { ok, value } = await readItem(CONFIRMED_SCORES_KEY);
  if (!ok) return null;
  if (!known) {
    const ids = new Set(unread.map((c) => c.id));
    const read = parse(value);
    inStore = new Set(read.map((c) => c.id));
    known = [...read.filter((c) => !ids.has(c.id)), ...unread];
    dirty = dirty || unread.length > 0;
    unread = [];
  }
  return known;
}

// One write at a time, each of the whole list as it stands when its turn comes.
let writing: Promise<void> = Promise.resolve();
function persist(): Promise<void> {
  writing = writing.then(async () => {
    if (!known || !dirty) return;
    dirty = false;
    const list = [...known];
    if (await setItem(CONFIRMED_SCORES_KEY, JSON.stringify(list))) inStore = new Set(list.map((c) => c.id));
    else dirty = true;
  });
  return writing;
}

/**
 * The rows counted so far (id → what counted it), or null when the store cannot be read: a
 * look-up without them could take another attempt's row.
 */
export async function confirmedScores(): Promise<Map<string, string> | null> {
  const list = await load().catch(() => null);
  return list ? new Map(list.map((c) => [c.id, c.owner])) : null;
}

/** Whether a row was already counted for this owner (a confirmation whose queue write was lost). */
export async function countedFor(owner: string): Promise<boolean> {
  const list = await load().catch(() => null);
  return (list ?? unread).some((c) => c.owner === owner);
}

/** Whether this run knows of a row counted for this owner, without reading the store. */
export function isCountedOwner(owner: string): boolean {
  return (known ?? unread).some((c) => c.owner === owner);
}

/**
 * Notes a row as counted for its owner, and answers whether the store now lists it. The note
 * is taken at once, before the store is written, so a look-up that runs meanwhile already
 * leaves the row alone; a failed write is tried again with the next one.
 */
export async function rememberConfirmedScore(id: string, owner: string, now = Date.now()): Promise<boolean> {
  if (!id) return false;
  const entry = { id, owner, at: now };
  if (known) {
    if (!known.some((c) => c.id === id)) {
      known.push(entry);
      if (known.length > CONFIRMED_MAX) known.splice(0, known.length - CONFIRMED_MAX);
      dirty = true;
    }
  } else if (!unread.some((c) => c.id === id)) unread.push(entry);
  await load().catch(() => null);
  await persist();
  return inStore.has(id);
}

/**
 * Whether the store lists a row counted for this owner, writing the list again first when its
 * last write failed: a queued score that was counted leaves the queue only then.
 */
export async function countStoredFor(owner: string): Promise<boolean> {
  const list = await load().catch(() => null);
  if (!list) return false;
  await persist();
  return (known ?? list).some((c) => c.owner === owner && inStore.has(c.id));
}

/** Drops rows counted before the cut-off, but never one counted since `keepSince`. */
export async function pruneConfirmedScores(keepSince: number | null, now = Date.now()): Promise<void> {
  const list = await load().catch(() => null);
  if (!list) return;
  const cutoff = Math.min(now - CONFIRMED_KEEP_MS, keepSince ?? Infinity);
  const kept = list.filter((c) => c.at >= cutoff);
  if (kept.length !== list.length) {
    known = kept;
    dirty = true;
  }
  await persist();
}

/** Test seam: a fresh run's memory (what the store holds is read again). */
export function forgetConfirmedScoresForTests(): void {
  known = null;
  unread = [];
  dirty = false;
  inStore = new Set();
  writing = Promise.resolve();
}
