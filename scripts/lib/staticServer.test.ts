// The web build's server, run as `node scripts/serve-static.mjs` runs it, over real HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * The repository root, two folders up. The server is started with it as working folder, so the
 * relative scripts/serve-static.mjs resolves wherever the tests are run from.
 */
const ROOT = join(__dirname, '..', '..');
const SCRIPT = 'index-59647e630e37c52e01502a0d444cd2de.js';
const SCRIPT_PATH = `/_expo/static/js/web/${SCRIPT}`;
// Long and repetitive enough that compression pays.
const SCRIPT_TEXT = 'console.log("Kumusta po, Lolo at Lola!");\n'.repeat(400);
const PAGE_TEXT = '<!DOCTYPE html><html><body><div id="root"></div></body></html>\n'.repeat(20);

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

let dir: string;
let server: ChildProcess;
let base: string;

/**
 * Uses the bare node:http client, which neither adds Accept-Encoding nor unpacks the body, so a
 * test sees the bytes as they were sent. Any status resolves, 404 and 304 included; a request that
 * breaks rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(a: Answer): string {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(a.body).toString();
  if (enc === 'gzip') return gunzipSync(a.body).toString();
  return a.body.toString();
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sigla-static-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE_TEXT);
  writeFileSync(join(dir, SCRIPT_PATH), SCRIPT_TEXT);
  // 3000 equal bytes are no real PNG, so the image/png expected below cannot come from the
  // contents. They would also shrink well, so a body of 3000 bytes shows that nothing was
  // compressed.
  writeFileSync(join(dir, 'assets/splash-logo.caffe4f640721452ece417e94ff35812.png'), Buffer.alloc(3000, 7));
  writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', files: {} }).repeat(30));
  // stdout is piped because the server's address is read from it; stderr goes straight to the test
  // run's own output.
  server = spawn(process.execPath, ['scripts/serve-static.mjs', dir, '0'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  base = await new Promise<string>((done, fail) => {
    let out = '';
    server.stdout!.on('data', (d) => {
      out += d;
      const m = /at (http:\/\/\S+)/.exec(out);
      if (m) done(m[1]);
    });
    // A server that stops before printing its address fails the setup at once instead of leaving
    // it to time out. After the address has settled the promise, the exit caused by afterAll
    // changes nothing.
    server.once('exit', (code) => fail(new Error(`the server stopped (exit ${code})`)));
  });
});

afterAll(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('compression, as the browser asks for it', () => {
  // A coding without q weighs 1, and br wins a tie. So "gzip;q=0.5, br;q=0.8" gets br, "*;q=0.3,
  // gzip" gets gzip because br has only the star's 0.3, and q=0 rules a coding out.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.3, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, and the same bytes once decoded', async (accept, expected) => {
    // The empty row sends no Accept-Encoding header at all, not an empty one.
    const a = await get(SCRIPT_PATH, accept ? { 'Accept-Encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(expected);
    // Expected on the uncompressed answers too: a cache must learn that the body depends on the
    // header, whichever copy it stores first.
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decoded(a)).toBe(SCRIPT_TEXT);
    // The script is 42 characters times 400, or 16800 bytes, so a compressed body must stay under
    // 4200.
    if (expected) expect(a.body.length).toBeLessThan(SCRIPT_TEXT.length / 4);
  });

  test('the page itself is compressed too', async () => {
    const a = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(decoded(a)).toBe(PAGE_TEXT);
  });

  test('a picture goes as stored, whatever the browser takes', async () => {
    const a = await get('/assets/splash-logo.caffe4f640721452ece417e94ff35812.png', { 'Accept-Encoding': 'br, gzip' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.headers['content-type']).toBe('image/png');
    expect(a.body.length).toBe(3000);
  });
});

describe('what the browser may keep', () => {
  // A name that carries a content hash may be kept for 31536000 seconds, 365 days, since new
  // content gets a new name. The page and metadata.json keep their names, so the browser must ask
  // again each time.
  test.each([
    [SCRIPT_PATH, 'public, max-age=31536000, immutable'],
    ['/assets/splash-logo.caffe4f640721452ece417e94ff35812.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Dashboard', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s: Cache-Control %s', async (path, cache) => {
    const a = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe(cache);
  });

  test('an app address gets the page', async () => {
    const a = await get('/Dashboard');
    expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decoded(a)).toBe(PAGE_TEXT);
  });

  test('the page asked again unchanged is a bodiless 304; changed, it comes anew', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another body, so it never matches the same tag.
    expect((await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })).status).toBe(200);

    const changed = PAGE_TEXT.replace('root', 'ugat');
    writeFileSync(join(dir, 'index.html'), changed);
    // "root" and "ugat" are equally long, so the file's size does not give the change away. Moving
    // the modification time five seconds ahead makes it differ even when both writes fall close
    // together.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const after = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(after.status).toBe(200);
    expect(decoded(after)).toBe(changed);
    // Puts the shared page back, since the folder serves the whole file's tests.
    writeFileSync(join(dir, 'index.html'), PAGE_TEXT);
  });

  test('HEAD answers the headers alone', async () => {
    const a = await get(SCRIPT_PATH, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(Number(a.headers['content-length'])).toBeGreaterThan(0);
    expect(a.body.length).toBe(0);
  });
});

describe('what is refused', () => {
  // The client's URL parser leaves %2f encoded, so the second path reaches the server as one
  // segment instead of being folded to /etc/passwd here. The third holds a broken escape that
  // decodeURIComponent would throw on.
  test.each([
    ['/_expo/static/js/web/missing-0123456789abcdef0123.js', 404],
    ['/..%2f..%2fetc%2fpasswd', 404],
    ['/%E0%A4%A.js', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  test('a write is refused', async () => {
    const a = await get('/', {}, 'POST');
    expect(a.status).toBe(405);
    expect(a.headers.allow).toBe('GET, HEAD');
  });
});
