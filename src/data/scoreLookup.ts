import { answerKind, sendWithTimeLimit, SEND_TIME_LIMIT_MS, type TimeLimit } from './answerKind';
import { LOOKUP_CLOCK_SLACK_MS } from './backendClock';
import type { BackendClient } from './supabase';

// Whether a score whose send got no answer was stored after all: an ordinary filtered read of
// `activity_scores` for a row with the same figures, made since the score was queued.

export type ScoreRow = Record<string, unknown>;

/** Which form of a score was sent without an answer: the full row, or the row without `score`. */
export type ScoreForm = 'row' | 'fallbackRow';

/**
 * A score that may be stored: since when (the phone's clock), in which forms, and from which
 * moment by the backend's clock its row can be found (lists of older versions lack it).
 */
export type MaybeStored = { since: number; forms: ScoreForm[]; from?: number };

export { LOOKUP_CLOCK_SLACK_MS };
// More rows of one elder with the same lesson and figures than this, in that window, do not occur.
const LOOKUP_LIMIT = 100;

const MATCHED = ['elder_id', 'topic_id', 'class_id', 'status', 'violations', 'time_taken'] as const;

/** The figures a look-up matches rows by, as one text: scores of equal figures can take each other's rows. */
export function figuresOf(row: unknown): string {
  const r = row && typeof row === 'object' ? (row as ScoreRow) : {};
  return JSON.stringify(MATCHED.map((column) => r[column] ?? null));
}

export type LookupResult = { kind: 'found'; id: string } | { kind: 'absent' } | { kind: 'failed' };

/** The earliest moment a stored row of this score can carry, by the backend's clock. */
export function lookupSince(queuedAt: unknown, maybe: MaybeStored): number {
  if (typeof maybe.from === 'number' && Number.isFinite(maybe.from)) return Math.max(0, maybe.from);
  // a mark of an older version: the phone's clock, widely
  const times = [queuedAt, maybe.since].filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
  // without any time the whole history is asked; the counted rows still keep others' rows apart
  return times.length ? Math.max(0, Math.min(...times) - LOOKUP_CLOCK_SLACK_MS) : 0;
}

function sameScore(stored: unknown, sent: unknown): boolean {
  return typeof stored === 'number' && typeof sent === 'number' ? stored === sent : stored === sent && stored != null;
}

/** Whether a stored row is one of the forms this score was sent in. */
function isSentForm(stored: ScoreRow, row: ScoreRow, forms: ScoreForm[]): boolean {
  // a backend without the column answers rows without it: only the row without `score` fits
  const score = stored.score;
  if (forms.includes('row') && sameScore(score, row.score)) return true;
  return forms.includes('fallbackRow') && (score === null || score === undefined);
}

/** The `id` of a row the backend answered (the first, for a list), or null. */
export function rowIdOf(answered: unknown): string | null {
  const stored = Array.isArray(answered) ? answered[0] : answered;
  const id = stored && typeof stored === 'object' ? (stored as { id?: unknown }).id : undefined;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

/**
 * Asks the backend for a row of this score. `counted` holds the rows this device already
 * counted and for what: a row counted for `owner` itself is this score; one counted for
 * anything else is another attempt's and is passed over. A failed read, or an answer that is
 * not a list of rows, is `failed`: the score waits and the question is asked again.
 */
export async function findStoredScore(
  client: BackendClient,
  row: ScoreRow,
  queuedAt: unknown,
  maybe: MaybeStored,
  counted: Map<string, string>,
  owner: string,
  limit: TimeLimit = SEND_TIME_LIMIT_MS,
): Promise<LookupResult> {
  let answer: unknown;
  try {
    let query: any = client.from('activity_scores').select('*');
    for (const column of MATCHED) {
      const value = row[column];
      query = value === null || value === undefined ? query.is(column, null) : query.eq(column, value);
    }
    query = query
      .gte('created_at', new Date(lookupSince(queuedAt, maybe)).toISOString())
      .order('created_at', { ascending: true })
      .limit(LOOKUP_LIMIT);
    // one question per flush, within its time limit: the next flush asks again
    if (typeof query.retry === 'function') query = query.retry(false);
    answer = await sendWithTimeLimit(query, limit);
  } catch {
    return { kind: 'failed' };
  }
  const data = (answer as { data?: unknown })?.data;
  if (answerKind(answer) !== 'saved' || !Array.isArray(data)) return { kind: 'failed' };
  let free: string | null = null;
  for (const stored of data) {
    const id = rowIdOf(stored);
    if (!id || !isSentForm(stored as ScoreRow, row, maybe.forms)) continue;
    const countedFor = counted.get(id);
    if (countedFor === owner) return { kind: 'found', id };
    if (countedFor === undefined && free === null) free = id;
  }
  return free ? { kind: 'found', id: free } : { kind: 'absent' };
}
