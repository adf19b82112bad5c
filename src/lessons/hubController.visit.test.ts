// One hub visit: the saved copy shown first and replaced by the live answer, the reads its
// checks share, and what a press made while checks are still out waits for and shows.
import { HubController } from './hubController';
import { CHECKING_SIGN_MS } from './hubState';
import type { HubAvailability } from './hubModel';
import type { LessonReads } from './lessonReads';
import { deferred, fakeDeps, flush, item, params as routeTo } from './testing/hubFixtures';

/**
 * The module id m2 is what the press tests later look for in the reader's read and in navigation.
 */
const params = () => routeTo('m2', { level: 'Beginner' });
/**
 * This phase is none of the three that pressQuiz turns back, so a quiz press on it goes on to the
 * gates.
 */
const open: HubAvailability = { phase: 'open', rows: [], score: null, hideSchedule: false };
/**
 * The opposite answer to the one above, so a test can tell the copy from the live answer. It
 * carries its own closedWhy, which pressQuiz prefers over the general locked message.
 */
const closed: HubAvailability = {
  phase: 'closed',
  closedReason: 'locked',
  closedWhy: { title: 'Nakasarado', text: 'Isinara po muna.' },
  rows: [],
  score: null,
  hideSchedule: true,
};

// Reads whose topic items never come.
const stalledReads = { evaluations: () => new Promise(() => {}) } as unknown as LessonReads;

// The clock is moved by hand, so the tests of the time limit and the checking sign can stop one
// millisecond short.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a saved copy of the quiz side', () => {
  test('shows at once, and the live answer takes its place when it comes', async () => {
    // Held open by the test, so the time between the copy and the live answer can be looked at.
    const live = deferred<HubAvailability & { fresh: boolean }>();
    const deps = fakeDeps({ savedAvailability: jest.fn(async () => open), loadAvailability: jest.fn(() => live.promise) });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    expect(hub.state).toMatchObject({ loading: false, availability: { phase: 'open' } });
    // With fresh true the hub has nothing to ask again on reconnect; the flag is split off before
    // the rest goes into the state.
    live.resolve({ ...closed, fresh: true });
    await flush();
    expect(hub.state.availability).toMatchObject({ phase: 'closed' });
    hub.close();
  });

  test('a quiz press while it shows waits for the live answer and is decided by it', async () => {
    const live = deferred<HubAvailability & { fresh: boolean }>();
    const deps = fakeDeps({ savedAvailability: jest.fn(async () => open), loadAvailability: jest.fn(() => live.promise) });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    // Not awaited here: the press settles only after the live answer, which this test gives
    // further down, so awaiting now would hang.
    const press = hub.pressQuiz();
    await flush();
    expect(hub.state.pressing).toBe('quiz');
    expect(deps.navigate).not.toHaveBeenCalled();
    live.resolve({ ...closed, fresh: true });
    // The live read writes its answer into the state before its promise settles, so the press
    // reads the closed phase and not the open copy it was made on.
    await press;
    expect(deps.alert).toHaveBeenCalledWith('Nakasarado', 'Isinara po muna.');
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(hub.state.pressing).toBeNull();
    hub.close();
  });

  // Two hubs cover the two ways out of the wait: the first is released by its reads coming in, the
  // second by a press.
  test('the live read waits behind the gates\' first reads, unless a quiz press needs it', async () => {
    const evaluations = deferred<any>();
    const reads = { evaluations: () => evaluations.promise } as unknown as LessonReads;
    const deps = fakeDeps({ savedAvailability: jest.fn(async () => open), lessonReads: jest.fn(() => reads) });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    expect(deps.loadAvailability).not.toHaveBeenCalled();
    // Only the settling matters to the waiting live read; pressReadsFirst drops the value.
    evaluations.resolve({ items: [], answers: {}, classes: [], rows: {} });
    await flush();
    expect(deps.loadAvailability).toHaveBeenCalledTimes(1);

    const load = jest.fn(async () => ({ ...open, fresh: true }));
    // These reads never settle and no time is advanced, so the press is the one thing that can
    // release this hub's live read.
    const stalled = new HubController(
      fakeDeps({ savedAvailability: jest.fn(async () => open), loadAvailability: load, lessonReads: () => stalledReads }),
    );
    stalled.setParams(params());
    await flush();
    expect(load).not.toHaveBeenCalled();
    await stalled.pressQuiz();
    // Still one call: the press hurries the read already waiting instead of starting another.
    expect(load).toHaveBeenCalledTimes(1);
    hub.close();
    stalled.close();
  });

  test('the gates\' first reads never answering hold the live read back only until the time limit', async () => {
    const deps = fakeDeps({ savedAvailability: jest.fn(async () => open), lessonReads: () => stalledReads, readLimitMs: 5_000 });
    const hub = new HubController(deps);
    hub.setParams(params());
    // With a limit of 5,000 ms, the read is still held at 4,999. One more millisecond makes the
    // wait fail, which pressReadsFirst swallows, and the live read goes out.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(deps.loadAvailability).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.loadAvailability).toHaveBeenCalledTimes(1);
    hub.close();
  });

  test('without a copy the live read goes at once and the tiles wait for it', async () => {
    // A null copy skips the wait altogether, so reads that never answer do not matter here.
    const deps = fakeDeps({ savedAvailability: jest.fn(async () => null), lessonReads: () => stalledReads });
    const hub = new HubController(deps);
    hub.setParams(params());
    // Checked before any flush, because loadAvailability sets loading during setParams itself,
    // ahead of its first await.
    expect(hub.state.loading).toBe(true);
    await flush();
    expect(deps.loadAvailability).toHaveBeenCalledTimes(1);
    expect(hub.state).toMatchObject({ loading: false, availability: { phase: 'open' } });
    hub.close();
  });
});

