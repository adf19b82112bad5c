/**
 * Starts the stand-in backend for a test, as a child process (PGlite cannot start inside a
 * jest test file), with its own throwaway database (a copy of a prepared folder, ~200 MB).
 *
 *   /** @jest-environment node *\/
 *   import { startStandIn, type StandIn } from '../../server/testing';
 *   jest.setTimeout(60_000);
 *   let s: StandIn;
 *   beforeAll(async () => {
 *     s = await startStandIn({ fixtureSql: [`insert into elders (id, pangalan) values ('…', 'Ana')`] });
 *     setBackendClientForTests(s.client());
 *   });
 *   afterAll(() => s.stop());
 *   // s.query('select * from activity_scores where elder_id = $1', [id]) reads what was saved.
 *
 * Options: `seed` 'none' (default: schema and procedures only) or 'demo'; `fixtureSql`, SQL
 * texts loaded after the schema (and the demo seed), where "__STANDIN_URL__" stands for the
 * server's own address (for photo_url values); `variant` 'legacy' drops the columns older
 * backends lack; `delayMs` delays every answer; `port` (default: a free one); `dataDir`, a kept
 * folder used as `npm start` uses its own (made on first use; `kill()` ends the server outright).
 * `databaseUrl` runs it on a Postgres server's database instead (server/testPostgres.ts makes one),
 * `args` adds command-line options, `stderr()` reads what it said there.
 * `query` runs SQL directly through an admin path that only this run's token opens.
 * Use `testFetch` (exported here) for raw HTTP in tests: undici's fetch stalls on larger bodies
 * under jest-expo.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BackendClient } from '../src/data/supabase';
import { nodeFetch } from './nodeFetch';

/**
 * A fetch for tests that reach the stand-in. undici's fetch stalls on multi-chunk bodies inside
 * jest-expo's environment; this one reads answers as plain buffers.
 */
export const testFetch = nodeFetch as unknown as typeof fetch;

export type StandInOptions = {
  fixtureSql?: string[];
  seed?: 'demo' | 'none';
  variant?: 'current' | 'legacy';
  delayMs?: number;
  port?: number;
  /** A kept database folder (durable, as `npm start` keeps it) instead of a throwaway copy. */
  dataDir?: string;
  /** Connection time limits in seconds, for tests that wait for them (defaults: main.ts). */
  timeLimits?: Partial<Record<'head' | 'body' | 'upload' | 'idle', number>>;
  /** A Postgres server's database instead of a PGlite copy (server/testPostgres.ts makes one). */
  databaseUrl?: string;
  /** More command-line options, as written. */
  args?: string[];
  /** The admin path's token; a fresh random one unless a test needs its own. */
  adminToken?: string;
};

export type StandIn = {
  url: string;
  anonKey: string;
  /** The app's backend client bound to this stand-in (real fetch, ws transport). */
  client: () => BackendClient;
  query: (sql: string, params?: unknown[]) => Promise<any[]>;
  stop: () => Promise<void>;
  /** Ends the server at once (SIGKILL), as a crash would; nothing is flushed or closed. */
  kill: () => Promise<void>;
  /** What the server wrote to stderr so far (the last 20,000 characters). */
  stderr: () => string;
};

export const STANDIN_ANON_KEY = 'siglamurani-local-publishable-key';
const ROOT = join(__dirname, '..');
const START_TIMEOUT_MS = 45_000;

/**
 * realtime-js leaves its 10 s disconnect guard timer running after a clean close, which holds
 * jest open; timers made during the call are unref'd so the test run can end at once.
 */
export async function disconnectQuietly(c: BackendClient) {
  const g = globalThis as any;
  const original = g.setTimeout;
  g.setTimeout = (fn: any, ms?: number, ...rest: any[]) => {
    const t = original(fn, ms, ...rest);
    t?.unref?.();
    return t;
  };
  let done: Promise<unknown>;
  try {
    done = c.realtime.disconnect();
  } finally {
    g.setTimeout = original;
  }
  await done;
}

