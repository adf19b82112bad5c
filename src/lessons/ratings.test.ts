import { buildLessonRating, findUnratedLesson, loadFinishedLessons, saveLessonRating } from './ratings';
import { lit, uuid } from './testing/ids';
import { withStandInBackend } from './testing/standIn';

const ELDER = uuid(0xe1);
const OTHER = uuid(0xe2);
/**
 * Has a single row, finished exactly at `NOW`, so the edge of the reminder window can be tested
 * without other lessons in the way.
 */
const SOLO = uuid(0xe4);
const DAY = 86_400_000;
const NOW = Date.parse('2026-06-15T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// id, elder, title, status, rating, finished at
const ROWS: [number, string, string, string, string | null, string][] = [
  [1, ELDER, 'Mga Gamit ng Mouse', 'complete', 'natuto', ago(20 * DAY)],
  [2, ELDER, '  mga gamit   NG mouse ', 'complete', null, ago(1 * DAY)],
  [3, ELDER, 'Keyboard', 'complete', null, ago(2 * DAY)],
  [4, ELDER, 'Email', 'complete', null, ago(15 * DAY)],
  [5, ELDER, 'Typing', 'complete', 'medyo', ago(3 * DAY)],
  [6, ELDER, 'typing', 'complete', null, ago(1 * 3_600_000)],
  [7, ELDER, 'Internet', 'incomplete', null, ago(1000)],
  [8, ELDER, '   ', 'complete', 'natuto', ago(1000)],
  [9, OTHER, 'Scam', 'complete', null, ago(1000)],
  [10, SOLO, 'Pera', 'complete', null, ago(0)],
];

/**
 * Serves both kinds of backend: without ratings the column name and its value are left out
 * together, since an insert naming a missing column would fail.
 */
const fixture = (withRatings: boolean) =>
  [
    `insert into elders (id, pangalan) values ('${ELDER}', 'Nena'), ('${OTHER}', 'Pedro'), ('${SOLO}', 'Isko');`,
    ...ROWS.map(
      ([n, elder, title, status, rating, createdAt]) =>
        `insert into activity_scores (id, elder_id, module_title, status, created_at${withRatings ? ', learned_rating' : ''}) values ('${uuid(n)}', '${elder}', ${lit(title)}, ${lit(status)}, ${lit(createdAt)}${withRatings ? `, ${lit(rating)}` : ''});`,
    ),
  ].join('\n');

describe('against a backend with the rating columns', () => {
  const { query } = withStandInBackend({ fixtureSql: [fixture(true)], seed: 'none' });

  test('finished lessons: one per lesson key, newest row, newest rating', async () => {
    const { lessons, ratingsReady } = await loadFinishedLessons(ELDER);
    expect(ratingsReady).toBe(true);
    // Eight rows of this elder give four keys: rows 1 and 2 share one despite their case and
    // spacing, as do 5 and 6, while row 7 is incomplete and row 8 has a blank title.
    expect([...lessons.keys()].sort()).toEqual(['email', 'keyboard', 'mga gamit ng mouse', 'typing']);
    // Title and id come from row 2, the newest, but the rating from row 1, because row 2 has none.
    // The title is trimmed at its ends only; the key alone has its inner spaces and case evened
    // out.
    expect(lessons.get('mga gamit ng mouse')).toEqual({
      title: 'mga gamit   NG mouse',
      scoreId: uuid(2),
      finishedAt: expect.any(String),
      rating: 'natuto',
    });
    // Compared as a moment in time, so the way the backend writes its timestamps does not matter.
    expect(Date.parse(lessons.get('mga gamit ng mouse')!.finishedAt!)).toBe(NOW - DAY);
    expect(lessons.get('typing')).toMatchObject({ scoreId: uuid(6), rating: 'medyo' });
    expect(lessons.get('keyboard')?.rating).toBeNull();
  });

  test('the reminder looks back 14 days only and skips lessons rated in that time', async () => {
    // "Typing" (newest) was rated 3 days ago; "Mouse" was rated 20 days ago, so it is asked again.
    expect((await findUnratedLesson(ELDER, NOW))?.id).toBe(uuid(2));
    // The window then starts 16 days after `NOW`, later than every row in the fixture.
    expect(await findUnratedLesson(ELDER, NOW + 30 * DAY)).toBeNull();
    expect(await findUnratedLesson('')).toBeNull();
  });

  test.each([
    ['a second less than 14 days', 'still asked about', 14 * DAY - 1000, uuid(10)],
    ['exactly 14 days', 'still asked about', 14 * DAY, uuid(10)],
    ['a second more than 14 days', 'no longer asked about', 14 * DAY + 1000, undefined],
    ['15 days', 'no longer asked about', 15 * DAY, undefined],
  ])('a lesson finished %s ago is %s', async (_name, _verdict, since, found) => {
    // The row was made at `NOW`, so `since` is its age. At exactly 14 days the window starts at
    // `NOW` itself and `gte` keeps the row; one second more drops it, and the null result reads as
    // undefined here.
    expect((await findUnratedLesson(SOLO, NOW + since))?.id).toBe(found);
  });

  test('a rating is saved once; a second save changes nothing', async () => {
    const first = buildLessonRating('hindi', ['Walang tumulong sa akin', 'Mabilis ang aralin']);
    expect(await saveLessonRating(uuid(3), ELDER, first)).toBe(true);
    // The update matches only rows whose rating is null, so this one touches no row and false
    // comes from the empty result. The query below confirms that the first answer stayed.
    expect(await saveLessonRating(uuid(3), ELDER, buildLessonRating('natuto'))).toBe(false);
    const [row] = await query(`select learned_rating, learned_note from activity_scores where id = '${uuid(3)}'`);
    expect(row).toEqual({ learned_rating: 'hindi', learned_note: 'Mabilis ang aralin; Walang tumulong sa akin' });
  });

  test('an empty note is stored as null; another elder cannot rate the row', async () => {
    // The row exists, but the update also filters by elder and so matches nothing. It is left
    // unrated, which lets its own elder save next.
    expect(await saveLessonRating(uuid(4), OTHER, buildLessonRating('medyo'))).toBe(false);
    expect(await saveLessonRating(uuid(4), ELDER, buildLessonRating('medyo'))).toBe(true);
    const [row] = await query(`select learned_rating, learned_note from activity_scores where id = '${uuid(4)}'`);
    expect(row).toEqual({ learned_rating: 'medyo', learned_note: null });
  });

  test.each([
    ['no row id', null, ELDER, 'natuto'],
    ['no elder', uuid(8), '', 'natuto'],
    ['no rating', uuid(8), ELDER, ''],
    ['a rating outside the choices', uuid(8), ELDER, 'oo'],
    ['a row id the backend refuses', 'not-a-uuid', ELDER, 'natuto'],
  ])('%s gives false', async (_name, id, elder, rating) => {
    // The first four cases are turned away before a query is made; the last reaches the backend,
    // whose refusal becomes false rather than an exception. The cast lets ratings outside the type
    // through.
    expect(await saveLessonRating(id, elder, { rating: rating as any, label: '', note: '' })).toBe(false);
  });
});

describe('against a backend without the rating column', () => {
  withStandInBackend({ fixtureSql: [fixture(false)], seed: 'none', variant: 'legacy' });

  test('finished lessons still load, with ratings marked not ready', async () => {
    const { lessons, ratingsReady } = await loadFinishedLessons(ELDER);
    // The first read asks for the rating column and fails, so the rows are read again without it;
    // false tells the caller that a null rating here does not mean unrated.
    expect(ratingsReady).toBe(false);
    expect(lessons.get('typing')).toMatchObject({ scoreId: uuid(6), rating: null });
  });

  test('no reminder and no save', async () => {
    // Unlike the loading above, these two have no second try without the column: the backend's
    // refusal becomes null for the reminder and false for the save.
    expect(await findUnratedLesson(ELDER, NOW)).toBeNull();
    expect(await saveLessonRating(uuid(3), ELDER, buildLessonRating('natuto'))).toBe(false);
  });
});

describe('an elder with more score rows than one backend page', () => {
  const MANY = uuid(0xe3);
  // 1,200 newer rows of one lesson, and the only row of an older lesson, rated, behind them.
  const fixtureSql = [
    `insert into elders (id, pangalan) values ('${MANY}', 'Lita');`,
    `insert into activity_scores (id, elder_id, module_title, status, created_at, learned_rating)
       select gen_random_uuid(), '${MANY}', 'Mouse', 'complete', '${ago(DAY)}'::timestamptz - (n || ' seconds')::interval, null
       from generate_series(1, 1200) n;`,
    `insert into activity_scores (id, elder_id, module_title, status, created_at, learned_rating)
       values ('ffffffff-ffff-4fff-8fff-ffffffffffff', '${MANY}', 'Keyboard', 'complete', '${ago(300 * DAY)}', 'natuto');`,
  ];
  withStandInBackend({ fixtureSql, seed: 'none' });

  test('every finished lesson is found, with the newest row of each', async () => {
    const { lessons } = await loadFinishedLessons(MANY);
    expect([...lessons.keys()].sort()).toEqual(['keyboard', 'mouse']);
    // This row is last both by date and by id, so a read that stopped after one page would miss
    // the lesson.
    expect(lessons.get('keyboard')).toMatchObject({ scoreId: 'ffffffff-ffff-4fff-8fff-ffffffffffff', rating: 'natuto' });
    // Row n lies n seconds before the one-day mark and n starts at 1, so the newest is one second
    // older than a day.
    expect(Date.parse(lessons.get('mouse')!.finishedAt!)).toBe(NOW - DAY - 1000);
  });
});
