// Scripted doubles for the score queue's own tests: a backend that answers each insert as a
// test says and keeps the rows it stored, and a device store whose next read or write fails.
import { forgetHeldScoresForTests, setSendTimeLimitForTests } from '../pendingScores';
import { storageBackend } from '../storage';
import { setBackendClientForTests, type BackendClient } from '../supabase';

// 'ok', 'refused' (no status, as hand-made answers), 'throw', 'lost' (stored, but the answer
// never arrives: status 0), a whole supabase-js answer, or stored with its answer held back
// until `answerAfter` settles
export type Verdict = 'ok' | 'refused' | 'throw' | 'lost' | { error: unknown; status: number } | { answerAfter: Promise<void> };
type Stored = Record<string, any> & { id: string; created_at: string };
// row ids as a backend gives them: never the same twice
let rowIds = 0;

/**
 * A backend whose answer to each insert is chosen by the row's `topic_title`. It keeps the
 * rows it stored and answers look-ups of them (filters `eq`, `is`, `gte`), or fails them
 * when `lookup` says so.
 */
export function scriptedBackend(
  script: (row: any) => Verdict | Promise<Verdict>,
  lookup: () => 'ok' | 'fail' | Promise<'ok' | 'fail'> = () => 'ok',
  // the backend's clock; its inserts answer the row's `created_at` when asked for it
  backendNow: (() => number) | null = null,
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
            if (typeof verdict === 'object' && 'error' in verdict) return { data: null, ...verdict };
            const id = `row-${++rowIds}`;
            const createdAt = new Date((backendNow ?? Date.now)()).toISOString();
            stored.push({ ...rows[0], id, created_at: createdAt });
            if (verdict === 'lost') return { data: null, error: { message: 'TypeError: fetch failed' }, status: 0 };
            // stored at once, its answer on the way until the test lets it arrive
            if (typeof verdict === 'object') await verdict.answerAfter;
            return { data: [backendNow ? { id, created_at: createdAt } : { id }], error: null, status: 201 };
          })();
          return {
            select(cols: string) {
              expect(cols).toBe('id, created_at');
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
              return Promise.resolve(lookup())
                .then((verdict) =>
                  verdict === 'fail'
                    ? { data: null, error: { message: 'TypeError: fetch failed' }, status: 0 }
                    : { data: stored.filter((r) => keep.every((k) => k(r))), error: null, status: 200 },
                )
                .then(ok, bad);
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
/** Undoes a store fault a test arms itself, with the others. */
export function onMend(undo: () => void): void {
  restoreStore.push(undo);
}
/** Ends every store fault a test armed. */
export function mendStore(): void {
  while (restoreStore.length) restoreStore.pop()!();
}
/**
 * The next read or write of one key fails (of a write, the next whose value `which` picks);
 * every other goes through.
 */
export function failNextOf(method: 'getItem' | 'setItem', key: string, error: Error, which: (value: string) => boolean = () => true, times = 1) {
  const mock = storageBackend[method] as jest.Mock;
  const real = mock.getMockImplementation()!;
  let armed = times;
  mock.mockImplementation(async (k: string, ...rest: unknown[]) => {
    if (armed > 0 && k === key && (method === 'getItem' || which(rest[0] as string))) {
      armed -= 1;
      throw error;
    }
    return (real as any)(k, ...rest);
  });
  restoreStore.push(() => mock.mockImplementation(real));
}
/** A stored list's value that no longer names the score of this title: the write that takes it off. */
export const without = (name: string) => (value: string) => !titles(JSON.parse(value)).includes(name);

export const row = (name: string, extra: object = {}) => ({ topic_title: name, score: 90, ...extra });
export const fallback = (name: string) => ({ topic_title: `${name}-fallback` });
export const titles = (list: { row: any }[]) => list.map((e) => e.row.topic_title);

export function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Each test of the enclosing file starts as a fresh run on an empty store, and leaves no fault, client or clock behind. */
export function freshQueueEachTest(): void {
  beforeEach(async () => {
    await storageBackend.clear();
    forgetHeldScoresForTests();
  });
  afterEach(() => {
    mendStore();
    setBackendClientForTests(null);
    setSendTimeLimitForTests(null);
    jest.useRealTimers();
  });
}
