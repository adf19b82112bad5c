/*
 * Drives sharedReads with a fake database that records each question and leaves its promise open
 * until a test answers or fails it. Holding answers back makes two reads overlap for certain, so
 * the length of the asked list shows whether they were merged or sent apart. The tests then settle
 * the questions by index and check which caller got which rows.
 */
import { sharedReads } from './sharedReads';

/** A database whose answers come only when the test says so. */
function fakeDb() {
  // One entry per query call, in the order asked; the promise executor runs at once, so an entry
  // is there as soon as read returns.
  const asked: { sql: string; params: unknown[]; answer: (rows: any[]) => void; fail: (e: unknown) => void }[] = [];
  const query = (sql: string, params: unknown[]) =>
    new Promise<any[]>((answer, fail) => asked.push({ sql, params, answer, fail }));
  return { asked, query };
}

const LIST = `select body from elders where status = $1`;

describe('identical reads at the same moment', () => {
  test.each([
    ['the same read while the first is running', (s: ReturnType<typeof sharedReads>) => s.read(LIST, ['active']), 1],
    ['other values', (s: ReturnType<typeof sharedReads>) => s.read(LIST, ['archived']), 2],
    ['another statement', (s: ReturnType<typeof sharedReads>) => s.read(`select 1`, ['active']), 2],
    ['the same read after a write', (s: ReturnType<typeof sharedReads>) => (s.wrote(), s.read(LIST, ['active'])), 2],
    ['values that are not plain', (s: ReturnType<typeof sharedReads>) => s.read(LIST, [{ status: 'active' }]), 2],
  ])('%s: %p questions to the database', async (_name, second, questions) => {
    const db = fakeDb();
    const s = sharedReads(db.query);
    const a = s.read(LIST, ['active']);
    const b = second(s);
    // Counted before anything is answered, while the first read is still running.
    expect(db.asked).toHaveLength(questions);
    db.asked.forEach((q, i) => q.answer([{ body: `answer ${i}` }]));
    expect(await a).toEqual([{ body: 'answer 0' }]);
    // With 1 question both reads get 'answer 0'; with 2 the second read gets 'answer 1'.
    expect(await b).toEqual([{ body: `answer ${questions - 1}` }]);
  });

  test('a read that comes after the shared one finished asks again', async () => {
    const db = fakeDb();
    const s = sharedReads(db.query);
    const a = s.read(LIST, ['active']);
    db.asked[0].answer([{ body: 'old' }]);
    // Once a has settled, its entry has left the running map, so the next read starts a new query.
    await a;
    const b = s.read(LIST, ['active']);
    expect(db.asked).toHaveLength(2);
    db.asked[1].answer([{ body: 'new' }]);
    expect(await b).toEqual([{ body: 'new' }]);
  });

  test('a failed read fails everyone who shared it, and the next read asks again', async () => {
    const db = fakeDb();
    const s = sharedReads(db.query);
    const a = s.read(LIST, ['active']);
    const b = s.read(LIST, ['active']);
    db.asked[0].fail(Object.assign(new Error('gone'), { code: '08006' }));
    await expect(a).rejects.toMatchObject({ code: '08006' });
    await expect(b).rejects.toMatchObject({ code: '08006' });
    const c = s.read(LIST, ['active']);
    // One question was shared by a and b, the second is c's: a failure is not kept.
    expect(db.asked).toHaveLength(2);
    db.asked[1].answer([]);
    expect(await c).toEqual([]);
  });

  test('a write between two reads keeps the later ones together, apart from the first', async () => {
    const db = fakeDb();
    const s = sharedReads(db.query);
    const before = s.read(LIST, ['active']);
    s.wrote();
    const after = [s.read(LIST, ['active']), s.read(LIST, ['active'])];
    // Three reads but two questions: the write parts the first from the later two, which share
    // one.
    expect(db.asked).toHaveLength(2);
    db.asked[0].answer([{ body: 'before' }]);
    db.asked[1].answer([{ body: 'after' }]);
    expect(await before).toEqual([{ body: 'before' }]);
    expect(await Promise.all(after)).toEqual([[{ body: 'after' }], [{ body: 'after' }]]);
  });
});
