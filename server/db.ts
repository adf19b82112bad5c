// One small face over the two engines: embedded PGlite (default) or a Postgres server via pg.

export type Row = Record<string, any>;

export type DbError = Error & {
  code?: string;
  detail?: string;
  hint?: string;
};

export interface Tx {
  query(sql: string, params?: unknown[]): Promise<Row[]>;
}

export interface Db extends Tx {
  /** Several statements, no parameters (schema and seed files). */
  exec(sql: string): Promise<void>;
  /** One statement with parameters, or several without; answers the last result's rows. */
  run(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Runs fn in one transaction; a throw rolls it back. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  listen(channel: string, onNotify: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

export async function openPglite(dataDir: string | null, startParams?: string[]): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  const db = dataDir ? new PGlite(dataDir, { startParams }) : new PGlite({ startParams });
  await db.waitReady;
  const asTx = (q: { query: (s: string, p?: any[]) => Promise<{ rows: any[] }> }): Tx => ({
    async query(sql, params) {
      return (await q.query(sql, params as any[])).rows as Row[];
    },
  });
  return {
    ...asTx(db),
    async exec(sql) {
      await db.exec(sql);
    },
    async run(sql, params) {
      if (params && params.length) return (await db.query(sql, params as any[])).rows as Row[];
      const results = await db.exec(sql);
      return results.length ? (results[results.length - 1].rows as Row[]) : [];
    },
    async transaction(fn) {
      return db.transaction(async (tx) => fn(asTx(tx)));
    },
    async listen(channel, onNotify) {
      await db.listen(channel, onNotify);
    },
    async close() {
      await db.close();
    },
  };
}

export async function openPostgres(url: string): Promise<Db> {
  const pg = await import('pg');
  const Pool = (pg as any).Pool ?? (pg as any).default.Pool;
  const Client = (pg as any).Client ?? (pg as any).default.Client;
  const types = (pg as any).types ?? (pg as any).default.types;
  // Answers are built as JSON text in SQL; keep the few raw reads close to what PGlite gives.
  types.setTypeParser(20, (v: string) => Number(v));
  const pool = new Pool({ connectionString: url, max: 8 });
  // A dropped idle connection is replaced by the pool; it must not end the process.
  pool.on('error', (e: Error) => console.error('stand-in: database connection lost:', e.message));
  let listener: any = null;
  return {
    async query(sql, params) {
      return (await pool.query(sql, params)).rows;
    },
    async exec(sql) {
      await pool.query(sql);
    },
    async run(sql, params) {
      if (params && params.length) return (await pool.query(sql, params)).rows;
      const r = await pool.query(sql);
      const last = Array.isArray(r) ? r[r.length - 1] : r;
      return last?.rows ?? [];
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn({ query: async (s, p) => (await client.query(s, p as any[])).rows });
        await client.query('commit');
        return result;
      } catch (e) {
        await client.query('rollback').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel, onNotify) {
      if (!listener) {
        listener = new Client({ connectionString: url });
        listener.on('error', (e: Error) => console.error('stand-in: change listener lost:', e.message));
        await listener.connect();
      }
      listener.on('notification', (msg: any) => {
        if (msg.channel === channel) onNotify(msg.payload ?? '');
      });
      await listener.query(`listen ${channel.replace(/[^a-z_]/g, '')}`);
    },
    async close() {
      if (listener) await listener.end().catch(() => {});
      await pool.end();
    },
  };
}
