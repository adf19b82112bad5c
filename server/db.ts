// One small face over the two engines: embedded PGlite (default) or a Postgres server via pg.

export type Row = Record<string, any>;

export type DbError = Error & {
  code?: string;
  detail?: string;
  hint?: string;
};

export interface Tx {
  query(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Several statements, no parameters (schema, migration and seed files). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Tx {
  /** One statement with parameters, or several without; answers the last result's rows. */
  run(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Runs fn in one transaction; a throw rolls it back. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  listen(channel: string, onNotify: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

/** Statements kept parsed per connection; the gateway builds few distinct SQL texts. */
const MAX_PREPARED = 500;

type Plain = string | number | boolean | null | undefined;
const isPlain = (v: unknown): v is Plain =>
  v == null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * PGlite's file layer (Emscripten's) drops every fsync and fdatasync, so turning Postgres' own
 * fsync on is not enough: this folder layer makes an fsync reach the disk, and Postgres is told
 * to flush its log with fsync rather than fdatasync, which never reaches the layer at all.
 */
async function durableFolder(dataDir: string) {
  const { NodeFS } = await import('@electric-sql/pglite/nodefs');
  const { fsyncSync } = await import('node:fs');
  return new (class extends NodeFS {
    async init(pg: any, opts: any) {
      const preRun = [
        ...(opts.preRun || []),
        (mod: any) => {
          mod.NODEFS.stream_ops.fsync = (stream: any) => {
            if (stream.nfd != null) fsyncSync(stream.nfd);
            return 0;
          };
        },
      ];
      return super.init(pg, { ...opts, preRun });
    }
  })(dataDir);
}

/** Start settings that keep what was acknowledged through a crash or a power cut. */
export function durableParams(startParams: string[]): string[] {
  return [...startParams.filter((p) => p !== '-F'), '-c', 'fsync=on', '-c', 'wal_sync_method=fsync', '-c', 'synchronous_commit=on'];
}

export type PgliteOptions = {
  /** Every acknowledged write is on disk first (slower writes); otherwise a crash of the machine may lose the last ones. */
  durable?: boolean;
};

export async function openPglite(dataDir: string | null, startParams?: string[], opts: PgliteOptions = {}): Promise<Db> {
  const { PGlite, protocol, types } = await import('@electric-sql/pglite');
  const durable = Boolean(opts.durable && dataDir);
  const params = durable ? durableParams(startParams ?? PGlite.defaultStartParams) : startParams;
  const db = dataDir
    ? new PGlite({ startParams: params, ...(durable ? { fs: await durableFolder(dataDir) } : { dataDir }) })
    : new PGlite({ startParams: params });
  await db.waitReady;
  const S = protocol.serialize;
  const inner = db as any;
  // Parsed once, then only bound and run: a third of the round trips into the database.
  const fast = typeof inner._runExclusiveQuery === 'function' && typeof inner._runExclusiveTransaction === 'function';
  const statements = new Map<string, string>();
  let named = 0;

  const send = (parts: Uint8Array[], inTx: boolean) => {
    const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      message.set(p, at);
      at += p.length;
    }
    const run = () => inner._runExclusiveQuery(() => db.execProtocol(message, { syncToFs: !inTx }));
    return (inTx ? run() : inner._runExclusiveTransaction(run)) as Promise<{ messages: any[] }>;
  };

  async function prepared(sql: string, params: Plain[], inTx: boolean): Promise<Row[]> {
    let name = statements.get(sql);
    const parts: Uint8Array[] = [];
    const fresh = !name;
    if (!name) {
      name = `s${++named}`;
      parts.push(S.parse({ name, text: sql }));
    }
    // As PGlite's own text serializers write them.
    const values = params.map((v) => (v == null ? null : String(v)));
    parts.push(S.bind({ statement: name, values }), S.describe({ type: 'P' }), S.execute({}), S.sync());
    let result: { messages: any[] };
    try {
      result = await send(parts, inTx);
    } catch (e) {
      if (fresh) await send([S.close({ type: 'S', name }), S.sync()], inTx).catch(() => {});
      throw e;
    }
    if (fresh) {
      if (statements.size >= MAX_PREPARED) {
        const [oldSql, oldName] = statements.entries().next().value as [string, string];
        statements.delete(oldSql);
        await send([S.close({ type: 'S', name: oldName }), S.sync()], inTx).catch(() => {});
      }
      statements.set(sql, name);
    }
    let fields: { name: string; dataTypeID: number }[] = [];
    const rows: Row[] = [];
    for (const m of result.messages) {
      if (m.name === 'rowDescription') fields = m.fields;
      else if (m.name === 'dataRow') {
        const row: Row = {};
        fields.forEach((f, i) => {
          row[f.name] = types.parseType(m.fields[i], f.dataTypeID, inner.parsers);
        });
        rows.push(row);
      }
    }
    return rows;
  }

  const asTx = (q: { query: (s: string, p?: any[]) => Promise<{ rows: any[] }>; exec: (s: string) => Promise<unknown> }, inTx: boolean): Tx => ({
    async query(sql, params = []) {
      if (fast && params.every(isPlain)) return prepared(sql, params as Plain[], inTx);
      return (await q.query(sql, params as any[])).rows as Row[];
    },
    async exec(sql) {
      await q.exec(sql);
    },
  });
  return {
    ...asTx(db, false),
    async run(sql, params) {
      if (params && params.length) return (await db.query(sql, params as any[])).rows as Row[];
      const results = await db.exec(sql);
      return results.length ? (results[results.length - 1].rows as Row[]) : [];
    },
    async transaction(fn) {
      return db.transaction(async (tx) => fn(asTx(tx, true)));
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
  // The change feeds' own connection: when it drops (a database restart), it comes back with
  // a growing wait, says so once each way on stderr, and then every feed catches up.
  let listener: any = null;
  let closed = false;
  let lostSince = 0;
  let retryMs = 0;
  let retry: NodeJS.Timeout | null = null;
  const channels = new Map<string, ((payload: string) => void)[]>();
  const listenName = (channel: string) => channel.replace(/[^a-z_]/g, '');
  const connectListener = async () => {
    const c = new Client({ connectionString: url });
    const lost = (e?: Error) => {
      if (closed || listener !== c) return;
      listener = null;
      c.end().catch(() => {});
      if (!lostSince) {
        lostSince = Date.now();
        console.error(`stand-in: change feed connection lost (${e?.message ?? 'closed'}); reconnecting`);
      }
      again();
    };
    c.on('error', lost);
    c.on('end', () => lost());
    c.on('notification', (msg: any) => {
      for (const fn of channels.get(msg.channel) ?? []) fn(msg.payload ?? '');
    });
    listener = c;
    try {
      await c.connect();
      for (const channel of channels.keys()) await c.query(`listen ${listenName(channel)}`);
    } catch (e) {
      if (listener === c) listener = null;
      c.end().catch(() => {});
      throw e;
    }
  };
  const again = () => {
    if (closed || retry) return;
    retryMs = Math.min(Math.max(retryMs * 2, 250), 30_000);
    retry = setTimeout(async () => {
      retry = null;
      try {
        await connectListener();
      } catch {
        return again();
      }
      console.error(`stand-in: change feed connection back after ${Math.round((Date.now() - lostSince) / 1000)} s`);
      lostSince = 0;
      retryMs = 0;
      // What was written meanwhile sent no notice: each feed looks at the change log itself.
      for (const list of channels.values()) for (const fn of list) fn('');
    }, retryMs);
    retry.unref?.();
  };
  // Each connection parses a statement once under its name, then only binds and runs it.
  const names = new Map<string, string>();
  const statement = (text: string, values?: unknown[]) => {
    let name = names.get(text);
    if (!name && names.size < MAX_PREPARED) names.set(text, (name = `s${names.size + 1}`));
    return name ? { name, text, values } : { text, values };
  };
  return {
    async query(sql, params) {
      return (await pool.query(statement(sql, params))).rows;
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
        const result = await fn({
          query: async (s, p) => (await client.query(statement(s, p))).rows,
          exec: async (s) => {
            await client.query(s);
          },
        });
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
      channels.set(channel, [...(channels.get(channel) ?? []), onNotify]);
      if (!listener) await connectListener();
      else await listener.query(`listen ${listenName(channel)}`);
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      if (listener) await listener.end().catch(() => {});
      await pool.end();
    },
  };
}
