// The topic test dialog's logic without its look: one opening at a time loads its test, moves
// through the steps, sends and ends. Each opening starts from "loading" and a step is read aloud
// only once the view reports that it has drawn it, so a dialog kept mounted and shown again never
// says or shows what an earlier opening left behind.
import { Store } from '../core/store';
import { notificationAsync, selectionAsync } from '../ui/haptics';
import { speak, stop } from '../voice/speech';
import type { TopicItem } from './topicEvaluations';
import {
  askTopicLater,
  fetchTopicTest,
  shuffledOrder,
  submitTopicTest,
  type TopicTest,
  type TopicTestOutcome,
  type TopicTestResult,
} from './topicTests';
import {
  finishOutcome,
  initialTestState,
  mainAction,
  shownResult,
  spokenText,
  SEND_ERROR,
  type ShownTest,
  type TestState,
} from './topicTestSteps';
import { text } from '../core/text';

export type TopicTestDeps = {
  fetchTopicTest: (elderId: string, item: TopicItem, phase: string) => Promise<TopicTest | null>;
  submitTopicTest: (
    elderId: string,
    item: TopicItem,
    phase: string,
    test: TopicTest,
    choices: Record<string, number>,
    confidence: string,
  ) => Promise<TopicTestResult>;
  askTopicLater: (elderId: string, item: TopicItem, phase: string) => void;
  shuffledOrder: (n: number) => number[];
  speak: (text: string) => unknown;
  stop: () => void;
  selection: () => unknown;
  success: () => unknown;
};

export const realTopicTestDeps: TopicTestDeps = {
  fetchTopicTest,
  submitTopicTest,
  askTopicLater,
  shuffledOrder,
  speak: (t) => void speak(t),
  stop,
  selection: () => void selectionAsync(),
  success: () => void notificationAsync(),
};

export type TopicTestInputs = {
  item: TopicItem;
  phase: 'pre' | 'post';
  elderId: string;
  /** Already fetched by the caller for these inputs: used instead of fetching again. */
  test?: TopicTest | null;
};

/** What the view draws: the state of one opening, named by the inputs it was opened for. */
export type TopicTestSnapshot = TestState & {
  /** The opening's inputs key; '' while closed. */
  key: string;
  /** Names the drawn step; the view hands it back once drawn. Null while nothing is to be said. */
  stepKey: string | null;
};

const closedSnapshot = (): TopicTestSnapshot => ({ ...initialTestState(), key: '', stepKey: null });

export class TopicTestController extends Store<TopicTestSnapshot> {
  private inputs: TopicTestInputs | null = null;
  // Rises with every opening and closing; work begun for an older value changes nothing.
  private opening = 0;
  private resultCount = 0;
  private busy = false;
  private ended = false;
  private spokenKey: string | null = null;
  /** Set by the view on every draw. */
  onDone: (outcome: TopicTestOutcome) => void = () => {};
  gate = false;

  constructor(private deps: TopicTestDeps = realTopicTestDeps) {
    super(closedSnapshot());
  }

  private get snap(): TopicTestSnapshot {
    return this.state;
  }

  /** The test state changed; the step it now shows gets its name. */
  private change(change: (s: TestState) => TestState, key: string = this.snap.key) {
    const next = change(this.snap);
    const stepKey =
      next.step === 'loading' ? null : `${this.opening}|${next.step}|${next.index}|${next.result ? this.resultCount : 0}`;
    this.replace({ ...next, key, stepKey });
  }

  /** Starts an opening for these inputs; the same key while open changes nothing. */
  open(key: string, inputs: TopicTestInputs) {
    if (this.inputs && this.snap.key === key) return;
    const opening = ++this.opening;
    this.inputs = inputs;
    this.busy = false;
    this.ended = false;
    this.spokenKey = null;
    this.change(() => closedSnapshot(), key);
    void (async () => {
      let test: TopicTest | null = null;
      try {
        test = inputs.test ?? (await this.deps.fetchTopicTest(inputs.elderId, inputs.item, inputs.phase));
      } catch {
        test = null;
      }
      if (opening !== this.opening) return;
      if (!test) {
        this.end('none');
        return;
      }
      const shown: ShownTest = {
        ...test,
        questions: test.questions.map((q) => ({ ...q, shuffledOrder: this.deps.shuffledOrder(q.choices.length) })),
      };
      this.change((s) => ({ ...s, test: shown, step: shown.questions.length ? 'intro' : 'confidence' }));
    })();
  }

