// The database on a thread of its own. PGlite (Postgres in WebAssembly) runs on the thread that
// calls it, and a Postgres server's client spends much of its time writing to its sockets; beside
// the HTTP side either took turns with every request. Here the two work at the same time, and a
// flush to disk holds up only the database. Same face as openPglite and openPostgres (db.ts).
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { openPglite, openPostgres, type Db, type DbError, type PgliteOptions, type Row, type Tx } from './db';

/**
 * The id pairs a request with its reply, since several may be under way. A query or exec with tx
 * runs inside the transaction that an earlier begin answered with that number; without it the
 * statement goes to the database directly.
 */
type Request =
  | { id: number; op: 'query'; sql: string; params: unknown[]; tx?: number }
  | { id: number; op: 'exec'; sql: string; tx?: number }
  | { id: number; op: 'run'; sql: string; params?: unknown[] }
  | { id: number; op: 'begin' }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'listen'; channel: string }
  | { id: number; op: 'close' };

/**
 * Omit on a union keeps just the keys its members share, which would lose sql, tx and the rest.
 * The conditional type applies Omit to one member at a time.
 */
type DistributiveOmit<T, K extends keyof any> = T extends unknown ? Omit<T, K> : never;

/**
 * A reply carries the id of its request. A notice answers no request, so it has none and is told
 * apart by its notify key.
 */
type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: Record<string, unknown> };
type Notice = { notify: string; payload: string };

/**
 * Posting an Error between threads drops properties added to it, such as code and detail, so these
 * are copied into a plain object by name.
 */
const ERROR_FIELDS = ['message', 'code', 'detail', 'hint', 'severity', 'position', 'schema', 'table', 'column', 'constraint'];

/** The fields an error answer is built from; the rest of a database error stays in the thread. */
function plainError(e: any): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ERROR_FIELDS) if (e?.[k] !== undefined) out[k] = e[k];
  // Something thrown that has no message, such as a bare string, still yields one: 'boom' gives {
  // message: 'boom' }.
  if (out.message === undefined) out.message = String(e);
  return out;
}

/**
 * The result is a real Error with this side's stack, and code, detail and the others become its
 * own properties, where fromDbError looks for them.
 */
function rebuiltError(fields: Record<string, unknown>): DbError {
  return Object.assign(new Error(String(fields.message)), fields) as DbError;
}

/** A thread runs this file itself, through tsx's CommonJS hook when it is TypeScript. */
const threadSource = () =>
  (__filename.endsWith('.ts') ? `require(${JSON.stringify(require.resolve('tsx/cjs'))});` : '') + `require(${JSON.stringify(__filename)})`;

/**
 * The key in workerData that tells this module, when loaded inside a worker, to start serving.
 */
const WORKER_FLAG = 'siglamurani-db-thread';

/**
 * This crosses to the thread as workerData, which is cloned, so it can hold plain data but no
 * functions or open handles.
 */
type DbTarget =
  | { engine: 'pglite'; dataDir: string | null; startParams?: string[]; opts: PgliteOptions }
  | { engine: 'postgres'; url: string };

export function openPgliteOnThread(dataDir: string | null, startParams?: string[], opts: PgliteOptions = {}): Promise<Db> {
  return openOnThread({ engine: 'pglite', dataDir, startParams, opts });
}

export function openPostgresOnThread(url: string): Promise<Db> {
  return openOnThread({ engine: 'postgres', url });
}

/**
 * Resolves once the thread reports its database open, and rejects if opening fails or the thread
 * ends first.
 */
