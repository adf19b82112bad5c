// One attempt of a lesson's activities: the task loop, the wrong-answer count, the time limit,
// completion (what it shows: completion.ts) and the score save (scoreSaving.ts). Plain code with a
// store; the screen only draws it.
import { Store } from '../../core/store';
import type { LessonRating } from '../../lessons/ratings';
import { text } from '../../core/text';
import type { ElderSession } from '../../core/types';
import type { QuizTask } from '../taskTypes';
import { tutorialKindFor, type TutorialKind } from '../games/tutorialKind';
import type { AttemptDeps } from './runnerDeps';
import { buildScoreRows, type ScorePayload } from './scoreSave';
import { ScoreSaving } from './scoreSaving';
import type { LoadResult } from './loadAttempt';
import { loadOutcome } from './loadOutcome';
import {
  choiceVerdict,
  identVerdict,
  MISTAKE_FEEDBACK,
  multiVerdict,
  pairFeedback,
  SOLVED_FEEDBACK,
  stepVerdict,
  type Verdict,
} from './answerChecks';
import {
  DRAG_CORRECT_NEXT_MS,
  GAME_SOLVED_NEXT_MS,
  SEQ_DONE_NEXT_MS,
  SEQ_WRONG_MARK_MS,
  TUTORIAL_OPEN_DELAY_MS,
} from './attemptTimings';
import { asksBeforeStopping, preparationParams } from './leaving';
import {
  CLEAR_TASK,
  initialSnapshot,
  type AttemptNavigation,
  type AttemptParams,
  type AttemptSnapshot,
  type Completion,
} from './attemptState';
import { finishedAttempt } from './completion';
import { TimerSet } from './timerSet';
import { TimeLimit, WARNING_TEXT } from './timeLimit';

export class AttemptController extends Store<AttemptSnapshot> {
  private readonly timers = new TimerSet();
  private readonly limit: TimeLimit;
  private startTime = 0;
  private finished = false;
  private closed = false;
  // Read and written at once by the handlers, so two quick taps decide a task once.
  private answered = false;
  private placed: number[] = [];
  private readonly openedTutorials = new Set<TutorialKind>();
  private rated = false;
  private readonly scores: ScoreSaving;
  elder: ElderSession | null;

  constructor(
    private readonly params: AttemptParams,
    private readonly nav: AttemptNavigation,
    private readonly deps: AttemptDeps,
  ) {
    super(initialSnapshot(text(params.moduleTitle)));
    this.elder = params.elder ?? null;
    this.limit = new TimeLimit({
      now: deps.now,
      onTick: (remaining) => this.set({ remaining }),
      onWarn: () => deps.speak(WARNING_TEXT),
      onTimeUp: () => this.timeUp(),
    });
    this.scores = new ScoreSaving({
      deps,
      rowsOf: (payload) =>
        buildScoreRows(
          { elder: this.elder, moduleId: params.moduleId, lessonTitle: this.state.lessonTitle, classId: params.classId },
          payload,
        ),
      hasElder: () => text(this.elder?.id) !== '',
      closed: () => this.closed,
      report: (changes) => this.setCompletion(changes),
    });
  }

  private setCompletion(changes: Partial<Completion>): void {
    if (!this.state.completion) return;
    this.set({ completion: { ...this.state.completion, ...changes } });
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
    const outcome = loadOutcome(result, this.state.lessonTitle);
    switch (outcome.phase) {
      case 'failed':
        this.set({ phase: 'failed', loadError: outcome.loadError });
        return;
      case 'refused':
        // A refused quiz puts none of its tasks on screen, not even their count.
        this.set({ phase: 'refused', lessonTitle: outcome.lessonTitle, tasks: [], refusal: outcome.refusal });
        this.deps.haptic('warning');
        this.deps.speak(outcome.speech);
        return;
      case 'empty':
        this.set({ phase: 'empty', lessonTitle: outcome.lessonTitle, tasks: [] });
        return;
      case 'running':
        this.startTime = this.deps.now();
        this.set({ phase: 'running', lessonTitle: outcome.lessonTitle, tasks: outcome.tasks, index: 0, taskKey: 1 });
        if (outcome.minutes > 0) this.limit.start(outcome.minutes);
        if (!this.finished) this.taskShown();
    }
  }

  /** The hidden check said the lesson is gone: back to the dashboard, from any state. */
  lessonGone(): void {
    if (this.closed) return;
    this.nav.reset('Dashboard', { elder: this.params.elder ?? null, lessonGone: text(this.params.moduleTitle) });
  }

  // --- time limit -------------------------------------------------------------------------

  /** Every task not yet passed counts as wrong, the current one too even when answered. */
  private timeUp(): void {
    if (this.finished) return;
    const left = Math.max(0, this.state.tasks.length - this.state.index);
    this.timers.cancelAll();
    this.set({ wrong: this.state.wrong + left });
    this.showCompletion(true);
  }

  // --- the task loop ----------------------------------------------------------------------

