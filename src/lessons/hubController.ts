// The lesson hub's tasks and gates: each task drops answers that come for older parameters or
// after the hub closed, a press waits for any gate still being decided, and the class wait is
// asked again every 30 s without two checks at once.
import { Store } from '../core/store';
import {
  CLASS_LOCK_SPEECH,
  CLASS_OPEN_SPEECH,
  DONE_ALERT,
  levelLockSpeech,
  levelOneParams,
  PRETEST_LATER_SPEECH,
  RATING_THANKS_SPEECH,
  type HubAvailability,
  type HubParams,
} from './hubModel';
import type { HubDeps } from './hubDeps';
import { lessonKey } from './lessonKey';
import { isTimeLimitPassed, withinTimeLimit } from './savedCopies';
import type { FinishedLesson, LessonRating } from './ratings';
import { accessMessage } from './schedule';
import type { TopicItem } from './topicEvaluations';
import type { ClassGateResult, TopicTestOutcome } from './topicTests';
import type { LessonLike } from './types';

export const PRETEST_OPEN_MS = 500;
export const CLASS_POLL_MS = 30_000;

export type HubState = {
  loading: boolean;
  availability: HubAvailability | null;
  finished: FinishedLesson | null;
  ratingOpen: boolean;
  ratingBusy: boolean;
  ratingFailed: boolean;
  lockers: LessonLike[] | null;
  preTestItem: TopicItem | null;
  preTestOpen: boolean;
  classWait: ClassGateResult | null;
};

export const initialHubState = (): HubState => ({
  loading: true,
  availability: null,
  finished: null,
  ratingOpen: false,
  ratingBusy: false,
  ratingFailed: false,
  lockers: null,
  preTestItem: null,
  preTestOpen: false,
  classWait: null,
});

type Keys = { hidden: string; availability: string; finished: string; gates: string };

function keysOf(p: HubParams): Keys {
  return {
    hidden: p.moduleId,
    availability: [p.classId, p.title, p.elderId].join('\u0000'),
    finished: [p.elderId, p.title].join('\u0000'),
    gates: [p.elderId, p.moduleId, p.classId].join('\u0000'),
  };
}

export class HubController extends Store<HubState> {
  private params: HubParams | null = null;
  private keys: Keys | null = null;
  private closed = false;
  // One counter per task group; a result for an older count changes nothing.
  private gen = { hidden: 0, availability: 0, finished: 0, gates: 0 };
  private levelCall: Promise<void> | null = null;
  private preCall: Promise<void> | null = null;
  private classCall: Promise<void> | null = null;
  private preTimer: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  // Tasks decided without the backend while offline, to run again when the internet returns.
  private unsent = { hidden: false, availability: false, finished: false, gates: false };

  constructor(private deps: HubDeps) {
    super(initialHubState());
  }

  /** What the hub shows now. */
  override get state(): HubState {
    return super.state;
  }

  protected override set(change: Partial<HubState>) {
    if (this.closed) return;
    super.set(change);
  }

  /** Starts the tasks whose parameters changed (all of them the first time). */
  setParams(p: HubParams) {
    if (this.closed) return;
    const next = keysOf(p);
    const before = this.keys;
    this.params = p;
    this.keys = next;
    if (!before || before.hidden !== next.hidden) this.runHidden();
    if (!before || before.availability !== next.availability) void this.loadAvailability();
    if (!before || before.finished !== next.finished) this.runFinished();
    if (!before || before.gates !== next.gates) this.runGates();
  }

  /** The internet is back: what was decided without the backend is asked again. */
  reconnected() {
    if (this.closed || !this.params) return;
    const unsent = this.unsent;
    if (unsent.hidden) this.runHidden();
    if (unsent.availability) void this.loadAvailability();
    if (unsent.finished) this.runFinished();
    if (unsent.gates) this.runGates();
  }

  /** True only when the device is known to be offline; without a way to ask, online. */
  private async offline(): Promise<boolean> {
    if (!this.deps.isOnline) return false;
    try {
      return !(await this.deps.isOnline());
    } catch {
      return false;
    }
  }

  /** A backend call that fails when it has not answered in time: a press never waits for good. */
  private limited<T>(call: PromiseLike<T>): Promise<T> {
    return withinTimeLimit(call, this.deps.readLimitMs);
  }

  close() {
    this.closed = true;
    this.gen = { hidden: -1, availability: -1, finished: -1, gates: -1 };
    this.clearGateTimers();
    this.dropListeners();
  }

  private clearGateTimers() {
    if (this.preTimer) clearTimeout(this.preTimer);
    this.preTimer = null;
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }

