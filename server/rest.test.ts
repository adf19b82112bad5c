/**
 * @jest-environment node
 */
import { startStandIn, testFetch, type StandIn } from './testing';

jest.setTimeout(90_000);

/**
 * Both ids have to exist in the demo seed; the tests below read these rows and attach new scores
 * to them.
 */
const ELDER = 'e1000000-0000-4000-8000-000000000001';
const CLASS = 'c1000000-0000-4000-8000-000000000001';

let s: StandIn;
let sb: ReturnType<StandIn['client']>;

beforeAll(async () => {
  // One database serves the whole file, so a test sees what earlier ones wrote. Tests that need
  // exact numbers count first, use their own titles or clean up.
  s = await startStandIn({ seed: 'demo' });
  sb = s.client();
});
afterAll(async () => {
  await s?.stop();
});

describe('reads', () => {
  test('column list, eq filter and order', async () => {
    const { data, error } = await sb
      .from('elders')
      .select('id, pangalan, apelyido, photo_url, barangay, status')
      .eq('status', 'active')
      .order('pangalan', { ascending: true });
    expect(error).toBeNull();
    const names = data!.map((r: any) => r.pangalan);
    // Sorting a copy leaves the received order intact for the comparison.
    expect(names).toEqual([...names].sort());
    // Gregorio is archived in the seed, so his absence shows that the status filter was applied.
    expect(names).not.toContain('Gregorio');
    expect(Object.keys(data![0]).sort()).toEqual(['apelyido', 'barangay', 'id', 'pangalan', 'photo_url', 'status']);
  });

  // Each case pairs a query with the same rule written in JavaScript. 'x,y' matches nobody but
  // makes the client quote a value containing a comma. In the ilike cases * stands for any text,
  // while the escaped underscore is a plain character: unescaped, it would match any single
  // character, such as a space. The nested case's rule leaves out status, so it relies on every
  // Maria in the seed being active.
  test.each([
    ['neq', (q: any) => q.neq('status', 'archived'), (r: any) => r.status !== 'archived'],
    ['in', (q: any) => q.in('pangalan', ['Maria', 'Jose', 'x,y']), (r: any) => ['Maria', 'Jose'].includes(r.pangalan)],
    ['is null', (q: any) => q.is('photo_url', null), (r: any) => r.photo_url === null],
    ['not is null', (q: any) => q.not('photo_url', 'is', null), (r: any) => r.photo_url !== null],
    ['ilike with *', (q: any) => q.ilike('apelyido', '*cruz'), (r: any) => /cruz$/i.test(r.apelyido)],
    ['ilike escaped', (q: any) => q.ilike('apelyido', 'dela\\_cruz'), () => false],
    ['or group', (q: any) => q.or('pangalan.eq.Maria,barangay.eq.Poblacion'), (r: any) => r.pangalan === 'Maria' || r.barangay === 'Poblacion'],
    ['nested or/and', (q: any) => q.or('and(pangalan.eq.Maria,status.eq.active),pangalan.in.(Jose,"Ramon")'), (r: any) => ['Maria', 'Jose', 'Ramon'].includes(r.pangalan)],
  ])('%s', async (_name, filter, keep) => {
    // The expected rows are worked out from the unfiltered table, so the cases survive a growing
    // seed.
    const { data: all } = await sb.from('elders').select('id, pangalan, apelyido, photo_url, barangay, status');
    const { data, error } = await filter(sb.from('elders').select('id, pangalan, apelyido, photo_url, barangay, status'));
    expect(error).toBeNull();
    // No order is requested, so both id lists are sorted before they are compared.
    const expected = all!.filter(keep).map((r: any) => r.id).sort();
    expect(data.map((r: any) => r.id).sort()).toEqual(expected);
  });

  test('gt/gte/lt/lte, limit, offset and range', async () => {
    // A function, so every query starts from a fresh builder and carries no filters over from the
    // one before. Ordering by id as well settles equal violations; without it the pages could
    // differ between requests.
    const q = () => sb.from('activity_scores').select('id, violations').order('violations').order('id');
    const { data: all } = await q();
    const { data: gt } = await q().gt('violations', 1);
    const { data: lte } = await q().lte('violations', 1);
    // Above 1 and at most 1 together make up the whole table, which holds only while no score has
    // null violations.
    expect(gt!.length + lte!.length).toBe(all!.length);
    // Two filters on one column are joined with "and", leaving the values from 2 up to but not
    // including 5.
    const { data: gte } = await q().gte('violations', 2).lt('violations', 5);
    expect(gte!.every((r: any) => r.violations >= 2 && r.violations < 5)).toBe(true);
    // range counts from 0 and includes both ends, so 2 to 4 is three rows, the same as slice(2,
    // 5).
    const { data: page } = await q().range(2, 4);
    expect(page).toEqual(all!.slice(2, 5));
    const { data: one } = await q().limit(1);
    expect(one).toEqual(all!.slice(0, 1));
  });

  test('single: one row is an object, none is PGRST116 with 406', async () => {
    const one = await sb.from('elders').select('id, pangalan').eq('id', ELDER).single();
    expect(one.data).toEqual({ id: ELDER, pangalan: 'Maria' });
    const none = await sb.from('elders').select('id').eq('pangalan', 'Walang Ganito').single();
    // single asks for exactly one object, so an empty result is an error here, whereas maybeSingle
    // in the next test turns it into null.
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
  });

  test('maybeSingle: none is null without error', async () => {
    const r = await sb.from('custom_modules').select('status').eq('id', '3d000000-0000-4000-8000-0000000000ff').maybeSingle();
    expect(r).toMatchObject({ data: null, error: null });
  });

  test('count with head and exact count', async () => {
    // The demo seed grows; count what it holds now.
    const [seeded] = await s.query(`select count(*)::int as all, count(*) filter (where status = 'active')::int as active from elders`);
    // These two checks keep the test meaningful: more than two active elders means limit(2) really
    // cuts something off, and some inactive ones mean the filter changes the count.
    expect(seeded.active).toBeGreaterThan(2);
    expect(seeded.all).toBeGreaterThan(seeded.active);
    // A head request has no body, so the count must come from the response headers.
    const head = await sb.from('elders').select('*', { count: 'exact', head: true }).eq('status', 'active');
    expect(head.error).toBeNull();
    expect(head.count).toBe(seeded.active);
    const some = await sb.from('elders').select('id', { count: 'exact' }).limit(2);
    expect(some.data).toHaveLength(2);
    // The exact count ignores the limit: two rows come back, but the total covers the table.
    expect(some.count).toBe(seeded.all);
  });

  test('star read of classes carries both name columns', async () => {
    const { data } = await sb.from('classes').select('*').in('id', [CLASS]);
    expect(data![0]).toMatchObject({ name: 'Klase sa Computer - Umaga', class_name: 'Klase sa Computer - Umaga' });
  });

  test('a read answers at most 1,000 rows', async () => {
    // Adds 1,100 rows for one elder, 100 more than a single read may return. The shared title
    // prefix lets them be removed again at the end.
    await s.query(
      `insert into activity_scores (elder_id, module_title, violations) select $1::uuid, 'Dami ' || g, 0 from generate_series(1, 1100) g`,
      [ELDER],
    );
    const big = await sb.from('activity_scores').select('id', { count: 'exact' }).eq('elder_id', ELDER);
    expect(big.data).toHaveLength(1000);
    // Above 1,100 because the seed has scores of its own for this elder. The count is not capped,
    // only the rows are.
    expect(big.count).toBeGreaterThan(1100);
    // Asking for 5,000 does not lift the cap; a limit can only lower it.
    const lower = await sb.from('activity_scores').select('id').eq('elder_id', ELDER).limit(5000);
    expect(lower.data).toHaveLength(1000);
    await s.query(`delete from activity_scores where module_title like 'Dami %'`);
  });
});

