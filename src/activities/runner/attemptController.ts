// One attempt of a lesson's activities: the task loop, the wrong-answer count, the time limit,
// completion and the score save. Plain code with a tiny store; the screen only draws it.
import { computeHusay, formatTimeTaken } from '../../lessons/husay';
import { accessMessage, timeLimitMinutes, type ModuleSchedule } from '../../lessons/schedule';
import type { QuizAccess } from '../../lessons/quizAccess';
import type { LessonRating } from '../../lessons/ratings';
import { text } from '../../lessons/types';
import type { ElderSession, RouteParams } from '../../shell/types';
import type { QuizTask } from '../taskBuilder';
import { tutorialKindFor, type TutorialKind } from '../games/tutorialKind';
import {
  expectedAnswers,
  multiIsRight,
  niceAnswer,
  sameAnswer,
  type Feedback,
} from '../questions/answerRules';
import { buildScoreRows, type InsertOutcome, type MaybeStored, type ScorePayload, type ScoreRows } from './scoreSave';
import type { LoadResult } from './loadAttempt';

export const CORRECT_NEXT_MS = 1200;
export const WRONG_NEXT_MS = 2200;
export const MULTI_WRONG_NEXT_MS = 3000;
export const DRAG_CORRECT_NEXT_MS = 1300;
export const SEQ_DONE_NEXT_MS = 1600;
export const GAME_SOLVED_NEXT_MS = 1700;
export const SEQ_WRONG_MARK_MS = 900;
export const TUTORIAL_OPEN_DELAY_MS = 400;
export const TICK_MS = 1000;

export const WARNING_TEXT = 'Isang minuto na lang po ang natitira. Kaya ninyo ito!';
export const LOAD_NETWORK_TITLE = 'Walang internet';
export const LOAD_NETWORK_TEXT = 'Kailangan po ng internet para sa araling ito. Kumonekta po, tapos subukan ulit.';
export const LOAD_OTHER_TITLE = 'Paumanhin';
export const LOAD_OTHER_TEXT = 'Hindi po maikarga ang pagsusulit ngayon. Subukan muli mamaya.';

export type SaveState = 'idle' | 'saving' | 'saved' | 'queued' | 'failed';
export type Phase = 'loading' | 'failed' | 'refused' | 'empty' | 'running' | 'finished';
export type Refusal = { title: string; text: string; icon: string };

export type Completion = {
  visible: boolean;
  husay: number;
  timeText: string;
  timedOut: boolean;
  saveState: SaveState;
  scoreId: string | null;
  ratingVisible: boolean;
};

export type AttemptSnapshot = {
  phase: Phase;
  lessonTitle: string;
  tasks: readonly QuizTask[];
  index: number;
  /** Grows by one for every task put on screen: the key of a fresh game. */
  taskKey: number;
  wrong: number;
  answered: boolean;
  feedback: Feedback | null;
  picked: unknown;
  hasPicked: boolean;
  picks: readonly unknown[];
  typed: string;
  placed: readonly number[];
  wrongStep: number | null;
  dragging: boolean;
  remaining: number | null;
  refusal: Refusal | null;
  loadError: { title: string; text: string } | null;
  tutorialOpen: boolean;
  completion: Completion | null;
};

export type AttemptParams = {
  moduleId: unknown;
  moduleTitle: string;
  classId?: unknown;
  className?: unknown;
  level?: unknown;
  elder: ElderSession | null;
};

export type AttemptNavigation = {
  popTo: (screen: string, params?: RouteParams) => void;
  reset: (screen: string, params?: RouteParams) => void;
  goBack: () => void;
};

export type HapticName = 'success' | 'error' | 'warning' | 'selection';

export type AttemptDeps = {
  now: () => number;
  speak: (text: string) => void;
  stopSpeech: () => void;
  haptic: (kind: HapticName) => void;
  sound: (kind: 'success' | 'wrong') => void;
  alert: (title: string, text: string) => void;
  isOnline: () => Promise<boolean>;
  insertScore: (rows: ScoreRows) => Promise<InsertOutcome>;
  queueScore: (row: ScoreRows['row'], fallbackRow: ScoreRows['fallbackRow'], maybeStored?: MaybeStored | null) => Promise<void>;
  saveRating: (scoreId: string, elderId: string, rating: LessonRating) => Promise<unknown>;
  snoozeRating: (elderId: string) => void;
};

const REFUSAL_ICONS: Record<string, string> = { done: '🏆', not_yet: '📅' };

