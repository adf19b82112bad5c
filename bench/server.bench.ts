// Stand-in backend: start time and memory of a ready stand-in (also as `npm start` runs it,
// every process counted), throughput from a loopback client (a filtered read with 1 and 32
// requests in flight, score inserts on a throwaway copy and on a kept, durable folder), and the
// memory that unfinished bodies and a realtime socket that never reads hold, and after their
// release (bench/lib/held.ts). PGlite always; a Postgres server too when one is named:
//
//   npx tsx bench/server.bench.ts [--database-url postgres://…]   (or DATABASE_URL)
//
// The Postgres run writes bench scores into that database's public schema.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { standInCommand } from '../scripts/lib/standin.mjs';
import { heldResources } from './lib/held';
import { median, notTaken, report } from './lib/report';
import { KEY, ROOT, cleanEnv, databaseUrl, readyUrl, rssMb, start, stop, treeRssMb, type Running } from './lib/standin';

const DEMO_ELDER = 'e1000000-0000-4000-8000-000000000001';
const CLASS = 'c1000000-0000-4000-8000-000000000001';
/**
 * Each case first makes 50 requests one after another, outside the timing. For the score insert
 * these are real writes too, so they add rows like the timed ones.
 */
const WARMUP = 50;
const REQUESTS = 2000;
/**
 * A timed case ends at 2000 requests or after 15 seconds, whichever comes first, so a slow engine
 * reports fewer requests rather than holding up the bench.
 */
const TIME_CAP_MS = 15_000;
const STARTS = 3;
const MEMORY_GOAL_MB = 250;

async function footprint(env: NodeJS.ProcessEnv) {
  for (const seed of ['none', 'demo']) {
    const starts: number[] = [];
    const rss: number[] = [];
    const peaks: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const r = await start(['--memory', '--seed', seed], env);
      await new Promise((res) => setTimeout(res, 300));
      const m = rssMb(r.child.pid!);
      starts.push(r.startMs);
      rss.push(m.rss);
      peaks.push(m.peak);
      await stop(r);
    }
    const memory = median(rss);
    report({
      figure: `Stand-in (PGlite, seed ${seed}): memory when ready`,
      value: `${memory.toFixed(0)} MB (peak ${median(peaks).toFixed(0)} MB), median of ${STARTS}`,
      goal: `< ${MEMORY_GOAL_MB} MB`,
      met: memory < MEMORY_GOAL_MB,
    });
    report({ figure: `Stand-in (PGlite, seed ${seed}): start to ready`, value: `${median(starts).toFixed(0)} ms, median of ${STARTS}` });
  }
}

