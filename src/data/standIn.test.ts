/**
 * @jest-environment node
 */
// The queue, the change feeds and the probe against the stand-in backend, through supabase-js.
import { startStandIn, type StandIn } from '../../server/testing';
import { SUPABASE_URL } from '../core/config';
import { flushPendingScores, queueScore, readPendingScoresForTests } from './pendingScores';
import { subscribeToPostgresChanges } from './realtime';
import { checkSignal, resetSignalForTests, setProbeFetchForTests } from './signal';
import { storageBackend } from './storage';
import { setBackendClientForTests } from './supabase';

jest.setTimeout(90_000);

const ELDER = 'e5000000-0000-4000-8000-000000000001';
const OTHER = 'e5000000-0000-4000-8000-000000000002';
/**
 * Missing from the fixture below, so a score for this id is the row the backend refuses.
 */
const UNKNOWN = 'e5000000-0000-4000-8000-0000000000ff';
const FIXTURE = `insert into elders (id, pangalan, apelyido) values
  ('${ELDER}', 'Ana', 'Reyes'), ('${OTHER}', 'Jose', 'Cruz');`;

/**
 * The title fills both title columns, and the tests tell rows apart by topic_title.
 */
const scoreRow = (elderId: string, title: string) => ({
  elder_id: elderId,
  elder_name: 'Ana Reyes',
  topic_id: 'lesson-1',
  topic_title: title,
  module_title: title,
  status: 'complete',
  violations: 2,
  time_taken: 75,
  class_id: null,
  score: 80,
});
/**
 * Copies the row without its score, which gives the fallback for a backend that lacks that column.
 */
const withoutScore = ({ score: _s, ...rest }: ReturnType<typeof scoreRow>) => rest;

/**
 * Looks once right away, then every 50 ms. The condition is tested before the deadline, so a
 * change seen on the last look still counts.
 */
function waitFor(check: () => boolean, what = 'the awaited change', ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() > until) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(tick, 50);
    };
    tick();
  });
}

describe('an older backend without the score column', () => {
  let s: StandIn;
  let client: ReturnType<StandIn['client']>;
  beforeAll(async () => {
    s = await startStandIn({ variant: 'legacy', fixtureSql: [FIXTURE] });
    client = s.client();
    // The test and the app code share one client, so getChannels in the feed test sees the
    // channels that the app code opens.
    setBackendClientForTests(client);
  });
  afterAll(async () => {
    setBackendClientForTests(null);
    await s?.stop();
  });
  beforeEach(async () => {
    // Queued rows live in device storage; one left over, like the refused row B, would be sent
    // again by the next test's flush and could upset its counts.
    await storageBackend.clear();
  });

  test('the flush saves fallbacks, keeps a refused row, and the rows reach the table', async () => {
    const a = scoreRow(ELDER, 'A');
    const b = scoreRow(UNKNOWN, 'B');
    const c = scoreRow(ELDER, 'C');
    await queueScore(a, withoutScore(a));
    // Sits between two good rows and has no fallback, so the test also shows that a refused row
    // does not hold up the one after it.
    await queueScore(b);
    await queueScore(c, withoutScore(c));
    // Counts A and C, the rows that were saved and left the queue.
    expect(await flushPendingScores()).toBe(2);
    const left = await readPendingScoresForTests();
    expect(left.map((e) => e.row.topic_title)).toEqual(['B']);
    const rows = await s.query(
      `select topic_title, violations, time_taken from activity_scores where elder_id = $1 order by topic_title`,
      [ELDER],
    );
    expect(rows).toEqual([
      { topic_title: 'A', violations: 2, time_taken: 75 },
      { topic_title: 'C', violations: 2, time_taken: 75 },
    ]);
  });

  test('a change feed with a row filter hears only its rows, and stops when closed', async () => {
    // The stand-in sends changes in the order they were written: once a later row is heard, an
    // earlier one that was going to be heard has been.
    const joined = (n: number) => () => client.getChannels().filter((c: any) => c.state === 'joined').length === n;
    const heard: any[] = [];
    const off = subscribeToPostgresChanges('activity_scores', ['', `elder_id=eq.${ELDER}`], (p) => heard.push(p));
    await waitFor(joined(1), 'the feed to join');
    await queueScore(withoutScore(scoreRow(OTHER, 'other')) as any);
    await queueScore(withoutScore(scoreRow(ELDER, 'mine')) as any);
    expect(await flushPendingScores()).toBe(2);
    await waitFor(() => heard.length >= 1);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ eventType: 'INSERT', table: 'activity_scores' });
    expect(heard[0].new.topic_title).toBe('mine');

    off();
    // Without this wait the old channel could satisfy the next joined(1) before the witness feed
    // has joined.
    await waitFor(joined(0), 'the closed feed to leave');
    const witness: any[] = [];
    const offWitness = subscribeToPostgresChanges('activity_scores', [`elder_id=eq.${ELDER}`], (p) => witness.push(p));
    await waitFor(joined(1), 'the witness feed to join');
    await queueScore(withoutScore(scoreRow(ELDER, 'after')) as any);
    expect(await flushPendingScores()).toBe(1);
    // Once the witness has heard the new row, a feed that was still open would have had its chance
    // too, so the unchanged list below means something.
    await waitFor(() => witness.length >= 1);
    expect(witness[0].new.topic_title).toBe('after');
    expect(heard.map((p) => p.new.topic_title)).toEqual(['mine']);
    offWitness();
  });

  test('the probe reaches the REST root: any answer counts, a refused one too', async () => {
    const undici = require('undici');
    const agent = new undici.Agent({ keepAliveTimeout: 10 });
    const rawFetch = (url: string, init: any) => undici.fetch(url, { ...init, dispatcher: agent });
    const seen: { url: string; method: string; headers: any }[] = [];
    setProbeFetchForTests(((url: string, init: any) => {
      seen.push({ url, method: init.method, headers: init.headers });
      // Only the base address is swapped; the path and query stay as the probe built them.
      return rawFetch(url.replace(SUPABASE_URL, s.url), init);
    }) as any);
    const state = await checkSignal();
    expect(state.pingMs).not.toBeNull();
    // Real time passes here, so the exact level is not fixed: 20 ms would give 4 and 700 ms would
    // give 1.
    expect(state.level).toBeGreaterThan(0);
    expect(seen[0].method).toBe('HEAD');

    // The later apikey replaces the one from the spread headers. The refusal that follows is still
    // an answer, so the level stays above 0.
    setProbeFetchForTests(((url: string, init: any) =>
      rawFetch(url.replace(SUPABASE_URL, s.url), {
        ...init,
        headers: { ...init.headers, apikey: 'wrong-key' },
      })) as any);
    expect((await checkSignal()).level).toBeGreaterThan(0);
    resetSignalForTests();
    await agent.close();
  });
});

describe('a current backend', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ fixtureSql: [FIXTURE] });
    setBackendClientForTests(s.client());
  });
  afterAll(async () => {
    setBackendClientForTests(null);
    await s?.stop();
  });

  test('the full row with its score is saved and leaves the queue', async () => {
    await storageBackend.clear();
    const a = scoreRow(ELDER, 'A');
    // A fallback is queued here as well, so finding score 80 in the table shows that the full row
    // was the one saved.
    await queueScore(a, withoutScore(a));
    expect(await flushPendingScores()).toBe(1);
    expect(await readPendingScoresForTests()).toEqual([]);
    expect(await s.query(`select topic_title, score from activity_scores where elder_id = $1`, [ELDER])).toEqual([
      { topic_title: 'A', score: 80 },
    ]);
  });
});
