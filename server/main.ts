// Local stand-in for the hosted backend: REST gateway, procedures, photo storage, realtime
// feeds, the demo release and the voice paths, over embedded PGlite or a Postgres server.
//
//   npm run server -- [--port 54321] [--host 127.0.0.1] [--reset] [--memory]
//     [--database-url URL] [--confirm-database NAME] [--seed demo|none] [--sql extra.sql ...]
//     [--variant legacy] [--delay-ms N] [--anon-key KEY] [--data-dir DIR]
//     [--time-limits head=S,body=S,upload=S,idle=S]
//
// Prints one line "STANDIN READY http://<host>:<port>" once it answers. Kept data (server/.data
// or --data-dir) is on disk before a write is answered; --memory: a throwaway database, a copy
// of the prepared folder (server/template.ts) that goes when the stand-in does. On a Postgres
// server (--database-url) nothing is seeded unless --seed demo says so, and --reset or
// --variant legacy change nothing unless --confirm-database names the database.
import { timingSafeEqual } from 'node:crypto';
import { cpSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCatalog, type Catalog } from './catalog';
import type { Db } from './db';
import { openPgliteOnThread, openPostgresOnThread } from './dbThread';
import { servedHosts } from './addresses';
import { ApiError } from './errors';
import { applyCors, LATE_BODY_GRACE_MS, parseJsonBody, readBody, sendEmpty, sendError, sendJson, trackRequest } from './http';
import { parseArgs, type Options } from './options';
import { checkDestructive, prepare, resetPostgres } from './prepare';
import { Realtime } from './realtime';
import { DEMO_PACKAGE, DEMO_PACKAGE_NAME, demoManifest } from './release';
import { handleRest, toApiError, type Gateway } from './rest';
import { sharedReads } from './sharedReads';
import { handleStorage } from './storage';
import { PGLITE_START_PARAMS, copyTemplate, ensureTemplate, syncTree } from './template';

function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const i of list ?? []) if (i.family === 'IPv4' && !i.internal) return i.address;
  }
  return '127.0.0.1';
}

