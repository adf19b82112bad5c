// Elders at once: many elders, each with its own supabase-js client, sign in, open the Dashboard
// and its leaderboard and save five scores, all at the same moment, against one stand-in on
// 127.0.0.1. Per request kind: how many, median and p95; and whether every score was kept.
// PGlite (as `npm start` keeps it, fsync on) always; a Postgres server too when one is named:
//
//   npx tsx bench/crowd.bench.ts [--database-url postgres://…]   (or DATABASE_URL)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectedRows, runCrowd } from './lib/crowd';
import { notTaken, report } from './lib/report';
import { cleanEnv, databaseUrl, start, stop } from './lib/standin';

const P95_GOAL_MS = 500;
/** The whole run of one crowd, however slow the stand-in. */
const CAP_MS = 120_000;

type Plan = { engine: string; elders: number; goal: boolean };

async function crowd(args: string[], plans: Plan[]) {
  for (const plan of plans) {
    // A fresh stand-in per crowd, so one crowd's scores do not weigh on the next one's reads.
    const r = await start(args, cleanEnv());
    try {
      const c = await runCrowd(r.url, plan.elders, CAP_MS);
      const name = `Elders at once (${plan.engine}, ${plan.elders})`;
      const lost = expectedRows(plan.elders) - c.savedRows;
      report({
        figure: `${name}: all requests`,
        value:
          `${c.requests} requests in ${c.seconds.toFixed(1)} s (${Math.round(c.requests / c.seconds)}/s), ` +
          `p95 ${c.overallP95.toFixed(0)} ms; ${c.failedElders} elders failed, ${lost} scores lost` +
          (c.timedOut ? `; stopped after ${CAP_MS / 1000} s` : '') +
          (c.firstFailure ? `; first failure: ${c.firstFailure}` : ''),
        goal: 'no failure, no lost score',
        met: !c.timedOut && c.failedElders === 0 && lost === 0,
      });
      for (const k of c.kinds) {
        report({
          figure: `${name}: ${k.kind}`,
          value: `p95 ${k.p95.toFixed(0)} ms, median ${k.median.toFixed(0)} ms (${k.count} requests${k.failed ? `, ${k.failed} failed` : ''})`,
          goal: plan.goal ? `p95 < ${P95_GOAL_MS} ms` : '',
          met: plan.goal ? k.p95 < P95_GOAL_MS && k.failed === 0 : null,
        });
      }
    } finally {
      await stop(r);
    }
  }
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'standin-crowd-'));
  try {
    let n = 0;
    for (const [elders, goal] of [[200, true], [500, false]] as const) {
      await crowd(['--data-dir', join(root, `kept-${++n}`), '--seed', 'demo'], [{ engine: 'PGlite, kept folder', elders, goal }]);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  const pgUrl = databaseUrl();
  if (!pgUrl) {
    notTaken('Elders at once (Postgres)', 'no --database-url or DATABASE_URL given');
    return;
  }
  // The database keeps its rows between runs; each crowd counts only its own scores.
  await crowd(['--database-url', pgUrl, '--seed', 'demo'], [
    { engine: 'Postgres', elders: 200, goal: false },
    { engine: 'Postgres', elders: 500, goal: true },
  ]);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
