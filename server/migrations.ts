// Versioned schema changes: server/sql/migrations/NNNN-what.sql, applied in order, each once,
// and recorded in the database itself (standin_migrations). A database made by an older
// stand-in (even one from before migrations were recorded: the first one creates only what is
// missing) is brought up to date; one made by a newer stand-in is refused, since this one would
// not know what its tables now mean.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

export const MIGRATIONS_DIR = join(__dirname, 'sql', 'migrations');

export type Migration = { version: number; name: string; sql: string; checksum: string };

/** The migrations in order; their versions run 1, 2, 3… without gaps. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const list = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .map((f) => {
      const m = /^(\d{4})-([a-z0-9-]+)\.sql$/.exec(f);
      if (!m) throw new Error(`${f}: a migration file is named NNNN-what.sql`);
      const sql = readFileSync(join(dir, f), 'utf8');
      return { version: Number(m[1]), name: m[2], sql, checksum: createHash('sha256').update(sql).digest('hex').slice(0, 16) };
    })
    .sort((a, b) => a.version - b.version);
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.version} is out of order: versions run 1, 2, 3… without gaps`);
  });
  return list;
}

export class NewerSchemaError extends Error {}

/** Any number: two stand-ins starting on one database take turns on it. */
const MIGRATION_LOCK = 7_482_130;

/**
 * Applies every migration the database lacks, all in one transaction (a failure leaves the
 * schema as it was), and answers the versions before and after.
 */
export async function migrate(db: Db, list: Migration[] = readMigrations(), warn: (text: string) => void = console.error) {
  return db.transaction(async (tx) => {
    await tx.query(`select pg_advisory_xact_lock(${MIGRATION_LOCK})`);
    await tx.exec(
      `create table if not exists standin_migrations (
         version integer primary key,
         name text not null,
         checksum text not null,
         applied_at timestamptz not null default now()
       )`,
    );
    const done = await tx.query(`select version, name, checksum from standin_migrations order by version`);
    const newest = list.length ? list[list.length - 1].version : 0;
    const from = done.length ? Number(done[done.length - 1].version) : 0;
    if (from > newest) {
      throw new NewerSchemaError(
        `the database's schema is at version ${from}, made by a newer stand-in; this one knows versions up to ${newest}`,
      );
    }
    for (const row of done) {
      const m = list[Number(row.version) - 1];
      if (m && m.checksum !== row.checksum) {
        warn(`stand-in: migration ${String(m.version).padStart(4, '0')}-${m.name} has changed since this database took it; it is not applied again`);
      }
    }
    for (const m of list) {
      if (m.version <= from) continue;
      await tx.exec(m.sql);
      await tx.query(`insert into standin_migrations (version, name, checksum) values ($1, $2, $3)`, [m.version, m.name, m.checksum]);
    }
    return { from, to: Math.max(from, newest) };
  });
}
