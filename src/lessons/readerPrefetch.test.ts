/*
 * Drives the module's single held read through start, take, drop and expiry; that slot outlives a
 * test, so each one ends with it emptied again.
 */
import { prefetchReader, takePrefetchedReader } from './readerPrefetch';

const args = { id: 'm1', title: 'Aralin', classId: 'c1' };
const content = { cards: [], overview: 'x' };

afterEach(() => jest.useRealTimers());

test('the read started at the press is handed to the reader of that lesson, once', async () => {
  const load = jest.fn(async () => content);
  prefetchReader(args, load);
  expect(load).toHaveBeenCalledWith(args);
  // A key that does not match returns null without clearing the slot, so the next take still
  // succeeds.
  expect(takePrefetchedReader({ ...args, id: 'm2' })).toBeNull();
  await expect(takePrefetchedReader(args)).resolves.toBe(content);
  expect(takePrefetchedReader(args)).toBeNull();
});

test('a dropped read and a read the reader never came for are not handed over', () => {
  const drop = prefetchReader(args, async () => content);
  drop();
  expect(takePrefetchedReader(args)).toBeNull();
  jest.useFakeTimers();
  prefetchReader(args, async () => content);
  // One millisecond past KEEP_MS; the fake timers also move Date.now, which the age check reads.
  jest.advanceTimersByTime(10_001);
  expect(takePrefetchedReader(args)).toBeNull();
});

test('a failed early read fails the reader\'s load as its own would, never unheard', async () => {
  prefetchReader(args, async () => {
    throw new Error('lost');
  });
  await expect(takePrefetchedReader(args)).rejects.toThrow('lost');
});
