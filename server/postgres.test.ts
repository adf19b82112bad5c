/**
 * @jest-environment node
 */
// The stand-in pointed at a Postgres server, as a programme that outgrows one machine runs it:
// it never drops or seeds unless told so in words, brings an older database up to date, keeps
// its change feeds through a database restart, and keeps a named picture while newer ones arrive.
// Skipped where this machine has no Postgres programs (server/testPostgres.ts).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Client } from 'pg';
import { readMigrations } from './migrations';
import { pngPicture } from './testPictures';
import { readyUrl, startStandIn, testFetch, type StandIn } from './testing';
import { postgresAvailable, startPostgres, type TestPostgres } from './testPostgres';

// This limit has to stay above the longest single wait inside the tests (90 seconds for a started
// process to become ready), so that the inner wait gives up first and fails with its own message.
jest.setTimeout(180_000);

const describePg = postgresAvailable() ? describe : describe.skip;
const ROOT = join(__dirname, '..');
/**
 * Lower case matters: the id becomes part of the picture names below, and PHOTO_NAME takes only
 * lower-case letters, digits and hyphens there.
 */
const ELDER = 'e1000000-0000-4000-8000-000000000001';

let pg: TestPostgres;
let made = 0;
/**
 * The counter gives separate databases (standin_test_1, standin_test_2), so one block's rows do
 * not show up in another. The refusal test below matches on this name form.
 */
const newDatabase = () => pg.createDatabase(`standin_test_${++made}`);

/** One SQL query straight to the database, beside the stand-in. */
async function sql(url: string, text: string, params: unknown[] = []) {
  // A connection per call means nothing is left over from before a database restart. Text holding
  // several statements must come without params, because Postgres takes a single statement in a
  // parameterised query.
  const c = new Client({ connectionString: url });
  await c.connect();
  try {
    return (await c.query(text, params)).rows;
  } finally {
    await c.end();
  }
}

/** The stand-in started from its command line as written, without the tests' own defaults. */
function runCli(args: string[]) {
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', 'server/main.ts', '--port', '0', ...args], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', STANDIN_EXIT_WITH_STDIN: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Collected from the start, because a run that refuses to start writes its reason before anyone
  // asks for it.
  let stderr = '';
  child.stderr!.on('data', (d) => (stderr += d.toString()));
  // Listened for right after the spawn, so an exit that comes before anybody awaits it is not
  // missed. The code is null when a signal ended the process, which keeps that apart from a
  // refusal's 1.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return {
    ready: () => readyUrl(child, 90_000, () => stderr),
    exited,
    stderr: () => stderr,
    stop: async () => {
      // Signalling alone is not enough: the tests read the database after stop, so it also waits
      // until the process is gone.
      if (child.exitCode == null) child.kill('SIGTERM');
      await exited;
    },
  };
}

const tables = async (url: string) =>
  (await sql(url, `select table_name from information_schema.tables where table_schema = 'public' order by 1`)).map((r) => r.table_name);
/**
 * Postgres counts in bigint, which pg hands back as a string, hence the cast. The table name goes
 * into the text as it stands, so pass literals.
 */
const count = async (url: string, table: string) => Number((await sql(url, `select count(*)::int as n from ${table}`))[0].n);

beforeAll(async () => {
  // This hook lies outside the describePg blocks, so it checks for Postgres itself. Without it pg
  // stays undefined, which the teardown allows for.
  if (postgresAvailable()) pg = await startPostgres();
});
afterAll(async () => {
  await pg?.stop();
});

describePg('a first start on a programme\'s database', () => {
  test('brings the schema and seeds nothing', async () => {
    const url = await newDatabase();
    const run = runCli(['--database-url', url]);
    await run.ready();
    await run.stop();
    expect(await tables(url)).toEqual(expect.arrayContaining(['activity_scores', 'elders', 'standin_migrations']));
    // The check above asks only that three tables be among those present; this one wants exactly
    // the listed versions, in order.
    expect((await sql(url, `select version from standin_migrations order by version`)).map((r) => r.version)).toEqual(
      readMigrations().map((m) => m.version),
    );
    expect(await count(url, 'elders')).toBe(0);
  });

  test('seeds the demo only when asked: --seed demo', async () => {
    const url = await newDatabase();
    const run = runCli(['--database-url', url, '--seed', 'demo']);
    await run.ready();
    await run.stop();
    expect(await count(url, 'elders')).toBeGreaterThan(0);
  });
});