describe('error answers', () => {
  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set `sb`. The internal table exists, yet must answer with the
  // same code as a missing one. A procedure is looked up by name together with its parameter
  // names, so a wrong name gives "not found" rather than a bad argument.
  test.each([
    ['missing column in select', () => sb.from('custom_modules').select('id, bogus'), 400, '42703', /bogus/],
    ['missing column in filter', () => sb.from('custom_modules').select('id').eq('bogus', 1), 400, '42703', /bogus/],
    ['missing column in order', () => sb.from('custom_modules').select('id').order('bogus'), 400, '42703', /bogus/],
    ['missing table', () => sb.from('nope').select('*'), 404, 'PGRST205', /nope/],
    ['internal table', () => sb.from('elder_sign_in_attempts').select('*'), 404, 'PGRST205', /elder_sign_in_attempts/],
    ['missing procedure', () => sb.rpc('nope', { a: 1 }), 404, 'PGRST202', /public\.nope\(a\)/],
    ['wrong parameter names', () => sb.rpc('elder_topic_eval_get', { elder: ELDER }), 404, 'PGRST202', /elder_topic_eval_get/],
    ['bad filter operator', () => sb.from('elders').select('id').filter('pangalan', 'sounds', 'x'), 400, 'PGRST100', /sounds/],
    ['bad uuid value', () => sb.from('elders').select('id').eq('id', 'not-a-uuid'), 400, '22P02', /uuid/],
  ])('%s', async (_name, run, status, code, message) => {
    const r: any = await run();
    expect(r.status).toBe(status);
    expect(r.error.code).toBe(code);
    expect(r.error.message).toMatch(message);
    // Clients read these two fields too, so they have to be present even when they hold nothing.
    expect(r.error).toHaveProperty('details');
    expect(r.error).toHaveProperty('hint');
  });

  test('a wrong key is refused', async () => {
    // Sent without the client, which would add the right key by itself.
    const res = await testFetch(`${s.url}/rest/v1/elders?select=id`, { headers: { apikey: 'wrong' } });
    expect(res.status).toBe(401);
  });
});

