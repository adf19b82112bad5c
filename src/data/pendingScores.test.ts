import { storageBackend } from './storage';
import { setBackendClientForTests, type BackendClient } from './supabase';
import {
  flushPendingScores,
  forgetHeldScoresForTests,
  PENDING_SCORES_KEY,
  queueScore,
  readPendingScoresForTests,
  setSendTimeLimitForTests,
} from './pendingScores';
import { SEND_TIME_LIMIT_MS } from './answerKind';
import { CONFIRMED_SCORES_KEY } from './confirmedScores';
import { LOOKUP_CLOCK_SLACK_MS } from './scoreLookup';

// 'ok', 'refused' (no status, as hand-made answers), 'throw', 'lost' (stored, but the answer
// never arrives: status 0), or a whole supabase-js answer
type Verdict = 'ok' | 'refused' | 'throw' | 'lost' | { error: unknown; status: number };
type Stored = Record<string, any> & { id: string; created_at: string };
// row ids as a backend gives them: never the same twice
let rowIds = 0;

/**
 * A backend whose answer to each insert is chosen by the row's `topic_title`. It keeps the
 * rows it stored and answers look-ups of them (filters `eq`, `is`, `gte`), or fails them
 * when `lookup` says so.
 */
function scriptedBackend(
  script: (row: any) => Verdict | Promise<Verdict>,
  lookup: () => 'ok' | 'fail' = () => 'ok',
) {
  const inserts: any[] = [];
  const stored: Stored[] = [];
  const lookups: Record<string, unknown>[] = [];
  const client = {
    from(table: string) {
      expect(table).toBe('activity_scores');
      return {
        insert(rows: any[]) {
          expect(rows).toHaveLength(1);
          inserts.push(rows[0]);
          const answer = (async () => {
            const verdict = await script(rows[0]);
            if (verdict === 'throw') throw new TypeError('Network request failed');
            if (verdict === 'refused') return { data: null, error: { code: '23502', message: 'refused' } };
            if (typeof verdict === 'object') return { data: null, ...verdict };
            const id = `row-${++rowIds}`;
            stored.push({ ...rows[0], id, created_at: new Date(Date.now()).toISOString() });
            if (verdict === 'lost') return { data: null, error: { message: 'TypeError: fetch failed' }, status: 0 };
            return { data: [{ id }], error: null, status: 201 };
          })();
          return {
            select(cols: string) {
              expect(cols).toBe('id');
              return answer;
            },
          };
        },
        select(cols: string) {
          expect(cols).toBe('*');
          const filters: Record<string, unknown> = {};
          const keep: ((r: Stored) => boolean)[] = [];
          const q = {
            eq: (c: string, v: unknown) => ((filters[c] = v), keep.push((r) => r[c] === v), q),
            is: (c: string, v: null) => ((filters[c] = v), keep.push((r) => r[c] === v || r[c] === undefined), q),
            gte: (c: string, v: string) => ((filters[`${c}>=`] = v), keep.push((r) => r[c] >= v), q),
            order: () => q,
            limit: () => q,
            then(ok: any, bad: any) {
              lookups.push(filters);
              const answer =
                lookup() === 'fail'
                  ? { data: null, error: { message: 'TypeError: fetch failed' }, status: 0 }
                  : { data: stored.filter((r) => keep.every((k) => k(r))), error: null, status: 200 };
              return Promise.resolve(answer).then(ok, bad);
            },
          };
          return q;
        },
      };
    },
  };
  setBackendClientForTests(client as unknown as BackendClient);
  // beside the list, so that the list itself still compares as the rows sent
  Object.defineProperties(inserts, { stored: { value: stored }, lookups: { value: lookups } });
  return inserts as any[] & { stored: Stored[]; lookups: Record<string, unknown>[] };
}

const restoreStore: (() => void)[] = [];
/** The next read or write of one key fails; every other goes through. */
function failNextOf(method: 'getItem' | 'setItem', key: string, error: Error) {
  const mock = storageBackend[method] as jest.Mock;
  const real = mock.getMockImplementation()!;
  let armed = true;
  mock.mockImplementation(async (k: string, ...rest: unknown[]) => {
    if (armed && k === key) {
      armed = false;
      throw error;
    }
    return (real as any)(k, ...rest);
  });
  restoreStore.push(() => mock.mockImplementation(real));
}

