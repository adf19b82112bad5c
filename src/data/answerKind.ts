// What a backend answer means for a write that must not be lost: saved, refused by the
// backend, or not answered at all. Only a refusal may be followed by a changed row (such as
// the row without `score`); a write that was not answered may still have been stored, and
// is sent again later as it was.
import { withTimeLimit, type TimeLimit } from '../core/timeLimit';

export type { TimeLimit };

export type AnswerKind = 'saved' | 'refused' | 'unanswered';

/** How long one write may take before it is given up and counts as not answered. */
export const SEND_TIME_LIMIT_MS = 15_000;

// 4xx answers that say "not now" (request time-out, too many requests) rather than "not this row"
const BUSY_STATUSES = [408, 429];

/**
 * The kind of a supabase-js answer ({ error, status }). No HTTP answer (status 0: a failed
 * fetch, a time-out, an abort), a server failure (5xx) and a busy answer (408, 429) are not
 * answered; any other 4xx answer is a refusal. An error without a number status (a hand-made
 * answer) counts as a refusal. A success status whose body could not be read counts as not
 * answered: the row may be stored.
 */
export function answerKind(answer: unknown): AnswerKind {
  if (!answer || typeof answer !== 'object') return 'unanswered';
  const { error, status } = answer as { error?: unknown; status?: unknown };
  if (error == null) return 'saved';
  if (typeof status !== 'number' || !Number.isFinite(status)) return 'refused';
  return status >= 400 && status < 500 && !BUSY_STATUSES.includes(status) ? 'refused' : 'unanswered';
}

/** The answer a request stands for when it threw or ran out of time: no HTTP answer. */
export type NoAnswer = { data: null; error: { message: string; cause?: unknown }; status: 0; timedOut: boolean };

type Request<T> = PromiseLike<T> & { abortSignal?: (signal: AbortSignal) => PromiseLike<T> };

/**
 * Runs one supabase-js request with a time limit: the request is aborted when the limit
 * passes, and the answer is given up even when the transport ignores the abort. A request
 * that throws or runs out of time answers a `NoAnswer` (status 0), which `answerKind` reads
 * as not answered; it never rejects.
 */
export async function sendWithTimeLimit<T>(request: Request<T>, limit: TimeLimit = SEND_TIME_LIMIT_MS): Promise<T | NoAnswer> {
  const outcome = await withTimeLimit(limit, ({ signal }) =>
    signal && typeof request.abortSignal === 'function' ? request.abortSignal(signal) : request,
  );
  if (outcome.ok) return outcome.value;
  if (outcome.timedOut) return { data: null, error: { message: 'AbortError: time limit passed' }, status: 0, timedOut: true };
  return { data: null, error: { message: errorText(outcome.error), cause: outcome.error }, status: 0, timedOut: false };
}

function errorText(cause: unknown): string {
  if (cause && typeof cause === 'object' && 'message' in cause) return String((cause as { message: unknown }).message);
  try {
    return String(cause);
  } catch {
    return 'request failed';
  }
}
