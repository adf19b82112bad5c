// The signed-in elder's `elders` row, read once and shared for a few seconds: the runner starts
// the read while it sends a rating and the dashboard that opens next takes its answer, and a
// sign-in that told the elder's status stands in for the read altogether.
//
// A row asked for at a moment says how the table stood at that moment or later (the backend reads
// it after the ask), so a shared answer is never older than the bound below, counted from the ask
// to the moment the next reader wants it. The dashboard reads the row once per visit and never
// again while it stays, so a row a few seconds old widens the time an elder archived meanwhile
// keeps the screen by those few seconds; in exchange the road from a rating or a sign-in to the
// lessons needs one round trip less, which covers the answer, the session write and the
// dashboard's mount even on a slow phone.
import { text } from '../core/text';
import type { ElderRow } from '../core/types';
import { supabase } from './supabase';

export const ELDER_ROW_COLUMNS = 'id, pangalan, apelyido, photo_url, barangay, status';
/** How long after it was asked for a row (or its read still on the way) is shared. */
export const FRESH_ROW_MS = 5_000;

/** The elder's row as it stands now, or null when it cannot be read (error, no row, network). */
export async function readElderRow(elderId: string): Promise<ElderRow | null> {
  try {
    const { data, error } = await supabase.from('elders').select(ELDER_ROW_COLUMNS).eq('id', elderId).single();
    if (error || !data || typeof data !== 'object' || Array.isArray(data)) return null;
    return data as ElderRow;
  } catch {
    return null;
  }
}

type Entry = { id: string; askedAt: number; answer: Promise<ElderRow | null>; failed: boolean };

export type FreshRows = {
  /** The row asked for at most FRESH_ROW_MS ago (answered or on its way), else a new read. */
  fresh: (elderId: unknown) => Promise<ElderRow | null>;
  /** A row another answer told, as the table stood at `askedAt` or later. */
  keep: (row: ElderRow, askedAt: number) => void;
  /** Drops what is held: the app itself changed the row, or another elder comes. */
  forget: () => void;
};

/** One shared slot: only one elder uses the device at a time. */
export function freshRows(read: (elderId: string) => Promise<ElderRow | null>, now: () => number = Date.now): FreshRows {
  let held: Entry | null = null;
  const usable = (e: Entry | null, id: string): e is Entry => {
    if (!e || e.id !== id || e.failed) return false;
    const age = now() - e.askedAt;
    return age >= 0 && age <= FRESH_ROW_MS;
  };
  return {
    fresh(elderId) {
      const id = text(elderId);
      if (id === '') return Promise.resolve(null);
      if (usable(held, id)) return held.answer;
      const entry: Entry = { id, askedAt: now(), answer: read(id).catch(() => null), failed: false };
      held = entry;
      // A failed read is handed to those already waiting on it, never to a later reader.
      void entry.answer.then((row) => {
        if (!row) entry.failed = true;
      });
      return entry.answer;
    },
    keep(row, askedAt) {
      const id = text(row?.id);
      if (id === '') return;
      held = { id, askedAt, answer: Promise.resolve(row), failed: false };
    },
    forget() {
      held = null;
    },
  };
}

const shared = freshRows((id) => readElderRow(id));

export const freshElderRow = (elderId: unknown): Promise<ElderRow | null> => shared.fresh(elderId);
export const keepElderRow = (row: ElderRow, askedAt: number): void => shared.keep(row, askedAt);
export const forgetElderRow = (): void => shared.forget();

/**
 * The row a sign-in's account tells, when it tells the elder's status; without a status it is
 * not a look at the row, and null.
 */
export function rowOfAccount(account: unknown): ElderRow | null {
  if (!account || typeof account !== 'object' || Array.isArray(account)) return null;
  const a = account as Record<string, unknown>;
  if (typeof a.status !== 'string' || text(a.id) === '') return null;
  const row: Record<string, unknown> = {};
  for (const column of ELDER_ROW_COLUMNS.split(', ')) if (column in a) row[column] = a[column];
  return row as ElderRow;
}