const row = (name: string, extra: object = {}) => ({ topic_title: name, score: 90, ...extra });
const fallback = (name: string) => ({ topic_title: `${name}-fallback` });
const titles = (list: { row: any }[]) => list.map((e) => e.row.topic_title);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  await storageBackend.clear();
  forgetHeldScoresForTests();
});
afterEach(() => {
  while (restoreStore.length) restoreStore.pop()!();
  setBackendClientForTests(null);
  setSendTimeLimitForTests(null);
  jest.useRealTimers();
});

describe('flushPendingScores', () => {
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

  test('a score queued while the flush is sending stays, behind the failed entries', async () => {
    await queueScore(row('A'), fallback('A'));
    await queueScore(row('B'));
    const gate = deferred();
    scriptedBackend(async (r): Promise<Verdict> => {
      if (r.topic_title === 'A') {
        await gate.promise;
        return 'ok';
      }
      return 'refused';
    });
    const flushing = flushPendingScores();
    await new Promise((r) => setTimeout(r, 0));
    await queueScore(row('D'));
    expect(titles(await readPendingScoresForTests())).toEqual(['A', 'B', 'D']);
    gate.resolve();
    expect(await flushing).toBe(1);
    expect(titles(await readPendingScoresForTests())).toEqual(['B', 'D']);
  });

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
    expect(second).toBe(first);
    expect(third).toBe(first);
    gate.resolve();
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
    const inserts = scriptedBackend((r) => (r.topic_title === 'B' && !bReachable ? 'throw' : 'ok'));
    expect(await flushPendingScores()).toBe(2);
    expect(titles(await readPendingScoresForTests())).toEqual(['B']);
    bReachable = true;
    expect(await flushPendingScores()).toBe(1);
    expect(await readPendingScoresForTests()).toEqual([]);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'B', 'C', 'B']);
  });

  test('an empty queue answers 0 and leaves the stored value untouched', async () => {
    const inserts = scriptedBackend(() => 'ok');
    await storageBackend.setItem(PENDING_SCORES_KEY, '[]');
    const setItem = storageBackend.setItem as jest.Mock;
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
    expect(await flushPendingScores()).toBe(0);
    expect(titles(await readPendingScoresForTests())).toEqual(['A']);
  });
});

describe('what the answer of an insert means', () => {
  const fetchFailed = { message: 'TypeError: fetch failed', details: '', hint: '', code: '' };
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
    expect(left).toEqual([expect.objectContaining({ row: row('A'), fallbackRow: fallback('A') })]);
  });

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
    let hang = true;
    const inserts: any[] = [];
    const client = {
      from: () => ({
        // nothing a hanging insert sent was stored
        select() {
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
    jest.useFakeTimers();
    const backend = hangingBackend(honoursAbort);
    let settled: number | null = null;
    flushPendingScores().then((n) => (settled = n));
    await jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS - 1);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1 + SEND_TIME_LIMIT_MS);
    expect(settled).toBe(0);
    expect(backend.signals.every((s) => s.aborted)).toBe(true);
    // not answered: no row without score was tried
    expect(backend.inserts.map((r) => r.topic_title)).toEqual(['A', 'B']);
    expect(titles(await readPendingScoresForTests())).toEqual(['A', 'B']);
    backend.answerAgain();
    expect(await flushPendingScores()).toBe(2);
    expect(await readPendingScoresForTests()).toEqual([]);
  });
});

