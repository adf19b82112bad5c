/*
 * Drives the dashboard controller without a screen: a test builds fake dependencies, opens a
 * controller on them, moves a fake clock and reads the resulting state and the calls made. Reads
 * that must answer late are held by promises the test settles itself, which lets it look at the
 * state before and after an answer. The realtime feeds are replaced by a recorded list of
 * channels, while the offline cache works on the storage backend's map, so saved copies are seeded
 * before opening. Channels, storage, app activity and the rating snooze are shared by the tests
 * and are reset before each one.
 */
import { appActivityFake } from '../data/appActivity.fake';
import { cacheGet, cacheSet } from '../data/offlineCache';
import { storageBackend } from '../data/storage';
import type { ElderSession } from '../core/types';
import { isRatingReminderSnoozed, clearRatingReminderSnooze } from '../lessons/ratings';
import { DashboardController, RATING_NOT_SENT, RATING_SENT, THANKS_HOLD_MS } from './dashboardController';
import type { DashboardDeps } from './dashboardDeps';
import { NOTE_MS } from './dashboardRoad';
import { CLOSED_DIALOGS } from './dashboardState';
import { LESSON_GONE_MS } from './dashboardJobs';
import { DIALOG_WAIT_MS, REMINDER_DELAY_MS, TOPIC_FIRST_MS, WATCH_MS } from './watchLoop';

// Jest lifts this call above the imports, so the factory cannot lean on variables declared in the
// file. The channel list is therefore made inside it and handed out as an extra export.
jest.mock('../data/realtime', () => {
  const channels: { table: string; filters: string[]; callback: () => void; closed: boolean }[] = [];
  return {
    __esModule: true,
    channels,
    subscribeToPostgresChanges: (table: string, filters: string[], callback: () => void) => {
      // Without filters nothing is recorded and the closing function does nothing, so a feed with
      // no class to follow never counts as open.
      if (!filters.length) return () => {};
      const channel = { table, filters: [...filters], callback, closed: false };
      channels.push(channel);
      return () => {
        // A closed channel stays in the list with its flag set, so a test can tell a feed that was
        // closed from one that was never opened.
        channel.closed = true;
      };
    },
  };
});
const channels = (jest.requireMock('../data/realtime') as any).channels as { table: string; filters: string[]; callback: () => void; closed: boolean }[];
/**
 * Gives one string per open channel of the table, its filters joined by a blank: a feed over two
 * classes reads 'class_id=eq.c1 class_id=eq.c2'.
 */
const open = (table: string) => channels.filter((c) => !c.closed && c.table === table).map((c) => c.filters.join(' '));

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * Hands the settling of a promise to the test. The executor runs at once inside the constructor,
 * so both functions are set before they are returned, which is what the '!' marks promise the
 * compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const ELDER: ElderSession = { id: 'e1', pangalan: 'Nena', apelyido: 'Cruz', barangay: 'Poblacion', student_number: '', signIn: 'student-number' };
const C1 = { id: 'c1', name: 'Umaga', subject: 'Mouse' };
const C2 = { id: 'c2', name: 'Hapon', subject: 'Keyboard' };
const lesson = (id: string, classId: string, title: string) => ({ id, class_id: classId, title, description: '', created_at: '2026-01-01' });
const OFFLINE = { message: 'TypeError: fetch failed' };

/**
 * Types the dependencies as mocks, so a test can change an answer after the controller has opened;
 * navigation is one level deeper because it is an object of functions.
 */
type FakeDeps = { [K in keyof DashboardDeps]: K extends 'navigation' ? Record<keyof DashboardDeps['navigation'], jest.Mock> : jest.Mock };

/**
 * The defaults describe an active elder in two classes, with one lesson in c1, none in c2 and one
 * score with two violations, shown as 90 points. Entries in `over` are spread last and replace the
 * defaults.
 */
function fakeDeps(over: Partial<Record<keyof DashboardDeps, unknown>> = {}): FakeDeps & DashboardDeps {
  let heldUntil = 0;
  // The read for several classes goes through `deps.readClassModules` at call time, so a changed
  // answer there reaches both reads. It also means that one read over two classes adds two calls
  // to the one-class mock.
  const deps = {
    navigation: { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() },
    isOnline: jest.fn(async () => true),
    loadSession: jest.fn(async () => ELDER),
    saveSession: jest.fn(async () => true),
    clearSession: jest.fn(async () => true),
    readElderRow: jest.fn(async () => ({ ...ELDER, status: 'active' })),
    readElderClassIds: jest.fn(async () => ['c1', 'c2']),
    readClassesByIds: jest.fn(async (ids: string[]) => [C1, C2].filter((c) => ids.includes(c.id))),
    readClassModules: jest.fn(async (id: string) => (id === 'c1' ? [lesson('m1', 'c1', 'Pag-click')] : [])),
    // One read for several classes answers what the one-class read would for each.
    readLessonsOfClasses: jest.fn(async (ids: string[]) => new Map(await Promise.all(ids.map(async (id) => [id, await deps.readClassModules(id)] as const)))),
    readElderScores: jest.fn(async () => [{ id: 's1', module_title: 'Pag-click', violations: 2, created_at: '2026-02-01T00:00:00Z' }]),
    readLatestScoreSignature: jest.fn(async () => 's1:2026-02-01T00:00:00Z'),
    publishedSignature: jest.fn(async () => 'm1'),
    loadFinishedLessons: jest.fn(async () => ({ lessons: new Map(), ratingsReady: true })),
    findUnratedLesson: jest.fn(async () => null),
    saveLessonRating: jest.fn(async () => true),
    pendingDashboardTest: jest.fn(async () => null),
    loadLeaderboard: jest.fn(async () => []),
    alert: jest.fn(),
    speak: jest.fn(),
    selection: jest.fn(),
    impact: jest.fn(),
    warning: jest.fn(),
    success: jest.fn(),
    // The app-wide note hold, for this one controller and on the test's clock.
    holdForNote: jest.fn((ms: number) => {
      // Date.now() follows the fake clock, so the hold runs out when a test advances the timers;
      // the returned function ends it early.
      heldUntil = Date.now() + ms;
      return () => {
        heldUntil = 0;
      };
    }),
    isOtherDialogOpen: jest.fn(() => Date.now() < heldUntil),
    ...over,
  } as any;
  return deps;
}

