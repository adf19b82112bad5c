/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startStandIn, type StandIn } from '../../../server/testing';
import type { BackendClient } from '../../data/supabase';
import { checkQuizAccess, type QuizAccess } from '../../lessons/quizAccess';
import { loadAttempt, moduleCacheKey, type LoadDeps } from './loadAttempt';

jest.setTimeout(60_000);

const CLASS = 'c9000000-0000-4000-8000-000000000001';
const ELDER = 'e9000000-0000-4000-8000-000000000001';
const LESSON = 'f9000000-0000-4000-8000-000000000001';
const EMPTY = 'f9000000-0000-4000-8000-000000000002';
const MISSING = 'f9000000-0000-4000-8000-0000000000ff';
/**
 * One activity with two items, which the builder turns into two tasks. It is pasted between single
 * quotes in the SQL below, so it must not contain an apostrophe.
 */
const TF = `[{"activity_type":"truefalse","items":[{"item":"Tama po ba?","answer":true},{"item":"Mali po ba?","answer":false}]}]`;

/**
 * Schedules are tied to lessons by class and title, not by lesson id. "Sarado" has a schedule but
 * no lesson row, so it serves only as a route title.
 */
const FIXTURE = [
  `insert into classes (id, name) values ('${CLASS}', 'Klase');`,
  `insert into elders (id, pangalan, apelyido) values ('${ELDER}', 'Ana', 'Reyes');`,
  `insert into custom_modules (id, class_id, title, content) values
     ('${LESSON}', '${CLASS}', 'Aralin sa Row', '${TF}'),
     ('${EMPTY}', '${CLASS}', 'Walang Laman', '[]');`,
  `insert into module_schedules (class_id, module_title, start_date, is_locked, time_limit, allow_retake) values
     ('${CLASS}', 'Aralin sa Row', '2000-01-01', false, 3, false),
     ('${CLASS}', 'Sarado', null, true, null, null);`,
];

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ fixtureSql: FIXTURE });
});
afterAll(() => s?.stop());
// A copy saved by an earlier test would let the "no saved copy" cases load instead of fail.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The real access check runs behind a mock so that calls can be asserted. Overrides are spread
 * last and replace any default, the check included.
 */
function deps(over: Partial<LoadDeps> = {}) {
  const checkAccess = jest.fn(checkQuizAccess);
  return { client: s.client(), isOnline: async () => true, checkAccess, ...over } as LoadDeps & { checkAccess: jest.Mock };
}
const args = (moduleId: string, moduleTitle = 'Aralin sa Row') => ({ moduleId, moduleTitle, classId: CLASS, elderId: ELDER });

/** A client whose every request fails as a lost connection does. */
const offlineClient = () => {
  // supabase-js answers a failed fetch with an error and status 0 instead of throwing
  const failing = { error: { message: 'TypeError: fetch failed' }, data: null, status: 0 };
  // Every property is a function returning the chain again, so from, select, eq and single can be
  // called in any order. Only `then` differs: awaiting the chain hands over the failed answer.
  const chain: any = new Proxy(() => chain, { get: (_t, p) => (p === 'then' ? (r: any) => r(failing) : () => chain) });
  return chain;
};

/** The lesson's saved copy, once the load's write (made on the side) has landed. */
async function savedCopy(id: string): Promise<any> {
  // Storage is read directly here, so the cache's own `offline:` prefix has to be added by hand.
  const key = `offline:${moduleCacheKey(id)}`;
  const end = Date.now() + 10_000;
  for (;;) {
    const raw = await AsyncStorage.getItem(key);
    if (raw) return JSON.parse(raw);
    if (Date.now() > end) throw new Error('the saved copy was never written');
    await new Promise((r) => setTimeout(r, 5));
  }
}

test('online: the row, its tasks, its time limit; the saved copy is written', async () => {
  const d = deps();
  const result = await loadAttempt(d, args(LESSON));
  expect(result).toMatchObject({ kind: 'loaded', title: 'Aralin sa Row', access: { allowed: true, timeLimit: 3 } });
  if (result.kind !== 'loaded') throw new Error('not loaded');
  expect(result.tasks).toHaveLength(2);
  const copy = await savedCopy(LESSON);
  // The read selects the whole row, but only the title and content may be stored.
  expect(copy.value).toEqual({ title: 'Aralin sa Row', content: JSON.parse(TF) });
});

