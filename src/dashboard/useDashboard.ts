// The dashboard's state per mount: the data road (useDashboardData), the watch jobs and the
// dialogs, shown one at a time.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  clearRatingReminderSnooze,
  saveLessonRating,
  snoozeRatingReminder,
  type FinishedLesson,
  type LessonRating,
  type UnratedScore,
} from '../lessons/ratings';
import type { PendingTopicTest, TopicTestOutcome } from '../lessons/topicTests';
import { text } from '../core/text';
import type { ElderSession, Navigation } from '../core/types';
import { clearSession, loadSession, saveSession } from '../signin/session';
import { impactAsync, notificationAsync, selectionAsync, ImpactFeedbackStyle, NotificationFeedbackType } from '../ui/haptics';
import { isOtherDialogOpen } from '../ui/openDialogs';
import { speak } from '../voice/speech';
import { isBarangaySnoozed, needsBarangay, snoozeBarangay } from './barangay';
import { loadLeaderboard, type LeaderboardRow, type ModuleCard } from './dashboardData';
import { cardState, clampPage, lockExplanation, moduleRouteParams } from './lessonList';
import { clearPhotoTask, getPhotoTask, isPhotoTaskBusy, subscribePhotoTask, taskBelongsTo, type PhotoTask } from './photoTask';
import { useDashboardData } from './useDashboardData';
import { useWatchJobs } from './useWatchJobs';
import { startDelay, waitForNoDialog, type Stop } from './watchLoop';


export const TOAST_MS = 4_000;

export const RATING_SENT = 'Salamat po! Naipadala na po sa inyong guro.';
export const RATING_NOT_SENT = 'Hindi po naipadala ngayon. Susubukan po natin ulit sa susunod.';

/**
 * Covers both ways into the rating dialog: the reminder's row and a finished card, whose scoreId
 * becomes the id.
 */
export type RatingTarget = { id: unknown; module_title: unknown };
export type LockInfo = { card: ModuleCard; first: ModuleCard; n: number };

/**
 * A closed dialog is false or null; an open one is true or the data it shows.
 */
type Dialogs = {
  photo: boolean;
  history: boolean;
  leaderboard: boolean;
  logout: boolean;
  reminder: UnratedScore | null;
  rating: RatingTarget | null;
  barangay: boolean;
  topic: PendingTopicTest | null;
  lock: LockInfo | null;
};

const CLOSED: Dialogs = {
  photo: false,
  history: false,
  leaderboard: false,
  logout: false,
  reminder: null,
  rating: null,
  barangay: false,
  topic: null,
  lock: null,
};

/**
 * Anything other than false, null or undefined counts as open, so a new field must use one of
 * those as its closed value.
 */
const anyOpen = (d: Dialogs) => Object.values(d).some((v) => v !== false && v != null);

/**
 * Joins the data, the watch jobs and the dialogs for one mounted dashboard. Offers wait until
 * isDialogOpen is false, while the elder's own taps open their dialogs directly. The data hook's
 * refs are read inside callbacks that run after an await or a timer, where values captured at
 * render could be stale.
 */
