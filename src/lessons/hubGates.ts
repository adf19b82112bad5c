// The hub's three press checks for one visit: the level lock, the topic pre-test and the wait
// for classmates. Each keeps its call in flight so that a press waits for a gate still being
// decided; the class wait is asked again every 30 s without two checks at once; answers that
// come for older parameters or after the hub closed change nothing.
import type { HubDeps } from './hubDeps';
import { CLASS_LOCK_SPEECH, CLASS_OPEN_SPEECH, levelLockSpeech, type HubParams } from './hubModel';
import type { LessonReads } from './lessonReads';
import { isTimeLimitPassed } from './savedCopies';
import type { ClassGateResult } from './topicTests';
import type { LessonLike } from './types';
import { CHECKING_SIGN_MS, CLASS_POLL_MS, PRETEST_OPEN_MS, type HubState, type PressedTile } from './hubState';

/** What the gates need of the hub that holds them. */
export type GateHost = {
  deps: HubDeps;
  state: () => HubState;
  set: (change: Partial<HubState>) => void;
  params: () => HubParams;
  closed: () => boolean;
  /** True only when the device is known to be offline. */
  offline: () => Promise<boolean>;
  limited: <T>(call: PromiseLike<T>) => Promise<T>;
  /** The visit's shared reads, when the hub has them. */
  reads: () => LessonReads | undefined;
  /** A gate was decided without the backend: ask again on reconnect. */
  unsent: () => void;
};

export class HubGates {
  // Rises with every run; a result for an older run changes nothing.
  private gen = 0;
  private levelCall: Promise<void> | null = null;
  private preCall: Promise<void> | null = null;
  private classCall: Promise<void> | null = null;
  private preTimer: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private checkingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private host: GateHost) {}

  close() {
    this.gen = -1;
    this.clearTimers();
  }

  private clearTimers() {
    if (this.preTimer) clearTimeout(this.preTimer);
    this.preTimer = null;
    if (this.checkingTimer) clearTimeout(this.checkingTimer);
    this.checkingTimer = null;
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }

  /** Some gate's call is still out. */
  undecided(): boolean {
    return !!(this.levelCall || this.preCall || this.classCall);
  }

  /** A gate settled: once none is left undecided, the hub no longer says it is looking. */
  private gateSettled() {
    if (!this.undecided() && this.host.state().checking) this.host.set({ checking: false });
  }

  /** Decides the three gates afresh for the current parameters. */
  run() {
    const token = ++this.gen;
    this.clearTimers();
    this.levelCall = this.preCall = this.classCall = null;
    this.host.set({ lockers: null, preTestItem: null, preTest: null, preTestOpen: false, classWait: null, checking: false });
    this.checkingTimer = setTimeout(() => {
      this.checkingTimer = null;
      if (token === this.gen && this.undecided()) this.host.set({ checking: true });
    }, CHECKING_SIGN_MS);
    const p = this.host.params();
    const target = { moduleId: p.moduleId, classId: p.classId };
    // Offline, every gate counts as open at once, as when it cannot be decided, and is asked
    // again on reconnect; a press then never waits on calls that cannot answer.
    const offline = this.host.deps.isOnline ? this.host.offline() : null;
    const skipped = async () => {
      if (!offline || !(await offline)) return false;
      if (token === this.gen) this.host.unsent();
      return true;
    };

    const level: Promise<void> = (async () => {
      let lockers: LessonLike[] | null = null;
      try {
        lockers = (await skipped()) ? null : await this.host.limited(this.host.deps.levelGate(p.elderId, target, this.host.reads()));
      } catch {
        lockers = null;
      }
      if (token !== this.gen) return;
      this.levelCall = null;
      this.host.set({ lockers: lockers && lockers.length ? lockers : null });
      this.gateSettled();
    })();
    this.levelCall = level;

    const pre: Promise<void> = (async () => {
      let result = null;
      try {
        result = (await skipped()) ? null : await this.host.limited(this.host.deps.preTestGate(p.elderId, target, this.host.reads()));
      } catch {
        result = null;
      }
      if (token !== this.gen) return;
      this.preCall = null;
      this.host.set({ preTestItem: result?.item ?? null, preTest: result?.test ?? null });
      this.gateSettled();
      if (result) {
        this.preTimer = setTimeout(() => {
          this.preTimer = null;
          if (token === this.gen) this.host.set({ preTestOpen: true });
        }, PRETEST_OPEN_MS);
      } else {
        // Started before a press waiting on this gate goes on, so that press waits for it too.
        void this.classCheck();
      }
    })();
    this.preCall = pre;
  }

  /** Asks whether the class may start the lesson; a wait it finds is asked again every 30 s. */
  classCheck(): Promise<void> {
    const token = this.gen;
    const p = this.host.params();
    if (p.elderId === '') {
      this.applyClassWait(null);
      return Promise.resolve();
    }
    const call: Promise<void> = (async () => {
      let result: ClassGateResult | null = null;
      // A wait already shown stays when the backend cannot be asked: that does not open the lesson.
      let unasked = false;
      try {
        if (this.host.deps.isOnline && (await this.host.offline())) {
          if (token === this.gen) this.host.unsent();
          unasked = true;
        } else {
          const target = { moduleId: p.moduleId, classId: p.classId };
          result = await this.host.limited(this.host.deps.classLessonGate(p.elderId, target, this.host.reads()));
        }
      } catch (e) {
        result = null;
        unasked = isTimeLimitPassed(e);
      }
      if (unasked && this.host.state().classWait) return;
      if (token !== this.gen) return;
      this.applyClassWait(result && result.ready === false ? result : null);
    })();
    this.classCall = call;
    void call.finally(() => {
      if (this.classCall === call) this.classCall = null;
      this.gateSettled();
    });
    return call;
  }

  private applyClassWait(wait: ClassGateResult | null) {
    const had = this.host.state().classWait != null;
    this.host.set({ classWait: wait });
    if (had && !wait) this.host.deps.speak(CLASS_OPEN_SPEECH);
    if (wait && !this.poll && !this.host.closed()) {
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
  private async passGates(): Promise<boolean> {
    const token = this.gen;
    if (this.levelCall) await this.levelCall;
    if (token !== this.gen || this.host.closed()) return false;
    const lockers = this.host.state().lockers;
    if (lockers && lockers.length) {
      this.host.deps.warning();
      this.host.deps.speak(levelLockSpeech(lockers));
      return false;
    }
    if (this.preCall) await this.preCall;
    if (token !== this.gen || this.host.closed()) return false;
    if (this.host.state().preTestItem) {
      this.host.set({ preTestOpen: true });
      return false;
    }
    if (this.classCall) await this.classCall;
    if (token !== this.gen || this.host.closed()) return false;
    if (this.host.state().classWait) {
      this.host.deps.warning();
      this.host.deps.speak(CLASS_LOCK_SPEECH);
      return false;
    }
    return true;
  }

  /** The press checks, with the pressed tile marked busy while a gate is still being decided. */
  async pressChecks(tile: PressedTile): Promise<boolean> {
    const waits = this.undecided();
    if (waits) this.host.set({ pressing: tile });
    try {
      return await this.passGates();
    } finally {
      if (waits && this.host.state().pressing === tile) this.host.set({ pressing: null });
    }
  }
}
