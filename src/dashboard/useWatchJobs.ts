// The dashboard's watch jobs as effects: each starts while its condition holds and is stopped
// and started afresh when one of its inputs changes; all stop when the screen unmounts.
import { useEffect, useRef, type MutableRefObject } from 'react';
import { useOnReconnect } from '../data/network';
import { hiddenLessonNote } from '../lessons/publication';
import { findUnratedLesson, isRatingReminderSnoozed, type UnratedScore } from '../lessons/ratings';
import { pendingDashboardTest, type PendingTopicTest } from '../lessons/topicTests';
import { speak } from '../voice/speech';
import { readLatestScoreSignature } from './dashboardData';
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

export const LESSON_GONE_MS = 900;

export type WatchJobsInput = {
  elderId: string;
  loading: boolean;
  selectedId: string;
  /** The class ids joined by ",". */
  classIds: string;
  flags: MountFlags;
  isDialogOpen: () => boolean;
  isTestShown: () => boolean;
  /**
   * Filled by useWatchJobs with the running topic check, so the owner can ask for one outside its
   * turns; null while no job runs.
   */
  currentCheck: MutableRefObject<(() => Promise<void>) | null>;
  baselineRef: MutableRefObject<string | undefined>;
  reminderStop: MutableRefObject<Stop | null>;
  showTopicTest: (test: PendingTopicTest) => void;
  showReminder: (row: UnratedScore) => void;
  reloadPoints: (elderId: string) => Promise<void>;
  reloadFinished: (elderId: string) => Promise<void>;
  refreshList: () => Promise<void>;
  needsReload: () => boolean;
  reload: () => void;
  lessonGone: string;
  showLessonNote: (note: string) => void;
};

export function useWatchJobs(input: WatchJobsInput): void {
  // Holds the newest render's input. Long-lived jobs read their callbacks through it, so a new
  // callback identity neither restarts them nor leaves them calling an old one.
  const latest = useRef(input);
  latest.current = input;
  const { elderId, loading, selectedId, classIds, flags } = input;
  const reminderStarted = useRef(false);

  // The pending topic test.
  useEffect(() => {
    if (elderId === '' || loading) return;
    const now = latest.current;
    // The ids travel as one string so the effect compares them by value; a fresh array would
    // restart the job on each render. The empty string is handled apart because ''.split(',')
    // gives [''], one empty id, not none.
    const job = startTopicCheck<PendingTopicTest>({
      elderId,
      classIds: classIds === '' ? [] : classIds.split(','),
      flags,
      isDialogOpen: now.isDialogOpen,
      isTestShown: now.isTestShown,
      find: pendingDashboardTest,
      show: (test) => latest.current.showTopicTest(test),
    });
    now.currentCheck.current = job.check;
    return () => {
      job.stop();
      // Cleared only if it is still this job's check, so a stopping job can't remove one that
      // another has put there.
      if (now.currentCheck.current === job.check) now.currentCheck.current = null;
    };
  }, [elderId, loading, classIds, flags]);

  // The newest score.
  useEffect(() => {
    if (elderId === '' || loading) return;
    return startScoreWatch({
      readLatest: () => readLatestScoreSignature(elderId),
      // Read through the ref at each call, since applyPoints moves the baseline while the watch is
      // running.
      getBaseline: () => latest.current.baselineRef.current,
      setBaseline: (s) => {
        latest.current.baselineRef.current = s;
      },
      reload: async () => {
        await latest.current.reloadPoints(elderId);
        await latest.current.reloadFinished(elderId);
      },
    }).stop;
  }, [elderId, loading]);

  // The selected class's lessons: the feed and the poll.
  useEffect(() => {
    if (elderId === '' || loading || selectedId === '') return;
    return startFeed('custom_modules', `class_id=eq.${selectedId}`, () => void latest.current.refreshList());
  }, [elderId, loading, selectedId]);

  // The poll runs beside the feed and calls the same refreshList, so the list is still refreshed
  // when a feed event does not arrive.
  useEffect(() => {
    if (loading || selectedId === '') return;
    return startLessonPoll(() => void latest.current.refreshList());
  }, [loading, selectedId]);

  // The elder's scores.
  useEffect(() => {
    if (elderId === '' || loading) return;
    return startFeed('activity_scores', `elder_id=eq.${elderId}`, () => {
      if (flags.unmounted) return;
      void latest.current.reloadPoints(elderId);
      void latest.current.reloadFinished(elderId);
    });
  }, [elderId, loading, selectedId, flags]);

  useOnReconnect(() => {
    if (flags.unmounted) return;
    const now = latest.current;
    // The check runs on each reconnect, while the full reload runs only if needsReload says so.
    void now.currentCheck.current?.();
    if (now.needsReload()) now.reload();
  });

  // The rating reminder: once per mount, never restarted.
  useEffect(() => {
    if (elderId === '' || loading || reminderStarted.current) return;
    // Set before the delay starts, so a later loading change can't arm a second reminder. The
    // effect returns no cleanup for the same reason: a rerun would cancel the reminder for good.
    // Its stop goes to reminderStop instead, for the owner to call.
    reminderStarted.current = true;
    const { isDialogOpen } = latest.current;
    latest.current.reminderStop.current = startDelay(REMINDER_DELAY_MS, async () => {
      if (flags.unmounted || isRatingReminderSnoozed(elderId)) return;
      const row = await findUnratedLesson(elderId).catch(() => null);
      if (!row || flags.unmounted) return;
      // False means a dialog stayed open too long or the screen went; the reminder is then dropped
      // for this mount.
      if (!(await waitForNoDialog(isDialogOpen, () => flags.unmounted))) return;
      // Looked at again because a dialog can open between the end of the wait and this step.
      if (flags.unmounted || isDialogOpen()) return;
      latest.current.showReminder(row);
    });
  }, [elderId, loading, flags]);

  // The note about a lesson hidden while the elder was in it.
  const { lessonGone } = input;
  // The returned stop is the effect's cleanup, so a new lessonGone within 900 ms replaces the
  // pending note, and unmounting cancels it. The same text given twice in a row does not run the
  // effect again.
  useEffect(() => {
    if (lessonGone === '') return;
    return startDelay(LESSON_GONE_MS, () => {
      const shown = hiddenLessonNote(lessonGone);
      latest.current.showLessonNote(shown);
      void speak(shown);
    });
  }, [lessonGone]);
}
