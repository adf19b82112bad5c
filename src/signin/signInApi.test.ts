import { startStandIn, testFetch, type StandIn } from '../../server/testing';
import { forgetElderRow, freshElderRow } from '../data/elderRow';
import { createBackendClient, setBackendClientForTests, type BackendClient } from '../data/supabase';
import { fetchActiveElders, fetchStudentNumberShape, signIn } from './signInApi';
import { signInMessage } from './signInRules';

// The limit covers the hooks too, so starting the backend and inserting the 1,300 bulk rows must
// also fit within it.
jest.setTimeout(90_000);

/**
 * Fixed ids let a test pick one elder by hand. Jose takes the wrong numbers and ends up locked,
 * while Maria has to stay able to sign in.
 */
const MARIA = 'e2000000-0000-4000-8000-000000000001';
const JOSE = 'e2000000-0000-4000-8000-000000000002';
const NONUMBER = 'e2000000-0000-4000-8000-000000000003';
const ARCHIVED = 'e2000000-0000-4000-8000-000000000004';

// More active elders than the backend hands out in one read, plus a few that must not show.
const FIXTURE = `
insert into student_number_format (id, letters, prefix, separator, digits)
values (1, false, '2026', '-', 4)
on conflict (id) do update set prefix = excluded.prefix, separator = excluded.separator, digits = excluded.digits;

insert into elders (id, pangalan, apelyido, barangay, status, student_number) values
  ('${MARIA}', 'Maria', 'Santos', 'San Isidro', 'active', '2026-0001'),
  ('${JOSE}', 'Jose', 'Reyes', 'Poblacion', 'active', '2026-0002'),
  ('${NONUMBER}', 'Pacita', 'Torres', null, 'active', null),
  ('${ARCHIVED}', 'Gregorio', 'Navarro', 'San Roque', 'archived', '2026-0012');

insert into elders (pangalan, apelyido, status, student_number)
select 'Elder ' || lpad(n::text, 4, '0'), 'Bulk', case when n % 10 = 0 then 'archived' else 'active' end, null
  from generate_series(1, 1300) as n;
`;

let s: StandIn;
let client: BackendClient;

beforeAll(async () => {
  s = await startStandIn({ fixtureSql: [FIXTURE] });
  client = s.client();
  setBackendClientForTests(client);
});

afterAll(async () => {
  setBackendClientForTests(null);
  // The optional call covers a start that failed, where s was never set; without it the teardown
  // would add an error of its own.
  await s?.stop();
});

/**
 * Reads the attempt counter straight from the database, because signIn's answer does not carry it.
 * An elder without a counter row counts as 0.
 */
const failures = async (id: string) =>
  (await s.query('select failures from elder_sign_in_attempts where elder_id = $1', [id]))[0]?.failures ?? 0;

describe('the list of active elders', () => {
  test('reads every active elder past the 1,000-row cap, by given name, no archived ones', async () => {
    const answer = await fetchActiveElders();
    // Throwing here also narrows the answer to its successful form, so rows can be used below.
    if (!answer.ok) throw new Error('the list did not load');
    const expected = await s.query(
      "select count(*)::int as n from elders where status = 'active'",
    );
    // Guards the test itself: with 1,000 rows or fewer a single page would do and paging would go
    // untested. The fixture gives 1,300 bulk rows less 130 archived, plus three named active
    // elders, 1,173 in all; page 0 brings 1,000 and page 1 the last 173, which ends the loop.
    expect(expected[0].n).toBeGreaterThan(1000);
    expect(answer.rows).toHaveLength(expected[0].n);
    // fetchActiveElders drops repeated ids, so an elder who slipped between two pages would show
    // up as a short count above rather than as a duplicate here.
    expect(new Set(answer.rows.map((r) => r.id)).size).toBe(answer.rows.length);
    expect(answer.rows.every((r) => r.status === 'active')).toBe(true);
    const names = answer.rows.map((r) => r.pangalan ?? '');
    // Compares plain character codes, not a locale's order. The bulk names are padded to four
    // digits (Elder 0002 before Elder 0010), so their text order is also their number order.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // The exact key list also shows that student_number is not handed out with the list.
    expect(Object.keys(answer.rows[0]).sort()).toEqual(['apelyido', 'barangay', 'id', 'pangalan', 'photo_url', 'status']);
  });

  test('an error answer is a failed load', async () => {
    // Every request of this client is answered with the same 500 and a JSON error body, so both
    // calls below take their returned-error path without reaching the backend.
    const broken = createBackendClient({
      url: s.url,
      fetch: (async () =>
        new Response(JSON.stringify({ code: 'XX000', message: 'boom', details: null, hint: null }), {
          status: 500,
          headers: { 'content-type': 'application/json' },
        })) as typeof fetch,
      transport: require('ws'),
    });
    setBackendClientForTests(broken);
    try {
      expect((await fetchActiveElders()).ok).toBe(false);
      expect(await fetchStudentNumberShape()).toBeNull();
    } finally {
      setBackendClientForTests(client);
    }
  });
});