describe('a device store that refuses writes', () => {
  test('a score the backend confirmed is not sent again when the shortened list could not be written', async () => {
    await queueScore(row('A'));
    await queueScore(row('B'));
    const inserts = scriptedBackend((r) => (r.topic_title === 'B' ? 'refused' : 'ok'));
    failNextOf('setItem', PENDING_SCORES_KEY, new Error('disk full'));
    expect(await flushPendingScores()).toBe(1);
    // the store still lists A, but A is saved
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['A', 'B']);
    expect(titles(await readPendingScoresForTests())).toEqual(['B']);
    expect(await flushPendingScores()).toBe(0);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'B', 'B']);
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['B']);
  });

  test('a score queued during a flush whose last write failed is sent once by the next flush', async () => {
    await queueScore(row('A'));
    const gate = deferred();
    const inserts = scriptedBackend(async (r): Promise<Verdict> => {
      if (r.topic_title === 'A') await gate.promise;
      return 'ok';
    });
    const flushing = flushPendingScores();
    await new Promise((r) => setTimeout(r, 0));
    await queueScore(row('D'));
    failNextOf('setItem', PENDING_SCORES_KEY, new Error('disk full'));
    gate.resolve();
    expect(await flushing).toBe(1);
    // D is both stored and held here; A is still stored, though saved
    expect(await flushPendingScores()).toBe(1);
    expect(inserts.map((r) => r.topic_title)).toEqual(['A', 'D']);
    expect(await storageBackend.getItem(PENDING_SCORES_KEY)).toBe('[]');
  });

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
    (storageBackend.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk busy'));
    await queueScore(row('B'));
    // A is still stored; B waits in memory and joins the next list that is written
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['A']);
    await queueScore(row('C'));
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['A', 'C', 'B']);
  });

  test('a flush that cannot read the store sends nothing and keeps everything', async () => {
    await queueScore(row('A'));
    const inserts = scriptedBackend(() => 'ok');
    failNextOf('getItem', PENDING_SCORES_KEY, new Error('disk busy'));
    expect(await flushPendingScores()).toBe(0);
    expect(inserts).toEqual([]);
    expect(titles(await readPendingScoresForTests())).toEqual(['A']);
  });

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

