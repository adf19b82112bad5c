/*
 * Checks how a session is split between the plain record and the secret store, and how it is
 * joined again on load. The tests run the real save, load, update and clear functions, then look
 * straight into the two maps behind the storage fakes to see which half landed where. Failures are
 * staged by queuing a one-time answer for the next call of a fake, so the order of calls inside
 * session.ts decides which step is hit. The recurring concern is that a record must never be read
 * back with another elder's number.
 */
import { storageBackend } from '../data/storage';
import type { ElderSession } from '../core/types';
import * as secure from './secureStore';
import { clearSession, loadSession, NUMBER_SECRET_KEY, saveSession, SESSION_KEY, updateSession } from './session';
import { makeElderSession } from './signInRules';

const secrets: Map<string, string> = (secure as any).__secrets;
const stored = (storageBackend as any).__map as Map<string, string>;

const juan = makeElderSession(
  { id: 'e1', pangalan: 'Juan', apelyido: 'Cruz', photo_url: null, barangay: 'Poblacion' },
  '2026-0001',
);

beforeEach(() => {
  stored.clear();
  secrets.clear();
  // This forgets recorded calls but keeps the fakes' implementations, so a one-time answer that a
  // test queues and does not use up would spill into the next test.
  jest.clearAllMocks();
});

