import { startStandIn, testFetch, type StandIn } from '../../server/testing';
import { cacheGet, cacheSet } from '../data/offlineCache';
import { storageBackend } from '../data/storage';
import { createBackendClient, setBackendClientForTests } from '../data/supabase';
import { uuid } from '../lessons/testing/ids';
import { loadLeaderboard, TALLY_KEY } from './leaderboardRead';
import { LATE_SAVE_MS, RECOUNT_AFTER_MS, type Tally } from './leaderboardTally';

jest.setTimeout(90_000);

// Forty elders with a few hundred scores between them, all older than the late-save margin.
const ELDERS = Array.from({ length: 40 }, (_, i) => uuid(0x500 + i));
/**
 * Each elder gets 9 of the 12 generated scores, 360 in all. No two share a time, so oldest first
 * is unambiguous. They run from second 61 to second 759, longer than LATE_SAVE_MS, so a first
 * tally has scores on both sides of its boundary.
 */
const fixture = [
  `insert into elders (id, pangalan, apelyido, barangay, status) values
     ${ELDERS.map((id, i) => `('${id}', 'Elder', '${i}', ${i % 3 ? `'Brgy ${i}'` : 'null'}, 'active')`).join(',\n')};`,
  `insert into activity_scores (elder_id, module_title, status, violations, created_at)
     select e.id, 'Aralin', case when g % 17 = 0 then 'incomplete' else 'complete' end, (g * 7 + e.n) % 25,
            now() - interval '2 days' + make_interval(secs => g * 60 + e.n)
       from (select id, row_number() over (order by id) as n from elders) e, generate_series(1, 12) g
      where (g + e.n) % 4 <> 0;`,
];

let s: StandIn;
let requests: string[] = [];
let bytes = 0;

const counting: typeof fetch = (async (input: any, init?: any) => {
  const res = await testFetch(input, init);
  requests.push(`${init?.method ?? 'GET'} ${String(input).replace(/^https?:\/\/[^/]+/, '').split('?')[0]}`);
  // Measuring the body uses it up, so the client gets a new Response built from the text.
  const body = await res.text();
  bytes += body.length;
  // The Response constructor throws on a 204 or 304 with a body, even an empty string, so null is
  // passed.
  const empty = res.status === 204 || res.status === 304 || body === '';
  return new Response(empty ? null : body, { status: res.status, headers: res.headers });
}) as typeof fetch;

beforeAll(async () => {
  s = await startStandIn({ fixtureSql: fixture, seed: 'none' });
  setBackendClientForTests(createBackendClient({ url: s.url, key: s.anonKey, fetch: counting, transport: require('ws') }));
}, 60_000);
afterAll(async () => {
  setBackendClientForTests(null);
  await s?.stop();
});
beforeEach(() => {
  requests = [];
  bytes = 0;
});

/** The top ten counted by the database itself from every complete score. */
async function fullRecount(): Promise<{ id: string; totalPoints: number }[]> {
  // Computed apart from the app code: 3 violations give 85 points, while 20 would give 0 and are
  // raised to 10. Equal totals go to the elder with the earliest score, matching the order first
  // met in rankFrom.
  const rows = await s.query(
    `select a.elder_id::text as id, sum(greatest(10, 100 - 5 * a.violations))::int as total
       from activity_scores a join elders e on e.id = a.elder_id
      where a.status = 'complete' and e.status is distinct from 'archived'
      group by a.elder_id order by total desc, min(a.created_at) asc limit 10`,
  );
  return rows.map((r) => ({ id: r.id, totalPoints: r.total }));
}

const shown = async (now?: number) => (await loadLeaderboard(now)).map((r) => ({ id: r.id, totalPoints: r.totalPoints }));
const kept = async () => (await cacheGet<Tally>(TALLY_KEY))?.value;

