import { SEND_TIME_LIMIT_MS, type TimeLimit } from './answerKind';
import { forgetBackendClockForTests, lookupFrom } from './backendClock';
import {
  confirmedScores,
  countedFor,
  countStoredFor,
  forgetConfirmedScoresForTests,
  ownerName,
  pruneConfirmedScores,
  rememberConfirmedScore,
} from './confirmedScores';
import { insertScoreRow } from './scoreInsert';
import { figuresOf, findStoredScore, lookupSince, type MaybeStored, type ScoreForm, type ScoreRow } from './scoreLookup';
import {
  addedDuringFlush,
  addMark,
  confirm,
  distinctTexts,
  exclusive,
  forgetLeftOut,
  forgetQueueMemoryForTests,
  hold,
  isConfirmed,
  isWithdrawn,
  listWrites,
  newEntry,
  PENDING_SCORES_KEY,
  queueMemoryForTests as queueMemoryOfList,
  readQueue,
  restore,
  takeBackMark,
  validMark,
  withdraw,
  withHeld,
  withMarks,
  writeQueue,
  type Keyed,
  type PendingScore,
} from './scoreQueueList';
import { supabase, type BackendClient } from './supabase';

// Scores wait here, on the device, until the backend confirms them: those that could not be
// sent, and those being sent right now. Before any send leaves, the entry is written down
// with the form being sent and when; so an app closed mid-send finds it on its next start and
// asks the backend whether its row arrived (see scoreLookup.ts) before it sends it again. An
// entry leaves the list only after its row's id is counted in the store (confirmedScores.ts).

export { PENDING_SCORES_KEY };
export type { MaybeStored, PendingScore, ScoreForm, ScoreRow };

let sendLimit: TimeLimit = SEND_TIME_LIMIT_MS;

// Entries being delivered right now, by the runner's screen or by a flush: nobody else sends
// them meanwhile.
let busy = new Map<string, Promise<void>>();
// Entries this run already reported as saved, so a later flush does not report them again.
let reported = new Set<string>();
// One turn at a time per set of figures, for an insert until its row is counted here, and for
// a look-up until it has taken a row: a look-up never sees a row of equal figures whose
// insert answered but is not counted yet, and so never takes another score's row for its own.
let figureTurns = new Map<string, Promise<unknown>>();

function inFiguresTurn<T>(row: unknown, step: () => Promise<T>): Promise<T> {
  const figures = figuresOf(row);
  const before = figureTurns.get(figures) ?? Promise.resolve();
  const run = before.then(step, step);
  const settled = run.catch(() => {});
  figureTurns.set(figures, settled);
  void settled.then(() => {
    if (figureTurns.get(figures) === settled) figureTurns.delete(figures);
  });
  return run;
}

// While a flush works on its copy of the list: the number of list writes before that copy was
// read (-1 until it is). An entry that copy may name is remembered until the flush ends.
let flushCopyFrom: number | null = null;

/** Lets go of what this run remembers of delivered scores that no list, nor a flush's copy of one, names. */
function forgetDelivered(): void {
  for (const key of forgetLeftOut(flushCopyFrom ?? Infinity)) reported.delete(key);
}

/** One score on its way: the same entry of the list however often it is sent or kept. */
export type ScoreTicket = { current: Keyed; /** It went to the list once: a flush may have saved it since. */ listed?: boolean };

/** A score about to be saved; nothing is written until it is sent or kept. */
export function scoreTicket(row: ScoreRow, fallbackRow?: ScoreRow | null, mark?: MaybeStored | null): ScoreTicket {
  const current = newEntry(row, fallbackRow ?? null, null, null, Date.now());
  const given = validMark(mark);
  return { current: given ? addMark(current, given) : current };
}

/**
 * Writes the ticket's entry into the stored list, added when missing. `written`: the store
 * took it; `unlisted`: it did not, but it lists no copy of this entry either (one a restart
 * could send again unmarked); `unknown`: neither can be said.
 */
type Noted = 'written' | 'unlisted' | 'unknown';

