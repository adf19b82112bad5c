import type { NetListener, NetReport } from './netState';

// Test stand-in for the network-state door: a scripted report and a hand-driven event feed.

export const ONLINE_WIFI: NetReport = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { strength: 80, cellularGeneration: null, carrier: null },
};

export const OFFLINE: NetReport = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

const listeners = new Set<NetListener>();
let current: NetReport = ONLINE_WIFI;
let failFetch = false;
let replayOnSubscribe = true;

export const netFake = {
  /** What the next query answers. */
  setCurrent(report: NetReport) {
    current = report;
  },
  /** Makes queries reject (true) or answer again (false). */
  setFetchFails(fails: boolean) {
    failFetch = fails;
  },
  /** Sends a report to every listener, as the device would; it also becomes the current one. */
  emit(report: NetReport) {
    current = report;
    for (const l of [...listeners]) l(report);
  },
  /** Like the device, a new listener hears the current report at once (true by default). */
  setReplayOnSubscribe(replay: boolean) {
    replayOnSubscribe = replay;
  },
  listenerCount() {
    return listeners.size;
  },
  reset() {
    listeners.clear();
    current = ONLINE_WIFI;
    failFetch = false;
    replayOnSubscribe = true;
  },
  fetchCalls: 0,
};

export async function fetchNetState(): Promise<NetReport> {
  netFake.fetchCalls += 1;
  if (failFetch) throw new Error('network state unavailable');
  return current;
}

export function addNetStateListener(listener: NetListener): () => void {
  listeners.add(listener);
  if (replayOnSubscribe) listener(current);
  return () => {
    listeners.delete(listener);
  };
}
