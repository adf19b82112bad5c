/*
 * Checks the steps around a sign-in: the offline check, storing the session and leaving for the
 * dashboard, and restoring a stored session. Network state, storage, alerts and navigation are
 * faked, while the session code between them is real. The outcomes are therefore judged by the
 * reset call, by what the storage maps hold and by what loadSession gives back.
 */
import { Alert } from 'react-native';
import { netFake, OFFLINE, ONLINE_WIFI } from '../data/netState.fake';
import { storageBackend } from '../data/storage';
import * as secure from './secureStore';
import { loadSession, saveSession, SESSION_KEY } from './session';
import { checkSession, goIn, needInternet } from './signInFlow';
import { makeElderSession } from './signInRules';

const stored = (storageBackend as any).__map as Map<string, string>;
const secrets: Map<string, string> = (secure as any).__secrets;

function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
}

/**
 * The extra field stands for a column the sign-in code does not know; it has to survive building,
 * saving and loading the session.
 */
const account = { id: 'e1', pangalan: 'Juan', apelyido: 'Cruz', photo_url: null, barangay: 'Poblacion', extra: 1 };

beforeEach(() => {
  stored.clear();
  secrets.clear();
  // The "online" test below sets no state of its own and relies on this reset.
  netFake.reset();
  jest.clearAllMocks();
  // The empty implementation keeps a native dialog from being asked for and still records the
  // calls.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('needInternet', () => {
  test('online: false and no alert', async () => {
    expect(await needInternet()).toBe(false);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('offline: the "Walang internet" alert and true', async () => {
    netFake.setCurrent(OFFLINE);
    expect(await needInternet()).toBe(true);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Walang internet',
      'Kailangan po ng internet para makapasok. Kumonekta po sa Wi-Fi o data, saka subukan ulit.',
    );
  });
});

describe('goIn', () => {
  test('stores the session, then resets to the dashboard with the whole record', async () => {
    const nav = fakeNavigation();
    const order: string[] = [];
    // Both callbacks push into one list, so the check below proves their order: beforeLeave has to
    // finish before the reset leaves the screen.
    nav.reset.mockImplementation(() => order.push('reset'));
    const ok = await goIn({ ok: true, account, student_number: '2026-0001' }, nav, () => order.push('close'));
    const elder = { ...account, student_number: '2026-0001', signIn: 'student-number' };
    expect(ok).toBe(true);
    expect(order).toEqual(['close', 'reset']);
    expect(nav.reset).toHaveBeenCalledWith('Dashboard', { elder });
    expect(await loadSession()).toEqual(elder);
  });

  test('a secret store that refuses the number still lets the elder in, the number kept for this run only', async () => {
    const nav = fakeNavigation();
    (secure.setSecret as jest.Mock).mockResolvedValueOnce(false);
    expect(await goIn({ ok: true, account, student_number: '2026-0001' }, nav)).toBe(true);
    expect(nav.reset).toHaveBeenCalledWith('Dashboard', { elder: { ...account, student_number: '2026-0001', signIn: 'student-number' } });
    // The dashboard got the number from the copy in memory, but the stored record has none, so the
    // next load gives an empty number.
    expect(await loadSession()).toEqual({ ...account, student_number: '', signIn: 'student-number' });
  });

  test('a refused write stays: no reset, nothing closed', async () => {
    const nav = fakeNavigation();
    const close = jest.fn();
    // The refused record makes saveSession answer false, and goIn returns before beforeLeave or
    // the reset, which keeps the screen open for another try.
    (storageBackend.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    expect(await goIn({ ok: true, account, student_number: '2026-0001' }, nav, close)).toBe(false);
    expect(nav.reset).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('checkSession', () => {
  test('a valid stored session moves on at once, also offline, with its number', async () => {
    await saveSession(makeElderSession(account, '2026-0001'));
    // The session is saved first and the network cut afterwards, so the move to the dashboard can
    // rest only on the stores.
    netFake.setCurrent(OFFLINE);
    netFake.setFetchFails(true);
    const nav = fakeNavigation();
    await checkSession(nav);
    expect(nav.reset).toHaveBeenCalledWith('Dashboard', {
      elder: { ...account, student_number: '2026-0001', signIn: 'student-number' },
    });
  });

  // The last column tells whether the text remains stored: a record that parses but is not valid
  // gets cleared, while text that does not parse is left alone.
  test.each([
    ['another marker', JSON.stringify({ id: 'e1', signIn: 'name' }), false],
    ['no id', JSON.stringify({ pangalan: 'Juan', signIn: 'student-number' }), false],
    ['text that does not parse', 'not json', true],
  ])('%s: stays on the screen', async (_what, text, kept) => {
    stored.set(SESSION_KEY, text);
    const nav = fakeNavigation();
    await checkSession(nav);
    expect(nav.reset).not.toHaveBeenCalled();
    expect(stored.has(SESSION_KEY)).toBe(kept);
  });

  test('nothing stored, or a screen already gone: no move', async () => {
    const nav = fakeNavigation();
    await checkSession(nav);
    // With a valid session now stored, only the isActive answer can hold back the move.
    // checkSession asks it after the load, because the screen may close while the stores are being
    // read.
    await saveSession(makeElderSession(account, '1'));
    await checkSession(nav, () => false);
    expect(nav.reset).not.toHaveBeenCalled();
    netFake.setCurrent(ONLINE_WIFI);
  });
});
