// Identical reads at the same moment (a class opening the sign-in screen together asks for the
// same list of elders hundreds of times) are asked of the database once and share its answer.
// A read joins one already running only when nothing was written since that one was asked, so
// an answer never misses a write that was acknowledged before the read came in.
import type { Row } from './db';

type Plain = string | number | boolean | null | undefined;
const isPlain = (v: unknown): v is Plain =>
  v == null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

export type SharedReads = {
  /** Rows of a read; the caller must not change them, others may hold the same ones. */
  read: (sql: string, params: unknown[]) => Promise<Row[]>;
  /** Called once something may have been written, before its answer goes out. */
  wrote: () => void;
};

export function sharedReads(query: (sql: string, params: unknown[]) => Promise<Row[]>): SharedReads {
  let generation = 0;
  const running = new Map<string, { generation: number; rows: Promise<Row[]> }>();
  return {
    read(sql, params) {
      if (!params.every(isPlain)) return query(sql, params);
      const key = JSON.stringify([sql, params]);
      const same = running.get(key);
      if (same && same.generation === generation) return same.rows;
      const entry = { generation, rows: query(sql, params) };
      running.set(key, entry);
      const done = () => {
        if (running.get(key) === entry) running.delete(key);
      };
      entry.rows.then(done, done);
      return entry.rows;
    },
    wrote() {
      generation++;
    },
  };
}
