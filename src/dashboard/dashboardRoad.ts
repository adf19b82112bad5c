// The dashboard's data road per mount: the session, the fresh elder row, classes and lessons,
// points and finished lessons, each read falling back to its saved copy; the lesson-list watch
// and the lesson note. Answers that come after the screen went away are dropped.
//
// The classes and their lessons are asked together once the class ids are known, and on the
// ids of the saved copy at once beside the elder's class list: when that list still holds the
// same classes, their answers stand. The saved copy is also shown while the live answers are
// on their way; the live answers always replace it. Known to be offline, nothing is asked of the
// backend (each read would try again for seconds before failing): the saved copies show at once.
import { text } from '../core/text';
import type { ElderSession } from '../core/types';
import { lessonKey } from '../lessons/lessonKey';
import type { ClassRow } from '../lessons/topicEvaluations';
import { cacheGet, cacheSet } from '../data/offlineCache';
import type { LessonLike } from '../lessons/types';
import { cardsOf, pointsOf, withOfflineCopy, type MarkBox, type ScoreRow } from './dashboardData';
import type { DashboardDeps } from './dashboardDeps';
import type { DashboardState, FinishedLessons } from './dashboardState';
import { clampPage } from './lessonList';
import { refreshShownModules } from './lessonRefresh';
import { startDelay, type MountFlags, type Stop } from './watchLoop';

export const NOTE_MS = 7_000;
/** A saved copy shown this long without its live answer gets a sign that one is on its way. */
export const UPDATING_SIGN_MS = 1_000;

export const ARCHIVED_TITLE = 'Paunawa';
export const ARCHIVED_TEXT =
  'Ang inyong account ay kasalukuyang naka-archive. Mangyaring makipag-ugnayan sa Administrator.';

/** What a read that cannot be sent fails with: a network failure, so the saved copy stands in. */
const offlineError = () => new Error('Network request failed: the device is offline');

export type RoadHost = {
  state: () => DashboardState;
  set: (change: Partial<DashboardState>) => void;
  flags: MountFlags;
  deps: DashboardDeps;
  isDialogOpen: () => boolean;
  /** Stops the screen for good: no job, offer or late answer changes it any more. */
  endSession: () => void;
};

export class DashboardRoad {
  /** The newest score last seen by the points read; unset until one answered. */
  baseline: string | undefined = undefined;
  private loadToken = 0;
  private noteTimer: Stop | null = null;
  private updatingTimer: Stop | null = null;
  private readonly mark: MarkBox;
  // The saved copy is shown at most once per mount, and never over a live answer.
  private copyTried = false;
  private liveClasses = false;
  private livePoints = false;
  private fullLoad: Promise<void> | null = null;

  constructor(private host: RoadHost) {
    this.mark = { get: () => host.state().mark, set: (mark) => host.set({ mark }) };
  }

  private get gone() {
    return this.host.flags.unmounted;
  }

  /** True only when the device is known to be offline; a failed question counts as online. */
  private async knownOffline(): Promise<boolean> {
    try {
      return !(await this.host.deps.isOnline());
    } catch {
      return false;
    }
  }

  close() {
    this.noteTimer?.();
    this.updatingTimer?.();
  }

  /** Settles once the full load in flight has ended (at once when none is). */
  liveAnswer(): Promise<void> {
    return this.fullLoad ?? Promise.resolve();
  }

  showLessonNote = (note: string) => {
    if (!note || this.gone) return;
    this.host.set({ note });
    this.noteTimer?.();
    this.noteTimer = startDelay(NOTE_MS, () => this.host.set({ note: '' }));
  };

  /**
   * `along`: changes shown together with the start of the load (the class it is for);
   * `asked`: the class's lessons when a read already under way carries them.
   */
  async loadModulesForClass(
    classId: unknown,
    classSubject: unknown,
    along: Partial<DashboardState> = {},
    asked?: Promise<LessonLike[]>,
  ): Promise<void> {
    const id = text(classId);
    const token = ++this.loadToken;
    const { deps, set } = this.host;
    const shownClass = text(this.host.state().selected?.id);
    set({ ...along, loading: true });
    try {
      const offline = !asked && (await this.knownOffline());
      const read = offline ? () => Promise.reject(offlineError()) : () => asked ?? deps.readClassModules(id);
      const rows = await withOfflineCopy(`modules:${id}`, read, this.mark);
      if (this.gone || token !== this.loadToken) return;
      const cards = cardsOf(rows, classSubject);
      // The live answer over the saved copy of the same class keeps the page the elder turned to.
      const now = this.host.state();
      set({ cards, page: now.provisional && shownClass === id ? clampPage(now.page, cards.length) : 1 });
    } catch (error) {
      console.warn('Error loading modules:', error);
      if (!this.gone && token === this.loadToken) set({ cards: [] });
    } finally {
      if (!this.gone && token === this.loadToken) set({ loading: false });
    }
  }