describe('one set of reads for the visit', () => {
  test('the three gates, the hidden check and the rating strip get the same reads; reconnecting makes new ones', async () => {
    // Collects each set of reads made, so the checks below can compare by identity and not just by
    // shape.
    const made: LessonReads[] = [];
    let online = true;
    // Both network questions follow the same variable, so changing it moves the hub's quick check
    // in setParams and the awaited one in its tasks together.
    const deps = fakeDeps({
      isOnline: jest.fn(async () => online),
      lastKnownOnline: () => online,
      lessonReads: jest.fn(() => {
        const reads = { evaluations: async () => ({}) } as unknown as LessonReads;
        made.push(reads);
        return reads;
      }),
    });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    expect(made).toHaveLength(1);
    // The gates take the shared reads as their third argument, the hidden check as its second.
    for (const call of [deps.levelGate, deps.preTestGate, deps.classLessonGate]) {
      expect((call as jest.Mock).mock.calls[0][2]).toBe(made[0]);
    }
    expect((deps.moduleHidden as jest.Mock).mock.calls[0][1]).toBe(made[0]);
    // The strip's read of the finished lessons comes from the visit's reads, not a read of its own.
    expect(typeof (deps.loadFinishedLessons as jest.Mock).mock.calls[0][1]).toBe('function');
    // Identity cannot be checked for the strip, since the hub hands it a function wrapped around
    // the reads.
    hub.close();

    online = false;
    // Uses the same fakes as the first hub, so the counts carry on from there. Known offline,
    // setParams opens no reads and the count stays at 1.
    const offline = new HubController(deps);
    offline.setParams(params());
    await flush();
    expect(made).toHaveLength(1);
    online = true;
    // The gates were noted as unsent, so this opens a second set before running them again; the
    // last levelGate call must carry that set.
    offline.reconnected();
    await flush();
    expect(made).toHaveLength(2);
    expect(((deps.levelGate as jest.Mock).mock.calls.at(-1) as unknown[])[2]).toBe(made[1]);
    offline.close();
  });
});

