/**
 * @jest-environment node
 */
// The score queue and the runner's save against a real stand-in while the network and the
// device store misbehave (see testing/scoreQueueFaults.ts): no score may be lost, none may be
// stored without its `score`, and none may be stored twice, also where the answer was lost
// after the row had been stored, where the look-up that asks about such a row fails itself,
// and where the app is started again between flushes while the store refuses writes.
import { FAULT_SCORES, FAULT_SEEDS, FAULTS, faultStandIn, harmDone, MIXES, NO_HARM, runFaultyQueue } from './testing/scoreQueueFaults';

jest.setTimeout(120_000);

const standIn = faultStandIn();

describe.each(['network and store faults', 'store faults with restarts'])('%s', (name) => {
  const mix = MIXES[name];
  test.each(FAULT_SEEDS)('seed %i: no score is lost, none loses its score, none is stored twice', async (seed) => {
    const f = await runFaultyQueue(standIn(), { seed, scores: FAULT_SCORES, ...mix });

    // every kind of fault happened, lost answers and failed look-ups among them, so the run proves something
    expect(FAULTS.filter((fault) => !(f.faults[fault] > 0))).toEqual([]);
    expect(f.lostAfterStored).toBeGreaterThan(0);
    expect(f.lookupFaults).toBeGreaterThan(0);
    expect(f.storeFaultsMet).toBeGreaterThan(0);
    expect(f.hangsWithoutSignal).toBe(0);
    if (mix.restartShare) expect(f.restarts).toBeGreaterThan(0);
    // without restarts or the runner's own saves, each score is reported saved by exactly one flush
    else expect(f.saved).toBe(FAULT_SCORES);

    expect(harmDone(f)).toEqual(NO_HARM);
  });
});
