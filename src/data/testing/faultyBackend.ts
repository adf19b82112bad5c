// The network and the device store as the score queue's fault runs meet them: requests fail
// before they are sent, answers are lost after the row was stored, the server answers
// 500/503, requests hang until their time limit, the store refuses reads and writes, and the
// app is closed in the middle of a send. Every draw comes from the seed and what the request
// is, and no time limit waits on a clock: it passes when the fault says it does (a hang at
// once, a slow answer once its row is stored).
import { testFetch } from '../../../server/testing';
import { BACKEND_CLOCK_KEY } from '../backendClock';
import { CONFIRMED_SCORES_KEY } from '../confirmedScores';
import { PENDING_SCORES_KEY } from '../scoreQueueList';
import { storageBackend } from '../storage';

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
  /** Share of reads and writes of the queue's keys that fail while faults are on. */
  storeFaults: number;
  /** The phone's clock less the real time, in milliseconds. */
  clockSkewMs?: number;
  /** The app is closed in the middle of a score's send: once its row is stored, or as the request leaves. */
  closes?: 'stored' | 'unsent' | null;
  /** Share of score sends that close the app, with `closes`. */
  closeShare?: number;
  /** Chance, after each score, that the app is closed and started again between flushes. */
  restartShare?: number;
  /** Share of scores the runner's screen sends itself; the rest are queued offline. */
  runnerShare?: number;
  /** Share of scores that are another attempt with the very figures of an earlier one. */
  sameFigures?: number;
};

/** What the faults met; the run adds what came of them. */
export type FaultCounts = {
  rowsWithoutScoreSent: number;
  inserts: number;
  lookups: number;
  lookupFaults: number;
  /** Rows the stand-in stored whose success never reached the client. */
  lostAfterStored: number;
  storeFaultsMet: number;
  faults: Record<Fault, number>;
  hangsWithoutSignal: number;
  /** Times the app was closed mid-send. */
  closes: number;
};

/** One start of the app as the faults see it: closed, it hears nothing more. */
export type AppDoor = { alive: boolean; close(): void };

export function mulberry32(seed: number): () => number {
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
const never = <T>() => new Promise<T>(() => {});

/** Runs `then` once the signal aborts (at once when it already has); never, without a signal. */
function onAbort(signal: AbortSignal | undefined, then: () => void): void {
  if (signal?.aborted) then();
  else signal?.addEventListener('abort', then);
}

function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => onAbort(signal, () => reject(aborted())));
}

