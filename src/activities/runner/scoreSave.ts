// One finished attempt as the two rows the backend takes, and the insert that saves them.
import { answerKind, sendWithTimeLimit } from '../../data/answerKind';
import { rememberConfirmedScore, SAVED_ON_SCREEN } from '../../data/confirmedScores';
import { isValidUUID } from '../../data/helpers';
import { looksLikeNetworkError } from '../../data/network';
import type { MaybeStored, ScoreForm } from '../../data/pendingScores';
import { rowIdOf } from '../../data/scoreLookup';
import type { BackendClient } from '../../data/supabase';
import { elderName, text } from '../../core/text';
import type { ElderSession } from '../../core/types';

export type { MaybeStored };

export type ScorePayload = { husay: number; totalSecs: number; violationCount: number };

export type ActivityScoreRow = {
  elder_id: string;
  elder_name: string;
  topic_id: string;
  topic_title: string;
  module_title: string;
  status: 'complete';
  violations: number;
  time_taken: number;
  class_id: string | null;
  score?: number;
};

export type ScoreRows = { row: ActivityScoreRow; fallbackRow: ActivityScoreRow };

export type ScoreContext = {
  elder: Partial<ElderSession> | null | undefined;
  moduleId: unknown;
  lessonTitle: string;
  classId: unknown;
};

/** The full row and the fallback row (the same without `score`). */
export function buildScoreRows(context: ScoreContext, payload: ScorePayload): ScoreRows {
  const title = context.lessonTitle.trim() === '' ? 'Pagsasanay' : context.lessonTitle;
  const classId = isValidUUID(context.classId) ? text(context.classId).trim() : null;
  const fallbackRow: ActivityScoreRow = {
    elder_id: text(context.elder?.id),
    elder_name: elderName(context.elder),
    topic_id: text(context.moduleId),
    topic_title: title,
    module_title: title,
    status: 'complete',
    violations: payload.violationCount,
    time_taken: payload.totalSecs,
    class_id: classId,
  };
  return { row: { ...fallbackRow, score: payload.husay }, fallbackRow };
}

/**
 * A failure to reach the backend, told by the answer itself: no HTTP status (a failed fetch),
 * an abort or a time-out, or words that say so.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (failure === null || failure === undefined) return false;
  if (typeof failure === 'object') {
    const f = failure as { status?: unknown; error?: unknown; name?: unknown };
    if ('status' in f && f.status === 0) return true;
    if ('error' in f && f.error !== undefined && f.error !== null) return isNetworkFailure(f.error);
    if (f.name === 'AbortError' || f.name === 'TimeoutError') return true;
  }
  return looksLikeNetworkError(failure);
}

type InsertAnswer = { data?: unknown; error?: unknown; status?: unknown };

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return text((error as { message?: unknown }).message);
  return text(error);
}

/** `network`: no answer; `maybeStored` tells the queue which send may have stored the row, and since when. */
export type InsertOutcome =
  | { kind: 'saved'; id: string | null }
  | { kind: 'network'; maybeStored?: MaybeStored | null }
  | { kind: 'failed' };

function insertRow(client: BackendClient, row: ActivityScoreRow): Promise<InsertAnswer> {
  return sendWithTimeLimit(client.from('activity_scores').insert([row]).select('id')) as Promise<InsertAnswer>;
}

/**
 * Inserts the full row, and once the fallback row only after the backend refused the first.
 * No answer (a failed fetch, a time-out, a server fault) keeps the score for later: the row
 * may still have arrived, so it is never followed by a changed one, and the queue asks the
 * backend about it before sending it again. A saved row's id is noted as counted here, so
 * that no queued score of identical figures is ever taken for it.
 */
export async function insertScoreRows(client: BackendClient, rows: ScoreRows): Promise<InsertOutcome> {
  let sending: ScoreForm = 'row';
  let since = Date.now();
  const maybeStored = (): MaybeStored => ({ since, forms: [sending] });
  try {
    let answer = await insertRow(client, rows.row);
    if (answerKind(answer) === 'refused') {
      console.warn('Saving score with `score` failed, retrying without it:', messageOf(answer.error));
      sending = 'fallbackRow';
      since = Date.now();
      answer = await insertRow(client, rows.fallbackRow);
    }
    const kind = answerKind(answer);
    if (kind === 'unanswered') return { kind: 'network', maybeStored: maybeStored() };
    if (kind === 'refused') {
      console.warn('Could not save activity_score:', messageOf(answer.error));
      return { kind: 'failed' };
    }
    const id = rowIdOf(answer.data);
    if (id) await rememberConfirmedScore(id, SAVED_ON_SCREEN).catch(() => {});
    return { kind: 'saved', id };
  } catch (error) {
    console.warn('Error saving score:', error);
    return isNetworkFailure(error) ? { kind: 'network', maybeStored: maybeStored() } : { kind: 'failed' };
  }
}
