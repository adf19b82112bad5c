// The score queue against a real stand-in while the network and the device store misbehave:
// requests fail before they are sent, answers are lost after the row was stored, the server
// answers 500/503, requests hang until their time limit, the store refuses reads and writes,
// and the look-ups that ask whether a row arrived fail in the same ways. Used by the fault
// test (a few hundred scores per seed) and by `npm run bench` (1,000 per seed); runs inside
// jest, whose device-store fake it breaks.
import { testFetch, type StandIn } from '../../../server/testing';
import { CONFIRMED_SCORES_KEY } from '../confirmedScores';
import {
  flushPendingScores,
  forgetHeldScoresForTests,
  PENDING_SCORES_KEY,
  queueScore,
  readPendingScoresForTests,
  setSendTimeLimitForTests,
} from '../pendingScores';
import { storageBackend } from '../storage';
import { createBackendClient, setBackendClientForTests } from '../supabase';

export const FAULT_ELDER = 'e1300000-0000-4000-8000-000000000001';
export const FAULT_FIXTURE = `insert into elders (id, pangalan, apelyido) values ('${FAULT_ELDER}', 'Ana', 'Reyes');`;

// short, so that the hanging requests end quickly; the app's own limit is longer
const TIME_LIMIT_MS = 150;

export type Fault = 'none' | 'before' | 'lost' | 'lost-5xx' | 'server' | 'hang' | 'hang-deaf' | 'slow';
export const FAULTS: Fault[] = ['before', 'lost', 'lost-5xx', 'server', 'hang', 'hang-deaf', 'slow'];
// each fault's share of the faulty requests: about a third of them store the row and lose the answer
const MIX: [Fault, number][] = [
  ['before', 8],
  ['lost', 5],
  ['lost-5xx', 3],
  ['server', 8],
  ['hang', 2],
  ['hang-deaf', 1],
  ['slow', 2],
];
const MIX_TOTAL = MIX.reduce((n, [, w]) => n + w, 0);

export type FaultRun = {
  seed: number;
  scores: number;
  /** Share of requests (inserts and look-ups) that meet a fault while faults are on. */
  networkFaults: number;
  /** Share of reads and writes of the two queue keys that fail while faults are on. */
  storeFaults: number;
  /** One request's time limit while faults are on (ms); null: the app's own. */
  timeLimitMs?: number | null;
};

export type FaultFigures = {
  saved: number;
  left: number;
  lost: string[];
  doubles: number;
  withoutScore: number;
  rowsWithoutScoreSent: number;
  inserts: number;
  lookups: number;
  lookupFaults: number;
  /** Rows the stand-in stored whose success never reached the client. */
  lostAfterStored: number;
  storeFaultsMet: number;
  faults: Record<Fault, number>;
  hangsWithoutSignal: number;
};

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

const scoreRow = (seed: number, i: number) => ({
  elder_id: FAULT_ELDER,
  elder_name: 'Ana Reyes',
  topic_id: `fault-${seed}-${i}`,
  topic_title: `Aralin ${i}`,
  module_title: `Aralin ${i}`,
  status: 'complete',
  violations: i % 7,
  time_taken: 30 + i,
  class_id: null,
  score: 100 - (i % 7) * 10,
});
const withoutScore = ({ score: _s, ...rest }: ReturnType<typeof scoreRow>) => rest;

