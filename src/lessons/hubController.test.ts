/*
 * Drives a `HubController` through fake dependencies on a fake clock and checks what it navigates
 * to, says, alerts and keeps in `state`. The usual path is to override some answers in `fakeDeps`,
 * build the controller, call `setParams`, `flush` so that settled promises reach the state, and
 * then press something or advance the clock. Where a gate must still be undecided, its answer is a
 * `deferred` promise that the test resolves by hand, or one that never settles. The order of
 * flushes, presses and resolutions is therefore what each test is about, and moving one can change
 * what it proves.
 */
import { SEND_TIME_LIMIT_MS } from '../data/answerKind';
import { HubController } from './hubController';
import { CLASS_POLL_MS } from './hubState';
import type { HubDeps } from './hubDeps';
import { CLASS_LOCK_SPEECH, CLASS_OPEN_SPEECH, PRETEST_LATER_SPEECH } from './hubModel';
import { deferred, elder, fakeDeps, flush, item, params } from './testing/hubFixtures';

/**
 * The title is stored in lower case, while the speech and the navigation are expected to show "Mga
 * Bahagi", so a title passed on unchanged would fail the tests.
 */
const locker = { id: 'm1', title: 'mga bahagi', description: '<!--LEVEL:Beginner-->' };
/**
 * A class answer that still locks the lesson. Only `took` varies, so the tests use it as a tag:
 * `classWait.took` tells which of several answers reached the state. Spreading it with `ready:
 * true` gives the opening answer.
 */
const wait = (took: number) => ({ item, ready: false, took, enrolled: 4, me: true });

// The fake clock must be in place before a controller is built, because the 500 ms opening and the
// 30 s check are stepped by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a press waits for a gate still being decided', () => {
  // A list of lockers blocks the press and is explained aloud; `null` means nothing locks the
  // lesson. In the second row the expected speech is `undefined` because `said[0]` of an empty
  // list is `undefined`, so silence is checked too.
  test.each([
    [[locker], false, 'Naka-lock pa po ang araling ito. Tapusin po muna ang Mga Bahagi, ang aralin ng Antas 1.'],
    [null, true, undefined],
  ])('level gate answering %j: goes on %s', async (lockers, goesOn, speech) => {
    const level = deferred<any>();
    const deps = fakeDeps({ levelGate: jest.fn(() => level.promise) });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    const press = hub.pressReview();
    // Gives the press its chance to run on too early. Without this flush the next expectation
    // could pass merely because nothing had run yet.
    await flush();
    expect(deps.navigate).not.toHaveBeenCalled();
    level.resolve(lockers);
    await press;
    expect(deps.navigate).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    if (goesOn) {
      expect(deps.navigate).toHaveBeenCalledWith('Topic', expect.objectContaining({ id: 'm2', title: 'Pag-type', level: 'Intermediate' }));
    }
    expect(deps.said[0]).toBe(speech);
  });

  test('a press waiting for the pre-test gate also waits for the class check that follows it', async () => {
    const pre = deferred<any>();
    const cls = deferred<any>();
    const deps = fakeDeps({ preTestGate: jest.fn(() => pre.promise), classLessonGate: jest.fn(() => cls.promise) });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    // Availability has already arrived as open, so only the gates can be holding back the quiz
    // press that follows.
    expect(hub.state.availability?.phase).toBe('open');
    const pressed = hub.pressQuiz();
    // `null` means no pre-test is due. This answer alone must not release the press, because the
    // class check is still out.
    pre.resolve(null);
    await flush();
    expect(deps.classLessonGate).toHaveBeenCalledTimes(1);
    // `wait(1)` has `ready: false`, so the held press ends in the lock speech instead of the
    // preparation screen.
    cls.resolve(wait(1));
    await pressed;
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(deps.said).toEqual([CLASS_LOCK_SPEECH]);
    hub.close();
  });
});

test('a due pre-test opens by itself after 500 ms; "later" keeps the gate, another outcome lifts it', async () => {
  const deps = fakeDeps({ preTestGate: jest.fn(async () => ({ item, test: {} as any })) });
  const hub = new HubController(deps);
  hub.setParams(params());
  await flush();
  expect(hub.state.preTestItem).toBe(item);
  // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
  // the first check, a longer one the second.
  await jest.advanceTimersByTimeAsync(499);
  expect(hub.state.preTestOpen).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(hub.state.preTestOpen).toBe(true);
  // "later" closes the pre-test but keeps `preTestItem`, which is why the next press opens it
  // again instead of navigating.
  hub.preTestDone('later');
  expect(hub.state).toMatchObject({ preTestOpen: false, preTestItem: item });
  expect(deps.said).toEqual([PRETEST_LATER_SPEECH]);
  await hub.pressReview();
  expect(hub.state.preTestOpen).toBe(true);
  expect(deps.classLessonGate).not.toHaveBeenCalled();
  // An outcome other than "later" clears the item, and only then is the class check asked for the
  // first time. The press after it can go on to the lesson.
  hub.preTestDone('saved');
  await flush();
  expect(hub.state.preTestItem).toBeNull();
  expect(deps.classLessonGate).toHaveBeenCalledTimes(1);
  await hub.pressReview();
  expect(deps.navigate).toHaveBeenCalledWith('Topic', expect.anything());
});