describe('saving and loading', () => {
  test('the number goes to the secret store, the rest to the plain record, and comes back whole', async () => {
    expect(await saveSession(juan)).toBe(true);
    const plain = JSON.parse(stored.get(SESSION_KEY)!);
    expect(plain).not.toHaveProperty('student_number');
    // Searches the raw text as well, so the number would also be caught under another field name
    // or inside a nested value.
    expect(stored.get(SESSION_KEY)).not.toContain('2026-0001');
    expect(plain).toMatchObject({ id: 'e1', pangalan: 'Juan', signIn: 'student-number' });
    expect(secrets.get(NUMBER_SECRET_KEY)).toBe('2026-0001');
    expect(await loadSession()).toEqual(juan);
  });

  test('a session without a number loads with the empty number', async () => {
    await saveSession(makeElderSession({ id: 'e2' }, ''));
    // An empty number makes keepNumber remove the key instead of storing an empty string; on load
    // the missing secret is then turned back into ''.
    expect(secrets.has(NUMBER_SECRET_KEY)).toBe(false);
    expect(await loadSession()).toEqual({ id: 'e2', student_number: '', signIn: 'student-number' });
  });

  test('an old record holding the number in the clear is moved on first load', async () => {
    stored.set(SESSION_KEY, JSON.stringify(juan));
    expect(await loadSession()).toEqual(juan);
    expect(stored.get(SESSION_KEY)).not.toContain('2026-0001');
    expect(secrets.get(NUMBER_SECRET_KEY)).toBe('2026-0001');
    // The first load took the number from the record itself; this one finds no student_number
    // field there and has to join it from the secret store.
    expect(await loadSession()).toEqual(juan);
  });

  test('when the secret store refuses the move, the old record stays as it was', async () => {
    const old = JSON.stringify(juan);
    stored.set(SESSION_KEY, old);
    // With the move refused, rewriting the record would destroy the only copy of the number, so
    // loadSession skips the write and still returns the number it read.
    (secure.setSecret as jest.Mock).mockResolvedValueOnce(false);
    expect(await loadSession()).toEqual(juan);
    expect(stored.get(SESSION_KEY)).toBe(old);
  });

  test.each([
    ['another marker', JSON.stringify({ id: 'e1', signIn: 'password' })],
    ['no id', JSON.stringify({ signIn: 'student-number' })],
    ['an empty id', JSON.stringify({ id: '', signIn: 'student-number' })],
    ['a list', JSON.stringify([juan])],
  ])('a record with %s is removed with its number', async (_what, text) => {
    stored.set(SESSION_KEY, text);
    // Seeded separately so the test proves that both halves go; a number left behind could later
    // be read back with another record.
    secrets.set(NUMBER_SECRET_KEY, '2026-0001');
    expect(await loadSession()).toBeNull();
    expect(stored.has(SESSION_KEY)).toBe(false);
    expect(secrets.has(NUMBER_SECRET_KEY)).toBe(false);
  });

  test('a text that does not parse is left stored, and a failed read is nothing', async () => {
    // JSON.parse throws before the validity check is reached, so clearSession does not run and the
    // text stays.
    stored.set(SESSION_KEY, '{"id": "e1", sign');
    expect(await loadSession()).toBeNull();
    expect(stored.get(SESSION_KEY)).toBe('{"id": "e1", sign');
    // The rejection serves only the first load below; the second reads the unparsable text again
    // and is null for that reason.
    (storageBackend.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    expect(await loadSession()).toBeNull();
    expect(await loadSession()).toBeNull();
  });
});

describe('failed writes', () => {
  test('a refused record write reports false and puts the earlier number back', async () => {
    await saveSession(juan);
    // By the time the record is refused, 2026-0099 has already replaced 2026-0001 in the secret
    // store. Unless saveSession wrote the earlier number back, Juan's record would load with Ana's
    // number.
    (storageBackend.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    const ana = makeElderSession({ id: 'e9', pangalan: 'Ana' }, '2026-0099');
    expect(await saveSession(ana)).toBe(false);
    expect(await loadSession()).toEqual(juan);
  });

  test('a refused secret write still keeps the record, as a session without a number', async () => {
    // No earlier number exists here, so there is nothing to remove and the record write goes
    // ahead.
    (secure.setSecret as jest.Mock).mockResolvedValueOnce(false);
    expect(await saveSession(juan)).toBe(true);
    expect(stored.get(SESSION_KEY)).not.toContain('2026-0001');
    expect(await loadSession()).toEqual({ ...juan, student_number: '' });
  });

  test("a refused secret write never leaves the earlier elder's number to the next one", async () => {
    await saveSession(juan);
    const ana = makeElderSession({ id: 'e9', pangalan: 'Ana' }, '2026-0099');
    // The secret store still holds 2026-0001 after this refusal, so saveSession must remove it
    // before Ana's record is written.
    (secure.setSecret as jest.Mock).mockResolvedValueOnce(false);
    expect(await saveSession(ana)).toBe(true);
    expect(await loadSession()).toEqual({ ...ana, student_number: '' });
    // and when that number cannot be taken away either, nothing changes
    await saveSession(juan);
    (secure.setSecret as jest.Mock).mockResolvedValueOnce(false);
    // With both the write and the removal refused, saveSession gives up before touching the
    // record, so Juan's record and number still belong together.
    (secure.removeSecret as jest.Mock).mockResolvedValueOnce(false);
    expect(await saveSession(ana)).toBe(false);
    expect(await loadSession()).toEqual(juan);
  });

  test('an invalid session is never written', async () => {
    expect(await saveSession({ ...juan, id: '' })).toBe(false);
    expect(await saveSession({ ...juan, signIn: 'x' } as unknown as ElderSession)).toBe(false);
    expect(stored.size).toBe(0);
  });
});

describe('changing and clearing', () => {
  test('updateSession rewrites fields and keeps identity, marker and number', async () => {
    await saveSession(juan);
    // The foreign id is passed on purpose: updateSession spreads the changes first and sets the
    // stored id and marker after them, so neither can be overridden.
    const next = await updateSession({ photo_url: 'http://x/p.jpg', status: 'active', id: 'other' } as any);
    expect(next).toEqual({ ...juan, photo_url: 'http://x/p.jpg', status: 'active' });
    expect(await loadSession()).toEqual(next);
  });

  test('updateSession without a stored session changes nothing', async () => {
    expect(await updateSession({ barangay: 'X' })).toBeNull();
    expect(stored.size).toBe(0);
  });

  test('clearSession removes the record and its number', async () => {
    await saveSession(juan);
    expect(await clearSession()).toBe(true);
    expect(stored.has(SESSION_KEY)).toBe(false);
    expect(secrets.size).toBe(0);
    expect(await loadSession()).toBeNull();
  });
});