const CLEAR_TASK = {
  answered: false,
  feedback: null,
  picked: null,
  hasPicked: false,
  picks: [] as unknown[],
  typed: '',
  placed: [] as number[],
  wrongStep: null,
  dragging: false,
} as const;

export class AttemptController {
  private state: AttemptSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private deadline = 0;
  private limitMinutes = 0;
  private warned = false;
  private startTime = 0;
  private finished = false;
  private closed = false;
  // Read and written at once by the handlers, so two quick taps decide a task once.
  private answered = false;
  private placed: number[] = [];
  private saving = false;
  private done = false;
  private lastPayload: ScorePayload | null = null;
  private readonly openedTutorials = new Set<TutorialKind>();
  private rated = false;
  elder: ElderSession | null;

  constructor(
    private readonly params: AttemptParams,
    private readonly nav: AttemptNavigation,
    private readonly deps: AttemptDeps,
  ) {
    this.elder = params.elder ?? null;
    this.state = {
      phase: 'loading',
      lessonTitle: text(params.moduleTitle),
      tasks: [],
      index: 0,
      taskKey: 0,
      wrong: 0,
      ...CLEAR_TASK,
      remaining: null,
      refusal: null,
      loadError: null,
      tutorialOpen: false,
      completion: null,
    };
  }

  // --- store -----------------------------------------------------------------------------