  private taskShown(): void {
    const kind = tutorialKindFor(this.currentTask);
    if (kind && !this.openedTutorials.has(kind)) {
      this.openedTutorials.add(kind);
      this.timers.later(TUTORIAL_OPEN_DELAY_MS, () => {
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
    this.timers.later(delay, this.advanceTask);
  }

  private decide(verdict: Verdict): void {
    if (verdict.right) this.right(verdict.feedback, verdict.delay);
    else this.handleWrong(verdict.feedback, verdict.delay);
  }

  handleWrong(feedback: string, delay: number): void {
    this.countWrong();
    this.set({ feedback: { type: 'wrong', text: feedback } });
    this.timers.later(delay, this.advanceTask);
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
    this.decide(choiceVerdict(task, choice));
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
    this.decide(multiVerdict(task, this.state.picks));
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
    this.decide(identVerdict(task, typed));
  };

  /** A tap on step `p` (its place in the right order) of a sequencing task. */
  tapStep = (p: number): void => {
    const task = this.currentTask;
    if (this.answered || !this.running || task?.type !== 'seq') return;
    this.deps.stopSpeech();
    const verdict = stepVerdict(task, this.placed.length, p);
    if (verdict.kind === 'placed') {
      this.placed = [...this.placed, p];
      this.set({ placed: this.placed, wrongStep: null });
      if (verdict.done) {
        this.answered = true;
        this.set({ answered: true });
        this.right(verdict.feedback, SEQ_DONE_NEXT_MS);
      } else {
        this.deps.haptic('selection');
        this.set({ feedback: { type: 'correct', text: verdict.feedback } });
      }
      return;
    }
    this.countWrong();
    this.set({ wrongStep: p, feedback: { type: 'wrong', text: verdict.feedback } });
    this.timers.later(SEQ_WRONG_MARK_MS, () => {
      if (this.state.wrongStep === p) this.set({ wrongStep: null });
    });
  };

  // --- the games' answers -----------------------------------------------------------------

  gamePair = (found: number, total: number): void => {
    if (!this.running) return;
    this.deps.haptic('success');
    this.deps.sound('success');
    const feedback = pairFeedback(found, total);
    if (feedback !== null) this.set({ feedback: { type: 'correct', text: feedback } });
  };

  gameMistake = (kind: 'lines' | 'memory' | 'money'): void => {
    if (!this.running) return;
    this.countWrong();
    // The money game shows its own message.
    if (kind !== 'money') this.set({ feedback: { type: 'wrong', text: MISTAKE_FEEDBACK[kind] } });
  };

  linesSolved = (): void => this.gameSolved(SOLVED_FEEDBACK.lines);
  memorySolved = (): void => this.gameSolved(SOLVED_FEEDBACK.memory);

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
    this.timers.later(DRAG_CORRECT_NEXT_MS, this.advanceTask);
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
    this.limit.stop();
    this.timers.cancelAll();
    this.deps.stopSpeech();
    const done = finishedAttempt(this.state.wrong, this.deps.now() - this.startTime, timedOut);
    this.set({ phase: 'finished', tutorialOpen: false, stopAsked: false, completion: done.completion });
    this.deps.haptic('success');
    this.deps.speak(done.speech);
    void this.saveScore(done.payload);
  }

  saveScore = (payload?: ScorePayload): Promise<void> => this.scores.save(payload);

  /** Leaving with a score that did not save: it waits on the device like an offline one. */
  private keepUnsaved(): void {
    this.scores.keepUnsaved(this.state.completion?.saveState);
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

  /** "Bumalik" of the empty lesson, "Sige po" of the load alert and a confirmed stop. */
  exit = (): void => {
    this.deps.stopSpeech();
    this.dismissTutorial();
    if (this.state.stopAsked) this.set({ stopAsked: false });
    this.nav.popTo('Preparation', preparationParams(this.params, this.state.lessonTitle, this.elder));
  };

  /** "Tumigil": with work done it first asks, so one stray tap does not throw the attempt away. */
  stopPressed = (): void => {
    if (this.state.stopAsked) return;
    if (!asksBeforeStopping(this.state)) {
      this.exit();
      return;
    }
    this.dismissTutorial();
    this.set({ stopAsked: true });
  };

  /** The larger answer of the stop question: the attempt goes on as it was. */
  keepGoing = (): void => {
    if (this.state.stopAsked) this.set({ stopAsked: false });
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
    if (this.state.stopAsked) {
      this.keepGoing();
      return true;
    }
    if (this.state.tutorialOpen) {
      this.dismissTutorial();
      return true;
    }
    this.stopPressed();
    return true;
  };

  /** The screen closed: nothing of the attempt runs on, and an unsaved score is kept. */
  dispose(): void {
    if (this.closed) return;
    this.keepUnsaved();
    this.closed = true;
    this.limit.stop();
    this.timers.cancelAll();
    this.deps.stopSpeech();
  }
}
