// Small HTTP helpers: CORS for the web build, JSON answers, bounded bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';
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

/** How much of a refused body is still read and dropped, so its sender sees the answer. */
const MAX_DRAIN_BYTES = 2 * MAX_BODY_BYTES;

/**
 * The body, up to `limit` bytes. A larger one is refused with 413 once it has been read and
 * dropped (up to a bound): answering while the client still sends could reset the connection
 * before the answer arrives.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const tooLarge = () => new ApiError(413, 'PGRST413', 'Payload too large', `The body exceeds ${limit} bytes`);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number(req.headers['content-length']) > limit;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
      else if (size > Math.max(limit, MAX_DRAIN_BYTES)) {
        stop();
        req.destroy();
        reject(tooLarge());
      }
    };
    const onEnd = () => {
      stop();
      if (over) reject(tooLarge());
      else resolve(Buffer.concat(chunks));
    };
    const onError = (e: Error) => {
      stop();
      reject(e);
    };
    const onClose = () => onError(new Error('The client went away before its body was read'));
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
