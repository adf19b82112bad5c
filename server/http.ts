// Small HTTP helpers: CORS for the web build, JSON answers, bounded bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { ApiError } from './errors';

export const MAX_BODY_BYTES = 8 * 1024 * 1024;

const ALLOW_HEADERS =
  'apikey, authorization, x-client-info, content-type, accept, accept-profile, content-profile, prefer, range, x-upsert, cache-control, x-metadata, x-retry-count, traceparent, tracestate, baggage';

/** The web build is served from another localhost port; other origins get no CORS grant. */
export function isLocalOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
    );
  } catch {
    return false;
  }
}

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (typeof origin !== 'string' || !isLocalOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && /^[A-Za-z0-9_, -]*$/.test(asked) && asked.trim() ? asked : ALLOW_HEADERS,
  );
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Retry-After, Content-Profile, Location');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJsonText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}) {
  sendJsonText(res, status, JSON.stringify(value), extra);
}

export function sendEmpty(res: ServerResponse, status: number, extra: Record<string, string> = {}) {
  res.writeHead(status, extra);
  res.end();
}

export function sendError(res: ServerResponse, e: ApiError) {
  sendJson(res, e.status, e.body());
}

/**
 * How long a connection may take, in milliseconds: the request head; a JSON body (64 KiB at
 * most) and a picture (5 MiB at most), each counted from the end of the head; and the idle wait
 * between requests. A slow 3G upload (about 400 kbit/s) takes some 106 s for the largest picture
 * and under 2 s for the largest JSON body.
 */
export type TimeLimits = { headMs: number; bodyMs: number; uploadMs: number; idleMs: number };

export const TIME_LIMITS: TimeLimits = { headMs: 20_000, bodyMs: 30_000, uploadMs: 180_000, idleMs: 5_000 };

/** After a body that ran out of time is answered, what still comes is dropped this long, then the connection goes. */
export const LATE_BODY_GRACE_MS = 5_000;

/** "head=20,body=30,upload=180,idle=5" (seconds; any of them) over the defaults. */
export function parseTimeLimits(text: string, base: TimeLimits = TIME_LIMITS): TimeLimits | null {
  const out = { ...base };
  const keys: Record<string, keyof TimeLimits> = { head: 'headMs', body: 'bodyMs', upload: 'uploadMs', idle: 'idleMs' };
  for (const part of text.split(',')) {
    const m = /^\s*(head|body|upload|idle)\s*=\s*([0-9]+(?:\.[0-9]+)?)\s*$/.exec(part);
    if (!m || Number(m[2]) <= 0) return null;
    out[keys[m[1]]] = Math.round(Number(m[2]) * 1000);
  }
  return out;
}

type Arrival = { deadline: number; idleMs: number; late: boolean };
const arrivals = new WeakMap<IncomingMessage, Arrival>();

/**
 * Notes when the request's body must be in. Once it is answered, a body still on its way is
 * read and dropped until that moment, and the connection goes only if the body is still not in
 * by then: with keep-alive the idle limit waits for the body, so the connection serves the
 * next request; an answer that ends the connection ends it only once the body is in, since
 * closing a socket the client still writes to resets it, and a reset can lose the answer on its way.
 */
export function trackRequest(req: IncomingMessage, res: ServerResponse, bodyMs: number, idleMs: number): void {
  arrivals.set(req, { deadline: Date.now() + bodyMs, idleMs, late: false });
  const socket = req.socket;
  let closing = false;
  res.once('prefinish', () => {
    if (req.complete || res.shouldKeepAlive) return;
    closing = true;
    // Node ends a closing answer with destroySoon; the end comes below instead.
    (socket as Socket & { destroySoon?: () => void }).destroySoon = () => {};
  });
  res.once('finish', () => {
    if (req.complete) return;
    const arrival = arrivals.get(req)!;
    const at = arrival.late ? Date.now() + LATE_BODY_GRACE_MS : arrival.deadline;
    socket.setTimeout(0);
    const timer = setTimeout(() => socket.destroy(), Math.max(0, at - Date.now()));
    req.once('end', () => {
      clearTimeout(timer);
      if (socket.destroyed) return;
      if (closing) socket.destroy();
      else socket.setTimeout(arrival.idleMs);
    });
    socket.once('close', () => clearTimeout(timer));
    req.resume();
  });
}

const tooLarge = (limit: number) => new ApiError(413, 'PGRST413', 'Payload too large', `The body exceeds ${limit} bytes`);

/**
 * The body, up to `limit` bytes, by the request's deadline. A larger one is refused with 413 at
 * once and one that does not arrive in time with 408; either way what was held is let go and
 * the rest is dropped as it comes (see trackRequest), so the sender sees the answer.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const arrival = arrivals.get(req);
    if (Number(req.headers['content-length']) > limit) {
      req.resume();
      return reject(tooLarge(limit));
    }
    let chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      clearTimeout(timer);
      chunks = [];
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      stop();
      req.resume();
      reject(tooLarge(limit));
    };
    const onEnd = () => {
      const body = Buffer.concat(chunks);
      stop();
      resolve(body);
    };
    const onError = (e: Error) => {
      stop();
      reject(e);
    };
    const onClose = () => onError(new Error('The client went away before its body was read'));
    const onTime = () => {
      stop();
      if (arrival) arrival.late = true;
      req.resume();
      reject(new ApiError(408, 'PGRST408', 'Request Timeout', 'The body did not arrive in time'));
    };
    const timer = setTimeout(onTime, Math.max(0, (arrival?.deadline ?? Date.now() + TIME_LIMITS.bodyMs) - Date.now()));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/** Deeper bodies are refused before they reach SQL building, which recurses. */
export const MAX_JSON_DEPTH = 100;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** How deep arrays and objects nest in JSON text (brackets inside strings not counted). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quoted) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) quoted = false;
    } else if (c === 34) quoted = true;
    else if (c === 91 || c === 123 /* [ { */) {
      if (++depth > max) max = depth;
    } else if (c === 93 || c === 125 /* ] } */) depth--;
  }
  return max;
}

export function parseJsonBody(buf: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(buf);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'The body is not valid UTF-8 text');
  }
  if (text.trim() === '') return undefined;
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json', `The body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
}