test('closing the hub within 500 ms cancels the automatic opening', async () => {
  const deps = fakeDeps({ preTestGate: jest.fn(async () => ({ item, test: {} as any })) });
  const hub = new HubController(deps);
  const seen: boolean[] = [];
  // Records the flag from each state handed to the subscriber, so even a brief opening would be
  // caught, which a look at the final state could miss.
  hub.subscribe((s) => seen.push(s.preTestOpen));
  hub.setParams(params());
  await flush();
  hub.close();
  await jest.advanceTimersByTimeAsync(1000);
  expect(seen).not.toContain(true);
});

test('the class wait is asked every 30 s, never twice at once; its opening is spoken once', async () => {
  // The answers are handed out in call order. There are just three, so a fourth check would also
  // throw on the missing entry.
  const answers = [deferred<any>(), deferred<any>(), deferred<any>()];
  let calls = 0;
  // A limit past the ticks below, so a check still out is seen as out.
  const deps = fakeDeps({ classLessonGate: jest.fn(() => answers[calls++].promise), readLimitMs: CLASS_POLL_MS * 10 });
  const hub = new HubController(deps);
  hub.setParams(params());
  await flush();
  answers[0].resolve(wait(1));
  await flush();
  expect(hub.state.classWait?.took).toBe(1);
  await jest.advanceTimersByTimeAsync(CLASS_POLL_MS);
  expect(calls).toBe(2);
  // The second check is still out: the next two ticks are skipped.
  await jest.advanceTimersByTimeAsync(CLASS_POLL_MS * 2);
  expect(calls).toBe(2);
  // Once the slow check has settled, the next tick may ask again. The two skipped ticks are not
  // made up for: one more interval brings the count from 2 to 3, not to 5.
  answers[1].resolve(wait(2));
  await flush();
  expect(hub.state.classWait?.took).toBe(2);
  await jest.advanceTimersByTimeAsync(CLASS_POLL_MS);
  expect(calls).toBe(3);
  answers[2].resolve({ ...wait(4), ready: true });
  await flush();
  expect(hub.state.classWait).toBeNull();
  expect(deps.said).toEqual([CLASS_OPEN_SPEECH]);
  // Three further intervals without a call show that the asking stops once the class is open.
  await jest.advanceTimersByTimeAsync(CLASS_POLL_MS * 3);
  expect(calls).toBe(3);
});

// The opening speech belongs to the change from waiting to open. Here no wait was shown before, so
// there is nothing to announce.
test('a first class answer of "open" says nothing', async () => {
  const deps = fakeDeps({ classLessonGate: jest.fn(async () => ({ ...wait(4), ready: true })) });
  const hub = new HubController(deps);
  hub.setParams(params());
  await flush();
  expect(deps.classLessonGate).toHaveBeenCalled();
  expect(deps.said).toEqual([]);
});

test('a parameter change drops the answers for the older lesson and reruns only what depends on it', async () => {
  const first = deferred<any>();
  // The first call, for m2, stays pending, and the second, for m3, answers `null` at once, so the
  // older answer arrives last.
  const levelGate = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(null);
  const deps = fakeDeps({ levelGate });
  const hub = new HubController(deps);
  hub.setParams(params('m2'));
  hub.setParams(params('m3'));
  await flush();
  // The late answer would lock m2. If it were applied to the current lesson, `lockers` would hold
  // `locker` instead of `null`.
  first.resolve([locker]);
  await flush();
  expect(hub.state.lockers).toBeNull();
  expect(levelGate).toHaveBeenLastCalledWith('e1', { moduleId: 'm3', classId: 'c1' }, undefined);
  expect(deps.moduleHidden).toHaveBeenCalledTimes(2);
  // The title and class stayed: availability and the finished lessons are not read again.
  expect(deps.loadAvailability).toHaveBeenCalledTimes(1);
  expect(deps.loadFinishedLessons).toHaveBeenCalledTimes(1);
});

test('a hidden lesson sends the elder home with its title', async () => {
  const deps = fakeDeps({ moduleHidden: jest.fn(async () => true) });
  new HubController(deps).setParams(params());
  await flush();
  expect(deps.onHidden).toHaveBeenCalledWith('Pag-type');
});

