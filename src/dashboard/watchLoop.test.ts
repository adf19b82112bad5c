/*
 * Drives the dashboard's background jobs on fake time and checks when they ask, when they stay
 * quiet and what they leave behind once stopped. Time moves only through jest's timers, the app
 * goes to the background and back through appActivityFake, and feed events are fired by calling
 * the callbacks recorded by a mocked realtime module. Answers come from promises the tests settle
 * themselves, so a read can be held open across several turns. After settling one or passing a
 * timer, a test must flush before it looks at the result.
 */
import { appActivityFake } from '../data/appActivity.fake';
import { subscribeToPostgresChanges } from '../data/realtime';
import {
  newMountFlags,
  startLessonPoll,
  startScoreWatch,
  startTopicCheck,
  waitForNoDialog,
  DIALOG_WAIT_MS,
  TOPIC_EVERY_MS,
  TOPIC_FIRST_MS,
  WATCH_MS,
} from './watchLoop';

// Jest hoists this call above the imports, so the factory can't use the file's own constants. It
// therefore makes the channel list itself and exports it, and the tests fetch it back with
// requireMock.
jest.mock('../data/realtime', () => {
  const channels: { table: string; filters: string[]; callback: () => void; closed: boolean }[] = [];
  return {
    __esModule: true,
    channels,
    subscribeToPostgresChanges: jest.fn((table: string, filters: string[], callback: () => void) => {
      // No filters means no channel is recorded, which is how an elder without classes ends up
      // with only the score feed.
      if (!filters.length) return () => {};
      const channel = { table, filters: [...filters], callback, closed: false };
      channels.push(channel);
      return () => {
        channel.closed = true;
      };
    }),
  };
});

type Channel = { table: string; filters: string[]; callback: () => void; closed: boolean };
const channels: Channel[] = (jest.requireMock('../data/realtime') as { channels: Channel[] }).channels;
const open = () => channels.filter((c) => !c.closed);