/**
 * Even with 0 ms this lets pending promise callbacks run along with timers already due, so a chain
 * of answered reads can finish without the clock moving.
 */
const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Returns once the reads that can answer have done so. Where a test holds a read back, the
 * controller comes back in the middle of its load.
 */
async function opened(deps: DashboardDeps = fakeDeps(), params: { elder?: ElderSession | null; lessonGone?: string } = { elder: ELDER }) {
  const c = new DashboardController(deps, params);
  c.start();
  await flush();
  return c;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock pushes to this same array; a new array would leave the
  // helpers looking at a list nobody fills.
  channels.length = 0;
  appActivityFake.reset();
  (storageBackend as any).__map.clear();
  clearRatingReminderSnooze();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// The clock and console.warn are put back after each test, so neither replacement leaks into code
// that runs later.
afterEach(() => {
  (console.warn as jest.Mock).mockRestore();
  jest.useRealTimers();
});

describe('the full load', () => {
  test('the first class is selected with its cards, points and finished titles; the elder row is merged and kept', async () => {
    // The row differs from the route's elder in its barangay, so 'Malinis' in the state and in the
    // saved session can only have come from the row.
    const deps = fakeDeps({ readElderRow: jest.fn(async () => ({ ...ELDER, barangay: 'Malinis', status: 'active' })) });
    const c = await opened(deps);
    expect(c.state).toMatchObject({
      loading: false,
      mark: null,
      selected: C1,
      total: 90,
      page: 1,
      elder: expect.objectContaining({ barangay: 'Malinis', status: 'active' }),
    });
    expect(c.state.cards.map((x) => x.id)).toEqual(['m1']);
    // Finished titles are kept in lower case, so 'Pag-click' from the score is found as
    // 'pag-click'.
    expect([...c.state.finishedTitles]).toEqual(['pag-click']);
    expect(deps.saveSession).toHaveBeenCalledWith(expect.objectContaining({ barangay: 'Malinis' }));
  });

  test('without a route elder the stored one is used, and without one either the screen goes back to Login', async () => {
    const deps = fakeDeps({ loadSession: jest.fn(async () => null) });
    // The empty object matters: leaving the argument out would fall back to the helper's default,
    // which carries an elder.
    await opened(deps, {});
    expect(deps.navigation.reset).toHaveBeenCalledWith('Login');
    expect(deps.readElderClassIds).not.toHaveBeenCalled();
  });

  test('an archived elder is signed out before any other read starts, and nothing is kept on the device', async () => {
    const row = deferred<unknown>();
    const deps = fakeDeps({ readElderRow: jest.fn(() => row.promise) });
    await opened(deps);
    // The row is still unanswered here, so these checks show that the other reads wait for it. The
    // same checks after the archived answer show that they are dropped, not merely delayed.
    expect(deps.readElderClassIds).not.toHaveBeenCalled();
    expect(deps.readElderScores).not.toHaveBeenCalled();
    expect(deps.loadFinishedLessons).not.toHaveBeenCalled();
    row.resolve({ ...ELDER, status: 'archived' });
    await flush();
    expect(deps.clearSession).toHaveBeenCalled();
    expect(deps.navigation.reset).toHaveBeenCalledWith('Login');
    expect(deps.readElderClassIds).not.toHaveBeenCalled();
    expect(deps.readElderScores).not.toHaveBeenCalled();
    expect(deps.loadFinishedLessons).not.toHaveBeenCalled();
    // Cached copies use keys that start with 'offline:', so an empty list means that no read
    // result was stored for the archived elder.
    expect([...(storageBackend as any).__map.keys()].filter((k: string) => k.startsWith('offline:'))).toEqual([]);
  });

  test('a late archived row: nothing of the elder is shown or kept, though saved copies wait on the device', async () => {
    await cacheSet('classes:e1', [C1]);
    await cacheSet('modules:c1', [lesson('m1', 'c1', 'Pag-click')]);
    await cacheSet('scores:e1', [{ id: 's0', module_title: 'Pag-click', violations: 0, created_at: '2026-01-05T00:00:00Z' }]);
    // A separate map taken before opening. Comparing it with storage at the end catches a copy
    // that was added, changed or removed; the same map object would always equal itself.
    const kept = new Map((storageBackend as any).__map as Map<string, string>);
    const nothingShown = { classes: [], selected: null, cards: [], total: 0, history: [], provisional: false, dialogs: CLOSED_DIALOGS };
    const row = deferred<unknown>();
    const deps = fakeDeps({ readElderRow: jest.fn(() => row.promise) });
    // The empty barangay would normally call for the prompt, so the closed dialogs below also show
    // that nothing is offered while the row is awaited.
    const c = await opened(deps, { elder: { ...ELDER, barangay: '' } });
    await flush(TOPIC_FIRST_MS);
    expect(c.state).toMatchObject(nothingShown);
    row.resolve({ ...ELDER, status: 'archived' });
    await flush();
    expect(deps.navigation.reset).toHaveBeenCalledWith('Login');
    // Runs past the reminder delay and a full watch period, so a timer left alive after the
    // sign-out would have made one of the reads checked below.
    await flush(REMINDER_DELAY_MS + WATCH_MS);
    expect(c.state).toMatchObject(nothingShown);
    expect(c.state.finished.lessons.size).toBe(0);
    expect(new Map((storageBackend as any).__map)).toEqual(kept);
    for (const read of [deps.pendingDashboardTest, deps.findUnratedLesson, deps.readLatestScoreSignature]) expect(read).not.toHaveBeenCalled();
  });

  test('a row already in hand (told by the sign-in, or asked with a rating) lets the copy and the reads go at once', async () => {
    await cacheSet('classes:e1', [C1]);
    await cacheSet('modules:c1', [lesson('m1', 'c1', 'Pag-click')]);
    const ids = deferred<string[]>();
    // Already settled, so waiting for it takes no clock time. Only the class ids are held, which
    // leaves the controller showing the saved copy while the live load is under way.
    const inHand = Promise.resolve({ ...ELDER, status: 'active' });
    const deps = fakeDeps({ readElderRow: jest.fn(() => inHand), readElderClassIds: jest.fn(() => ids.promise) });
    const c = await opened(deps);
    expect(deps.readElderClassIds).toHaveBeenCalledWith('e1');
    // The saved class list holds only c1, so this early read asks for c1 before the live ids have
    // arrived.
    expect(deps.readLessonsOfClasses).toHaveBeenCalledWith(['c1']);
    expect(c.state).toMatchObject({ provisional: true, selected: C1 });
    ids.resolve(['c1']);
    await flush();
    expect(c.state).toMatchObject({ provisional: false, loading: false, selected: C1 });
  });

  test('the reads start once the elder row is in, and also when it cannot be read', async () => {
    // Null stands for a row that could not be read. It must not be taken for an archived elder, so
    // the load goes on with the elder already known.
    const deps = fakeDeps({ readElderRow: jest.fn(async () => null) });
    const c = await opened(deps);
    expect(deps.readElderClassIds).toHaveBeenCalledWith('e1');
    expect(c.state.selected).toEqual(C1);
  });

  test.each([
    ['a saved copy', true, 'time'],
    ['no copy', false, -1],
  ])('a network failure with %s sets the offline mark; the reconnect reload clears it', async (_name, copy, mark) => {
    // Taken before the copy is written, so the mark, a time when a copy exists, cannot be earlier.
    // Without a copy the mark is -1, which still differs from null, the value for live data.
    const at = Date.now();
    if (copy) await cacheSet('classes:e1', [C1]);
    const deps = fakeDeps({ readElderClassIds: jest.fn(async () => Promise.reject(OFFLINE)) });
    const c = await opened(deps);
    expect(c.state.mark).toEqual(mark === 'time' ? expect.any(Number) : -1);
    if (mark === 'time') expect(c.state.mark).toBeGreaterThanOrEqual(at);
    deps.readElderClassIds.mockResolvedValue(['c1']);
    c.reconnected();
    await flush();
    expect(c.state.mark).toBeNull();
    // One call from the failed load and one from the reload after reconnecting.
    expect(deps.readElderClassIds).toHaveBeenCalledTimes(2);
  });

  test('known offline at the start, the saved copies show at once and nothing is asked of the backend; the connection back loads all', async () => {
    await cacheSet('classes:e1', [C1, C2]);
    await cacheSet('modules:c1', [lesson('m1', 'c1', 'Pag-click')]);
    await cacheSet('scores:e1', [{ id: 's1', module_title: 'Pag-click', violations: 0, created_at: '2026-02-01T00:00:00Z' }]);
    const deps = fakeDeps({ isOnline: jest.fn(async () => false) });
    const c = await opened(deps);
    // The saved score has no violations and gives 100, while the live one has two and gives 90, so
    // the total tells which source is on screen.
    expect(c.state).toMatchObject({ loading: false, provisional: false, selected: C1, total: 100 });
    expect(c.state.cards.map((m) => m.id)).toEqual(['m1']);
    // The mark is set although no request failed: knowing at the start that there is no connection
    // is enough.
    expect(c.state.mark).toEqual(expect.any(Number));
    const asked = [deps.readElderRow, deps.readElderClassIds, deps.readClassesByIds, deps.readLessonsOfClasses, deps.readClassModules, deps.readElderScores, deps.loadFinishedLessons];
    for (const read of asked) expect(read).not.toHaveBeenCalled();

    // A class switch offline goes to its copy too: none here, so no cards, and still no read.
    c.selectClass(C2 as any);
    await flush();
    expect(c.state.cards).toEqual([]);
    expect(deps.readClassModules).not.toHaveBeenCalled();

    deps.isOnline.mockResolvedValue(true);
    c.reconnected();
    await flush();
    expect(c.state.mark).toBeNull();
    // A count of one shows that the row was first asked for after the connection came back, since
    // the offline start asked for nothing.
    expect(deps.readElderRow).toHaveBeenCalledTimes(1);
    expect(deps.loadFinishedLessons).toHaveBeenCalledTimes(1);
    expect(c.state.total).toBe(90);
  });

  test('with live cards and no mark, reconnecting only runs the current topic-test check', async () => {
    const deps = fakeDeps();
    const c = await opened(deps);
    // Lets the first topic-test check happen by itself, so the second call counted below belongs
    // to the reconnect.
    await flush(TOPIC_FIRST_MS);
    expect(deps.pendingDashboardTest).toHaveBeenCalledTimes(1);
    c.reconnected();
    await flush();
    expect(deps.pendingDashboardTest).toHaveBeenCalledTimes(2);
    // Still the one call from opening: with live data and no mark there is nothing to repair, so
    // the classes are not read again.
    expect(deps.readElderClassIds).toHaveBeenCalledTimes(1);
  });

  test('a class switch answered after a later switch leaves the later class\'s cards', async () => {
    const slow = deferred<any[]>();
    const deps = fakeDeps();
    const c = await opened(deps);
    // The held answer serves one call, the read for C2; the read for C1 that follows gets the
    // usual answer at once.
    deps.readClassModules.mockImplementationOnce(() => slow.promise);
    c.selectClass(C2 as any);
    c.selectClass(C1 as any);
    await flush();
    // The answer for C2 comes after C1 is selected and loaded. Applied without a check, it would
    // put lesson 'x' under the wrong class.
    slow.resolve([lesson('x', 'c2', 'Huli')]);
    await flush();
    expect(c.state).toMatchObject({ selected: C1, loading: false });
    expect(c.state.cards.map((x) => x.id)).toEqual(['m1']);
  });
});

describe('the watch jobs', () => {
  test('feeds follow the selected class and the loading state, and all close with the screen', async () => {
    const deps = fakeDeps();
    const c = await opened(deps);
    // Two feeds watch the lessons, one on the selected class and one across the elder's classes.
    // They are sorted so the test does not depend on which opened first.
    expect(open('custom_modules').sort()).toEqual(['class_id=eq.c1', 'class_id=eq.c1 class_id=eq.c2']);
    expect(open('activity_scores')).toEqual(['elder_id=eq.e1', 'elder_id=eq.e1']);
    const slow = deferred<any[]>();
    deps.readClassModules.mockImplementationOnce(() => slow.promise);
    c.selectClass(C2 as any);
    // Loading: only the jobs that run while loading stay (none of the feeds).
    expect(open('custom_modules')).toEqual([]);
    slow.resolve([]);
    await flush();
    // The feed of the selected class has moved to c2, while the one across both classes has opened
    // again with the same filters.
    expect(open('custom_modules').sort()).toEqual(['class_id=eq.c1 class_id=eq.c2', 'class_id=eq.c2']);
    c.close();
    expect(channels.filter((x) => !x.closed)).toEqual([]);
    // The clock had not moved before the close, so the first topic-test check was still pending. A
    // minute later it has not run, which shows that closing cancels it.
    await flush(60_000);
    expect(deps.pendingDashboardTest).not.toHaveBeenCalled();
  });

  test('the topic-test check starts 1.5 s after the list is in and again after a class switch', async () => {
    const deps = fakeDeps();
    const c = await opened(deps);
    await flush(TOPIC_FIRST_MS - 1);
    expect(deps.pendingDashboardTest).not.toHaveBeenCalled();
    // Switching 1 ms before the check is due restarts the wait. The list is in at 0, the switch
    // comes at 1499 ms, and the check runs at 2999 ms, not at 1500 ms.
    c.selectClass(C2 as any);
    await flush(TOPIC_FIRST_MS - 1);
    expect(deps.pendingDashboardTest).not.toHaveBeenCalled();
    await flush(1);
    expect(deps.pendingDashboardTest).toHaveBeenCalledTimes(1);
  });

  test('the newest-score watch reloads points, then finished lessons, only when the newest score changed', async () => {
    const deps = fakeDeps();
    await opened(deps);
    await flush(WATCH_MS);
    // The newest score still has the signature that goes with the loaded list, so a watch period
    // passes without reading the points again.
    expect(deps.readElderScores).toHaveBeenCalledTimes(1);
    deps.readLatestScoreSignature.mockResolvedValue('s2:2026-03-01T00:00:00Z');
    deps.readElderScores.mockResolvedValue([]);
    // In the background the changed signature goes unnoticed for a whole period. Coming back to
    // the foreground checks at once, which is why the flush after it needs no time.
    appActivityFake.set('background');
    await flush(WATCH_MS);
    expect(deps.readElderScores).toHaveBeenCalledTimes(1);
    appActivityFake.set('active');
    await flush();
    expect(deps.readElderScores).toHaveBeenCalledTimes(2);
    expect(deps.loadFinishedLessons).toHaveBeenCalledTimes(2);
  });

  test('a new lesson found by the 15 s poll shows, is noted for 7 s and spoken; a dialog holds the poll off', async () => {
    const deps = fakeDeps();
    const c = await opened(deps);
    deps.publishedSignature.mockResolvedValue('m1,m2');
    deps.readClassModules.mockResolvedValue([lesson('m1', 'c1', 'Pag-click'), lesson('m2', 'c1', 'Pag-type')]);
    // An open history dialog holds the poll off, so a full period leaves the single card although
    // the backend already offers two.
    c.openHistory();
    await flush(WATCH_MS);
    expect(c.state.cards).toHaveLength(1);
    c.closeHistory();
    // Closing the dialog does not fetch by itself in this test; the next full period brings the
    // new lesson, its note and the spoken line.
    await flush(WATCH_MS);
    expect(c.state.cards.map((x) => x.id)).toEqual(['m1', 'm2']);
    expect(c.state.note).toBe('May bagong aralin po: "Pag-type".');
    expect(deps.speak).toHaveBeenCalledWith('May bagong aralin na po kayo: Pag-type.');
    await flush(NOTE_MS);
    expect(c.state.note).toBe('');
  });

  test('the hidden-lesson note comes 900 ms after mount; closing first cancels it', async () => {
    const deps = fakeDeps();
    const c = await opened(deps, { elder: ELDER, lessonGone: 'Mouse' });
    await flush(LESSON_GONE_MS - 1);
    expect(c.state.note).toBe('');
    await flush(1);
    expect(c.state.note).toContain('"Mouse"');
    expect(deps.speak).toHaveBeenCalledWith(c.state.note);
    // The second controller gets its own mocks, because the first one's `speak` has already been
    // called and could not show that nothing was said.
    const otherDeps = fakeDeps();
    const other = await opened(otherDeps, { elder: ELDER, lessonGone: 'Mouse' });
    other.close();
    await flush(LESSON_GONE_MS);
    expect(otherDeps.speak).not.toHaveBeenCalled();
    expect(other.state.note).toBe('');
  });
});

describe('offered dialogs', () => {
  test('the barangay prompt first; a found test waits in 2 s steps and opens once the prompt closes', async () => {
    const deps = fakeDeps({
      readElderRow: jest.fn(async () => ({ ...ELDER, id: 'e-brgy', barangay: '', status: 'active' })),
      pendingDashboardTest: jest.fn(async () => ({ item: { itemId: 'i1' }, phase: 'pre' }) as any),
    });
    // The put-off memory belongs to the module and has no reset, so this test uses an elder id of
    // its own. A put-off under a shared id would keep the prompt from opening in later tests.
    const c = await opened(deps, { elder: { ...ELDER, id: 'e-brgy', barangay: '' } });
    expect(c.state.dialogs.barangay).toBe(true);
    await flush(TOPIC_FIRST_MS);
    expect(deps.pendingDashboardTest).toHaveBeenCalledTimes(1);
    // Three more waiting steps pass with the prompt open. The found test is neither shown over it
    // nor lost, and one step after the prompt closes it opens.
    await flush(DIALOG_WAIT_MS * 3);
    expect(c.state.dialogs.topic).toBeNull();
    c.barangayLater();
    expect(c.state.dialogs.barangay).toBe(false);
    await flush(DIALOG_WAIT_MS);
    expect(c.state.dialogs.topic).toMatchObject({ phase: 'pre' });
  });

  test('when the barangay is saved, a test waiting behind the prompt stays back while the thanks is said, then comes', async () => {
    const elder = { ...ELDER, id: 'e-thanks', barangay: '' };
    const deps = fakeDeps({
      readElderRow: jest.fn(async () => ({ ...elder, status: 'active' })),
      pendingDashboardTest: jest.fn(async () => ({ item: { itemId: 'i1' }, phase: 'pre' }) as any),
    });
    const c = await opened(deps, { elder });
    expect(c.state.dialogs.barangay).toBe(true);
    await flush(TOPIC_FIRST_MS);
    expect(deps.pendingDashboardTest).toHaveBeenCalledTimes(1);
    c.barangaySaved('San Jose');
    // One millisecond before the thanks ends the test must still be waiting. The wait moves in
    // steps, so the flush below adds a whole step after the end to be sure one falls there.
    await flush(THANKS_HOLD_MS - 1);
    expect(c.state.dialogs.topic).toBeNull();
    await flush(1 + DIALOG_WAIT_MS);
    expect(c.state.dialogs.topic).toMatchObject({ phase: 'pre' });
  });

  test('a saved barangay closes the prompt for good; a put-off one is not asked again this run', async () => {
    const noBarangay = { ...ELDER, id: 'e-saves', barangay: '' };
    const deps = fakeDeps({ readElderRow: jest.fn(async () => ({ ...noBarangay, status: 'active' })) });
    const c = await opened(deps, { elder: noBarangay });
    expect(c.state.dialogs.barangay).toBe(true);
    c.barangaySaved('San Jose');
    await flush();
    expect(c.state.dialogs.barangay).toBe(false);
    expect(c.state.elder?.barangay).toBe('San Jose');
    // Another elder id keeps the two halves apart: the first elder has saved a barangay, the
    // second one only puts it off.
    const later = await opened(fakeDeps({ readElderRow: jest.fn(async () => ({ ...noBarangay, id: 'e-later', status: 'active' })) }), {
      elder: { ...noBarangay, id: 'e-later' },
    });
    later.barangayLater();
    // Opening and closing another dialog gives the prompt an occasion to come back, so the last
    // check covers more than the moment of putting it off.
    later.openHistory();
    later.closeHistory();
    expect(later.state.dialogs.barangay).toBe(false);
  });

  test('the rating reminder looks 4 s after the list is in, once per mount', async () => {
    const deps = fakeDeps({ findUnratedLesson: jest.fn(async () => ({ id: 's1', module_title: 'Pag-click', learned_rating: null, created_at: null })) });
    const c = await opened(deps);
    await flush(REMINDER_DELAY_MS - 1);
    expect(c.state.dialogs.reminder).toBeNull();
    await flush(1);
    expect(c.state.dialogs.reminder).toMatchObject({ id: 's1' });
    // Answering the reminder swaps it for the rating dialog on the same lesson, so the two are not
    // open together.
    c.reminderAnswer();
    expect(c.state.dialogs).toMatchObject({ reminder: null, rating: { id: 's1', module_title: 'Pag-click' } });
    // The class is loaded again and twice the delay goes by. The count stays at one, since a list
    // coming in again does not start a second look.
    c.selectClass(C1 as any);
    await flush(REMINDER_DELAY_MS * 2);
    expect(deps.findUnratedLesson).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, RATING_SENT, false],
    [false, RATING_NOT_SENT, true],
  ])('a rating saved %s: the toast for 4 s, the snooze only after a failure', async (ok, toast, snoozed) => {
    // The finished lesson is keyed by its lower-case title and starts unrated, so the rating read
    // back below shows whether the answer was kept on the card.
    const deps = fakeDeps({
      saveLessonRating: jest.fn(async () => ok),
      loadFinishedLessons: jest.fn(async () => ({
        lessons: new Map([['pag-click', { title: 'Pag-click', scoreId: 's1', finishedAt: null, rating: null }]]),
        ratingsReady: true,
      })),
    });
    const c = await opened(deps);
    c.openCardRating({ title: 'Pag-click', scoreId: 's1', finishedAt: null, rating: null });
    await c.ratingDone({ rating: 'natuto', label: '', note: '' });
    expect(c.state.toast).toBe(toast);
    // The new rating is put on the lesson after a successful save; after a failure it stays null,
    // and the reminder is snoozed for this elder instead.
    expect(c.state.finished.lessons.get('pag-click')?.rating).toBe(ok ? 'natuto' : null);
    expect(isRatingReminderSnoozed('e1')).toBe(snoozed);
    await flush(4_000);
    expect(c.state.toast).toBe('');
  });

  test.each([
    ['answered at once', 0],
    ['sent slowly', DIALOG_WAIT_MS * 2],
  ])('a rating %s: a topic test found meanwhile waits until its thank-you has shown 4 s', async (_how, sendMs) => {
    // Holding the send lets the test look at the gap between the closing of the rating dialog and
    // the thank-you, when a waiting test could slip in.
    const send = deferred<boolean>();
    const deps = fakeDeps({
      saveLessonRating: jest.fn(() => send.promise),
      pendingDashboardTest: jest.fn(async () => ({ item: { itemId: 'i1' }, phase: 'pre' }) as any),
    });
    const c = await opened(deps);
    c.openCardRating({ title: 'Pag-click', scoreId: 's1', finishedAt: null, rating: null });
    // The check finds the test while the rating dialog is open, and waits.
    await flush(TOPIC_FIRST_MS + DIALOG_WAIT_MS);
    expect(c.state.dialogs.topic).toBeNull();
    const done = c.ratingDone({ rating: 'natuto', label: '', note: '' });
    await flush(sendMs);
    expect(c.state.dialogs.topic).toBeNull();
    send.resolve(true);
    await done;
    expect(c.state.toast).toBe(RATING_SENT);
    // Every step of the wait while the thank-you shows leaves the test waiting.
    for (let shown = 0; shown < 4_000; shown += 500) {
      // Looked at 0, 500 and so on up to 3500 ms into the toast. After the eighth step 4000 ms
      // have passed and the toast is gone.
      expect(c.state.dialogs.topic).toBeNull();
      await flush(500);
    }
    expect(c.state.toast).toBe('');
    // One more waiting step is allowed, because the end of the toast does not open the test by
    // itself.
    await flush(DIALOG_WAIT_MS);
    expect(c.state.dialogs.topic).toEqual(expect.objectContaining({ phase: 'pre' }));
  });

  test('once logout is confirmed a test found meanwhile is never offered', async () => {
    const deps = fakeDeps({ pendingDashboardTest: jest.fn(async () => ({ item: { itemId: 'i1' }, phase: 'pre' }) as any) });
    const c = await opened(deps);
    c.askLogout();
    // The test is found while the logout question is open, so it is already waiting when the elder
    // confirms; the three steps after that must not bring it out.
    await flush(TOPIC_FIRST_MS);
    await c.confirmLogout();
    await flush(DIALOG_WAIT_MS * 3);
    expect(c.state.dialogs.topic).toBeNull();
    expect(deps.clearSession).toHaveBeenCalled();
    expect(deps.navigation.reset).toHaveBeenCalledWith('Login');
  });
});

