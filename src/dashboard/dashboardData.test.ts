import { readElderRow } from '../data/elderRow';
import { cacheGet, cacheSet } from '../data/offlineCache';
import { uuid } from '../lessons/testing/ids';
import { withStandInBackend } from '../lessons/testing/standIn';
import {
  cardsOf,
  loadLeaderboard,
  pointsOf,
  rankTotals,
  readClassModules,
  readElderClasses,
  readElderScores,
  readLatestScoreSignature,
  shownPhoto,
  withOfflineCopy,
  type OfflineMark,
} from './dashboardData';

const MANY = uuid(0xe1); // more score rows than one page
const SECOND = uuid(0xe2);
const ARCHIVED = uuid(0xe3);
const LONELY = uuid(0xe4); // in no class
const CLASS_A = uuid(0xc1);
const CLASS_B = uuid(0xc2);
/**
 * Must stay above 1,000: with fewer rows a read that stopped after its first page would still give
 * the right total.
 */
const ROWS_OF_MANY = 1_205;

// Twelve more elders, each with one score, so the ranking has more than ten entries.
const RANKED = Array.from({ length: 12 }, (_, i) => uuid(0x100 + i));

/**
 * The ids and names below are tied to the expected values of the tests. Score times step by one
 * minute per row, so "newest" is never a tie among the 1,205. The incomplete row is dated 2027,
 * later than all others, so it would come first in the history if the status filter were lost.
 */
const fixture = [
  `insert into elders (id, pangalan, apelyido, barangay, status) values
     ('${MANY}', 'Nena', 'Cruz', 'Poblacion', 'active'),
     ('${SECOND}', '', '', null, 'active'),
     ('${ARCHIVED}', 'Luma', 'Tala', '', 'archived'),
     ('${LONELY}', 'Solo', 'Isa', '', 'active'),
     ${RANKED.map((id, i) => `('${id}', 'Elder', '${i}', '', 'active')`).join(',\n')};`,
  `insert into classes (id, name, subject) values ('${CLASS_A}', 'Umaga', 'Mouse'), ('${CLASS_B}', null, 'Full Syllabus');`,
  `insert into elder_classes (elder_id, class_id) values ('${MANY}', '${CLASS_A}'), ('${MANY}', '${CLASS_B}');`,
  `insert into custom_modules (id, class_id, title, description, subject, status, created_at) values
     ('${uuid(0x301)}', '${CLASS_A}', 'Pag-click', '<!--LEVEL:Beginner-->', null, 'published', '2026-01-01T00:00:00Z'),
     ('${uuid(0x302)}', '${CLASS_A}', 'Pag-drag', '<!--LEVEL:Intermediate-->', null, 'published', '2026-01-02T00:00:00Z'),
     ('${uuid(0x303)}', '${CLASS_A}', 'Nakatago', '', null, 'hidden', '2026-01-03T00:00:00Z'),
     ('${uuid(0x304)}', '${CLASS_A}', 'Typing sa Keyboard', 'walang marker', 'Keyboard', 'published', '2026-01-04T00:00:00Z');`,
  // 1,205 complete rows for one elder: 0, 1, 2 … wrong answers in turn, one incomplete row.
  `insert into activity_scores (id, elder_id, module_title, status, violations, created_at)
     select ('00000000-0000-4000-8000-' || lpad(to_hex(4096 + g), 12, '0'))::uuid, '${MANY}',
            'Aralin ' || (g % 7), 'complete', g % 3, timestamptz '2026-01-01T00:00:00Z' + make_interval(mins => g)
       from generate_series(1, ${ROWS_OF_MANY}) g;`,
  `insert into activity_scores (elder_id, module_title, status, violations, created_at) values
     ('${MANY}', 'Hindi tapos', 'incomplete', 0, '2027-01-01T00:00:00Z'),
     ('${SECOND}', '  Mouse  ', 'complete', 0, '2026-03-01T00:00:00Z'),
     ('${SECOND}', 'Mouse', 'complete', 30, '2026-03-02T00:00:00Z'),
     ('${ARCHIVED}', 'Mouse', 'complete', 0, '2026-03-03T00:00:00Z'),
     ('${ARCHIVED}', 'Mouse', 'complete', 0, '2026-03-04T00:00:00Z');`,
  `insert into activity_scores (elder_id, module_title, status, violations) values
     ${RANKED.map((id, i) => `('${id}', 'Mouse', 'complete', ${i})`).join(',\n')};`,
];

