/** @jest-environment node */
// Run by bench/leaderboard.bench.ts through jest (the leaderboard keeps its totals in jest's
// device-store fake): "Ranggo" over 40,000 complete scores, opened once on a new device and again
// after a class's new scores, against a stand-in answering 200 ms late. Written to BENCH_OUT.
import { writeFileSync } from 'node:fs';
import ws from 'ws';
import { startStandIn, testFetch, type StandIn } from '../server/testing';
import { createBackendClient, setBackendClientForTests } from '../src/data/supabase';
import { loadLeaderboard } from '../src/dashboard/dashboardData';
import { chainDepth, type Span } from './lib/roundTrips';

/**
 * Also sets the spacing of the seeded scores, so a smaller number still covers about thirty days.
 */
const SCORES = Number(process.env.BENCH_LEADERBOARD_SCORES ?? 40_000);
const ELDERS = 400;
const NEW_SCORES = 25;
const DELAY_MS = 200;

jest.setTimeout(600_000);

/**
 * Both inserts build an elder's id from its number in hex, so the scores point at seeded elders.
 * 7919 shares no factor with 400, so scores go round all the elders before repeating: 40,000 give
 * each 100. Every fiftieth elder, 8 in all, is archived. The spacing is 2,592,000 / 40,000 = 64.8
 * seconds, floored to 64, which puts the newest score about nine hours before now rather than in
 * the future.
 */
const FIXTURE = [
  `insert into elders (id, pangalan, apelyido, barangay, status)
     select ('d0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'Elder', 'Blg ' || g, 'Poblacion',
            case when g % 50 = 0 then 'archived' else 'active' end
       from generate_series(1, ${ELDERS}) g;`,
  // Thirty days of scores, oldest first, one every so often.
  `insert into activity_scores (elder_id, elder_name, module_title, status, violations, created_at)
     select ('d0000000-0000-4000-8000-' || lpad(to_hex(1 + (g * 7919) % ${ELDERS}), 12, '0'))::uuid, 'Elder', 'Aralin ' || (g % 12),
            'complete', (g * 31) % 20, now() - interval '30 days' + make_interval(secs => g * ${Math.floor((30 * 86400) / SCORES)})
       from generate_series(1, ${SCORES}) g;`,
];

let s: StandIn;
let spans: Span[] = [];
let bytes = 0;
/**
 * Reads the whole body before taking the end time, so a span includes the download. A body can be
 * read only once, hence the new Response for the caller.
 */
const recording: typeof fetch = (async (input: any, init?: any) => {
  const start = Date.now();
  const res = await testFetch(input, init);
  const body = await res.text();
  const url = String(input).replace(/^https?:\/\/[^/]+/, '');
  spans.push({ method: init?.method ?? 'GET', url, start, end: Date.now(), status: res.status });
  bytes += body.length;
  // Response throws when a 204 or 304 is given any body, even an empty string, so these get null.
  const empty = res.status === 204 || res.status === 304 || body === '';
  return new Response(empty ? null : body, { status: res.status, headers: res.headers });
}) as typeof fetch;

beforeAll(async () => {
  const port = Number(process.env.BENCH_STANDIN_PORT) || undefined;
  s = await startStandIn({ fixtureSql: FIXTURE, port, delayMs: DELAY_MS });
  setBackendClientForTests(createBackendClient({ url: s.url, key: s.anonKey, fetch: recording, transport: ws }));
}, 300_000);
afterAll(async () => {
  setBackendClientForTests(null);
  await s?.stop();
});

/**
 * Resets the counts shared with `recording`, so openings must run one after another.
 */
async function opening() {
  spans = [];
  bytes = 0;
  const from = Date.now();
  const rows = await loadLeaderboard();
  const to = Date.now();
  return { ms: to - from, requests: spans.length, roundTrips: chainDepth(spans, from, to).depth, bytes, top: rows.length };
}

// The order matters: the first opening leaves the kept totals that the repeat starts from, and the
// new scores must land between them. They go to elders 2 to 26, none of them archived.
test('leaderboard figures', async () => {
  const first = await opening();
  await s.query(
    `insert into activity_scores (elder_id, elder_name, module_title, status, violations)
       select ('d0000000-0000-4000-8000-' || lpad(to_hex(1 + g), 12, '0'))::uuid, 'Elder', 'Bago', 'complete', g % 5
         from generate_series(1, ${NEW_SCORES}) g`,
  );
  const repeat = await opening();
  writeFileSync(process.env.BENCH_OUT ?? '/dev/null', JSON.stringify({ scores: SCORES, newScores: NEW_SCORES, delayMs: DELAY_MS, first, repeat }));
});
