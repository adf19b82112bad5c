// The score queue and the runner's save against a real stand-in while the network and the
// device store misbehave (faultyBackend.ts), the phone's clock is days off, another attempt
// repeats an earlier one's very figures, and the app is closed in the middle of a send or
// between flushes and started again from what the store holds. Used by the fault tests (a few
// hundred scores per seed) and by `npm run bench` (1,000 per seed); runs inside jest, which
// gives every start of the app a module registry of its own.
import type { StandIn } from '../../../server/testing';
import type * as Queue from '../pendingScores';
import { storageBackend } from '../storage';
import { PENDING_SCORES_KEY } from '../scoreQueueList';
import type * as Backend from '../supabase';
import { createFaults, mulberry32, type AppDoor, type Fault, type FaultCounts, type FaultRun } from './faultyBackend';

export { FAULTS, type Fault, type FaultRun } from './faultyBackend';

export const FAULT_ELDER = 'e1300000-0000-4000-8000-000000000001';
export const FAULT_FIXTURE = `insert into elders (id, pangalan, apelyido) values ('${FAULT_ELDER}', 'Ana', 'Reyes');`;

const DAY = 86_400_000;

/** The mixes the fault test and the bench run, by name. */
export const MIXES: Record<string, Omit<FaultRun, 'seed' | 'scores'>> = {
  'network and store faults': { networkFaults: 0.3, storeFaults: 0.05 },
  'closed mid-send, row stored': { networkFaults: 0.1, storeFaults: 0, closes: 'stored', closeShare: 0.05, runnerShare: 0.6, sameFigures: 0.2 },
  'closed mid-send, request never arrived': { networkFaults: 0.1, storeFaults: 0, closes: 'unsent', closeShare: 0.05, runnerShare: 0.6, sameFigures: 0.2 },
  'phone clock 3 days ahead': { networkFaults: 0.3, storeFaults: 0, clockSkewMs: 3 * DAY, restartShare: 0.05, runnerShare: 0.5, sameFigures: 0.2 },
  'phone clock 3 days behind': { networkFaults: 0.3, storeFaults: 0, clockSkewMs: -3 * DAY, restartShare: 0.05, runnerShare: 0.5, sameFigures: 0.2 },
  'store faults with restarts': { networkFaults: 0.3, storeFaults: 0.05, restartShare: 0.08, runnerShare: 0.5, sameFigures: 0.2 },
};

export type FaultFigures = FaultCounts & {
  /** Scores the flushes reported saved (with restarts a score may be reported by two runs). */
  saved: number;
  /** Scores the runner's screen saved itself. */
  savedOnScreen: number;
  left: number;
  /**
   * Lessons with fewer rows than attempts the app had taken over, once per missing row. An
   * attempt is taken over once the device store listed it, once a request carried it, or once
   * its save answered while the app still ran.
   */
  lost: string[];
  /** Attempts the app was closed on before anything of them was written down, sent or answered. */
  closedBeforeWritten: number;
  doubles: number;
  withoutScore: number;
  /** Times the app was started again between flushes. */
  restarts: number;
};

/** What a run did to the elders' scores; a sound queue leaves every part of it at nothing. */
export function harmDone(f: FaultFigures) {
  return { left: f.left, lost: f.lost, withoutScore: f.withoutScore, rowsWithoutScoreSent: f.rowsWithoutScoreSent, doubles: f.doubles };
}
export const NO_HARM: ReturnType<typeof harmDone> = { left: 0, lost: [], withoutScore: 0, rowsWithoutScoreSent: 0, doubles: 0 };

/** The fault tests' seeds and scores per seed, and a stand-in with the fault elder for the enclosing file. */
export const FAULT_SEEDS = [13_2027, 7, 424_242];
export const FAULT_SCORES = 250;
export function faultStandIn(): () => StandIn {
  let s: StandIn | undefined;
  beforeAll(async () => {
    // loaded here: the app's own starts load their modules afresh, never the server's
    const { startStandIn } = await import('../../../server/testing');
    s = await startStandIn({ fixtureSql: [FAULT_FIXTURE] });
  });
  afterAll(() => s?.stop());
  return () => s!;
}

