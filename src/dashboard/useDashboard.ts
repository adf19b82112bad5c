// The dashboard's state per mount: the data road, the watch jobs and the dialogs, one at a time.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { lessonKey } from '../lessons/lessonKey';
import {
  clearRatingReminderSnooze,
  loadFinishedLessons,
  saveLessonRating,
  snoozeRatingReminder,
  type FinishedLesson,
  type LessonRating,
  type UnratedScore,
} from '../lessons/ratings';
import type { PendingTopicTest, TopicTestOutcome } from '../lessons/topicTests';
import type { ClassRow } from '../lessons/topicEvaluations';
import { text } from '../lessons/types';
import type { ElderSession, Navigation } from '../shell/types';
import { clearSession, loadSession, saveSession } from '../signin/session';
import { showAlert } from '../signin/alert';
import { impactAsync, notificationAsync, selectionAsync, ImpactFeedbackStyle, NotificationFeedbackType } from '../ui/haptics';
import { speak } from '../voice/speech';
import { isBarangaySnoozed, needsBarangay, snoozeBarangay } from './barangay';
import {
  cardsOf,
  loadLeaderboard,
  pointsOf,
  readClassModules,
  readElderClasses,
  readElderRow,
  readElderScores,
  withOfflineCopy,
  type HistoryRow,
  type LeaderboardRow,
  type MarkBox,
  type ModuleCard,
  type OfflineMark,
} from './dashboardData';
import { cardState, clampPage, lockExplanation, moduleRouteParams } from './lessonList';
import { refreshShownModules } from './lessonRefresh';
import { clearPhotoTask, getPhotoTask, isPhotoTaskBusy, subscribePhotoTask, taskBelongsTo, type PhotoTask } from './photoTask';
import { useWatchJobs } from './useWatchJobs';
import { newMountFlags, startDelay, waitForNoDialog, type Stop } from './watchLoop';
import { isOtherDialogOpen } from '../ui/openDialogs';

export const NOTE_MS = 7_000;
export const TOAST_MS = 4_000;

export const ARCHIVED_TITLE = 'Paunawa';
export const ARCHIVED_TEXT =
  'Ang inyong account ay kasalukuyang naka-archive. Mangyaring makipag-ugnayan sa Administrator.';
export const RATING_SENT = 'Salamat po! Naipadala na po sa inyong guro.';
export const RATING_NOT_SENT = 'Hindi po naipadala ngayon. Susubukan po natin ulit sa susunod.';

export type RatingTarget = { id: unknown; module_title: unknown };
export type LockInfo = { card: ModuleCard; first: ModuleCard; n: number };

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

const anyOpen = (d: Dialogs) => Object.values(d).some((v) => v !== false && v != null);

/** A value for drawing and a ref that async work reads at once. */
function useLive<T>(initial: T | (() => T)): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

