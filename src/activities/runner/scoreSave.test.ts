/** @jest-environment node */
import { startStandIn, testFetch, type StandIn } from '../../../server/testing';
import {
  flushPendingScores,
  forgetHeldScoresForTests,
  queueIdleForTests,
  queueScore,
  readPendingScoresForTests,
} from '../../data/pendingScores';
import { storageBackend } from '../../data/storage';
import { createBackendClient, setBackendClientForTests, type BackendClient } from '../../data/supabase';
import type { ElderSession } from '../../core/types';
import { AttemptController } from './attemptController';
import type { AttemptDeps } from './runnerDeps';
import { buildScoreRows, insertScoreRows, isNetworkFailure, startScoreSave, type ScoreRows } from './scoreSave';

jest.setTimeout(60_000);

/**
 * Both ids must be well-formed UUIDs: buildScoreRows turns a class id that isn't one into null,
 * and the expectations on class_id below would then fail.
 */
const ELDER_ID = 'e9000000-0000-4000-8000-000000000001';
const CLASS_ID = 'c9000000-0000-4000-8000-000000000001';
const FIXTURE = [
  `insert into elders (id, pangalan, apelyido) values ('${ELDER_ID}', 'Ana', 'Reyes');
   insert into classes (id, name) values ('${CLASS_ID}', 'Klase');`,
];

/**
 * Builds a new pair on each call, so a test can compare what was sent or stored with a second,
 * untouched pair. The three figures differ from one another (85, 42, 3), which shows up any mix-up
 * between score, time_taken and violations.
 */
const rows = (): ScoreRows =>
  buildScoreRows(
    { elder: { id: ELDER_ID, pangalan: 'Ana', apelyido: 'Reyes' }, moduleId: 'lesson-7', lessonTitle: 'Aralin', classId: CLASS_ID },
    { husay: 85, totalSecs: 42, violationCount: 3 },
  );

/** A client that answers each insert from a script, and records what was sent. */
function scripted(answers: (object | Error)[]) {
  // Sends are noted here in order, so the length of this list is the number of inserts tried, and
  // index 0 is the first form sent.
  const sent: unknown[] = [];
  const client = {
    from: (table: string) => ({
      insert: (r: unknown[]) => ({
        select: async (cols: string) => {
          // Recorded before the answer is chosen, so a send that ends in a throw is counted too.
          sent.push({ table, row: r[0], cols });
          // This takes answers off the caller's own array. A caller that still needs its script
          // afterwards must pass a copy, and an insert beyond the script gets undefined.
          const next = answers.shift();
          // An Error in the script makes the request reject, as an abort does. A plain object is
          // resolved instead, the way the client hands back a refusal inside its answer.
          if (next instanceof Error) throw next;
          return next;
        },
      }),
    }),
  } as unknown as BackendClient;
  return { client, sent };
}

// Scores can live on in two places, the device store and the queue's memory, so both are emptied;
// with only one cleared, a score from an earlier test could still turn up. Warnings are silenced
// because refused and failed saves write them by design.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await storageBackend.clear();
  forgetHeldScoresForTests();
});
afterEach(async () => {
  // Waits for the queue before the mocks go, so that work left from this test neither prints a
  // warning nor reaches the next test's store.
  await queueIdleForTests();
  jest.restoreAllMocks();
});

describe('the two rows', () => {
  test('every column as the dashboard reads it; the fallback lacks only score', () => {
    const { row, fallbackRow } = rows();
    expect(row).toEqual({
      elder_id: ELDER_ID,
      elder_name: 'Ana Reyes',
      topic_id: 'lesson-7',
      topic_title: 'Aralin',
      module_title: 'Aralin',
      status: 'complete',
      violations: 3,
      time_taken: 42,
      class_id: CLASS_ID,
      score: 85,
    });
    // Takes score off the full row and compares all the rest, so the two forms can't drift apart
    // in another column without failing here.
    const { score: _score, ...rest } = row;
    expect(fallbackRow).toEqual(rest);
  });

  // Covers the fallbacks in turn. A blank title becomes 'Pagsasanay', a class id that is no UUID
  // becomes null, and an elder without names gets 'Lolo/Lola'. In the last case the spaces around
  // the class id are cut off while its upper case is kept.
  test.each([
    [{ id: 'x' }, ' ', 'not-a-uuid', 'Lolo/Lola', 'Pagsasanay', null],
    [{ id: 'x', pangalan: 'Ana' }, 'Aralin', null, 'Ana', 'Aralin', null],
    [{ id: 'x', apelyido: ' Cruz ' }, 'Aralin', ` ${CLASS_ID.toUpperCase()} `, 'Cruz', 'Aralin', CLASS_ID.toUpperCase()],
  ])('elder %j, title %p, class %p', (elder, title, classId, name, shownTitle, savedClass) => {
    const { row } = buildScoreRows({ elder, moduleId: 12, lessonTitle: title, classId }, { husay: 100, totalSecs: 0, violationCount: 0 });
    // The module id goes in as the number 12 and must come out as the text '12'.
    expect(row).toMatchObject({ elder_name: name, topic_title: shownTitle, module_title: shownTitle, class_id: savedClass, topic_id: '12' });
  });
});

