// The dashboard's data road per mount: the session, the fresh elder row, classes and lessons,
// points and finished lessons, each read falling back to its saved copy; and the lesson note.
import { useCallback, useEffect, useRef, useState } from 'react';
import { lessonKey } from '../lessons/lessonKey';
import { loadFinishedLessons, type FinishedLesson } from '../lessons/ratings';
import type { ClassRow } from '../lessons/topicEvaluations';
import { text } from '../core/text';
import type { ElderSession, Navigation } from '../core/types';
import { clearSession, loadSession, saveSession } from '../signin/session';
import { showAlert } from '../signin/alert';
import { selectionAsync } from '../ui/haptics';
import { speak } from '../voice/speech';
import {
  cardsOf,
  pointsOf,
  readClassModules,
  readElderClasses,
  readElderRow,
  readElderScores,
  withOfflineCopy,
  type HistoryRow,
  type MarkBox,
  type ModuleCard,
  type OfflineMark,
} from './dashboardData';
import { clampPage } from './lessonList';
import { refreshShownModules } from './lessonRefresh';
import { newMountFlags, startDelay, type Stop } from './watchLoop';

/**
 * How long a lesson note stays up, counted from the latest showLessonNote call.
 */
export const NOTE_MS = 7_000;

export const ARCHIVED_TITLE = 'Paunawa';
export const ARCHIVED_TEXT =
  'Ang inyong account ay kasalukuyang naka-archive. Mangyaring makipag-ugnayan sa Administrator.';

/** A value for drawing and a ref that async work reads at once. */
export function useLive<T>(initial: T | (() => T)): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(value);
  // The ref is written first and at once, while the state only reaches the code with the next
  // render. An async step that resumes between the two must go by the ref. The setter keeps its
  // identity for the whole mount, so callbacks can list it as a dependency without being rebuilt.
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