/** The address of a starting stand-in, from its "STANDIN READY <url>" line; one that is too slow is killed. */
export function readyUrl(child: ChildProcess, timeoutMs: number, stderr: () => string = () => ''): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`stand-in did not start within ${timeoutMs} ms\n${stderr()}`));
    }, timeoutMs);
    child.stdout!.on('data', (d) => {
      out += d.toString();
      const m = /STANDIN READY (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited (${code}) before it was ready\n${stderr()}`));
    });
  });
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const token = opts.adminToken ?? randomBytes(24).toString('hex');
  const dir = mkdtempSync(join(tmpdir(), 'standin-'));
  const where = opts.databaseUrl ? ['--database-url', opts.databaseUrl] : opts.dataDir ? ['--data-dir', opts.dataDir] : ['--memory'];
  const args = ['server/main.ts', ...where, '--port', String(opts.port ?? 0), '--seed', opts.seed ?? 'none'];
  if (opts.variant === 'legacy') args.push('--variant', 'legacy');
  if (opts.delayMs) args.push('--delay-ms', String(opts.delayMs));
  args.push(...(opts.args ?? []));
  if (opts.timeLimits) {
    args.push('--time-limits', Object.entries(opts.timeLimits).map(([k, v]) => `${k}=${v}`).join(','));
  }
  (opts.fixtureSql ?? []).forEach((sql, i) => {
    const file = join(dir, `fixture-${i}.sql`);
    writeFileSync(file, sql);
    args.push('--sql', file);
  });

  // Node itself with tsx's loader, not the tsx wrapper: a kill must reach the server, and
  // the server leaves when our end of its stdin closes, so a test process that dies
  // (or a start that timed out) never leaves a stand-in running.
  const env: NodeJS.ProcessEnv = { ...process.env, STANDIN_ADMIN_TOKEN: token, STANDIN_EXIT_WITH_STDIN: '1' };
  delete env.DATABASE_URL;
  delete env.NODE_OPTIONS;
  // tsx's CommonJS hook: its ESM hook keeps a second JavaScript thread alive (~50 MB).
  const child: ChildProcess = spawn(process.execPath, ['--require', 'tsx/cjs', ...args], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });

  let stderr = '';
  child.stderr!.on('data', (d) => {
    stderr += d.toString();
    if (stderr.length > 20_000) stderr = stderr.slice(-20_000);
  });
  const url = await readyUrl(child, START_TIMEOUT_MS, () => stderr);
  child.stdout!.resume();

  // Loaded lazily so that importing this file costs nothing until a stand-in starts.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load
  const ws = require('ws');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load
  const { createBackendClient } = require('../src/data/supabase');
  const clients: BackendClient[] = [];

  const query = async (sql: string, params: unknown[] = []) => {
    const res = await testFetch(`${url}/_standin/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-standin-admin': token },
      body: JSON.stringify({ sql, params }),
    });
    const body = await res.json();
    if (!res.ok) throw Object.assign(new Error(body?.message ?? `query failed (${res.status})`), body);
    return body as any[];
  };

  let stopped = false;
  const exited = () => child.exitCode != null || child.signalCode != null;
  const closeClients = async () => {
    for (const c of clients) {
      try {
        if (c.getChannels().length) await c.removeAllChannels();
        if (c.realtime.isConnected()) await disconnectQuietly(c);
      } catch {
        // already closed
      }
    }
  };
  const end = async (signal: 'SIGTERM' | 'SIGKILL') => {
    if (stopped) return;
    stopped = true;
    await closeClients();
    if (!exited()) {
      const gone = new Promise<void>((r) => child.once('exit', () => r()));
      child.kill(signal);
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await gone;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  return {
    url,
    anonKey: STANDIN_ANON_KEY,
    client: () => {
      const c = createBackendClient({ url, key: STANDIN_ANON_KEY, fetch: testFetch, transport: ws });
      clients.push(c);
      return c;
    },
    query,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    stderr: () => stderr,
  };
}
