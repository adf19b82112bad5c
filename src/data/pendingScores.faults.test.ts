/**
 * @jest-environment node
 */
// The score queue against a real stand-in while the network and the device store misbehave:
// requests fail before they are sent, answers are lost after the row was stored, the server
// answers 500/503, requests hang until their time limit, and the store refuses reads and
// writes. No score may be lost, none may be stored without its `score`, and a score may be
// stored twice only where an answer was lost after the row had been stored.
import { startStandIn, testFetch, type StandIn } from '../../server/testing';
import {
  flushPendingScores,
  forgetHeldScoresForTests,
  PENDING_SCORES_KEY,
  queueScore,
  readPendingScoresForTests,
  setSendTimeLimitForTests,
} from './pendingScores';
import { storageBackend } from './storage';
import { createBackendClient, setBackendClientForTests, type BackendClient } from './supabase';

jest.setTimeout(90_000);

const SEED = 13_2027;
const SCORES = 300;
// short, so that the hanging requests end quickly; the app's own limit is longer
const TIME_LIMIT_MS = 150;
const ELDER = 'e1300000-0000-4000-8000-000000000001';
const FIXTURE = `insert into elders (id, pangalan, apelyido) values ('${ELDER}', 'Ana', 'Reyes');`;

function mulberry32(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

type Fault = 'none' | 'before' | 'lost' | 'lost-5xx' | 'server' | 'hang' | 'hang-deaf' | 'slow';

/** Faults of one request, drawn from the seed, the score and how often it was tried: the same on every run. */
function faultFor(topicId: string, attempt: number): Fault {
  const r = mulberry32(hash(`${SEED}:${topicId}:${attempt}`))();
  if (r < 0.08) return 'before';
  if (r < 0.13) return 'lost';
  if (r < 0.16) return 'lost-5xx';
  if (r < 0.24) return 'server';
  if (r < 0.26) return 'hang';
  if (r < 0.27) return 'hang-deaf';
  if (r < 0.29) return 'slow';
  return 'none';
}

const counts = {
  faults: {} as Record<Fault, number>,
  // rows the stand-in stored whose success never reached the client
  lostAfterStored: 0,
  rowsWithoutScoreSent: 0,
  storeFaults: 0,
  hangsWithoutSignal: 0,
};
let faultsOn = true;
const attempts = new Map<string, number>();
const background: Promise<unknown>[] = [];

const aborted = () => Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
const noAnswer = () => Object.assign(new TypeError('fetch failed'), { cause: new Error('socket hang up') });
function answer(status: number, body: string) {
  return {
    ok: false,
    status,
    statusText: status === 503 ? 'Service Unavailable' : 'Internal Server Error',
    headers: { get: () => null, has: () => false, forEach: () => {} },
    text: async () => body,
    json: async () => JSON.parse(body),
  };
}

/** Runs `then` once the signal aborts (at once when it already has); never, without a signal. */
function onAbort(signal: AbortSignal | undefined, then: () => void): void {
  if (signal?.aborted) then();
  else signal?.addEventListener('abort', then);
}

function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => onAbort(signal, () => reject(aborted())));
}

/**
 * Sends the request to the stand-in whatever the client's signal does, and notes each stored
 * row whose success did not reach the client. `deliver`: the answer is handed over unless the
 * signal aborted first; `drop`: the connection fails once the row is stored; `hold`: the
 * answer comes after the time limit, so the signal ends the wait.
 */
function forward(url: string, init: any, mode: 'deliver' | 'drop' | 'hold'): Promise<any> {
  const real = testFetch(url, { ...init, signal: undefined });
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (step: () => void) => {
      if (settled) return false;
      settled = true;
      step();
      return true;
    };
    if (mode === 'deliver') onAbort(init?.signal, () => settle(() => reject(aborted())));
    background.push(
      real.then(
        (res) => {
          const delivered = mode === 'deliver' && settle(() => resolve(res));
          if (res.status === 201 && !delivered) counts.lostAfterStored += 1;
          if (mode === 'drop') settle(() => reject(noAnswer()));
          if (mode === 'hold') onAbort(init?.signal, () => settle(() => reject(aborted())));
        },
        () => settle(() => reject(noAnswer())),
      ),
    );
  });
}

async function faultyFetch(input: any, init: any = {}): Promise<any> {
  const url = String(typeof input === 'string' ? input : input.url);
  if (!url.includes('/rest/v1/activity_scores') || (init.method ?? 'GET') !== 'POST') return testFetch(url, init);
  const [row] = JSON.parse(String(init.body));
  if (!('score' in row)) counts.rowsWithoutScoreSent += 1;
  // still watched once the faults stop: a slow machine may run into the time limit
  if (!faultsOn) return forward(url, init, 'deliver');
  const attempt = attempts.get(row.topic_id) ?? 0;
  attempts.set(row.topic_id, attempt + 1);
  const fault = faultFor(row.topic_id, attempt);
  counts.faults[fault] = (counts.faults[fault] ?? 0) + 1;
  switch (fault) {
    case 'before':
      throw noAnswer();
    case 'lost':
      return forward(url, init, 'drop');
    case 'lost-5xx':
      // stored, but a proxy on the way answers with a failure
      await forward(url, init, 'drop').catch(() => {});
      return answer(502, '{"message":"Bad Gateway"}');
    case 'server':
      return attempt % 2 ? answer(503, '{"message":"Service Unavailable"}') : answer(500, '{"message":"Internal error"}');
    case 'hang':
      // the client's time limit reaches the transport as an abort signal
      if (!(init.signal instanceof AbortSignal)) counts.hangsWithoutSignal += 1;
      return untilAborted(init.signal);
    case 'hang-deaf':
      // a transport that ignores the abort: only the time limit's own give-up ends the wait
      return new Promise(() => {});
    case 'slow':
      // the row is stored, but its answer comes after the time limit
      return forward(url, init, 'hold');
    default:
      return forward(url, init, 'deliver');
  }
}

