/**
 * @jest-environment node
 */
// The score queue against a real stand-in while the network and the device store misbehave
// (see testing/scoreQueueFaults.ts): no score may be lost, none may be stored without its
// `score`, and none may be stored twice, also where the answer was lost after the row had
// been stored and where the look-up that asks about such a row fails itself.
import { startStandIn, type StandIn } from '../../server/testing';
import { FAULT_FIXTURE, FAULTS, runFaultyQueue } from './testing/scoreQueueFaults';

jest.setTimeout(120_000);

const SCORES = 250;

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ fixtureSql: [FAULT_FIXTURE] });
});
afterAll(() => s?.stop());

test.each([13_2027, 7, 424_242])(
  'seed %i: under network, look-up and store faults no score is lost, none loses its score, none is stored twice',
  async (seed) => {
    const f = await runFaultyQueue(s, { seed, scores: SCORES, networkFaults: 0.3, storeFaults: 0.05 });

    // every kind of fault happened, lost answers and failed look-ups among them, so the run proves something
    for (const fault of FAULTS) expect({ fault, times: f.faults[fault] ?? 0 }).toEqual({ fault, times: expect.any(Number) });
    expect(FAULTS.filter((fault) => !f.faults[fault])).toEqual([]);
    expect(f.lostAfterStored).toBeGreaterThan(0);
    expect(f.lookupFaults).toBeGreaterThan(0);
    expect(f.storeFaultsMet).toBeGreaterThan(0);
    expect(f.hangsWithoutSignal).toBe(0);

    expect(f.left).toBe(0);
    expect(f.saved).toBe(SCORES);
    expect(f.lost).toEqual([]);
    expect(f.withoutScore).toBe(0);
    expect(f.rowsWithoutScoreSent).toBe(0);
    expect(f.doubles).toBe(0);
  },
);
