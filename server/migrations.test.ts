/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readMigrations } from './migrations';
import { startStandIn } from './testing';

jest.setTimeout(120_000);

const ELDER = 'e1000000-0000-4000-8000-000000000001';

describe('the migration files', () => {
  test('run 1, 2, 3… in order, each named for what it does', () => {
    const list = readMigrations();
    expect(list.map((m) => m.version)).toEqual(list.map((_m, i) => i + 1));
    expect(list[0]).toMatchObject({ version: 1, name: 'tables' });
    for (const m of list) expect(m.checksum).toMatch(/^[0-9a-f]{16}$/);
  });

  test.each([
    ['a gap in the versions', ['0001-a.sql', '0003-c.sql'], /out of order/],
    ['a file named otherwise', ['0001-a.sql', 'extra.sql'], /NNNN-what\.sql/],
  ])('%s is refused', (_n, files, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-migrations-'));
    try {
      // Names alone decide here, and nothing is run: 0003 sorts to second place, where version 2
      // is due, and extra.sql fails the name pattern before it is read.
      for (const f of files) writeFileSync(join(dir, f), 'select 1;');
      expect(() => readMigrations(dir)).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a kept database folder', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'standin-kept-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('made before migrations were recorded is brought up to date, its rows kept', async () => {
    const dataDir = join(root, 'data');
    const first = await startStandIn({ dataDir, fixtureSql: [`insert into elders (id, pangalan) values ('${ELDER}', 'Maria')`] });
    // As an older stand-in left it: no record of migrations, no rule on the barangay's length,
    // and a barangay stored without it that the newer one would refuse.
    await first.query(`drop table standin_migrations`);
    // The rule has to go before the next update, which would otherwise be refused for its 90
    // characters.
    await first.query(`alter table elders drop constraint elders_barangay_check`);
    await first.query(`update elders set barangay = $2 where id = $1`, [ELDER, 'a'.repeat(90)]);
    await first.stop();

    const again = await startStandIn({ dataDir });
    try {
      expect((await again.query(`select version from standin_migrations order by version`)).map((r) => r.version)).toEqual(
        readMigrations().map((m) => m.version),
      );
      expect(await again.query(`select barangay from elders`)).toEqual([{ barangay: 'a'.repeat(90) }]);
      // 81 is one over the limit, so this shows the rule is back for new writes although the 90
      // characters already stored were kept.
      const refused = await again.client().from('elders').update({ barangay: 'b'.repeat(81) }).eq('id', ELDER);
      expect(refused.error).toMatchObject({ code: '23514', details: 'barangay has at most 80 characters' });
      // With its record table dropped the database counts as version 0, so every migration ran
      // over the existing tables.
      expect(again.stderr()).toContain(`schema was brought from version 0 to ${readMigrations().length}`);
    } finally {
      await again.stop();
    }
  });

  test('made by a newer stand-in is refused', async () => {
    const dataDir = join(root, 'data');
    const first = await startStandIn({ dataDir });
    // Version 99 is above the newest file, and that check throws before any checksum is compared.
    await first.query(`insert into standin_migrations (version, name, checksum) values (99, 'from-the-future', '0000000000000000')`);
    await first.stop();

    await expect(startStandIn({ dataDir })).rejects.toThrow(/schema is at version 99, made by a newer stand-in/);
  });
});