  private runHidden() {
    const token = ++this.gen.hidden;
    const p = this.params!;
    this.unsent.hidden = false;
    void (async () => {
      let hidden = false;
      if (this.deps.isOnline && (await this.offline())) {
        if (token === this.gen.hidden) this.unsent.hidden = true;
        return;
      }
      try {
        hidden = await this.limited(this.deps.moduleHidden(p.moduleId));
      } catch {
        hidden = false;
      }
      if (hidden && token === this.gen.hidden && !this.closed) this.deps.onHidden(p.title);
    })();
  }

  loadAvailability(): Promise<void> {
    const token = ++this.gen.availability;
    const p = this.params!;
    this.set({ loading: true });
    return (async () => {
      let availability: HubAvailability | null = null;
      try {
        const loaded = await this.deps.loadAvailability({ elderId: p.elderId, classId: p.classId, title: p.title });
        const { fresh, ...shown } = loaded;
        availability = shown;
        if (token === this.gen.availability) this.unsent.availability = fresh === false;
      } finally {
        if (token === this.gen.availability) {
          this.set(availability ? { availability, loading: false } : { loading: false });
        }
      }
    })().catch(() => {});
  }

  private runFinished() {
    const token = ++this.gen.finished;
    this.unsent.finished = false;
    // Another lesson's strip never stands over this one while its own is read.
    this.set({ finished: null, ratingBusy: false, ratingFailed: false });
    void (async () => {
      if (this.deps.isOnline && (await this.offline())) {
        if (token === this.gen.finished) this.unsent.finished = true;
        return;
      }
      const finished = await this.readFinished();
      if (token === this.gen.finished && finished !== undefined) this.set({ finished });
    })();
  }

  /** The finished lesson of this hub; undefined when the scores cannot be read. */
  private async readFinished(): Promise<FinishedLesson | null | undefined> {
    const p = this.params!;
    try {
      const { lessons, ratingsReady } = await this.limited(this.deps.loadFinishedLessons(p.elderId));
      return ratingsReady ? (lessons.get(lessonKey(p.title)) ?? null) : null;
    } catch {
      return undefined;
    }
  }

  private runGates() {
    const token = ++this.gen.gates;
    this.clearGateTimers();
    this.levelCall = this.preCall = this.classCall = null;
    this.set({ lockers: null, preTestItem: null, preTestOpen: false, classWait: null });
    const p = this.params!;
    const target = { moduleId: p.moduleId, classId: p.classId };
    // Offline, every gate counts as open at once, as when it cannot be decided, and is asked
    // again on reconnect; a press then never waits on calls that cannot answer.
    this.unsent.gates = false;
    const offline = this.deps.isOnline ? this.offline() : null;
    const skipped = async () => {
      if (!offline || !(await offline)) return false;
      if (token === this.gen.gates) this.unsent.gates = true;
      return true;
    };

    const level: Promise<void> = (async () => {
      let lockers: LessonLike[] | null = null;
      try {
        lockers = (await skipped()) ? null : await this.limited(this.deps.levelGate(p.elderId, target));
      } catch {
        lockers = null;
      }
      if (token !== this.gen.gates) return;
      this.levelCall = null;
      this.set({ lockers: lockers && lockers.length ? lockers : null });
    })();
    this.levelCall = level;

    const pre: Promise<void> = (async () => {
      let result = null;
      try {
        result = (await skipped()) ? null : await this.limited(this.deps.preTestGate(p.elderId, target));
      } catch {
        result = null;
      }
      if (token !== this.gen.gates) return;
      this.preCall = null;
      this.set({ preTestItem: result?.item ?? null });
      if (result) {
        this.preTimer = setTimeout(() => {
          this.preTimer = null;
          if (token === this.gen.gates) this.set({ preTestOpen: true });
        }, PRETEST_OPEN_MS);
      } else {
        // Started before a press waiting on this gate goes on, so that press waits for it too.
        void this.classCheck();
      }
    })();
    this.preCall = pre;
  }

  private classCheck(): Promise<void> {
    const token = this.gen.gates;
    const p = this.params!;
    if (p.elderId === '') {
      this.applyClassWait(null);
      return Promise.resolve();
    }
    const call: Promise<void> = (async () => {
      let result: ClassGateResult | null = null;
      // A wait already shown stays when the backend cannot be asked: that does not open the lesson.
      let unasked = false;
      try {
        if (this.deps.isOnline && (await this.offline())) {
          if (token === this.gen.gates) this.unsent.gates = true;
          unasked = true;
        } else {
          result = await this.limited(this.deps.classLessonGate(p.elderId, { moduleId: p.moduleId, classId: p.classId }));
        }
      } catch (e) {
        result = null;
        unasked = isTimeLimitPassed(e);
      }
      if (unasked && this.state.classWait) return;
      if (token !== this.gen.gates) return;
      this.applyClassWait(result && result.ready === false ? result : null);
    })();
    this.classCall = call;
    void call.finally(() => {
      if (this.classCall === call) this.classCall = null;
    });
    return call;
  }