describe('telling a lost connection apart', () => {
  // Status 0 decides on its own, whatever the message says, as the 'x' case shows. With status 500
  // the nested error is looked at instead, and its words 'Load failed' decide. Errors that are
  // thrown are told by their name or their wording, while answers with a database code and a 4xx
  // status count as refusals.
  test.each([
    [{ error: { message: 'TypeError: fetch failed' }, status: 0 }, true],
    [{ error: { message: 'x' }, status: 0 }, true],
    [{ error: { message: 'Load failed', code: '' }, status: 500 }, true],
    [Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), true],
    [Object.assign(new Error('signal'), { name: 'TimeoutError' }), true],
    [new TypeError('fetch failed'), true],
    [{ error: { message: 'new row violates row-level security policy', code: '42501' }, status: 403 }, false],
    [{ error: { message: 'Could not find the score column', code: 'PGRST204' }, status: 400 }, false],
    [null, false],
  ])('%j → %s', (failure, network) => {
    expect(isNetworkFailure(failure)).toBe(network);
  });
});

describe('insert answers (scripted)', () => {
  // The last column is the number of inserts. Only a refusal leads to the second one: after a 503,
  // a failed fetch or a throw the first row may have been stored, so sending a changed row could
  // store the attempt twice. Two refusals give 'failed', since the backend answered both times.
  test.each([
    ['a failed fetch at the first insert', [{ data: null, error: { message: 'TypeError: fetch failed' }, status: 0 }], 'network', 1],
    [
      'a refusal, then a failed fetch at the fallback',
      [
        { data: null, error: { message: 'bad', code: '23514' }, status: 400 },
        { data: null, error: { message: 'Load failed' }, status: 0 },
      ],
      'network',
      2,
    ],
    ['a thrown abort', [Object.assign(new Error('aborted'), { name: 'AbortError' })], 'network', 1],
    ['a server fault is not retried and is kept', [{ data: null, error: { message: 'boom' }, status: 503 }], 'network', 1],
    [
      'a refusal of both rows',
      [
        { data: null, error: { message: 'bad', code: '23514' }, status: 400 },
        { data: null, error: { message: 'bad again' }, status: 400 },
      ],
      'failed',
      2,
    ],
    ['a request that throws had no answer', [new Error('weird')], 'network', 1],
    ['a refusal without a status', [{ data: null, error: { message: 'bad' } }, { data: null, error: { message: 'bad' } }], 'failed', 2],
  ])('%s → %s', async (_name, answers, kind, inserts) => {
    const { client, sent } = scripted(answers);
    expect((await insertScoreRows(client, rows())).kind).toBe(kind);
    expect(sent).toHaveLength(inserts);
    expect(sent[0]).toMatchObject({ table: 'activity_scores', cols: 'id, created_at', row: { score: 85 } });
    // On a second insert the row must have gone without its score; the first, checked above,
    // always carries it.
    if (inserts === 2) expect(sent[1]).toMatchObject({ row: expect.not.objectContaining({ score: 85 }) });
  });

  // The mark names just the form whose fate is unknown. In the second case the full row was
  // refused, so it can't be stored, and only 'fallbackRow' is listed.
  test.each([
    ['the full row', [{ data: null, error: { message: 'TypeError: fetch failed' }, status: 0 }], ['row']],
    [
      'the row without score',
      [{ data: null, error: { message: 'bad', code: '23514' }, status: 400 }, { data: null, error: { message: 'boom' }, status: 503 }],
      ['fallbackRow'],
    ],
  ])('no answer to %s: it waits on the device, marked as maybe stored in that form', async (_name, answers, forms) => {
    // Read before the send, so that the `since` of the mark can be checked against a time known to
    // be earlier.
    const before = Date.now();
    const { client } = scripted(answers);
    expect(await insertScoreRows(client, rows())).toEqual({ kind: 'network' });
    const waiting = await readPendingScoresForTests();
    // Both forms stay in the waiting entry, whichever was sent, because the queue may still need
    // either.
    expect(waiting).toEqual([
      { row: rows().row, fallbackRow: rows().fallbackRow, queuedAt: expect.any(Number), maybeStored: { since: expect.any(Number), forms, from: expect.any(Number) } },
    ]);
    expect(waiting[0].maybeStored!.since).toBeGreaterThanOrEqual(before);
  });

  test.each([
    ['saved', [{ data: [{ id: 'r1' }], error: null, status: 201 }]],
    ['refused twice', [{ data: null, error: { message: 'bad', code: '23514' }, status: 400 }, { data: null, error: { message: 'bad' }, status: 400 }]],
  ])('written down before it is sent, and off the device once %s', async (name, answers) => {
    // The script is copied because the client uses it up.
    const { client } = scripted([...answers]);
    const seenBySend: unknown[] = [];
    // Taken before `from` is replaced below. Looked up inside the replacement, it would find the
    // replacement itself and call it without end.
    const sending = client.from('activity_scores').insert;
    (client as any).from = () => ({
      insert: (r: unknown[]) => {
        // Starts reading the store at the moment of the insert. The call has to return its builder
        // at once and can't wait, so the promise is kept and awaited after the save.
        seenBySend.push(storageBackend.getItem('offline:pendingScores'));
        return sending(r);
      },
    });
    await insertScoreRows(client, rows());
    // The entry's removal is checked only after the queue has finished its work.
    await queueIdleForTests();
    const stored = await Promise.all(seenBySend);
    // each send found the score on the device, marked with the form it was about to send
    expect(stored.map((t) => JSON.parse(t as string).map((e: any) => e.maybeStored.forms))).toEqual(
      name === 'saved' ? [[['row']]] : [[['row']], [['fallbackRow']]],
    );
    // A score refused twice is off the device as well: sending alone doesn't keep it. Keeping a
    // failed score is a separate step, made through `keep`.
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('a device store that takes no write at all: the save still goes out', async () => {
    // setItem is a Jest mock already, so its working implementation is fetched here and put back
    // in the finally block, even when an expectation throws. Otherwise later tests would have a
    // store that can't write.
    const setItem = storageBackend.setItem as jest.Mock;
    const real = setItem.getMockImplementation()!;
    setItem.mockImplementation(async () => {
      throw new Error('disk full');
    });
    try {
      const { client, sent } = scripted([{ data: [{ id: 'r1' }], error: null, status: 201 }]);
      expect(await insertScoreRows(client, rows())).toEqual({ kind: 'saved', id: 'r1' });
      expect(sent).toHaveLength(1);
    } finally {
      setItem.mockImplementation(real);
    }
  });

  // The insert succeeded though no row came back, so the outcome stays 'saved' and only the id is
  // null. Treating it as a failure would invite a second insert.
  test.each([
    [{ data: [], error: null, status: 201 }],
    [{ data: null, error: null, status: 201 }],
  ])('saved with no row back: no id (%j)', async (answer) => {
    const { client } = scripted([answer]);
    expect(await insertScoreRows(client, rows())).toEqual({ kind: 'saved', id: null });
  });
});

// Runs the same save against a backend with the score column and one without it. The legacy one
// refuses the full row, so there the save succeeds through its second insert.
describe.each([
  ['current', true],
  ['legacy', false],
] as const)('against the stand-in (%s backend)', (variant, hasScore) => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ fixtureSql: FIXTURE, variant });
  });
  // The optional call keeps a failed start from being followed by a second error here.
  afterAll(() => s?.stop());

  test(hasScore ? 'the full row is stored with its id' : 'the fallback row is stored and still counts as saved', async () => {
    const outcome = await insertScoreRows(s.client(), rows());
    expect(outcome.kind).toBe('saved');
    const stored = await s.query(`select * from activity_scores where elder_id = $1`, [ELDER_ID]);
    expect(stored).toHaveLength(1);
    // The id reported must be that of the stored row, not merely some id.
    expect(outcome).toEqual({ kind: 'saved', id: stored[0].id });
    expect(stored[0]).toMatchObject({ violations: 3, time_taken: 42, class_id: CLASS_ID, status: 'complete', topic_id: 'lesson-7' });
    if (hasScore) expect(stored[0].score).toBe(85);
    else expect('score' in stored[0]).toBe(false);
  });
});