export function useDashboard(navigation: Navigation, params: { elder?: ElderSession | null; lessonGone?: string }) {
  // Dialog states live in a ref, so the waits read them the moment they change.
  const dialogsRef = useRef<Dialogs>({ ...CLOSED, photo: isPhotoTaskBusy() && taskBelongsTo(getPhotoTask(), params.elder?.id) });
  // Changing a ref does not render by itself, so each dialog change also bumps this counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const setDialog = useCallback(<K extends keyof Dialogs>(name: K, value: Dialogs[K]) => {
    // Setting the same value again costs no render, so the photo listener may ask for an open
    // sheet at each change.
    if (dialogsRef.current[name] === value) return;
    // A new object is made each time because the barangay effect depends on its identity to notice
    // that a dialog opened or closed.
    dialogsRef.current = { ...dialogsRef.current, [name]: value };
    redraw();
  }, []);
  // The signal card, the voice panel and the screen tutorial are dialogs too, owned elsewhere.
  // Once logout is confirmed nothing may be offered (or spoken) on the way to "Login".
  const leaving = useRef(false);
  // Reads refs alone and keeps one identity, so a wait begun in an earlier render still gets the
  // present answer.
  const isDialogOpen = useCallback(() => leaving.current || anyOpen(dialogsRef.current) || isOtherDialogOpen(), []);
  const {
    flags,
    elder,
    setElder,
    elderRef,
    classes,
    selected,
    selectedRef,
    cardsRef,
    loadingRef,
    markRef,
    finishedRef,
    setPage,
    showLessonNote,
    markLessonRated,
    loadElderAndData,
    cards,
    loading,
    mark,
    baselineRef,
    total,
    history,
    finishedTitles,
    finished,
    page,
    note,
    fetchPointsAndHistory,
    refreshFinishedLessons,
    handleSelectClass,
    refreshList,
  } = useDashboardData(navigation, params, isDialogOpen);
  const [toast, setToast] = useState('');
  const [leaders, setLeaders] = useState<LeaderboardRow[]>([]);
  const [leadersLoading, setLeadersLoading] = useState(false);
  const currentCheck = useRef<(() => Promise<void>) | null>(null);
  const toastTimer = useRef<Stop | null>(null);
  const reminderStop = useRef<Stop | null>(null);

  const showToast = useCallback((textToShow: string) => {
    setToast(textToShow);
    // Stops the earlier timer first. Without this, a toast shown 3 seconds after another would
    // vanish after 1 second instead of 4.
    toastTimer.current?.();
    toastTimer.current = startDelay(TOAST_MS, () => setToast(''));
  }, []);
  // The refs are read at unmount, not at mount, so whichever timers are pending then are the ones
  // stopped.
  useEffect(
    () => () => {
      toastTimer.current?.();
      reminderStop.current?.();
    },
    [],
  );

  const elderId = text(elder?.id);
  const selectedId = text(selected?.id);
  // A joined string compares equal between renders while the ids stay the same; a mapped array
  // would be new each time.
  const classIdsKey = classes.map((c) => text(c.id)).join(',');

  // The jobs get getters and callbacks instead of dialog values, so they can ask for the state at
  // the moment they act.
  useWatchJobs({
    elderId,
    loading,
    selectedId,
    classIds: classIdsKey,
    flags,
    isDialogOpen,
    isTestShown: () => dialogsRef.current.topic != null,
    currentCheck,
    baselineRef,
    reminderStop,
    showTopicTest: (test) => setDialog('topic', test),
    showReminder: (row) => setDialog('reminder', row),
    reloadPoints: fetchPointsAndHistory,
    reloadFinished: refreshFinishedLessons,
    refreshList,
    // Read through refs, so the answer reflects the data when the job asks, not when this render
    // ran.
    needsReload: () => markRef.current != null || cardsRef.current.length === 0,
    reload: () => void loadElderAndData(),
    lessonGone: text(params.lessonGone).trim(),
    showLessonNote,
  });

  // The barangay prompt, offered when nothing else is open.
  const dialogs = dialogsRef.current;
  const barangay = elder?.barangay;
  // The hook's own dialogs are among the dependencies, so closing one runs this again. Dialogs
  // owned elsewhere cause no render here, which is why they need the wait below.
  useEffect(() => {
    // Checked now and again after the wait, because meanwhile the barangay may have been saved or
    // snoozed, or another dialog opened. It reads refs, so the second check sees fresh values.
    const wanted = () =>
      !flags.unmounted &&
      !leaving.current &&
      !loadingRef.current &&
      elderId !== '' &&
      needsBarangay(elderRef.current?.barangay) &&
      !isBarangaySnoozed(elderId) &&
      !anyOpen(dialogsRef.current);
    if (!wanted()) return;
    if (!isOtherDialogOpen()) {
      setDialog('barangay', true);
      return;
    }
    // A dialog owned elsewhere tells no one when it closes: wait for it like the other offers.
    let cancelled = false;
    void waitForNoDialog(isDialogOpen, () => cancelled || flags.unmounted).then((free) => {
      // Other offers may be waiting for the same free moment; the second check keeps this one from
      // opening over a dialog that came first.
      if (free && !cancelled && wanted()) setDialog('barangay', true);
    });
    // Each new run cancels the earlier wait, so at most one prompt is pending.
    return () => {
      cancelled = true;
    };
  }, [loading, elderId, barangay, dialogs, setDialog, isDialogOpen, flags, elderRef, loadingRef]);

  // The photo task, which outlives this screen.
  const updateStoredElder = useCallback(async (ownerId: string, changes: Partial<ElderSession>) => {
    // The stored session is read afresh because another elder may have signed in since the change
    // began. A session with a different id is left untouched.
    const stored = await loadSession();
    if (!stored || text(stored.id) !== ownerId) return;
    // A false answer from saveSession is turned into an error, so that the callers' catch handles
    // both kinds of failure.
    if (!(await saveSession({ ...stored, ...changes } as ElderSession))) throw new Error('the device did not store it');
  }, []);

  const handlePhotoUpdated = useCallback(
    (ownerId: string, url: string | null) => {
      const now = elderRef.current;
      // The shown profile and the stored session are checked for the owner separately, since the
      // two can differ by now.
      if (now && text(now.id) === ownerId) setElder({ ...now, photo_url: url });
      updateStoredElder(ownerId, { photo_url: url }).catch((error) => console.warn('Failed to cache elder photo update:', error));
    },
    [updateStoredElder, elderRef, setElder],
  );

  useEffect(() => {
    const follow = (t: PhotoTask) => {
      const shownId = text(elderRef.current?.id);
      // Another elder's task is theirs to see; it never lands on this profile.
      if (shownId === '' || !taskBelongsTo(t, shownId)) return;
      if (t.phase === 'done') {
        handlePhotoUpdated(t.elderId, t.url ?? null);
        setDialog('photo', false);
        // Clearing notifies this listener again at once. The cleared task has no elderId, so that
        // inner call returns at the ownership check and does not loop.
        clearPhotoTask();
      } else if (t.phase === 'uploading' || t.phase === 'error') {
        // An error opens the sheet too, so a failure that arrives while it is closed is still
        // seen.
        setDialog('photo', true);
      }
    };
    const atMount = getPhotoTask();
    // follow does nothing for "picking", so a task still in the picker when the screen mounts has
    // its sheet opened here.
    if (isPhotoTaskBusy() && taskBelongsTo(atMount, elderRef.current?.id)) setDialog('photo', true);
    // Applies a task that ended while no dashboard was listening; the subscription alone would not
    // report it.
    follow(atMount);
    return subscribePhotoTask(follow);
    // The shown elder can arrive after mount (stored session), so look again then.
  }, [elderId, elderRef, handlePhotoUpdated, setDialog]);

  const openPhotoModal = () => {
    // An old failure is cleared so that the sheet opens fresh. A running task is left alone and
    // shows its progress.
    if (getPhotoTask().phase === 'error') clearPhotoTask();
    setDialog('photo', true);
  };
  const closePhotoModal = () => {
    if (getPhotoTask().phase === 'error') clearPhotoTask();
    setDialog('photo', false);
  };

  const handleBarangaySaved = (saved: string) => {
    setDialog('barangay', false);
    const now = elderRef.current;
    if (now) setElder({ ...now, barangay: saved });
    // Storing the barangay on the device is a best effort: a failure here does not disturb the
    // elder, and the shown profile already has the new value.
    if (now) void updateStoredElder(text(now.id), { barangay: saved }).catch(() => {});
  };
  const handleBarangayLater = () => {
    snoozeBarangay(elderId);
    setDialog('barangay', false);
  };

  const handleReminderAnswer = () => {
    void selectionAsync();
    const row = dialogsRef.current.reminder;
    // Both fields change in one step, so no render or waiting offer finds a moment with neither
    // dialog open.
    dialogsRef.current = { ...dialogsRef.current, reminder: null, rating: row ? { id: row.id, module_title: row.module_title } : null };
    redraw();
  };
  const handleReminderLater = () => {
    void selectionAsync();
    snoozeRatingReminder(elderId);
    setDialog('reminder', null);
    void speak('Sige po. Ipapaalala ko na lang po sa susunod.');
  };

  const openCardRating = (entry: FinishedLesson) => {
    void selectionAsync();
    setDialog('rating', { id: entry.scoreId, module_title: entry.title });
  };

  const handleReminderRatingDone = async (answer: LessonRating | null) => {
    // Taken before the dialog closes, because closing sets this field to null.
    const target = dialogsRef.current.rating;
    setDialog('rating', null);
    if (!answer) {
      // Closing without an answer counts as "later", the same as declining the reminder.
      snoozeRatingReminder(elderId);
      return;
    }
    const ok = await saveLessonRating(target?.id, elderId, answer);
    // The rating may already be saved by now, but a screen that has gone must not show a toast or
    // speak.
    if (flags.unmounted) return;
    // Success marks the lesson as rated on the list. A failure snoozes the reminder, so the elder
    // is not asked again straight away.
    if (ok) markLessonRated(target?.module_title, answer.rating);
    else snoozeRatingReminder(elderId);
    showToast(ok ? RATING_SENT : RATING_NOT_SENT);
    if (ok) void speak(RATING_SENT);
  };

  const handleTopicDone = (outcome: TopicTestOutcome) => {
    setDialog('topic', null);
    // These two outcomes run the current check once more, after this handler has returned and the
    // dialog is closed. Other outcomes just close it.
    if (outcome === 'saved' || outcome === 'kept') startDelay(0, () => void currentCheck.current?.());
  };

  const handleOpenLeaderboard = async () => {
    void selectionAsync();
    // The sheet opens before the rows arrive and shows its loading state. If loading fails, the
    // rows from an earlier opening stay.
    setDialog('leaderboard', true);
    setLeadersLoading(true);
    try {
      const rows = await loadLeaderboard();
      if (!flags.unmounted) setLeaders(rows);
    } catch (error) {
      console.warn('Error loading leaderboard:', error);
    } finally {
      if (!flags.unmounted) setLeadersLoading(false);
    }
  };

  const openHistory = () => {
    void selectionAsync();
    setDialog('history', true);
  };

  const handleLogout = () => {
    void selectionAsync();
    setDialog('logout', true);
  };
  const cancelLogout = () => {
    void selectionAsync();
    setDialog('logout', false);
  };
  const handleConfirmLogout = async () => {
    void notificationAsync(NotificationFeedbackType.Success);
    // Must come before the logout dialog closes. Otherwise isDialogOpen could turn false and a
    // waiting offer would appear on the way to "Login".
    leaving.current = true;
    setDialog('logout', false);
    clearRatingReminderSnooze();
    // A failure to clear the stored session does not keep the elder on this screen.
    await clearSession().catch(() => false);
    navigation.reset('Login');
  };

  const handleStartModule = (card: ModuleCard) => {
    // Decided from the refs when the card is tapped, so a list refreshed since the last render
    // counts.
    const state = cardState(card, cardsRef.current, finishedRef.current);
    const who = elderRef.current;
    if (state.kind !== 'locked') {
      // Without a loaded elder the tap does nothing, since the route parameters need one.
      if (!who) return;
      void impactAsync(ImpactFeedbackStyle.Medium);
      navigation.navigate('ReviewTopicAnswers', moduleRouteParams(card, selectedRef.current, who));
      return;
    }
    void notificationAsync(NotificationFeedbackType.Warning);
    const info: LockInfo = { card, first: state.first, n: state.n };
    void speak(lockExplanation(info.first, info.n).say);
    setDialog('lock', info);
    // The lock details are returned for a locked card; an opened lesson returns undefined.
    return info;
  };

  const closeLock = () => setDialog('lock', null);
  const openLockFirst = () => {
    // Read before closing, which empties the field.
    const info = dialogsRef.current.lock;
    setDialog('lock', null);
    // Goes through the same lock check as a tap on that card, so opening it from here skips no
    // rule.
    if (info) handleStartModule(info.first);
  };

  const goToPage = (next: number) => {
    void selectionAsync();
    // Clamped against the current number of cards, which may have shrunk since the page buttons
    // were drawn.
    setPage(clampPage(next, cardsRef.current.length));
  };

  return {
    elder,
    classes,
    selected,
    cards,
    loading,
    mark,
    total,
    history,
    finishedTitles,
    finished,
    page,
    note,
    toast,
    leaders,
    leadersLoading,
    dialogs: dialogsRef.current,
    actions: {
      handleSelectClass,
      handleStartModule,
      closeLock,
      openLockFirst,
      goToPage,
      openPhotoModal,
      closePhotoModal,
      openHistory,
      closeHistory: () => setDialog('history', false),
      handleOpenLeaderboard,
      closeLeaderboard: () => setDialog('leaderboard', false),
      handleLogout,
      cancelLogout,
      handleConfirmLogout,
      handleBarangaySaved,
      handleBarangayLater,
      handleReminderAnswer,
      handleReminderLater,
      openCardRating,
      handleReminderRatingDone,
      handleTopicDone,
      showLessonNote,
    },
  };
}
