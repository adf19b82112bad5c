// The dashboard without React: the data road, the watch jobs and the dialogs, shown one at a
// time. Dialogs the screen offers by itself (the barangay prompt, the rating reminder, a topic
// test) wait until nothing else is open; once logout is confirmed nothing more is offered.
import { Store } from '../core/store';
import { text } from '../core/text';
import type { ElderSession } from '../core/types';
import { clearRatingReminderSnooze, snoozeRatingReminder, type FinishedLesson, type LessonRating } from '../lessons/ratings';
import { lessonKey } from '../lessons/lessonKey';
import { toDisplayTitle } from '../lessons/levels';
import { hiddenLessonNote } from '../lessons/publication';
import type { ClassRow } from '../lessons/topicEvaluations';
import type { TopicTestOutcome } from '../lessons/topicTests';
import { isBarangaySnoozed, needsBarangay, snoozeBarangay } from './barangay';
import type { ModuleCard } from './dashboardData';
import type { DashboardDeps } from './dashboardDeps';
import { DashboardJobs } from './dashboardJobs';
import { DashboardRoad } from './dashboardRoad';
import { anyDialogOpen, CLOSED_DIALOGS, initialDashboardState, type DashboardState, type Dialogs, type LockInfo } from './dashboardState';
import { textSize, TEXT_SIZE_STEPS } from '../ui/textSize';
import { cardState, clampPage, lockExplanation, moduleRouteParams } from './lessonList';
import { clearPhotoTask, getPhotoTask, isPhotoTaskBusy, subscribePhotoTask, taskBelongsTo, type PhotoTask } from './photoTask';
import { newMountFlags, startDelay, waitForNoDialog, type Stop } from './watchLoop';

export const TOAST_MS = 4_000;
/**
 * How long the spoken thanks for a saved barangay is left to the elder before an offered dialog
 * may take its place: the rating toast's own time.
 */
export const THANKS_HOLD_MS = TOAST_MS;

export const RATING_SENT = 'Salamat po! Naipadala na po sa inyong guro.';
export const RATING_NOT_SENT = 'Hindi po naipadala ngayon. Susubukan po natin ulit sa susunod.';
export const REMINDER_LATER_SPEECH = 'Sige po. Ipapaalala ko na lang po sa susunod.';

export type DashboardParams = { elder?: ElderSession | null; lessonGone?: unknown };

export class DashboardController extends Store<DashboardState> {
  readonly flags = newMountFlags();
  private readonly road: DashboardRoad;
  private readonly jobs: DashboardJobs;
  // Once logout is confirmed nothing may be offered (or spoken) on the way to "Login".
  private leaving = false;
  private lessonGone = '';
  private toastTimer: Stop | null = null;
  /** A rating answered and not yet thanked: its note is on its way. */
  private thanking = false;
  // The barangay prompt's spoken thanks, heard to its end before anything else is offered.
  private barangayThanksRelease: (() => void) | null = null;
  private syncing = false;
  private syncAgain = false;
  // What the offer and photo follow-ups last looked at, so each runs again only on a change.
  private offerSeen: { key: string; dialogs: Dialogs } | null = null;
  private offerCancel: Stop | null = null;
  private photoElder: string | null = null;
  private photoUnsubscribe: Stop | null = null;

  constructor(
    private deps: DashboardDeps,
    params: DashboardParams = {},
  ) {
    super(
      initialDashboardState(params.elder ?? null, {
        ...CLOSED_DIALOGS,
        photo: isPhotoTaskBusy() && taskBelongsTo(getPhotoTask(), params.elder?.id),
      }),
    );
    this.lessonGone = text(params.lessonGone).trim();
    const host = {
      state: () => this.state,
      set: (change: Partial<DashboardState>) => this.set(change),
      flags: this.flags,
      deps,
      isDialogOpen: this.isDialogOpen,
    };
    this.road = new DashboardRoad({ ...host, endSession: () => this.stop() });
    this.jobs = new DashboardJobs({
      ...host,
      isTestShown: () => this.state.dialogs.topic != null,
      showTopicTest: (test) => this.setDialog('topic', test),
      showReminder: (row) => this.setDialog('reminder', row),
      baseline: () => this.road.baseline,
      setBaseline: (s) => {
        this.road.baseline = s;
      },
      reloadPoints: this.road.fetchPointsAndHistory,
      reloadFinished: this.road.refreshFinishedLessons,
      refreshList: this.road.refreshList,
      showLessonNote: this.road.showLessonNote,
    });
  }