  private applyClassWait(wait: ClassGateResult | null) {
    const had = this.state.classWait != null;
    this.set({ classWait: wait });
    if (had && !wait) this.deps.speak(CLASS_OPEN_SPEECH);
    if (wait && !this.poll && !this.closed) {
      this.poll = setInterval(() => {
        if (this.classCall) return;
        void this.classCheck();
      }, CLASS_POLL_MS);
    } else if (!wait && this.poll) {
      clearInterval(this.poll);
      this.poll = null;
    }
  }

  /** The three press checks in order; true when all pass for the same parameters. */
  async passGates(): Promise<boolean> {
    const token = this.gen.gates;
    if (this.levelCall) await this.levelCall;
    if (token !== this.gen.gates || this.closed) return false;
    const lockers = this.state.lockers;
    if (lockers && lockers.length) {
      this.deps.warning();
      this.deps.speak(levelLockSpeech(lockers));
      return false;
    }
    if (this.preCall) await this.preCall;
    if (token !== this.gen.gates || this.closed) return false;
    if (this.state.preTestItem) {
      this.set({ preTestOpen: true });
      return false;
    }
    if (this.classCall) await this.classCall;
    if (token !== this.gen.gates || this.closed) return false;
    if (this.state.classWait) {
      this.deps.warning();
      this.deps.speak(CLASS_LOCK_SPEECH);
      return false;
    }
    return true;
  }

  async pressReview() {
    this.deps.selection();
    const p = this.params!;
    if (!(await this.passGates())) return;
    this.deps.navigate('Topic', {
      id: p.moduleId,
      title: p.title,
      classId: p.classId,
      className: p.className,
      level: p.level,
      elder: p.elder,
    });
  }

  async pressQuiz() {
    const av = this.state.availability;
    if (!av) return;
    if (av.phase === 'done') {
      this.deps.warning();
      this.deps.alert(DONE_ALERT.title, DONE_ALERT.text);
      return;
    }
    if (av.phase === 'closed') {
      this.deps.warning();
      const why = av.closedWhy ?? accessMessage('locked');
      this.deps.alert(why.title, why.text);
      return;
    }
    if (av.phase === 'error') {
      await this.loadAvailability();
      return;
    }
    this.deps.impact();
    const p = this.params!;
    if (!(await this.passGates())) return;
    this.deps.navigate('Preparation', {
      moduleId: p.moduleId,
      moduleTitle: p.title,
      classId: p.classId,
      className: p.className,
      level: p.level,
      elder: p.elder,
    });
  }

  openLevelOne() {
    const first = this.state.lockers?.[0];
    if (!first) return;
    this.deps.selection();
    this.deps.navigate('ReviewTopicAnswers', levelOneParams(first, this.params!));
  }

  openPreTest() {
    this.deps.selection();
    this.set({ preTestOpen: true });
  }

  preTestDone(outcome: TopicTestOutcome) {
    this.set({ preTestOpen: false });
    if (outcome === 'later') {
      this.deps.speak(PRETEST_LATER_SPEECH);
      return;
    }
    this.set({ preTestItem: null });
    this.deps.stop();
    void this.classCheck();
  }

  rateNow() {
    this.deps.selection();
    this.set({ ratingOpen: true });
  }

  async ratingDone(answer: LessonRating | null) {
    this.set({ ratingOpen: false });
    const lesson = this.state.finished;
    if (!answer || !lesson) return;
    const token = this.gen.finished;
    this.set({ ratingBusy: true });
    const ok = await this.deps.saveLessonRating(lesson.scoreId, this.params!.elderId, answer);
    if (token !== this.gen.finished) return;
    if (ok) {
      this.set({ ratingBusy: false, ratingFailed: false, finished: { ...lesson, rating: answer.rating } });
      this.deps.speak(RATING_THANKS_SPEECH);
      return;
    }
    // The save stores a rating only once, so a refusal may mean it is rated already: look again.
    const fresh = await this.readFinished();
    if (token !== this.gen.finished) return;
    if (fresh && fresh.rating) {
      this.set({ ratingBusy: false, ratingFailed: false, finished: fresh });
    } else {
      this.set({ ratingBusy: false, ratingFailed: true, finished: fresh ?? lesson });
    }
  }
}
