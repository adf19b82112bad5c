// Bringing a database to what this stand-in serves: its migrations and procedures, the demo
// seed on a fresh database when asked, and the test switches. On a Postgres server nothing is
// dropped unless the database is named in words (--confirm-database).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { migrate } from './migrations';
import { seedOf, type Options } from './options';
import { LEGACY_DROPS } from './policy';
import { proceduresSql } from './template';

const SEED_DIR = join(__dirname, 'sql', 'seed');
/** Stands for the server's own address in seed files. */
export const URL_PLACEHOLDER = '__STANDIN_URL__';

function seedFiles(): string[] {
  if (!existsSync(SEED_DIR)) return [];
  return readdirSync(SEED_DIR)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => join(SEED_DIR, f));
}

async function runFile(db: Db, file: string, base: string, what: string) {
  try {
    await db.exec(readFileSync(file, 'utf8').split(URL_PLACEHOLDER).join(base));
  } catch (e: any) {
    throw new Error(`${what} ${file} failed: ${e?.message ?? e}`);
  }
}

/**
 * --reset and --variant legacy drop tables or columns: on a Postgres server only in the
 * database named by --confirm-database, so a URL pasted from elsewhere is never wiped.
 */
export async function checkDestructive(db: Db, o: Options): Promise<void> {
  if (!o.databaseUrl || (!o.reset && o.variant !== 'legacy')) return;
  const [{ name }] = await db.query(`select current_database() as name`);
  if (o.confirmDatabase === name) return;
  const what = o.reset ? '--reset drops every table of the public schema' : '--variant legacy drops columns';
  throw new Error(
    `${what} of database "${name}"; nothing was changed. To go ahead, name it: --confirm-database ${name}`,
  );
}

/** A Postgres server's public schema, emptied (checkDestructive first). */
export async function resetPostgres(db: Db): Promise<void> {
  await db.exec('drop schema if exists public cascade; create schema public;');
}

/** `prepared`: a fresh copy of the prepared folder, its migrations and procedures already in place. */
export async function prepare(db: Db, o: Options, base: string, prepared: boolean): Promise<void> {
  const [{ fresh }] = prepared ? [{ fresh: true }] : await db.query(`select to_regclass('public.elders') is null as fresh`);
  const { from, to } = await migrate(db);
  if (!fresh && from < to) console.error(`stand-in: the database's schema was brought from version ${from} to ${to}`);
  if (!prepared) await db.exec(proceduresSql());
  if (fresh) {
    if (seedOf(o) === 'demo') for (const f of seedFiles()) await runFile(db, f, base, 'seed');
    await db.query(`insert into standin_meta (key, value) values ('base_url', $1) on conflict (key) do update set value = excluded.value`, [base]);
  } else {
    // Kept data written under another address: point its own links at this one.
    const [meta] = await db.query(`select value from standin_meta where key = 'base_url'`);
    const old = meta?.value as string | undefined;
    if (old && old !== base) {
      await db.query(
        `update elders set photo_url = $2 || substr(photo_url, length($1) + 1) where starts_with(photo_url, $1 || '/')`,
        [old, base],
      );
      await db.query(
        `update app_releases set apk_url = $2 || substr(apk_url, length($1) + 1) where starts_with(apk_url, $1 || '/')`,
        [old, base],
      );
      await db.query(`update standin_meta set value = $1 where key = 'base_url'`, [base]);
    }
  }
  if (o.variant === 'legacy') {
    for (const [t, c] of LEGACY_DROPS) {
      await db.exec(`alter table if exists "${t}" drop column if exists "${c}" cascade`);
    }
  }
  for (const f of o.sql) await runFile(db, f, base, 'SQL file');
}