export function useDashboard(navigation: Navigation, params: { elder?: ElderSession | null; lessonGone?: string }) {
  const [flags] = useState(newMountFlags);
  const [elder, setElder, elderRef] = useLive<ElderSession | null>(params.elder ?? null);
  const [classes, setClasses] = useLive<ClassRow[]>([]);
  const [selected, setSelected, selectedRef] = useLive<ClassRow | null>(null);
  const [cards, setCards, cardsRef] = useLive<ModuleCard[]>([]);
  const [loading, setLoading, loadingRef] = useLive(true);
  const [mark, setMark, markRef] = useLive<OfflineMark>(null);
  const baselineRef = useRef<string | undefined>(undefined);
  const [total, setTotal] = useState(0);
  const [history, setHistory] = useState<HistoryRow[]>([]);
  const [finishedTitles, setFinishedTitles, finishedRef] = useLive<Set<string>>(new Set());
  const [finished, setFinished] = useState<{ lessons: Map<string, FinishedLesson>; ratingsReady: boolean }>({
    lessons: new Map(),
    ratingsReady: false,
  });
  const [page, setPage, pageRef] = useLive(1);
  const [note, setNote] = useState('');
  const [toast, setToast] = useState('');
  const [leaders, setLeaders] = useState<LeaderboardRow[]>([]);
  const [leadersLoading, setLeadersLoading] = useState(false);

  // Dialog states live in a ref, so the waits read them the moment they change.
  const dialogsRef = useRef<Dialogs>({ ...CLOSED, photo: isPhotoTaskBusy() && taskBelongsTo(getPhotoTask(), params.elder?.id) });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const setDialog = useCallback(<K extends keyof Dialogs>(name: K, value: Dialogs[K]) => {
    if (dialogsRef.current[name] === value) return;
    dialogsRef.current = { ...dialogsRef.current, [name]: value };
    redraw();
  }, []);
  // The signal card, the voice panel and the screen tutorial are dialogs too, owned elsewhere.
  // Once logout is confirmed nothing may be offered (or spoken) on the way to "Login".
  const leaving = useRef(false);
  const isDialogOpen = useCallback(() => leaving.current || anyOpen(dialogsRef.current) || isOtherDialogOpen(), []);

  const markBox: MarkBox = { get: () => markRef.current, set: setMark };
  const loadToken = useRef(0);
  const currentCheck = useRef<(() => Promise<void>) | null>(null);
  const noteTimer = useRef<Stop | null>(null);
  const toastTimer = useRef<Stop | null>(null);
  const reminderStop = useRef<Stop | null>(null);

  const showLessonNote = useCallback((textToShow: string) => {
    if (!textToShow || flags.unmounted) return;
    setNote(textToShow);
    noteTimer.current?.();
    noteTimer.current = startDelay(NOTE_MS, () => setNote(''));
  }, [flags]);

  const showToast = useCallback((textToShow: string) => {
    setToast(textToShow);
    toastTimer.current?.();
    toastTimer.current = startDelay(TOAST_MS, () => setToast(''));
  }, []);

  const loadModulesForClass = useCallback(
    async (classId: unknown, classSubject: unknown) => {
      const id = text(classId);
      const token = ++loadToken.current;
      setLoading(true);
      try {
        const rows = await withOfflineCopy(`modules:${id}`, () => readClassModules(id), markBox);
        if (flags.unmounted || token !== loadToken.current) return;
        setCards(cardsOf(rows, classSubject));
        setPage(1);
      } catch (error) {
        console.warn('Error loading modules:', error);
        if (!flags.unmounted && token === loadToken.current) setCards([]);
      } finally {
        if (!flags.unmounted && token === loadToken.current) setLoading(false);
      }
    },
    [flags],
  );

  const applyClasses = useCallback(
    async (read: Promise<ClassRow[]>) => {
      let rows: ClassRow[];
      try {
        rows = await read;
      } catch (error) {
        console.warn('Error fetching classes:', error);
        return;
      }
      if (flags.unmounted) return;
      const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
      setClasses(list);
      if (list.length > 0) {
        setSelected(list[0]);
        await loadModulesForClass(list[0].id, list[0].subject);
      } else {
        setSelected(null);
        setCards([]);
      }
    },
    [flags, loadModulesForClass],
  );

  const applyPoints = useCallback(
    async (read: Promise<unknown>) => {
      try {
        const result = pointsOf((await read) as any);
        if (flags.unmounted) return;
        baselineRef.current = result.baseline;
        setTotal(result.total);
        setHistory(result.history);
        setFinishedTitles(result.finishedTitles);
      } catch (error) {
        console.warn('Error fetching points:', error);
        if (flags.unmounted) return;
        setTotal(0);
        setHistory([]);
      }
    },
    [flags],
  );

  const readPoints = useCallback(
    (elderId: string) => withOfflineCopy(`scores:${elderId}`, () => readElderScores(elderId), markBox),
    [],
  );

  const fetchPointsAndHistory = useCallback((elderId: string) => applyPoints(readPoints(elderId)), [applyPoints, readPoints]);

  const applyFinished = useCallback(
    async (read: Promise<{ lessons: Map<string, FinishedLesson>; ratingsReady: boolean }>) => {
      try {
        const result = await read;
        if (!flags.unmounted) setFinished(result);
      } catch {
        // the old values stay
      }
    },
    [flags],
  );

  const refreshFinishedLessons = useCallback((elderId: string) => applyFinished(loadFinishedLessons(elderId)), [applyFinished]);

  const markLessonRated = useCallback((title: unknown, rating: string) => {
    setFinished((now) => {
      const key = lessonKey(title);
      const entry = now.lessons.get(key);
      if (!entry) return now;
      const lessons = new Map(now.lessons);
      lessons.set(key, { ...entry, rating });
      return { ...now, lessons };
    });
  }, []);

  const loadElderAndData = useCallback(async () => {
    try {
      let session = elderRef.current;
      if (!session) {
        session = await loadSession();
        if (flags.unmounted) return;
        if (!session) {
          navigation.reset('Login');
          return;
        }
        setElder(session);
      }
      const id = text(session.id);
      setMark(null);
      // Every read needs only the id, so they all start now; their answers are taken in order.
      const fresh = id !== '' ? readElderRow(id) : Promise.resolve(null);
      const classesRead = withOfflineCopy(`classes:${id}`, () => readElderClasses(id), markBox);
      const pointsRead = readPoints(id);
      const finishedRead = loadFinishedLessons(id);
      [classesRead, pointsRead, finishedRead].forEach((p) => p.catch(() => {}));
      const row = await fresh;
      if (flags.unmounted) return;
      if (row && row.status === 'archived') {
        await clearSession();
        showAlert(ARCHIVED_TITLE, ARCHIVED_TEXT);
        navigation.reset('Login');
        return;
      }
      if (row) {
        const merged = { ...session, ...row } as ElderSession;
        setElder(merged);
        void saveSession(merged).catch(() => {});
      }
      await Promise.all([applyClasses(classesRead), applyPoints(pointsRead), applyFinished(finishedRead)]);
    } catch (error) {
      console.warn('Error loading dashboard data:', error);
    } finally {
      if (!flags.unmounted) setLoading(false);
    }
  }, [flags, navigation, applyClasses, applyPoints, applyFinished, readPoints]);

  const handleSelectClass = useCallback(
    (row: ClassRow) => {
      void selectionAsync();
      setSelected(row);
      void loadModulesForClass(row.id, row.subject);
    },
    [loadModulesForClass],
  );

  const refreshList = useCallback(
    () =>
      refreshShownModules({
        flags,
        selectedClass: () => selectedRef.current,
        cards: () => cardsRef.current,
        isDialogOpen,
        showCards: (next) => {
          setCards(next);
          setPage(clampPage(pageRef.current, next.length));
        },
        showNote: showLessonNote,
        say: (sentence) => void speak(sentence),
      }),
    [flags, isDialogOpen, showLessonNote],
  );

  // Mount and unmount.
  useEffect(() => {
    void loadElderAndData();
    return () => {
      flags.unmounted = true;
      noteTimer.current?.();
      toastTimer.current?.();
      reminderStop.current?.();
    };
  }, []);

  const elderId = text(elder?.id);
  const selectedId = text(selected?.id);
  const classIdsKey = classes.map((c) => text(c.id)).join(',');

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
    needsReload: () => markRef.current != null || cardsRef.current.length === 0,
    reload: () => void loadElderAndData(),
    lessonGone: text(params.lessonGone).trim(),
    showLessonNote,
  });

  // The barangay prompt, offered when nothing else is open.
  const dialogs = dialogsRef.current;
  const barangay = elder?.barangay;
  useEffect(() => {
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
      if (free && !cancelled && wanted()) setDialog('barangay', true);
    });
    return () => {
      cancelled = true;
    };
  }, [loading, elderId, barangay, dialogs, setDialog, isDialogOpen, flags]);

  // The photo task, which outlives this screen.
  const updateStoredElder = useCallback(async (ownerId: string, changes: Partial<ElderSession>) => {
    const stored = await loadSession();
    if (!stored || text(stored.id) !== ownerId) return;
    if (!(await saveSession({ ...stored, ...changes } as ElderSession))) throw new Error('the device did not store it');
  }, []);

  const handlePhotoUpdated = useCallback(
    (ownerId: string, url: string | null) => {
      const now = elderRef.current;
      if (now && text(now.id) === ownerId) setElder({ ...now, photo_url: url });
      updateStoredElder(ownerId, { photo_url: url }).catch((error) => console.warn('Failed to cache elder photo update:', error));
    },
    [updateStoredElder],
  );

  useEffect(() => {
    const follow = (t: PhotoTask) => {
      const shownId = text(elderRef.current?.id);
      // Another elder's task is theirs to see; it never lands on this profile.
      if (shownId === '' || !taskBelongsTo(t, shownId)) return;
      if (t.phase === 'done') {
        handlePhotoUpdated(t.elderId, t.url ?? null);
        setDialog('photo', false);
        clearPhotoTask();
      } else if (t.phase === 'uploading' || t.phase === 'error') {
        setDialog('photo', true);
      }
    };
    const atMount = getPhotoTask();
    if (isPhotoTaskBusy() && taskBelongsTo(atMount, elderRef.current?.id)) setDialog('photo', true);
    follow(atMount);
    return subscribePhotoTask(follow);
    // The shown elder can arrive after mount (stored session), so look again then.
  }, [elderId]);

  const openPhotoModal = () => {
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
    if (now) void updateStoredElder(text(now.id), { barangay: saved }).catch(() => {});
  };
  const handleBarangayLater = () => {
    snoozeBarangay(elderId);
    setDialog('barangay', false);
  };

  const handleReminderAnswer = () => {
    void selectionAsync();
    const row = dialogsRef.current.reminder;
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
    const target = dialogsRef.current.rating;
    setDialog('rating', null);
    if (!answer) {
      snoozeRatingReminder(elderId);
      return;
    }
    const ok = await saveLessonRating(target?.id, elderId, answer);
    if (flags.unmounted) return;
    if (ok) markLessonRated(target?.module_title, answer.rating);
    else snoozeRatingReminder(elderId);
    showToast(ok ? RATING_SENT : RATING_NOT_SENT);
    if (ok) void speak(RATING_SENT);
  };

  const handleTopicDone = (outcome: TopicTestOutcome) => {
    setDialog('topic', null);
    if (outcome === 'saved' || outcome === 'kept') startDelay(0, () => void currentCheck.current?.());
  };

  const handleOpenLeaderboard = async () => {
    void selectionAsync();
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
    leaving.current = true;
    setDialog('logout', false);
    clearRatingReminderSnooze();
    await clearSession().catch(() => false);
    navigation.reset('Login');
  };

  const handleStartModule = (card: ModuleCard) => {
    const state = cardState(card, cardsRef.current, finishedRef.current);
    const who = elderRef.current;
    if (state.kind !== 'locked') {
      if (!who) return;
      void impactAsync(ImpactFeedbackStyle.Medium);
      navigation.navigate('ReviewTopicAnswers', moduleRouteParams(card, selectedRef.current, who));
      return;
    }
    void notificationAsync(NotificationFeedbackType.Warning);
    const info: LockInfo = { card, first: state.first, n: state.n };
    void speak(lockExplanation(info.first, info.n).say);
    setDialog('lock', info);
    return info;
  };

  const closeLock = () => setDialog('lock', null);
  const openLockFirst = () => {
    const info = dialogsRef.current.lock;
    setDialog('lock', null);
    if (info) handleStartModule(info.first);
  };

  const goToPage = (next: number) => {
    void selectionAsync();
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
