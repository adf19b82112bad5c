/*
 * Runs the score queue against a scripted backend and a mocked device store, and checks which rows
 * were sent, what stays queued and what number a flush answers. Tests queue rows or send tickets
 * first, then script the backend and flush; where order matters, a gate holds one insert open
 * while something else happens. Stored state is checked in two ways: the raw JSON under
 * PENDING_SCORES_KEY shows what a restart would find, while readPendingScoresForTests also adds
 * entries held in memory and leaves out those already confirmed. The two differ when a write
 * failed, so the choice between them matters in the device store tests.
 */
import { SEND_TIME_LIMIT_MS } from './answerKind';
import {
  flushPendingScores,
  keepScore,
  PENDING_SCORES_KEY,
  queueIdleForTests,
  queueMemoryForTests,
  queueScore,
  readPendingScoresForTests,
  scoreTicket,
  sendScoreNow,
} from './pendingScores';
import { storageBackend } from './storage';
import { setBackendClientForTests, type BackendClient } from './supabase';
import { deferred, failNextOf, fallback, freshQueueEachTest, onMend, row, scriptedBackend, titles, without, type Verdict } from './testing/scriptedScores';

freshQueueEachTest();

describe('flushPendingScores', () => {
  // A counts as delivered through its second row, so the flush answers 1 although A's full row was
  // refused. B has no second row to try, so its refusal leaves it queued. C got no answer, and B
  // and C keep their order.
  test('sends oldest first, tries the fallback after any refusal, keeps what failed in order', async () => {
    await queueScore(row('A'), fallback('A'));
    await queueScore(row('B'));
    await queueScore(row('C'), fallback('C'));
    const inserts = scriptedBackend((r) =>
      r.topic_title === 'A' || r.topic_title === 'B' ? 'refused' : r.topic_title === 'C' ? 'throw' : 'ok',
    );
    expect(await flushPendingScores()).toBe(1);
    // a throw is no answer at all: C's fallback is not tried
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'A-fallback', 'B', 'C']);
    const left = await readPendingScoresForTests();
    expect(titles(left)).toEqual(['B', 'C']);
    expect(left[1].fallbackRow).toEqual(fallback('C'));
  });

  // The flush works on a copy of the list taken before its first send. D is written to the store
  // at once and also noted in addedDuringFlush, which the flush's last write puts behind its own
  // leftovers. Without that note the last write would erase D.
  test('a score queued while the flush is sending stays, behind the failed entries', async () => {
    await queueScore(row('A'), fallback('A'));
    await queueScore(row('B'));
    const gate = deferred();
    const aSent = deferred();
    scriptedBackend(async (r): Promise<Verdict> => {
      if (r.topic_title === 'A') {
        // Reaching this insert proves that the flush has already taken its copy of the list.
        // Queueing D earlier could put it into that copy and the test would miss the case it is
        // about.
        aSent.resolve();
        await gate.promise;
        return 'ok';
      }
      return 'refused';
    });
    const flushing = flushPendingScores();
    await aSent.promise;
    await queueScore(row('D'));
    // A is still listed while its insert is open, so an app closed at this point would find it
    // again on its next start.
    expect(titles(await readPendingScoresForTests())).toEqual(['A', 'B', 'D']);
    gate.resolve();
    expect(await flushing).toBe(1);
    expect(titles(await readPendingScoresForTests())).toEqual(['B', 'D']);
  });

  // Each call reads the list, appends and writes it back, one call at a time. If the steps of two
  // calls could interleave, both would start from the same list and the later write would drop the
  // other's score.
  test('two scores queued at the same moment both stay', async () => {
    await Promise.all([queueScore(row('X')), queueScore(row('Y')), queueScore(row('Z'))]);
    expect(titles(await readPendingScoresForTests())).toEqual(['X', 'Y', 'Z']);
  });

  test('calls during a flush share its run and its number', async () => {
    await queueScore(row('A'));
    await queueScore(row('B'));
    const gate = deferred();
    const inserts = scriptedBackend(async (): Promise<Verdict> => {
      await gate.promise;
      return 'ok';
    });
    const first = flushPendingScores();
    const second = flushPendingScores();
    const third = flushPendingScores();
    // This compares identity, not value: flushPendingScores must hand back the running flight's
    // own promise. Making it an async function would wrap that promise anew for each caller and
    // fail here.
    expect(second).toBe(first);
    expect(third).toBe(first);
    gate.resolve();
    // The shared number is the whole run's, not a share of it, so callers that add up their
    // answers would count scores more than once.
    expect(await Promise.all([first, second, third])).toEqual([2, 2, 2]);
    expect(inserts).toHaveLength(2);
    expect(await readPendingScoresForTests()).toEqual([]);
    // the slot is free again: a later flush is a new run
    expect(flushPendingScores()).not.toBe(first);
  });

  test('a failed entry waits for the next flush while the others are sent', async () => {
    await queueScore(row('A'));
    await queueScore(row('B'));
    await queueScore(row('C'));
    let bReachable = false;
    // The verdict is looked up at each insert, so flipping bReachable later changes only the
    // second flush.
    const inserts = scriptedBackend((r) => (r.topic_title === 'B' && !bReachable ? 'throw' : 'ok'));
    expect(await flushPendingScores()).toBe(2);
    expect(titles(await readPendingScoresForTests())).toEqual(['B']);
    bReachable = true;
    // B's unanswered send left a maybeStored mark on its entry, so this flush first asks the
    // backend for B's row. It inserts B again only because that look-up finds nothing.
    expect(await flushPendingScores()).toBe(1);
    expect(await readPendingScoresForTests()).toEqual([]);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'B', 'C', 'B']);
  });

  test('an empty queue answers 0 and leaves the stored value untouched', async () => {
    const inserts = scriptedBackend(() => 'ok');
    await storageBackend.setItem(PENDING_SCORES_KEY, '[]');
    const setItem = storageBackend.setItem as jest.Mock;
    // This counts writes under every key, so a flush of an empty queue may not touch the store
    // anywhere. runFlush returns before its last write and before pruning the counted rows.
    const writesBefore = setItem.mock.calls.length;
    expect(await flushPendingScores()).toBe(0);
    expect(setItem.mock.calls.length).toBe(writesBefore);
    expect(await storageBackend.getItem(PENDING_SCORES_KEY)).toBe('[]');
    expect(inserts).toHaveLength(0);
  });

  test('a flush whose client itself breaks keeps every entry', async () => {
    await queueScore(row('A'));
    setBackendClientForTests({
      from() {
        throw new Error('client broken');
      },
    } as unknown as BackendClient);
    // Even a run that rejects is turned into 0 by flushPendingScores, and an entry leaves the list
    // only after its row is confirmed, so A cannot be lost here.
    expect(await flushPendingScores()).toBe(0);
    expect(titles(await readPendingScoresForTests())).toEqual(['A']);
  });
});

