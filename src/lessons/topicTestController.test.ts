/*
 * Runs the topic test controller without a screen or a backend, through one opening after another.
 * The fake fetch and send return promises that each test settles by hand, so an answer can be made
 * to arrive late, fail or never come. Speech and stops go into one shared log, which shows their
 * order as well as their words. The controller speaks when a step is reported as drawn, so a test
 * has to call draw after a change of step before it expects speech.
 */
import type { TopicItem } from './topicEvaluations';
import { TopicTestController, type TopicTestDeps } from './topicTestController';
import type { TopicTest, TopicTestResult } from './topicTests';

const item: TopicItem = {
  itemId: 'i1',
  classId: 'c1',
  className: 'Klase',
  question: '',
  tests: 2,
  topic: 'Computer',
  topicKey: 'computer',
  week: '1',
  focusArea: '',
  moduleIds: [],
  titles: [],
};
/**
 * Differs from the first item by id alone, which is enough to give its opening another key.
 */
const other: TopicItem = { ...item, itemId: 'i2' };

const test2: TopicTest = {
  questions: [
    { id: 'q1', question: 'Alin ang screen?', choices: ['Monitor', 'Mouse'] },
    { id: 'q2', question: 'Alin ang pang-type?', choices: ['Keyboard', 'Speaker'] },
  ],
  confidence_question: 'Kaya na po ba?',
  legacy: false,
  preOpen: true,
};

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // they are returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every call gets its own controller, log and lists. Each fetch or send adds one entry in call
 * order, so `fetches[1]` belongs to the second opening that fetched.
 */
function setup() {
  const log: string[] = [];
  const fetches: Deferred<TopicTest | null>[] = [];
  const sends: Deferred<TopicTestResult>[] = [];
  const deps: TopicTestDeps = {
    fetchTopicTest: jest.fn(() => {
      const d = deferred<TopicTest | null>();
      fetches.push(d);
      return d.promise;
    }),
    submitTopicTest: jest.fn(() => {
      const d = deferred<TopicTestResult>();
      sends.push(d);
      return d.promise;
    }),
    askTopicLater: jest.fn(),
    // Keeps the natural order, so 3 gives [0, 1, 2] and no expectation depends on chance.
    shuffledOrder: (n) => Array.from({ length: n }, (_, i) => i),
    speak: (t) => void log.push(`speak: ${t}`),
    stop: () => void log.push('stop'),
    selection: () => {},
    success: () => {},
  };
  const ctl = new TopicTestController(deps);
  const outcomes: string[] = [];
  ctl.onDone = (o) => outcomes.push(o);
  const keyOf = (it: TopicItem) => `${it.itemId}||pre|e1`;
  const open = (it: TopicItem = item) => ctl.open(keyOf(it), { item: it, phase: 'pre', elderId: 'e1' });
  // What the view does after each draw.
  const draw = () => ctl.drawn(ctl.getSnapshot().stepKey);
  // A zero timer fires after the promise callbacks already queued, so the controller has handled a
  // settled fetch or send by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { ctl, deps, log, fetches, sends, outcomes, open, draw, flush, keyOf };
}

// Both openings use the same key, so the single fetch at the end shows that a handed-in test
// serves its own opening only.
test('a test handed in with the opening is shown without fetching; the next opening fetches', async () => {
  const t = setup();
  t.ctl.open(t.keyOf(item), { item, phase: 'pre', elderId: 'e1', test: test2 });
  await t.flush();
  expect(t.deps.fetchTopicTest).not.toHaveBeenCalled();
  expect(t.ctl.getSnapshot()).toMatchObject({ step: 'intro', test: { questions: [{ id: 'q1' }, { id: 'q2' }] } });
  t.ctl.leave();
  t.ctl.close();
  t.open();
  expect(t.deps.fetchTopicTest).toHaveBeenCalledTimes(1);
});

