// The dashboard's data road per mount: the session, the fresh elder row, classes and lessons,
// points and finished lessons, each read falling back to its saved copy; the lesson-list watch
// and the lesson note. Answers that come after the screen went away are dropped.
import { text } from '../core/text';
import type { ElderSession } from '../core/types';
import { lessonKey } from '../lessons/lessonKey';
import type { ClassRow } from '../lessons/topicEvaluations';
import { cardsOf, pointsOf, withOfflineCopy, type MarkBox, type ScoreRow } from './dashboardData';
import type { DashboardDeps } from './dashboardDeps';
import type { DashboardState, FinishedLessons } from './dashboardState';
import { clampPage } from './lessonList';
import { refreshShownModules } from './lessonRefresh';
import { startDelay, type MountFlags, type Stop } from './watchLoop';

export const NOTE_MS = 7_000;

export const ARCHIVED_TITLE = 'Paunawa';
export const ARCHIVED_TEXT =
  'Ang inyong account ay kasalukuyang naka-archive. Mangyaring makipag-ugnayan sa Administrator.';

export type RoadHost = {
  state: () => DashboardState;
  set: (change: Partial<DashboardState>) => void;
  flags: MountFlags;
  deps: DashboardDeps;
  isDialogOpen: () => boolean;
};

export class DashboardRoad {
  /** The newest score last seen by the points read; unset until one answered. */
  baseline: string | undefined = undefined;
  private loadToken = 0;
  private noteTimer: Stop | null = null;
  private readonly mark: MarkBox;

  constructor(private host: RoadHost) {
    this.mark = { get: () => host.state().mark, set: (mark) => host.set({ mark }) };
  }

  private get gone() {
    return this.host.flags.unmounted;
  }

  close() {
    this.noteTimer?.();
  }

  showLessonNote = (note: string) => {
    if (!note || this.gone) return;
    this.host.set({ note });
    this.noteTimer?.();
    this.noteTimer = startDelay(NOTE_MS, () => this.host.set({ note: '' }));
  };

  /** `along`: changes shown together with the start of the load (the class it is for). */
  async loadModulesForClass(classId: unknown, classSubject: unknown, along: Partial<DashboardState> = {}): Promise<void> {
    const id = text(classId);
    const token = ++this.loadToken;
    const { deps, set } = this.host;
    set({ ...along, loading: true });
    try {
      const rows = await withOfflineCopy(`modules:${id}`, () => deps.readClassModules(id), this.mark);
      if (this.gone || token !== this.loadToken) return;
      set({ cards: cardsOf(rows, classSubject), page: 1 });
    } catch (error) {
      console.warn('Error loading modules:', error);
      if (!this.gone && token === this.loadToken) set({ cards: [] });
    } finally {
      if (!this.gone && token === this.loadToken) set({ loading: false });
    }
  }

  private async applyClasses(read: Promise<ClassRow[]>): Promise<void> {
    let rows: ClassRow[];
    try {
      rows = await read;
    } catch (error) {
      console.warn('Error fetching classes:', error);
      return;
    }
    if (this.gone) return;
    const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
    if (list.length > 0) {
      await this.loadModulesForClass(list[0].id, list[0].subject, { classes: list, selected: list[0] });
    } else {
      this.host.set({ classes: list, selected: null, cards: [] });
    }
  }

  private readPoints(elderId: string): Promise<ScoreRow[]> {
    return withOfflineCopy(`scores:${elderId}`, () => this.host.deps.readElderScores(elderId), this.mark);
  }

  private async applyPoints(read: Promise<ScoreRow[]>): Promise<void> {
    try {
      const result = pointsOf(await read);
      if (this.gone) return;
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

  loadElderAndData = async (): Promise<void> => {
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
      // The fresh row comes first: an archived elder leaves before anything else is read or
      // kept on the device.
      const row = id !== '' ? await deps.readElderRow(id) : null;
      if (this.gone) return;
      if (row && row.status === 'archived') {
        await deps.clearSession();
        deps.alert(ARCHIVED_TITLE, ARCHIVED_TEXT);
        deps.navigation.reset('Login');
        return;
      }
      if (row) {
        const merged = { ...session, ...row } as ElderSession;
        set({ elder: merged });
        void deps.saveSession(merged).catch(() => {});
      }
      set({ mark: null });
      const classesRead = withOfflineCopy(`classes:${id}`, () => deps.readElderClasses(id), this.mark);
      const pointsRead = this.readPoints(id);
      const finishedRead = deps.loadFinishedLessons(id);
      [classesRead, pointsRead, finishedRead].forEach((p) => p.catch(() => {}));
      await Promise.all([this.applyClasses(classesRead), this.applyPoints(pointsRead), this.applyFinished(finishedRead)]);
    } catch (error) {
      console.warn('Error loading dashboard data:', error);
    } finally {
      if (!this.gone) set({ loading: false });
    }
  };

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