function writeTicket(t: ScoreTicket, tries: number): Promise<Noted> {
  const once = () =>
    exclusive(async (): Promise<Noted> => {
      const e = withMarks(t.current);
      t.current = e;
      t.listed = true;
      const list = await readQueue();
      const listed = !!list && list.some((x) => x.key === e.key);
      // a flush that already took its copy of the list keeps this entry behind its own
      if (!listed && !addedDuringFlush.list?.some((x) => x.key === e.key)) addedDuringFlush.list?.push(e);
      if (list && (await writeQueue(listed ? list : [...list, e]))) return 'written';
      // held until a write lists it
      hold([e]);
      return list && !listed ? 'unlisted' : 'unknown';
    });
  return (async () => {
    let noted: Noted = 'unknown';
    for (let i = 0; i < tries && noted !== 'written'; i++) noted = await once();
    return noted;
  })();
}

/** Keeps a score in the queue for a later flush; settles once written (or held), never fails. */
export async function keepScore(t: ScoreTicket): Promise<void> {
  await busy.get(t.current.key);
  if (isConfirmed(t.current.key)) return;
  restore(t.current.key);
  await writeTicket(t, 3).catch(() => 'unknown');
}

/**
 * Adds a score to the queue; settles once the queue is written, and never fails. `maybeStored`:
 * the caller's own send got no answer, so the backend is asked about it before it is sent again.
 */
export function queueScore(row: ScoreRow, fallbackRow?: ScoreRow | null, maybeStored?: MaybeStored | null): Promise<void> {
  return keepScore(scoreTicket(row, fallbackRow, maybeStored)).catch(() => {});
}

/** `counted`: whether the store now lists the saved row as this entry's (only then may the entry go). */
type Sent = { kind: 'saved'; id: string | null; counted: Promise<boolean> } | { kind: 'kept' } | { kind: 'refused' };

/**
 * Sends the full row and, after an answered refusal, the row without `score`, each written
 * down as being sent before it leaves. `mustNote` (the queue's own sends): an entry the store
 * lists unmarked is not sent while its mark cannot be written, or a restart would send it
 * again without asking; the runner's screen, and an entry the store never held, send anyway.
 */
async function sendForms(
  t: ScoreTicket,
  client: BackendClient,
  mustNote: boolean,
  onRefused?: (form: ScoreForm, error: unknown) => void,
): Promise<Sent> {
  const { row, fallbackRow } = t.current.entry;
  const forms: [ScoreForm, ScoreRow][] = [['row', row]];
  if (fallbackRow && typeof fallbackRow === 'object') forms.push(['fallbackRow', fallbackRow]);
  const before = validMark(withMarks(t.current).entry.maybeStored);
  for (const [form, sending] of forms) {
    const since = Date.now();
    const from = await lookupFrom(since, t.current.entry.queuedAt);
    t.current = addMark(t.current, { since, forms: [form], from });
    const noted = await writeTicket(t, mustNote ? 1 : 2);
    // not sent after all: nothing to ask the backend about later
    if (mustNote && noted === 'unknown') {
      t.current = takeBackMark(t.current, before);
      return { kind: 'kept' };
    }
    const sent = await inFiguresTurn(sending, async () => {
      const answer = await insertScoreRow(client, sending, sendLimit);
      // counted here at once, within the turn: no look-up of equal figures can take the row
      return answer.kind === 'saved' ? { ...answer, counted: count(t.current.key, answer.id) } : answer;
    });
    if (sent.kind === 'saved') return sent;
    // no answer: the row may be stored; the mark already says so
    if (sent.kind === 'unanswered') return { kind: 'kept' };
    // answered with a refusal: that send stored nothing
    t.current = takeBackMark(t.current, before);
    onRefused?.(form, sent.error);
  }
  return { kind: 'refused' };
}

/** Counts a delivered score's row; answers whether the store now lists it (only then may the entry go). */
async function count(key: string, id: string | null): Promise<boolean> {
  if (!id) return true;
  return rememberConfirmedScore(id, ownerName(key)).catch(() => false);
}