  /** What the screen shows now. */
  override get state(): DashboardState {
    return super.state;
  }

  protected override set(change: Partial<DashboardState>) {
    if (this.flags.unmounted) return;
    super.set(change);
    this.runSync();
  }

  // The jobs and follow-ups look at the state after every change, as an effect would after a
  // redraw; a change made while they look is looked at once they are done.
  private runSync() {
    if (this.syncing) {
      this.syncAgain = true;
      return;
    }
    this.syncing = true;
    try {
      do {
        this.syncAgain = false;
        if (!this.flags.unmounted) this.sync();
      } while (this.syncAgain);
    } finally {
      this.syncing = false;
    }
  }

  private sync() {
    const s = this.state;
    const elderId = text(s.elder?.id);
    this.jobs.sync({
      elderId,
      loading: s.loading,
      selectedId: text(s.selected?.id),
      classIds: s.classes.map((c) => text(c.id)).join(','),
      lessonGone: this.lessonGone,
    });
    this.followPhotoTask(elderId);
    this.offerBarangay(elderId);
  }

  /** A thank-you on its way or showing its time (the rating's 4 s toast): an offered dialog would cut it. The barangay's spoken thanks is held app-wide. */
  private noteShown = (): boolean => this.thanking || this.state.toast !== '';

  isDialogOpen = (): boolean => this.leaving || anyDialogOpen(this.state.dialogs) || this.noteShown() || this.deps.isOtherDialogOpen();

  /** Offered dialogs keep waiting for `ms` while the barangay's thanks is said. */
  private holdForBarangayThanks(ms: number) {
    this.barangayThanksRelease?.();
    this.barangayThanksRelease = this.deps.holdForNote(ms);
  }

  private setDialog<K extends keyof Dialogs>(name: K, value: Dialogs[K]) {
    if (this.state.dialogs[name] === value) return;
    this.set({ dialogs: { ...this.state.dialogs, [name]: value } });
  }

  /** The screen mounted: the full load, and the jobs that run from the start. */
  start() {
    void this.road.loadElderAndData();
    this.runSync();
  }

  /** The hidden-lesson note's title, from the route. */
  setLessonGone(title: unknown) {
    const next = text(title).trim();
    if (next === this.lessonGone) return;
    this.lessonGone = next;
    this.runSync();
  }

  /** The connection came back: the current check, and the full load when something is missing. */
  reconnected() {
    if (this.flags.unmounted) return;
    void this.jobs.currentCheck?.();
    if (this.state.mark != null || this.state.cards.length === 0) void this.road.loadElderAndData();
  }

  /** Nothing more happens here: jobs, timers and offers stop, late answers are dropped. */
  private stop() {
    this.leaving = true;
    this.flags.unmounted = true;
    this.jobs.close();
    this.road.close();
    this.toastTimer?.();
    this.barangayThanksRelease?.();
    this.offerCancel?.();
    this.photoUnsubscribe?.();
  }

  close() {
    this.stop();
    this.dropListeners();
  }

  // --- offers and the photo task ------------------------------------------------------------

  /** The barangay prompt, offered when nothing else is open. */
  private offerBarangay(elderId: string) {
    const s = this.state;
    const key = `${s.loading}|${elderId}|${text(s.elder?.barangay)}`;
    if (this.offerSeen && this.offerSeen.key === key && this.offerSeen.dialogs === s.dialogs) return;
    this.offerSeen = { key, dialogs: s.dialogs };
    this.offerCancel?.();
    this.offerCancel = null;
    const wanted = () =>
      !this.flags.unmounted &&
      !this.leaving &&
      !this.state.loading &&
      elderId !== '' &&
      needsBarangay(this.state.elder?.barangay) &&
      !isBarangaySnoozed(elderId) &&
      !anyDialogOpen(this.state.dialogs);
    if (!wanted()) return;
    if (!this.deps.isOtherDialogOpen() && !this.noteShown()) {
      this.setDialog('barangay', true);
      return;
    }
    // A dialog owned elsewhere (or a note) tells no one when it ends: wait for it like the other offers.
    let cancelled = false;
    this.offerCancel = () => {
      cancelled = true;
    };
    void waitForNoDialog(this.isDialogOpen, () => cancelled || this.flags.unmounted).then((free) => {
      if (free && !cancelled && wanted()) this.setDialog('barangay', true);
    });
  }