/** A promise with its resolve, for answers the test hands out when it chooses. */
function deferred<T>() {
  // The "!" is needed because TypeScript can't tell that the Promise constructor runs its callback
  // at once, so resolve is set before the return.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = async () => {
  // Fake timers don't run promise continuations. Ten turns of the microtask queue let a chain of
  // several awaits settle.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock keeps pushing to this same array; a new array would never
  // see its channels.
  channels.length = 0;
  appActivityFake.reset();
  (subscribeToPostgresChanges as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the pending topic-test check', () => {
  test('runs first at 1.5 s, then every 30 s, never twice at once, and shows what it found once no dialog is open', async () => {
    const flags = newMountFlags();
    let dialogOpen = false;
    const answers: ReturnType<typeof deferred<string | null>>[] = [];
    const find = jest.fn(() => {
      const d = deferred<string | null>();
      answers.push(d);
      return d.promise;
    });
    const show = jest.fn();
    const job = startTopicCheck({ elderId: 'e1', classIds: ['c1', 'c2', 'c1'], flags, isDialogOpen: () => dialogOpen, isTestShown: () => false, find, show });

    // Stops 1 ms short, then takes the last one, so both an early and a late first check would
    // fail.
    jest.advanceTimersByTime(TOPIC_FIRST_MS - 1);
    expect(find).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(find).toHaveBeenCalledTimes(1);

    // Feeds, the 30 s turn and the foreground all trigger, but one check is in flight.
    open().forEach((c) => c.callback());
    appActivityFake.set('background');
    appActivityFake.set('active');
    jest.advanceTimersByTime(TOPIC_EVERY_MS);
    expect(find).toHaveBeenCalledTimes(1);

    // Found while a dialog is open: it waits in 2 s steps, then shows.
    dialogOpen = true;
    answers[0].resolve('test-A');
    await flush();
    // The check counts as in flight until its dialog wait ends, so no other check can start and
    // offer a second test meanwhile.
    expect(flags.checkInFlight).toBe(true);
    jest.advanceTimersByTime(DIALOG_WAIT_MS * 3);
    await flush();
    expect(show).not.toHaveBeenCalled();
    dialogOpen = false;
    jest.advanceTimersByTime(DIALOG_WAIT_MS);
    await flush();
    expect(show).toHaveBeenCalledWith('test-A');
    expect(flags.checkInFlight).toBe(false);

    // One more turn asks again, which shows that the finished check gave its place back.
    jest.advanceTimersByTime(TOPIC_EVERY_MS);
    expect(find).toHaveBeenCalledTimes(2);
    job.stop();
  });

  test('opens one feed each on openings and lessons of the distinct classes and on the elder\'s scores; stop closes all and drops a late answer', async () => {
    const flags = newMountFlags();
    const d = deferred<string | null>();
    const show = jest.fn();
    const job = startTopicCheck({ elderId: 'e1', classIds: ['c1', 'c2', 'c1'], flags, isDialogOpen: () => false, isTestShown: () => false, find: () => d.promise, show });
    // c1 is given twice but filtered once, and both classes share one channel per table instead of
    // opening one each.
    expect(open().map((c) => [c.table, c.filters])).toEqual([
      ['topic_test_openings', ['class_id=eq.c1', 'class_id=eq.c2']],
      ['custom_modules', ['class_id=eq.c1', 'class_id=eq.c2']],
      ['activity_scores', ['elder_id=eq.e1']],
    ]);
    // Lets the first check start, so that stop comes while its answer is still out.
    jest.advanceTimersByTime(TOPIC_FIRST_MS);
    job.stop();
    expect(open()).toEqual([]);
    expect(appActivityFake.listenerCount()).toBe(0);
    d.resolve('late');
    await flush();
    expect(show).not.toHaveBeenCalled();
    // The flags outlive a job: useWatchJobs passes the same object to the next one when the
    // classes change. A stopped check that left this set would keep its successor from ever
    // checking.
    expect(flags.checkInFlight).toBe(false);
  });

  test('an elder without classes gets only the score feed', () => {
    const job = startTopicCheck({ elderId: 'e1', classIds: [], flags: newMountFlags(), isDialogOpen: () => false, isTestShown: () => false, find: async () => null, show: jest.fn() });
    expect(open().map((c) => c.table)).toEqual(['activity_scores']);
    job.stop();
  });
  test('no check runs while its offered test is open, so the check as it closes is free to offer the next', async () => {
    const flags = newMountFlags();
    // Stands for both the open dialog and the shown test, as an offered test is both at once.
    let shown: string | null = null;
    const found = ['test-A', 'test-B'];
    const find = jest.fn(async (): Promise<string | null> => found.shift() ?? null);
    const job = startTopicCheck({
      elderId: 'e1',
      classIds: ['c1'],
      flags,
      isDialogOpen: () => shown != null,
      isTestShown: () => shown != null,
      find,
      show: (t: string) => (shown = t),
    });
    jest.advanceTimersByTime(TOPIC_FIRST_MS);
    await flush();
    expect(shown).toBe('test-A');

    // The elder takes a minute over it: the turns, the feeds and the foreground all stay quiet.
    jest.advanceTimersByTime(TOPIC_EVERY_MS * 2);
    open().forEach((c) => c.callback());
    appActivityFake.set('background');
    appActivityFake.set('active');
    await flush();
    expect(find).toHaveBeenCalledTimes(1);
    expect(flags.checkInFlight).toBe(false);

    // The order matters: the test must count as closed before check is called, or the call would
    // be turned away like the turns above.
    shown = null;
    await job.check();
    expect(find).toHaveBeenCalledTimes(2);
    expect(shown).toBe('test-B');
    job.stop();
  });
});