test('the totals equal a full recount through inserts, archived elders, deleted rows and old scores added late', async () => {
  (storageBackend as any).__map.clear();
  expect(await shown()).toEqual(await fullRecount());
  const first = await kept();
  expect(first?.boundary).not.toBeNull();

  // New scores: counted from the rows since the kept boundary.
  await s.query(
    `insert into activity_scores (elder_id, module_title, status, violations)
       select id, 'Bago', 'complete', 0 from elders where id = any($1::uuid[])`,
    [[ELDERS[5], ELDERS[5], ELDERS[30]]],
  );
  // The repeated id above matches its elder row once and adds one score; this insert gives one
  // elder two, worth 100 and 95.
  await s.query(`insert into activity_scores (elder_id, module_title, status, violations) values ($1, 'Bago', 'complete', 0), ($1, 'Bago', 'complete', 1)`, [ELDERS[30]]);
  requests = [];
  expect(await shown()).toEqual(await fullRecount());
  // One count before the boundary and one page after it; a full recount reads this table at least
  // three times.
  expect(requests.filter((r) => r.includes('activity_scores'))).toHaveLength(2);

  // The leader archived: left out at once.
  const [leader] = await fullRecount();
  // The kept totals still hold the leader's points; only the archived set, read at each opening,
  // leaves the elder out.
  await s.query(`update elders set status = 'archived' where id = $1`, [leader.id]);
  expect(await shown()).toEqual(await fullRecount());
  expect((await shown()).map((r) => r.id)).not.toContain(leader.id);

  // An old row deleted, then an old row added with an early time: each brings a full recount.
  await s.query(`delete from activity_scores where id = (select id from activity_scores where status = 'complete' order by created_at limit 1)`);
  // The count before the boundary no longer equals belowCount, so readSince reports the tally as
  // stale.
  expect(await shown()).toEqual(await fullRecount());
  await s.query(
    `insert into activity_scores (elder_id, module_title, status, violations, created_at) values ($1, 'Huli', 'complete', 0, now() - interval '3 days')`,
    [ELDERS[11]],
  );
  expect(await shown()).toEqual(await fullRecount());
  await s.query(`update elders set status = 'active' where id = $1`, [leader.id]);
  expect(await shown()).toEqual(await fullRecount());
});

test('a repeat opening asks for the newer scores, one count and the ten names; old totals are counted again', async () => {
  (storageBackend as any).__map.clear();
  await shown();
  requests = [];
  bytes = 0;
  await shown();
  // Some of these reads run in parallel, so both lists are sorted before comparing.
  expect(requests.sort()).toEqual(['GET /rest/v1/activity_scores', 'GET /rest/v1/activity_scores', 'GET /rest/v1/elders', 'GET /rest/v1/elders'].sort());
  expect(bytes).toBeLessThan(10_000);

  // A day later the kept totals are not trusted: everything is read again.
  requests = [];
  await shown(Date.now() + RECOUNT_AFTER_MS + 1);
  expect(requests.filter((r) => r.includes('activity_scores')).length).toBeGreaterThan(2);
});

test('a score saved late with a time just before the newest one is counted without counting everything again', async () => {
  (storageBackend as any).__map.clear();
  await shown();
  const [{ newest }] = await s.query(`select max(created_at)::text as newest from activity_scores where status = 'complete'`);
  // The database's text form is rewritten for Date.parse and cut to milliseconds as timeOf does.
  // With the newest score at 12:00 the boundary is 11:50, so the row added below at 11:59 is read
  // among the newer ones.
  expect(Date.parse((await kept())!.boundary!)).toBe(Date.parse(newest.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1').replace(/\+00$/, 'Z')) - LATE_SAVE_MS);
  await s.query(
    `insert into activity_scores (elder_id, module_title, status, violations, created_at) values ($1, 'Huli', 'complete', 0, $2::timestamptz - interval '1 minute')`,
    [ELDERS[2], newest],
  );
  requests = [];
  expect(await shown()).toEqual(await fullRecount());
  expect(requests.filter((r) => r.includes('activity_scores'))).toHaveLength(2);
});

test('a kept copy that is not whole is not trusted', async () => {
  // The time, count and list are all valid here, so the unreadable boundary alone rejects the
  // copy.
  await cacheSet(TALLY_KEY, { at: Date.now(), boundary: 'not a time', belowCount: 3, below: [] });
  expect(await shown()).toEqual(await fullRecount());
  // A null boundary is accepted, so here it is the points that are not a number that reject the
  // copy.
  await cacheSet(TALLY_KEY, { at: Date.now(), boundary: null, belowCount: 0, below: [['x', 'lots']] });
  expect(await shown()).toEqual(await fullRecount());
});