/**
 * Runs `step` as the only delivery of this entry: a delivery already running is waited for
 * first. The entry stays taken until the step's answer and whatever it left to finish
 * (`after`) are done; the answer itself is handed back as soon as it is known.
 */
async function alone<T>(key: string, step: () => Promise<{ value: T; after?: Promise<unknown> }>): Promise<T> {
  while (busy.has(key)) await busy.get(key);
  let release = () => {};
  busy.set(key, new Promise<void>((r) => (release = r)));
  const free = () => {
    busy.delete(key);
    release();
  };
  try {
    const { value, after } = await step();
    if (after) void after.catch(() => {}).finally(free);
    else free();
    return value;
  } catch (error) {
    free();
    throw error;
  }
}

/** Writes the list again, without whatever this run confirmed or took back since. */
function rewriteList(): Promise<unknown> {
  return exclusive(async () => {
    const list = await readQueue();
    if (list) await writeQueue(list);
  });
}

export type SendNowOutcome = { kind: 'saved'; id: string | null } | { kind: 'kept' } | { kind: 'refused' };

/**
 * The runner's save: sends a score now, written down first. `saved`: the backend stored it;
 * `kept`: no answer, and it waits in the queue, which asks about it before sending it again;
 * `refused`: the backend refused both rows, and it is not queued unless kept. Counting the
 * row and taking the entry off the list go on after this answers.
 */
export function sendScoreNow(
  t: ScoreTicket,
  client: BackendClient = supabase,
  onRefused?: (form: ScoreForm, error: unknown) => void,
): Promise<SendNowOutcome> {
  const key = t.current.key;
  return alone<SendNowOutcome>(key, async () => {
    // a flush saved it meanwhile (a retry after a refusal)
    if (t.listed && (isConfirmed(key) || (await countedFor(ownerName(key))))) return { value: { kind: 'saved', id: null } };
    restore(key);
    const sent = await sendForms(t, client, false, onRefused);
    if (sent.kind === 'saved') {
      reported.add(key);
      const value: SendNowOutcome = { kind: 'saved', id: sent.id };
      const after = sent.counted.then(async (counted) => {
        if (!counted) return;
        confirm(key);
        await rewriteList();
        forgetDelivered();
      });
      return { value, after };
    }
    if (sent.kind === 'refused') {
      withdraw(key);
      return { value: sent, after: rewriteList() };
    }
    return { value: sent };
  });
}

type Delivery = { kind: 'delivered'; counted: Promise<boolean> } | { kind: 'kept' };

/** One entry's turn in a flush: asked about first when it may be stored, sent when it is not. */
async function deliver(e: Keyed): Promise<Delivery> {
  const owner = ownerName(e.key);
  // counted already, though the list that still names it was never written back: it goes
  // once the count is in the store
  if (await countedFor(owner)) return (await countStoredFor(owner)) ? { kind: 'delivered', counted: Promise.resolve(true) } : { kind: 'kept' };
  const mark = validMark(e.entry?.maybeStored);
  if (mark) {
    const found = await inFiguresTurn(e.entry.row, async (): Promise<Delivery | 'absent'> => {
      const counted = await confirmedScores();
      // without the rows counted so far, another attempt's row could be taken for this one
      if (!counted) return { kind: 'kept' };
      const answer = await findStoredScore(supabase, e.entry.row, e.entry.queuedAt, mark, counted, owner, sendLimit);
      if (answer.kind === 'failed') return { kind: 'kept' };
      // counted here at once, within the turn, like a row an insert answered
      return answer.kind === 'found' ? { kind: 'delivered', counted: count(e.key, answer.id) } : 'absent';
    });
    if (found !== 'absent') return found;
  }
  if (!e.entry || typeof e.entry !== 'object' || !e.entry.row || typeof e.entry.row !== 'object') return { kind: 'kept' };
  const sent = await sendForms({ current: e }, supabase, true);
  return sent.kind === 'saved' ? { kind: 'delivered', counted: sent.counted } : { kind: 'kept' };
}

