// Elders at once: many elders, each with its own supabase-js client, sign in, open the Dashboard
// and its leaderboard and save five scores, all at the same moment, against one stand-in on
// 127.0.0.1. Per request kind: how many, median and p95 (each crowd three times, the median run's
// figures); and whether every score was kept.
// PGlite (as `npm start` keeps it, fsync on) always; a Postgres server too when one is named:
//
//   npx tsx bench/crowd.bench.ts [--database-url postgres://…]   (or DATABASE_URL)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectedRows, runCrowd, type CrowdResult, type KindFigure } from './lib/crowd';
import { median, notTaken, report } from './lib/report';
import { cleanEnv, databaseUrl, start, stop } from './lib/standin';

const P95_GOAL_MS = 500;
/** The whole run of one crowd, however slow the stand-in. */
const CAP_MS = 120_000;

type Plan = { engine: string; elders: number; goal: boolean };

/** Each crowd runs this many times; figures are the median run's, so one noisy moment does not decide. */
const RUNS = 3;

async function crowd(args: () => string[], plans: Plan[]) {
  for (const plan of plans) {
    const runs: CrowdResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh stand-in per run, so one run's scores weigh little on the next one's reads.
      const r = await start(args(), cleanEnv());
      try {
        runs.push(await runCrowd(r.url, plan.elders, CAP_MS));
      } finally {
        await stop(r);
      }
    }
    const name = `Elders at once (${plan.engine}, ${plan.elders})`;
    const lost = runs.reduce((n, c) => n + expectedRows(plan.elders) - c.savedRows, 0);
    const failed = runs.reduce((n, c) => n + c.failedElders, 0);
    const firstFailure = runs.find((c) => c.firstFailure)?.firstFailure;
    const timedOut = runs.some((c) => c.timedOut);
    const rate = median(runs.map((c) => c.requests / c.seconds));
    report({
      figure: `${name}: all requests`,
      value:
        `${runs[0].requests} requests a run, ${Math.round(rate)}/s, p95 ${median(runs.map((c) => c.overallP95)).toFixed(0)} ms ` +
        `(median of ${RUNS} runs); ${failed} elders failed, ${lost} scores lost` +
        (timedOut ? `; a run stopped after ${CAP_MS / 1000} s` : '') +
        (firstFailure ? `; first failure: ${firstFailure}` : ''),
      goal: 'no failure, no lost score',
      met: !timedOut && failed === 0 && lost === 0,
    });
    for (const kind of runs[0].kinds.map((k) => k.kind)) {
      const of = runs.map((c) => c.kinds.find((k) => k.kind === kind)).filter((k): k is KindFigure => Boolean(k));
      const p95s = of.map((k) => k.p95);
      const p95 = median(p95s);
      const failedRequests = of.reduce((n, k) => n + k.failed, 0);
      report({
        figure: `${name}: ${kind}`,
        value:
          `p95 ${p95.toFixed(0)} ms (runs: ${p95s.map((x) => x.toFixed(0)).join(', ')}), median ${median(of.map((k) => k.median)).toFixed(0)} ms, ` +
          `${of[0].count} requests a run${failedRequests ? `, ${failedRequests} failed` : ''}`,
        goal: plan.goal ? `p95 < ${P95_GOAL_MS} ms` : '',
        met: plan.goal ? p95 < P95_GOAL_MS && failedRequests === 0 : null,
      });
    }
  }
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'standin-crowd-'));
  try {
    let n = 0;
    const keptFolder = () => ['--data-dir', join(root, `kept-${++n}`), '--seed', 'demo'];
    await crowd(keptFolder, [
      { engine: 'PGlite, kept folder', elders: 200, goal: true },
      { engine: 'PGlite, kept folder', elders: 500, goal: false },
    ]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  const pgUrl = databaseUrl();
  if (!pgUrl) {
    notTaken('Elders at once (Postgres)', 'no --database-url or DATABASE_URL given');
    return;
  }
  // The database keeps its rows between runs (each run adds its scores); each run counts only its own.
  await crowd(() => ['--database-url', pgUrl, '--seed', 'demo'], [
    { engine: 'Postgres', elders: 200, goal: false },
    { engine: 'Postgres', elders: 500, goal: true },
  ]);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