describe('writes', () => {
  // A template that tests copy and vary by spreading. It carries no rating, which the rating test
  // needs.
  const row = {
    elder_id: ELDER,
    elder_name: 'Maria Santos',
    topic_id: '3d000000-0000-4000-8000-000000000002',
    topic_title: 'Paggamit ng Mouse',
    module_title: 'Paggamit ng Mouse',
    status: 'complete',
    violations: 2,
    time_taken: 61,
    class_id: CLASS,
    score: 90,
  };

  test('insert answers the named column and stores the row', async () => {
    const { data, error, status } = await sb.from('activity_scores').insert(row).select('id').single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(Object.keys(data!)).toEqual(['id']);
    // Read back directly from the database, so the check does not depend on the gateway's own read
    // path.
    const [saved] = await s.query('select elder_name, violations, score, learned_rating from activity_scores where id = $1', [data!.id]);
    expect(saved).toEqual({ elder_name: 'Maria Santos', violations: 2, score: 90, learned_rating: null });
  });

  test('insert without select answers nothing; an array of one row is inserted too', async () => {
    const plain = await sb.from('activity_scores').insert(row);
    // The row is created, hence 201, but nothing is returned unless select is chained.
    expect(plain).toMatchObject({ error: null, data: null, status: 201 });
    const listed = await sb.from('activity_scores').insert([{ ...row, violations: 0 }]).select('violations');
    expect(listed.data).toEqual([{ violations: 0 }]);
  });

  test('two rows in one insert: refused, and neither row is kept', async () => {
    // A title used by this test alone, so rows from other tests cannot disturb the count.
    const count = async () => (await s.query(`select count(*)::int as n from activity_scores where module_title = 'Dalawa'`))[0].n;
    const r = await sb.from('activity_scores').insert([{ ...row, module_title: 'Dalawa' }, { ...row, module_title: 'Dalawa' }]).select('id').single();
    expect(r.status).toBe(400);
    expect(r.error).toMatchObject({ code: 'PGRST124' });
    expect(await count()).toBe(0);
    // The same content goes in as a single row, which shows that the refusal was about the number
    // of rows and not about their values.
    const one = await sb.from('activity_scores').insert({ ...row, module_title: 'Dalawa' }).select('id').single();
    expect(one.error).toBeNull();
    expect(await count()).toBe(1);
  });

  test('insert of an unknown column is PGRST204 naming it', async () => {
    const r = await sb.from('activity_scores').insert({ ...row, bogus: 1 }).select('id');
    expect(r.status).toBe(400);
    // An unknown column in a write has its own code, different from the 42703 that reads give.
    expect(r.error).toMatchObject({ code: 'PGRST204' });
    expect(r.error!.message).toContain("'bogus'");
  });

  test('rating update only while unrated, answering the id', async () => {
    const { data: ins } = await sb.from('activity_scores').insert(row).select('id').single();
    // Builds the same update afresh for each call. The null condition on learned_rating is part of
    // the update, so checking and writing happen in one step.
    const rate = () =>
      sb
        .from('activity_scores')
        .update({ learned_rating: 'medyo', learned_note: 'Maliit ang sulat' })
        .eq('id', ins!.id)
        .eq('elder_id', ELDER)
        .is('learned_rating', null)
        .select('id');
    expect((await rate()).data).toEqual([{ id: ins!.id }]);
    // The first call filled learned_rating, so the second finds no row. That is an empty list and
    // not an error, which is how a caller can tell that a rating already exists.
    expect((await rate()).data).toEqual([]);
  });

  test('barangay and photo updates of elders', async () => {
    const b = await sb.from('elders').update({ barangay: 'San Jose' }).eq('id', ELDER).select('id');
    expect(b.data).toEqual([{ id: ELDER }]);
    const p = await sb.from('elders').update({ photo_url: null }).eq('id', ELDER);
    // Without select an update answers 204 and no body, while the one above returns the ids it
    // changed.
    expect(p).toMatchObject({ error: null, status: 204 });
    const [e] = await s.query('select barangay, photo_url from elders where id = $1', [ELDER]);
    expect(e).toEqual({ barangay: 'San Jose', photo_url: null });
  });
});

