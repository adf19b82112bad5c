/** @jest-environment node */
// Run by bench/scoreQueue.bench.ts through jest (each start of the app gets a module registry
// of its own there): the score queue's and the runner's save's requests and outcomes per
// 1,000 scores for every fault mix, written to BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { startStandIn, type StandIn } from '../server/testing';
import { FAULT_FIXTURE, MIXES, runFaultyQueue, type FaultFigures } from '../src/data/testing/scoreQueueFaults';

const SCORES = Number(process.env.BENCH_SCORES ?? 1000);
const SEEDS = [11, 22, 33, 44, 55];
const LEVELS: { name: string; mix: Omit<Parameters<typeof runFaultyQueue>[1], 'seed' | 'scores'> }[] = [
  { name: 'no faults', mix: { networkFaults: 0, storeFaults: 0 } },
  ...Object.entries(MIXES).map(([name, mix]) => ({ name, mix })),
];

jest.setTimeout(1_800_000);

let s: StandIn;
beforeAll(async () => {
  const port = Number(process.env.BENCH_STANDIN_PORT) || undefined;
  s = await startStandIn({ fixtureSql: [FAULT_FIXTURE], port });
});
afterAll(() => s?.stop());

test('score queue figures', async () => {
  const out: { level: string; seed: number; ms: number; figures: Omit<FaultFigures, 'lost'> & { lost: number } }[] = [];
  for (const [n, level] of LEVELS.entries()) {
    for (const seed of SEEDS) {
      const began = Date.now();
      const { lost, ...figures } = await runFaultyQueue(s, { seed: seed + n * 1000, scores: SCORES, ...level.mix });
      out.push({ level: level.name, seed, ms: Date.now() - began, figures: { ...figures, lost: lost.length } });
    }
  }
  writeFileSync(process.env.BENCH_OUT ?? '/dev/null', JSON.stringify({ scores: SCORES, runs: out }));
});
