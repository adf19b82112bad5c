// Serves an exported web build the way a phone on a slow line needs it: text files compressed
// (brotli or gzip, whichever the browser takes), files whose names carry their content hash
// kept by the browser for good, and the page itself asked again each time (a cheap 304 when
// unchanged), so a new build shows at the next start. Addresses without a file name get the page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib';

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

// Pictures, sounds and woff fonts are compressed already; these are not.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A name like "index-59647e630e37c52e01502a0d444cd2de.js" or "logo.caffe4f64…12.png". */
export function isHashedName(path) {
  return /[.-][0-9a-f]{16,}\.[0-9a-z]+$/i.test(basename(path));
}

/**
 * The encoding to send for an Accept-Encoding header: "br", "gzip" or null (as stored).
 * Brotli wins a tie; a q of 0 refuses; "*" stands for any coding not named.
 */
export function pickEncoding(header) {
  if (!header) return null;
  const q = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name) => (q.has(name) ? q.get(name) : (q.get('*') ?? 0));
  let best = null;
  for (const name of ['br', 'gzip']) {
    if (weight(name) > 0 && (best === null || weight(name) > weight(best))) best = name;
  }
  return best;
}

/** The build's file for an address (a folder's index.html), or null; never a file outside `root`. */
export function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(join(root, decoded));
  // Nothing outside the build folder is ever served.
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    const st = statSync(file);
    if (st.isFile()) return file;
    if (st.isDirectory()) {
      const index = join(file, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

/** A plain 404. */
export function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
}

/**
 * The build's file for a request and the status to send it with: the file itself, or the page
 * for an address without a file name (a missing file that has one is a real miss, 404). A
 * method other than GET and HEAD (405), or nothing to send (404), is answered here: then null.
 * @returns {{ file: string, status: number } | null}
 */
export function fileForRequest(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return null;
  }
  const path = (req.url ?? '/').split('?')[0].split('#')[0];
  let file = fileIn(root, path);
  let status = 200;
  if (!file) {
    // Addresses without a file name are the app's own; missing files are real misses.
    if (extname(path)) status = 404;
    else file = fileIn(root, '/index.html');
  }
  if (!file) {
    notFound(res);
    return null;
  }
  return { file, status };
}

/**
 * Starts `server` on `host` and `port` (0 picks a free one); its address, and a close that ends
 * open connections too.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function listen(server, host, port) {
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : 0;
      resolveStart({
        url: `http://${host}:${bound}`,
        port: bound,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

const brotli = (bytes) =>
  new Promise((done, fail) =>
    brotliCompress(
      bytes,
      { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } },
      (error, out) => (error ? fail(error) : done(out)),
    ),
  );

/**
 * Serves `dir` on 127.0.0.1; port 0 (the default) picks a free one. `compress: false` sends
 * every file as stored (to measure what compression saves). `ready` settles once every
 * compressible file has its brotli form; until then a file goes out gzipped.
 * @param {string} dir
 * @param {{ port?: number, host?: string, compress?: boolean }} [options]
 * @returns {Promise<{ url: string, port: number, ready: Promise<void>, close: () => Promise<void> }>}
 */
export function serveBuild(dir, options = {}) {
  const root = resolve(dir);
  const host = options.host ?? '127.0.0.1';
  const compress = options.compress !== false;
  /** @type {Map<string, { mtimeMs: number, size: number, raw: Buffer, gzip?: Buffer, br?: Buffer, brPending?: Promise<void> }>} */
  const files = new Map();

  function entry(file) {
    const st = statSync(file);
    const known = files.get(file);
    if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
    const fresh = { mtimeMs: st.mtimeMs, size: st.size, raw: readFileSync(file) };
    files.set(file, fresh);
    return fresh;
  }

  function startBrotli(e) {
    if (!e.br && !e.brPending) {
      e.brPending = brotli(e.raw).then(
        (out) => {
          e.br = out;
        },
        () => undefined,
      );
    }
    return e.brPending;
  }

  function body(e, encoding) {
    if (encoding === 'br') {
      if (e.br) return { bytes: e.br, encoding };
      startBrotli(e);
      encoding = 'gzip';
    }
    if (encoding === 'gzip') {
      e.gzip ??= gzipSync(e.raw, { level: 9 });
      return { bytes: e.gzip, encoding };
    }
    return { bytes: e.raw, encoding: null };
  }

  const server = createServer((req, res) => {
    const found = fileForRequest(root, req, res);
    if (!found) return;
    const { file, status } = found;
    let e;
    try {
      e = entry(file);
    } catch {
      e = null;
    }
    if (!e) {
      notFound(res);
      return;
    }
    const ext = extname(file).toLowerCase();
    const compressible = compress && COMPRESSIBLE.has(ext);
    const { bytes, encoding } = body(e, compressible ? pickEncoding(req.headers['accept-encoding']) : null);
    const tag = `"${e.size.toString(16)}-${Math.floor(e.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // The page is the one address that never changes its name, so it alone is asked again.
      'Cache-Control': status === 200 && isHashedName(file) ? IMMUTABLE : REVALIDATE,
      ETag: tag,
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    };
    const asked = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''));
    if (status === 200 && asked.includes(tag)) {
      res.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ETag: tag, ...(headers.Vary ? { Vary: headers.Vary } : {}) }).end();
      return;
    }
    res.writeHead(status, { ...headers, 'Content-Length': bytes.length });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });

  /** Reads and compresses every text file now, so the first visitor already gets brotli. */
  function warm() {
    if (!compress) return Promise.resolve();
    const pending = [];
    const walk = (folder) => {
      let names = [];
      try {
        names = readdirSync(folder, { withFileTypes: true });
      } catch {
        return;
      }
      for (const dirent of names) {
        const { name } = dirent;
        const full = join(folder, name);
        if (dirent.isDirectory()) walk(full);
        else if (COMPRESSIBLE.has(extname(name).toLowerCase())) {
          try {
            const e = entry(full);
            e.gzip ??= gzipSync(e.raw, { level: 9 });
            pending.push(startBrotli(e));
          } catch {
            // gone meanwhile
          }
        }
      }
    };
    walk(root);
    return Promise.all(pending).then(() => undefined);
  }

  return listen(server, host, options.port ?? 0).then((site) => ({ ...site, ready: warm() }));
}
