// For tests only: a backend client on the stand-in whose answers are read whole through
// undici's request. Inside jest, undici's fetch never finishes a body that arrives in
// several chunks (the test globals replace the web streams it reads them with).
import type { StandIn } from '../../server/testing';
import { createBackendClient, type BackendClient } from '../data/supabase';

const NO_BODY = new Set([101, 204, 205, 304]);

export const wholeBodyFetch = (async (input: any, init: any = {}) => {
  const undici = require('undici');
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers: Record<string, string> = {};
  new undici.Headers(init.headers ?? {}).forEach((value: string, key: string) => {
    headers[key] = value;
  });
  const answer = await undici.request(url, {
    method: init.method ?? 'GET',
    headers,
    body: init.body ?? undefined,
    signal: init.signal ?? undefined,
  });
  const body = Buffer.from(await answer.body.arrayBuffer());
  const responseHeaders = new undici.Headers();
  for (const [key, value] of Object.entries(answer.headers)) {
    for (const v of Array.isArray(value) ? value : [value]) if (v != null) responseHeaders.append(key, String(v));
  }
  return new undici.Response(NO_BODY.has(answer.statusCode) || body.length === 0 ? null : body, {
    status: answer.statusCode,
    headers: responseHeaders,
  });
}) as unknown as typeof fetch;

export function standInClient(s: StandIn, url = s.url): BackendClient {
  return createBackendClient({ url, key: s.anonKey, fetch: wholeBodyFetch, transport: require('ws') });
}
