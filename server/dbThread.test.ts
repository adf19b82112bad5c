/**
 * @jest-environment node
 */
import { startStandIn, type StandIn } from './testing';

jest.setTimeout(90_000);

// The database runs on a thread of its own; these go through its transactions and plain queries.
const ELDER = 'e7100000-0000-4000-8000-000000000001';
let s: StandIn;
let sb: ReturnType<StandIn['client']>;

beforeAll(async () => {
  s = await startStandIn({
    fixtureSql: [`insert into elders (id, pangalan, apelyido, status, student_number) values ('${ELDER}', 'Ana', 'Cruz', 'active', '2026-7101')`],
  });
  sb = s.client();
});
// The optional call lets teardown pass when startStandIn failed and s was never assigned.
afterAll(() => s?.stop());

const score = (title: string) => ({ elder_id: ELDER, module_title: title, status: 'complete', violations: 1 });
/**
 * Postgres counts in bigint, so the query casts to int and Number settles the type whatever the
 * driver hands back. Each test that counts needs a title of its own, or rows from another test
 * would be added in.
 */
const countOf = async (title: string) =>
  Number((await s.query(`select count(*)::int as n from activity_scores where module_title = $1`, [title]))[0].n);

describe('the database thread', () => {
  test('a read that fails inside its transaction leaves the database answering the next ones', async () => {
    // A procedure read by GET runs in a read-only transaction of its own.
    const bad = await sb.rpc('elder_topic_eval_get', { p_elder_id: 'hindi-uuid' }, { get: true });
    // 22P02 is Postgres's code for text that does not parse as the wanted type, here a uuid.
    expect(bad.error).toMatchObject({ code: '22P02' });
    // Had the failed transaction not been rolled back, Postgres would refuse further statements on
    // that connection, and both of these would fail.
    const [good, read] = await Promise.all([
      sb.rpc('elder_sign_in', { p_student_number: '2026-7101', p_name: 'Ana Cruz', p_elder_id: null }),
      sb.from('elders').select('id').eq('id', ELDER),
    ]);
    expect(good.data).toMatchObject({ ok: true, account: { id: ELDER } });
    expect(read.data).toEqual([{ id: ELDER }]);
  });

  test('many procedure calls, inserts and reads at once each finish with their own answer', async () => {
    // The requests are built without waiting, so up to 60 are under way together and answers may
    // come back out of order.
    const signIns = Array.from({ length: 20 }, () =>
      sb.rpc('elder_sign_in', { p_student_number: '2026-7101', p_name: null, p_elder_id: ELDER }),
    );
    const inserts = Array.from({ length: 20 }, () => sb.from('activity_scores').insert([score('Sabay')]).select('id'));
    const reads = Array.from({ length: 20 }, () => sb.from('elders').select('id').eq('id', ELDER));
    const [signed, written, read] = await Promise.all([Promise.all(signIns), Promise.all(inserts), Promise.all(reads)]);
    // Pairs are compared for the whole array, so a failure shows which entry differs and whether
    // an error or a wrong answer caused it.
    expect(signed.map((r) => [r.error, r.data?.ok])).toEqual(signed.map(() => [null, true]));
    expect(written.map((r) => [r.error, (r.data ?? []).length])).toEqual(written.map(() => [null, 1]));
    expect(read.map((r) => r.data)).toEqual(read.map(() => [{ id: ELDER }]));
    expect(await countOf('Sabay')).toBe(20);
  });

  test('a database error keeps its code and details', async () => {
    // The id is a well-formed uuid that belongs to no elder, so the foreign key refuses the row
    // (23503) instead of the type check (22P02).
    const { error } = await sb.from('activity_scores').insert([{ ...score('Mali'), elder_id: 'e7100000-0000-4000-8000-00000000dead' }]);
    expect(error).toMatchObject({ code: '23503' });
    expect(error?.details).toMatch(/e7100000-0000-4000-8000-00000000dead/);
  });
});