describe('what the answer of an insert means', () => {
  const fetchFailed = { message: 'TypeError: fetch failed', details: '', hint: '', code: '' };
  // In all these cases the row may have been stored although no usable answer came back. Sending
  // the row without score as well could then store the same score twice, so the flush must stop
  // after the full row.
  test.each([
    ['no HTTP answer (status 0)', { error: fetchFailed, status: 0 }],
    ['an abort (status 0)', { error: { message: 'AbortError: This operation was aborted', code: '' }, status: 0 }],
    ['a server failure (500)', { error: { message: 'Internal error' }, status: 500 }],
    ['an unavailable server (503)', { error: { message: 'Service Unavailable' }, status: 503 }],
  ])('%s is not an answer: the full row stays queued and the row without score is not sent', async (_, answer) => {
    await queueScore(row('A'), fallback('A'));
    const inserts = scriptedBackend(() => answer);
    expect(await flushPendingScores()).toBe(0);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A']);
    const left = await readPendingScoresForTests();
    // A partial match is needed because the entry also carries queuedAt and the maybeStored mark
    // that its unanswered send left on it.
    expect(left).toEqual([expect.objectContaining({ row: row('A'), fallbackRow: fallback('A') })]);
  });

  // An answered refusal means that nothing was stored, so the second row can follow at once
  // without a look-up. The send's mark is taken back before that happens.
  test.each([
    ['a missing column (400)', { error: { code: 'PGRST204', message: "Could not find the 'score' column" }, status: 400 }],
    ['a refused row (409)', { error: { code: '23503', message: 'foreign key' }, status: 409 }],
  ])('%s is an answered refusal: the row without score is sent', async (_, answer) => {
    await queueScore(row('A'), fallback('A'));
    const inserts = scriptedBackend((r) => (r.score === undefined ? 'ok' : answer));
    expect(await flushPendingScores()).toBe(1);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'A-fallback']);
    expect(await readPendingScoresForTests()).toEqual([]);
  });
});

