/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pgliteVersion } from './template';
import { startStandIn, type StandIn } from './testing';

jest.setTimeout(120_000);

// Stand-ins started here keep their prepared folder and copies in a folder of this test's own.
const savedTmp = process.env.TMPDIR;
const root = mkdtempSync(join(tmpdir(), 'standin-template-test-'));
const shared = join(root, 'siglamurani-standin');
const names = () => (existsSync(shared) ? readdirSync(shared).sort() : []);

beforeAll(() => {
  process.env.TMPDIR = root;
});
// An unset variable has to be deleted, because assigning undefined to process.env stores the text
// 'undefined'.
afterAll(() => {
  if (savedTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = savedTmp;
  rmSync(root, { recursive: true, force: true });
});

test('stand-ins started together share one prepared folder, each with its own copy, and clear up after', async () => {
  // The name made below has the run-<pid>-<hex> form that sweepRuns looks for, with a pid far too
  // high to belong to a live process.
  mkdirSync(shared, { recursive: true });
  // Left by a stand-in that was killed outright.
  mkdirSync(join(shared, 'run-999999999-0badc0de'));

  // Started at once with no folder prepared, so they compete for the lock: one builds while the
  // others wait.
  const started: StandIn[] = await Promise.all([
    startStandIn({ fixtureSql: [`insert into elders (pangalan) values ('Isa')`] }),
    startStandIn({ fixtureSql: [`insert into elders (pangalan) values ('Dalawa')`] }),
    startStandIn(),
  ]);
  try {
    const during = names();
    // The pattern ends after the hex digits, so '.lock' and '.building-' names are not counted.
    expect(during.filter((n) => /^template-[0-9a-f]+$/.test(n))).toHaveLength(1);
    expect(during.filter((n) => n.startsWith('run-'))).toHaveLength(3);
    expect(during).not.toContain('run-999999999-0badc0de');

    // Copies, not one folder: each holds only what it was given.
    const seen = await Promise.all(started.map((s) => s.query('select pangalan from elders order by pangalan')));
    expect(seen).toEqual([[{ pangalan: 'Isa' }], [{ pangalan: 'Dalawa' }], []]);
    await started[2].query(`insert into elders (pangalan) values ('Tatlo')`);
    expect(await started[0].query('select count(*)::int as n from elders')).toEqual([{ n: 1 }]);
  } finally {
    await Promise.all(started.map((s) => s.stop()));
  }
  // After stopping, no copy, lock or half-built folder may be left.
  expect(names().filter((n) => !n.startsWith('template-'))).toEqual([]);

  // The next start reuses the prepared folder and still has the schema and procedures.
  const again = await startStandIn();
  try {
    const { data } = await again.client().rpc('student_number_shape');
    expect(data).toMatchObject({ digits: expect.any(Number) });
  } finally {
    await again.stop();
  }
  // The files have not changed, so the key is the same and no second folder appears.
  expect(names().filter((n) => /^template-/.test(n))).toHaveLength(1);
});

test("the prepared folder's name follows the installed PGlite version", () => {
  // Read by a fixed path, apart from pgliteVersion's own search, whose fallback '?' would fail
  // here.
  const { version } = JSON.parse(readFileSync(join(__dirname, '..', 'node_modules', '@electric-sql', 'pglite', 'package.json'), 'utf8'));
  expect(pgliteVersion()).toBe(version);
});
