import { steadyClock } from '../core/steadyClock';
import { readItem, setItem } from './storage';

// The backend's clock as this phone last saw it. A score whose send got no answer is looked
// for among rows made since that send, and the rows carry the backend's time, so the phone's
// own clock (days off, or changed by hand) must not decide where the look-back starts. Each
// answer that carries the backend's time (an inserted row's `created_at`, a `Date` header)
// gives the least the backend can be ahead of the phone; that offset is kept beside the queue.

export const BACKEND_CLOCK_KEY = 'offline:backendClock';

/** How far before a send the look-back starts while the backend's time is known. */
export const KNOWN_CLOCK_SLACK_MS = 10 * 60_000;
/** And while it is not: the phone's clock may be off by days. */
export const LOOKUP_CLOCK_SLACK_MS = 7 * 86_400_000;

// A reading holds while the phone's clock keeps pace with its steady clock; a clock set by
// hand, or by the network after a boot, moves one against the other.
const CLOCK_JUMP_MS = 60_000;
// The kept offset is written again only when it moved by this much.
const KEEP_STEP_MS = 60_000;

type Reading = { offset: number; steady: number };

let fresh: Reading | null = null;
// The offset an earlier run kept: null when none, undefined until read.
let kept: number | null | undefined;
let keeping: Promise<unknown> = Promise.resolve();

/** The phone's time minus its steady clock, or null where there is no steady clock. */
function steadyBase(now: number): number | null {
  const steady = steadyClock();
  return steady ? now - steady() : null;
}

function parseKept(text: string | null): number | null {
  if (text == null) return null;
  try {
    const offset = (JSON.parse(text) as { offset?: unknown })?.offset;
    return typeof offset === 'number' && Number.isFinite(offset) ? offset : null;
  } catch {
    return null;
  }
}

async function keptOffset(): Promise<number | null> {
  if (kept !== undefined) return kept;
  const { ok, value } = await readItem(BACKEND_CLOCK_KEY);
  // an unreadable store is asked again next time
  if (!ok) return null;
  if (kept === undefined) kept = parseKept(value);
  return kept;
}

/**
 * Notes the backend's time of a moment before `answeredAt` (both in milliseconds since the
 * epoch, `answeredAt` by the phone's clock). The moment came before the answer, so the
 * backend is at least this far ahead of the phone.
 */
export function noteBackendTime(backendAt: number, answeredAt: number = Date.now()): void {
  if (!Number.isFinite(backendAt) || !Number.isFinite(answeredAt)) return;
  const offset = backendAt - answeredAt;
  const steady = steadyBase(answeredAt);
  fresh = steady === null ? null : { offset, steady };
  keeping = keeping.then(async () => {
    const before = await keptOffset();
    if (before !== null && Math.abs(before - offset) < KEEP_STEP_MS) return;
    if (await setItem(BACKEND_CLOCK_KEY, JSON.stringify({ offset, at: answeredAt }))) kept = offset;
  });
}

/** The backend's time in a `Date` header, or NaN. */
export function headerTime(value: string | null | undefined): number {
  return value ? Date.parse(value) : Number.NaN;
}

/**
 * The earliest backend time a row sent from the phone's moment `sentAt` on can carry.
 * Known in this run and the phone's clock unmoved since: the backend's time of the send,
 * less a little. Otherwise the phone's own clock, a week wide, or the offset an earlier run
 * kept where that reaches further back (a phone clock off by more than a week).
 */
export async function lookupFrom(sentAt: number, queuedAt: number = sentAt): Promise<number> {
  if (fresh) {
    const base = steadyBase(Date.now());
    if (base !== null && Math.abs(base - fresh.steady) < CLOCK_JUMP_MS) return sentAt + fresh.offset - KNOWN_CLOCK_SLACK_MS;
  }
  const first = Number.isFinite(queuedAt) ? Math.min(sentAt, queuedAt) : sentAt;
  const wide = first - LOOKUP_CLOCK_SLACK_MS;
  const before = await keptOffset().catch(() => null);
  return before === null ? wide : Math.min(wide, sentAt + before - KNOWN_CLOCK_SLACK_MS);
}

/** Test seam: a fresh run's memory (the kept offset is read again). */
export function forgetBackendClockForTests(): void {
  fresh = null;
  kept = undefined;
  keeping = Promise.resolve();
}