/** Attempt `i` of lesson `lesson` (an earlier attempt's, for the same figures); its title tells the attempts apart here. */
const scoreRow = (seed: number, lesson: number, i: number) => ({
  elder_id: FAULT_ELDER,
  elder_name: 'Ana Reyes',
  topic_id: `fault-${seed}-${lesson}`,
  topic_title: `Aralin ${lesson} #${i}`,
  module_title: `Aralin ${lesson}`,
  status: 'complete',
  violations: lesson % 7,
  time_taken: 30 + lesson,
  class_id: null,
  score: 100 - (lesson % 7) * 10,
});
const withoutScore = ({ score: _s, ...rest }: ReturnType<typeof scoreRow>) => rest;

/** One start of the app: its own modules, store door and backend client; closed, it does nothing more. */
type App = AppDoor & {
  closed: Promise<void>;
  queue: typeof Queue;
  client: Backend.BackendClient;
  /** Work of this start the harness waits for; a closed app's work is dropped, never awaited. */
  work: Promise<unknown>[];
};

/** One seeded run: scores saved and queued while flushes come and go under faults, then the faults end. */
export async function runFaultyQueue(s: StandIn, run: FaultRun): Promise<FaultFigures> {
  const { seed } = run;
  const figures: FaultFigures = {
    saved: 0,
    savedOnScreen: 0,
    left: 0,
    lost: [],
    closedBeforeWritten: 0,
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
    closes: 0,
    restarts: 0,
  };
  const takenOver = new Set<number>();
  const attemptOf = (row: unknown) => Number(/#(\d+)$/.exec(String((row as { topic_title?: unknown } | null)?.topic_title))?.[1]);
  const faults = createFaults(run, figures, (row) => {
    const i = attemptOf(row);
    if (Number.isInteger(i)) takenOver.add(i);
  });

  /** Starts the app from what the store holds, as after a swipe-away or a dead battery. */
  function startApp(): App {
    let close = () => {};
    const app = {
      alive: true,
      closed: new Promise<void>((resolve) => (close = resolve)),
      work: [],
    } as unknown as App;
    app.close = () => {
      if (!app.alive) return;
      app.alive = false;
      close();
    };
    const store = faults.storeFor(app);
    let backend!: typeof Backend;
    jest.isolateModules(() => {
      require('../storage').setStorageForTests(store);
      app.queue = require('../pendingScores');
      backend = require('../supabase');
    });
    app.client = backend.createBackendClient({
      url: s.url,
      key: s.anonKey,
      fetch: faults.fetchFor(app),
      transport: require('ws'),
    });
    backend.setBackendClientForTests(app.client);
    app.queue.setSendTimeLimitForTests(faults.deadline);
    started.push(app);
    return app;
  }
  const started: App[] = [];

  /** A piece of the app's work, dropped when the app closes first. */
  const during = <T>(app: App, step: Promise<T>): Promise<T | undefined> => {
    const guarded = Promise.race([step, app.closed.then(() => undefined)]);
    app.work.push(guarded);
    return guarded;
  };
  const settleWork = (app: App) => Promise.all(app.work.splice(0));

  // calls during a flush share its promise: each run's number is counted once
  const flushes = new Map<Promise<number>, Promise<number | undefined>>();
  const flush = (app: App) => {
    const flight = app.queue.flushPendingScores();
    if (!flushes.has(flight)) flushes.set(flight, during(app, flight));
  };
  const settleFlushes = async () => {
    const running = [...flushes.values()];
    flushes.clear();
    for (const n of await Promise.all(running)) figures.saved += n ?? 0;
  };

  const realNow = Date.now;
  const skew = run.clockSkewMs ?? 0;
  const clock = skew ? jest.spyOn(Date, 'now').mockImplementation(() => realNow.call(Date) + skew) : null;
  await storageBackend.clear();
  await s.query('delete from activity_scores where topic_id like $1', [`fault-${seed}-%`]);
  const lessons: string[] = [];
  /** Every attempt the device store lists now has been taken over. */
  const readTheDisk = async () => {
    const listed = JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY)) ?? '[]');
    for (const e of Array.isArray(listed) ? listed : []) {
      const i = attemptOf(e?.row);
      if (Number.isInteger(i)) takenOver.add(i);
    }
  };
  /** An attempt's save answered: taken over, unless the app had closed first. */
  const answered = (app: App, i: number) => {
    if (app.alive) takenOver.add(i);
  };
  let app = startApp();
  /** The app started again; like the offline banner, it sends the queue at once. */
  const restart = async () => {
    await readTheDisk();
    app = startApp();
    flush(app);
  };
  try {
    const rng = mulberry32(seed + 2);
    for (let i = 0; i < run.scores; i++) {
      // another attempt of an earlier lesson with the very same figures
      const base = i > 0 && rng() < (run.sameFigures ?? 0) ? Math.floor(rng() * i) : i;
      const row = scoreRow(seed, base, i);
      lessons.push(row.topic_id);
      const current = app;
      if (rng() < (run.runnerShare ?? 0)) {
        // the completion screen's own save
        const ticket = current.queue.scoreTicket(row, withoutScore(row));
        const outcome = await during(current, current.queue.sendScoreNow(ticket));
        if (outcome?.kind === 'saved') figures.savedOnScreen += 1;
        if (outcome?.kind === 'refused') await during(current, current.queue.keepScore(ticket));
        answered(current, i);
      } else {
        const queued = during(current, current.queue.queueScore(row, withoutScore(row))).then(() => answered(current, i));
        // most scores are queued one after another, some while others are still being written
        if (rng() < 0.7) await queued;
      }
      // flushes start now and then, while scores keep coming
      if (rng() < 0.12) flush(current);
      if (rng() < 0.05) await settleFlushes();
      if (!current.alive) {
        await settleFlushes();
        await restart();
      } else if (rng() < (run.restartShare ?? 0)) {
        // closed between flushes: what it was doing is done, only its memory goes
        await settleFlushes();
        await settleWork(current);
        current.close();
        figures.restarts += 1;
        await restart();
      }
    }
    await settleFlushes();
    await settleWork(app);
    // a few more rounds under faults, then the network and the store mend
    for (let round = 0; round < 5; round++) {
      if (!app.alive) await restart();
      flush(app);
      await settleFlushes();
    }
    faults.end();
    if (!app.alive) await restart();
    await settleFlushes();
    await settleWork(app);
    for (let round = 0; round < 10 && (await app.queue.readPendingScoresForTests()).length > 0; round++) {
      flush(app);
      await settleFlushes();
    }
    await app.queue.queueIdleForTests();
    await Promise.all(faults.background);
    figures.left = (await app.queue.readPendingScoresForTests()).length;
  } finally {
    clock?.mockRestore();
    for (const each of started) each.close();
  }

  const rows: { topic_id: string; n: number; with_score: number }[] = await s.query(
    `select topic_id, count(*)::int as n, count(score)::int as with_score from activity_scores
      where topic_id like $1 group by topic_id`,
    [`fault-${seed}-%`],
  );
  const stored = new Map(rows.map((r) => [r.topic_id, r.n]));
  const count = (topics: string[]) => topics.reduce((m, t) => m.set(t, (m.get(t) ?? 0) + 1), new Map<string, number>());
  const attempts = count(lessons);
  const expected = count(lessons.filter((_, i) => takenOver.has(i)));
  figures.closedBeforeWritten = lessons.length - takenOver.size;
  for (const [topic, n] of attempts) {
    for (let k = stored.get(topic) ?? 0; k < (expected.get(topic) ?? 0); k++) figures.lost.push(topic);
    figures.doubles += Math.max(0, (stored.get(topic) ?? 0) - n);
  }
  figures.withoutScore = rows.reduce((n, r) => n + (r.n - r.with_score), 0);
  return figures;
}