describe('a press made while checks are still out', () => {
  test('marks its tile busy, starts the reader\'s read at once, and drops it when a gate refuses', async () => {
    const level = deferred<any>();
    const drop = jest.fn();
    const prefetchReader = jest.fn(() => drop);
    const deps = fakeDeps({ levelGate: jest.fn(() => level.promise), prefetchReader });
    const hub = new HubController(deps);
    hub.setParams(params());
    await flush();
    const press = hub.pressReview();
    // No flush comes between the press and these checks: pressReview reaches the early read and
    // the busy mark before it first waits.
    expect(prefetchReader).toHaveBeenCalledWith({ id: 'm2', title: 'Pag-type', classId: 'c1' });
    expect(hub.state.pressing).toBe('read');
    // The level gate answers with a lesson other than the one pressed, which holds the press back.
    level.resolve([{ id: 'm1', title: 'una', description: '<!--LEVEL:Beginner-->' }]);
    await press;
    expect(drop).toHaveBeenCalled();
    expect(hub.state.pressing).toBeNull();
    expect(deps.navigate).not.toHaveBeenCalled();
    hub.close();
  });

  test('with every gate decided, goes on without a busy mark or an early read', async () => {
    const prefetchReader = jest.fn(() => jest.fn());
    const deps = fakeDeps({ prefetchReader });
    const hub = new HubController(deps);
    const seen: (string | null)[] = [];
    // Subscribed before setParams so that a busy mark set and cleared again is caught too; the
    // final state alone would not show it.
    hub.subscribe((s) => seen.push(s.pressing));
    hub.setParams(params());
    await flush();
    await hub.pressReview();
    expect(prefetchReader).not.toHaveBeenCalled();
    expect(seen).not.toContain('read');
    expect(deps.navigate).toHaveBeenCalledWith('Topic', expect.objectContaining({ id: 'm2' }));
    hub.close();
  });
});

describe('the sign that the hub is still looking', () => {
  test('shows when the gates are undecided after a second, and goes when they are decided', async () => {
    // Just the pre-test gate is held open, which is enough to keep the hub undecided.
    const pre = deferred<any>();
    const hub = new HubController(fakeDeps({ preTestGate: jest.fn(() => pre.promise) }));
    hub.setParams(params());
    // One millisecond short of the delay, then exactly on it, so both sides of the limit are
    // covered.
    await jest.advanceTimersByTimeAsync(CHECKING_SIGN_MS - 1);
    expect(hub.state.checking).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(hub.state.checking).toBe(true);
    pre.resolve(null);
    await flush();
    expect(hub.state.checking).toBe(false);
    hub.close();
  });

  test('never shows when the gates answer within the second', async () => {
    const hub = new HubController(fakeDeps());
    const seen: boolean[] = [];
    hub.subscribe((s) => seen.push(s.checking));
    hub.setParams(params());
    // Runs well past the delay, so a sign timer left going after the gates were decided would show
    // up in the list.
    await jest.advanceTimersByTimeAsync(CHECKING_SIGN_MS * 3);
    expect(seen).not.toContain(true);
    hub.close();
  });
});

test('the pre-test gate\'s test goes to the dialog\'s first opening only', async () => {
  const test = { questions: [], confidence_question: 'Kaya na po ba?', legacy: false, preOpen: true };
  const hub = new HubController(fakeDeps({ preTestGate: jest.fn(async () => ({ item, test })) }));
  hub.setParams(params());
  await flush();
  // Compared by identity: the dialog gets the very test the gate returned.
  expect(hub.state.preTest).toBe(test);
  hub.preTestDone('later');
  // Answering later clears the test but keeps the item, so the pre-test can still be opened; other
  // outcomes clear the item as well and run the class check.
  expect(hub.state).toMatchObject({ preTestItem: item, preTest: null });
  hub.close();
});
