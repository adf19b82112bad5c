// One finished attempt as the two rows the backend takes, and the save that sends or keeps them.
import { isValidUUID } from '../../data/helpers';
import { looksLikeNetworkError } from '../../data/network';
import { keepScore, scoreTicket, sendScoreNow, type ScoreForm } from '../../data/pendingScores';
import type { BackendClient } from '../../data/supabase';
import { elderName, text } from '../../core/text';
import type { ElderSession } from '../../core/types';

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

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return text((error as { message?: unknown }).message);
  return text(error);
}

/** `network`: no answer, and the score waits on the device, where the queue asks about it before sending it again. */
export type InsertOutcome = { kind: 'saved'; id: string | null } | { kind: 'network' } | { kind: 'failed' };

/** One attempt's score on its way: the same waiting entry on the device however often it is sent or kept. */
export type ScoreSave = {
  /** Sends it now, written down on the device before it leaves. */
  send(): Promise<InsertOutcome>;
  /** Leaves it on the device for the queue to send. */
  keep(): Promise<void>;
};

/**
 * The score save of one finished attempt: the full row, and once the row without `score`
 * only after the backend refused the first. No answer (a failed fetch, a time-out, a server
 * fault) keeps the score on the device: the row may still have arrived, so it is never
 * followed by a changed one, and the queue asks the backend about it before sending it again.
 */
export function startScoreSave(client: BackendClient, rows: ScoreRows): ScoreSave {
  const ticket = scoreTicket(rows.row, rows.fallbackRow);
  const refused = (form: ScoreForm, error: unknown) => {
    if (form === 'row') console.warn('Saving score with `score` failed, retrying without it:', messageOf(error));
    else console.warn('Could not save activity_score:', messageOf(error));
  };
  return {
    async send() {
      try {
        const sent = await sendScoreNow(ticket, client, refused);
        if (sent.kind === 'saved') return sent;
        return { kind: sent.kind === 'kept' ? 'network' : 'failed' };
      } catch (error) {
        console.warn('Error saving score:', error);
        return { kind: 'failed' };
      }
    },
    keep: () => keepScore(ticket),
  };
}

/** One save of the two rows, as the runner's screen makes it. */
export function insertScoreRows(client: BackendClient, rows: ScoreRows): Promise<InsertOutcome> {
  return startScoreSave(client, rows).send();
}