/** The device store refuses about one in twenty reads and writes of the queue. */
function breakTheStore() {
  const rng = mulberry32(SEED + 1);
  const getItem = storageBackend.getItem as jest.Mock;
  const setItem = storageBackend.setItem as jest.Mock;
  const realGet = getItem.getMockImplementation()!;
  const realSet = setItem.getMockImplementation()!;
  getItem.mockImplementation(async (key: string) => {
    if (faultsOn && key === PENDING_SCORES_KEY && rng() < 0.05) {
      counts.storeFaults += 1;
      throw new Error('disk busy');
    }
    return realGet(key);
  });
  setItem.mockImplementation(async (key: string, value: string) => {
    if (faultsOn && key === PENDING_SCORES_KEY) {
      const r = rng();
      if (r < 0.05) {
        counts.storeFaults += 1;
        // half of the failed writes did store the list before they failed
        if (r < 0.025) await realSet(key, value);
        throw new Error('disk full');
      }
    }
    return realSet(key, value);
  });
  return () => {
    getItem.mockImplementation(realGet);
    setItem.mockImplementation(realSet);
  };
}

const scoreRow = (i: number) => ({
  elder_id: ELDER,
  elder_name: 'Ana Reyes',
  topic_id: `fault-${i}`,
  topic_title: `Aralin ${i}`,
  module_title: `Aralin ${i}`,
  status: 'complete',
  violations: i % 7,
  time_taken: 30 + i,
  class_id: null,
  score: 100 - (i % 7) * 10,
});
const withoutScore = ({ score: _s, ...rest }: ReturnType<typeof scoreRow>) => rest;

let s: StandIn;
let client: BackendClient;
let mendTheStore: () => void;
beforeAll(async () => {
  s = await startStandIn({ fixtureSql: [FIXTURE] });
  client = createBackendClient({ url: s.url, key: s.anonKey, fetch: faultyFetch as typeof fetch, transport: require('ws') });
  setBackendClientForTests(client);
  await storageBackend.clear();
  forgetHeldScoresForTests();
  setSendTimeLimitForTests(TIME_LIMIT_MS);
  mendTheStore = breakTheStore();
});
afterAll(async () => {
  mendTheStore?.();
  setSendTimeLimitForTests(null);
  setBackendClientForTests(null);
  try {
    await (client?.auth as any)?.initializePromise;
    await client?.auth.stopAutoRefresh();
  } catch {
    // already stopped
  }
  await s?.stop();
});

test('under network and store faults no score is lost, none loses its score, and doubles come only from lost answers', async () => {
  const rng = mulberry32(SEED + 2);
  // calls during a flush share its promise: each run's number is counted once
  const flushes = new Set<Promise<number>>();
  let saved = 0;
  const settleFlushes = async () => {
    const running = [...flushes];
    flushes.clear();
    for (const n of await Promise.all(running)) saved += n;
  };
  for (let i = 0; i < SCORES; i++) {
    const row = scoreRow(i);
    const queued = queueScore(row, withoutScore(row));
    // most scores are queued one after another, some while others are still being written
    if (rng() < 0.7) await queued;
    // flushes start now and then, while scores keep coming
    if (rng() < 0.12) flushes.add(flushPendingScores());
    if (rng() < 0.05) await settleFlushes();
  }
  await settleFlushes();
  // a few more rounds under faults, then the network and the store mend
  for (let round = 0; round < 5; round++) saved += await flushPendingScores();
  faultsOn = false;
  setSendTimeLimitForTests(null);
  for (let round = 0; round < 10 && (await readPendingScoresForTests()).length > 0; round++) {
    saved += await flushPendingScores();
  }
  await Promise.all(background);

  expect(await readPendingScoresForTests()).toEqual([]);
  expect(saved).toBe(SCORES);

  const rows: { topic_id: string; n: number; with_score: number }[] = await s.query(
    `select topic_id, count(*)::int as n, count(score)::int as with_score from activity_scores group by topic_id`,
  );
  const stored = new Map(rows.map((r) => [r.topic_id, r]));
  const lost = Array.from({ length: SCORES }, (_, i) => `fault-${i}`).filter((id) => !stored.has(id));
  const withoutItsScore = rows.reduce((n, r) => n + (r.n - r.with_score), 0);
  const doubles = rows.reduce((n, r) => n + (r.n - 1), 0);

  // every kind of fault happened, so the run proves something
  for (const fault of ['before', 'lost', 'lost-5xx', 'server', 'hang', 'hang-deaf', 'slow'] as Fault[]) {
    expect({ fault, times: counts.faults[fault] ?? 0 }).toEqual({ fault, times: expect.any(Number) });
    expect(counts.faults[fault]).toBeGreaterThan(0);
  }
  expect(counts.storeFaults).toBeGreaterThan(0);
  expect(counts.hangsWithoutSignal).toBe(0);

  expect(lost).toEqual([]);
  expect(withoutItsScore).toBe(0);
  expect(counts.rowsWithoutScoreSent).toBe(0);
  // each extra row is one whose success was lost on the way back: counted, not hidden
  expect(counts.lostAfterStored).toBeGreaterThan(0);
  expect(doubles).toBe(counts.lostAfterStored);
});