/** The faults of one seeded run. */
export function createFaults(run: FaultRun, figures: FaultCounts, onInsert: (row: Record<string, unknown>) => void = () => {}) {
  const { seed } = run;
  let faultsOn = true;
  const tries = new Map<string, number>();
  const background: Promise<unknown>[] = [];
  const storeRng = mulberry32(seed + 1);
  // the time limit of each request, passed by the fault that meets it
  const expiries = new WeakMap<AbortSignal, () => void>();
  const expire = (signal: AbortSignal | undefined) => signal && expiries.get(signal)?.();
  const deadline = (signal: AbortSignal | null) =>
    new Promise<void>((resolve) => {
      if (signal) expiries.set(signal, resolve);
    });

  /** A draw in [0, 1) for one request, from the seed, what it is and how often it was tried: the same on every run. */
  function drawFor(what: string): number {
    const attempt = tries.get(what) ?? 0;
    tries.set(what, attempt + 1);
    return mulberry32(hash(`${seed}:${what}:${attempt}`))();
  }

  function faultOf(r: number): Fault {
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
   * `hold`: the answer comes after the time limit, which passes once the row is stored;
   * `close`: the app is closed once the row is stored.
   */
  function forward(app: AppDoor, url: string, init: any, mode: 'deliver' | 'drop' | 'hold' | 'close'): Promise<any> {
    const real = testFetch(url, { ...init, signal: undefined });
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (step: () => void) => {
        if (settled || !app.alive) return false;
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
            if (mode === 'hold') {
              onAbort(init?.signal, () => settle(() => reject(aborted())));
              expire(init?.signal);
            }
            if (mode === 'close') app.close();
          },
          () => settle(() => reject(noAnswer())),
        ),
      );
    });
  }

  async function faultyFetch(app: AppDoor, input: any, init: any = {}): Promise<any> {
    if (!app.alive) return never();
    const url = String(typeof input === 'string' ? input : input.url);
    if (!url.includes('/rest/v1/activity_scores')) return testFetch(url, init);
    const method = init.method ?? 'GET';
    let what: string;
    if (method === 'POST') {
      const [row] = JSON.parse(String(init.body));
      figures.inserts += 1;
      onInsert(row);
      if (!('score' in row)) figures.rowsWithoutScoreSent += 1;
      what = `insert:${row.topic_id}`;
    } else {
      figures.lookups += 1;
      what = `lookup:${new URL(url).searchParams.get('topic_id')}`;
    }
    if (!faultsOn) return forward(app, url, init, 'deliver');
    if (method === 'POST' && run.closes && drawFor(`close:${what}`) < (run.closeShare ?? 0)) {
      figures.closes += 1;
      if (run.closes === 'stored') return forward(app, url, init, 'close');
      app.close();
      return never();
    }
    const fault = faultOf(drawFor(what));
    if (method === 'POST') figures.faults[fault] = (figures.faults[fault] ?? 0) + 1;
    else if (fault !== 'none') figures.lookupFaults += 1;
    if ((fault === 'hang' || fault === 'hang-deaf' || fault === 'slow') && !(init.signal instanceof AbortSignal)) {
      figures.hangsWithoutSignal += 1;
    }
    switch (fault) {
      case 'before':
        throw noAnswer();
      case 'lost':
        return forward(app, url, init, 'drop');
      case 'lost-5xx':
        // stored, but a proxy on the way answers with a failure
        await forward(app, url, init, 'drop').catch(() => {});
        return app.alive ? answer(502, '{"message":"Bad Gateway"}') : never();
      case 'server':
        return hash(what) % 2 ? answer(503, '{"message":"Service Unavailable"}') : answer(500, '{"message":"Internal error"}');
      case 'hang':
        // the time limit passes and reaches the transport as an abort signal
        expire(init.signal);
        return untilAborted(init.signal);
      case 'hang-deaf':
        // a transport that ignores the abort: only the time limit's own give-up ends the wait
        expire(init.signal);
        return never();
      case 'slow':
        // stored, but its answer comes after the time limit
        return forward(app, url, init, 'hold');
      default:
        return forward(app, url, init, 'deliver');
    }
  }

  /** The device store as one start of the app sees it: it refuses some reads and writes of the queue's keys. */
  function storeFor(app: AppDoor) {
    const watched = (key: string) => faultsOn && [PENDING_SCORES_KEY, CONFIRMED_SCORES_KEY, BACKEND_CLOCK_KEY].includes(key);
    // a closed app's store work may still land on the disk, but it never hears back
    const door = <T>(step: () => Promise<T>): Promise<T> =>
      app.alive ? step().then((v) => (app.alive ? v : never<T>()), (e) => (app.alive ? Promise.reject(e) : never<T>())) : never<T>();
    const api = {
      getItem: (key: string) =>
        door(async () => {
          if (watched(key) && storeRng() < run.storeFaults) {
            figures.storeFaultsMet += 1;
            throw new Error('disk busy');
          }
          return storageBackend.getItem(key);
        }),
      setItem: (key: string, value: string) =>
        door(async () => {
          if (watched(key)) {
            const r = storeRng();
            if (r < run.storeFaults) {
              figures.storeFaultsMet += 1;
              // half of the failed writes did store the value before they failed
              if (r < run.storeFaults / 2) await storageBackend.setItem(key, value);
              throw new Error('disk full');
            }
          }
          return storageBackend.setItem(key, value);
        }),
      removeItem: (key: string) => door(() => storageBackend.removeItem(key)),
    };
    return api;
  }

  return {
    fetchFor: (app: AppDoor) => ((input: any, init: any) => faultyFetch(app, input, init)) as typeof fetch,
    storeFor,
    /** Each request's time limit, passed by the fault that meets it. */
    deadline,
    /** The network and the store mend. */
    end: () => {
      faultsOn = false;
    },
    /** The stand-in's own work on requests whose answers were dropped. */
    background,
  };
}