async function openOnThread(target: DbTarget): Promise<Db> {
  const worker = new Worker(threadSource(), {
    eval: true,
    workerData: { [WORKER_FLAG]: true, target },
  });
  // Requests sent but not yet answered, by id. An entry leaves when its reply comes or when the
  // thread is lost.
  const waiting = new Map<number, { resolve: (v: any) => void; reject: (e: unknown) => void }>();
  const listeners = new Map<string, ((payload: string) => void)[]>();
  let next = 0;
  // Once set, call refuses new requests at once; nothing would ever answer them.
  let gone: Error | null = null;

  worker.on('message', (m: Reply | Notice | { ready: true } | { failed: Record<string, unknown> }) => {
    // Notices are handled first because they have no id to look up.
    if ('notify' in m) {
      for (const fn of listeners.get(m.notify) ?? []) fn(m.payload);
      return;
    }
    if ('ready' in m || 'failed' in m) return;
    const w = waiting.get(m.id);
    // A reply whose entry fail has already cleared is dropped.
    if (!w) return;
    waiting.delete(m.id);
    if (m.ok) w.resolve(m.value);
    else w.reject(rebuiltError(m.error));
  });
  let closing = false;
  // A crash raises both 'error' and 'exit', so this can run twice. The first run logs and rejects
  // what was waiting; the second finds gone set and stays quiet. An exit that close asked for is
  // not logged either.
  const fail = (e: Error) => {
    if (!gone && !closing) console.error(`stand-in: ${e.message}; every database request fails from now on`);
    gone = e;
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  worker.on('error', (e) => fail(e));
  worker.on('exit', (code) => fail(new Error(`the database thread stopped (${code})`)));

  // A listener of its own waits for the opening message, and takes itself off after ready or
  // failed. The error and exit handlers stay on, but once the promise is settled their reject does
  // nothing.
  await new Promise<void>((resolve, reject) => {
    const first = (m: any) => {
      if (m?.ready) resolve();
      else if (m?.failed) reject(rebuiltError(m.failed));
      else return;
      worker.off('message', first);
    };
    worker.on('message', first);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the database thread stopped (${code}) before it was ready`)));
  });

  const call = <T>(req: DistributiveOmit<Request, 'id'>): Promise<T> => {
    if (gone) return Promise.reject(gone);
    const id = ++next;
    return new Promise<T>((resolve, reject) => {
      // The entry is stored before the message is posted, so a reply has something to find.
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...req, id });
    });
  };

  return {
    query: (sql, params = []) => call<Row[]>({ op: 'query', sql, params }),
    exec: (sql) => call<void>({ op: 'exec', sql }),
    run: (sql, params) => call<Row[]>({ op: 'run', sql, params }),
    // The callback runs on this side while the transaction stays open on the thread, tied to it by
    // the number begin returns. Statements must go through the object passed to fn; the outer
    // query and exec carry no tx and run outside the transaction.
    async transaction(fn) {
      const tx = await call<number>({ op: 'begin' });
      let result;
      try {
        result = await fn({
          query: (sql, params = []) => call<Row[]>({ op: 'query', sql, params, tx }),
          exec: (sql) => call<void>({ op: 'exec', sql, tx }),
        });
      } catch (e) {
        // A failing rollback is ignored so the caller gets the error that fn threw.
        await call({ op: 'end', tx, commit: false }).catch(() => {});
        throw e;
      }
      // This sits outside the try: a commit that fails rejects to the caller without a second end
      // being sent.
      await call({ op: 'end', tx, commit: true });
      return result;
    },
    async listen(channel, onNotify) {
      // The callback is registered before LISTEN is sent, so a notice arriving right after it
      // takes effect finds its listener.
      listeners.set(channel, [...(listeners.get(channel) ?? []), onNotify]);
      await call({ op: 'listen', channel });
    },
    async close() {
      // The database gets to close before the thread is ended; terminate alone would stop it
      // midway. A lost thread is not asked, and a failed close does not prevent the terminate.
      if (!gone) await call({ op: 'close' }).catch(() => {});
      closing = true;
      await worker.terminate();
    },
  };
}

/** Marks a transaction that the caller took back; not an error to report. */
const TAKEN_BACK = Symbol('rolled back');

async function serve() {
  const port = parentPort!;
  const target = workerData.target as DbTarget;
  let db: Db;
  try {
    db = target.engine === 'postgres' ? await openPostgres(target.url) : await openPglite(target.dataDir, target.startParams, target.opts);
  } catch (e) {
    // An opening failure travels as data, so openOnThread can reject with the database's own code
    // and message.
    port.postMessage({ failed: plainError(e) });
    return;
  }
  port.postMessage({ ready: true });

  // Transactions begun and not yet ended. finish releases the callback that holds one open, and
  // done settles when the database has committed or rolled back.
  const open = new Map<number, { tx: Tx; finish: (commit: boolean) => void; done: Promise<unknown> }>();
  let txCount = 0;
  // Nothing here waits for earlier work, so a slow request does not keep later messages from being
  // taken up.
  const reply = (id: number, work: () => Promise<unknown>) => {
    work().then(
      (value) => port.postMessage({ id, ok: true, value } satisfies Reply),
      (e) => port.postMessage({ id, ok: false, error: plainError(e) } satisfies Reply),
    );
  };

  port.on('message', (m: Request) => {
    switch (m.op) {
      case 'query':
        if (m.tx === undefined) return reply(m.id, () => db.query(m.sql, m.params));
        return reply(m.id, async () => {
          const t = open.get(m.tx!);
          // A statement sent after its transaction ended is refused; running it on db instead
          // would put it outside the transaction unnoticed.
          if (!t) throw new Error('the transaction is over');
          return t.tx.query(m.sql, m.params);
        });
      case 'exec':
        if (m.tx === undefined) return reply(m.id, () => db.exec(m.sql));
        return reply(m.id, async () => {
          const t = open.get(m.tx!);
          if (!t) throw new Error('the transaction is over');
          return t.tx.exec(m.sql);
        });
      case 'run':
        return reply(m.id, () => db.run(m.sql, m.params));
      case 'begin':
        return reply(
          m.id,
          () =>
            new Promise<number>((started, refused) => {
              const txId = ++txCount;
              // db.transaction lasts as long as its callback, so the callback parks on a promise
              // that the end request resolves. For example, begin stores entry 1 and answers 1,
              // statements with tx 1 use its tx, and end with commit true calls finish(true),
              // which lets the callback return.
              const done = db.transaction(async (tx) => {
                const commit = await new Promise<boolean>((finish) => {
                  open.set(txId, { tx, finish, done });
                  started(txId);
                });
                if (!commit) throw TAKEN_BACK;
              });
              // This handler also keeps a rejected done from counting as unhandled. Once the
              // transaction has an entry, its failure is reported by the end request instead.
              done.catch((e) => {
                // Failed before it began (e.g. the database closed).
                if (!open.has(txId)) refused(e);
              });
            }),
        );
      case 'end':
        return reply(m.id, async () => {
          const t = open.get(m.tx);
          // Ending a transaction that is no longer listed is answered without an error.
          if (!t) return null;
          t.finish(m.commit);
          try {
            // The reply waits for the database to finish, so a commit is acknowledged only after
            // it happened, and an error raised at commit reaches the caller.
            await t.done;
          } catch (e) {
            if (e !== TAKEN_BACK) throw e;
          } finally {
            open.delete(m.tx);
          }
          return null;
        });
      case 'listen':
        return reply(m.id, () => db.listen(m.channel, (payload) => port.postMessage({ notify: m.channel, payload } satisfies Notice)));
      case 'close':
        return reply(m.id, () => db.close());
    }
  });
}

// Importing this module elsewhere, including in a worker started for another purpose, only defines
// its functions.
if (!isMainThread && workerData?.[WORKER_FLAG]) void serve();