describe('against the stand-in', () => {
  withStandInBackend({ fixtureSql: fixture, seed: 'none' });

  test('points read every complete score past the 1,000-row cap, newest first, with the newest as baseline', async () => {
    const rows = await readElderScores(MANY);
    expect(rows).toHaveLength(ROWS_OF_MANY);
    // Index i stands for g = i + 1, hence the shift. 1,205 rows give 401 with no wrong answers and
    // 402 each with one and two: 40,100 + 38,190 + 36,180 = 114,470.
    const points = pointsOf(rows);
    // g % 3 wrong answers: 100, 95, 90 in turn.
    const expected = Array.from({ length: ROWS_OF_MANY }, (_, i) => [100, 95, 90][(i + 1) % 3]).reduce((a, b) => a + b, 0);
    expect(points.total).toBe(expected);
    // The last generated row is the newest: 1,205 % 7 = 1, so "Aralin 1".
    expect(points.history[0].module_title).toBe(`Aralin ${ROWS_OF_MANY % 7}`);
    expect(points.finishedTitles.size).toBe(7);
    // The watch compares these two texts, one built from the full paged read and one from a
    // single-row query, so both must pick the same row and write it the same way.
    expect(points.baseline).toBe(await readLatestScoreSignature(MANY));
    expect(points.baseline).toMatch(/^00000000-0000-4000-8000-[0-9a-f]{12}:2026-/);
  });

  test('the leaderboard adds up every row, leaves the archived out, and keeps ten', async () => {
    const board = await loadLeaderboard();
    expect(board).toHaveLength(10);
    expect(board[0]).toMatchObject({ id: MANY, pangalan: 'Nena', barangay: 'Poblacion' });
    expect(board[0].totalPoints).toBe(pointsOf(await readElderScores(MANY)).total);
    // With two faultless scores the archived elder would hold 200 points and take second place, so
    // leaving it out is visible in the ranking.
    expect(board.map((r) => r.id)).not.toContain(ARCHIVED);
    // SECOND: 0 wrong (100) and 30 wrong (10) = 110, above every one-row elder.
    expect(board[1]).toMatchObject({ id: SECOND, totalPoints: 110, barangay: null });
    // Twelve elders have one score each, from 100 down to 45; after the two leaders only eight
    // places remain, which cuts the list at 65.
    expect(board.slice(2).map((r) => r.totalPoints)).toEqual([100, 95, 90, 85, 80, 75, 70, 65]);
  });

  test('classes in the backend\'s order; an elder in no class makes no classes request', async () => {
    // Both sides are sorted because the classes query asks for no order.
    expect((await readElderClasses(MANY)).map((c) => c.id).sort()).toEqual([CLASS_A, CLASS_B].sort());
    expect(await readElderClasses(LONELY)).toEqual([]);
  });

  test('a class\'s published lessons, oldest first, as cards with level and topic', async () => {
    const rows = await readClassModules(CLASS_A);
    // "Nakatago" is hidden and must be missing, although it was created between two published
    // lessons.
    expect(rows.map((r) => r.title)).toEqual(['Pag-click', 'Pag-drag', 'Typing sa Keyboard']);
    const cards = cardsOf(rows, 'Mouse');
    // The third lesson's description has no level marker and comes out as Intermediate.
    expect(cards.map((c) => [c.level, c.topicKey])).toEqual([
      ['Beginner', 'mouse'],
      ['Intermediate', 'mouse'],
      ['Intermediate', 'keyboard'],
    ]);
  });

  test('the fresh elder row, blanks and nulls as stored; none for an unknown id', async () => {
    expect(await readElderRow(SECOND)).toEqual({ id: SECOND, pangalan: '', apelyido: '', photo_url: null, barangay: null, status: 'active' });
    expect(await readElderRow(uuid(0xdead))).toBeNull();
  });
});

