/*
 * Checks that readers of the same elder share one read and its answer for a bounded time, and that
 * a sign-in account can stand in for the row when it carries a status. Reads stay open until the
 * test answers them and the clock moves only by hand, so the order of asking, answering and ageing
 * is exact.
 */
import type { ElderRow } from '../core/types';
import { FRESH_ROW_MS, freshRows, rowOfAccount } from './elderRow';

const ROW: ElderRow = { id: 'e1', pangalan: 'Nena', apelyido: 'Cruz', photo_url: null, barangay: 'Poblacion', status: 'active' };

type Held = { resolve: (row: ElderRow | null) => void };

/** Reads that answer only when told, and a clock moved by hand. */
function setup() {
  let clock = 1_000_000;
  const asked: (Held & { id: string })[] = [];
  // Each call parks its resolver in the order asked, so asked[0] answers the first read and
  // asked[1] the second.
  const read = jest.fn(
    (id: string) =>
      new Promise<ElderRow | null>((resolve) => {
        asked.push({ id, resolve });
      }),
  );
  const rows = freshRows(read, () => clock);
  return { rows, read, asked, tick: (ms: number) => (clock += ms), now: () => clock };
}

describe('the shared elder row', () => {
  test('a read on its way and its answer are shared until the bound, counted from the ask; then it is read again', async () => {
    const { rows, read, asked, tick } = setup();
    const first = rows.fresh('e1');
    tick(FRESH_ROW_MS / 2);
    const joined = rows.fresh('e1');
    expect(read).toHaveBeenCalledTimes(1);
    asked[0].resolve(ROW);
    expect(await first).toBe(ROW);
    expect(await joined).toBe(ROW);
    // The row is now exactly FRESH_ROW_MS old counted from the ask, and the bound itself still
    // counts as fresh; one millisecond more does not. Counted from the answer, which came halfway,
    // it would still be fresh then.
    tick(FRESH_ROW_MS / 2);
    expect(await rows.fresh('e1')).toBe(ROW);
    expect(read).toHaveBeenCalledTimes(1);
    tick(1);
    const again = rows.fresh('e1');
    expect(read).toHaveBeenCalledTimes(2);
    asked[1].resolve({ ...ROW, status: 'archived' });
    expect(await again).toMatchObject({ status: 'archived' });
  });

  test('a failed read answers those waiting on it, and the next reader asks again', async () => {
    const { rows, read, asked } = setup();
    const waiting = [rows.fresh('e1'), rows.fresh('e1')];
    // One answer settles both waiters, as the second joined the first read. The null is not held,
    // or the next ask would not reach the reader.
    asked[0].resolve(null);
    expect(await Promise.all(waiting)).toEqual([null, null]);
    // This read is never answered, so it is not awaited; only the call matters.
    void rows.fresh('e1');
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a read that throws answers null', async () => {
    const rows = freshRows(async () => Promise.reject(new Error('offline')));
    expect(await rows.fresh('e1')).toBeNull();
  });

  test('another elder, or no elder, is never given the row held', async () => {
    const { rows, read, asked } = setup();
    void rows.fresh('e1');
    asked[0].resolve(ROW);
    // The held row is still fresh here, so it is the different id alone that forces a read.
    const other = rows.fresh('e2');
    expect(read).toHaveBeenLastCalledWith('e2');
    asked[1].resolve({ ...ROW, id: 'e2' });
    expect(await other).toMatchObject({ id: 'e2' });
    // An empty or absent id answers null without asking, which is why the count below stays at
    // two.
    expect(await rows.fresh('')).toBeNull();
    expect(await rows.fresh(undefined)).toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a row told by another answer stands from its own ask; forgetting it reads again', async () => {
    const { rows, read, tick, now } = setup();
    const askedAt = now();
    tick(1_000);
    rows.keep(ROW, askedAt);
    expect(await rows.fresh('e1')).toBe(ROW);
    // This makes the row FRESH_ROW_MS + 1 old by its ask. Counted from the moment it was kept, it
    // would be almost a second short of the bound and no read would follow.
    tick(FRESH_ROW_MS - 1_000 + 1);
    void rows.fresh('e1');
    expect(read).toHaveBeenCalledTimes(1);
    rows.keep(ROW, now());
    rows.forget();
    // The row kept just above is brand new and the earlier read is still unanswered; a second call
    // shows that neither is used after forgetting.
    void rows.fresh('e1');
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('a sign-in account as the row', () => {
  test.each([
    ['with the status: the row columns only', { ...ROW, student_number: '2026-0001', extra: 1 }, ROW],
    ['another status counts too', { id: 'e1', status: 'inactive' }, { id: 'e1', status: 'inactive' }],
    ['without a status it is no look at the row', { id: 'e1', pangalan: 'Nena' }, null],
    ['a status that is not text', { id: 'e1', status: null }, null],
    ['without an id', { ...ROW, id: '' }, null],
    ['no record', 'e1', null],
    ['a list', [ROW], null],
  ])('%s', (_name, account, row) => {
    // toEqual fails on a leftover key with a value, so the first case proves that student_number
    // and extra are dropped.
    expect(rowOfAccount(account)).toEqual(row);
  });
});
