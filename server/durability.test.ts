/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from './testing';

jest.setTimeout(120_000);

const ELDER = 'e7000000-0000-4000-8000-000000000001';
/**
 * The fixture runs at both starts on the same folder in the second test. Without the conflict
 * clause the second insert would collide with the elder already kept there.
 */
const fixtureSql = [
  `insert into elders (id, pangalan, apelyido, status) values ('${ELDER}', 'Ana', 'Cruz', 'active') on conflict (id) do nothing`,
];

/**
 * Both tests share this folder but use different subfolders, so neither sees the other's database.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'standin-durable-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The fields vary with n so rows can be told apart: 3 gives 'Aralin 3', 0 violations and 33 for
 * time_taken.
 */
const score = (n: number) => ({
  elder_id: ELDER,
  elder_name: 'Ana Cruz',
  module_title: `Aralin ${n}`,
  status: 'complete',
  violations: n % 3,
  time_taken: 30 + n,
});

describe('the database a stand-in writes to', () => {
  test.each([
    ['a kept folder', true, { fsync: 'on', wal_sync_method: 'fsync' }],
    ['a throwaway copy', false, { fsync: 'off' }],
  ])('%s flushes acknowledged writes to disk only when it is kept', async (_name, kept, settings) => {
    const s = await startStandIn(kept ? { dataDir: join(root, 'settings'), fixtureSql } : { fixtureSql });
    try {
      // Values are compared as text under the setting's name, so a failure says which setting was
      // off.
      for (const [name, value] of Object.entries(settings)) {
        const [row] = await s.query(`select setting from pg_settings where name = $1`, [name]);
        expect({ [name]: row.setting }).toEqual({ [name]: value });
      }
    } finally {
      await s.stop();
    }
  });

  test('acknowledged scores and ratings are there after the server is killed outright and started again', async () => {
    const dataDir = join(root, 'killed');
    let s: StandIn = await startStandIn({ dataDir, fixtureSql });
    const ids: string[] = [];
    try {
      const db = s.client();
      // Inserts go one after another, which makes ids[0] to ids[2] match 'Aralin 1' to 'Aralin 3'.
      for (let n = 1; n <= 3; n++) {
        const { data, error } = await db.from('activity_scores').insert([score(n)]).select('id');
        expect(error).toBeNull();
        ids.push(String((data as { id: string }[])[0].id));
      }
      // Rating the third row checks that an update survives as well as the inserts.
      const rated = await db.from('activity_scores').update({ learned_rating: 'natuto' }).eq('id', ids[2]).select('id');
      expect(rated.error).toBeNull();
    } finally {
      // Killing skips the orderly stop, so nothing gets a last chance to be written at shutdown.
      // In finally, it also ends the server when an expectation fails.
      await s.kill();
    }

    s = await startStandIn({ dataDir, fixtureSql });
    try {
      const rows = await s.query(
        `select id::text, module_title, learned_rating from activity_scores where elder_id = $1 order by module_title`,
        [ELDER],
      );
      // Comparing the whole list also catches a lost, doubled or extra row, and the first two must
      // still be unrated.
      expect(rows).toEqual([
        { id: ids[0], module_title: 'Aralin 1', learned_rating: null },
        { id: ids[1], module_title: 'Aralin 2', learned_rating: null },
        { id: ids[2], module_title: 'Aralin 3', learned_rating: 'natuto' },
      ]);
    } finally {
      await s.stop();
    }
  });
});
