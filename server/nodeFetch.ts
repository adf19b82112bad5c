// A small fetch over node:http for tests. Inside jest-expo's environment the web-stream
// bodies of undici's fetch stall after the headers, so answers are read here as plain buffers.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/**
 * Sends one request with Node's own http or https client and answers with an object shaped like a
 * fetch response. nodeFetch first turns the caller's headers into pairs and the body into one
 * Buffer with its content type, then sends both and gathers the whole answer before it resolves.
 * The response's readers share that one buffer, which can be taken once. Redirects are not
 * followed, and an error status such as 404 still resolves, with ok false.
 */
type HeaderPairs = [string, string][];

function headerPairs(h: unknown): HeaderPairs {
  if (!h) return [];
  if (Array.isArray(h)) return h.map(([k, v]) => [String(k), String(v)]);
  const out: HeaderPairs = [];
  // A Headers object or a Map is known by its methods, and its forEach hands over the value before
  // the key.
  if (typeof (h as any).forEach === 'function' && typeof (h as any).get === 'function') {
    (h as any).forEach((v: string, k: string) => out.push([k, v]));
    return out;
  }
  for (const [k, v] of Object.entries(h as Record<string, unknown>)) if (v !== undefined) out.push([k, String(v)]);
  return out;
}

class SimpleHeaders {
  private map = new Map<string, string>();
  constructor(raw: IncomingMessage['headers']) {
    for (const [k, v] of Object.entries(raw)) {
      // Keys are stored and looked up in lower case, so case does not matter; a header Node gives
      // as a list, as it does set-cookie, becomes one string.
      if (v !== undefined) this.map.set(k.toLowerCase(), Array.isArray(v) ? v.join(', ') : v);
    }
  }
  get(name: string) {
    return this.map.get(name.toLowerCase()) ?? null;
  }
  has(name: string) {
    return this.map.has(name.toLowerCase());
  }
  forEach(fn: (value: string, key: string) => void) {
    this.map.forEach((v, k) => fn(v, k));
  }
  entries() {
    return this.map.entries();
  }
  keys() {
    return this.map.keys();
  }
  [Symbol.iterator]() {
    return this.map.entries();
  }
}

/**
 * Lays out each field as a delimiter line, its headers, a blank line and the value. The returned
 * type carries the boundary, without which the receiver could not split the body.
 */
async function multipart(form: any): Promise<{ body: Buffer; type: string }> {
  const boundary = `----standin${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of form as Iterable<[string, any]>) {
    if (typeof value === 'string') {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      const filename = value.name ?? 'blob';
      const type = value.type || 'application/octet-stream';
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
        Buffer.from(await value.arrayBuffer()),
        Buffer.from('\r\n'),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function bodyBuffer(body: unknown): Promise<{ body: Buffer | null; type: string | null }> {
  if (body == null) return { body: null, type: null };
  if (typeof body === 'string') return { body: Buffer.from(body), type: 'text/plain;charset=UTF-8' };
  if (Buffer.isBuffer(body)) return { body, type: null };
  if (body instanceof ArrayBuffer) return { body: Buffer.from(body), type: null };
  // The offset and length keep to the view's own window: 4 bytes seen at offset 2 of a 10-byte
  // buffer send 4 bytes, not 10.
  if (ArrayBuffer.isView(body)) return { body: Buffer.from(body.buffer, body.byteOffset, body.byteLength), type: null };
  // URLSearchParams has append and entries too, so it must be caught before the form check below.
  if (body instanceof URLSearchParams) return { body: Buffer.from(body.toString()), type: 'application/x-www-form-urlencoded;charset=UTF-8' };
  const b: any = body;
  if (typeof b.append === 'function' && typeof b.entries === 'function' && typeof b.arrayBuffer !== 'function') {
    return multipart(b);
  }
  if (typeof b.arrayBuffer === 'function') return { body: Buffer.from(await b.arrayBuffer()), type: b.type || null };
  return { body: Buffer.from(String(body)), type: 'text/plain;charset=UTF-8' };
}

export async function nodeFetch(input: any, init: any = {}): Promise<any> {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  const method = (init.method ?? input?.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = {};
  for (const [k, v] of headerPairs(init.headers ?? input?.headers)) headers[k.toLowerCase()] = v;
  const { body, type } = await bodyBuffer(init.body);
  if (body && type && !headers['content-type']) headers['content-type'] = type;
  // Counted in bytes, not characters: 'ñ' gives 2. Without this header Node would send the body in
  // chunks.
  if (body) headers['content-length'] = String(body.length);
  const signal: AbortSignal | undefined = init.signal;
  const abortError = () => Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
  // A signal that has already fired raises no second event, so it is checked here. Nothing may be
  // awaited between this check and the listener below, or an abort in between would be missed.
  if (signal?.aborted) throw abortError();

  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const buf = Buffer.concat(chunks);
        const status = res.statusCode ?? 0;
        let used = false;
        const take = () => {
          if (used) throw new TypeError('Body is unusable: Body has already been read');
          used = true;
          return buf;
        };
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: res.statusMessage ?? '',
          url: url.href,
          redirected: false,
          headers: new SimpleHeaders(res.headers),
          get bodyUsed() {
            return used;
          },
          text: async () => take().toString('utf8'),
          json: async () => JSON.parse(take().toString('utf8')),
          arrayBuffer: async () => {
            const b = take();
            // A small Buffer can be a window on a larger shared pool, so only its own range is
            // copied out.
            return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
          },
          blob: async () => new Blob([take()], { type: res.headers['content-type'] ?? '' }),
          clone() {
            return this;
          },
        });
      });
    });
    req.on('error', (e) => reject(Object.assign(new TypeError('fetch failed'), { cause: e })));
    // Destroying the request may raise its error event later, but a promise settles once, so
    // AbortError stands.
    signal?.addEventListener('abort', () => {
      req.destroy();
      reject(abortError());
    });
    if (body) req.write(body);
    req.end();
  });
}