describe('an insert that never answers', () => {
  /** Inserts that hang until their signal aborts them (or for ever, when the signal is ignored). */
  function hangingBackend(honoursAbort: boolean) {
    const signals: AbortSignal[] = [];
    // Read when an insert is awaited, not when it is built: answerAgain changes later inserts
    // only, and one that already hangs goes on hanging.
    let hang = true;
    const inserts: any[] = [];
    const client = {
      from: () => ({
        // nothing a hanging insert sent was stored
        select() {
          // Each filter returns the same object, so a look-up may chain them in any order.
          // Awaiting it calls the then below, which answers with no rows, so a marked entry is
          // found absent and sent again.
          const q: any = { eq: () => q, is: () => q, gte: () => q, order: () => q, limit: () => q };
          q.then = (ok: any, bad: any) => Promise.resolve({ data: [], error: null, status: 200 }).then(ok, bad);
          return q;
        },
        insert(rows: any[]) {
          inserts.push(rows[0]);
          let signal: AbortSignal | null = null;
          const builder = {
            select: () => builder,
            abortSignal(s: AbortSignal) {
              signal = s;
              signals.push(s);
              return builder;
            },
            then(onOk: any, onErr: any) {
              // With honoursAbort false this promise never settles, so only the sender's own time
              // limit can end the wait.
              const answer = hang
                ? new Promise((resolve) => {
                    if (honoursAbort)
                      signal?.addEventListener('abort', () =>
                        resolve({ data: null, error: { message: 'AbortError: aborted' }, status: 0 }),
                      );
                  })
                : Promise.resolve({ data: [{ id: `row-${inserts.length}` }], error: null, status: 201 });
              return answer.then(onOk, onErr);
            },
          };
          return builder;
        },
      }),
    };
    setBackendClientForTests(client as unknown as BackendClient);
    return { signals, inserts, answerAgain: () => (hang = false) };
  }

  test.each([
    ['aborted at the time limit', true],
    ['given up at the time limit although the transport ignores the abort', false],
  ])('is %s; the entry stays queued and the next flush sends it', async (_, honoursAbort) => {
    await queueScore(row('A'), fallback('A'));
    await queueScore(row('B'));
    // The fake clock must be in place before the flush starts, or the send's time limit would run
    // on real timers and advancing the clock would not reach it.
    jest.useFakeTimers();
    const backend = hangingBackend(honoursAbort);
    let settled: number | null = null;
    // Not awaited here: the flush can finish only after the clock is moved on below.
    flushPendingScores().then((n) => (settled = n));
    await jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS - 1);
    expect(settled).toBeNull();
    // Entries are sent one after another, so the limits add up. The first millisecond ends A's
    // wait, and the full limit after it ends B's.
    await jest.advanceTimersByTimeAsync(1 + SEND_TIME_LIMIT_MS);
    expect(settled).toBe(0);
    // The signal is aborted in both cases. A transport that ignores it changes nothing for the
    // queue, which gives up by itself.
    expect(backend.signals.every((s) => s.aborted)).toBe(true);
    // not answered: no row without score was tried
    expect(backend.inserts.map((r) => r.topic_title)).toEqual(['A', 'B']);
    expect(titles(await readPendingScoresForTests())).toEqual(['A', 'B']);
    backend.answerAgain();
    // Both entries are marked as maybe stored, so each is looked up, found absent and inserted
    // again, which makes 2.
    expect(await flushPendingScores()).toBe(2);
    expect(await readPendingScoresForTests()).toEqual([]);
  });
});

