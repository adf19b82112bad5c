/** @jest-environment node */
// Run by bench/scoreQueue.bench.ts through jest (the queue needs jest's device-store fake):
// the score queue's requests per 1,000 scores, with and without faults, written to BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { startStandIn, type StandIn } from '../server/testing';
import { FAULT_FIXTURE, runFaultyQueue, type FaultFigures } from '../src/data/testing/scoreQueueFaults';

const SCORES = Number(process.env.BENCH_SCORES ?? 1000);
const SEEDS = [11, 22, 33, 44, 55];
const LEVELS = [
  { name: '0 %', networkFaults: 0, storeFaults: 0, timeLimitMs: null },
  { name: '30 %', networkFaults: 0.3, storeFaults: 0.05 },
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
  for (const level of LEVELS) {
    for (const seed of SEEDS) {
      const began = Date.now();
      const { lost, ...figures } = await runFaultyQueue(s, { seed: seed + (level.networkFaults ? 1000 : 0), scores: SCORES, ...level });
      out.push({ level: level.name, seed, ms: Date.now() - began, figures: { ...figures, lost: lost.length } });
    }
  }
  writeFileSync(process.env.BENCH_OUT ?? '/dev/null', JSON.stringify({ scores: SCORES, runs: out }));
});
