// The score queue and the runner's save under faults: what asking the backend about
// unanswered sends costs, in extra requests (look-ups) per 1,000 scores, and how many scores
// end doubled, lost or stored without `score`, for each fault mix (network and store faults,
// the app closed mid-send with the row stored or never arrived, a phone clock three days
// ahead or behind, store faults with restarts), five seeds each, against the real stand-in.
// The runs happen in jest (bench/scoreQueue.figures.ts), which holds the device-store fake.
//
//   npx tsx bench/scoreQueue.bench.ts        (BENCH_SCORES=200 for a quick look)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { notTaken, report } from './lib/report';

const ROOT = join(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'score-queue-bench-'));
const out = join(dir, 'figures.json');
try {
  const run = spawnSync('npx', ['jest', '--ci', '--rootDir', ROOT, '--testMatch', '**/bench/scoreQueue.figures.ts', '--testPathIgnorePatterns', '/node_modules/'], {
    cwd: ROOT,
    env: { ...process.env, BENCH_OUT: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let data: { scores: number; runs: { level: string; seed: number; ms: number; figures: Record<string, any> }[] } | null = null;
  try {
    data = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    data = null;
  }
  if (!data || run.status !== 0) {
    notTaken('score queue: look-ups and outcomes per 1,000 scores', `the jest run failed (exit ${run.status})`);
  } else {
    const per1000 = (n: number) => (n * 1000) / data!.scores;
    for (const level of [...new Set(data.runs.map((r) => r.level))]) {
      const runs = data.runs.filter((r) => r.level === level);
      const each = runs.map((r) => per1000(r.figures.lookups));
      const inserts = runs.map((r) => per1000(r.figures.inserts));
      const lostAnswers = runs.map((r) => per1000(r.figures.lostAfterStored));
      const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
      report({
        figure: `score queue, ${level}: extra requests (look-ups) per 1,000 scores, ${runs.length} seeds`,
        value: range(each),
      });
      report({ figure: `score queue, ${level}: inserts per 1,000 scores`, value: range(inserts) });
      report({ figure: `score queue, ${level}: answers lost after the row was stored, per 1,000 scores`, value: range(lostAnswers) });
      const closes = runs.map((r) => per1000(r.figures.closes + r.figures.restarts));
      if (Math.max(...closes) > 0) {
        report({ figure: `score queue, ${level}: app closes and restarts per 1,000 scores`, value: range(closes) });
        const unwritten = runs.map((r) => per1000(r.figures.closedBeforeWritten));
        report({ figure: `score queue, ${level}: attempts closed on before anything of them was written, per 1,000 scores`, value: range(unwritten) });
      }
      const all = runs.length * data.scores;
      const each1000 = (n: number) => ((n * 1000) / all).toFixed(1);
      const doubles = runs.reduce((n, r) => n + r.figures.doubles, 0);
      const lost = runs.reduce((n, r) => n + r.figures.lost + r.figures.left, 0);
      const bare = runs.reduce((n, r) => n + r.figures.withoutScore, 0);
      report({
        figure: `score queue, ${level}: doubled / lost / stored without score per 1,000 scores, all seeds`,
        value: `${each1000(doubles)} / ${each1000(lost)} / ${each1000(bare)}`,
        goal: '0 / 0 / 0',
        met: doubles === 0 && lost === 0 && bare === 0,
      });
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
