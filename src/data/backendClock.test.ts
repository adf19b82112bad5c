/*
 * Checks where the look-back for an unanswered score starts, and when the backend's clock offset
 * is written to the store. The phone's clock is mocked while the steady clock runs for real, so
 * moving the mock looks like a clock set by hand. Offset and store are module state shared by the
 * tests, so both are reset before each one. Forgetting in the middle of a test plays a restart:
 * the fresh reading goes, the stored offset stays.
 */
import {
  BACKEND_CLOCK_KEY,
  forgetBackendClockForTests,
  KNOWN_CLOCK_SLACK_MS,
  LOOKUP_CLOCK_SLACK_MS,
  lookupFrom,
  noteBackendTime,
} from './backendClock';
import { storageBackend } from './storage';

const NOW = 1_798_000_000_000;
const DAY = 86_400_000;

/** The phone's clock at `NOW + shift`, its steady clock running on regardless. */
function phoneClockAt(shift: number) {
  jest.spyOn(Date, 'now').mockReturnValue(NOW + shift);
}
const kept = async () => JSON.parse((await storageBackend.getItem(BACKEND_CLOCK_KEY)) ?? 'null');
/**
 * noteBackendTime returns nothing to await, as its write runs on an internal promise chain;
 * setImmediate fires after the pending promise callbacks, so the write is done by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(async () => {
  await storageBackend.clear();
  forgetBackendClockForTests();
  phoneClockAt(0);
});
afterEach(() => jest.restoreAllMocks());

describe('where a look-up starts', () => {
  test('nothing known: the earlier of the send and the queueing, a week back by the phone', async () => {
    // With an empty store and no reading, the earlier moment, 5 s before the send, is the one the
    // week is taken from.
    expect(await lookupFrom(NOW, NOW - 5_000)).toBe(NOW - 5_000 - LOOKUP_CLOCK_SLACK_MS);
  });

  test.each([
    ['30 days behind the backend', 30 * DAY],
    ['10 days ahead of it', -10 * DAY],
    ['right', 0],
  ])('a phone clock %s: the send by the backend\'s clock, a little before', async (_, ahead) => {
    // the backend stamped a row 200 ms before its answer reached the phone
    noteBackendTime(NOW + ahead - 200, NOW);
    // For the phone 30 days behind, the offset is 30 days less 200 ms, and only the ten-minute
    // slack comes off, not the week.
    expect(await lookupFrom(NOW + 60_000)).toBe(NOW + 60_000 + ahead - 200 - KNOWN_CLOCK_SLACK_MS);
  });

  test('a phone clock changed after the reading (by hand, or by the network after a boot) is not trusted', async () => {
    noteBackendTime(NOW + 30 * DAY, NOW);
    await settle();
    // set right: the phone now agrees with the backend, though its steady clock moved 0 s
    phoneClockAt(30 * DAY);
    // The steady base moved 30 days, far past the one-minute jump limit, so the fresh reading is
    // skipped. The kept offset would give NOW + 60 days less ten minutes; the week-wide start, NOW
    // + 23 days, is earlier and wins.
    const from = await lookupFrom(NOW + 30 * DAY);
    // the offset kept from the reading reaches 30 days further than the truth: never later
    expect(from).toBeLessThanOrEqual(NOW + 30 * DAY - LOOKUP_CLOCK_SLACK_MS);
  });

  test.each([
    ['ahead of the backend by 10 days', -10 * DAY, NOW - 10 * DAY - KNOWN_CLOCK_SLACK_MS],
    ['behind it by 3 days', 3 * DAY, NOW - LOOKUP_CLOCK_SLACK_MS],
  ])('after a restart, a phone %s: the kept offset where it reaches further back, else a week', async (_, ahead, from) => {
    noteBackendTime(NOW + ahead, NOW);
    await settle();
    expect(await kept()).toEqual({ offset: ahead, at: NOW });
    forgetBackendClockForTests();
    // Ten days ahead, the kept offset reaches past the week and is used; with the backend 3 days
    // ahead it would start after the send, so the week stands.
    expect(await lookupFrom(NOW)).toBe(from);
  });

  test('an unreadable kept offset: the phone\'s own week', async () => {
    await storageBackend.setItem(BACKEND_CLOCK_KEY, JSON.stringify({ offset: -10 * DAY, at: NOW }));
    // Only one read fails. The failure is not remembered as "none kept", so the second look-up
    // reads the store and finds the ten days.
    (storageBackend.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk busy'));
    expect(await lookupFrom(NOW)).toBe(NOW - LOOKUP_CLOCK_SLACK_MS);
    // asked again next time
    expect(await lookupFrom(NOW)).toBe(NOW - 10 * DAY - KNOWN_CLOCK_SLACK_MS);
  });
});

describe('keeping the offset', () => {
  test('written when it first comes and when it moves by a minute or more, not for every answer', async () => {
    const setItem = storageBackend.setItem as jest.Mock;
    const before = setItem.mock.calls.length;
    const writes = () => setItem.mock.calls.slice(before).filter(([k]) => k === BACKEND_CLOCK_KEY).length;
    noteBackendTime(NOW + 1_000, NOW);
    // 39 s from the kept 1 s offset is under the one-minute step, so nothing is written; the later
    // 120 s differs by 119 s and is.
    noteBackendTime(NOW + 40_000, NOW);
    await settle();
    expect(writes()).toBe(1);
    noteBackendTime(NOW + 2 * 60_000, NOW);
    await settle();
    expect(writes()).toBe(2);
    expect((await kept()).offset).toBe(2 * 60_000);
  });

  test.each([['not json'], ['{"offset":"soon"}'], ['[]']])('a kept value of %j counts as none', async (text) => {
    await storageBackend.setItem(BACKEND_CLOCK_KEY, text);
    expect(await lookupFrom(NOW)).toBe(NOW - LOOKUP_CLOCK_SLACK_MS);
  });

  test('times that are not numbers are no reading', async () => {
    // NaN is turned away before the fresh reading or the store is touched.
    noteBackendTime(Number.NaN, NOW);
    await settle();
    expect(await kept()).toBeNull();
    expect(await lookupFrom(NOW)).toBe(NOW - LOOKUP_CLOCK_SLACK_MS);
  });
});
