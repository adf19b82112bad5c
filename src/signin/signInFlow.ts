// What happens around a sign-in: the offline check before asking, storing the session and
// leaving for the dashboard, and restoring a stored session when the screen opens.
import { isOnlineNow } from '../data/network';
import type { ElderSession, Navigation } from '../core/types';
import { showAlert } from './alert';
import { loadSession, saveSession } from './session';
import { makeElderSession, NO_INTERNET_TEXT, NO_INTERNET_TITLE, type SignInResult } from './signInRules';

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