describe('the dialog wait', () => {
  test('gives up after 30 waits of 2 s while a dialog stays open', async () => {
    let answer: boolean | null = null;
    // Not awaited, since the promise can't settle until the timers below move. A null answer means
    // it is still waiting, which differs from false.
    void waitForNoDialog(() => true, () => false).then((a) => (answer = a));
    // Flushes after each step, because a wait that is armed after an await does not exist until
    // the continuation has run. After 29 waits, 58 s, there is still no answer; the 30th, at 60 s,
    // gives false.
    for (let i = 0; i < 29; i += 1) {
      jest.advanceTimersByTime(DIALOG_WAIT_MS);
      await flush();
    }
    expect(answer).toBeNull();
    jest.advanceTimersByTime(DIALOG_WAIT_MS);
    await flush();
    expect(answer).toBe(false);
  });

  test('ends without showing when the screen goes away meanwhile', async () => {
    let gone = false;
    let answer: boolean | null = null;
    void waitForNoDialog(() => true, () => gone).then((a) => (answer = a));
    // Set after the wait has begun, so the false after a single step comes from the screen going,
    // not from the limit of 30 waits.
    gone = true;
    jest.advanceTimersByTime(DIALOG_WAIT_MS);
    await flush();
    expect(answer).toBe(false);
  });
});

describe('the newest-score watch', () => {
  test('skips until the baseline is set, reloads once per new score, never overlaps, and rests in the background', async () => {
    let baseline: string | undefined;
    const reads: ReturnType<typeof deferred<string>>[] = [];
    const readLatest = jest.fn(() => {
      const d = deferred<string>();
      reads.push(d);
      return d.promise;
    });
    const reload = jest.fn(async () => {});
    const job = startScoreWatch({ readLatest, getBaseline: () => baseline, setBaseline: (s) => (baseline = s), reload });

    jest.advanceTimersByTime(WATCH_MS);
    // The read is answered while the baseline is still undefined. With nothing to compare against,
    // 'a:1' does not count as a new score.
    reads[0].resolve('a:1');
    await flush();
    expect(reload).not.toHaveBeenCalled();

    baseline = 'a:1';
    // Two turns pass but only one read is added, since reads[1] is still unanswered at the second.
    jest.advanceTimersByTime(WATCH_MS);
    jest.advanceTimersByTime(WATCH_MS);
    expect(readLatest).toHaveBeenCalledTimes(2);
    reads[1].resolve('b:2');
    await flush();
    // The baseline moves on to the new signature, so the same score would not cause a second
    // reload.
    expect(baseline).toBe('b:2');
    expect(reload).toHaveBeenCalledTimes(1);

    appActivityFake.set('background');
    jest.advanceTimersByTime(WATCH_MS * 3);
    expect(readLatest).toHaveBeenCalledTimes(2);
    // Coming back asks at once, without the clock moving: the third read is there before another
    // 15 s pass.
    appActivityFake.set('active');
    expect(readLatest).toHaveBeenCalledTimes(3);

    job.stop();
    // This answer belongs to a read begun before stop. It differs from 'b:2' and would otherwise
    // reload, so the count of 1 shows it was dropped.
    reads[2].resolve('c:3');
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(WATCH_MS * 2);
    expect(readLatest).toHaveBeenCalledTimes(3);
  });
});

test('the lesson-list poll asks every 15 s in the foreground only, and at once on coming back', () => {
  const refresh = jest.fn();
  const stop = startLessonPoll(refresh);
  jest.advanceTimersByTime(WATCH_MS);
  expect(refresh).toHaveBeenCalledTimes(1);
  appActivityFake.set('background');
  // Two turns pass in the background without a call, and they are not made up for: coming back
  // adds one call, not three.
  jest.advanceTimersByTime(WATCH_MS * 2);
  expect(refresh).toHaveBeenCalledTimes(1);
  appActivityFake.set('active');
  expect(refresh).toHaveBeenCalledTimes(2);
  stop();
  jest.advanceTimersByTime(WATCH_MS * 2);
  expect(refresh).toHaveBeenCalledTimes(2);
  // Stopping must also remove the foreground listener, or each restart of the poll would leave one
  // more behind.
  expect(appActivityFake.listenerCount()).toBe(0);
});
