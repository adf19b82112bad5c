/*
 * Checks the online rule, the one-off query, the two hooks and the error-text test, with the fake
 * network door supplying reports by hand. The hooks and the query share one last-known flag inside
 * the network module. That flag lives on from test to test, so the order of the tests and the
 * state each one leaves behind matter.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { netFake, OFFLINE, ONLINE_WIFI } from './netState.fake';
import type { NetReport } from './netState';
import { isOnlineNow, isOnlineReport, looksLikeNetworkError, useIsOnline, useOnReconnect } from './network';

const report = (isConnected: boolean | null, isInternetReachable: boolean | null | undefined): NetReport => ({
  type: 'wifi',
  isConnected,
  isInternetReachable,
  details: null,
});

// This clears the fake's listeners, report and failure switch, but not the network module's own
// last-known flag.
beforeEach(() => netFake.reset());

describe('online rule', () => {
  test.each([
    [true, true, true],
    [true, null, true],
    [true, undefined, true],
    [null, null, true],
    [false, true, false],
    [false, null, false],
    [true, false, false],
    [null, false, false],
  ])('connected %s, reachable %s → %s', (c, r, expected) => {
    expect(isOnlineReport(report(c, r))).toBe(expected);
  });

  test('a missing report counts as online', () => {
    expect(isOnlineReport(null)).toBe(true);
  });
});

describe('isOnlineNow', () => {
  test('answers the rule and keeps the last known state when the query fails', async () => {
    expect(await isOnlineNow()).toBe(true);
    netFake.setFetchFails(true);
    // The failed query would give the same answer from a fresh start; the one after OFFLINE below
    // shows that the kept state is really the last one and not just true.
    expect(await isOnlineNow()).toBe(true);
    netFake.setFetchFails(false);
    netFake.setCurrent(OFFLINE);
    expect(await isOnlineNow()).toBe(false);
    netFake.setFetchFails(true);
    expect(await isOnlineNow()).toBe(false);
    netFake.setFetchFails(false);
    // Ending on an online answer leaves the shared flag true for the hook tests, whose first
    // render reads it.
    netFake.setCurrent(ONLINE_WIFI);
    expect(await isOnlineNow()).toBe(true);
  });
});

function OnlineProbe() {
  return <Text>{useIsOnline() ? 'online' : 'offline'}</Text>;
}

describe('useIsOnline', () => {
  test('follows reports and stops listening at unmount', () => {
    const screen = render(<OnlineProbe />);
    expect(screen.getByText('online')).toBeTruthy();
    act(() => netFake.emit(OFFLINE));
    expect(screen.getByText('offline')).toBeTruthy();
    // Reachability not measured yet (null) is enough to count as online again.
    act(() => netFake.emit(report(true, null)));
    expect(screen.getByText('online')).toBeTruthy();
    screen.unmount();
    expect(netFake.listenerCount()).toBe(0);
  });
});

function Reconnect({ onBack }: { onBack: () => void }) {
  useOnReconnect(onBack);
  return null;
}

describe('useOnReconnect', () => {
  test('fires once per offline-to-online change with the latest callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const screen = render(<Reconnect onBack={first} />);
    act(() => netFake.emit(ONLINE_WIFI));
    expect(first).not.toHaveBeenCalled();
    act(() => netFake.emit(OFFLINE));
    // The callback is swapped while offline, without subscribing again; the hook must read it at
    // the moment of the change, not the one it was mounted with.
    screen.rerender(<Reconnect onBack={second} />);
    act(() => netFake.emit(ONLINE_WIFI));
    // The second online report follows an online one, so it is no change and must not fire again.
    act(() => netFake.emit(ONLINE_WIFI));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    screen.unmount();
  });

  test('mounted while known offline, the first online report fires it', async () => {
    netFake.setCurrent(OFFLINE);
    // The query writes false into the shared flag, which the hook takes as its starting state at
    // mount. Without it the hook would start from whatever an earlier test left.
    await isOnlineNow();
    const cb = jest.fn();
    const screen = render(<Reconnect onBack={cb} />);
    act(() => netFake.emit(ONLINE_WIFI));
    expect(cb).toHaveBeenCalledTimes(1);
    screen.unmount();
  });
});

describe('looksLikeNetworkError', () => {
  test.each([
    [new TypeError('Network request failed'), true],
    [new Error('TypeError: FAILED TO FETCH'), true],
    // node's and Safari's words for a fetch that got no answer, as supabase-js passes them on
    [{ message: 'TypeError: fetch failed' }, true],
    [new TypeError('Load failed'), true],
    [{ message: 'The operation was aborted.' }, true],
    [{ name: 'AbortError', message: 'signal is Aborted without reason' }, true],
    [new Error('Request Timed Out'), true],
    ['timeout of 6000ms exceeded', true],
    [{ message: 'Connection refused' }, true],
    [{ message: 'Host unreachable' }, true],
    [new Error('JWT expired'), false],
    [{ code: '42703', message: 'column x.y does not exist' }, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('%p → %s', (error, expected) => {
    // Only the message is searched, in lower case and for parts of words: "signal is Aborted
    // without reason" matches through "abort". Null and undefined become the empty text, which
    // holds none of the words.
    expect(looksLikeNetworkError(error)).toBe(expected);
  });
});
