/*
 * Exercises LoginController without rendering anything: each test builds one on mocked
 * dependencies, calls its methods as the screen would, then reads `state` and the mocks' calls.
 * Where timing matters, a deferred promise holds an answer open so that the test can act while the
 * controller is still waiting. Fake timers run throughout, and `flush` lets settled promises reach
 * the controller before the next expectation.
 */
import type { ElderRow } from '../core/types';
import { LoginController, type LoginDeps } from './loginController';
import { SESSION_SAVE_FAILED_MESSAGE, type SignInResult } from './signInRules';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * Hands out a promise together with its resolver, so a test decides when a backend answer arrives.
 */
function deferred<T>(): Deferred<T> {
  // The `!` is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once, which sets `resolve` before the return.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const elder = (id: string, pangalan: string, apelyido: string, barangay: string | null = null): ElderRow =>
  ({ id, pangalan, apelyido, barangay, photo_url: null, status: 'active' }) as ElderRow;
const ANA = elder('e1', 'Ana', 'Reyes', 'San Isidro');
const BEN = elder('e2', 'Benito', 'Cruz', 'Poblacion');
const SIGNED: SignInResult = { ok: true, account: { id: 'e1', pangalan: 'Ana' }, student_number: '2026-0001' };

/**
 * Dependencies for the smooth path: online, two elders, a signing answer and a session that is
 * kept. `over` is spread last, so a test replaces just the calls it cares about.
 */
function fakeDeps(over: Partial<LoginDeps> = {}): LoginDeps & { [k: string]: jest.Mock } {
  return {
    fetchElders: jest.fn(async () => ({ ok: true as const, rows: [ANA, BEN] })),
    fetchShape: jest.fn(async () => ({ letters: false, prefix: '2026', separator: '-', digits: 4 })),
    signIn: jest.fn(async () => SIGNED),
    needInternet: jest.fn(async () => false),
    goIn: jest.fn(async (_r: SignInResult, beforeLeave?: () => void) => {
      // The photo road passes a callback that closes its dialog; the name road passes none, hence
      // the optional call.
      beforeLeave?.();
      return true;
    }),
    checkSession: jest.fn(async () => {}),
    selection: jest.fn(),
    warning: jest.fn(),
    error: jest.fn(),
    ...over,
  } as any;
}

/**
 * Advancing by zero moves no clock time, but the async form yields to pending promise callbacks.
 * It depends on the fake timers installed before each test.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening and reloading', () => {
  test('the session check, the list and the shape start together; a search typed meanwhile narrows the list', async () => {
    const list = deferred<any>();
    const deps = fakeDeps({ fetchElders: jest.fn(() => list.promise) });
    const c = new LoginController(deps);
    c.start();
    expect(deps.checkSession).toHaveBeenCalledTimes(1);
    expect(deps.fetchElders).toHaveBeenCalledTimes(1);
    expect(deps.fetchShape).toHaveBeenCalledTimes(1);
    // Typed while the list is still empty, so nothing can match yet. When the rows arrive,
    // `fetchElders` applies the stored search again and keeps Ana, whose barangay is San Isidro,
    // while `all` holds both.
    c.filterElders('isidro');
    list.resolve({ ok: true, rows: [ANA, BEN] });
    await flush();
    expect(c.state).toMatchObject({ loading: false, loadFailed: false, search: 'isidro', shown: [ANA] });
    expect(c.state.all).toEqual([ANA, BEN]);
  });

  // The last two columns count the extra reads after `reconnected`. A successful but empty list is
  // read again just like a failed one, and the shape is judged separately from the list.
  test.each([
    ['a failed list', { ok: false, error: new Error('offline') }, null, 1, 1],
    ['an empty list and no shape', { ok: true, rows: [] }, null, 1, 1],
    ['a full list and a shape', { ok: true, rows: [ANA] }, { digits: 4 }, 0, 0],
  ])('on reconnection after %s the missing pieces are read again', async (_name, list, shape, listAgain, shapeAgain) => {
    const deps = fakeDeps({ fetchElders: jest.fn(async () => list as any), fetchShape: jest.fn(async () => shape) });
    const c = new LoginController(deps);
    c.start();
    await flush();
    c.reconnected();
    await flush();
    // The 1 is the read already made by `start`.
    expect(deps.fetchElders).toHaveBeenCalledTimes(1 + listAgain);
    expect(deps.fetchShape).toHaveBeenCalledTimes(1 + shapeAgain);
  });

  test('a failed reload keeps the list that was shown', async () => {
    const deps = fakeDeps();
    const c = new LoginController(deps);
    c.start();
    await flush();
    // Applies to the next call only; the first load has already used the default answer, so there
    // is a list to keep.
    (deps.fetchElders as jest.Mock).mockResolvedValueOnce({ ok: false, error: new Error('boom') });
    await c.fetchElders();
    expect(c.state).toMatchObject({ loadFailed: true, loading: false, all: [ANA, BEN], shown: [ANA, BEN] });
  });

  test('answers that come after the screen closed change nothing and the session check stops', async () => {
    const list = deferred<any>();
    let active: (() => boolean) | null = null;
    const deps = fakeDeps({
      fetchElders: jest.fn(() => list.promise),
      checkSession: jest.fn(async (isActive: () => boolean) => void (active = isActive)),
    });
    const c = new LoginController(deps);
    const seen = jest.fn();
    c.subscribe(seen);
    c.start();
    await flush();
    // Forgets the notifications caused by opening, so that the expectation below covers only what
    // happens after `close`.
    seen.mockClear();
    c.close();
    list.resolve({ ok: true, rows: [ANA] });
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(c.state.all).toEqual([]);
    // The callback reads the controller's closed flag at the moment it is called, so a check still
    // under way learns that the screen has gone.
    expect(active!()).toBe(false);
  });
});

describe('the search and the pages', () => {
  test('a search goes back to page 1 and clearing it shows every elder again', async () => {
    const c = new LoginController(fakeDeps());
    c.start();
    await flush();
    // The controller stores the page exactly as asked, even with just two elders; that makes the
    // return to page 1 visible.
    c.askPage(3);
    c.filterElders('Cruz');
    expect(c.state).toMatchObject({ page: 1, shown: [BEN] });
    c.filterElders('');
    expect(c.state.shown).toEqual([ANA, BEN]);
  });
});

describe('the name road', () => {
  // Presence is checked before spelling. The first two rows fail on a missing name or too short a
  // number, while "j" passes that step with a good number and is stopped by the name rule.
  test.each([
    ['no name', '', '20260001', 'Paki-type po ang inyong pangalan at Student Number.'],
    ['a two-character number', 'Ana Reyes', 'A-1', 'Paki-type po ang inyong pangalan at Student Number.'],
    ['a one-letter name', 'j', '20260001', 'Pakisulat po ang inyong pangalan gamit ang mga titik lamang.'],
  ])('%s is refused before anything is sent', async (_name, name, number, message) => {
    const deps = fakeDeps();
    const c = new LoginController(deps);
    c.typeName(name);
    c.typeNumber(number);
    await c.nameLogin();
    expect(c.state.message).toBe(message);
    expect(deps.signIn).not.toHaveBeenCalled();
    // The connection is not even asked about, because these checks come before `needInternet`.
    expect(deps.needInternet).not.toHaveBeenCalled();
  });

  test('the name is tidied and shown, a second press while waiting is ignored, and the busy mark clears', async () => {
    const answer = deferred<SignInResult>();
    const deps = fakeDeps({ signIn: jest.fn(() => answer.promise) });
    const c = new LoginController(deps);
    // Stray spaces, mixed capitals and a digit: the cleaned name must be both written back to the
    // field and sent.
    c.typeName('  juan   DELA cruz2 ');
    c.typeNumber('2026-0001');
    const first = c.nameLogin();
    // The busy mark is set only after `needInternet` has answered, so that promise has to settle
    // first.
    await flush();
    expect(c.state).toMatchObject({ name: 'Juan Dela Cruz', busy: true });
    // Returns at once through the private busy flag; otherwise this await would hang on the answer
    // still held open.
    await c.nameLogin();
    expect(deps.signIn).toHaveBeenCalledTimes(1);
    expect(deps.signIn).toHaveBeenCalledWith('2026-0001', { name: 'Juan Dela Cruz' });
    // A wait of 61 is rounded up, so the message says 2 minutes rather than 1.
    answer.resolve({ ok: false, reason: 'locked', retry_in: 61 });
    await first;
    expect(c.state).toMatchObject({
      busy: false,
      message: 'Marami na pong maling subok. Subukan po ulit pagkalipas ng 2 minuto, o lumapit po sa Guro.',
    });
    expect(deps.warning).toHaveBeenCalledTimes(1);
    expect(deps.goIn).not.toHaveBeenCalled();
  });

  // The early return sits inside the `try`, so the `finally` still releases the road for another
  // press.
  test('offline: nothing is sent and no message shows (the alert says it)', async () => {
    const deps = fakeDeps({ needInternet: jest.fn(async () => true) });
    const c = new LoginController(deps);
    c.typeName('Ana Reyes');
    c.typeNumber('20260001');
    await c.nameLogin();
    expect(deps.signIn).not.toHaveBeenCalled();
    expect(c.state).toMatchObject({ message: '', busy: false });
  });

  test('a device that refuses to keep the sign-in says so and stays', async () => {
    // The backend accepts the sign-in here; only storing the session fails, which gives the error
    // signal instead of the warning.
    const deps = fakeDeps({ goIn: jest.fn(async () => false) });
    const c = new LoginController(deps);
    c.typeName('Ana Reyes');
    c.typeNumber('20260001');
    await c.nameLogin();
    expect(c.state.message).toBe(SESSION_SAVE_FAILED_MESSAGE);
    expect(deps.error).toHaveBeenCalledTimes(1);
  });

  test('typing clears the road\'s message', async () => {
    const c = new LoginController(fakeDeps());
    // Pressing with both fields empty is the quickest way to get a message worth clearing.
    await c.nameLogin();
    expect(c.state.message).not.toBe('');
    c.typeNumber('2');
    expect(c.state.message).toBe('');
  });
});

describe('the photo road', () => {
  test('a card opens the dialog afresh; the dialog cannot close while its answer is awaited', async () => {
    const answer = deferred<SignInResult>();
    const deps = fakeDeps({ signIn: jest.fn(() => answer.promise) });
    const c = new LoginController(deps);
    c.pickElder(ANA);
    c.typeDialogNumber('2026-0001');
    const road = c.confirmLogin();
    await flush();
    expect(c.state.dialogBusy).toBe(true);
    // Ignored while the answer is awaited, so the dialog is still there to show a refusal.
    c.closeConfirm();
    expect(c.state.dialogOpen).toBe(true);
    await c.confirmLogin();
    expect(deps.signIn).toHaveBeenCalledTimes(1);
    expect(deps.signIn).toHaveBeenCalledWith('2026-0001', { elderId: 'e1' });
    // An unlisted reason falls back to the message that the number does not match.
    answer.resolve({ ok: false, reason: 'nope' });
    await road;
    expect(c.state).toMatchObject({
      dialogOpen: true,
      dialogBusy: false,
      dialogMessage: 'Hindi po tugma ang Student Number. Pakisuring muli ang numero, o lumapit po sa Guro.',
    });
    // Closing works again because the road's `finally` has cleared its busy flag before `road`
    // settles.
    c.closeConfirm();
    expect(c.state).toMatchObject({ dialogOpen: false, dialogNumber: '', dialogMessage: '' });
    c.pickElder(BEN);
    expect(c.state).toMatchObject({ picked: BEN, dialogOpen: true, dialogNumber: '', dialogMessage: '' });
  });

  test('a signing answer closes the dialog only once the session is kept', async () => {
    const kept = deferred<boolean>();
    const deps = fakeDeps({
      goIn: jest.fn(async (_r: SignInResult, beforeLeave?: () => void) => {
        const ok = await kept.promise;
        if (ok) beforeLeave?.();
        return ok;
      }),
    });
    const c = new LoginController(deps);
    c.pickElder(ANA);
    c.typeDialogNumber('2026-0001');
    const road = c.confirmLogin();
    await flush();
    // The backend has already said yes, but the session is not yet kept, so the dialog must
    // remain.
    expect(c.state.dialogOpen).toBe(true);
    kept.resolve(true);
    await road;
    expect(c.state.dialogOpen).toBe(false);
  });

  test('a number too short shows the photo road\'s own message; without a picked elder nothing happens', async () => {
    const deps = fakeDeps();
    const c = new LoginController(deps);
    // The number is long enough, so the missing elder alone is what stops the road, silently.
    c.typeDialogNumber('2026-0001');
    await c.confirmLogin();
    expect(c.state.dialogMessage).toBe('');
    c.pickElder(ANA);
    // Picking an elder emptied the dialog's number, so it is typed again, this time too short.
    c.typeDialogNumber('12');
    await c.confirmLogin();
    expect(c.state.dialogMessage).toBe('Paki-type po ang inyong Student Number.');
    expect(deps.signIn).not.toHaveBeenCalled();
  });
});