describe('a device store that refuses writes', () => {
  // The confirmation lives in memory when the store cannot take it off the list. The second flush
  // still reads A from the store but skips it as confirmed, sends B for the first time, and its
  // last write finally removes A.
  test('a score the backend confirmed is not sent again when the shortened list could not be written', async () => {
    await queueScore(row('A'));
    await queueScore(row('B'));
    const inserts = scriptedBackend((r) => (r.topic_title === 'B' ? 'refused' : 'ok'));
    // every write of this flush that takes A off: B's note before its send (so B is not sent
    // this time), and the last one
    failNextOf('setItem', PENDING_SCORES_KEY, new Error('disk full'), without('A'), 2);
    expect(await flushPendingScores()).toBe(1);
    // the store still lists A, but A is saved
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['A', 'B']);
    expect(titles(await readPendingScoresForTests())).toEqual(['B']);
    expect(await flushPendingScores()).toBe(0);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'B']);
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['B']);
  });

  // D was written while A was still listed, so the store holds both A and D. The failed last write
  // then also holds D in memory, and the next flush must merge the two copies of D into one send.
  test('a score queued during a flush whose last write failed is sent once by the next flush', async () => {
    await queueScore(row('A'));
    const gate = deferred();
    const aSent = deferred();
    const inserts = scriptedBackend(async (r): Promise<Verdict> => {
      if (r.topic_title === 'A') {
        aSent.resolve();
        await gate.promise;
      }
      return 'ok';
    });
    const flushing = flushPendingScores();
    await aSent.promise;
    await queueScore(row('D'));
    failNextOf('setItem', PENDING_SCORES_KEY, new Error('disk full'), without('A'));
    gate.resolve();
    expect(await flushing).toBe(1);
    // D is both stored and held here; A is still stored, though saved
    expect(await flushPendingScores()).toBe(1);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'D']);
    expect(await storageBackend.getItem(PENDING_SCORES_KEY)).toBe('[]');
  });

  test('a store that takes no write at all: a score only this run holds is still sent, once', async () => {
    const setItem = storageBackend.setItem as jest.Mock;
    const real = setItem.getMockImplementation()!;
    // Only the queue's own key fails. Other keys keep working because an entry may go only once
    // its saved row is counted in the store.
    setItem.mockImplementation(async (k: string, v: string) => {
      if (k === PENDING_SCORES_KEY) throw new Error('disk full');
      return real(k, v);
    });
    onMend(() => setItem.mockImplementation(real));
    await queueScore(row('A'));
    const inserts = scriptedBackend(() => 'ok');
    // The store was read and does not list A, so writeTicket answers unlisted rather than unknown.
    // A flush holds back only on unknown, because a restart could resend only a copy that the
    // store lists.
    expect(await flushPendingScores()).toBe(1);
    expect(await flushPendingScores()).toBe(0);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A']);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  // With the clock frozen, both entries have the same row and the same queuedAt, so neither can
  // tell them apart. The failed read makes the first try hold its score in memory, and that held
  // copy must not merge with the second score either.
  test('the same score queued twice at the same moment stays as two entries', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    (storageBackend.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk busy'));
    await queueScore(row('A'));
    await queueScore(row('A'));
    (Date.now as jest.Mock).mockRestore();
    const inserts = scriptedBackend(() => 'ok');
    expect(await flushPendingScores()).toBe(2);
    expect(inserts).toHaveLength(2);
  });
});

describe('queueScore', () => {
  // These values were read successfully but are not lists, so replacing them is allowed. A read
  // that fails is a different case: nothing is written then, as the next test checks.
  test.each([['not json {'], ['{"row":1}'], ['"text"'], ['null']])(
    'a stored queue of %j is read as empty and replaced by a one-entry list',
    async (stored) => {
      await storageBackend.setItem(PENDING_SCORES_KEY, stored);
      jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
      await queueScore(row('A'));
      (Date.now as jest.Mock).mockRestore();
      expect(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!)).toEqual([
        { row: row('A'), fallbackRow: null, queuedAt: 1_767_000_000_000 },
      ]);
    },
  );

  test('an unreadable store never writes over the scores already queued', async () => {
    await queueScore(row('A'));
    // every try of this one score
    for (let i = 0; i < 3; i++) (storageBackend.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk busy'));
    // keepScore tries three times and all three reads fail, so B is held in memory and the call
    // still settles normally.
    await queueScore(row('B'));
    // A is still stored; B waits in memory and joins the next list that is written
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['A']);
    await queueScore(row('C'));
    // C is appended to the list that was read, and held entries join behind it, so B lands after C
    // although it was queued first.
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['A', 'C', 'B']);
  });

  test('a flush that cannot read the store sends nothing and keeps everything', async () => {
    await queueScore(row('A'));
    const inserts = scriptedBackend(() => 'ok');
    // A failed read gives no list at all, which runFlush treats differently from an empty one: it
    // returns before any send or write.
    failNextOf('getItem', PENDING_SCORES_KEY, new Error('disk busy'));
    expect(await flushPendingScores()).toBe(0);
    expect(inserts).toEqual([]);
    expect(titles(await readPendingScoresForTests())).toEqual(['A']);
  });

  // One refused write is absorbed by keepScore's further tries. Only when each of them fails does
  // the score live in memory alone.
  test('a score the store refused is sent by the next flush', async () => {
    (storageBackend.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await queueScore(row('A'));
    const inserts = scriptedBackend(() => 'ok');
    expect(await flushPendingScores()).toBe(1);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A']);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('a failing store never makes it fail', async () => {
    (storageBackend.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(queueScore(row('A'))).resolves.toBeUndefined();
  });
});

