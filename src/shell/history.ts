// The navigator's history rules, kept pure so every edge can be checked in a table.
import type { NavEntry, RouteParams } from '../core/types';

export type History = readonly NavEntry[];

const LOGIN_ONLY: History = [{ screen: 'Login', params: {} }];

function entry(screen: string, params?: RouteParams | null): NavEntry {
  return { screen, params: params ?? {} };
}

/** Where a new navigator starts: the remembered history, never inside a running activity. */
export function firstHistory(remembered: History | null | undefined): History {
  if (!remembered || remembered.length === 0) return LOGIN_ONLY;
  const top = remembered[remembered.length - 1];
  const kept = top.screen === 'StartAnswer' ? remembered.slice(0, -1) : remembered.slice();
  return kept.length ? kept : LOGIN_ONLY;
}

export function pushEntry(history: History, screen: string, params?: RouteParams): History {
  return [...history, entry(screen, params)];
}

export function popEntry(history: History): History {
  return history.length > 1 ? history.slice(0, -1) : history;
}

export function resetTo(_history: History, screen: string, params?: RouteParams): History {
  return [entry(screen, params)];
}

/** Back to the nearest entry of that name, merging params; without one, the top is replaced. */
export function popToEntry(history: History, screen: string, params?: RouteParams): History {
  const given = params ?? {};
  for (let i = history.length - 1; i >= 0; i--) {
    if (history[i].screen === screen) {
      return [...history.slice(0, i), { screen, params: { ...history[i].params, ...given } }];
    }
  }
  return [...history.slice(0, -1), entry(screen, given)];
}

// The remembered history lives for the process only; it is never written to the device.
let remembered: History | null = null;

export function rememberHistory(history: History): void {
  remembered = history;
}

export function getRememberedHistory(): History | null {
  return remembered;
}

/** Tests start each case from a fresh process's memory. */
export function forgetHistoryForTests(): void {
  remembered = null;
}
