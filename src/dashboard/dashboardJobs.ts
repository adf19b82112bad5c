// The dashboard's watch jobs: each runs while its condition holds and is stopped and started
// afresh when one of its inputs changes; all stop when the screen goes away.
import { hiddenLessonNote } from '../lessons/publication';
import { isRatingReminderSnoozed, type UnratedScore } from '../lessons/ratings';
import type { PendingTopicTest } from '../lessons/topicTests';
import type { DashboardDeps } from './dashboardDeps';
import {
  REMINDER_DELAY_MS,
  startDelay,
  startFeed,
  startLessonPoll,
  startScoreWatch,
  startTopicCheck,
  waitForNoDialog,
  type MountFlags,
  type Stop,
} from './watchLoop';

/**
 * The lesson-gone job waits this long before showing and speaking its note. If `lessonGone`
 * changes within that time, `sync` stops the pending delay, so the earlier note is dropped.
 */
export const LESSON_GONE_MS = 900;

/** What the jobs follow. */
export type JobInputs = {
  elderId: string;
  loading: boolean;
  selectedId: string;
  /** The class ids joined by ",". */
  classIds: string;
  /**
   * Empty means no note is due. The text is also the job's key, so passing the same value again
   * does nothing; a repeat needs a different value, such as '', in between.
   */
  lessonGone: string;
};

export type JobsHost = {
  flags: MountFlags;
  deps: DashboardDeps;
  isDialogOpen: () => boolean;
  isTestShown: () => boolean;
  showTopicTest: (test: PendingTopicTest) => void;
  showReminder: (row: UnratedScore) => void;
  baseline: () => string | undefined;
  setBaseline: (signature: string) => void;
  reloadPoints: (elderId: string) => Promise<void>;
  reloadFinished: (elderId: string) => Promise<void>;
  refreshList: () => Promise<void>;
  showLessonNote: (note: string) => void;
};

/**
 * `key` holds the inputs the job was last planned with. `stop` is null when the condition did not
 * hold; the entry is stored even so, so the same inputs are not planned again.
 */
type Job = { key: string | null; stop: Stop | null };

export class DashboardJobs {
  /** The running topic-test job's check; run on reconnect and when a test ends. */
  currentCheck: (() => Promise<void>) | null = null;
  private jobs = new Map<string, Job>();
  /**
   * Set when the delay starts and never reset, so a snoozed reminder or an empty lookup also uses
   * up the one attempt.
   */
  private reminderStarted = false;
  private reminderStop: Stop | null = null;

  constructor(private host: JobsHost) {}

  /**
   * Restarts every job whose inputs changed: all the stale ones stop first, then the ones
   * whose condition holds start, in a fixed order.
   */
  sync(i: JobInputs) {
    const { flags } = this.host;
    const h = this.host;
    // Each entry is name, key and starter, the starter being null when the job must not run. The
    // key has to contain every input the starter captures, or the job would go on with old values.
    // For example, elder 7 with classes 3,5 goes from "7|true|3,5" (no starter) to "7|false|3,5"
    // once loading ends, and the topic job starts.
    const plan: [string, string, (() => Stop) | null][] = [
      ['topic', `${i.elderId}|${i.loading}|${i.classIds}`, i.elderId === '' || i.loading ? null : () => this.startTopic(i)],
      [
        'score',
        `${i.elderId}|${i.loading}`,
        i.elderId === '' || i.loading
          ? null
          : () =>
              startScoreWatch({
                readLatest: () => h.deps.readLatestScoreSignature(i.elderId),
                getBaseline: h.baseline,
                setBaseline: h.setBaseline,
                // Finished lessons are asked for only after the points reload has settled; the
                // score feed below starts both at once.
                reload: async () => {
                  await h.reloadPoints(i.elderId);
                  await h.reloadFinished(i.elderId);
                },
              }).stop,
      ],
      [
        'lessonFeed',
        `${i.elderId}|${i.loading}|${i.selectedId}`,
        i.elderId === '' || i.loading || i.selectedId === ''
          ? null
          : () => startFeed('custom_modules', `class_id=eq.${i.selectedId}`, () => void h.refreshList()),
      ],
      ['lessonPoll', `${i.loading}|${i.selectedId}`, i.loading || i.selectedId === '' ? null : () => startLessonPoll(() => void h.refreshList())],
      [
        'scoreFeed',
        `${i.elderId}|${i.loading}|${i.selectedId}`,
        i.elderId === '' || i.loading
          ? null
          : () =>
              startFeed('activity_scores', `elder_id=eq.${i.elderId}`, () => {
                if (flags.unmounted) return;
                void h.reloadPoints(i.elderId);
                void h.reloadFinished(i.elderId);
              }),
      ],
      [
        'lessonGone',
        i.lessonGone,
        i.lessonGone === ''
          ? null
          : () =>
              startDelay(LESSON_GONE_MS, () => {
                const shown = hiddenLessonNote(i.lessonGone);
                h.showLessonNote(shown);
                h.deps.speak(shown);
              }),
      ],
    ];
    // On the first call the map is empty, so every job counts as changed.
    const changed = plan.filter(([name, key]) => this.jobs.get(name)?.key !== key);
    for (const [name] of changed) this.jobs.get(name)?.stop?.();
    for (const [name, key, start] of changed) this.jobs.set(name, { key, stop: start ? start() : null });
    this.startReminder(i);
  }

  private startTopic(i: JobInputs): Stop {
    const h = this.host;
    const job = startTopicCheck<PendingTopicTest>({
      elderId: i.elderId,
      classIds: i.classIds === '' ? [] : i.classIds.split(','),
      flags: h.flags,
      isDialogOpen: h.isDialogOpen,
      isTestShown: h.isTestShown,
      find: (id) => h.deps.pendingDashboardTest(id),
      show: (test) => h.showTopicTest(test),
    });
    this.currentCheck = job.check;
    // The check is cleared only while it is still this job's own, so a late stop cannot remove the
    // check of a newer job.
    return () => {
      job.stop();
      if (this.currentCheck === job.check) this.currentCheck = null;
    };
  }

  /** The rating reminder: once per mount, never restarted. */
  private startReminder(i: JobInputs) {
    // Returning here leaves the flag unset, so a later `sync` with an elder and loading finished
    // can still start the reminder.
    if (i.elderId === '' || i.loading || this.reminderStarted) return;
    this.reminderStarted = true;
    const { flags, deps, isDialogOpen } = this.host;
    const elderId = i.elderId;
    this.reminderStop = startDelay(REMINDER_DELAY_MS, async () => {
      if (flags.unmounted || isRatingReminderSnoozed(elderId)) return;
      // A failed lookup counts as no unrated lesson and is not tried again.
      const row = await deps.findUnratedLesson(elderId).catch(() => null);
      if (!row || flags.unmounted) return;
      if (!(await waitForNoDialog(isDialogOpen, () => flags.unmounted))) return;
      // Asked again because a dialog may open, or the screen go away, between the wait settling
      // and this line running.
      if (flags.unmounted || isDialogOpen()) return;
      this.host.showReminder(row);
    });
  }

  close() {
    for (const job of this.jobs.values()) job.stop?.();
    this.jobs.clear();
    // The reminder's delay is kept outside `jobs`, so it needs its own stop. A lookup already
    // under way is ended by the `unmounted` checks instead.
    this.reminderStop?.();
  }
}