describe('what a long run remembers of the scores it delivered', () => {
  // Compared with toEqual, so every part that queueMemoryForTests reports must be listed here. A
  // part added there needs its zero here too.
  const nothing = { held: 0, confirmed: 0, withdrawn: 0, marks: 0, madeTexts: 0, leftOut: 0, busy: 0, reported: 0, figureTurns: 0 };
  // The id must be a string. sendScoreNow answers a null id when a flush had already saved the
  // ticket, and that would not match.
  const saved = { kind: 'saved', id: expect.any(String) };

  test('scores the runner saved and scores a flush delivered are let go once the list no longer names them', async () => {
    const inserts = scriptedBackend(() => 'ok');
    for (let i = 0; i < 20; i++) expect(await sendScoreNow(scoreTicket(row(`R${i}`)))).toEqual(saved);
    for (let i = 0; i < 5; i++) await queueScore(row(`Q${i}`));
    expect(await flushPendingScores()).toBe(5);
    // sendScoreNow answers before its row is counted and its entry is off the list. Checking the
    // memory without this wait could catch that work half done.
    await queueIdleForTests();
    expect(inserts).toHaveLength(25);
    expect(await readPendingScoresForTests()).toEqual([]);
    expect(queueMemoryForTests()).toEqual(nothing);
  });

  // While a flush is open, flushCopyFrom stops forgetDelivered from dropping confirmations that
  // the flush's copy may still need. T's confirmation must therefore outlive T's own delivery, so
  // that the flush skips T when it gets there.
  test('one the runner saves while a flush works on a copy of the list that names it is remembered until the flush ends', async () => {
    await queueScore(row('A'));
    // kept at first (no internet), so the flush's copy of the list names it; other figures than
    // A's, so its send need not wait for A's
    const ticket = scoreTicket(row('T', { topic_id: 'l2' }));
    await keepScore(ticket);
    const gate = deferred();
    const aSent = deferred();
    const inserts = scriptedBackend(async (r): Promise<Verdict> => {
      if (r.topic_title === 'A') {
        aSent.resolve();
        await gate.promise;
      }
      return 'ok';
    });
    const flushing = flushPendingScores();
    await aSent.promise;
    // "I-save Muli ang Marka" while the flush waits on A
    expect(await sendScoreNow(ticket)).toEqual(saved);
    // Two deliveries are busy here, A's and T's. Waiting until one is left lets T be counted and
    // confirmed before A is released; otherwise the flush could meet T while it is still busy and
    // put it back on the list.
    while (queueMemoryForTests().busy > 1) await new Promise((r) => setImmediate(r));
    gate.resolve();
    // T is the runner's: the flush neither sends it again nor counts it as its own
    expect(await flushing).toBe(1);
    await queueIdleForTests();
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'T']);
    expect(queueMemoryForTests()).toEqual(nothing);
  });

  test('a later score identical to a delivered one, at the same moment, is sent as its own', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    const inserts = scriptedBackend(() => 'ok');
    expect(await sendScoreNow(scoreTicket(row('A')))).toEqual(saved);
    // Lets the first A be counted, taken off the list and forgotten, so the second one meets no
    // trace of an unfinished delivery.
    await queueIdleForTests();
    await queueScore(row('A'));
    expect(await flushPendingScores()).toBe(1);
    // Two equal rows with equal times are still two scores: a delivered entry must not make the
    // queue treat a new one as already saved.
    expect(inserts).toHaveLength(2);
  });
});