/** A kept folder of the bench's own, removed afterwards (never server/.data). */
async function withKeptFolder<T>(fn: (dir: string) => Promise<T>): Promise<T> {
  const root = mkdtempSync(join(tmpdir(), 'standin-bench-kept-'));
  try {
    return await fn(join(root, 'data'));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** Started as `npm start` starts it, on a fresh kept folder: every process of it counted. */
async function npmStartFootprint(env: NodeJS.ProcessEnv) {
  const rss: number[] = [];
  let processes = 0;
  for (let i = 0; i < STARTS; i++) {
    await withKeptFolder(async (dir) => {
      const { command, args } = standInCommand(['--port', '0', '--seed', 'demo', '--data-dir', dir]);
      const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
      // Built by hand because the process is spawned here and not by `start`, yet `stop` needs the
      // same shape. The 0 is a filler: this bench reports no start time.
      const r: Running = { url: await readyUrl(child, 90_000), child, startMs: 0 };
      // Stdout is a pipe. Once the ready line has been found, the rest must still be drained, or a
      // child that writes a lot would block on a full pipe.
      child.stdout!.resume();
      await new Promise((res) => setTimeout(res, 300));
      const tree = treeRssMb(child.pid!);
      rss.push(tree.mb);
      // The memory is a median over all starts, but the process count printed beside it is the one
      // from the last start.
      processes = tree.processes;
      await stop(r);
    });
  }
  const memory = median(rss);
  report({
    figure: 'Stand-in as npm start runs it: memory when ready, all its processes',
    value: `${memory.toFixed(0)} MB in ${processes} process${processes === 1 ? '' : 'es'}, median of ${STARTS}`,
    goal: `< ${MEMORY_GOAL_MB} MB`,
    met: memory < MEMORY_GOAL_MB,
  });
}

type Case = { name: string; run: () => Promise<Response> };

/**
 * Starts `inFlight` workers that share one counter, each sending its next request only when its
 * last one has been read to the end. That keeps the number in flight steady until the requests or
 * the time run out.
 */
async function measure(engine: string, c: Case, inFlight: number) {
  for (let i = 0; i < WARMUP; i++) await (await c.run()).arrayBuffer();
  const times: number[] = [];
  let next = 0;
  const began = performance.now();
  const worker = async () => {
    // The check and the increment run with no await between them, so two workers cannot take the
    // same slot and no more than REQUESTS are started. Requests already under way when the time
    // cap passes are still finished and counted.
    while (next < REQUESTS && performance.now() - began < TIME_CAP_MS) {
      next++;
      const t0 = performance.now();
      const res = await c.run();
      // The body is read before the clock is stopped, so a time covers the whole answer and not
      // just its headers.
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${c.name}: HTTP ${res.status}`);
      times.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  // Wall time in seconds over all workers, not the sum of request times: 2000 requests done in 4 s
  // give 500 req/s, however many were in flight.
  const elapsed = (performance.now() - began) / 1000;
  // The p95 below is picked by position, so the times must be in ascending order: with 2000 of
  // them it is index 1900.
  times.sort((a, b) => a - b);
  report({
    figure: `Stand-in (${engine}): ${c.name}, ${inFlight} in flight`,
    value:
      `${Math.round(times.length / elapsed)} req/s, median ${median(times).toFixed(2)} ms, ` +
      `p95 ${times[Math.floor(times.length * 0.95)].toFixed(2)} ms (${times.length} requests)`,
  });
}

async function throughput(engine: string, args: string[], env: NodeJS.ProcessEnv, readsToo = true) {
  const r = await start(args, env);
  try {
    const headers = { apikey: KEY, 'accept-profile': 'public' };
    // A database that was not seeded here still has some elder to write for.
    const elders = (await (await fetch(`${r.url}/rest/v1/elders?select=id&id=eq.${DEMO_ELDER}`, { headers })).json()) as { id: string }[];
    const anyElder = elders.length
      ? elders
      : ((await (await fetch(`${r.url}/rest/v1/elders?select=id&limit=1`, { headers })).json()) as { id: string }[]);
    if (!anyElder.length) {
      notTaken(`Stand-in (${engine}): requests per second`, 'no elder rows to write scores for');
      return;
    }
    const elder = anyElder[0].id;
    const read: Case = {
      name: 'filtered GET',
      run: () =>
        fetch(
          `${r.url}/rest/v1/activity_scores?select=id,module_title,violations,created_at&elder_id=eq.${elder}&status=eq.complete&order=created_at.desc&limit=20`,
          { headers },
        ),
    };
    // No id is sent, and every call posts the same score for the chosen elder. Warm-up and both
    // measured rounds together send up to 4100 of them.
    const insert: Case = {
      name: 'score insert',
      run: () =>
        fetch(`${r.url}/rest/v1/activity_scores?select=id`, {
          method: 'POST',
          headers: {
            apikey: KEY,
            'content-type': 'application/json',
            'content-profile': 'public',
            prefer: 'return=representation',
            accept: 'application/vnd.pgrst.object+json',
          },
          body: JSON.stringify({
            elder_id: elder,
            elder_name: 'Maria Santos',
            topic_id: '3d000000-0000-4000-8000-000000000001',
            topic_title: 'Mga Bahagi ng Computer',
            module_title: 'Bench',
            status: 'complete',
            violations: 1,
            time_taken: 42,
            class_id: CLASS,
            score: 95,
          }),
        }),
    };
    // Reads go first because the inserted scores match the read's own filter (same elder, status
    // complete); the other way round, the reads would run over a table the bench had filled
    // itself.
    if (readsToo) {
      await measure(engine, read, 1);
      await measure(engine, read, 32);
    }
    await measure(engine, insert, 1);
    await measure(engine, insert, 32);
  } finally {
    await stop(r);
  }
}

async function main() {
  const pgUrl = databaseUrl();
  const env = cleanEnv();
  await footprint(env);
  await npmStartFootprint(env);
  await heldResources(env);
  await throughput('PGlite, throwaway copy, fsync off', ['--memory', '--seed', 'demo'], env);
  await withKeptFolder((dir) => throughput('PGlite, kept folder, fsync on', ['--data-dir', dir, '--seed', 'demo'], env, false));
  if (pgUrl) await throughput('Postgres', ['--database-url', pgUrl, '--seed', 'demo'], env);
  else notTaken('Stand-in (Postgres): requests per second', 'no --database-url or DATABASE_URL given');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