describe('a send whose answer was lost', () => {
  const sent = (inserts: any[]) => inserts.map((r) => r.topic_title);

  test.each([
    ['stored, though its answer was lost', 'lost', 1],
    ['not stored (no answer at all)', 'throw', 2],
  ] as const)('%s: the next flush asks first and the backend ends with one row', async (_, firstTime, insertsMade) => {
    const full = { elder_id: 'e1', topic_id: 'l1', class_id: null, status: 'complete', violations: 2, time_taken: 41, score: 80 };
    await queueScore({ ...full, topic_title: 'A' }, fallback('A'));
    let tries = 0;
    const inserts = scriptedBackend(() => (tries++ === 0 ? firstTime : 'ok'));
    expect(await flushPendingScores()).toBe(0);
    // no look-up before the first send: nothing had been sent
    expect(inserts.lookups).toHaveLength(0);
    const [waiting] = await readPendingScoresForTests();
    expect(waiting.maybeStored).toEqual({ since: expect.any(Number), forms: ['row'] });

    expect(await flushPendingScores()).toBe(1);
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
        let n = 0;
        return () => (n++ === 0 ? 'lost' : 'ok');
      })(),
      () => (lookupWorks ? 'ok' : 'fail'),
    );
    await flushPendingScores();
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

  test('the mark is stored as soon as the send went unanswered, while the flush still sends the rest', async () => {
    await queueScore(row('A', { topic_id: 'a' }));
    await queueScore(row('B', { topic_id: 'b' }));
    const gate = deferred();
    scriptedBackend(async (r): Promise<Verdict> => {
      if (r.topic_title === 'A') return 'lost';
      await gate.promise;
      return 'ok';
    });
    const flushing = flushPendingScores();
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    const storedNow = JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!);
    expect(storedNow.map((e: any) => [e.row.topic_title, e.maybeStored?.forms ?? null])).toEqual([
      ['A', ['row']],
      ['B', null],
    ]);
    gate.resolve();
    expect(await flushing).toBe(1);
  });

  test('a row without score whose answer was lost is found with score null', async () => {
    await queueScore(row('A'), fallback('A'));
    let fallbackTries = 0;
    const inserts = scriptedBackend((r) => (r.score !== undefined ? 'refused' : fallbackTries++ === 0 ? 'lost' : 'ok'));
    expect(await flushPendingScores()).toBe(0);
    expect((await readPendingScoresForTests())[0].maybeStored?.forms).toEqual(['fallbackRow']);
    expect(await flushPendingScores()).toBe(1);
    expect(sent(inserts)).toEqual(['A', 'A-fallback']);
    expect(inserts.stored).toEqual([expect.not.objectContaining({ score: expect.anything() })]);
  });

  test.each([
    ['was stored', 'lost'],
    ['was not stored', 'throw'],
  ] as const)('two real attempts with identical figures both count when the second %s', async (_, second) => {
    const same = { elder_id: 'e1', topic_id: 'l1', class_id: null, status: 'complete', violations: 1, time_taken: 40, score: 90 };
    const inserts = scriptedBackend(() => (inserts.length === 2 ? second : 'ok'));
    await queueScore({ ...same, topic_title: 'first' });
    expect(await flushPendingScores()).toBe(1);
    await queueScore({ ...same, topic_title: 'second' });
    expect(await flushPendingScores()).toBe(0);
    expect(await flushPendingScores()).toBe(1);
    // the first attempt's row matches the look-up, but it is counted already
    expect(inserts.stored.map((r) => r.topic_title)).toEqual(['first', 'second']);
    expect(sent(inserts)).toEqual(second === 'lost' ? ['first', 'second'] : ['first', 'second', 'second']);
  });

  test('after a restart the stored mark is read back and asked about; an older entry without one is sent', async () => {
    const old = { row: row('Old', { topic_id: 'old' }), fallbackRow: null, queuedAt: 1_700_000_000_000 };
    await storageBackend.setItem(PENDING_SCORES_KEY, JSON.stringify([old]));
    await queueScore(row('A', { topic_id: 'a' }));
    const inserts = scriptedBackend((r) => (r.topic_title === 'A' ? 'lost' : 'refused'));
    await flushPendingScores();
    forgetHeldScoresForTests();
    const again = scriptedBackend(() => 'ok');
    again.stored.push(...inserts.stored);
    expect(await flushPendingScores()).toBe(2);
    expect(sent(again)).toEqual(['Old']);
    expect(again.lookups).toHaveLength(1);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('a confirmed score whose shortened list was never written is not sent again after a restart', async () => {
    await queueScore(row('A'));
    const inserts = scriptedBackend(() => 'ok');
    failNextOf('setItem', PENDING_SCORES_KEY, new Error('disk full'));
    expect(await flushPendingScores()).toBe(1);
    expect(titles(JSON.parse((await storageBackend.getItem(PENDING_SCORES_KEY))!))).toEqual(['A']);
    forgetHeldScoresForTests();
    expect(await flushPendingScores()).toBe(1);
    expect(sent(inserts)).toEqual(['A']);
    expect(inserts.lookups).toHaveLength(0);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('one score stored twice under one text by an older version: both copies are sent, neither taken for the other', async () => {
    const copy = { row: row('T', { topic_id: 't' }), fallbackRow: null, queuedAt: 1_700_000_000_000 };
    await storageBackend.setItem(PENDING_SCORES_KEY, JSON.stringify([copy, copy]));
    let n = 0;
    const inserts = scriptedBackend(() => (n++ === 1 ? 'refused' : 'ok'));
    expect(await flushPendingScores()).toBe(1);
    expect(await readPendingScoresForTests()).toHaveLength(1);
    forgetHeldScoresForTests();
    expect(await flushPendingScores()).toBe(1);
    expect(inserts.stored).toHaveLength(2);
    expect(await readPendingScoresForTests()).toEqual([]);
  });

  test('without the counted rows (an unreadable store) a marked score waits; others are still sent', async () => {
    await queueScore(row('A'), null, { since: Date.now(), forms: ['row'] });
    await queueScore(row('B'));
    const inserts = scriptedBackend(() => 'ok');
    const getItem = storageBackend.getItem as jest.Mock;
    const real = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (k: string) => {
      if (k === CONFIRMED_SCORES_KEY) throw new Error('disk busy');
      return real(k);
    });
    restoreStore.push(() => getItem.mockImplementation(real));
    expect(await flushPendingScores()).toBe(1);
    expect(sent(inserts)).toEqual(['B']);
    expect(inserts.lookups).toHaveLength(0);
    expect(titles(await readPendingScoresForTests())).toEqual(['A']);
  });
});
