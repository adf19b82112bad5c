import { answerKind, sendWithTimeLimit, type TimeLimit } from './answerKind';
import { noteBackendTime } from './backendClock';
import { rowIdOf, type ScoreRow } from './scoreLookup';
import type { BackendClient } from './supabase';

// One insert of a score row into `activity_scores`, asking for the row's `id` and the
// backend's time of it back.

export type Sent = { kind: 'saved'; id: string | null } | { kind: 'refused'; error: unknown } | { kind: 'unanswered' };

function createdAt(answered: unknown): number {
  const stored = Array.isArray(answered) ? answered[0] : answered;
  const at = stored && typeof stored === 'object' ? (stored as { created_at?: unknown }).created_at : undefined;
  return typeof at === 'string' ? Date.parse(at) : Number.NaN;
}

/** One insert with a time limit: a row never answered for counts as not answered. */
export async function insertScoreRow(client: BackendClient, row: ScoreRow, limit: TimeLimit): Promise<Sent> {
  try {
    const answer = await sendWithTimeLimit(client.from('activity_scores').insert([row]).select('id, created_at'), limit);
    const kind = answerKind(answer);
    const data = (answer as { data?: unknown }).data;
    if (kind === 'saved') {
      const at = createdAt(data);
      if (Number.isFinite(at)) noteBackendTime(at);
      return { kind, id: rowIdOf(data) };
    }
    if (kind === 'refused') return { kind, error: (answer as { error?: unknown }).error };
  } catch {
    // no answer at all
  }
  return { kind: 'unanswered' };
}