test('offline with a saved copy: the copy runs, with no gate at all', async () => {
  await loadAttempt(deps(), args(LESSON));
  // loadAttempt returns without waiting for its cache write, so going offline before this could
  // find no copy.
  await savedCopy(LESSON);
  // Both flags matter: lastKnownOnline stops the gate from starting beside the read, and isOnline
  // stops it from being asked afterwards.
  const d = deps({ client: offlineClient(), isOnline: async () => false, lastKnownOnline: () => false });
  const result = await loadAttempt(d, args(LESSON));
  expect(result).toMatchObject({ kind: 'loaded', title: 'Aralin sa Row', access: null });
  expect(d.checkAccess).not.toHaveBeenCalled();
});

// In the second case the device reports online, so `network: true` has to come from the status 0
// answer itself. The last case fails before any read, because an empty id throws first.
test.each([
  ['offline with no saved copy', () => ({ client: offlineClient(), isOnline: async () => false, lastKnownOnline: () => false }), LESSON, true],
  ['a lost connection while the device says online', () => ({ client: offlineClient() }), LESSON, true],
  ['online, the row missing', () => ({}), MISSING, false],
  ['no lesson id', () => ({}), '', false],
])('%s fails (network: %s)', async (_name, over, id, network) => {
  const result = await loadAttempt(deps(over()), args(id));
  expect(result).toEqual({ kind: 'failed', network });
});

test.each([
  ['throws', () => Promise.reject(new Error('schedule down')), expect.any(Error)],
  // A stalled connection: the gate never answers and must not keep the loading view up.
  ['never answers', () => new Promise<QuizAccess>(() => {}), expect.stringContaining('time limit')],
])('an access check that %s lets the quiz run without gate or limit', async (_how, check, logged) => {
  // The short limit ends the stalled case after 50 ms. A rejection is logged as the original
  // error, found in `cause`, while a timeout has only its message, hence the two expected values.
  const d = deps({ checkAccess: jest.fn(check), gateLimitMs: 50 });
  expect(await loadAttempt(d, args(LESSON))).toMatchObject({ kind: 'loaded', access: null });
  expect(console.warn).toHaveBeenCalledWith('Schedule check failed; the quiz stays available:', logged);
});

test('a lesson without tasks is loaded empty and its gate is never used', async () => {
  const d = deps();
  // The empty route title is essential: with a known title the gate could start before the lesson
  // turns out to have no tasks.
  expect(await loadAttempt(d, args(EMPTY, ''))).toMatchObject({ kind: 'loaded', tasks: [], access: null });
  expect(d.checkAccess).not.toHaveBeenCalled();
});

test('the gate is asked alongside the lesson read, not after it', async () => {
  let readDone = false;
  let gateStartedBeforeRead: boolean | null = null;
  const real = s.client();
  // The lesson read answers 200 ms late; every other table is the stand-in's.
  const slowRead = () =>
    new Promise((resolve) =>
      setTimeout(() => {
        readDone = true;
        resolve({ data: { title: 'Aralin sa Row', content: JSON.parse(TF) }, error: null, status: 200 });
      }, 200),
    );
  // Only the lesson table is slowed, so the gate's own reads still get real answers.
  const client = {
    from: (table: string) =>
      table === 'custom_modules' ? { select: () => ({ eq: () => ({ single: slowRead }) }) } : real.from(table),
  } as unknown as BackendClient;
  const checkAccess = jest.fn(async (c: BackendClient, a: Parameters<typeof checkQuizAccess>[1]) => {
    // Sampled when the gate is called: a gate asked after the read would find readDone already
    // true and record false.
    gateStartedBeforeRead = !readDone;
    return checkQuizAccess(c, a);
  });
  expect(await loadAttempt(deps({ client, checkAccess }), args(LESSON))).toMatchObject({ kind: 'loaded', access: { allowed: true } });
  expect(gateStartedBeforeRead).toBe(true);
});

test('content that cannot be built fails as "Paumanhin"', async () => {
  // The read succeeds and building throws, so with the device online this is not a network
  // failure.
  const d = deps({ build: () => { throw new Error('Activity items must be a list'); } });
  expect(await loadAttempt(d, args(LESSON))).toEqual({ kind: 'failed', network: false });
});

test.each([
  ['Sarado', 'locked'],
  ['Aralin sa Row', 'done'],
])('the gate refuses %s: %s', async (title, reason) => {
  if (reason === 'done') {
    await s.query(
      `insert into activity_scores (elder_id, module_title, status, class_id) values ($1, 'Aralin sa Row', 'complete', $2)`,
      [ELDER, CLASS],
    );
  }
  // The lesson id stays the same and only the title changes, which is enough to change the gate's
  // answer. A refusal still counts as loaded.
  const result = await loadAttempt(deps(), args(LESSON, title));
  expect(result).toMatchObject({ kind: 'loaded', access: { allowed: false, reason } as Partial<QuizAccess> });
});
