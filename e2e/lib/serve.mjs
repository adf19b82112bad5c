// A small static server for an exported web build, with the single-page fallback.
import { createReadStream, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, resolve } from 'node:path';
// The same file look-up, content types and start as `npm start`'s server, without its compression.
import { TYPES, fileForRequest, listen } from '../../scripts/lib/staticServer.mjs';

/** The page's tag that tells a build made for the browser tests where its backend is. */
export const BACKEND_META = 'siglamurani-backend-url';

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with the backend's address in its head (read by a test build only). */
function withBackend(html, url) {
  const tag = `<meta name="${BACKEND_META}" content="${escapeAttribute(url)}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}${tag}`) : `${tag}${html}`;
}

/**
 * Serves `dir` on 127.0.0.1; port 0 (the default) picks a free one. `backendUrl`, asked at each
 * page load, gives the address the page is told to use (none: the build's own).
 * @param {string} dir
 * @param {{ port?: number, host?: string, backendUrl?: () => string | undefined }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function serveDist(dir, options = {}) {
  const root = resolve(dir);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    const found = fileForRequest(root, req, res);
    if (!found) return;
    const { file, status } = found;
    res.writeHead(status, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    const backend = extname(file).toLowerCase() === '.html' ? options.backendUrl?.() : undefined;
    if (req.method === 'HEAD') res.end();
    else if (backend) res.end(withBackend(readFileSync(file, 'utf8'), backend));
    else createReadStream(file).pipe(res);
  });
  return listen(server, host, options.port ?? 0);
}
