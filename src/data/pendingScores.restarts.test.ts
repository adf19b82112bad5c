/**
 * @jest-environment node
 */
// The score queue and the runner's save against a real stand-in while the app is closed in the
// middle of a send and started again from the device store, and while the phone's clock is
// days off (see testing/scoreQueueFaults.ts): every score ends stored once, with its `score`.
import { startStandIn, type StandIn } from '../../server/testing';
import { FAULT_FIXTURE, MIXES, runFaultyQueue } from './testing/scoreQueueFaults';

jest.setTimeout(120_000);

const SCORES = 250;
const SEEDS = [13_2027, 7, 424_242];

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ fixtureSql: [FAULT_FIXTURE] });
});
afterAll(() => s?.stop());

describe.each([
  'closed mid-send, row stored',
  'closed mid-send, request never arrived',
  'phone clock 3 days ahead',
  'phone clock 3 days behind',
])('%s', (name) => {
  const mix = MIXES[name];
  test.each(SEEDS)('seed %i: no score is lost, none loses its score, none is stored twice', async (seed) => {
    const f = await runFaultyQueue(s, { seed, scores: SCORES, ...mix });

    // the run met what it is about: closes mid-send, or restarts that forget the backend's clock,
    // while answers went missing after their rows were stored and the screen saved scores itself
    if (mix.closes) expect(f.closes).toBeGreaterThan(0);
    else expect(f.restarts).toBeGreaterThan(0);
    expect(f.lostAfterStored).toBeGreaterThan(0);
    expect(f.savedOnScreen).toBeGreaterThan(0);
    expect(f.hangsWithoutSignal).toBe(0);

    expect({ left: f.left, lost: f.lost, withoutScore: f.withoutScore, rowsWithoutScoreSent: f.rowsWithoutScoreSent, doubles: f.doubles }).toEqual({
      left: 0,
      lost: [],
      withoutScore: 0,
      rowsWithoutScoreSent: 0,
      doubles: 0,
    });
  });
});
