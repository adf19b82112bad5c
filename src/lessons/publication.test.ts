import { supabase } from '../data/supabase';
import { moduleHidden, publishedSignature, readPublished } from './publication';
import { lit, uuid } from './testing/ids';
import { withStandInBackend } from './testing/standIn';

const CLASS_A = uuid(0x100);
const CLASS_B = uuid(0x101);
/**
 * Number, class, title and status. The number is added to 0x200 to make the lesson id, so lesson 4
 * is uuid(0x204).
 */
const LESSONS: [number, string, string, string | null][] = [
  [1, CLASS_A, 'Mouse', 'published'],
  [2, CLASS_A, 'Keyboard', 'hidden'],
  [3, CLASS_A, 'Walang Status', null],
  [4, CLASS_B, 'Email', 'published'],
  [5, CLASS_B, 'Draft', 'draft'],
];

const fixture = (withStatus: boolean) =>
  [
    `insert into classes (id, class_name) values ('${CLASS_A}', 'A'), ('${CLASS_B}', 'B');`,
    ...LESSONS.map(
      ([n, cls, title, status]) =>
        `insert into custom_modules (id, class_id, title${withStatus ? ', status' : ''}) values ('${uuid(0x200 + n)}', '${cls}', ${lit(title)}${withStatus ? `, ${lit(status)}` : ''});`,
    ),
  ].join('\n');

/**
 * A function of the columns, because readPublished may build the query twice: once with the status
 * filter and once more without it.
 */
const classLessons = (classIds: string[]) => (columns: string) =>
  supabase.from('custom_modules').select(columns).in('class_id', classIds).order('title') as any;

describe('with the status column', () => {
  const backend = withStandInBackend({ fixtureSql: [fixture(true)], seed: 'none' });

  test('readPublished lists only published lessons, filtered on the server', async () => {
    const res = await readPublished(classLessons([CLASS_A, CLASS_B]), 'id, title, status');
    expect(res.error).toBeNull();
    // "Walang Status" is absent although isPublished accepts a null status: the server's equality
    // filter does not match SQL null, so the row never arrives.
    expect(res.data.map((l: { title: string }) => l.title)).toEqual(['Email', 'Mouse']);
  });

  test('readPublished returns other errors unchanged', async () => {
    const res = await readPublished(classLessons([CLASS_A]), 'id, nonexistent');
    // 42703 is PostgreSQL's undefined-column code, but the code alone starts no second read; the
    // error must also name a status column.
    expect(res.error).toMatchObject({ code: '42703' });
  });

  test('publishedSignature of the classes, sorted ids; null without ids', async () => {
    // The null entry and the repeated class are dropped before the query. Only lessons 1 and 4 are
    // published.
    expect(await publishedSignature([CLASS_A, null, CLASS_B, CLASS_A])).toBe(`${uuid(0x201)},${uuid(0x204)}`);
    expect(await publishedSignature([null, undefined])).toBeNull();
    expect(await publishedSignature(['not-a-uuid'])).toBeNull();
  });

  // Only lesson 2 is stored as hidden. A null status, an id without a row and a malformed id that
  // makes the query fail all give false.
  test.each([
    [uuid(0x202), true],
    [uuid(0x201), false],
    [uuid(0x203), false],
    [uuid(0x999), false],
    ['not-a-uuid', false],
  ])('moduleHidden(%p) = %p', async (id, hidden) => {
    expect(await moduleHidden(id)).toBe(hidden);
  });

  test('moduleHidden of no id asks nothing', async () => {
    const from = jest.spyOn(backend.client, 'from');
    expect(await moduleHidden('')).toBe(false);
    expect(await moduleHidden(null)).toBe(false);
    expect(from).not.toHaveBeenCalled();
    from.mockRestore();
  });
});

describe('without the status column', () => {
  withStandInBackend({ fixtureSql: [fixture(false)], seed: 'none', variant: 'legacy' });

  test('readPublished asks again without the filter and lists every lesson', async () => {
    const res = await readPublished(classLessons([CLASS_A, CLASS_B]), 'id, title');
    expect(res.error).toBeNull();
    expect(res.data.map((l: { title: string }) => l.title)).toEqual(['Draft', 'Email', 'Keyboard', 'Mouse', 'Walang Status']);
  });

  test('publishedSignature stays silent and moduleHidden keeps lessons open', async () => {
    // publishedSignature has no unfiltered retry as readPublished has; the failed filter gives
    // null, which a caller can tell from the empty signature of a class with no lessons.
    expect(await publishedSignature([CLASS_A])).toBeNull();
    expect(await moduleHidden(uuid(0x202))).toBe(false);
  });
});
