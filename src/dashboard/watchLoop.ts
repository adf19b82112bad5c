// The dashboard's watch jobs: polls, change feeds and foreground re-checks. Each start answers
// the job's stop, which clears its timers, closes its feeds, drops its foreground listener and
// marks its pending work as stopped, so a late answer is dropped.
import { addAppActivityListener, currentAppActivity } from '../data/appActivity';
import { subscribeToPostgresChanges } from '../data/realtime';
import { WATCH_MS } from '../lessons/publication';

export const TOPIC_FIRST_MS = 1_500;
export const TOPIC_EVERY_MS = 30_000;
export const DIALOG_WAIT_MS = 2_000;
export const DIALOG_WAIT_TIMES = 30;
export const REMINDER_DELAY_MS = 4_000;
export { WATCH_MS };

export type Stop = () => void;

/** Guards that outlive a job's restart: one per mount. */
export type MountFlags = { unmounted: boolean; checkInFlight: boolean; refreshInFlight: boolean };

export const newMountFlags = (): MountFlags => ({ unmounted: false, checkInFlight: false, refreshInFlight: false });

const isForeground = () => currentAppActivity() === 'active';

/** Calls back when the app comes to the foreground. */
function onForeground(callback: () => void): Stop {
  let previous = currentAppActivity();
  return addAppActivityListener((next) => {
    const came = next === 'active' && previous !== 'active';
    previous = next;
    if (came) callback();
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits in 2,000 ms steps, at most 30 times, while a dialog is open; answers whether the caller
 * may show its own dialog now (mounted, not given up, no dialog open).
 */
export async function waitForNoDialog(isDialogOpen: () => boolean, cancelled: () => boolean): Promise<boolean> {
  for (let i = 0; i < DIALOG_WAIT_TIMES && isDialogOpen(); i += 1) {
    if (cancelled()) return false;
    await sleep(DIALOG_WAIT_MS);
    if (cancelled()) return false;
  }
  return !cancelled() && !isDialogOpen();
}

export type TopicCheckJob<T> = {
  elderId: string;
  classIds: readonly string[];
  flags: MountFlags;
  isDialogOpen: () => boolean;
  /** Whether a test this job offered is still open: no check runs meanwhile. */
  isTestShown: () => boolean;
  find: (elderId: string) => Promise<T | null>;
  show: (test: T) => void;
};

/** The pending topic-test check with its triggers; `check` is the job's current check. */
export function startTopicCheck<T>(job: TopicCheckJob<T>): { stop: Stop; check: () => Promise<void> } {
  let stopped = false;
  const { flags } = job;
  const check = async () => {
    // A check during the test would find that same, still unanswered test and wait for its
    // dialog to close, holding off the check that runs as it closes; so none runs meanwhile.
    if (stopped || flags.checkInFlight || flags.unmounted || job.isTestShown()) return;
    flags.checkInFlight = true;
    try {
      const test = await job.find(job.elderId);
      if (!test || stopped) return;
      const gone = () => stopped || flags.unmounted;
      if (!(await waitForNoDialog(job.isDialogOpen, gone))) return;
      // Looked at once more here: another waiter may have opened its dialog meanwhile.
      if (gone() || job.isDialogOpen()) return;
      job.show(test);
    } catch {
      // the next trigger tries again
    } finally {
      flags.checkInFlight = false;
    }
  };
  const run = () => void check();
  const classFilters = [...new Set(job.classIds.filter((id) => id !== ''))].map((id) => `class_id=eq.${id}`);
  const first = setTimeout(run, TOPIC_FIRST_MS);
  const every = setInterval(run, TOPIC_EVERY_MS);
  const stops: Stop[] = [
    onForeground(run),
    subscribeToPostgresChanges('topic_test_openings', classFilters, run),
    subscribeToPostgresChanges('custom_modules', classFilters, run),
    subscribeToPostgresChanges('activity_scores', [`elder_id=eq.${job.elderId}`], run),
  ];
  return {
    check,
    stop: () => {
      stopped = true;
      clearTimeout(first);
      clearInterval(every);
      stops.forEach((s) => s());
    },
  };
}

export type ScoreWatchJob = {
  readLatest: () => Promise<string>;
  /** The newest-score baseline; undefined until a points read set it. */
  getBaseline: () => string | undefined;
  setBaseline: (signature: string) => void;
  /** The points read, then the finished-lessons read. */
  reload: () => Promise<void>;
};

/** The newest-score watch: one small read every 15 s and on coming to the foreground. */
export function startScoreWatch(job: ScoreWatchJob): { stop: Stop; checkLatestScore: () => Promise<void> } {
  let stopped = false;
  let running = false;
  const checkLatestScore = async () => {
    if (stopped || running || !isForeground()) return;
    running = true;
    try {
      const current = await job.readLatest();
      if (stopped) return;
      const baseline = job.getBaseline();
      if (baseline === undefined || baseline === current) return;
      job.setBaseline(current);
      await job.reload();
    } catch {
      // silent: the next turn tries again
    } finally {
      running = false;
    }
  };
  const run = () => void checkLatestScore();
  const every = setInterval(run, WATCH_MS);
  const foreground = onForeground(run);
  return {
    checkLatestScore,
    stop: () => {
      stopped = true;
      clearInterval(every);
      foreground();
    },
  };
}

/** One feed of every change on a table's rows that match the filter. */
export function startFeed(table: string, filter: string, onChange: () => void): Stop {
  return subscribeToPostgresChanges(table, [filter], () => {
    try {
      onChange();
    } catch {
      // a failing refresh leaves the feed open
    }
  });
}

/** The lesson-list poll: every 15 s while in the foreground, and on coming to the foreground. */
export function startLessonPoll(refresh: () => void): Stop {
  const every = setInterval(() => {
    if (isForeground()) refresh();
  }, WATCH_MS);
  const foreground = onForeground(refresh);
  return () => {
    clearInterval(every);
    foreground();
  };
}

/** Runs the callback once after the delay unless stopped first. */
export function startDelay(ms: number, callback: () => void): Stop {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
}
