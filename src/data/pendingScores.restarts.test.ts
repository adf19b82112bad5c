/**
 * @jest-environment node
 */
// The score queue and the runner's save against a real stand-in while the app is closed in the
// middle of a send and started again from the device store, and while the phone's clock is
// days off (see testing/scoreQueueFaults.ts): every score ends stored once, with its `score`.
import { FAULT_SCORES, FAULT_SEEDS, faultStandIn, harmDone, MIXES, NO_HARM, runFaultyQueue } from './testing/scoreQueueFaults';

jest.setTimeout(120_000);

const standIn = faultStandIn();

describe.each([
  'closed mid-send, row stored',
  'closed mid-send, request never arrived',
  'phone clock 3 days ahead',
  'phone clock 3 days behind',
])('%s', (name) => {
  const mix = MIXES[name];
  test.each(FAULT_SEEDS)('seed %i: no score is lost, none loses its score, none is stored twice', async (seed) => {
    const f = await runFaultyQueue(standIn(), { seed, scores: FAULT_SCORES, ...mix });

    // the run met what it is about: closes mid-send, or restarts that forget the backend's clock,
    // while answers went missing after their rows were stored and the screen saved scores itself
    if (mix.closes) expect(f.closes).toBeGreaterThan(0);
    else expect(f.restarts).toBeGreaterThan(0);
    expect(f.lostAfterStored).toBeGreaterThan(0);
    expect(f.savedOnScreen).toBeGreaterThan(0);
    expect(f.hangsWithoutSignal).toBe(0);

    expect(harmDone(f)).toEqual(NO_HARM);
  });
});
