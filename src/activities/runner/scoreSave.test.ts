/** @jest-environment node */
import { startStandIn, type StandIn } from '../../../server/testing';
import type { BackendClient } from '../../data/supabase';
import { buildScoreRows, insertScoreRows, isNetworkFailure, type ScoreRows } from './scoreSave';

jest.setTimeout(60_000);

const ELDER_ID = 'e9000000-0000-4000-8000-000000000001';
const CLASS_ID = 'c9000000-0000-4000-8000-000000000001';
const FIXTURE = [`insert into elders (id, pangalan, apelyido) values ('${ELDER_ID}', 'Ana', 'Reyes');`];

const rows = (): ScoreRows =>
  buildScoreRows(
    { elder: { id: ELDER_ID, pangalan: 'Ana', apelyido: 'Reyes' }, moduleId: 'lesson-7', lessonTitle: 'Aralin', classId: CLASS_ID },
    { husay: 85, totalSecs: 42, violationCount: 3 },
  );

/** A client that answers each insert from a script, and records what was sent. */
function scripted(answers: (object | Error)[]) {
  const sent: unknown[] = [];
  const client = {
    from: (table: string) => ({
      insert: (r: unknown[]) => ({
        select: async (cols: string) => {
          sent.push({ table, row: r[0], cols });
          const next = answers.shift();
          if (next instanceof Error) throw next;
          return next;
        },
      }),
    }),
  } as unknown as BackendClient;
  return { client, sent };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the two rows', () => {
  test('every column as the dashboard reads it; the fallback lacks only score', () => {
    const { row, fallbackRow } = rows();
    expect(row).toEqual({
      elder_id: ELDER_ID,
      elder_name: 'Ana Reyes',
      topic_id: 'lesson-7',
      topic_title: 'Aralin',
      module_title: 'Aralin',
      status: 'complete',
      violations: 3,
      time_taken: 42,
      class_id: CLASS_ID,
      score: 85,
    });
    const { score: _score, ...rest } = row;
    expect(fallbackRow).toEqual(rest);
  });

  test.each([
    [{ id: 'x' }, ' ', 'not-a-uuid', 'Lolo/Lola', 'Pagsasanay', null],
    [{ id: 'x', pangalan: 'Ana' }, 'Aralin', null, 'Ana', 'Aralin', null],
    [{ id: 'x', apelyido: ' Cruz ' }, 'Aralin', ` ${CLASS_ID.toUpperCase()} `, 'Cruz', 'Aralin', CLASS_ID.toUpperCase()],
  ])('elder %j, title %p, class %p', (elder, title, classId, name, shownTitle, savedClass) => {
    const { row } = buildScoreRows({ elder, moduleId: 12, lessonTitle: title, classId }, { husay: 100, totalSecs: 0, violationCount: 0 });
    expect(row).toMatchObject({ elder_name: name, topic_title: shownTitle, module_title: shownTitle, class_id: savedClass, topic_id: '12' });
  });
});

describe('telling a lost connection apart', () => {
  test.each([
    [{ error: { message: 'TypeError: fetch failed' }, status: 0 }, true],
    [{ error: { message: 'x' }, status: 0 }, true],
    [{ error: { message: 'Load failed', code: '' }, status: 500 }, true],
    [Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), true],
    [Object.assign(new Error('signal'), { name: 'TimeoutError' }), true],
    [new TypeError('fetch failed'), true],
    [{ error: { message: 'new row violates row-level security policy', code: '42501' }, status: 403 }, false],
    [{ error: { message: 'Could not find the score column', code: 'PGRST204' }, status: 400 }, false],
    [null, false],
  ])('%j → %s', (failure, network) => {
    expect(isNetworkFailure(failure)).toBe(network);
  });
});

describe('insert answers (scripted)', () => {
  test.each([
    ['a failed fetch at the first insert', [{ data: null, error: { message: 'TypeError: fetch failed' }, status: 0 }], 'network', 1],
    [
      'a refusal, then a failed fetch at the fallback',
      [
        { data: null, error: { message: 'bad', code: '23514' }, status: 400 },
        { data: null, error: { message: 'Load failed' }, status: 0 },
      ],
      'network',
      2,
    ],
    ['a thrown abort', [Object.assign(new Error('aborted'), { name: 'AbortError' })], 'network', 1],
    ['a server fault is not retried and is kept', [{ data: null, error: { message: 'boom' }, status: 503 }], 'network', 1],
    [
      'a refusal of both rows',
      [
        { data: null, error: { message: 'bad', code: '23514' }, status: 400 },
        { data: null, error: { message: 'bad again' }, status: 400 },
      ],
      'failed',
      2,
    ],
    ['a request that throws had no answer', [new Error('weird')], 'network', 1],
    ['a refusal without a status', [{ data: null, error: { message: 'bad' } }, { data: null, error: { message: 'bad' } }], 'failed', 2],
  ])('%s → %s', async (_name, answers, kind, inserts) => {
    const { client, sent } = scripted(answers);
    expect((await insertScoreRows(client, rows())).kind).toBe(kind);
    expect(sent).toHaveLength(inserts);
    expect(sent[0]).toMatchObject({ table: 'activity_scores', cols: 'id', row: { score: 85 } });
    if (inserts === 2) expect(sent[1]).toMatchObject({ row: expect.not.objectContaining({ score: 85 }) });
  });

  test.each([
    [{ data: [], error: null, status: 201 }],
    [{ data: null, error: null, status: 201 }],
  ])('saved with no row back: no id (%j)', async (answer) => {
    const { client } = scripted([answer]);
    expect(await insertScoreRows(client, rows())).toEqual({ kind: 'saved', id: null });
  });
});

describe.each([
  ['current', true],
  ['legacy', false],
] as const)('against the stand-in (%s backend)', (variant, hasScore) => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ fixtureSql: FIXTURE, variant });
  });
  afterAll(() => s?.stop());

  test(hasScore ? 'the full row is stored with its id' : 'the fallback row is stored and still counts as saved', async () => {
    const outcome = await insertScoreRows(s.client(), rows());
    expect(outcome.kind).toBe('saved');
    const stored = await s.query(`select * from activity_scores where elder_id = $1`, [ELDER_ID]);
    expect(stored).toHaveLength(1);
    expect(outcome).toEqual({ kind: 'saved', id: stored[0].id });
    expect(stored[0]).toMatchObject({ violations: 3, time_taken: 42, class_id: CLASS_ID, status: 'complete', topic_id: 'lesson-7' });
    if (hasScore) expect(stored[0].score).toBe(85);
    else expect('score' in stored[0]).toBe(false);
  });
});
