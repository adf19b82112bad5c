// "Ranggo" at programme scale: 40,000 complete scores, opened on a new device and again after
// a class's new scores, with the stand-in answering 200 ms late; sequential round trips, requests
// and bytes read. The runs happen in jest (bench/leaderboard.figures.ts), which holds the
// device-store fake the kept totals live in.
//
//   npx tsx bench/leaderboard.bench.ts        (BENCH_LEADERBOARD_SCORES=5000 for a quick look)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kib, notTaken, report } from './lib/report';

const ROOT = join(__dirname, '..');
const ROUND_TRIPS_GOAL = 2;
const BYTES_GOAL = 100 * 1000;

type Opening = { ms: number; requests: number; roundTrips: number; bytes: number; top: number };

const dir = mkdtempSync(join(tmpdir(), 'leaderboard-bench-'));
const out = join(dir, 'figures.json');
try {
  const run = spawnSync(
    'npx',
    ['jest', '--ci', '--rootDir', ROOT, '--testMatch', '**/bench/leaderboard.figures.ts', '--testPathIgnorePatterns', '/node_modules/'],
    { cwd: ROOT, env: { ...process.env, BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let data: { scores: number; newScores: number; delayMs: number; first: Opening; repeat: Opening } | null = null;
  try {
    data = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    data = null;
  }
  const name = (what: string) => `Ranggo at ${data?.scores.toLocaleString('en') ?? '40,000'} scores, ${what}`;
  if (!data || run.status !== 0) {
    notTaken(name('repeat opening: sequential round trips'), `the jest run failed (exit ${run.status})`, `≤ ${ROUND_TRIPS_GOAL}`);
    notTaken(name('repeat opening: bytes read'), `the jest run failed (exit ${run.status})`, '≤ 100 KB');
  } else {
    const line = (o: Opening) => `${o.roundTrips} (${o.requests} requests, ${o.ms} ms with ${data!.delayMs} ms a round trip)`;
    report({ figure: name('first opening on a device: sequential round trips'), value: line(data.first) });
    report({ figure: name('first opening on a device: bytes read'), value: kib(data.first.bytes) });
    report({
      figure: name(`repeat opening after ${data.newScores} new scores: sequential round trips`),
      value: line(data.repeat),
      goal: `≤ ${ROUND_TRIPS_GOAL}`,
      met: data.repeat.roundTrips <= ROUND_TRIPS_GOAL,
    });
    report({
      figure: name(`repeat opening after ${data.newScores} new scores: bytes read`),
      value: kib(data.repeat.bytes),
      goal: '≤ 100 KB',
      met: data.repeat.bytes <= BYTES_GOAL,
    });
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
