// Stand-in backend: start time and memory of a ready stand-in, and throughput from a loopback
// client (a filtered read with 1 and 32 requests in flight, score inserts). PGlite always;
// a Postgres server too when one is named:
//
//   npx tsx bench/server.bench.ts [--database-url postgres://…]   (or DATABASE_URL)
//
// The Postgres run writes bench scores into that database's public schema.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, notTaken, report } from './lib/report';

const ROOT = join(__dirname, '..');
const KEY = 'siglamurani-local-publishable-key';
const DEMO_ELDER = 'e1000000-0000-4000-8000-000000000001';
const CLASS = 'c1000000-0000-4000-8000-000000000001';
const WARMUP = 50;
const REQUESTS = 2000;
const TIME_CAP_MS = 15_000;
const STARTS = 3;
const MEMORY_GOAL_MB = 250;

function databaseUrl(): string | null {
  const argv = process.argv.slice(2);
  const i = argv.findIndex((a) => a === '--database-url' || a.startsWith('--database-url='));
  if (i >= 0) return argv[i].includes('=') ? argv[i].slice(argv[i].indexOf('=') + 1) : (argv[i + 1] ?? null);
  return process.env.DATABASE_URL || null;
}

type Running = { url: string; child: ChildProcess; startMs: number };

async function start(args: string[], env: NodeJS.ProcessEnv): Promise<Running> {
  const began = performance.now();
  // Started as the tests start it (node with tsx's CommonJS hook), so /proc shows the server itself.
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', 'server/main.ts', '--port', '0', ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /STANDIN READY (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
  });
  child.stdout!.resume();
  return { url, child, startMs: performance.now() - began };
}

async function stop(r: Running) {
  if (r.child.exitCode != null) return;
  const gone = new Promise((res) => r.child.once('exit', res));
  r.child.kill('SIGTERM');
  await gone;
}

function rssMb(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (k: string) => Number(new RegExp(`${k}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}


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

type Case = { name: string; run: () => Promise<Response> };

async function measure(engine: string, c: Case, inFlight: number) {
  for (let i = 0; i < WARMUP; i++) await (await c.run()).arrayBuffer();
  const times: number[] = [];
  let next = 0;
  const began = performance.now();
  const worker = async () => {
    while (next < REQUESTS && performance.now() - began < TIME_CAP_MS) {
      next++;
      const t0 = performance.now();
      const res = await c.run();
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${c.name}: HTTP ${res.status}`);
      times.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  const elapsed = (performance.now() - began) / 1000;
  times.sort((a, b) => a - b);
  report({
    figure: `Stand-in (${engine}): ${c.name}, ${inFlight} in flight`,
    value:
      `${Math.round(times.length / elapsed)} req/s, median ${median(times).toFixed(2)} ms, ` +
      `p95 ${times[Math.floor(times.length * 0.95)].toFixed(2)} ms (${times.length} requests)`,
  });
}

async function throughput(engine: string, args: string[], env: NodeJS.ProcessEnv) {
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
    await measure(engine, read, 1);
    await measure(engine, read, 32);
    await measure(engine, insert, 1);
    await measure(engine, insert, 32);
  } finally {
    await stop(r);
  }
}

async function main() {
  const pgUrl = databaseUrl();
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  delete env.NODE_OPTIONS;
  await footprint(env);
  await throughput('PGlite', ['--memory', '--seed', 'demo'], env);
  if (pgUrl) await throughput('Postgres', ['--database-url', pgUrl, '--seed', 'demo'], env);
  else notTaken('Stand-in (Postgres): requests per second', 'no --database-url or DATABASE_URL given');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