  private async applyClasses(read: Promise<ClassRow[]>, lessons: () => Promise<Map<string, LessonLike[]>> | null): Promise<void> {
    let rows: ClassRow[];
    try {
      rows = await read;
    } catch (error) {
      console.warn('Error fetching classes:', error);
      return;
    }
    if (this.gone) return;
    this.liveClasses = true;
    const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
    if (list.length > 0) {
      const firstId = text(list[0].id);
      const all = lessons();
      const asked = all?.then((byClass) => {
        // The other classes' lessons came in the same answer: kept for a class switch without internet.
        for (const [classId, classRows] of byClass) if (classId !== firstId) void cacheSet(`modules:${classId}`, classRows).catch(() => {});
        return byClass.get(firstId) ?? [];
      });
      await this.loadModulesForClass(list[0].id, list[0].subject, { classes: list, selected: list[0] }, asked);
    } else {
      this.host.set({ classes: list, selected: null, cards: [] });
    }
  }

  /** The saved classes, first class's lessons and points, shown until the live answers come. */
  private async showSavedCopy(elderId: string, savedClasses: unknown): Promise<void> {
    const classes = Array.isArray(savedClasses) ? (savedClasses as ClassRow[]).filter((r) => r && typeof r === 'object') : [];
    if (classes.length === 0) return;
    const first = classes[0];
    const [lessons, scores] = await Promise.all([
      cacheGet<LessonLike[]>(`modules:${text(first.id)}`).catch(() => null),
      cacheGet<ScoreRow[]>(`scores:${elderId}`).catch(() => null),
    ]);
    if (this.gone || this.liveClasses || !this.host.state().loading) return;
    const change: Partial<DashboardState> = { classes, selected: first, provisional: true };
    if (lessons) Object.assign(change, { cards: cardsOf(lessons.value, first.subject), page: 1 });
    if (scores && !this.livePoints) {
      const points = pointsOf(scores.value);
      Object.assign(change, { total: points.total, history: points.history, finishedTitles: points.finishedTitles });
    }
    this.host.set(change);
    this.updatingTimer?.();
    this.updatingTimer = startDelay(UPDATING_SIGN_MS, () => {
      if (this.host.state().provisional) this.host.set({ updating: true });
    });
  }

  private endCopy() {
    this.updatingTimer?.();
    this.updatingTimer = null;
    if (this.host.state().provisional || this.host.state().updating) this.host.set({ provisional: false, updating: false });
  }

  private readPoints(elderId: string, offline = false): Promise<ScoreRow[]> {
    const read = offline ? () => Promise.reject(offlineError()) : () => this.host.deps.readElderScores(elderId);
    return withOfflineCopy(`scores:${elderId}`, read, this.mark);
  }

  private async applyPoints(read: Promise<ScoreRow[]>): Promise<void> {
    try {
      const result = pointsOf(await read);
      if (this.gone) return;
      this.livePoints = true;
      this.baseline = result.baseline;
      this.host.set({ total: result.total, history: result.history, finishedTitles: result.finishedTitles });
    } catch (error) {
      console.warn('Error fetching points:', error);
      if (this.gone) return;
      this.host.set({ total: 0, history: [] });
    }
  }

  fetchPointsAndHistory = (elderId: string) => this.applyPoints(this.readPoints(elderId));

  private async applyFinished(read: Promise<FinishedLessons>): Promise<void> {
    try {
      const finished = await read;
      if (!this.gone) this.host.set({ finished });
    } catch {
      // the old values stay
    }
  }

  refreshFinishedLessons = (elderId: string) => this.applyFinished(this.host.deps.loadFinishedLessons(elderId));

  markLessonRated(title: unknown, rating: string) {
    const now = this.host.state().finished;
    const key = lessonKey(title);
    const entry = now.lessons.get(key);
    if (!entry) return;
    const lessons = new Map(now.lessons);
    lessons.set(key, { ...entry, rating });
    this.host.set({ finished: { ...now, lessons } });
  }

  loadElderAndData = (): Promise<void> => {
    const run = this.fullLoadOnce();
    this.fullLoad = run;
    void run.finally(() => {
      if (this.fullLoad === run) this.fullLoad = null;
    });
    return run;
  };

  /** An archived elder's session ends: the screen stops, the elder is told, signed out, back to Login. */
  private async endArchived() {
    const { deps } = this.host;
    this.host.endSession();
    await deps.clearSession();
    deps.alert(ARCHIVED_TITLE, ARCHIVED_TEXT);
    deps.navigation.reset('Login');
  }

