// The stored sign-in: the only reader and writer of "currentElder". The student number is
// the key of the elder's account, so it is kept in the secret store and never in the plain
// record; loading puts it back, so every screen still receives a whole ElderSession.
import { getItem, removeItem, setItem } from '../data/storage';
import type { ElderSession } from '../core/types';
import { getSecret, removeSecret, setSecret } from './secureStore';
import { isValidSessionRecord, SIGN_IN_MARKER } from './signInRules';

export const SESSION_KEY = 'currentElder';
export const NUMBER_SECRET_KEY = 'currentElder.studentNumber';

function numberText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

async function keepNumber(number: string): Promise<boolean> {
  return number ? setSecret(NUMBER_SECRET_KEY, number) : removeSecret(NUMBER_SECRET_KEY);
}

/**
 * The stored session, or null. A record without an id or the sign-in marker is removed;
 * a text that does not parse is left alone until the next sign-in writes over it. A record
 * from before the number was kept apart has its number moved on this first load.
 */
export async function loadSession(): Promise<ElderSession | null> {
  const raw = await getItem(SESSION_KEY);
  if (raw == null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isValidSessionRecord(parsed)) {
    await clearSession();
    return null;
  }
  const { student_number: plainNumber, ...rest } = parsed as Record<string, unknown>;
  if ('student_number' in parsed) {
    const number = numberText(plainNumber);
    // Only drop the plain copy once the secret store holds it, so the number is never lost.
    if (await keepNumber(number)) await setItem(SESSION_KEY, JSON.stringify(rest));
    return { ...rest, student_number: number, signIn: SIGN_IN_MARKER } as ElderSession;
  }
  const number = (await getSecret(NUMBER_SECRET_KEY)) ?? '';
  return { ...rest, student_number: number, signIn: SIGN_IN_MARKER } as ElderSession;
}

/**
 * Stores the session; false when the device refused the record (nothing half-written is left).
 * A secret store that refuses the number does not keep the elder out: the record is stored as
 * one without a number (the caller's copy keeps it for this run), as long as no earlier
 * number is left behind to be read back with it.
 */
export async function saveSession(session: ElderSession): Promise<boolean> {
  if (!isValidSessionRecord(session)) return false;
  const { student_number, ...rest } = session as Record<string, unknown>;
  let text: string;
  try {
    text = JSON.stringify(rest);
  } catch {
    return false;
  }
  const previous = await getSecret(NUMBER_SECRET_KEY);
  const number = numberText(student_number);
  if (!(await keepNumber(number)) && previous != null && previous !== number && !(await removeSecret(NUMBER_SECRET_KEY))) {
    return false;
  }
  if (await setItem(SESSION_KEY, text)) return true;
  // The record stayed as it was, so its number goes back too.
  await keepNumber(previous ?? '');
  return false;
}

/** Changes some fields of the stored session (a fresh row, a new photo or barangay). */
export async function updateSession(changes: Partial<ElderSession>): Promise<ElderSession | null> {
  const current = await loadSession();
  if (!current) return null;
  const next = { ...current, ...changes, id: current.id, signIn: SIGN_IN_MARKER } as ElderSession;
  return (await saveSession(next)) ? next : null;
}

/** Signs the elder out on this device: the record and its number both go. */
export async function clearSession(): Promise<boolean> {
  const [record, secret] = await Promise.all([removeItem(SESSION_KEY), removeSecret(NUMBER_SECRET_KEY)]);
  return record && secret;
}
