/**
 * Answers that were lost on the way back, and the look-ups that ask whether their rows
 * arrived: after restarts, beside identical attempts, and with the phone's clock days off.
 */
import { KNOWN_CLOCK_SLACK_MS } from './backendClock';
import { CONFIRMED_SCORES_KEY } from './confirmedScores';
import {
  flushPendingScores,
  forgetHeldScoresForTests,
  PENDING_SCORES_KEY,
  queueIdleForTests,
  queueScore,
  readPendingScoresForTests,
  scoreTicket,
  sendScoreNow,
} from './pendingScores';
import { LOOKUP_CLOCK_SLACK_MS } from './scoreLookup';
import { storageBackend } from './storage';
import { deferred, failNextOf, fallback, freshQueueEachTest, onMend, row, scriptedBackend, titles, without, type Verdict } from './testing/scriptedScores';

freshQueueEachTest();

describe('a send whose answer was lost', () => {
  // Titles of the sends in the order they were made, refused and unanswered ones included; what
  // the backend really holds is in `stored`.
  const sent = (inserts: any[]) => inserts.map((r) => r.topic_title);

  test.each([
    ['stored, though its answer was lost', 'lost', 1],
    ['not stored (no answer at all)', 'throw', 2],
  ] as const)('%s: the next flush asks first and the backend ends with one row', async (_, firstTime, insertsMade) => {
    // The figures stand apart from the title because the look-up filters by the figures and not by
    // the title, as the expected filters further down show.
    const full = { elder_id: 'e1', topic_id: 'l1', class_id: null, status: 'complete', violations: 2, time_taken: 41, score: 80 };
    await queueScore({ ...full, topic_title: 'A' }, fallback('A'));
    let tries = 0;
    // Only the first insert meets the fault. With 'lost' the row is in the backend and the look-up
    // finds it, so one insert is enough; with 'throw' nothing was stored, the look-up comes back
    // without a row and a second insert follows.
    const inserts = scriptedBackend(() => (tries++ === 0 ? firstTime : 'ok'));
    expect(await flushPendingScores()).toBe(0);
    // no look-up before the first send: nothing had been sent
    expect(inserts.lookups).toHaveLength(0);
    const [waiting] = await readPendingScoresForTests();
    // The mark tells which form of the row was sent, so that the next flush knows what to ask for.
    expect(waiting.maybeStored).toEqual({ since: expect.any(Number), forms: ['row'], from: expect.any(Number) });

    expect(await flushPendingScores()).toBe(1);
    // The score is not among the filters of the look-up, so it is taken out of the expected ones.
    const { score: _score, ...figures } = full;
    expect(inserts.lookups).toEqual([{ ...figures, 'created_at>=': expect.any(String) }]);
    // a phone clock ahead of the backend's still finds the row
    expect(Date.parse(inserts.lookups[0]['created_at>='] as string)).toBe(waiting.queuedAt - LOOKUP_CLOCK_SLACK_MS);
    expect(sent(inserts)).toEqual(Array(insertsMade).fill('A'));
    expect(inserts.stored).toHaveLength(1);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('a look-up that fails keeps the score without sending it; the next flush asks again', async () => {
    await queueScore(row('A'));
    let lookupWorks = false;
    const inserts = scriptedBackend(
      (() => {
        // The first insert stores its row and loses the answer; a later one would be answered, so
        // a wrong second send would show up as a second stored row.
        let n = 0;
        return () => (n++ === 0 ? 'lost' : 'ok');
      })(),
      () => (lookupWorks ? 'ok' : 'fail'),
    );
    await flushPendingScores();
    // This flush asks, gets no answer and so cannot tell whether the row is there. Sending anyway
    // could store the score twice, and dropping it could lose it, so it stays.
    expect(await flushPendingScores()).toBe(0);
    expect(inserts.lookups).toHaveLength(1);
    expect(sent(inserts)).toEqual(['A']);
    expect(titles(await readPendingScoresForTests())).toEqual(['A']);
    lookupWorks = true;
    expect(await flushPendingScores()).toBe(1);
    expect(inserts.lookups).toHaveLength(2);
    expect(sent(inserts)).toEqual(['A']);
    expect(inserts.stored).toHaveLength(1);
  });

  test('each entry is marked in the store before its send leaves, and stays marked when it went unanswered', async () => {
    await queueScore(row('A', { topic_id: 'a' }));
    await queueScore(row('B', { topic_id: 'b' }));
    await queueScore(row('C', { topic_id: 'c' }));
    // Two signals hold the flush in the middle: `bSent` tells that B's insert has reached the
    // backend, and `gate` keeps its answer back until the store has been looked at.
    const gate = deferred();
    const bSent = deferred();
    scriptedBackend(async (r): Promise<Verdict> => {
      if (r.topic_title === 'A') return 'lost';
      if (r.topic_title === 'B') {
        bSent.resolve();
        await gate.promise;
      }
      return 'ok';
    });
    const flushing = flushPendingScores();
    await bSent.promise;
    // The raw store is read, not the queue's memory, because only what is written there outlives
    // the app being closed during the send. A mark written after the send could be lost together
    // with the answer, and the score would then be sent again without asking.
    const storedNow = JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!);
    // A went unanswered, B is on its way, C waits its turn
    expect(storedNow.map((e: any) => [e.row.topic_title, e.maybeStored?.forms ?? null])).toEqual([
      ['A', ['row']],
      ['B', ['row']],
      ['C', null],
    ]);
    gate.resolve();
    // B and C are saved. A had its turn in this flush and waits for the look-up of the next one.
    expect(await flushing).toBe(2);
  });

  test('a row without score whose answer was lost is found with score null', async () => {
    await queueScore(row('A'), fallback('A'));
    let fallbackTries = 0;
    // The form with a score is refused, so the fallback without one goes out in the same flush,
    // and its first answer is lost.
    const inserts = scriptedBackend((r) => (r.score !== undefined ? 'refused' : fallbackTries++ === 0 ? 'lost' : 'ok'));
    expect(await flushPendingScores()).toBe(0);
    // A refusal is an answer: the scored form is surely not stored, so only the fallback stays in
    // question.
    expect((await readPendingScoresForTests())[0].maybeStored?.forms).toEqual(['fallbackRow']);
    expect(await flushPendingScores()).toBe(1);
    // The second flush finds the fallback's row and adds no third insert.
    expect(sent(inserts)).toEqual(['A', 'A-fallback']);
    expect(inserts.stored).toEqual([expect.not.objectContaining({ score: expect.anything() })]);
  });

  test.each([
    ['was stored', 'lost'],
    ['was not stored', 'throw'],
  ] as const)('two real attempts with identical figures both count when the second %s', async (_, second) => {
    const same = { elder_id: 'e1', topic_id: 'l1', class_id: null, status: 'complete', violations: 1, time_taken: 40, score: 90 };
    // The insert being judged is already in the list, so a length of 2 means the second send; the
    // first and any third are answered.
    const inserts = scriptedBackend(() => (inserts.length === 2 ? second : 'ok'));
    await queueScore({ ...same, topic_title: 'first' });
    expect(await flushPendingScores()).toBe(1);
    await queueScore({ ...same, topic_title: 'second' });
    expect(await flushPendingScores()).toBe(0);
    // In the 'lost' case the look-up meets two equal rows, skips the counted first one and takes
    // the second. In the 'throw' case it meets only the counted row, which leaves nothing to take,
    // so the score is sent again and becomes the third insert.
    expect(await flushPendingScores()).toBe(1);
    // the first attempt's row matches the look-up, but it is counted already
    expect(inserts.stored.map((r) => r.topic_title)).toEqual(['first', 'second']);
    expect(sent(inserts)).toEqual(second === 'lost' ? ['first', 'second'] : ['first', 'second', 'second']);
  });

  test('after a restart the stored mark is read back and asked about; an older entry without one is sent', async () => {
    // An entry without the `maybeStored` field, put straight into the store as an earlier run
    // would have left it.
    const old = { row: row('Old', { topic_id: 'old' }), fallbackRow: null, queuedAt: 1_700_000_000_000 };
    await storageBackend.setItem(PENDING_SCORES_KEY, JSON.stringify([old]));
    await queueScore(row('A', { topic_id: 'a' }));
    // A goes unanswered and keeps its mark. Old is refused and has no fallback, so it stays in the
    // list, but with nothing to ask about.
    const inserts = scriptedBackend((r) => (r.topic_title === 'A' ? 'lost' : 'refused'));
    await flushPendingScores();
    // Dropping what the queue holds in memory makes the next flush start from the store, as after
    // a restart.
    forgetHeldScoresForTests();
    const again = scriptedBackend(() => 'ok');
    // The backend outlives the app, so its rows are carried over, while the lists of sends and
    // look-ups start empty.
    again.stored.push(...inserts.stored);
    // A is settled by its look-up and Old by a send, which is why two are saved with one insert.
    expect(await flushPendingScores()).toBe(2);
    expect(sent(again)).toEqual(['Old']);
    expect(again.lookups).toHaveLength(1);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('a confirmed score whose shortened list was never written is not sent again after a restart', async () => {
    await queueScore(row('A'));
    const inserts = scriptedBackend(() => 'ok');
    // Only a write of the list that no longer holds A fails; the earlier write that marks A before
    // its send still goes through.
    failNextOf('setItem', PENDING_SCORES_KEY, new Error('disk full'), without('A'));
    expect(await flushPendingScores()).toBe(1);
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['A']);
    forgetHeldScoresForTests();
    // The score is reported once more, yet with neither an insert nor a look-up. Since the memory
    // is gone, what shows it as confirmed must come from the device's own store.
    expect(await flushPendingScores()).toBe(1);
    expect(sent(inserts)).toEqual(['A']);
    expect(inserts.lookups).toHaveLength(0);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('one score stored twice under one text by an older version: both copies are sent, neither taken for the other', async () => {
    const copy = { row: row('T', { topic_id: 't' }), fallbackRow: null, queuedAt: 1_700_000_000_000 };
    await storageBackend.setItem(PENDING_SCORES_KEY, JSON.stringify([copy, copy]));
    let n = 0;
    // The first copy is saved and the second refused, so exactly one of two equal entries has to
    // remain.
    const inserts = scriptedBackend(() => (n++ === 1 ? 'refused' : 'ok'));
    expect(await flushPendingScores()).toBe(1);
    expect(await readPendingScoresForTests()).toHaveLength(1);
    forgetHeldScoresForTests();
    // If entries were told apart by their text alone, the remaining copy would pass for the one
    // already saved and be dropped here without a send.
    expect(await flushPendingScores()).toBe(1);
    expect(inserts.stored).toHaveLength(2);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('a look-up never takes the row of an equal attempt whose insert is answered while the look-up is on its way', async () => {
    // The one-second wait below is run by hand, not by the real clock.
    jest.useFakeTimers();
    const same = { elder_id: 'e1', topic_id: 'l1', class_id: null, status: 'complete', violations: 1, time_taken: 40, score: 90 };
    const bStored = deferred();
    const bAnswer = deferred();
    const bCounted = deferred();
    // B's row is stored at once; its answer comes once a look-up of its figures is sent (or a
    // while later, when none is), and that look-up's answer only once B's row is counted here
    const inserts = scriptedBackend(
      (r): Verdict => {
        if (r.topic_title !== 'B') return 'ok';
        bStored.resolve();
        // The row is stored now, but the sender hears of it only when `bAnswer` resolves.
        return { answerAfter: bAnswer.promise };
      },
      () => {
        // A look-up lets B's answer go and then waits until B's row has been counted. This is the
        // tightest order of events: the look-up left before the count was written and comes back
        // after it.
        bAnswer.resolve();
        return bCounted.promise.then(() => 'ok' as const);
      },
    );
    const setItem = storageBackend.setItem as jest.Mock;
    const realSet = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (k: string, v: string) => {
      // The real write is finished first, so `bCounted` never resolves before the count is in the
      // store.
      await realSet(k, v);
      if (k === CONFIRMED_SCORES_KEY) bCounted.resolve();
    });
    onMend(() => setItem.mockImplementation(realSet));
    // A's earlier send got no answer and stored nothing
    await queueScore({ ...same, topic_title: 'A' }, null, { since: Date.now(), forms: ['row'] });
    // B goes the direct way of a save, beside the queue, with the same figures as the waiting A.
    const saving = sendScoreNow(scoreTicket({ ...same, topic_title: 'B' }));
    // Only once B's row is in the backend is there a row that A's look-up could take by mistake.
    await bStored.promise;
    const flushing = flushPendingScores();
    // When the flush waits for B before asking, no look-up comes to release B's answer, and both
    // would wait for each other for good. The timer releases it in that case.
    setTimeout(() => bAnswer.resolve(), 1_000);
    await jest.advanceTimersByTimeAsync(1_000);
    // The flush counts A alone; B is reported by its own save on the next line. Had A taken B's
    // row, the backend would end with one row for two attempts.
    expect(await flushing).toBe(1);
    expect(await saving).toEqual({ kind: 'saved', id: expect.any(String) });
    await queueIdleForTests();
    // A's look-up waited for B's answer, saw B's row counted, and A was sent
    expect(inserts.stored.map((r) => r.topic_title)).toEqual(['B', 'A']);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('a score leaves the list only once its row is counted in the store: after a failed count and a restart, its own row is found and no later attempt takes it', async () => {
    const same = { elder_id: 'e1', topic_id: 'l1', class_id: null, status: 'complete', violations: 1, time_taken: 40, score: 90 };
    let laterTries = 0;
    const inserts = scriptedBackend((r) => (r.topic_title === 'later' && laterTries++ === 0 ? 'throw' : 'ok'));
    await queueScore({ ...same, topic_title: 'first' });
    // The row is saved in the backend, but the note on the device that counts it as taken cannot
    // be written.
    failNextOf('setItem', CONFIRMED_SCORES_KEY, new Error('disk full'));
    expect(await flushPendingScores()).toBe(1);
    // Taking the score off the list now would leave a row that nobody has counted, and the look-up
    // of a later attempt with equal figures could claim it.
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['first']);
    forgetHeldScoresForTests();
    // the next start asks about it, finds its row and counts it: nothing is sent again
    expect(await flushPendingScores()).toBe(1);
    expect(sent(inserts)).toEqual(['first']);
    expect(await readPendingScoresForTests()).toEqual([]);
    // another attempt with the same figures whose send never arrived is sent, not matched to that row
    await queueScore({ ...same, topic_title: 'later' });
    // The send of 'later' never arrived. The next flush looks it up, meets only the row of
    // 'first', which is counted by now, and therefore sends it.
    expect(await flushPendingScores()).toBe(0);
    expect(await flushPendingScores()).toBe(1);
    expect(inserts.stored.map((r) => r.topic_title)).toEqual(['first', 'later']);
  });

  test('without the counted rows (an unreadable store) a marked score waits; others are still sent', async () => {
    // The third argument queues A already marked, as if an earlier send had gone unanswered.
    await queueScore(row('A'), null, { since: Date.now(), forms: ['row'] });
    await queueScore(row('B'));
    const inserts = scriptedBackend(() => 'ok');
    const getItem = storageBackend.getItem as jest.Mock;
    const real = getItem.getMockImplementation()!;
    // Each read of the counted rows fails until the real function is put back, so the state lasts
    // over several flushes.
    getItem.mockImplementation(async (k: string) => {
      if (k === CONFIRMED_SCORES_KEY) throw new Error('disk busy');
      return real(k);
    });
    onMend(() => getItem.mockImplementation(real));
    // A look-up is no use without knowing which rows are taken, so A is not even asked about. B
    // has never been sent, needs no look-up and goes out.
    expect(await flushPendingScores()).toBe(1);
    expect(sent(inserts)).toEqual(['B']);
    expect(inserts.lookups).toHaveLength(0);
    // B is saved, but stays on the device until its row is counted there: a restart before
    // that finds it marked and looks its row up, so no later attempt can take that row
    expect(titles(await readPendingScoresForTests())).toEqual(['A', 'B']);
    // B is still in the list but known to be saved, so it is neither sent nor reported a second
    // time; A goes on waiting.
    expect(await flushPendingScores()).toBe(0);
    expect(sent(inserts)).toEqual(['B']);
    getItem.mockImplementation(real);
    // The one score reported here is A, as B was reported by the flush that sent it. Both leave
    // the list now that the counted rows can be read.
    expect(await flushPendingScores()).toBe(1);
    expect(sent(inserts)).toEqual(['B', 'A']);
    expect(await readPendingScoresForTests()).toEqual([]);
  });
});

describe('a phone clock days off', () => {
  const DAY = 86_400_000;
  // Taken before any test replaces Date.now: the scripted backend keeps the true time by it, and
  // the replacement itself needs it so as not to call itself.
  const realNow = Date.now.bind(Date);
  const phoneClockOff = (ms: number) => jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ms);
  const sent = (inserts: any[]) => inserts.map((r) => r.topic_title);
  // The shifted clock is put back even when a test fails halfway.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['3 days ahead', 3 * DAY],
    ['10 days ahead', 10 * DAY],
    ['3 days behind', -3 * DAY],
  ])('%s: a lost answer is looked for from its send by the backend\'s clock, also after a restart', async (_, off) => {
    phoneClockOff(off);
    // A has to go first: its answer must be in before B leaves, so that B's send can be placed on
    // the backend's clock.
    await queueScore(row('A', { topic_id: 'a' }));
    await queueScore(row('B', { topic_id: 'b' }));
    // A's answer tells the phone the backend's time; B is stored, its answer lost
    const inserts = scriptedBackend((r) => (r.topic_title === 'B' ? 'lost' : 'ok'), undefined, realNow);
    expect(await flushPendingScores()).toBe(1);
    forgetHeldScoresForTests();
    const again = scriptedBackend(() => 'ok', undefined, realNow);
    again.stored.push(...inserts.stored);
    // B is found by its look-up, so this backend receives no insert at all.
    expect(await flushPendingScores()).toBe(1);
    expect(sent(again)).toEqual([]);
    const storedB = Date.parse(inserts.stored[1].created_at);
    const from = Date.parse(again.lookups[0]['created_at>='] as string);
    // A start later than B's row would miss it and lead to a second send.
    expect(storedB - from).toBeGreaterThanOrEqual(0);
    // The start may not lie far before the row either, since a wide window would let in older
    // attempts with equal figures.
    expect(storedB - from).toBeLessThan(KNOWN_CLOCK_SLACK_MS + 60_000);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test("3 days behind: another phone's older attempt with the same figures is not taken for a send that never arrived", async () => {
    phoneClockOff(-3 * DAY);
    const same = { elder_id: 'e1', topic_id: 'l1', class_id: null, status: 'complete', violations: 1, time_taken: 40, score: 90 };
    let mineTries = 0;
    const inserts = scriptedBackend((r) => (r.topic_title === 'mine' && mineTries++ === 0 ? 'throw' : 'ok'), undefined, realNow);
    // This row is one real day old. The phone believes it is three days ago, so by its clock the
    // row lies two days in the future, and a look-up starting from the phone's time would include
    // it.
    inserts.stored.push({ ...same, topic_title: 'other phone', id: 'other', created_at: new Date(realNow() - DAY).toISOString() });
    await queueScore(row('A', { topic_id: 'a' }));
    await queueScore({ ...same, topic_title: 'mine' });
    // The one saved is A, whose answer also tells the backend's time; the send of 'mine' fails
    // without storing anything.
    expect(await flushPendingScores()).toBe(1);
    // The look-up starts near the real time of the send, which leaves the day-old row out, so
    // 'mine' is sent again.
    expect(await flushPendingScores()).toBe(1);
    expect(sent(inserts)).toEqual(['A', 'mine', 'mine']);
    // Both attempts are in the backend; had the other phone's row been taken, 'mine' would be
    // missing.
    expect(inserts.stored.filter((r) => r.topic_id === 'l1').map((r) => r.topic_title)).toEqual(['other phone', 'mine']);
  });
});