describe('the lesson start', () => {
  test('a locked card explains itself and its second button opens the lesson to finish first', async () => {
    const deps = fakeDeps({
      readClassModules: jest.fn(async () => [
        { ...lesson('b', 'c1', 'Simula'), description: '<!--LEVEL:Beginner-->' },
        { ...lesson('i', 'c1', 'Sunod'), description: '<!--LEVEL:Intermediate-->' },
      ]),
      readElderScores: jest.fn(async () => []),
    });
    const c = await opened(deps);
    const [first, second] = c.state.cards;
    // With no scores the Beginner lesson is unfinished and locks the Intermediate one. The
    // returned lock counts one lesson to finish and names it as the first.
    expect(c.startModule(second)).toMatchObject({ n: 1, first: expect.objectContaining({ id: 'b' }) });
    expect(deps.warning).toHaveBeenCalled();
    expect(deps.navigation.navigate).not.toHaveBeenCalled();
    c.openLockFirst();
    expect(c.state.dialogs.lock).toBeNull();
    // The lesson opened is the one that does the locking, not the card that was pressed.
    expect(deps.navigation.navigate).toHaveBeenCalledWith('ReviewTopicAnswers', expect.objectContaining({ moduleId: first.id, classId: 'c1' }));
  });
});

describe('the saved copy and the live answer', () => {
  // 'gone' exists only in the copy and m1 in both, so the ids on screen show which list is in use
  // and what happens to a lesson the live answer no longer has.
  const SAVED_CARDS = [lesson('m1', 'c1', 'Pag-click'), lesson('gone', 'c1', 'Luma')];

  async function saveCopies() {
    await cacheSet('classes:e1', [C1, C2]);
    await cacheSet('modules:c1', SAVED_CARDS);
    // No violations here against two in the live score, so the total is 100 on the copy and 90
    // once the live answer is in.
    await cacheSet('scores:e1', [{ id: 's0', module_title: 'Pag-click', violations: 0, created_at: '2026-01-05T00:00:00Z' }]);
  }

  /** Live reads held until released. */
  function heldDeps(over: Partial<Record<keyof DashboardDeps, unknown>> = {}) {
    const ids = deferred<string[]>();
    const points = deferred<void>();
    // A first set is built just to get at its scores mock, with `over` already applied. The second
    // set wraps that mock, so its answer is unchanged and merely waits.
    const base = fakeDeps(over);
    const scores = base.readElderScores;
    // Because `over` is spread last here too, a scores mock passed in takes the place of the held
    // one. In such a test the class ids alone hold the live load back.
    const deps = fakeDeps({
      readElderClassIds: jest.fn(() => ids.promise),
      readElderScores: jest.fn(async (id: string) => {
        await points.promise;
        return scores(id);
      }),
      ...over,
    });
    const answer = () => {
      points.resolve();
      return deps;
    };
    // Releasing lets both reads answer with the usual data. Failing rejects the class ids as a
    // network error but still lets the scores through, so only the class list is missing.
    return { deps, release: () => (ids.resolve(['c1', 'c2']), answer()), fail: () => (ids.reject(OFFLINE), points.resolve()) };
  }

  test('the copy shows at once without the offline note, a sign follows after 1 s, and the live answer replaces it', async () => {
    await saveCopies();
    const { deps, release } = heldDeps();
    const c = await opened(deps);
    expect(c.state).toMatchObject({ provisional: true, updating: false, mark: null, loading: true, selected: C1, total: 100 });
    expect(c.state.cards.map((x) => x.id)).toEqual(['m1', 'gone']);
    // Stops 1 ms short of a second. The sign for updating appears on the next millisecond, so a
    // quick answer never makes it flash.
    await flush(999);
    expect(c.state.updating).toBe(false);
    await flush(1);
    expect(c.state.updating).toBe(true);
    release();
    await flush();
    expect(c.state).toMatchObject({ provisional: false, updating: false, mark: null, loading: false, total: 90 });
    expect(c.state.cards.map((x) => x.id)).toEqual(['m1']);
  });

  test('the classes and lessons of the saved class ids are asked beside the class list; a changed list asks again on its own ids', async () => {
    await saveCopies();
    const { deps, release } = heldDeps();
    await opened(deps);
    // Asked before the class list answered, on the saved ids.
    expect(deps.readClassesByIds).toHaveBeenCalledWith(['c1', 'c2']);
    expect(deps.readLessonsOfClasses).toHaveBeenCalledWith(['c1', 'c2']);
    release();
    await flush();
    // The live ids equal the saved ones, so the early answers are used and neither read is
    // repeated.
    expect(deps.readClassesByIds).toHaveBeenCalledTimes(1);
    expect(deps.readLessonsOfClasses).toHaveBeenCalledTimes(1);
    // Both calls come from the fake's read over two classes, one for c1 and one for c2; a separate
    // read for the selected class would make it three.
    expect(deps.readClassModules).toHaveBeenCalledTimes(2);
    // The second class's lessons came in the same answer: kept for a switch without internet.
    expect((await cacheGet('modules:c2'))?.value).toEqual([]);

    // The second controller starts from the copy the first one stored, with c1 and c2, but is told
    // live that only c2 is left. It therefore asks once on the old ids and once on the new.
    const other = fakeDeps({ readElderClassIds: jest.fn(async () => ['c2']) });
    const c = await opened(other);
    expect(other.readClassesByIds.mock.calls).toEqual([[['c1', 'c2']], [['c2']]]);
    expect(other.readLessonsOfClasses.mock.calls).toEqual([[['c1', 'c2']], [['c2']]]);
    expect(c.state.selected).toEqual(C2);
  });

  test('without a saved copy the screen waits on its placeholders for the class list, then asks classes and lessons together', async () => {
    const { deps, release } = heldDeps();
    const c = await opened(deps);
    expect(c.state).toMatchObject({ provisional: false, loading: true, cards: [] });
    // With no saved ids there is nothing to ask early, so the class reads wait for the list; both
    // follow once it answers.
    expect(deps.readClassesByIds).not.toHaveBeenCalled();
    release();
    await flush();
    expect(deps.readClassesByIds).toHaveBeenCalledWith(['c1', 'c2']);
    expect(deps.readLessonsOfClasses).toHaveBeenCalledWith(['c1', 'c2']);
    expect(deps.readClassModules).toHaveBeenCalledTimes(2);
    expect(c.state.cards.map((x) => x.id)).toEqual(['m1']);
  });

  test.each([
    ['still offered', 'm1', 'navigate'],
    ['hidden since', 'gone', 'note'],
  ])('a lesson pressed on the copy and %s is decided on the live answer', async (_name, pressed, outcome) => {
    await saveCopies();
    const { deps, release } = heldDeps();
    const c = await opened(deps);
    const card = c.state.cards.find((x) => x.id === pressed)!;
    // Returns nothing because neither a lesson nor a lock has been decided yet; the card is only
    // remembered as waiting.
    expect(c.startModule(card)).toBeUndefined();
    expect(c.state.waitingCard).toBe(pressed);
    // A second press while waiting must not queue a second start, which the count of one
    // navigation below confirms.
    c.startModule(card);
    expect(deps.navigation.navigate).not.toHaveBeenCalled();
    release();
    await flush();
    expect(c.state.waitingCard).toBe('');
    if (outcome === 'navigate') {
      expect(deps.navigation.navigate).toHaveBeenCalledTimes(1);
      expect(deps.navigation.navigate).toHaveBeenCalledWith('ReviewTopicAnswers', expect.objectContaining({ moduleId: 'm1' }));
    } else {
      expect(deps.navigation.navigate).not.toHaveBeenCalled();
      // The lesson is missing from the live list, so the press ends in a note that names it and is
      // also spoken, and the screen stays.
      expect(c.state.note).toBe('Hindi na po bukas ang araling "Luma". Itinago na po ito ng inyong Guro. Pumili po ng ibang aralin.');
      expect(deps.speak).toHaveBeenCalledWith(c.state.note);
    }
  });

  test.each([
    ['as many lessons', 7, 3],
    ['fewer lessons', 4, 2],
  ])('a page turned on the copy stays when the live answer has %s (at most its last page)', async (_name, live, page) => {
    const seven = Array.from({ length: 7 }, (_, i) => lesson(`m${i}`, 'c1', `Aralin ${i}`));
    await cacheSet('classes:e1', [C1]);
    await cacheSet('modules:c1', seven);
    const { deps, release } = heldDeps({ readClassModules: jest.fn(async () => seven.slice(0, live)) });
    const c = await opened(deps);
    // The results fit three lessons to a page: seven fill three pages, and page 3 is kept. Four
    // fill two, so the page comes down from 3 to 2.
    c.goToPage(3);
    release();
    await flush();
    expect(c.state).toMatchObject({ provisional: false, page });
    expect(c.state.cards).toHaveLength(live);
  });

  test('a lesson locked since it was saved explains its lock when pressed on the copy', async () => {
    await cacheSet('classes:e1', [C1]);
    // The copy holds only the Intermediate lesson, so nothing on it could lock the card. The lock
    // appears when the live list adds an unfinished Beginner lesson.
    await cacheSet('modules:c1', [{ ...lesson('i', 'c1', 'Sunod'), description: '<!--LEVEL:Intermediate-->' }]);
    const { deps, release } = heldDeps({
      readClassModules: jest.fn(async () => [
        { ...lesson('b', 'c1', 'Simula'), description: '<!--LEVEL:Beginner-->' },
        { ...lesson('i', 'c1', 'Sunod'), description: '<!--LEVEL:Intermediate-->' },
      ]),
      readElderScores: jest.fn(async () => []),
    });
    const c = await opened(deps);
    c.startModule(c.state.cards[0]);
    release();
    await flush();
    expect(deps.navigation.navigate).not.toHaveBeenCalled();
    expect(c.state.dialogs.lock).toMatchObject({ n: 1, first: expect.objectContaining({ id: 'b' }) });
  });

  test('without a live answer the copy stands as the offline copy and a press on it goes on', async () => {
    await saveCopies();
    const { deps, fail } = heldDeps();
    const c = await opened(deps);
    // Presses 'gone', which a live list would have refused. When the live load fails there is
    // nothing to contradict the copy, so the waiting press opens the lesson.
    c.startModule(c.state.cards[1]);
    fail();
    await flush();
    expect(c.state).toMatchObject({ provisional: false, mark: expect.any(Number) });
    expect(deps.navigation.navigate).toHaveBeenCalledWith('ReviewTopicAnswers', expect.objectContaining({ moduleId: 'gone' }));
  });

  test('the card\'s rating button shows the send while it is under way', async () => {
    const sent = deferred<boolean>();
    const deps = fakeDeps({ saveLessonRating: jest.fn(() => sent.promise) });
    const c = await opened(deps);
    // The trailing blank is deliberate input: the busy key comes out as 'pag-click', trimmed and
    // in lower case, the same form that finished lessons are kept under.
    c.openCardRating({ title: 'Pag-click ', scoreId: 's1', finishedAt: null, rating: null });
    const done = c.ratingDone({ rating: 'natuto', label: '', note: '' });
    // Read before the send is answered, so the busy key must be set as soon as the answer is
    // given, and it is cleared once the save has settled.
    expect(c.state.ratingBusy).toBe('pag-click');
    sent.resolve(true);
    await done;
    expect(c.state.ratingBusy).toBe('');
  });
});