// The runner's own save and the queue together, against the stand-in: what the elder's
// attempts leave in `activity_scores` when answers go missing and the elder leaves at once.
describe.each(['current', 'legacy'] as const)('the runner and the queue against the stand-in (%s backend)', (variant) => {
  // `close-stored` / `close-unsent`: the app is closed while the insert is on its way, once
  // the row is stored or before the request arrives; that app never hears anything again
  type Step = 'deliver' | 'drop' | 'before' | 'refuse' | 'close-stored' | 'close-unsent';
  let s: StandIn;
  let client: BackendClient;
  let steps: Step[] = [];
  // Requests whose answer the app never gets. Tests await them, so that the backend has settled
  // before its rows are counted.
  const background: Promise<unknown>[] = [];
  // Replaced by the test that closes the app; the fetch below calls it at the moment of closing.
  let closed = () => {};

  /** Inserts meet the next scripted step (then `deliver`); every other request goes through. */
  async function scriptedFetch(input: any, init: any = {}): Promise<any> {
    const url = String(typeof input === 'string' ? input : input.url);
    // Only inserts of scores use up a step. Reads of the same table pass, so the queue can ask
    // whether a row is already there without disturbing the script.
    if (!url.includes('/rest/v1/activity_scores') || init.method !== 'POST') return testFetch(url, init);
    // a backend without `score` refuses the full row itself: the steps meet the row it can store
    if (variant === 'legacy' && 'score' in JSON.parse(String(init.body))[0]) return testFetch(url, init);
    const step = steps.shift() ?? 'deliver';
    // Thrown before anything is forwarded, so no row exists. 'drop', at the end, forwards the
    // request, waits for it and then throws the same error: the app sees no difference, but the
    // row is stored.
    if (step === 'before') throw new TypeError('fetch failed');
    if (step === 'close-unsent' || step === 'close-stored') {
      if (step === 'close-stored') {
        const sent = testFetch(url, init);
        background.push(sent);
        await sent;
      }
      closed();
      // A promise that never settles leaves the sender waiting for good, so none of its code after
      // the send runs, just as in an app that was closed.
      return new Promise(() => {});
    }
    if (step === 'refuse') {
      // A 403 with a database code is an answer, so the save takes it as a refusal and goes on to
      // the row without score.
      return new Response('{"code":"42501","message":"not allowed now"}', { status: 403, headers: { 'content-type': 'application/json' } });
    }
    const sent = testFetch(url, init);
    if (step === 'deliver') return sent;
    background.push(sent);
    await sent;
    throw new TypeError('fetch failed');
  }

  beforeAll(async () => {
    s = await startStandIn({ fixtureSql: FIXTURE, variant });
    client = createBackendClient({ url: s.url, key: s.anonKey, fetch: scriptedFetch as typeof fetch, transport: require('ws') });
    // flushPendingScores takes no client, so the app's shared one is replaced. The queue and the
    // runner then meet the same script, in the order of their requests.
    setBackendClientForTests(client);
  });
  afterAll(async () => {
    setBackendClientForTests(null);
    await s?.stop();
  });
  beforeEach(async () => {
    steps = [];
    await s.query('delete from activity_scores');
    await storageBackend.clear();
    forgetHeldScoresForTests();
  });

  /** One finished attempt of the same lesson with the same figures (no wrong answer, 0 s). */
  async function attempt({ untilSaved = true } = {}) {
    const nav = { popTo: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
    const deps: AttemptDeps = {
      // A clock that stands still makes each attempt last 0 seconds, so repeated attempts have
      // identical figures.
      now: () => 1_000_000,
      speak: () => {},
      stopSpeech: () => {},
      haptic: () => {},
      sound: () => {},
      alert: () => {},
      // Always online, so the save goes through `send`; offline it would be kept without any
      // request and the script would not be met.
      isOnline: async () => true,
      startScoreSave: (r) => startScoreSave(client, r),
      saveRating: async () => true,
      snoozeRating: () => {},
    };
    const elder = { id: ELDER_ID, pangalan: 'Ana', apelyido: 'Reyes', student_number: '1', signIn: 'student-number' } as ElderSession;
    const c = new AttemptController(
      { moduleId: 'lesson-7', moduleTitle: 'Aralin', classId: CLASS_ID, className: 'Klase', level: 'Beginner', elder },
      nav,
      deps,
    );
    // With a single task, the one advanceTask below ends the attempt and starts its save.
    c.applyLoad({ kind: 'loaded', title: 'Aralin', tasks: [{ type: 'mc', q: 'Tanong', a: 'true', choices: ['true', 'false'], image: null, style: null }], access: null });
    c.advanceTask();
    // A test that closes the app must skip this wait, because its save stays at 'saving' for ever.
    if (untilSaved) await until(() => c.getSnapshot().completion?.saveState !== 'saving');
    return { c, nav };
  }

  /** The return button, then the unmount that the reset to the dashboard brings. */
  async function leave(c: AttemptController) {
    c.finishAndReturn();
    c.dispose();
    // Passes at once unless the save had failed. Then the score is written to the device in the
    // background, and the wait lasts until it shows up there.
    await until(async () => (await readPendingScoresForTests()).length > 0 || c.getSnapshot().completion?.saveState !== 'failed');
  }

  const rowsStored = async () => (await s.query('select id from activity_scores where elder_id = $1', [ELDER_ID])).length;

  test('leaving after a refused save queues the score once, and the flush stores one row', async () => {
    // A refusal is needed for each form that meets the script: two on the current backend, but one
    // on the legacy backend, whose full row is refused without using a step.
    steps = variant === 'legacy' ? ['refuse'] : ['refuse', 'refuse'];
    const { c, nav } = await attempt();
    expect(c.getSnapshot().completion?.saveState).toBe('failed');
    await leave(c);
    expect(nav.reset).toHaveBeenCalledWith('Dashboard', expect.anything());
    // Both the return button and the unmount may ask to keep the score, yet one entry waits.
    expect(await readPendingScoresForTests()).toHaveLength(1);
    expect(await flushPendingScores()).toBe(1);
    expect(await rowsStored()).toBe(1);
  });

  test('a save whose answer is lost after the row was stored, then the elder leaves: one row', async () => {
    steps = ['drop'];
    const { c } = await attempt();
    expect(c.getSnapshot().completion?.saveState).toBe('queued');
    await leave(c);
    await Promise.all(background);
    // the form that may be stored: the backend without `score` stored the row without it
    const forms = [variant === 'legacy' ? 'fallbackRow' : 'row'];
    expect(await readPendingScoresForTests()).toEqual([
      expect.objectContaining({ maybeStored: { since: expect.any(Number), forms, from: expect.any(Number) } }),
    ]);
    // The flush counts the score as settled although its row was already there, and the row count
    // below stays at 1. The second flush finds nothing left.
    expect(await flushPendingScores()).toBe(1);
    expect(await flushPendingScores()).toBe(0);
    expect(await readPendingScoresForTests()).toEqual([]);
    expect(await rowsStored()).toBe(1);
  });

  // Crosses who was sending with whether the row arrived. After a restart the app can't tell these
  // cases apart by itself, and each must end with one row.
  test.each([
    ["the completion screen's save, its row stored", 'screen', 'close-stored'],
    ["the completion screen's save, its request never arrived", 'screen', 'close-unsent'],
    ["the queue's send, its row stored", 'queue', 'close-stored'],
    ["the queue's send, its request never arrived", 'queue', 'close-unsent'],
  ] as [string, string, Step][])('the app closed during %s: the next start stores the score once', async (_, who, step) => {
    steps = [step];
    // The promise's function runs at once, so `closed` is in place before the save that will call
    // it starts.
    const closing = new Promise<void>((resolve) => (closed = resolve));
    if (who === 'screen') await attempt({ untilSaved: false });
    else {
      await queueScore(rows().row, rows().fallbackRow);
      // Not awaited, since the scripted request never answers.
      void flushPendingScores();
    }
    await closing;
    await Promise.all(background);
    // the next start knows only what the device store holds
    forgetHeldScoresForTests();
    expect(await flushPendingScores()).toBe(1);
    expect(await flushPendingScores()).toBe(0);
    expect(await readPendingScoresForTests()).toEqual([]);
    expect(await rowsStored()).toBe(1);
  });

  // The rows of the two attempts match in every figure, so a check by figures alone could take the
  // first attempt's row for the second's and drop a real score.
  test.each([
    ['saved on the screen, the second stored but its answer lost', ['deliver', 'drop']],
    ['saved on the screen, the second never arrived', ['deliver', 'before']],
    ['both answers lost after the rows were stored', ['drop', 'drop']],
  ] as [string, Step[]][])('two real attempts with identical figures, %s: two rows, both counted', async (_, script) => {
    steps = [...script];
    const first = await attempt();
    await leave(first.c);
    const second = await attempt();
    await leave(second.c);
    await Promise.all(background);
    // Counted before the flush because the number waiting depends on the script; the flush must
    // settle exactly that many.
    const queued = (await readPendingScoresForTests()).length;
    expect(await flushPendingScores()).toBe(queued);
    expect(await readPendingScoresForTests()).toEqual([]);
    expect(await rowsStored()).toBe(2);
  });
});

/** Waits for a state the real backend's answers bring (the test's own time-out guards a hang). */
async function until(done: () => boolean | Promise<boolean>) {
  // Awaiting the result lets a plain boolean and a promise both work, and the 5 ms pause gives
  // pending requests room to finish.
  while (!(await done())) await new Promise((r) => setTimeout(r, 5));
}
