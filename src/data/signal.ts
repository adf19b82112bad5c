import { useEffect, useState } from 'react';
import { addAppActivityListener, currentAppActivity } from './appActivity';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../core/config';
import { withTimeLimit } from '../core/timeLimit';
import { addNetStateListener, fetchNetState, type NetReport } from './netState';

// How good the connection to the backend is, measured by the round trip of a tiny request.
// One shared measurement serves every pill; it polls only while a pill is shown and the app
// is in the foreground.

export type SignalLevel = 0 | 1 | 2 | 3 | 4;

export type SignalState = {
  level: SignalLevel;
  pingMs: number | null;
  net: NetReport | null;
  checking: boolean;
  checkedAt: number;
};

export type SignalText = { label: string; short: string; title: string; sub: string; status: string };

export const SIGNAL_TEXT: Record<SignalLevel, SignalText> = {
  4: { label: 'Malakas', short: 'Malakas', title: 'Malakas ang Signal', sub: 'Maayos ang koneksyon', status: '🟢 May internet' },
  3: { label: 'Katamtaman', short: 'Ayos', title: 'Katamtamang Signal', sub: 'Magagamit, medyo mabagal', status: '🟡 May internet' },
  2: { label: 'Mahina', short: 'Mahina', title: 'Mahinang Signal', sub: 'Mabagal ang koneksyon', status: '🟠 Mahina' },
  1: { label: 'Napakahina', short: 'Mahina', title: 'Napakahinang Signal', sub: 'Halos walang internet', status: '🔴 Napakahina' },
  0: { label: 'Walang internet', short: 'Offline', title: 'Walang Internet', sub: 'Hindi maabot ang internet', status: '❌ Walang internet' },
};

export const SIGNAL_GREEN = '#16a34a';
export const SIGNAL_AMBER = '#d97706';
export const SIGNAL_RED = '#dc2626';

export function levelColor(level: number): string {
  if (level >= 3) return SIGNAL_GREEN;
  if (level === 2) return SIGNAL_AMBER;
  return SIGNAL_RED;
}

export const PROBE_TIMEOUT_MS = 6000;
export const POLL_MS = 15000;

/** 0 when unreachable or unmeasured; otherwise by round trip: <150 → 4, <300 → 3, <500 → 2, else 1. */
export function classifyPing(ms: number | null | undefined, reachable = true): SignalLevel {
  if (!reachable || ms == null || !Number.isFinite(ms)) return 0;
  if (ms < 150) return 4;
  if (ms < 300) return 3;
  if (ms < 500) return 2;
  return 1;
}

export function connectionTypeLabel(report: NetReport | null | undefined): string {
  if (!report) return '—';
  switch (report.type) {
    case 'wifi':
      return 'Wi-Fi';
    case 'cellular': {
      const gen = report.details?.cellularGeneration;
      return gen ? `Mobile Data (${String(gen).toUpperCase()})` : 'Mobile Data';
    }
    case 'ethernet':
      return 'Ethernet';
    case 'none':
      return 'Wala';
    default:
      return 'Iba pa';
  }
}

// ---- the probe ----

let probeFetch: typeof fetch | null = null;

/** Test seam: the fetch the probe uses (null: the platform's own). */
export function setProbeFetchForTests(f: typeof fetch | null): void {
  probeFetch = f;
}

/** Round trip of a HEAD on the backend's REST root in ms; null on failure or after 6 s. */
export async function probe(): Promise<number | null> {
  const started = Date.now();
  const doFetch = probeFetch ?? globalThis.fetch;
  if (typeof doFetch !== 'function') return null;
  // A fetch that ignores the abort still gives up at the limit.
  const outcome = await withTimeLimit(PROBE_TIMEOUT_MS, async ({ signal }) => {
    await doFetch(`${SUPABASE_URL}/rest/v1/?_=${started}`, {
      method: 'HEAD',
      headers: { apikey: SUPABASE_ANON_KEY, 'Cache-Control': 'no-cache' },
      signal,
    });
    return Date.now() - started;
  });
  return outcome.ok ? outcome.value : null;
}

// ---- the shared store ----

const INITIAL: SignalState = { level: 4, pingMs: null, net: null, checking: false, checkedAt: 0 };
let state: SignalState = INITIAL;
const subscribers = new Set<(s: SignalState) => void>();

export function getSignalState(): SignalState {
  return state;
}

function change(patch: Partial<SignalState>): void {
  state = { ...state, ...patch };
  for (const s of [...subscribers]) s(state);
}

function reachableReport(net: NetReport | null): boolean {
  return !net || (net.isConnected !== false && net.isInternetReachable !== false);
}

/** Runs one check; while one runs, answers the current state without starting another. */
export async function checkSignal(): Promise<SignalState> {
  if (state.checking) return state;
  change({ checking: true });
  const [net, ms] = await Promise.all([
    fetchNetState().then(
      (r) => r,
      () => null,
    ),
    probe().catch(() => null),
  ]);
  change({
    net,
    pingMs: ms,
    level: classifyPing(ms, reachableReport(net)),
    checking: false,
    checkedAt: Date.now(),
  });
  return state;
}

function onNetReport(report: NetReport): void {
  if (report.isConnected === false || report.isInternetReachable === false) {
    // no probe needed to know there is no internet
    change({ net: report, level: 0, pingMs: null });
    return;
  }
  if (state.level === 0 || report.type !== state.net?.type) {
    void checkSignal();
    return;
  }
  change({ net: report });
}

type Polling = { interval: ReturnType<typeof setInterval>; stopApp: () => void; stopNet: () => void };
let polling: Polling | null = null;

function startPolling(): void {
  void checkSignal();
  const interval = setInterval(() => {
    if (currentAppActivity() === 'active') void checkSignal();
  }, POLL_MS);
  const stopApp = addAppActivityListener((next) => {
    if (next === 'active') void checkSignal();
  });
  const stopNet = addNetStateListener(onNetReport);
  polling = { interval, stopApp, stopNet };
}

function stopPolling(): void {
  if (!polling) return;
  clearInterval(polling.interval);
  polling.stopApp();
  polling.stopNet();
  polling = null;
}

/** The shared measurement for a pill; the first pill starts the poll, the last one stops it. */
export function useSignal(): SignalState {
  const [value, setValue] = useState(state);
  useEffect(() => {
    subscribers.add(setValue);
    if (subscribers.size === 1 && !polling) startPolling();
    setValue(state);
    return () => {
      subscribers.delete(setValue);
      if (subscribers.size === 0) stopPolling();
    };
  }, []);
  return value;
}

/** Test seam: back to the state at start, with no poll running. */
export function resetSignalForTests(): void {
  stopPolling();
  subscribers.clear();
  state = INITIAL;
  probeFetch = null;
}