describe('saved copies', () => {
  // A fresh mark for each test, as the wrapper reads the earlier mark to decide the next one.
  const box = () => {
    let mark: OfflineMark = null;
    return { get: () => mark, set: (m: OfflineMark) => (mark = m) };
  };
  const offline = () => Promise.reject({ message: 'TypeError: fetch failed' });

  test('a live read is stored; a failed read falls back to the copy and the mark keeps the oldest copy time', async () => {
    const mark = box();
    expect(await withOfflineCopy('k:live', async () => ['fresh'], mark)).toEqual(['fresh']);
    // The wrapper stores the copy without waiting for it, so the test yields one timer turn before
    // looking in the cache.
    await new Promise((r) => setTimeout(r, 0));
    expect((await cacheGet('k:live'))?.value).toEqual(['fresh']);
    expect(mark.get()).toBeNull();

    // The clock is fixed only while the copies are written, giving them the known times 5,000 and
    // 9,000.
    jest.spyOn(Date, 'now').mockReturnValue(5_000);
    await cacheSet('k:old', ['old']);
    (Date.now as jest.Mock).mockReturnValue(9_000);
    await cacheSet('k:newer', ['newer']);
    (Date.now as jest.Mock).mockRestore();
    expect(await withOfflineCopy('k:newer', offline, mark)).toEqual(['newer']);
    expect(mark.get()).toBe(9_000);
    expect(await withOfflineCopy('k:old', offline, mark)).toEqual(['old']);
    // Reading the newer copy again must not move the mark forward: min(5,000, 9,000) stays 5,000.
    expect(await withOfflineCopy('k:newer', offline, mark)).toEqual(['newer']);
    expect(mark.get()).toBe(5_000);
  });

  // Only a network failure sets -1; a refusal came from a backend that answered, so the mark stays
  // null. The key must never have been stored, or the copy would be returned instead of the error.
  test.each([
    ['a network failure', { message: 'TypeError: fetch failed' }, -1],
    ['a refusal', { code: '42501', message: 'permission denied' }, null],
  ])('without a copy, %s fails with its own error and sets the mark to %p', async (_name, error, expected) => {
    const mark = box();
    await expect(withOfflineCopy('k:none', () => Promise.reject(error), mark)).rejects.toBe(error);
    expect(mark.get()).toBe(expected);
  });
});

test('ranking: equal totals keep the order first met; rows without an elder id count for no one', () => {
  const rows = [
    { elder_id: 'b', violations: 0 },
    { elder_id: '', violations: 0 },
    { elder_id: null, violations: 0 },
    { elder_id: 'a', violations: 0 },
    { elder_id: 'x', violations: 0 },
  ];
  // "b" comes before "a" because it was met first, not by id; "x" is in the set of ids to leave
  // out.
  expect(rankTotals(rows, new Set(['x']))).toEqual([
    { id: 'b', totalPoints: 100 },
    { id: 'a', totalPoints: 100 },
  ]);
});

test.each([
  ['https://x.example/a.png', 'https://x.example/a.png'],
  [' http://127.0.0.1:1/p.jpg ', 'http://127.0.0.1:1/p.jpg'],
  ['file:///sdcard/a.png', null],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['', null],
  [null, null],
  [42, null],
])('a photo address %p is shown as %p', (url, shown) => {
  expect(shownPhoto(url)).toBe(shown);
});

test('points of odd rows: null wrong answers count as none, blank titles are not finished', () => {
  const p = pointsOf([
    { id: 1, module_title: '  ', violations: null, created_at: null },
    { id: 2, module_title: 'Mouse', violations: 'x', created_at: null },
  ]);
  // Null and unreadable wrong-answer counts both score 100, and the row with a blank title still
  // earns its points.
  expect(p.total).toBe(200);
  expect([...p.finishedTitles]).toEqual(['mouse']);
  // The first row's id with an empty time after the colon; with no rows at all the signature is
  // empty.
  expect(p.baseline).toBe('1:');
  expect(pointsOf(null as any).baseline).toBe('');
});