export function useDashboardData(
  navigation: Navigation,
  params: { elder?: ElderSession | null },
  isDialogOpen: () => boolean,
) {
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

  // One box for the whole mount, handed to each withOfflineCopy read, so they share a single
  // offline mark. Its getter goes through the ref, since a captured state value would stay at the
  // first render's null.
  const [markBox] = useState<MarkBox>(() => ({ get: () => markRef.current, set: setMark }));
  // Numbers the lesson loads. If class A takes 1 and class B then takes 2, A's late answer finds 1
  // !== 2 and is dropped, so it can't put A's lessons under B.
  const loadToken = useRef(0);
  const noteTimer = useRef<Stop | null>(null);

  const showLessonNote = useCallback((textToShow: string) => {
    if (!textToShow || flags.unmounted) return;
    setNote(textToShow);
    // Stops the earlier note's timer, or it would blank the new note too soon: a second note shown
    // at 5 s stays until 12 s, not 7 s.
    noteTimer.current?.();
    noteTimer.current = startDelay(NOTE_MS, () => setNote(''));
  }, [flags]);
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
        // The selection has already moved to the new class, so the former class's cards must not
        // stay under it. A load that has been overtaken leaves the cards alone.
        if (!flags.unmounted && token === loadToken.current) setCards([]);
      } finally {
        // Only the newest load may end the loading state; an overtaken one would end it while its
        // successor is still reading.
        if (!flags.unmounted && token === loadToken.current) setLoading(false);
      }
    },
    [flags, markBox, setCards, setLoading, setPage],
  );

  // Takes a read that is already running, so the caller can start it early and apply it later. A
  // failed read returns before any setter, which keeps the classes and the selection as they were.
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
      // Guards against an answer that is not a list, and drops null or non-object entries, because
      // the id and subject of the first row are read right after.
      const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
      setClasses(list);
      if (list.length > 0) {
        setSelected(list[0]);
        // Awaited, so whoever awaits applyClasses also waits for the first class's lessons.
        await loadModulesForClass(list[0].id, list[0].subject);
      } else {
        setSelected(null);
        setCards([]);
      }
    },
    [flags, loadModulesForClass, setCards, setClasses, setSelected],
  );

  const applyPoints = useCallback(
    async (read: Promise<unknown>) => {
      try {
        const result = pointsOf((await read) as any);
        if (flags.unmounted) return;
        // Kept in a ref because it is not drawn: the score watch compares the newest score's
        // signature with it, and changing it needs no render.
        baselineRef.current = result.baseline;
        setTotal(result.total);
        setHistory(result.history);
        setFinishedTitles(result.finishedTitles);
      } catch (error) {
        console.warn('Error fetching points:', error);
        if (flags.unmounted) return;
        // A failure zeroes the total and the history, but the baseline and the finished titles
        // keep their last good values.
        setTotal(0);
        setHistory([]);
      }
    },
    [flags, setFinishedTitles],
  );

  // Reading is kept apart from applying, so loadElderAndData can start the read before it knows
  // whether the account is archived.
  const readPoints = useCallback(
    (elderId: string) => withOfflineCopy(`scores:${elderId}`, () => readElderScores(elderId), markBox),
    [markBox],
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
    // Works from the newest state, not a captured one, so it can't undo a finished-lessons answer
    // that landed just before. A lesson without an entry returns the same object, which changes
    // nothing; otherwise the Map is copied, since React compares by identity and would miss a
    // change made in place.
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
      // The session comes from the ref if there is one, else from storage; with neither, the
      // screen goes to Login and reads nothing.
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
      // Cleared before the reads start, because they share the mark through markBox; clearing it
      // later could wipe a mark set in this round.
      setMark(null);
      // Every read needs only the id, so they all start now; their answers are taken in order.
      const fresh = id !== '' ? readElderRow(id) : Promise.resolve(null);
      const classesRead = withOfflineCopy(`classes:${id}`, () => readElderClasses(id), markBox);
      const pointsRead = readPoints(id);
      const finishedRead = loadFinishedLessons(id);
      // These three are not awaited until the elder row is in, and not at all for an archived
      // account. The empty handlers keep an early failure from being reported as an unhandled
      // rejection; the original promises still reject for the apply functions below.
      [classesRead, pointsRead, finishedRead].forEach((p) => p.catch(() => {}));
      const row = await fresh;
      if (flags.unmounted) return;
      // Checked before any class, point or lesson answer is applied, so an archived account's data
      // from this round never reaches the state.
      if (row && row.status === 'archived') {
        await clearSession();
        showAlert(ARCHIVED_TITLE, ARCHIVED_TEXT);
        navigation.reset('Login');
        return;
      }
      if (row) {
        // The row's fields win and those it lacks stay from the session. The save is not awaited,
        // so a slow or failed write does not hold up the screen.
        const merged = { ...session, ...row } as ElderSession;
        setElder(merged);
        void saveSession(merged).catch(() => {});
      }
      // Each apply function catches a failed read itself, so one failure does not keep the other
      // two from being applied.
      await Promise.all([applyClasses(classesRead), applyPoints(pointsRead), applyFinished(finishedRead)]);
    } catch (error) {
      console.warn('Error loading dashboard data:', error);
    } finally {
      // Needed for the paths where no lesson load ran to clear it, such as an elder without
      // classes or a failed class read.
      if (!flags.unmounted) setLoading(false);
    }
  }, [flags, navigation, applyClasses, applyPoints, applyFinished, readPoints, elderRef, markBox, setElder, setLoading, setMark]);

  const handleSelectClass = useCallback(
    (row: ClassRow) => {
      void selectionAsync();
      // Set before the load starts, so a refreshList call in the meantime already sees the new
      // class through selectedRef.
      setSelected(row);
      void loadModulesForClass(row.id, row.subject);
    },
    [loadModulesForClass, setSelected],
  );

  const refreshList = useCallback(
    () =>
      refreshShownModules({
        flags,
        // Passed as getters, so the refresh can look again after a wait instead of working from
        // the class and cards it started with.
        selectedClass: () => selectedRef.current,
        cards: () => cardsRef.current,
        isDialogOpen,
        showCards: (next) => {
          setCards(next);
          // A refresh keeps the reader's page, unlike a class change, which goes to page 1. The
          // page is clamped to the new card count because the list may have become shorter.
          setPage(clampPage(pageRef.current, next.length));
        },
        showNote: showLessonNote,
        say: (sentence) => void speak(sentence),
      }),
    [flags, isDialogOpen, showLessonNote, cardsRef, pageRef, selectedRef, setCards, setPage],
  );
  // Mount and unmount.
  useEffect(() => {
    void loadElderAndData();
    return () => {
      // The flags object is shared by all async steps of this mount; they test it after their
      // awaits and then leave the state alone.
      flags.unmounted = true;
      noteTimer.current?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once per mount; a new navigation object must not load it all again
  }, []);

  return {
    flags,
    elder,
    setElder,
    elderRef,
    classes,
    selected,
    selectedRef,
    cards,
    cardsRef,
    loading,
    loadingRef,
    mark,
    markRef,
    baselineRef,
    total,
    history,
    finishedTitles,
    finishedRef,
    finished,
    page,
    setPage,
    note,
    showLessonNote,
    fetchPointsAndHistory,
    refreshFinishedLessons,
    markLessonRated,
    loadElderAndData,
    handleSelectClass,
    refreshList,
  };
}