function publicBase(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' ? lanAddress() : host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}

/** Connections that may wait to be taken up at once. */
export const LISTEN_BACKLOG = 4096;

/** What the gateway reads of a request line, and of all header lines together. */
export const MAX_URL_BYTES = 32 * 1024;
export const MAX_HEADER_BYTES = 64 * 1024;
/** Node reads this much before it gives up on a request head. */
const MAX_HEAD_READ_BYTES = 4 * 1024 * 1024;

function headTooLong(req: IncomingMessage): ApiError | null {
  if ((req.url ?? '').length > MAX_URL_BYTES) {
    return new ApiError(414, 'PGRST414', 'URI Too Long', `The request line exceeds ${MAX_URL_BYTES} bytes`);
  }
  let size = 0;
  for (const h of req.rawHeaders) size += h.length + 2;
  if (size > MAX_HEADER_BYTES) {
    return new ApiError(431, 'PGRST431', 'Request Header Fields Too Large', `The headers exceed ${MAX_HEADER_BYTES} bytes`);
  }
  return null;
}

/**
 * A request Node cannot read gets a plain answer; the rest of what the client sends is read
 * and dropped until it closes, so the answer is not lost to a reset.
 */
const answeredBroken = new WeakSet<Duplex>();

function answerBrokenRequest(err: NodeJS.ErrnoException, socket: Duplex) {
  // Node reports the same broken request again for each later chunk; it is answered already.
  if (answeredBroken.has(socket)) return;
  if (err.code === 'ECONNRESET' || !socket.writable || (socket as any).bytesWritten > 0) {
    socket.destroy();
    return;
  }
  const [status, text] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : [400, 'Bad Request'];
  const body = JSON.stringify(new ApiError(status, `PGRST${status}`, text).body());
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  answeredBroken.add(socket);
  socket.on('data', () => {});
  socket.on('error', () => {});
  socket.on('end', () => socket.destroy());
  socket.resume();
  setTimeout(() => socket.destroy(), 5_000).unref();
}

/** A picture upload: the one body that may take minutes on a slow line. */
function isUpload(req: IncomingMessage): boolean {
  return (req.method === 'POST' || req.method === 'PUT') && (req.url ?? '').startsWith('/storage/v1/object/');
}

/** A test run's token is 48 random hex digits; a guessable one opens nothing. */
const MIN_ADMIN_TOKEN_CHARS = 32;

function tokenMatches(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function startServer(o: Options) {
  // Test runs hand a one-off token through the environment; without it there is no admin path.
  // The token is the whole guard: where a request seems to come from says nothing behind a
  // proxy on the same machine, so the address is not looked at, and a short token is refused.
  const given = process.env.STANDIN_ADMIN_TOKEN || '';
  delete process.env.STANDIN_ADMIN_TOKEN;
  if (given && given.length < MIN_ADMIN_TOKEN_CHARS) {
    console.error(`stand-in: STANDIN_ADMIN_TOKEN has fewer than ${MIN_ADMIN_TOKEN_CHARS} characters; the admin path stays closed`);
  }
  const adminToken = given.length >= MIN_ADMIN_TOKEN_CHARS ? given : '';

  if (o.reset && !o.memory && !o.databaseUrl && existsSync(o.dataDir)) {
    // Only ever wipe a database folder, whatever --data-dir points at.
    if (!existsSync(join(o.dataDir, 'PG_VERSION'))) throw new Error(`${o.dataDir} is not a database folder; not removed`);
    rmSync(o.dataDir, { recursive: true, force: true });
  }
  let prepared = false;
  let runCopy: { dir: string; remove: () => void } | null = null;
  let db: Db;
  if (o.databaseUrl) db = await openPostgresOnThread(o.databaseUrl);
  else {
    let dir: string | null = null;
    try {
      if (o.memory) {
        runCopy = await copyTemplate();
        process.once('exit', () => runCopy?.remove());
        dir = runCopy.dir;
        prepared = true;
      } else {
        dir = o.dataDir;
        if (!existsSync(dir) || !readdirSync(dir).length) {
          cpSync(await ensureTemplate(), dir, { recursive: true });
          // The copy is the kept database from now on: on disk before anything is acknowledged.
          syncTree(dir);
          prepared = true;
        }
      }
    } catch (e: any) {
      if (!o.memory) throw e;
      console.error(`stand-in: ${e?.message ?? e}; using a database in memory instead`);
    }
    // Kept data survives a crash of the machine; a throwaway copy need not.
    db = await openPgliteOnThread(dir, PGLITE_START_PARAMS, { durable: !o.memory && dir != null });
  }
  if (o.databaseUrl) {
    try {
      await checkDestructive(db, o);
    } catch (e) {
      await db.close();
      throw e;
    }
    if (o.reset) await resetPostgres(db);
  }

  let catalog: Catalog = { tables: new Map(), functions: new Map() };
  let realtime: Realtime | null = null;
  const shared = sharedReads((sql, params) => db.query(sql, params));
  const gw: Gateway = {
    db,
    catalog: () => catalog,
    afterWrite: () => {
      shared.wrote();
      realtime?.drain();
    },
    read: shared.read,
    hosts: () => servedHosts(o.host),
  };
  let ready = false;

  const limits = o.timeLimits;
  const server = createServer(
    {
      // Over-long request lines are read whole and answered 414, not cut off with a reset.
      maxHeaderSize: MAX_HEAD_READ_BYTES,
      // A head still unfinished at its limit is answered 408 (answerBrokenRequest); the request
      // limit only backs up the body limits that readBody and trackRequest keep.
      headersTimeout: limits.headMs,
      requestTimeout: limits.headMs + Math.max(limits.bodyMs, limits.uploadMs) + 2 * LATE_BODY_GRACE_MS,
      keepAliveTimeout: limits.idleMs,
      connectionsCheckingInterval: Math.min(1000, limits.headMs / 2),
    },
    (req, res) => {
      trackRequest(req, res, isUpload(req) ? limits.uploadMs : limits.bodyMs, limits.idleMs);
      handle(req, res).catch((e) => {
        if (!res.headersSent) sendError(res, toApiError(e));
        else res.destroy();
      });
    },
  );
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => answerBrokenRequest(err, socket));

  const keyOk = (req: IncomingMessage) => req.headers['apikey'] === o.anonKey;
  const badKey = (res: ServerResponse) =>
    sendJson(res, 401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    applyCors(req, res);
    const tooLong = headTooLong(req);
    if (tooLong) return sendError(res, tooLong);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      return sendJson(res, 400, { message: 'Bad request' });
    }
    const path = url.pathname;
    if (!ready) return sendJson(res, 503, { message: 'Starting' });

    if (path === '/_standin/query') return admin(req, res);
    if (path === '/voice/speak' || path === '/site/api/speak') {
      // No voice service here: the app falls back to the device's own engine.
      return sendJson(res, 503, { error: 'Walang boses na serbisyo rito.' });
    }
    if (path === '/downloads/latest.json' && (req.method === 'GET' || req.method === 'HEAD')) {
      return sendJson(res, 200, demoManifest(), { 'Cache-Control': 'no-cache' });
    }
    if (path === `/downloads/${DEMO_PACKAGE_NAME}` && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(DEMO_PACKAGE.length),
      });
      return res.end(req.method === 'HEAD' ? undefined : DEMO_PACKAGE);
    }

    if (o.delayMs > 0) await new Promise((r) => setTimeout(r, o.delayMs));

    if (path.startsWith('/storage/v1/object/public/')) return handleStorage(db, req, res, url);
    if (path === '/rest/v1' || path === '/rest/v1/') {
      if (!keyOk(req)) return badKey(res);
      if (req.method === 'HEAD') return sendEmpty(res, 200, { 'Content-Type': 'application/json' });
      if (req.method === 'GET') return sendJson(res, 200, { info: 'SIGLAmuRANI stand-in backend' });
      return sendError(res, new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`));
    }
    if (path.startsWith('/rest/v1/')) {
      if (!keyOk(req)) return badKey(res);
      return handleRest(gw, req, res, url);
    }
    if (path.startsWith('/storage/v1/')) {
      if (!keyOk(req)) return badKey(res);
      return handleStorage(db, req, res, url);
    }
    sendJson(res, 404, { code: 'NOT_FOUND', message: `Nothing at ${path}`, details: null, hint: null });
  }

  async function admin(req: IncomingMessage, res: ServerResponse) {
    if (!adminToken || req.method !== 'POST' || !tokenMatches(req.headers['x-standin-admin'] as string | undefined, adminToken)) {
      return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Nothing at /_standin/query', details: null, hint: null });
    }
    try {
      const body = parseJsonBody(await readBody(req)) as { sql?: unknown; params?: unknown };
      if (!body || typeof body.sql !== 'string') throw new ApiError(400, 'PGRST102', 'sql must be text');
      const params = Array.isArray(body.params) ? body.params : [];
      shared.wrote();
      const rows = await db.run(body.sql, params);
      shared.wrote();
      if (/\b(create|alter|drop)\b/i.test(body.sql)) catalog = await loadCatalog(db);
      realtime?.drain();
      sendJson(res, 200, rows);
    } catch (e) {
      sendError(res, toApiError(e));
    }
  }

  server.on('upgrade', (req, socket, head) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      socket.destroy();
      return;
    }
    if (!ready || !realtime) {
      socket.destroy();
      return;
    }
    realtime.upgrade(req, socket, head, url);
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    // A classroom opening the app at once connects all together: Node's default queue of 511
    // waiting connections overflows, and each connection dropped there costs its phone a
    // second or more before it tries again. The system caps this at its own limit.
    server.listen({ port: o.port, host: o.host, backlog: LISTEN_BACKLOG }, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  const base = publicBase(o.host, port);

  await prepare(db, o, base, prepared);
  catalog = await loadCatalog(db);
  realtime = new Realtime(db, () => catalog, o.anonKey);
  await realtime.start();
  ready = true;

  const stop = async () => {
    realtime?.close();
    await new Promise<void>((r) => server.close(() => r()));
    server.closeAllConnections?.();
    await db.close();
    runCopy?.remove();
  };
  return { url: `http://${o.host.includes(':') ? `[${o.host}]` : o.host}:${port}`, base, stop, db };
}

async function main() {
  const o = parseArgs(process.argv.slice(2));
  let started: Awaited<ReturnType<typeof startServer>>;
  try {
    started = await startServer(o);
  } catch (e: any) {
    console.error(`stand-in: could not start: ${e?.message ?? e}`);
    process.exit(1);
  }
  process.stdout.write(`STANDIN READY ${started.url}\n`);
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    started.stop().finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // Started by a test harness: go when the harness goes.
  if (process.env.STANDIN_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', shutdown);
    process.stdin.on('close', shutdown);
    process.stdin.resume();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
