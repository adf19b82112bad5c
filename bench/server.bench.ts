// Stand-in backend throughput: a typical filtered read and a score insert from a loopback
// client, sequential and with a few requests in flight. Prints requests/s and median latency.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const KEY = 'siglamurani-local-publishable-key';
const ELDER = 'e1000000-0000-4000-8000-000000000001';
const CLASS = 'c1000000-0000-4000-8000-000000000001';
const WARMUP = 50;
const REQUESTS = 1500;
const TIME_CAP_MS = 20_000;

async function start(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--memory', '--port', '0', '--seed', 'demo'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /STANDIN READY (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGTERM') };
}

type Case = { name: string; run: () => Promise<Response> };

async function measure(c: Case, inFlight: number) {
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
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(
    `${c.name.padEnd(16)} in flight ${String(inFlight).padStart(2)}: ${String(Math.round(times.length / elapsed)).padStart(6)} req/s, ` +
      `median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${times.length} requests)`,
  );
}

async function main() {
  const { url, stop } = await start();
  try {
    const read: Case = {
      name: 'filtered read',
      run: () =>
        fetch(
          `${url}/rest/v1/activity_scores?select=id,module_title,violations,created_at&elder_id=eq.${ELDER}&status=eq.complete&order=created_at.desc`,
          { headers: { apikey: KEY, 'accept-profile': 'public' } },
        ),
    };
    const insert: Case = {
      name: 'score insert',
      run: () =>
        fetch(`${url}/rest/v1/activity_scores?select=id`, {
          method: 'POST',
          headers: {
            apikey: KEY,
            'content-type': 'application/json',
            'content-profile': 'public',
            prefer: 'return=representation',
            accept: 'application/vnd.pgrst.object+json',
          },
          body: JSON.stringify({
            elder_id: ELDER,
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
    for (const c of [read, insert]) {
      await measure(c, 1);
      await measure(c, 8);
    }
  } finally {
    stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