describe('each opening starts afresh', () => {
  // The first opening goes from the intro to question 1 and, once answered, to question 2, which
  // is index 1. The second must keep none of that, though its key is the same.
  test('reopened after leaving at question 2, it shows loading and says nothing until its own intro is drawn', async () => {
    const t = setup();
    t.open();
    t.fetches[0].resolve(test2);
    await t.flush();
    t.draw();
    t.ctl.runMain();
    t.draw();
    t.ctl.chooseAnswer(0);
    t.ctl.runMain();
    t.draw();
    expect(t.ctl.getSnapshot().index).toBe(1);
    const oldKey = t.ctl.getSnapshot().stepKey;
    t.ctl.leave();
    t.ctl.close();
    t.log.length = 0;

    t.open();
    // No step key exists while loading, so the draw reported below with null must stay silent,
    // just like the one with the old key.
    expect(t.ctl.getSnapshot()).toMatchObject({ step: 'loading', index: 0, answers: {}, stepKey: null });
    // A draw reported for the earlier opening's step is not this opening's.
    t.ctl.drawn(oldKey);
    t.draw();
    expect(t.log).toEqual([]);
    t.fetches[1].resolve(test2);
    await t.flush();
    expect(t.log).toEqual([]);
    t.draw();
    t.draw();
    // Two draws of the same step give one entry: a redraw does not repeat the speech.
    expect(t.log).toEqual([expect.stringMatching(/^speak: Bago po ang aralin\. Bago po natin simulan/)]);
  });

  test('after a saved test, the next test opens without saying the old thanks', async () => {
    const t = setup();
    t.open();
    // Without questions the test goes straight to the confidence question, and choosing an answer
    // there sends at once, so `sends[0]` already exists.
    t.fetches[0].resolve({ ...test2, questions: [] });
    await t.flush();
    t.ctl.chooseConfidence('oo');
    t.sends[0].resolve({ ok: true, status: 'saved', total: 0 });
    await t.flush();
    t.draw();
    t.ctl.finish();
    expect(t.outcomes).toEqual(['saved']);
    t.ctl.close();
    t.log.length = 0;

    t.open(other);
    t.draw();
    t.fetches[1].resolve(test2);
    await t.flush();
    t.draw();
    expect(t.log).toEqual([expect.stringMatching(/^speak: Bago po ang aralin\./)]);
  });

  // Covers both waits. A late fetch must not report an outcome for a closed dialog, and a late
  // send failure must not speak or move the step.
  test('a test or a send answer that arrives after closing changes nothing', async () => {
    const t = setup();
    t.open();
    t.ctl.close();
    t.fetches[0].resolve(null);
    await t.flush();
    expect(t.outcomes).toEqual([]);
    expect(t.ctl.getSnapshot().key).toBe('');

    t.open();
    t.fetches[1].resolve({ ...test2, questions: [] });
    await t.flush();
    t.ctl.chooseConfidence('oo');
    t.ctl.close();
    t.sends[0].reject(new Error('offline'));
    await t.flush();
    expect(t.log.join('\n')).not.toMatch(/Hindi po na-save/);
    expect(t.ctl.getSnapshot().step).toBe('loading');
  });
});

describe('speech at the end of an opening', () => {
  test.each([
    ['leaving with "later"', (t: ReturnType<typeof setup>) => t.ctl.leave(), 'later'],
    ['the back button', (t: ReturnType<typeof setup>) => t.ctl.backRequest(), 'later'],
  ])('after %s, what the caller says then is not cut off when the dialog is hidden', async (_what, end, outcome) => {
    // The caller speaks from inside `onDone`, so the log must hold one stop before that speech and
    // none after it. A second stop from `close` would cut the caller off.
    const t = setup();
    t.ctl.onDone = (o) => {
      t.outcomes.push(o);
      t.log.push('speak: caller');
    };
    t.open();
    t.fetches[0].resolve(test2);
    await t.flush();
    t.draw();
    t.log.length = 0;
    end(t);
    t.ctl.close();
    expect(t.outcomes).toEqual([outcome]);
    expect(t.log).toEqual(['stop', 'speak: caller']);
  });

  // A failed fetch ends the opening as "none". Nothing was spoken, so the log stays empty, without
  // even a stop.
  test('no test to give ends with "none" and closing then stops nothing', async () => {
    const t = setup();
    t.open();
    t.fetches[0].reject(new Error('offline'));
    await t.flush();
    expect(t.outcomes).toEqual(['none']);
    t.ctl.close();
    expect(t.log).toEqual([]);
  });

  // Closing before an end is reported stops the speech but gives no outcome, so `onDone` is not
  // called.
  test('hidden by its caller before it ended, the dialog stops its speech', async () => {
    const t = setup();
    t.open();
    t.fetches[0].resolve(test2);
    await t.flush();
    t.draw();
    t.log.length = 0;
    t.ctl.close();
    expect(t.log).toEqual(['stop']);
    expect(t.outcomes).toEqual([]);
  });

  // The step stays at the intro because `runMain` is ignored after the end, and the second `leave`
  // adds no outcome.
  test('once ended, further presses do nothing', async () => {
    const t = setup();
    t.open();
    t.fetches[0].resolve(test2);
    await t.flush();
    t.ctl.leave();
    t.ctl.leave();
    t.ctl.runMain();
    expect(t.outcomes).toEqual(['later']);
    expect(t.ctl.getSnapshot().step).toBe('intro');
  });
});

// With no confidence question, the main button on the last question sends the answers. The missing
// total is replaced by the two questions asked, giving "1 sa 2", and the first review entry, which
// has no texts, is left out of the speech.
test('a post-test result without total or review texts is said with the question count and no "undefined"', async () => {
  const t = setup();
  t.ctl.open('k', { item, phase: 'post', elderId: 'e1' });
  t.fetches[0].resolve({ ...test2, confidence_question: null });
  await t.flush();
  t.ctl.runMain();
  t.ctl.chooseAnswer(0);
  t.ctl.runMain();
  t.ctl.chooseAnswer(0);
  t.ctl.runMain();
  t.sends[0].resolve({
    ok: true,
    status: 'saved',
    score: 1,
    review: [{ ok: false }, { ok: false, question: 'Alin ang pang-type?', correct_text: 'Keyboard' }],
  } as unknown as TopicTestResult);
  await t.flush();
  t.log.length = 0;
  t.draw();
  expect(t.log).toEqual([
    'speak: Tama po kayo sa 1 sa 2 tanong! Salamat po sa inyong pagsisikap! Alin ang pang-type? Ang tamang sagot: Keyboard.',
  ]);
});