  getSnapshot = (): AttemptSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<AttemptSnapshot>): void {
    this.state = { ...this.state, ...changes };
    for (const l of [...this.listeners]) l();
  }

  private setCompletion(changes: Partial<Completion>): void {
    if (!this.state.completion) return;
    this.set({ completion: { ...this.state.completion, ...changes } });
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private stopTicking(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  get currentTask(): QuizTask | null {
    return this.state.tasks[this.state.index] ?? null;
  }

  private get running(): boolean {
    return this.state.phase === 'running' && !this.finished && !this.closed;
  }

  // --- load and gate -----------------------------------------------------------------------

  /** Puts the load's outcome on screen: the tasks, the refusal, the empty view or the alert. */
  applyLoad(result: LoadResult): void {
    if (this.closed) return;
    if (result.kind === 'failed') {
      this.set({
        phase: 'failed',
        loadError: result.network
          ? { title: LOAD_NETWORK_TITLE, text: LOAD_NETWORK_TEXT }
          : { title: LOAD_OTHER_TITLE, text: LOAD_OTHER_TEXT },
      });
      return;
    }
    const lessonTitle = this.state.lessonTitle.trim() === '' ? text(result.title) : this.state.lessonTitle;
    const access: QuizAccess | null = result.access;
    if (access && !access.allowed) {
      const message = accessMessage(access.reason, access.state);
      const icon = REFUSAL_ICONS[text(access.reason)] ?? '🔒';
      this.set({ phase: 'refused', lessonTitle, tasks: result.tasks, refusal: { ...message, icon } });
      this.deps.haptic('warning');
      this.deps.speak(`${message.title}. ${message.text}`);
      return;
    }
    if (result.tasks.length === 0) {
      this.set({ phase: 'empty', lessonTitle, tasks: [] });
      return;
    }
    this.startTime = this.deps.now();
    this.set({ phase: 'running', lessonTitle, tasks: result.tasks, index: 0, taskKey: 1 });
    const minutes = access ? timeLimitMinutes({ time_limit: access.timeLimit } as unknown as ModuleSchedule) : 0;
    if (minutes > 0) this.startTimeLimit(minutes);
    this.taskShown();
  }

  /** The hidden check said the lesson is gone: back to the dashboard, from any state. */
  lessonGone(): void {
    if (this.closed) return;
    this.nav.reset('Dashboard', { elder: this.params.elder ?? null, lessonGone: text(this.params.moduleTitle) });
  }

  // --- time limit -------------------------------------------------------------------------

  private startTimeLimit(minutes: number): void {
    this.limitMinutes = minutes;
    this.deadline = this.deps.now() + minutes * 60_000;
    this.warned = false;
    this.tick();
    if (!this.finished && this.state.remaining !== 0) this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const remaining = Math.max(0, Math.round((this.deadline - this.deps.now()) / 1000));
    this.set({ remaining });
    if (remaining <= 60 && !this.warned && this.limitMinutes > 1) {
      this.warned = true;
      this.deps.speak(WARNING_TEXT);
    }
    if (remaining > 0) return;
    this.stopTicking();
    if (this.finished) return;
    const left = Math.max(0, this.state.tasks.length - this.state.index);
    this.cancelTimers();
    this.set({ wrong: this.state.wrong + left });
    this.showCompletion(true);
  }

  // --- the task loop ----------------------------------------------------------------------

  private taskShown(): void {
    const kind = tutorialKindFor(this.currentTask);
    if (kind && !this.openedTutorials.has(kind)) {
      this.openedTutorials.add(kind);
      this.later(TUTORIAL_OPEN_DELAY_MS, () => {
        if (this.running) this.set({ tutorialOpen: true });
      });
    }
  }

  advanceTask = (): void => {
    if (this.finished || this.closed) return;
    this.answered = false;
    this.placed = [];
    if (this.state.index + 1 >= this.state.tasks.length) {
      this.set({ ...CLEAR_TASK });
      this.showCompletion(false);
      return;
    }
    this.set({ ...CLEAR_TASK, index: this.state.index + 1, taskKey: this.state.taskKey + 1 });
    this.taskShown();
  };

  private countWrong(): void {
    this.deps.haptic('error');
    this.deps.sound('wrong');
    this.set({ wrong: this.state.wrong + 1 });
  }

  private right(feedback: string | null, delay: number): void {
    this.deps.haptic('success');
    this.deps.sound('success');
    if (feedback !== null) this.set({ feedback: { type: 'correct', text: feedback } });
    this.later(delay, this.advanceTask);
  }

  handleWrong(feedback: string, delay: number): void {
    this.countWrong();
    this.set({ feedback: { type: 'wrong', text: feedback } });
    this.later(delay, this.advanceTask);
  }

  gameSolved(feedback: string): void {
    if (this.answered || !this.running) return;
    this.answered = true;
    this.set({ answered: true });
    this.right(feedback, GAME_SOLVED_NEXT_MS);
  }

  /** A tap on one choice of a one-answer task: decides the task at once, no second try. */
  choose = (choice: unknown): void => {
    const task = this.currentTask;
    if (this.answered || !this.running || task?.type !== 'mc') return;
    this.deps.stopSpeech();
    this.answered = true;
    this.set({ answered: true, picked: choice, hasPicked: true });
    if (sameAnswer(choice, task.a)) this.right('🎉 Tama! Napakahusay!', CORRECT_NEXT_MS);
    else {
      // Named as the right choice shows it, so an answer "tama" reads "Tama (True)" like its button.
      const shown = task.choices.find((c) => sameAnswer(c, task.a));
      this.handleWrong(`❌ Mali. Ang tamang sagot ay: ${niceAnswer(shown ?? task.a)}`, WRONG_NEXT_MS);
    }
  };

  togglePick = (choice: unknown): void => {
    if (this.answered || !this.running || this.currentTask?.type !== 'mc') return;
    this.deps.stopSpeech();
    this.deps.haptic('selection');
    const picks = this.state.picks;
    this.set({ picks: picks.includes(choice) ? picks.filter((p) => p !== choice) : [...picks, choice] });
  };

  checkMulti = (): void => {
    const task = this.currentTask;
    if (this.answered || !this.running || task?.type !== 'mc' || this.state.picks.length === 0) return;
    this.deps.stopSpeech();
    this.answered = true;
    this.set({ answered: true });
    if (multiIsRight(task, this.state.picks)) {
      this.right('🎉 Tama! Nakuha ninyo ang lahat ng tamang sagot!', CORRECT_NEXT_MS);
    } else {
      this.handleWrong(
        `❌ Hindi pa tama. Ang mga tamang sagot ay: ${niceAnswer(expectedAnswers(task))}`,
        MULTI_WRONG_NEXT_MS,
      );
    }
  };

  setTyped = (typed: string): void => {
    if (this.answered || !this.running) return;
    this.set({ typed });
  };

  checkIdent = (): void => {
    const task = this.currentTask;
    if (this.answered || !this.running || task?.type !== 'ident') return;
    const typed = this.state.typed.trim();
    if (typed === '') {
      this.deps.alert('Paalala', 'Mangyaring mag-type ng sagot.');
      return;
    }
    this.deps.stopSpeech();
    this.answered = true;
    this.set({ answered: true });
    const expected = text(task.a);
    if (expected !== '' && typed.toLowerCase() !== expected.toLowerCase()) {
      this.handleWrong(`❌ Mali. Ang tamang sagot ay: ${expected}`, WRONG_NEXT_MS);
    } else {
      this.right('🎉 Tama! Napakahusay!', CORRECT_NEXT_MS);
    }
  };

  /** A tap on step `p` (its place in the right order) of a sequencing task. */
  tapStep = (p: number): void => {
    const task = this.currentTask;
    if (this.answered || !this.running || task?.type !== 'seq') return;
    this.deps.stopSpeech();
    if (p === this.placed.length) {
      this.placed = [...this.placed, p];
      this.set({ placed: this.placed, wrongStep: null });
      if (this.placed.length >= task.steps.length) {
        this.answered = true;
        this.set({ answered: true });
        this.right('🎉 Tama! Nakumpleto ninyo ang lahat ng hakbang!', SEQ_DONE_NEXT_MS);
      } else {
        this.deps.haptic('selection');
        this.set({ feedback: { type: 'correct', text: `✓ Tama! Ano po ang hakbang bilang ${this.placed.length + 1}?` } });
      }
      return;
    }
    this.countWrong();
    this.set({
      wrongStep: p,
      feedback: {
        type: 'wrong',
        text: `❌ Hindi pa po ito. Hanapin ang hakbang bilang ${this.placed.length + 1}. Subukan muli!`,
      },
    });
    this.later(SEQ_WRONG_MARK_MS, () => {
      if (this.state.wrongStep === p) this.set({ wrongStep: null });
    });
  };

  // --- the games' answers -----------------------------------------------------------------

  gamePair = (found: number, total: number): void => {
    if (!this.running) return;
    this.deps.haptic('success');
    this.deps.sound('success');
    if (found < total) this.set({ feedback: { type: 'correct', text: `✓ Tama! ${found} sa ${total} na pares.` } });
  };

  gameMistake = (kind: 'lines' | 'memory' | 'money'): void => {
    if (!this.running) return;
    this.countWrong();
    if (kind === 'lines') this.set({ feedback: { type: 'wrong', text: '❌ Hindi po magkapares. Subukan muli!' } });
    if (kind === 'memory') {
      this.set({ feedback: { type: 'wrong', text: '❌ Hindi magkapares. Tandaan ang mga kard at subukan muli!' } });
    }
  };

  linesSolved = (): void => this.gameSolved('🎉 Tama! Napagtapat ninyo ang lahat ng magkapares!');
  memorySolved = (): void => this.gameSolved('🎉 Tama! Nahanap ninyo ang lahat ng magkapares!');

  moneySolved = (): void => {
    if (this.answered || !this.running) return;
    this.answered = true;
    this.set({ answered: true });
    this.right(null, GAME_SOLVED_NEXT_MS);
  };

  /** The drag task plays its own sound, haptic and chip; the runner only counts. */
  dragMistake = (): void => {
    if (!this.running) return;
    this.set({ wrong: this.state.wrong + 1 });
  };

  dragSolved = (): void => {
    if (this.answered || !this.running) return;
    this.answered = true;
    this.set({ answered: true });
    this.later(DRAG_CORRECT_NEXT_MS, this.advanceTask);
  };

  setDragging = (dragging: boolean): void => {
    if (this.state.dragging !== dragging) this.set({ dragging });
  };

  // --- how-to-play overlay ----------------------------------------------------------------

  openTutorial = (): void => {
    if (this.running) this.set({ tutorialOpen: true });
  };

  dismissTutorial = (): void => {
    if (this.state.tutorialOpen) this.set({ tutorialOpen: false });
  };

  // --- completion and save ----------------------------------------------------------------

  private showCompletion(timedOut: boolean): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTicking();
    this.cancelTimers();
    this.deps.stopSpeech();
    const totalSecs = Math.max(0, Math.floor((this.deps.now() - this.startTime) / 1000));
    const husay = computeHusay(this.state.wrong);
    this.set({
      phase: 'finished',
      tutorialOpen: false,
      completion: {
        visible: true,
        husay,
        timeText: formatTimeTaken(totalSecs),
        timedOut,
        saveState: 'idle',
        scoreId: null,
        ratingVisible: false,
      },
    });
    this.deps.haptic('success');
    this.deps.speak(
      timedOut
        ? `Tapos na po ang oras. Husay: ${husay} porsyento.`
        : `Natapos po ninyo! Husay: ${husay} porsyento.`,
    );
    void this.saveScore({ husay, totalSecs, violationCount: this.state.wrong });
  }

  private rows(payload: ScorePayload): ScoreRows {
    return buildScoreRows(
      { elder: this.elder, moduleId: this.params.moduleId, lessonTitle: this.state.lessonTitle, classId: this.params.classId },
      payload,
    );
  }

  private async keepForLater(rows: ScoreRows, maybeStored: MaybeStored | null = null): Promise<void> {
    // kept from this moment on: leaving right away (the return button, then the unmount) must
    // not queue it a second time while the first write is still under way
    this.done = true;
    await this.deps.queueScore(rows.row, rows.fallbackRow, maybeStored);
    this.setCompletion({ saveState: 'queued' });
  }

  saveScore = async (payload?: ScorePayload): Promise<void> => {
    if (this.done || this.saving) return;
    const chosen = payload ?? this.lastPayload;
    if (text(this.elder?.id) === '' || !chosen) {
      this.setCompletion({ saveState: 'failed' });
      return;
    }
    this.lastPayload = chosen;
    this.saving = true;
    this.setCompletion({ saveState: 'saving' });
    const rows = this.rows(chosen);
    try {
      if (!(await this.deps.isOnline())) {
        await this.keepForLater(rows);
        return;
      }
      const outcome = await this.deps.insertScore(rows);
      if (outcome.kind === 'network') {
        // the row may have arrived: the queue asks about it before it sends it again
        await this.keepForLater(rows, outcome.maybeStored ?? null);
      } else if (outcome.kind === 'failed') {
        this.setCompletion({ saveState: 'failed' });
        // Left already: the score is kept on the device instead of being lost.
        if (this.closed) await this.keepForLater(rows);
      } else {
        this.done = true;
        this.setCompletion({ saveState: 'saved', scoreId: outcome.id });
      }
    } catch (error) {
      console.warn('Error saving score:', error);
      this.setCompletion({ saveState: 'failed' });
      if (this.closed) await this.keepForLater(rows).catch(() => {});
    } finally {
      this.saving = false;
    }
  };

  /** Leaving with a score that did not save: it waits on the device like an offline one. */
  private keepUnsaved(): void {
    if (this.done || this.saving || !this.lastPayload || this.state.completion?.saveState !== 'failed') return;
    void this.keepForLater(this.rows(this.lastPayload));
  }

  retrySave = (): void => {
    void this.saveScore();
  };

  finishAndReturn = (): void => {
    const c = this.state.completion;
    if (!c || !c.visible || c.saveState === 'saving') return;
    this.deps.stopSpeech();
    this.keepUnsaved();
    if (c.scoreId) {
      this.setCompletion({ visible: false, ratingVisible: true });
      return;
    }
    this.setCompletion({ visible: false });
    this.nav.reset('Dashboard', { elder: this.elder });
  };

  ratingDone = async (rating: LessonRating | null): Promise<void> => {
    const c = this.state.completion;
    if (this.rated || !c?.ratingVisible) return;
    this.rated = true;
    this.setCompletion({ ratingVisible: false });
    const elderId = text(this.elder?.id);
    if (rating) {
      try {
        await this.deps.saveRating(text(c.scoreId), elderId, rating);
      } catch {
        // the dashboard's reminder asks again later
      }
    } else {
      this.deps.snoozeRating(elderId);
    }
    this.deps.stopSpeech();
    this.nav.reset('Dashboard', { elder: this.elder });
  };

  // --- leaving ----------------------------------------------------------------------------

  private preparationParams(): RouteParams {
    return {
      moduleId: this.params.moduleId,
      moduleTitle: this.state.lessonTitle,
      classId: this.params.classId,
      className: this.params.className,
      level: this.params.level,
      elder: this.elder,
    };
  }

  /** "Tumigil", "Bumalik" of the empty lesson and "Sige po" of the load alert. */
  exit = (): void => {
    this.deps.stopSpeech();
    this.dismissTutorial();
    this.nav.popTo('Preparation', this.preparationParams());
  };

  /** "Bumalik sa Aralin" of the refused view. */
  backToLesson = (): void => {
    this.deps.stopSpeech();
    this.nav.goBack();
  };

  /** The hardware back button once the runner's own handler is on top: always consumed. */
  handleBack = (): boolean => {
    const c = this.state.completion;
    if (c?.ratingVisible) {
      void this.ratingDone(null);
      return true;
    }
    if (c?.visible) return true;
    if (this.state.tutorialOpen) {
      this.dismissTutorial();
      return true;
    }
    this.exit();
    return true;
  };

  /** The screen closed: nothing of the attempt runs on, and an unsaved score is kept. */
  dispose(): void {
    if (this.closed) return;
    this.keepUnsaved();
    this.closed = true;
    this.stopTicking();
    this.cancelTimers();
    this.deps.stopSpeech();
  }
}