  /**
   * The dialog was hidden or its inputs changed. Speech stops unless the dialog ended itself:
   * then it stopped its own speech already, and what the caller says next must be heard.
   */
  close() {
    if (!this.inputs) return;
    if (!this.ended) this.deps.stop();
    this.opening++;
    this.inputs = null;
    this.busy = false;
    this.replace(closedSnapshot());
  }

  /** The view has drawn the step named `stepKey`: say it, once. */
  drawn(stepKey: string | null) {
    if (!stepKey || stepKey !== this.snap.stepKey || stepKey === this.spokenKey || this.ended) return;
    this.spokenKey = stepKey;
    this.listen();
  }

  /** Says the current step again ("🔊 Pakinggan"). */
  listen() {
    const said = this.inputs ? spokenText(this.snap, this.inputs.item, this.inputs.phase) : '';
    if (said) this.deps.speak(said);
  }

  private get idle(): boolean {
    return !!this.inputs && !this.busy && !this.ended;
  }

  private end(outcome: TopicTestOutcome) {
    this.ended = true;
    this.onDone(outcome);
  }

  chooseAnswer(position: number) {
    if (!this.idle) return;
    const q = this.snap.test?.questions[this.snap.index];
    if (!q) return;
    this.deps.selection();
    this.change((s) => ({ ...s, answers: { ...s.answers, [text(q.id)]: position } }));
  }

  chooseConfidence(value: string) {
    if (!this.idle) return;
    this.deps.selection();
    this.change((s) => ({ ...s, confidence: value }));
    if ((this.snap.test?.questions.length ?? 0) === 0) void this.send(value);
  }

  /** The step's main button. */
  runMain() {
    const main = mainAction(this.snap);
    if (!main || !this.idle || ('disabled' in main && main.disabled)) return;
    switch (main.kind) {
      case 'start':
        this.deps.selection();
        this.change((s) => ({ ...s, step: 'question', index: 0 }));
        return;
      case 'next':
        this.deps.selection();
        this.change((s) => ({ ...s, index: s.index + 1 }));
        return;
      case 'toConfidence':
        this.deps.selection();
        this.change((s) => ({ ...s, step: 'confidence' }));
        return;
      case 'send':
        this.deps.selection();
        void this.send(this.snap.confidence);
        return;
      case 'retry':
        void this.send(this.snap.confidence);
        return;
      case 'finish':
        this.finish();
    }
  }

  /** "‹ Bumalik": the previous question, or from the confidence question the last one. */
  back() {
    if (!this.idle) return;
    const n = this.snap.test?.questions.length ?? 0;
    if (this.snap.step === 'question' && this.snap.index === 0) return;
    this.deps.selection();
    this.change((s) =>
      s.step === 'confidence' ? { ...s, step: 'question', index: Math.max(0, n - 1) } : { ...s, index: Math.max(0, s.index - 1) },
    );
  }

  async send(confidence: string | null) {
    const s = this.snap;
    const inputs = this.inputs;
    if (!this.idle || !s.test || !inputs) return;
    const opening = this.opening;
    this.busy = true;
    this.deps.stop();
    this.change((x) => ({ ...x, busy: true, error: null, confidence: confidence ?? x.confidence }));
    try {
      const raw = await this.deps.submitTopicTest(inputs.elderId, inputs.item, inputs.phase, s.test, s.answers, confidence ?? '');
      if (opening !== this.opening) return;
      this.busy = false;
      this.resultCount++;
      this.change((x) => ({ ...x, busy: false, result: shownResult(raw, s.test!.questions.length), step: 'result' }));
      this.deps.success();
    } catch {
      if (opening !== this.opening) return;
      this.busy = false;
      this.change((x) => ({ ...x, busy: false, error: SEND_ERROR }));
      this.deps.speak(SEND_ERROR);
    }
  }

  /** Put the test off ("later"); remembered outside gate mode. */
  leave() {
    if (!this.idle || !this.inputs) return;
    this.deps.stop();
    if (!this.gate) this.deps.askTopicLater(this.inputs.elderId, this.inputs.item, this.inputs.phase);
    this.end('later');
  }

  finish() {
    if (!this.idle) return;
    this.deps.stop();
    this.end(finishOutcome(this.snap.result));
  }

  /** The hardware back button: leaves before the result and finishes in it. */
  backRequest() {
    if (this.snap.step === 'result') this.finish();
    else this.leave();
  }
}
