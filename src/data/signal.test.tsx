/*
 * Drives the shared signal store on fake timers, with a stubbed fetch and fake sources for network
 * state and app activity, so round trips take exact numbers of milliseconds. The pure mappings are
 * tested by table first, then single checks, then the polling that mounted components start and
 * stop. The store lives at module level, so it is reset around each test; a poll or level left
 * behind would change the next test's counts. Clock advances sit inside act because a finished
 * check sets component state.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { appActivityFake } from './appActivity.fake';
import { netFake, OFFLINE, ONLINE_WIFI } from './netState.fake';
import type { NetReport } from './netState';
import {
  checkSignal,
  classifyPing,
  connectionTypeLabel,
  getSignalState,
  probe,
  resetSignalForTests,
  setProbeFetchForTests,
  useSignal,
} from './signal';

const CELL_4G: NetReport = {
  type: 'cellular',
  isConnected: true,
  isInternetReachable: true,
  details: { strength: null, cellularGeneration: '4g', carrier: 'Smart' },
};

/** A backend that answers each HEAD after `delay` ms (null: never answers, until aborted). */
function backendAnswering(delay: number | null) {
  const calls: { url: string; init: any }[] = [];
  const f = jest.fn((url: string, init: any) => {
    calls.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      // With a null delay nothing else settles this promise, so an abort through the signal is its
      // only end.
      init?.signal?.addEventListener?.('abort', () => reject(new Error('Aborted')));
      // A 401 still counts as a good round trip, because probe measures time and does not look at
      // the status.
      if (delay != null) setTimeout(() => resolve({ status: 401 } as Response), delay);
    });
  });
  setProbeFetchForTests(f as unknown as typeof fetch);
  return calls;
}

async function flushMicrotasks() {
  // Each await gives pending promise callbacks one more turn without moving the fake clock.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  // This start time reappears in the probe's query and in checkedAt, so the tests can expect exact
  // values.
  jest.setSystemTime(1_767_225_600_000);
  resetSignalForTests();
  netFake.reset();
  appActivityFake.reset();
});
afterEach(() => {
  // Runs while the fake clock is still installed, so an interval made on that clock is cleared by
  // it.
  resetSignalForTests();
  jest.useRealTimers();
});

describe('classifyPing', () => {
  // The rows stand on both sides of each limit: 149 is below 150 and gives 4, while 150 itself
  // falls to 3. In the last row the unreachable flag beats a quick 20 ms.
  test.each([
    [0, true, 4],
    [149, true, 4],
    [150, true, 3],
    [299, true, 3],
    [300, true, 2],
    [499, true, 2],
    [500, true, 1],
    [5999, true, 1],
    [null, true, 0],
    [20, false, 0],
  ])('%p ms, reachable %s → %i', (ms, reachable, level) => {
    expect(classifyPing(ms, reachable)).toBe(level);
  });
});

describe('connectionTypeLabel', () => {
  // The generation is shown only when the details carry one: '4g' is upper-cased into 'Mobile Data
  // (4G)', and a null generation or null details give the plain label.
  test.each([
    [null, '—'],
    [ONLINE_WIFI, 'Wi-Fi'],
    [CELL_4G, 'Mobile Data (4G)'],
    [{ ...CELL_4G, details: { cellularGeneration: null } }, 'Mobile Data'],
    [{ ...CELL_4G, details: null }, 'Mobile Data'],
    [{ ...ONLINE_WIFI, type: 'ethernet' }, 'Ethernet'],
    [OFFLINE, 'Wala'],
    [{ ...ONLINE_WIFI, type: 'bluetooth' }, 'Iba pa'],
    [{ ...ONLINE_WIFI, type: 'unknown' }, 'Iba pa'],
  ])('%j → %s', (report, label) => {
    expect(connectionTypeLabel(report as NetReport | null)).toBe(label);
  });
});