  /** The fresh row over the session (its fields win), shown and kept without waiting. */
  private mergeRow(session: ElderSession, row: object) {
    const merged = { ...session, ...row } as ElderSession;
    this.host.set({ elder: merged });
    void this.host.deps.saveSession(merged).catch(() => {});
  }

  private async fullLoadOnce(): Promise<void> {
    const { deps, set } = this.host;
    try {
      let session = this.host.state().elder;
      if (!session) {
        session = await deps.loadSession();
        if (this.gone) return;
        if (!session) {
          deps.navigation.reset('Login');
          return;
        }
        set({ elder: session });
      }
      const id = text(session.id);
      const savedRead = cacheGet<ClassRow[]>(`classes:${id}`).catch(() => null);
      const offline = await this.knownOffline();
      if (this.gone) return;
      // The fresh row comes first: nothing of an archived elder is read, shown or kept on the
      // device. It is often in hand already (asked with a rating sent, or told by the sign-in).
      // Offline the session stays as stored, as after any failed read of the row.
      const row = id !== '' && !offline ? await deps.readElderRow(id) : null;
      const saved = await savedRead;
      if (this.gone) return;
      if (row && row.status === 'archived') {
        await this.endArchived();
        return;
      }
      if (row) this.mergeRow(session, row);
      // The saved copy is on the device already: shown while the live answers come. Offline the
      // copies are the answers themselves.
      if (!this.copyTried && !offline) {
        this.copyTried = true;
        void this.showSavedCopy(id, saved?.value);
      }
      set({ mark: null });
      const idsRead = offline ? null : deps.readElderClassIds(id);
      const pointsRead = this.readPoints(id, offline);
      const finishedRead = offline ? null : deps.loadFinishedLessons(id);
      // Classes and lessons on the class ids of the saved copy, beside the class list itself.
      const known = classIdsOf(saved?.value);
      const early = known.length > 0 && !offline ? askClasses(deps, known) : null;
      let lessons: Promise<Map<string, LessonLike[]>> | null = null;
      const classesRead = withOfflineCopy(
        `classes:${id}`,
        async () => {
          if (!idsRead) throw offlineError();
          const ids = await idsRead;
          if (ids.length === 0) return [];
          const asked = early && sameIds(early.ids, ids) ? early : askClasses(deps, ids);
          lessons = asked.lessons;
          return asked.classes;
        },
        this.mark,
      );
      await Promise.all([
        this.applyClasses(classesRead, () => lessons),
        this.applyPoints(pointsRead),
        // Offline the finished lessons stay as they were.
        finishedRead ? this.applyFinished(finishedRead) : Promise.resolve(),
      ]);
    } catch (error) {
      console.warn('Error loading dashboard data:', error);
    } finally {
      if (!this.gone) {
        this.endCopy();
        set({ loading: false });
      }
    }
  }

  selectClass = (row: ClassRow) => {
    this.host.deps.selection();
    void this.loadModulesForClass(row.id, row.subject, { selected: row });
  };

  refreshList = () =>
    refreshShownModules({
      flags: this.host.flags,
      selectedClass: () => this.host.state().selected,
      cards: () => this.host.state().cards,
      isDialogOpen: this.host.isDialogOpen,
      showCards: (next) => this.host.set({ cards: next, page: clampPage(this.host.state().page, next.length) }),
      showNote: this.showLessonNote,
      say: (sentence) => this.host.deps.speak(sentence),
      signature: this.host.deps.publishedSignature,
      read: this.host.deps.readClassModules,
    });
}

type ClassesAsked = { ids: readonly string[]; classes: Promise<ClassRow[]>; lessons: Promise<Map<string, LessonLike[]>> };

/** The classes and their lessons asked together on ids already known. */
function askClasses(deps: DashboardDeps, ids: readonly string[]): ClassesAsked {
  const asked = { ids, classes: deps.readClassesByIds(ids), lessons: deps.readLessonsOfClasses(ids) };
  // Answers nobody waits for (the list changed meanwhile) must not be reported as unhandled.
  asked.classes.catch(() => {});
  asked.lessons.catch(() => {});
  return asked;
}

function classIdsOf(rows: unknown): string[] {
  return Array.isArray(rows) ? rows.map((r) => text((r as ClassRow | null)?.id)).filter((id) => id !== '') : [];
}

const sameIds = (a: readonly string[], b: readonly string[]) => {
  const set = new Set(a);
  return new Set(b).size === set.size && b.every((id) => set.has(id));
};
