/*
 * Checks the list of counted score rows: who owns each row, what pruning and the size bound drop,
 * and how the list survives a store that cannot be read. The list lives in module memory and in
 * the store, so each test clears both, and forgetting the memory alone plays a restart.
 */
import {
  CONFIRMED_KEEP_MS,
  CONFIRMED_MAX,
  CONFIRMED_SCORES_KEY,
  confirmedScores,
  countedFor,
  forgetConfirmedScoresForTests,
  pruneConfirmedScores,
  rememberConfirmedScore,
} from './confirmedScores';
import { storageBackend } from './storage';

const NOW = 1_798_000_000_000;
const DAY = 86_400_000;
const stored = async () => JSON.parse((await storageBackend.getItem(CONFIRMED_SCORES_KEY)) ?? 'null');

beforeEach(async () => {
  await storageBackend.clear();
  forgetConfirmedScoresForTests();
});
afterEach(() => jest.restoreAllMocks());

test('a counted row is kept with its owner and read back by a fresh run', async () => {
  await rememberConfirmedScore('r1', 'entry-a', NOW);
  await rememberConfirmedScore('r2', 'save', NOW);
  // The id is already listed, so this note changes nothing: the first owner stands and entry-b
  // counts as having no row.
  await rememberConfirmedScore('r1', 'entry-b', NOW);
  forgetConfirmedScoresForTests();
  expect(await confirmedScores()).toEqual(new Map([['r1', 'entry-a'], ['r2', 'save']]));
  expect(await countedFor('entry-a')).toBe(true);
  expect(await countedFor('entry-b')).toBe(false);
});

test.each([
  ['older than the keeping time, nothing waiting', null, ['new']],
  ['older than the keeping time, but a waiting score looks back that far', NOW - 40 * DAY, ['old', 'new']],
])('pruning drops rows %s', async (_, keepSince, left) => {
  // This row is 35 days old. With nothing waiting the cut-off is 30 days back and it goes; a score
  // waiting since 40 days back moves the cut-off there and it stays.
  await rememberConfirmedScore('old', 'a', NOW - CONFIRMED_KEEP_MS - 5 * DAY);
  await rememberConfirmedScore('new', 'b', NOW - DAY);
  await pruneConfirmedScores(keepSince, NOW);
  expect((await stored()).map((c: { id: string }) => c.id)).toEqual(left);
});

test('the list is bounded: past its size the oldest rows go', async () => {
  // The loop runs one past the bound, 1001 rows, so exactly the first, r0, is pushed out.
  for (let i = 0; i <= CONFIRMED_MAX; i++) await rememberConfirmedScore(`r${i}`, 'o', NOW + i);
  const list = await stored();
  expect(list).toHaveLength(CONFIRMED_MAX);
  expect(list[0].id).toBe('r1');
});

test('an unreadable store is never written over; what was counted meanwhile joins it once it reads', async () => {
  await storageBackend.setItem(CONFIRMED_SCORES_KEY, JSON.stringify([{ id: 'r0', owner: 'x', at: NOW }]));
  const getItem = storageBackend.getItem as jest.Mock;
  // The two failures are used up by the note of r1 and by the confirmedScores call after it. The
  // third read, inside countedFor, succeeds and merges r1 into the list in memory.
  getItem.mockRejectedValueOnce(new Error('disk busy')).mockRejectedValueOnce(new Error('disk busy'));
  await rememberConfirmedScore('r1', 'a', NOW);
  expect(await confirmedScores()).toBeNull();
  expect(await countedFor('a')).toBe(true);
  // Merging only marks the list as changed; looking rows up does not write it.
  expect((await stored()).map((c: { id: string }) => c.id)).toEqual(['r0']);
  expect(await confirmedScores()).toEqual(new Map([['r0', 'x'], ['r1', 'a']]));
  // Nothing is old enough to drop, yet pruning still writes the pending change, which brings r1
  // into the store.
  await pruneConfirmedScores(null, NOW);
  expect((await stored()).map((c: { id: string }) => c.id)).toEqual(['r0', 'r1']);
});

test.each([['not json'], ['{"id":"r"}'], ['[{"id":5},null,{"id":"ok","owner":"o","at":1}]']])(
  'a stored value of %j is read as what it validly holds',
  async (text) => {
    await storageBackend.setItem(CONFIRMED_SCORES_KEY, text);
    // A value that is not a list gives no rows, while a list loses just its bad entries: the
    // number id and the null go, "ok" stays.
    const ids = [...((await confirmedScores()) ?? new Map()).keys()];
    expect(ids).toEqual(text.includes('"ok"') ? ['ok'] : []);
  },
);
