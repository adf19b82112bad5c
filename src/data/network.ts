import { useEffect, useRef, useState } from 'react';
import { addNetStateListener, fetchNetState, type NetReport } from './netState';

// Whether the device can reach the internet, and the means to watch it.

/** Online unless a flag says otherwise; a flag not measured yet does not count against it. */
export function isOnlineReport(report: Partial<NetReport> | null | undefined): boolean {
  if (!report) return true;
  return report.isConnected !== false && report.isInternetReachable !== false;
}

let lastKnownOnline = true;

/** The process's last-known online state (true until a report says otherwise). */
export function lastKnownOnlineFlag(): boolean {
  return lastKnownOnline;
}

/** Asks the network-state service once; a failed query keeps the last-known state. */
export async function isOnlineNow(): Promise<boolean> {
  try {
    const report = await fetchNetState();
    lastKnownOnline = isOnlineReport(report);
  } catch {
    // keep the last-known state
  }
  return lastKnownOnline;
}

/** The online state for a screen; it renders again whenever a report changes it. */
export function useIsOnline(): boolean {
  const [online, setOnline] = useState(lastKnownOnline);
  useEffect(() => {
    return addNetStateListener((report) => {
      const next = isOnlineReport(report);
      lastKnownOnline = next;
      setOnline(next);
    });
  }, []);
  return online;
}

/** Calls the latest callback each time the network goes from offline to online. */
export function useOnReconnect(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    let previous = lastKnownOnline;
    return addNetStateListener((report) => {
      const now = isOnlineReport(report);
      if (now && !previous) {
        try {
          latest.current();
        } catch {
          // a failing callback must not stop the watch
        }
      }
      previous = now;
    });
  }, []);
}

const NETWORK_WORDS = [
  'network request failed',
  'failed to fetch',
  // what Node's fetch (undici) and Safari's say for a request that got no answer
  'fetch failed',
  'load failed',
  'network',
  'timeout',
  'timed out',
  'connection',
  'unreachable',
  'abort',
];

/** True when an error (or its text) reads like a failure to reach the backend. */
export function looksLikeNetworkError(error: unknown): boolean {
  let text = '';
  if (error != null) {
    const message =
      typeof error === 'object' && 'message' in (error as object) ? (error as { message?: unknown }).message : undefined;
    const source = message != null && message !== '' ? message : error;
    try {
      text = String(source);
    } catch {
      text = '';
    }
  }
  const lower = text.toLowerCase();
  return NETWORK_WORDS.some((w) => lower.includes(w));
}
