// The lesson hub's tasks: each drops answers that come for older parameters or after the hub
// closed; the visit's checks share one set of reads; a press waits for any gate still being
// decided (the gates themselves live in HubGates).
import { Store } from '../core/store';
import {
  DONE_ALERT,
  levelOneParams,
  PRETEST_LATER_SPEECH,
  RATING_THANKS_SPEECH,
  type HubAvailability,
  type HubParams,
} from './hubModel';
import type { HubDeps } from './hubDeps';
import { HubGates } from './hubGates';
import { initialHubState, type HubState } from './hubState';
import { lessonKey } from './lessonKey';
import type { LessonReads } from './lessonReads';
import { withinTimeLimit } from './savedCopies';
import type { FinishedLesson, LessonRating } from './ratings';
import { accessMessage } from './schedule';
import type { TopicTestOutcome } from './topicTests';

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
  private gen = { hidden: 0, availability: 0, finished: 0 };
  // The reads the gates of this visit share, made when the first gate asks.
  private reads: LessonReads | null = null;
  // While a saved copy of the quiz side shows, the live read that will replace it.
  private copyShown = false;
  private liveAvailability: Promise<void> | null = null;
  // Starts a live read that waits behind a press's reads, for a quiz press that needs it now.
  private kickAvailability: () => void = () => {};
  // A read-tile press still waiting on its gates.
  private leaving: Promise<unknown> | null = null;
  // Tasks decided without the backend while offline, to run again when the internet returns.
  private unsent = { hidden: false, availability: false, finished: false, gates: false };

  private gates: HubGates;

  constructor(private deps: HubDeps) {
    super(initialHubState());
    this.gates = new HubGates({
      deps,
      state: () => this.state,
      set: (change) => this.set(change),
      params: () => this.params!,
      closed: () => this.closed,
      offline: () => this.offline(),
      limited: (call) => this.limited(call),
      reads: () => this.visitReads(),
      unsent: () => void (this.unsent.gates = true),
    });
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
    const gates = !before || before.gates !== next.gates;
    // The visit's shared reads go out before anything else, unless the device is known offline.
    if (gates) this.reads = this.deps.lastKnownOnline?.() === false ? null : (this.openReads() ?? null);
    const shared = gates ? (this.reads ?? undefined) : undefined;
    if (!before || before.hidden !== next.hidden) this.runHidden(shared);
    if (!before || before.availability !== next.availability) void this.loadAvailability();
    if (!before || before.finished !== next.finished) this.runFinished(shared);
    if (gates) this.runGates();
  }

  /** The internet is back: what was decided without the backend is asked again. */
  reconnected() {
    if (this.closed || !this.params) return;
    const unsent = this.unsent;
    // The gates read afresh, and what runs again beside them shares those reads.
    if (unsent.gates) this.reads = this.openReads() ?? null;
    const shared = unsent.gates ? (this.reads ?? undefined) : undefined;
    if (unsent.hidden) this.runHidden(shared);
    if (unsent.availability) void this.loadAvailability();
    if (unsent.finished) this.runFinished(shared);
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
    this.gen = { hidden: -1, availability: -1, finished: -1 };
    this.gates.close();
    this.dropListeners();
  }

  private runGates() {
    this.unsent.gates = false;
    this.gates.run();
  }

  /** `shared`: reads started with this task; a lesson they list needs no read of its own. */
  private runHidden(shared?: LessonReads) {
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
        hidden = await this.limited(this.deps.moduleHidden(p.moduleId, shared));
      } catch {
        hidden = false;
      }
      if (hidden && token === this.gen.hidden && !this.closed) this.deps.onHidden(p.title);
    })();
  }

  /**
   * The quiz side. A saved copy, when there is one, shows at once and the live read follows; the
   * live answer always takes its place, and a quiz press made meanwhile waits for it. While the
   * copy stands in, the live read lets the reads a press waits on go first: the gates' first
   * reads, and a read-tile press on its way to the reader.
   */
  loadAvailability(): Promise<void> {
    const token = ++this.gen.availability;
    const p = this.params!;
    const args = { elderId: p.elderId, classId: p.classId, title: p.title };
    this.copyShown = false;
    this.set({ loading: true });
    let kick = () => {};
    const kicked = new Promise<void>((r) => (kick = r));
    this.kickAvailability = kick;
    const copy = this.deps.savedAvailability ? this.deps.savedAvailability(args).catch(() => null) : Promise.resolve(null);
    const live = (async () => {
      let availability: HubAvailability | null = null;
      try {
        const standIn = await copy;
        if (standIn && token === this.gen.availability) {
          this.copyShown = true;
          this.set({ availability: standIn, loading: false });
          await Promise.race([this.pressReadsFirst(), kicked]);
        }
        if (token !== this.gen.availability) return;
        const loaded = await this.deps.loadAvailability(args);
        const { fresh, ...shown } = loaded;
        availability = shown;
        if (token === this.gen.availability) this.unsent.availability = fresh === false;
      } finally {
        if (token === this.gen.availability) {
          this.copyShown = false;
          this.set(availability ? { availability, loading: false } : { loading: false });
        }
      }
    })().catch(() => {});
    this.liveAvailability = live;
    void live.then(() => {
      if (this.liveAvailability === live) this.liveAvailability = null;
    });
    return live;
  }

  /** Resolves once the gates' first reads are in and no read-tile press is on its way out. */
  private async pressReadsFirst(): Promise<void> {
    // Bounded like every read, so a backend that never answers them does not hold this one back.
    if (this.reads) await this.limited(this.reads.evaluations()).catch(() => null);
    while (this.leaving) await this.leaving;
  }

  /** `shared`: reads started with this task; the strip then reads the scores the gates read. */
  private runFinished(shared?: LessonReads) {
    const token = ++this.gen.finished;
    this.unsent.finished = false;
    // Another lesson's strip never stands over this one while its own is read.
    this.set({ finished: null, ratingBusy: false, ratingFailed: false });
    void (async () => {
      if (this.deps.isOnline && (await this.offline())) {
        if (token === this.gen.finished) this.unsent.finished = true;
        return;
      }
      const finished = await this.readFinished(shared);
      if (token === this.gen.finished && finished !== undefined) this.set({ finished });
    })();
  }

  /** The finished lesson of this hub; undefined when the scores cannot be read. */
  private async readFinished(reads?: LessonReads): Promise<FinishedLesson | null | undefined> {
    const p = this.params!;
    const shared = reads
      ? async () => {
          const s = await reads.finishedScores();
          if (s.error || !s.rows) throw s.error ?? new Error('no scores');
          return { rows: s.rows, ratingsReady: s.ratingsReady };
        }
      : undefined;
    try {
      const { lessons, ratingsReady } = await this.limited(this.deps.loadFinishedLessons(p.elderId, shared));
      return ratingsReady ? (lessons.get(lessonKey(p.title)) ?? null) : null;
    } catch {
      return undefined;
    }
  }

  private openReads(): LessonReads | undefined {
    const p = this.params!;
    return this.deps.lessonReads?.(p.elderId, { moduleId: p.moduleId, classId: p.classId });
  }

  /** The reads this visit's checks share, made when first needed; none when the hub has no way to share them. */
  private visitReads(): LessonReads | undefined {
    this.reads ??= this.openReads() ?? null;
    return this.reads ?? undefined;
  }

  async pressReview() {
    this.deps.selection();
    const p = this.params!;
    // With gates still under way, the reader's read starts now rather than after them.
    const drop = this.gates.undecided() ? this.deps.prefetchReader?.({ id: p.moduleId, title: p.title, classId: p.classId }) : undefined;
    const checks = this.gates.pressChecks('read');
    this.leaving = checks;
    const passed = await checks;
    if (this.leaving === checks) this.leaving = null;
    if (!passed) {
      drop?.();
      return;
    }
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
    // A saved copy may offer what the backend now refuses: the live answer decides the press.
    const live = this.copyShown ? this.liveAvailability : null;
    if (live) {
      this.kickAvailability();
      const token = this.gen.availability;
      this.set({ pressing: 'quiz' });
      await live;
      if (this.state.pressing === 'quiz') this.set({ pressing: null });
      if (token !== this.gen.availability || this.closed) return;
    }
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
    if (!(await this.gates.pressChecks('quiz'))) return;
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
    // The gate's test serves one opening; a later one asks the backend again.
    this.set({ preTestOpen: false, preTest: null });
    if (outcome === 'later') {
      this.deps.speak(PRETEST_LATER_SPEECH);
      return;
    }
    this.set({ preTestItem: null });
    this.deps.stop();
    void this.gates.classCheck();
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