describePg('switches that drop, on a Postgres server', () => {
  // Both tests below share this database and their order counts: the refusals look for the note
  // that the confirmed --reset then drops with its table.
  let url: string;
  beforeAll(async () => {
    url = await newDatabase();
    await sql(url, `create table teachers_notes (id serial primary key, note text); insert into teachers_notes (note) values ('Huwag burahin')`);
  });

  test.each([
    ['--reset alone', ['--reset'], /--reset drops every table .*--confirm-database standin_test_\d+/],
    ['--reset naming another database', ['--reset', '--confirm-database', 'postgres'], /--reset drops every table/],
    ['--variant legacy alone', ['--variant', 'legacy'], /--variant legacy drops columns .*--confirm-database/],
  ])('%s refuses to start and changes nothing', async (_n, args, message) => {
    // These runs are awaited by their exit, not by ready, since checkDestructive throws before
    // anything is served. Naming `postgres` fails like naming nothing, because the name must equal
    // current_database().
    const run = runCli(['--database-url', url, ...args]);
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toMatch(message);
    expect(await sql(url, `select note from teachers_notes`)).toEqual([{ note: 'Huwag burahin' }]);
  });

  test('--reset with the database named empties its public schema', async () => {
    // The URL's path is a slash and the database name, so `/standin_test_3` gives
    // `standin_test_3`, the very text --confirm-database is compared with.
    const name = new URL(url).pathname.slice(1);
    const run = runCli(['--database-url', url, '--reset', '--confirm-database', name]);
    await run.ready();
    await run.stop();
    expect(await tables(url)).not.toContain('teachers_notes');
    // Finding elders again shows that the start went on after the emptying and put the schema
    // back.
    expect(await tables(url)).toContain('elders');
  });
});

describePg('a database made by an older stand-in', () => {
  test('of the first release is brought up to date, its rows kept', async () => {
    const url = await newDatabase();
    await sql(url, readFileSync(join(__dirname, 'fixtures', 'first-schema.sql'), 'utf8'));
    await sql(url, `insert into elders (id, pangalan) values ($1, 'Maria')`, [ELDER]);
    // 900000 seconds is over today's limit of 604800 (7 * 24 * 60 * 60). The row must survive the
    // upgrade although the same value is refused for new rows further down.
    await sql(url, `insert into activity_scores (elder_id, status, violations, time_taken) values ($1, 'complete', 1, 900000)`, [ELDER]);

    const s = await startStandIn({ databaseUrl: url });
    try {
      // prepare writes this line only when the elders table was there beforehand and the version
      // rose.
      expect(s.stderr()).toContain(`schema was brought from version 0 to ${readMigrations().length}`);
      expect(await sql(url, `select pangalan from elders`)).toEqual([{ pangalan: 'Maria' }]);
      expect(await sql(url, `select time_taken from activity_scores`)).toEqual([{ time_taken: 900000 }]);
      // The rules the first release lacked now hold for what is written from now on.
      const r = await s.client().from('elders').update({ barangay: 'a'.repeat(81) }).eq('id', ELDER);
      expect(r.error).toMatchObject({ code: '23514', details: 'barangay has at most 80 characters' });
      // One row, permitted columns and the status `complete` get this insert past the table's
      // policy, so it is the database's own check (23514, a check violation) that answers.
      const late = await s.client().from('activity_scores').insert([{ elder_id: ELDER, status: 'complete', violations: 1, time_taken: 900000, class_id: null }]);
      expect(late.error).toMatchObject({ code: '23514', details: 'time_taken is from 0 to 604800 seconds' });
    } finally {
      await s.stop();
    }
  });

  test('of a newer version is refused', async () => {
    const url = await newDatabase();
    // A first run creates standin_migrations, so that a version above the known ones can be
    // recorded in it.
    const first = runCli(['--database-url', url]);
    await first.ready();
    await first.stop();
    await sql(url, `insert into standin_migrations (version, name, checksum) values (99, 'from-the-future', '0000000000000000')`);
    const run = runCli(['--database-url', url]);
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toMatch(/schema is at version 99, made by a newer stand-in/);
  });
});