/** The earliest moment a waiting entry's look-up reaches back to: counted rows since then are kept. */
function oldestLookup(entries: Keyed[]): number | null {
  let oldest: number | null = null;
  for (const e of entries) {
    const since = lookupSince(e.entry?.queuedAt, validMark(e.entry?.maybeStored) ?? { since: Infinity, forms: [] });
    oldest = oldest === null ? since : Math.min(oldest, since);
  }
  return oldest;
}

type Flight = { promise: Promise<number> };
let flight: Flight | null = null;

async function runFlush(): Promise<number> {
  const snapshot = await exclusive(async () => {
    flushCopyFrom = listWrites();
    const list = await readQueue();
    // an unreadable store is left alone: nothing is sent, so nothing can be written over
    if (!list) return null;
    const distinct = distinctTexts(list);
    // written before anything is sent, or a row counted for one copy could later count for the other
    if (distinct && !(await writeQueue(distinct))) return null;
    addedDuringFlush.list = [];
    return withHeld(distinct ?? list);
  });
  if (!snapshot || snapshot.length === 0) return 0;

  let saved = 0;
  const kept: Keyed[] = [];
  for (const e of snapshot) {
    if (isConfirmed(e.key) || isWithdrawn(e.key)) continue;
    // the runner's screen is sending it: it stays listed, and the screen settles it
    if (busy.has(e.key)) {
      kept.push(e);
      continue;
    }
    await alone(e.key, async () => {
      const current = withMarks(e);
      const outcome = await deliver(current);
      if (outcome.kind === 'delivered') {
        if (!reported.has(e.key)) saved += 1;
        reported.add(e.key);
        if (await outcome.counted) confirm(e.key);
        else kept.push(withMarks(current));
      } else kept.push(withMarks(current));
      return { value: undefined };
    });
  }

  let waiting: Keyed[] = [];
  await exclusive(async () => {
    const rest = [...kept, ...(addedDuringFlush.list ?? [])];
    addedDuringFlush.list = null;
    if (!(await writeQueue(rest))) hold(rest);
    waiting = withHeld(rest);
  });
  await pruneConfirmedScores(oldestLookup(waiting));
  return saved;
}

/**
 * Sends every queued score, oldest first, and answers how many the backend saved. While one
 * flush runs, every caller shares it. An entry leaves the queue only once the backend
 * answered success, or a look-up found the row its unanswered send had stored, and that row
 * is counted in the store; one whose look-up fails waits for the next flush, which asks again.
 */
export function flushPendingScores(): Promise<number> {
  if (flight) return flight.promise;
  const current: Flight = { promise: Promise.resolve(0) };
  flushCopyFrom = -1;
  current.promise = runFlush()
    .catch(() => 0)
    .finally(() => {
      addedDuringFlush.list = null;
      if (flight === current) {
        flight = null;
        flushCopyFrom = null;
        forgetDelivered();
      }
    });
  flight = current;
  return current.promise;
}

/** Test seam: what is queued right now, stored or held. */
export async function readPendingScoresForTests(): Promise<PendingScore[]> {
  const list = (await readQueue()) ?? [];
  return withHeld(list).map((e) => e.entry);
}

/** Test seam: how many entries this run's memory of the queue holds, in each of its parts. */
export function queueMemoryForTests() {
  return { ...queueMemoryOfList(), busy: busy.size, reported: reported.size, figureTurns: figureTurns.size };
}

/** Test seam: waits until no delivery runs and no write of the list is waiting. */
export async function queueIdleForTests(): Promise<void> {
  while (busy.size) await Promise.all([...busy.values()]);
  await exclusive(async () => {});
}

/** Test seam: a fresh run's memory. */
export function forgetHeldScoresForTests(): void {
  forgetQueueMemoryForTests();
  busy = new Map();
  reported = new Set();
  figureTurns = new Map();
  flight = null;
  flushCopyFrom = null;
  forgetConfirmedScoresForTests();
  forgetBackendClockForTests();
}

/** Test seam: the time limit of one request (milliseconds, or a moment the test decides; null: the app's own). */
export function setSendTimeLimitForTests(limit: TimeLimit | null): void {
  sendLimit = limit ?? SEND_TIME_LIMIT_MS;
}