  /** The photo task outlives this screen; its outcome lands only on its own elder. */
  private followPhotoTask(elderId: string) {
    if (this.photoElder === elderId) return;
    this.photoElder = elderId;
    this.photoUnsubscribe?.();
    const follow = (t: PhotoTask) => {
      const shownId = text(this.state.elder?.id);
      if (shownId === '' || !taskBelongsTo(t, shownId)) return;
      if (t.phase === 'done') {
        this.applyPhoto(t.elderId, t.url ?? null);
        this.setDialog('photo', false);
        clearPhotoTask();
      } else if (t.phase === 'uploading' || t.phase === 'error') {
        this.setDialog('photo', true);
      }
    };
    const atMount = getPhotoTask();
    if (isPhotoTaskBusy() && taskBelongsTo(atMount, this.state.elder?.id)) this.setDialog('photo', true);
    follow(atMount);
    this.photoUnsubscribe = subscribePhotoTask(follow);
  }

  private async updateStoredElder(ownerId: string, changes: Partial<ElderSession>) {
    const stored = await this.deps.loadSession();
    if (!stored || text(stored.id) !== ownerId) return;
    if (!(await this.deps.saveSession({ ...stored, ...changes } as ElderSession))) throw new Error('the device did not store it');
  }

  private applyPhoto(ownerId: string, url: string | null) {
    const now = this.state.elder;
    if (now && text(now.id) === ownerId) this.set({ elder: { ...now, photo_url: url } });
    this.updateStoredElder(ownerId, { photo_url: url }).catch((error) => console.warn('Failed to cache elder photo update:', error));
  }

  // --- presses ------------------------------------------------------------------------------

  private get elderId() {
    return text(this.state.elder?.id);
  }

  selectClass = (row: ClassRow) => this.road.selectClass(row);

  /** "A−/A+": the one letter size of the whole app, kept on the device, so it outlives this screen. */
  changeStep = (next: number) => {
    if (!Number.isInteger(next) || next < 0 || next >= TEXT_SIZE_STEPS || next === textSize.getSnapshot().step) return;
    this.deps.selection();
    textSize.setStep(next);
  };

  goToPage = (next: number) => {
    this.deps.selection();
    this.set({ page: clampPage(next, this.state.cards.length) });
  };

  startModule = (card: ModuleCard): LockInfo | undefined => {
    const s = this.state;
    if (s.provisional) {
      void this.pressOnSavedCopy(card);
      return;
    }
    const lock = cardState(card, s.cards, s.finishedTitles);
    const who = s.elder;
    if (lock.kind !== 'locked') {
      if (!who) return;
      this.deps.impact();
      this.deps.navigation.navigate('ReviewTopicAnswers', moduleRouteParams(card, s.selected, who));
      return;
    }
    this.deps.warning();
    const info: LockInfo = { card, first: lock.first, n: lock.n };
    this.deps.speak(lockExplanation(info.first, info.n).say);
    this.setDialog('lock', info);
    return info;
  };

  /**
   * A lesson pressed while the saved copy stands: what the copy offers may since have been hidden
   * or locked, so the press waits for the live answer (its button showing that it waits) and is
   * decided on that. Without a live answer the copy is what there is, as offline.
   */
  private async pressOnSavedCopy(card: ModuleCard) {
    if (this.state.waitingCard !== '') return;
    const id = text(card.id);
    this.set({ waitingCard: id });
    await this.road.liveAnswer();
    if (this.flags.unmounted) return;
    this.set({ waitingCard: '' });
    const now = this.state;
    const live = now.cards.find((c) => text(c.id) === id);
    if (live || now.mark != null) {
      this.startModule(live ?? card);
      return;
    }
    this.deps.warning();
    const note = hiddenLessonNote(toDisplayTitle(card.title));
    this.road.showLessonNote(note);
    this.deps.speak(note);
  }

  closeLock = () => this.setDialog('lock', null);