describe('probe and checkSignal', () => {
  test('a HEAD on the REST root with the key, no caching and the time in the query', async () => {
    const calls = backendAnswering(40);
    // Not awaited yet: the answer hangs on a fake timer that fires only in the advance below, so
    // awaiting here would never finish.
    const running = probe();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(40);
    });
    expect(await running).toBe(40);
    expect(calls).toHaveLength(1);
    // The query holds the time read before the request, so the 40 ms of waiting are not in it.
    expect(calls[0].url).toMatch(/\/rest\/v1\/\?_=1767225600000$/);
    expect(calls[0].init.method).toBe('HEAD');
    expect(calls[0].init.headers).toEqual({
      apikey: expect.any(String),
      'Cache-Control': 'no-cache',
    });
  });

  test.each([
    [149, 4],
    [150, 3],
    [499, 2],
    [500, 1],
    [null, 0],
  ])('backend answering after %p ms gives level %i', async (delay, level) => {
    backendAnswering(delay);
    const running = checkSignal();
    // The flag is set before checkSignal first waits, so it can be seen before the clock moves.
    expect(getSignalState().checking).toBe(true);
    await act(async () => {
      // Reaches the probe's own 6000 ms limit, which the never-answering row needs in order to
      // finish.
      await jest.advanceTimersByTimeAsync(6000);
    });
    const s = await running;
    expect(s.level).toBe(level);
    expect(s.pingMs).toBe(delay);
    expect(s.checking).toBe(false);
    // Timers fire at their own moments during the advance, so a 150 ms answer is stamped start +
    // 150, not start + 6000.
    expect(s.checkedAt).toBe(1_767_225_600_000 + (delay ?? 6000));
  });

  test('a probe that fails gives level 0; a network-state failure counts as reachable', async () => {
    setProbeFetchForTests((() => Promise.reject(new TypeError('Network request failed'))) as any);
    // Stays on for the second check too. There the missing report counts as reachable, and the 10
    // ms ping alone decides: level 4.
    netFake.setFetchFails(true);
    expect((await checkSignal()).level).toBe(0);
    backendAnswering(10);
    const running = checkSignal();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    const s = await running;
    expect(s.level).toBe(4);
    expect(s.net).toBeNull();
  });

  test('an unreachable report wins over a quick answer', async () => {
    backendAnswering(10);
    netFake.setCurrent({ ...ONLINE_WIFI, isInternetReachable: false });
    const running = checkSignal();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect((await running).level).toBe(0);
  });

  test('a second check while one runs starts nothing', async () => {
    const calls = backendAnswering(100);
    const first = checkSignal();
    // Can be awaited without moving the clock, since it returns the current state instead of
    // joining the first check.
    const second = await checkSignal();
    expect(second.checking).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await first;
    expect(calls).toHaveLength(1);
  });
});

function Pill({ id }: { id: string }) {
  const s = useSignal();
  return <Text>{`${id}:${s.level}`}</Text>;
}

describe('useSignal polling', () => {
  test('two pills share one poll; closing one keeps it, closing both stops it', async () => {
    const calls = backendAnswering(50);
    const a = render(<Pill id="a" />);
    const b = render(<Pill id="b" />);
    expect(calls).toHaveLength(1);
    expect(netFake.listenerCount()).toBe(1);
    expect(appActivityFake.listenerCount()).toBe(1);
    await act(async () => {
      // The first check ends at 50 ms and the interval fires once at 15000 ms, which makes two
      // calls for both pills together.
      await jest.advanceTimersByTimeAsync(15000);
    });
    expect(calls).toHaveLength(2);
    a.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15000);
    });
    expect(calls).toHaveLength(3);
    expect(b.getByText('b:4')).toBeTruthy();
    b.unmount();
    expect(netFake.listenerCount()).toBe(0);
    expect(appActivityFake.listenerCount()).toBe(0);
    await act(async () => {
      // Four poll periods pass, so an interval that survived the last unmount would show up as
      // extra calls.
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(calls).toHaveLength(3);
  });

  test('in the background the interval does not probe; coming back probes at once', async () => {
    const calls = backendAnswering(50);
    const pill = render(<Pill id="p" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(calls).toHaveLength(1);
    act(() => appActivityFake.set('background'));
    await act(async () => {
      // The interval keeps ticking, at 15, 30 and 45 s, but each tick finds the app not active and
      // skips the check.
      await jest.advanceTimersByTimeAsync(45000);
    });
    expect(calls).toHaveLength(1);
    act(() => appActivityFake.set('active'));
    expect(calls).toHaveLength(2);
    pill.unmount();
  });

  test('network reports: lost at once without a probe, back with a check, same type only updates', async () => {
    const calls = backendAnswering(20);
    const pill = render(<Pill id="p" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(calls).toHaveLength(1);
    act(() => netFake.emit({ ...ONLINE_WIFI, isInternetReachable: false }));
    expect(pill.getByText('p:0')).toBeTruthy();
    expect(getSignalState().pingMs).toBeNull();
    expect(calls).toHaveLength(1);
    // level 0: the next good report checks, even on the same type
    act(() => netFake.emit(ONLINE_WIFI));
    expect(calls).toHaveLength(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(pill.getByText('p:4')).toBeTruthy();
    // Wi-Fi → cellular checks; a second cellular report only updates the details
    act(() => netFake.emit(CELL_4G));
    expect(calls).toHaveLength(3);
    await act(async () => {
      // The check has to finish first: only when it has stored the cellular report does the next
      // one count as the same type.
      await jest.advanceTimersByTimeAsync(20);
    });
    act(() => netFake.emit({ ...CELL_4G, details: { ...CELL_4G.details, carrier: 'Globe' } }));
    expect(calls).toHaveLength(3);
    expect(getSignalState().net?.details?.carrier).toBe('Globe');
    pill.unmount();
  });

  test('a disconnection during a check shows 0 at once; the check then replaces it', async () => {
    const calls = backendAnswering(100);
    const pill = render(<Pill id="p" />);
    expect(calls).toHaveLength(1);
    act(() => netFake.emit(OFFLINE));
    expect(pill.getByText('p:0')).toBeTruthy();
    netFake.setCurrent(ONLINE_WIFI);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
      await flushMicrotasks();
    });
    // The report wrote level 0 but left the running check alone; when that check ends it writes
    // net, ping and level together, and 100 ms gives 4.
    expect(pill.getByText('p:4')).toBeTruthy();
    pill.unmount();
  });
});
