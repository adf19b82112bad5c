// What happens around a sign-in: the offline check before asking, storing the session and
// leaving for the dashboard, and restoring a stored session when the screen opens.
import { isOnlineNow } from '../data/network';
import type { ElderSession, Navigation } from '../core/types';
import { showAlert } from './alert';
import { loadSession, saveSession } from './session';
import { text } from '../core/text';
import { makeElderSession, NO_INTERNET_TEXT, NO_INTERNET_TITLE, type SignInResult } from './signInRules';

/** How long a sign-in stands in for a fresh look at the elder's row on the way into the dashboard. */
export const FRESH_SIGN_IN_MS = 60_000;

// The elder the backend has just let in (it refuses an archived elder), for the dashboard that
// opens next; kept in memory only, and used once.
let justSignedIn: { id: string; at: number } | null = null;

/** True once for the elder who signed in within the last minute; the mark goes with it. */
export function takeFreshSignIn(elderId: unknown, now: number = Date.now()): boolean {
  const mark = justSignedIn;
  const id = text(elderId);
  if (!mark || id === '' || mark.id !== id) return false;
  justSignedIn = null;
  return now - mark.at >= 0 && now - mark.at <= FRESH_SIGN_IN_MS;
}

/** True, with an alert, when the device is offline; nothing is sent then. */
export async function needInternet(): Promise<boolean> {
  let online = true;
  try {
    online = await isOnlineNow();
  } catch {
    online = true;
  }
  if (online) return false;
  showAlert(NO_INTERNET_TITLE, NO_INTERNET_TEXT);
  return true;
}

/**
 * Stores the session of a signing result and resets to the dashboard. Answers false, and
 * stays, when the device refused to keep it; `beforeLeave` runs only once it is kept.
 */
export async function goIn(
  result: SignInResult,
  navigation: Navigation,
  beforeLeave?: () => void,
): Promise<boolean> {
  const elder: ElderSession = makeElderSession(result.account, result.student_number);
  if (!(await saveSession(elder))) return false;
  justSignedIn = { id: text(elder.id), at: Date.now() };
  beforeLeave?.();
  navigation.reset('Dashboard', { elder });
  return true;
}

/** Moves on to the dashboard with a valid stored session, without asking the backend. */
export async function checkSession(navigation: Navigation, isActive: () => boolean = () => true): Promise<void> {
  try {
    const elder = await loadSession();
    if (elder && isActive()) navigation.reset('Dashboard', { elder });
  } catch {
    // A store that cannot be read leaves the elder to sign in again.
  }
}