  openLockFirst = () => {
    const info = this.state.dialogs.lock;
    this.setDialog('lock', null);
    if (info) this.startModule(info.first);
  };

  openPhotoModal = () => {
    if (getPhotoTask().phase === 'error') clearPhotoTask();
    this.setDialog('photo', true);
  };

  closePhotoModal = () => {
    if (getPhotoTask().phase === 'error') clearPhotoTask();
    this.setDialog('photo', false);
  };

  barangaySaved = (saved: string) => {
    const now = this.state.elder;
    const dialogs = { ...this.state.dialogs, barangay: false };
    // The prompt has just spoken its thanks: what is offered next waits until it has been heard.
    this.holdForBarangayThanks(THANKS_HOLD_MS);
    // One change: a prompt closed over an elder still without a barangay would be offered again.
    this.set(now ? { dialogs, elder: { ...now, barangay: saved } } : { dialogs });
    if (now) void this.updateStoredElder(text(now.id), { barangay: saved }).catch(() => {});
  };

  barangayLater = () => {
    snoozeBarangay(this.elderId);
    this.setDialog('barangay', false);
  };

  reminderAnswer = () => {
    this.deps.selection();
    const row = this.state.dialogs.reminder;
    this.set({ dialogs: { ...this.state.dialogs, reminder: null, rating: row ? { id: row.id, module_title: row.module_title } : null } });
  };

  reminderLater = () => {
    this.deps.selection();
    snoozeRatingReminder(this.elderId);
    this.setDialog('reminder', null);
    this.deps.speak(REMINDER_LATER_SPEECH);
  };

  openCardRating = (entry: FinishedLesson) => {
    this.deps.selection();
    this.setDialog('rating', { id: entry.scoreId, module_title: entry.title });
  };

  private showToast(toast: string) {
    this.set({ toast });
    this.toastTimer?.();
    this.toastTimer = startDelay(TOAST_MS, () => this.set({ toast: '' }));
  }

  ratingDone = async (answer: LessonRating | null): Promise<void> => {
    const target = this.state.dialogs.rating;
    const elderId = this.elderId;
    // From the dialog's close to the end of its thank-you, offered dialogs wait.
    this.thanking = answer != null;
    this.setDialog('rating', null);
    if (!answer) {
      snoozeRatingReminder(elderId);
      return;
    }
    // The card's rating button shows the send under way.
    this.set({ ratingBusy: lessonKey(target?.module_title) });
    let ok = false;
    try {
      ok = await this.deps.saveLessonRating(target?.id, elderId, answer);
    } finally {
      // The toast holds them from here on.
      this.thanking = false;
    }
    if (this.flags.unmounted) return;
    this.set({ ratingBusy: '' });
    if (ok) this.road.markLessonRated(target?.module_title, answer.rating);
    else snoozeRatingReminder(elderId);
    this.showToast(ok ? RATING_SENT : RATING_NOT_SENT);
    if (ok) this.deps.speak(RATING_SENT);
  };

  topicDone = (outcome: TopicTestOutcome) => {
    this.setDialog('topic', null);
    if (outcome === 'saved' || outcome === 'kept') startDelay(0, () => void this.jobs.currentCheck?.());
  };

  openLeaderboard = async (): Promise<void> => {
    this.deps.selection();
    this.setDialog('leaderboard', true);
    this.set({ leadersLoading: true });
    try {
      const leaders = await this.deps.loadLeaderboard();
      if (!this.flags.unmounted) this.set({ leaders });
    } catch (error) {
      console.warn('Error loading leaderboard:', error);
    } finally {
      if (!this.flags.unmounted) this.set({ leadersLoading: false });
    }
  };

  closeLeaderboard = () => this.setDialog('leaderboard', false);

  openHistory = () => {
    this.deps.selection();
    this.setDialog('history', true);
  };

  closeHistory = () => this.setDialog('history', false);

  askLogout = () => {
    this.deps.selection();
    this.setDialog('logout', true);
  };

  cancelLogout = () => {
    this.deps.selection();
    this.setDialog('logout', false);
  };

  confirmLogout = async (): Promise<void> => {
    this.deps.success();
    this.leaving = true;
    this.setDialog('logout', false);
    clearRatingReminderSnooze();
    await this.deps.clearSession().catch(() => false);
    this.deps.navigation.reset('Login');
  };
}