describe('procedures', () => {
  test('sign-in by name and by card', async () => {
    // The name is matched regardless of case and doubled spaces: 'jose  REYES' finds Jose Reyes.
    const byName = await sb.rpc('elder_sign_in', { p_student_number: '2026-0002', p_name: 'jose  REYES', p_elder_id: null });
    expect(byName.data).toMatchObject({ ok: true, student_number: '2026-0002', account: { pangalan: 'Jose', apelyido: 'Reyes' } });
    // With an elder id no name is needed, and the number is accepted without its separator:
    // 20260003 stands for 2026-0003.
    const byCard = await sb.rpc('elder_sign_in', {
      p_student_number: '20260003',
      p_name: null,
      p_elder_id: 'e1000000-0000-4000-8000-000000000003',
    });
    expect(byCard.data).toMatchObject({ ok: true, account: { id: 'e1000000-0000-4000-8000-000000000003' } });
    // The account object itself must not carry the number.
    expect(byCard.data.account).not.toHaveProperty('student_number');
  });

  // The reasons are told apart by the elder's state: the third has no number on record, and the
  // fourth is known but archived.
  test.each([
    ['no number', { p_student_number: '', p_name: 'Jose Reyes', p_elder_id: null }, 'missing'],
    ['unknown name', { p_student_number: '2026-0002', p_name: 'Walang Ganito', p_elder_id: null }, 'mismatch'],
    ['elder without number', { p_student_number: '2026-0011', p_name: 'Pacita Torres', p_elder_id: null }, 'no_number'],
    ['archived elder', { p_student_number: '2026-0012', p_name: 'Gregorio Navarro', p_elder_id: null }, 'archived'],
  ])('%s answers reason %s', async (_n, args, reason) => {
    const { data } = await sb.rpc('elder_sign_in', args);
    expect(data).toMatchObject({ ok: false, reason });
  });

  test('five wrong numbers lock the elder with retry_in, the right one then waits', async () => {
    // An elder that no other test signs in as, since the failed tries and the lock are stored per
    // elder.
    const id = 'e1000000-0000-4000-8000-000000000008';
    const tryWith = (n: string) => sb.rpc('elder_sign_in', { p_student_number: n, p_name: null, p_elder_id: id });
    // The first four wrong numbers are plain mismatches; the fifth sets the lock and reports the
    // full 600 seconds.
    for (let i = 0; i < 4; i++) expect((await tryWith('2026-9999')).data).toMatchObject({ reason: 'mismatch' });
    expect((await tryWith('2026-9999')).data).toMatchObject({ ok: false, reason: 'locked', retry_in: 600 });
    // While the lock holds, even the right number is refused, so the lock is looked at before the
    // number counts.
    const right = await tryWith('2026-0008');
    expect(right.data).toMatchObject({ ok: false, reason: 'locked' });
    // Some time may have passed since the lock was set, so the remaining seconds are checked as a
    // range and not as exactly 600.
    expect(right.data.retry_in).toBeGreaterThan(0);
    expect(right.data.retry_in).toBeLessThanOrEqual(600);
    // Moves the end of the lock into the past instead of waiting ten minutes; the right number
    // then works again.
    await s.query(`update elder_sign_in_attempts set locked_until = now() - interval '1 second' where elder_id = $1`, [id]);
    expect((await tryWith('2026-0008')).data).toMatchObject({ ok: true });
  });

  test('student number shape is one record', async () => {
    const { data } = await sb.rpc('student_number_shape');
    // Describes numbers such as 2026-0002: a fixed 2026, a dash, then four digits. The answer is a
    // plain object, not a list with one row.
    expect(data).toEqual({ letters: false, prefix: '2026', separator: '-', digits: 4 });
  });
});