/** One seeded run: scores queued while flushes come and go under faults, then the faults end. */
export async function runFaultyQueue(s: StandIn, run: FaultRun): Promise<FaultFigures> {
  const { seed } = run;
  const figures: FaultFigures = {
    saved: 0,
    left: 0,
    lost: [],
    doubles: 0,
    withoutScore: 0,
    rowsWithoutScoreSent: 0,
    inserts: 0,
    lookups: 0,
    lookupFaults: 0,
    lostAfterStored: 0,
    storeFaultsMet: 0,
    faults: {} as Record<Fault, number>,
    hangsWithoutSignal: 0,
  };
  let faultsOn = true;
  const tries = new Map<string, number>();
  const background: Promise<unknown>[] = [];

  /** The fault of one request, drawn from the seed, what it is and how often it was tried: the same on every run. */
  function faultFor(what: string): Fault {
    const attempt = tries.get(what) ?? 0;
    tries.set(what, attempt + 1);
    const r = mulberry32(hash(`${seed}:${what}:${attempt}`))();
    if (r >= run.networkFaults) return 'none';
    let at = (r / run.networkFaults) * MIX_TOTAL;
    for (const [fault, weight] of MIX) {
      if (at < weight) return fault;
      at -= weight;
    }
    return 'before';
  }

  /**
   * Sends the request to the stand-in whatever the client's signal does, and notes each
   * stored row whose success did not reach the client. `deliver`: the answer is handed over
   * unless the signal aborted first; `drop`: the connection fails once the answer is made;
   * `hold`: the answer comes after the time limit, so the signal ends the wait.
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
            if (res.status === 201 && !delivered) figures.lostAfterStored += 1;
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
    if (!url.includes('/rest/v1/activity_scores')) return testFetch(url, init);
    const method = init.method ?? 'GET';
    let what: string;
    if (method === 'POST') {
      const [row] = JSON.parse(String(init.body));
      figures.inserts += 1;
      if (!('score' in row)) figures.rowsWithoutScoreSent += 1;
      what = `insert:${row.topic_id}`;
    } else {
      figures.lookups += 1;
      what = `lookup:${new URL(url).searchParams.get('topic_id')}`;
    }
    // still watched once the faults stop: a slow machine may run into the time limit
    if (!faultsOn) return forward(url, init, 'deliver');
    const fault = faultFor(what);
    if (method === 'POST') figures.faults[fault] = (figures.faults[fault] ?? 0) + 1;
    else if (fault !== 'none') figures.lookupFaults += 1;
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
        return hash(what) % 2 ? answer(503, '{"message":"Service Unavailable"}') : answer(500, '{"message":"Internal error"}');
      case 'hang':
        // the client's time limit reaches the transport as an abort signal
        if (!(init.signal instanceof AbortSignal)) figures.hangsWithoutSignal += 1;
        return untilAborted(init.signal);
      case 'hang-deaf':
        // a transport that ignores the abort: only the time limit's own give-up ends the wait
        return new Promise(() => {});
      case 'slow':
        // stored, but its answer comes after the time limit
        return forward(url, init, 'hold');
      default:
        return forward(url, init, 'deliver');
    }
  }

  /** The device store refuses some reads and writes of the queue and of the counted rows. */
  function breakTheStore() {
    const rng = mulberry32(seed + 1);
    const getItem = storageBackend.getItem as jest.Mock;
    const setItem = storageBackend.setItem as jest.Mock;
    const realGet = getItem.getMockImplementation()!;
    const realSet = setItem.getMockImplementation()!;
    const watched = (key: string) => faultsOn && (key === PENDING_SCORES_KEY || key === CONFIRMED_SCORES_KEY);
    getItem.mockImplementation(async (key: string) => {
      if (watched(key) && rng() < run.storeFaults) {
        figures.storeFaultsMet += 1;
        throw new Error('disk busy');
      }
      return realGet(key);
    });
    setItem.mockImplementation(async (key: string, value: string) => {
      if (watched(key)) {
        const r = rng();
        if (r < run.storeFaults) {
          figures.storeFaultsMet += 1;
          // half of the failed writes did store the value before they failed
          if (r < run.storeFaults / 2) await realSet(key, value);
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

  const client = createBackendClient({ url: s.url, key: s.anonKey, fetch: faultyFetch as typeof fetch, transport: require('ws') });
  setBackendClientForTests(client);
  await storageBackend.clear();
  forgetHeldScoresForTests();
  setSendTimeLimitForTests(run.timeLimitMs === undefined ? TIME_LIMIT_MS : run.timeLimitMs);
  const mendTheStore = breakTheStore();
  try {
    const rng = mulberry32(seed + 2);
    // calls during a flush share its promise: each run's number is counted once
    const flushes = new Set<Promise<number>>();
    const settleFlushes = async () => {
      const running = [...flushes];
      flushes.clear();
      for (const n of await Promise.all(running)) figures.saved += n;
    };
    for (let i = 0; i < run.scores; i++) {
      const row = scoreRow(seed, i);
      const queued = queueScore(row, withoutScore(row));
      // most scores are queued one after another, some while others are still being written
      if (rng() < 0.7) await queued;
      // flushes start now and then, while scores keep coming
      if (rng() < 0.12) flushes.add(flushPendingScores());
      if (rng() < 0.05) await settleFlushes();
    }
    await settleFlushes();
    // a few more rounds under faults, then the network and the store mend
    for (let round = 0; round < 5; round++) figures.saved += await flushPendingScores();
    faultsOn = false;
    setSendTimeLimitForTests(null);
    for (let round = 0; round < 10 && (await readPendingScoresForTests()).length > 0; round++) {
      figures.saved += await flushPendingScores();
    }
    await Promise.all(background);
    figures.left = (await readPendingScoresForTests()).length;
  } finally {
    mendTheStore();
    setSendTimeLimitForTests(null);
    setBackendClientForTests(null);
  }

  const rows: { topic_id: string; n: number; with_score: number }[] = await s.query(
    `select topic_id, count(*)::int as n, count(score)::int as with_score from activity_scores
      where topic_id like $1 group by topic_id`,
    [`fault-${seed}-%`],
  );
  const stored = new Set(rows.map((r) => r.topic_id));
  figures.lost = Array.from({ length: run.scores }, (_, i) => `fault-${seed}-${i}`).filter((id) => !stored.has(id));
  figures.withoutScore = rows.reduce((n, r) => n + (r.n - r.with_score), 0);
  figures.doubles = rows.reduce((n, r) => n + (r.n - 1), 0);
  return figures;
}
