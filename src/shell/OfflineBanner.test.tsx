/*
 * Runs the banner against a fake network state and a fake backend, with fake timers. It checks the
 * pill through loss and return of the internet, the sending of kept scores, and the hold on
 * offered dialogs. A test queues scores in the real pending store, emits a network state, then
 * calls settle so that the flush and the timers move on. The backend records each insert attempt,
 * so sent and merely tried scores are told apart by reading the pending store as well.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { netFake, OFFLINE, ONLINE_WIFI } from '../data/netState.fake';
import { queueScore, readPendingScoresForTests } from '../data/pendingScores';
import { storageBackend } from '../data/storage';
import { setBackendClientForTests, type BackendClient } from '../data/supabase';
import { isOtherDialogOpen } from '../ui/openDialogs';
import { OfflineBanner } from './OfflineBanner';

/**
 * Returns the live array, which goes on filling as the banner sends. The answer function is asked
 * at every insert, so a test can make the backend reachable halfway through.
 */
function countingBackend(answer: () => 'ok' | 'throw' = () => 'ok') {
  const inserts: any[] = [];
  setBackendClientForTests({
    from: () => ({
      insert: (rows: any[]) => ({
        select: async () => {
          // Recorded before the possible throw, so a failed attempt counts too.
          inserts.push(rows[0]);
          if (answer() === 'throw') throw new TypeError('Network request failed');
          return { data: [{ id: `row-${inserts.length}` }], error: null };
        },
      }),
      // the look-up before sending again a score whose send got no answer: nothing arrived
      select: () => {
        // Every filter returns the same object, so the look-up may chain them in any order; the
        // then method below makes it awaitable, with an empty result.
        const q: any = { eq: () => q, is: () => q, gte: () => q, order: () => q, limit: () => q };
        q.then = (ok: any, bad: any) => Promise.resolve({ data: [], error: null, status: 200 }).then(ok, bad);
        return q;
      },
    }),
  } as unknown as BackendClient);
  return inserts;
}

/**
 * Moves the fake clock and lets promises run in between. With 0 it only finishes work that is
 * already due, such as the flush started at mount.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  netFake.reset();
  // Scores queued by one test would otherwise be sent by the flush that the next test's banner
  // starts at mount.
  await storageBackend.clear();
});
afterEach(() => {
  setBackendClientForTests(null);
  jest.useRealTimers();
});

test('starting online shows nothing and sends the kept scores', async () => {
  // Queued before rendering, because while the internet stays on the banner flushes only once, at
  // mount.
  await queueScore({ topic_title: 'A', score: 80 });
  const inserts = countingBackend();
  const screen = render(<OfflineBanner />);
  await settle();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(inserts).toHaveLength(1);
  expect(await readPendingScoresForTests()).toEqual([]);
});

// The score is tried twice. The flush at mount throws and keeps it; the one on return finds no
// earlier arrival, inserts it and reports 1 saved.
test('offline at start, then back: amber pill, green pill with the saved count, gone after 3500 ms', async () => {
  netFake.setCurrent(OFFLINE);
  let reachable = false;
  const inserts = countingBackend(() => (reachable ? 'ok' : 'throw'));
  await queueScore({ topic_title: 'A', score: 80 });
  const screen = render(<OfflineBanner />);
  await settle();
  expect(screen.getByText('Walang internet')).toBeTruthy();
  expect(screen.getByText('Gumagana pa rin ang mga naitabing aralin.')).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  // the start flush could not send it: still kept
  expect(inserts).toHaveLength(1);
  expect(await readPendingScoresForTests()).toHaveLength(1);

  reachable = true;
  act(() => netFake.emit(ONLINE_WIFI));
  // Checked before settle, while the flush is unfinished and the saved count is still 0, so the
  // updating line shows first.
  expect(screen.getByText('May internet na ulit')).toBeTruthy();
  expect(screen.getByText('Ina-update ang inyong mga aralin.')).toBeTruthy();
  await settle();
  expect(screen.getByText('Naisave na ang 1 naitabing marka.')).toBeTruthy();
  // 3499 ms after the return the pill is still there; one more makes 3500 and it goes.
  await settle(3499);
  expect(screen.getByText('May internet na ulit')).toBeTruthy();
  await settle(1);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(await readPendingScoresForTests()).toEqual([]);
});

test('nothing queued: the green pill keeps its updating line', async () => {
  netFake.setCurrent(OFFLINE);
  countingBackend();
  const screen = render(<OfflineBanner />);
  act(() => netFake.emit(ONLINE_WIFI));
  // Long enough for the flush to finish with 0 saved, and well short of the 3500 ms after which
  // the pill hides.
  await settle(100);
  expect(screen.getByText('Ina-update ang inyong mga aralin.')).toBeTruthy();
});

test('lost again within 3500 ms: amber again, and the hide timer no longer runs', async () => {
  countingBackend();
  const screen = render(<OfflineBanner />);
  act(() => netFake.emit(OFFLINE));
  act(() => netFake.emit(ONLINE_WIFI));
  await settle(1000);
  act(() => netFake.emit(OFFLINE));
  // The first hide timer was due 2500 ms into this wait. Had it survived, it would have removed
  // the amber pill.
  await settle(5000);
  expect(screen.getByText('Walang internet')).toBeTruthy();
});

test('every reconnect sends what was queued meanwhile', async () => {
  const inserts = countingBackend();
  render(<OfflineBanner />);
  await settle();
  for (const name of ['A', 'B']) {
    act(() => netFake.emit(OFFLINE));
    // Queued while offline, so only the reconnect that follows can send it.
    await queueScore({ topic_title: name, score: 70 });
    act(() => netFake.emit(ONLINE_WIFI));
    // Longer than 3500 ms, so the green pill is gone before the next round begins.
    await settle(4000);
  }
  // A appears once, so the second reconnect did not send it again.
  expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'B']);
});

describe('"May internet na ulit" keeps offered dialogs waiting for its time', () => {
  test.each`
    after   | waiting  | why
    ${0}    | ${true}  | ${'as it appears'}
    ${3499} | ${true}  | ${'just before its 3500 ms are up'}
    ${3500} | ${false} | ${'once it is gone'}
  `('$why: an offered dialog waits = $waiting', async ({ after, waiting }) => {
    netFake.setCurrent(OFFLINE);
    countingBackend();
    const screen = render(<OfflineBanner />);
    await settle();
    // The amber pill stays as long as the internet is gone: it holds no dialog back.
    expect(isOtherDialogOpen()).toBe(false);
    act(() => netFake.emit(ONLINE_WIFI));
    // Counted from the return of the internet, which also starts the hold; 3499 and 3500 are the
    // two sides of its end.
    await settle(after);
    expect(isOtherDialogOpen()).toBe(waiting);
    screen.unmount();
  });

  test('lost again before its time, or the banner gone, it holds nothing back', async () => {
    netFake.setCurrent(OFFLINE);
    countingBackend();
    const screen = render(<OfflineBanner />);
    await settle();
    act(() => netFake.emit(ONLINE_WIFI));
    await settle(1000);
    act(() => netFake.emit(OFFLINE));
    expect(screen.getByText('Walang internet')).toBeTruthy();
    // The hold had 2500 ms left, so it was released by the loss and not by running out.
    expect(isOtherDialogOpen()).toBe(false);
    act(() => netFake.emit(ONLINE_WIFI));
    expect(isOtherDialogOpen()).toBe(true);
    // The second hold has only just begun, so it is the unmount that ends it.
    screen.unmount();
    expect(isOtherDialogOpen()).toBe(false);
  });
});