describePg('running on a Postgres server', () => {
  let s: StandIn;
  let url: string;
  beforeAll(async () => {
    url = await newDatabase();
    s = await startStandIn({ databaseUrl: url, fixtureSql: [`insert into elders (id, pangalan) values ('${ELDER}', 'Maria') on conflict do nothing`] });
  });
  afterAll(async () => {
    await s?.stop();
  });

  test('the change feed comes back after a database restart, says so once, and sends what was written after', async () => {
    const sb = s.client();
    const got: any[] = [];
    const ch = sb
      .channel(`restart-${Date.now()}`)
      .on('postgres_changes' as any, { event: '*', schema: 'public', table: 'activity_scores', filter: `elder_id=eq.${ELDER}` }, (p: any) => got.push(p));
    // Settles on the first status other than CLOSED, so a failed subscription shows up as a wrong
    // value here instead of hanging until the timeout.
    expect(await new Promise((r) => ch.subscribe((st: string) => st !== 'CLOSED' && r(st)))).toBe('SUBSCRIBED');

    pg.restart();
    // Written straight to the database once it is back: the gateway's own pool may still be
    // finding its feet, which is no part of this.
    await sql(url, `insert into activity_scores (elder_id, module_title, status, violations, time_taken) values ($1, 'Pagkatapos', 'complete', 0, 5)`, [ELDER]);
    // After a minute the loop simply ends, and the expectation below fails showing what did
    // arrive.
    const bound = Date.now() + 60_000;
    while (!got.some((p) => p.new?.module_title === 'Pagkatapos') && Date.now() < bound) await new Promise((r) => setTimeout(r, 100));
    expect(got.map((p) => p.new?.module_title)).toContain('Pagkatapos');
    // The global match lists every occurrence, so a message repeated on each reconnection attempt
    // would fail here, as would none at all.
    expect(s.stderr().match(/change feed connection lost/g)).toHaveLength(1);
    expect(s.stderr().match(/change feed connection back/g)).toHaveLength(1);
    await sb.removeChannel(ch);
  });

  test('a photo_url written while newer pictures arrive never names a picture that was pruned', async () => {
    const sb = s.client();
    const bucket = sb.storage.from('elders-photos');
    // A Node Buffer can be a view into a larger pool. Copying it first makes `.buffer` hold the
    // picture's bytes alone, and isWholePng refuses bytes after the end chunk.
    const body = () => Uint8Array.from(pngPicture()).buffer;
    // With PHOTO_KEEP at 3, picture 1000 and the later 1001 to 1003 make one too many, and 1000 is
    // the oldest.
    const nameOf = (ms: number) => `avatars/elder_${ELDER}_${ms}.png`;
    expect((await bucket.upload(nameOf(1000), body(), { contentType: 'image/png' })).error).toBeNull();
    const named = bucket.getPublicUrl(nameOf(1000)).data.publicUrl;

    // The elder's row is held here, so the photo_url waits part way; the three newer pictures
    // are sent meanwhile; then the row is let go. Whatever order the writes then take, a
    // photo_url that was saved names a picture that is still there.
    const holder = new Client({ connectionString: url });
    await holder.connect();
    // Counts the sessions in this database blocked on a lock. The holder is not among them, since
    // it has its lock already.
    const waiting = async () =>
      Number((await sql(url, `select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`))[0].n);
    const until = async (check: () => Promise<boolean>, what: string) => {
      for (const bound = Date.now() + 30_000; !(await check()); ) {
        if (Date.now() > bound) throw new Error(`never happened: ${what}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    try {
      await holder.query('begin');
      await holder.query('select 1 from elders where id = $1 for update', [ELDER]);
      // A query is sent once something waits on it.
      const update = sb.from('elders').update({ photo_url: named }).eq('id', ELDER).select('id').then((r) => r);
      await until(async () => (await waiting()) >= 1, 'the photo_url waiting on the row');
      let settled = 0;
      const uploads = [1, 2, 3].map((i) => bucket.upload(nameOf(1000 + i), body(), { contentType: 'image/png' }).finally(() => settled++));
      // Either outcome will do: the uploads finish while the row is held, or they block too,
      // making four waiters with the update. `finally` counts failed uploads as settled as well.
      await until(async () => settled === 3 || (await waiting()) >= 4, 'the newer pictures stored or waiting too');
      await holder.query('commit');
      await Promise.all([update, ...uploads]);
    } finally {
      // Closing the connection also rolls back an unfinished transaction, so a failure above does
      // not leave the row locked.
      await holder.end();
    }
    // Two endings are right: the address was saved and its picture is still served, or the update
    // did not take and photo_url is null as the fixture left it.
    const [elder] = await s.query('select photo_url from elders where id = $1', [ELDER]);
    if (elder.photo_url === named) expect((await testFetch(named)).status).toBe(200);
    else expect(elder.photo_url).toBeNull();
  });
});
