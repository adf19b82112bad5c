// What the lesson screens' loaders need to keep saved copies: whether the device is known to be
// online, and the device's store of copies. Tests hand in a memory store instead.
import { sendWithTimeLimit, SEND_TIME_LIMIT_MS } from '../data/answerKind';
import { isOnlineNow } from '../data/network';
import { cacheGet, cacheSet } from '../data/offlineCache';

export type SavedCopyDeps = {
  isOnline: () => Promise<boolean>;
  cacheGet: (key: string) => Promise<{ value: unknown } | null>;
  cacheSet: (key: string, value: unknown) => Promise<boolean>;
  /** How long the backend's reads may take before the copy shows instead; the app's send limit. */
  readLimitMs?: number;
};

/** A read given up because the backend did not answer in time (marked, not subclassed: compiled classes may lose `instanceof` on errors). */
function timeLimitPassed(limitMs: number): Error {
  return Object.assign(new Error(`no answer within ${limitMs} ms`), { timedOut: true });
}

export const isTimeLimitPassed = (e: unknown): boolean =>
  e instanceof Error && (e as Error & { timedOut?: unknown }).timedOut === true;

/**
 * The read's answer, or a rejection when it fails or has not answered within the limit: a
 * backend that takes the connection but never answers would otherwise keep the screen's
 * placeholders up for good while the device counts as online.
 */
export async function withinTimeLimit<T>(read: PromiseLike<T>, limitMs: number = SEND_TIME_LIMIT_MS): Promise<T> {
  const answer = await sendWithTimeLimit(Promise.resolve(read).then((value) => ({ value })), limitMs);
  if ('value' in answer) return answer.value;
  if (answer.timedOut) throw timeLimitPassed(limitMs);
  throw answer.error.cause ?? new Error(answer.error.message);
}

export const deviceCopies: SavedCopyDeps = { isOnline: isOnlineNow, cacheGet, cacheSet };

/** The value when it is a plain object (a saved copy's shape), else null. */
export function plainObject(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