test('the level card opens the first locker\'s hub', async () => {
  const deps = fakeDeps({ levelGate: jest.fn(async () => [locker, { id: 'm0', title: 'x' }]) });
  const hub = new HubController(deps);
  hub.setParams(params());
  await flush();
  // Two lessons lock this one, but only the first is opened. Its own title and level go along,
  // while the class and the elder come from the current parameters.
  hub.openLevelOne();
  expect(deps.navigate).toHaveBeenCalledWith('ReviewTopicAnswers', {
    moduleId: 'm1',
    moduleTitle: 'Mga Bahagi',
    classId: 'c1',
    className: 'Umaga',
    level: 'Beginner',
    elder,
  });
});

describe('rating', () => {
  // The maps below are keyed by the title in lower case, "pag-type", although the lesson's title
  // is "Pag-type"; a key in another case would not be found as the finished lesson.
  const finished = { title: 'Pag-type', scoreId: 's1', finishedAt: null, rating: null as string | null };
  const answer = { rating: 'medyo' as const, label: 'Medyo', note: '' };

  test.each([
    ['rated meanwhile: the rated strip', 'hindi', false],
    ['still unrated: the failed strip', null, true],
  ])('a refused save re-reads the finished lessons — %s', async (_name, storedRating, failed) => {
    // The first answer serves the load after `setParams`, the second the re-read after the refused
    // save. The stored "hindi" differs from the "medyo" just given, so the state can only have
    // taken it from the re-read.
    const loadFinishedLessons = jest
      .fn()
      .mockResolvedValueOnce({ lessons: new Map([['pag-type', finished]]), ratingsReady: true })
      .mockResolvedValueOnce({ lessons: new Map([['pag-type', { ...finished, rating: storedRating }]]), ratingsReady: true });
    const deps = fakeDeps({ loadFinishedLessons, saveLessonRating: jest.fn(async () => false) });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    await hub.ratingDone(answer);
    expect(loadFinishedLessons).toHaveBeenCalledTimes(2);
    expect(hub.state).toMatchObject({ ratingBusy: false, ratingFailed: failed, finished: { rating: storedRating } });
    // No thanks are spoken in either case, since the elder's own answer was not saved.
    expect(deps.said).toEqual([]);
  });

  test('a stored rating turns the strip and thanks the elder', async () => {
    const deps = fakeDeps({
      loadFinishedLessons: jest.fn(async () => ({ lessons: new Map([['pag-type', finished]]), ratingsReady: true })),
    });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    await hub.ratingDone(answer);
    // The mocked read returns `rating: null` each time, so "medyo" here comes from the answer
    // given, not from a re-read.
    expect(hub.state.finished?.rating).toBe('medyo');
    expect(deps.said).toEqual(['Salamat po! Naipadala na po sa inyong guro.']);
  });
});