describe('the student number shape', () => {
  test('is read from the backend', async () => {
    // These are the values of the fixture's student_number_format row, which fit numbers such as
    // 2026-0001.
    expect(await fetchStudentNumberShape()).toEqual({ letters: false, prefix: '2026', separator: '-', digits: 4 });
  });
});

describe('signIn against the backend', () => {
  test('the name road signs in with the shaped number', async () => {
    const result = await signIn('2026-0001', { name: 'Maria Santos' });
    expect(result).toMatchObject({ ok: true, student_number: '2026-0001', account: { id: MARIA, pangalan: 'Maria' } });
  });

  test('the photo road sends the picked id; a wrong number counts one attempt against that elder', async () => {
    // The counter is compared with its earlier value rather than with 1, since the database is not
    // reset between tests.
    const before = await failures(JOSE);
    const result = await signIn('2026-9999', { elderId: JOSE });
    expect(result).toEqual({ ok: false, reason: 'mismatch' });
    expect(signInMessage(result, true)).toBe(
      'Hindi po tugma ang Student Number. Pakisuring muli ang numero, o lumapit po sa Guro.',
    );
    expect(await failures(JOSE)).toBe(before + 1);
  });

  test('repeated wrong numbers lock the elder and the message names the minutes', async () => {
    let result = await signIn('2026-9999', { elderId: JOSE });
    // Stops at the first locked answer, after seven calls at most, so the test does not fix the
    // exact limit. Jose already carries a wrong attempt from the test before, which may bring the
    // lock sooner. He stays locked afterwards, so the later tests use other elders.
    for (let i = 0; i < 6 && result.reason !== 'locked'; i += 1) result = await signIn('2026-9999', { elderId: JOSE });
    expect(result).toMatchObject({ ok: false, reason: 'locked' });
    expect(signInMessage(result, true)).toBe(
      'Marami na pong maling subok. Subukan po ulit pagkalipas ng 10 minuto, o lumapit po sa Guro.',
    );
    // Even the right number waits out the lock.
    expect(await signIn('2026-0002', { elderId: JOSE })).toMatchObject({ ok: false, reason: 'locked' });
  });

  test('the account tells the elder\'s status, so it stands as the fresh row: the dashboard next asks no more', async () => {
    // Maria signed in earlier in this file, so a row kept from then must go first or it could
    // satisfy the check by itself.
    forgetElderRow();
    await signIn('2026-0001', { elderId: MARIA });
    // The spy starts after the sign-in and still calls through, so it records just the table reads
    // that freshElderRow makes.
    const from = jest.spyOn(client, 'from');
    try {
      expect(await freshElderRow(MARIA)).toEqual({
        id: MARIA,
        pangalan: 'Maria',
        apelyido: 'Santos',
        photo_url: null,
        barangay: 'San Isidro',
        status: 'active',
      });
      expect(from).not.toHaveBeenCalled();
      // A refused sign-in tells nothing of the row: it is read.
      forgetElderRow();
      // A mismatch gives no account to take a row from, so signIn keeps nothing and the next call
      // has to read the table.
      await signIn('2026-9999', { elderId: MARIA });
      expect(await freshElderRow(MARIA)).toMatchObject({ id: MARIA, status: 'active' });
      expect(from).toHaveBeenCalledWith('elders');
    } finally {
      from.mockRestore();
      forgetElderRow();
    }
  });

  test.each([
    [NONUMBER, '2026-0003', 'no_number'],
    [ARCHIVED, '2026-0012', 'archived'],
  ])('elder %s answers %s', async (id, number, reason) => {
    // The archived elder gives the very number stored for them, so the refusal comes from the
    // status and not from a mismatch.
    expect(await signIn(number, { elderId: id })).toMatchObject({ ok: false, reason });
  });

  test('a backend that cannot be reached is the network reason', async () => {
    // Nothing is expected to listen at this client's target, so the request fails before any
    // backend answers.
    setBackendClientForTests(
      createBackendClient({ url: 'http://127.0.0.1:9', key: s.anonKey, fetch: testFetch, transport: require('ws') }),
    );
    try {
      expect(await signIn('2026-0001', { name: 'Maria Santos' })).toEqual({ ok: false, reason: 'network' });
    } finally {
      setBackendClientForTests(client);
    }
  });

  test('a backend without the procedure is the unavailable reason', async () => {
    // The drop is not undone and the database is shared, so a test that needs a working sign-in
    // has to run before this one. The backend still answers here, which is why the reason differs
    // from 'network'.
    await s.query('drop function elder_sign_in(text, text, uuid)');
    const result = await signIn('2026-0001', { name: 'Maria Santos' });
    expect(result).toEqual({ ok: false, reason: 'unavailable' });
    expect(signInMessage(result, false)).toBe(
      'Hindi pa po bukas ang pagpasok gamit ang Student Number. Lumapit po muna sa Guro.',
    );
  });
});