describe('quiz tile presses by phase', () => {
  test.each([
    ['done', 'Tapos Na ang Pagsusulit'],
    ['closed', 'Nakasarado'],
  ])('%s shows its alert and nothing more', async (phase, title) => {
    const deps = fakeDeps({
      loadAvailability: jest.fn(async () => ({ phase: phase as any, rows: [], score: null, hideSchedule: true })),
    });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    await hub.pressQuiz();
    expect(deps.alert).toHaveBeenCalledWith(title, expect.any(String));
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  test('error loads again; open goes to the preparation screen', async () => {
    const loadAvailability = jest
      .fn()
      .mockResolvedValueOnce({ phase: 'error', rows: [], score: null, hideSchedule: true })
      .mockResolvedValueOnce({ phase: 'open', rows: [], score: null, hideSchedule: false });
    const deps = fakeDeps({ loadAvailability });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    // A press in the error phase only loads again; it takes a second press, now in the open phase,
    // to navigate.
    await hub.pressQuiz();
    expect(hub.state.availability?.phase).toBe('open');
    await hub.pressQuiz();
    expect(deps.navigate).toHaveBeenCalledWith('Preparation', {
      moduleId: 'm2',
      moduleTitle: 'Pag-type',
      classId: 'c1',
      className: 'Umaga',
      level: 'Intermediate',
      elder,
    });
  });
});

describe('known offline', () => {
  // `isOnline` reads the `online` variable at each call, so `goOnline` changes later answers
  // without rebuilding the controller. The gates are set to answers that would block a press, so a
  // press that goes on shows they were not asked.
  const offlineDeps = (over: Partial<HubDeps> = {}) => {
    let online = false;
    const deps = fakeDeps({
      isOnline: jest.fn(async () => online),
      levelGate: jest.fn(async () => [locker]),
      preTestGate: jest.fn(async () => ({ item, test: {} as any })),
      loadAvailability: jest.fn(async () => ({ phase: 'error' as const, rows: [], score: null, hideSchedule: true, fresh: false })),
      ...over,
    });
    return { deps, goOnline: () => (online = true) };
  };

  test('the gates and reads are not sent: a press goes on at once; reconnecting asks them all again', async () => {
    const { deps, goOnline } = offlineDeps();
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    expect(hub.state).toMatchObject({ loading: false, lockers: null, preTestItem: null, classWait: null });
    expect(hub.state.availability?.phase).toBe('error');
    expect(hub.state.availability).not.toHaveProperty('fresh');
    // `loadAvailability` is left out of this list on purpose: it is called even offline and
    // supplies the error phase itself.
    for (const call of [deps.moduleHidden, deps.levelGate, deps.preTestGate, deps.classLessonGate, deps.loadFinishedLessons]) {
      expect(call).not.toHaveBeenCalled();
    }
    await hub.pressReview();
    expect(deps.navigate).toHaveBeenCalledWith('Topic', expect.anything());

    goOnline();
    (deps.loadAvailability as jest.Mock).mockResolvedValue({ phase: 'open', rows: [], score: null, hideSchedule: false, fresh: true });
    hub.reconnected();
    await flush();
    expect(deps.moduleHidden).toHaveBeenCalledTimes(1);
    expect(deps.loadFinishedLessons).toHaveBeenCalledTimes(1);
    expect(hub.state.availability?.phase).toBe('open');
    expect(hub.state.lockers).toEqual([locker]);
    expect(hub.state.preTestItem).toBe(item);
    // Everything answered now: a later reconnection asks nothing again.
    hub.reconnected();
    await flush();
    // Two calls in all: one while offline and one after the first reconnection. A third would mean
    // the second reconnection had asked again.
    expect(deps.loadAvailability).toHaveBeenCalledTimes(2);
    expect(deps.levelGate).toHaveBeenCalledTimes(1);
    hub.close();
  });

  test('a class wait already shown stays when the 30 s check cannot be sent', async () => {
    let online = true;
    const deps = fakeDeps({ isOnline: jest.fn(async () => online), classLessonGate: jest.fn(async () => wait(1)) });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    expect(hub.state.classWait?.took).toBe(1);
    // The connection drops between two checks. The tick still comes, but the call count stays at 1
    // and the wait already shown is kept instead of being taken as open.
    online = false;
    await jest.advanceTimersByTimeAsync(CLASS_POLL_MS);
    expect(deps.classLessonGate).toHaveBeenCalledTimes(1);
    expect(hub.state.classWait?.took).toBe(1);
    expect(deps.said).toEqual([]);
    hub.close();
  });
});

describe('online, but the backend takes the calls and never answers', () => {
  // A promise that never settles, so only the controller's own time limit can end the wait for it.
  const never = () => new Promise<never>(() => {});

  test('a press waits only until the time limit, then the gates count as open; nothing else is shown', async () => {
    const deps = fakeDeps({
      isOnline: jest.fn(async () => true),
      moduleHidden: jest.fn(never),
      levelGate: jest.fn(never),
      preTestGate: jest.fn(never),
      classLessonGate: jest.fn(never),
      loadFinishedLessons: jest.fn(never),
    });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    const press = hub.pressReview();
    await jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS - 1);
    expect(deps.navigate).not.toHaveBeenCalled();
    // The pre-test gate gives up at the limit; the class check it starts then has a limit of its own.
    await jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS + 1);
    // The two advances add up to exactly twice the limit, (limit - 1) + (limit + 1), which covers
    // the two waits that run one after the other.
    await press;
    expect(deps.navigate).toHaveBeenCalledWith('Topic', expect.objectContaining({ id: 'm2' }));
    expect(hub.state).toMatchObject({ lockers: null, preTestItem: null, classWait: null, finished: null });
    expect(deps.onHidden).not.toHaveBeenCalled();
    hub.close();
  });

  test('a class wait already shown stays when its 30 s check goes unanswered, and is asked again at the next tick', async () => {
    // Used in call order: the first check answers, the second hangs, the third answers again.
    const answers: Promise<any>[] = [Promise.resolve(wait(1)), never(), Promise.resolve(wait(3))];
    let calls = 0;
    const deps = fakeDeps({ isOnline: jest.fn(async () => true), classLessonGate: jest.fn(() => answers[calls++]) });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    // The second check goes out at the first tick and reaches its limit within this advance. It
    // must then no longer count as out, or the next tick would be skipped.
    await jest.advanceTimersByTimeAsync(CLASS_POLL_MS + SEND_TIME_LIMIT_MS);
    expect(calls).toBe(2);
    expect(hub.state.classWait?.took).toBe(1);
    expect(deps.said).toEqual([]);
    // Brings the clock to exactly two poll intervals, the second tick. This relies on the time
    // limit being shorter than the interval.
    await jest.advanceTimersByTimeAsync(CLASS_POLL_MS - SEND_TIME_LIMIT_MS);
    expect(calls).toBe(3);
    expect(hub.state.classWait?.took).toBe(3);
    hub.close();
  });
});
