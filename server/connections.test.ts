/**
 * @jest-environment node
 */
// Slow, stalled and greedy senders: every request is answered in the gateway's own shape, its
// connection is let go or stays usable, and nothing is left waiting for ever.
import { connect, type Socket } from 'node:net';
import { startStandIn, type StandIn } from './testing';

// Longer than any single bound given to within, so a lone hang fails with the message naming what
// was awaited.
jest.setTimeout(120_000);

/**
 * The one fixture row. READ filters on this id, so a working connection answers with exactly this
 * elder.
 */
const ELDER = 'e1000000-0000-4000-8000-000000000001';
const MIB = 1024 * 1024;
// Short limits so the tests wait seconds, not minutes; the idle limit is what a late body outlived.
const LIMITS = { head: 1, body: 6, upload: 7, idle: 0.5 };

let s: StandIn;
let port = 0;

beforeAll(async () => {
  s = await startStandIn({
    timeLimits: LIMITS,
    fixtureSql: [`insert into elders (id, pangalan, apelyido) values ('${ELDER}', 'Maria', 'Santos');`],
  });
  port = Number(new URL(s.url).port);
});
afterAll(async () => {
  await s?.stop();
});

/** The event itself, or a failure once the bound (a guard against hangs, not a speed check) passes. */
function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  // Assigned while the race is being built, before the finally callback can run. Clearing it keeps
  // a finished wait from leaving a live timer behind.
  let timer: NodeJS.Timeout;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
    }),
  ]);
}

const KEY = 'siglamurani-local-publishable-key';
/**
 * Every header line carries its own CRLF so heads can be joined freely; the request adds the blank
 * line that ends them.
 */
const JSON_HEAD = `apikey: ${KEY}\r\ncontent-profile: public\r\ncontent-type: application/json\r\n`;
const PICTURE = `/storage/v1/object/elders-photos/avatars/elder_${ELDER}_1767225600999.png`;
const PICTURE_HEAD = `apikey: ${KEY}\r\ncontent-type: image/png\r\n`;
const READ = `GET /rest/v1/elders?select=id&id=eq.${ELDER} HTTP/1.1\r\nHost: x\r\napikey: ${KEY}\r\n\r\n`;

type Answer = { status: number; body: any };

/**
 * One TCP connection spoken to by hand, so that what is checked is the connection itself (a
 * client library may open a new one on its own).
 */
class Connection {
  /**
   * Bytes received but not yet returned as an answer: perhaps part of one, perhaps the start of
   * the next.
   */
  private buf = Buffer.alloc(0);
  private waiters: (() => void)[] = [];
  private sock: Socket;
  closed = false;
  /**
   * Stays null when the connection closes without a socket error, which the clean close test
   * relies on.
   */
  failure: string | null = null;
  /**
   * Resolves on any close, even after an error, and never rejects; look at failure to tell the two
   * apart.
   */
  readonly gone: Promise<void>;

  constructor() {
    this.sock = connect(port, '127.0.0.1');
    this.sock.on('data', (d: Buffer) => {
      this.buf = Buffer.concat([this.buf, d]);
      this.wake();
    });
    // Without a listener, a socket error event would be thrown as an uncaught exception. The close
    // event still follows it.
    this.sock.on('error', (e: NodeJS.ErrnoException) => (this.failure = e.code ?? e.message));
    this.gone = new Promise((resolve) =>
      this.sock.on('close', () => {
        // Set before waking, so a waiting answer() sees the closed state and throws instead of
        // waiting again.
        this.closed = true;
        this.wake();
        resolve();
      }),
    );
  }

  private wake() {
    // splice empties the list first, so each waiter is called once and a new wait starts in a
    // fresh list.
    for (const w of this.waiters.splice(0)) w();
  }

  /** Settles once the bytes are handed on, or fails if the connection is gone. */
  write(data: string | Buffer): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error(`the connection is closed (${this.failure ?? 'no error'})`));
      this.sock.write(data, (e) => (e ? reject(e) : resolve()));
    });
  }

  /** A body of `size` bytes, as one piece or in chunked encoding. */
  async writeBody(size: number, chunked: boolean) {
    const piece = Buffer.alloc(256 * 1024, 0x20);
    for (let at = 0; at < size; at += piece.length) {
      const n = Math.min(piece.length, size - at);
      // A chunk is its size in hex, CRLF, the bytes, CRLF: a full 262144-byte piece is headed
      // 40000. Awaiting each write keeps a 64 MiB body from piling up in memory.
      await this.write(chunked ? Buffer.concat([Buffer.from(`${n.toString(16)}\r\n`), piece.subarray(0, n), Buffer.from('\r\n')]) : piece.subarray(0, n));
    }
    // The zero-size chunk tells the server that the body is over.
    if (chunked) await this.write('0\r\n\r\n');
  }

  /** The next whole answer on this connection. */
  async answer(): Promise<Answer> {
    for (;;) {
      // Parsing comes before the closed check, so an answer that arrived just ahead of the close
      // is still returned.
      const got = this.parse();
      if (got) return got;
      if (this.closed) throw new Error(`the connection closed before an answer (${this.failure ?? 'no error'})`);
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }

  /**
   * Returns null while the answer is incomplete and leaves buf untouched, so the next call starts
   * again from the status line.
   */
  private parse(): Answer | null {
    const end = this.buf.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const lines = this.buf.subarray(0, end).toString('latin1').split('\r\n');
    const headers = new Map(lines.slice(1).map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
    let at = end + 4;
    let body = Buffer.alloc(0);
    if (headers.get('transfer-encoding') === 'chunked') {
      for (;;) {
        const eol = this.buf.indexOf('\r\n', at);
        if (eol < 0) return null;
        const n = parseInt(this.buf.toString('latin1', at, eol), 16);
        // Waits for the chunk's data and its closing CRLF. For 5, CRLF, hello, CRLF starting at 0,
        // eol is 1, so 10 bytes are needed and the next chunk starts at 1 + 4 + 5 = 10.
        if (this.buf.length < eol + 2 + n + 2) return null;
        body = Buffer.concat([body, this.buf.subarray(eol + 2, eol + 2 + n)]);
        at = eol + 4 + n;
        if (n === 0) break;
      }
    } else {
      const n = Number(headers.get('content-length') ?? 0);
      if (this.buf.length < at + n) return null;
      body = this.buf.subarray(at, at + n);
      at += n;
    }
    // Drops only what this answer used; bytes of a following answer stay for the next call.
    this.buf = this.buf.subarray(at);
    return { status: Number(lines[0].split(' ')[1]), body: body.length ? JSON.parse(body.toString()) : null };
  }

  end() {
    this.sock.destroy();
  }
}

/** The plain read that must still be answered over the same connection. */
async function nextRead(c: Connection) {
  // This succeeds only if the server consumed the earlier request's body to its end; leftover
  // bytes would be read as the start of this request.
  await c.write(READ);
  return within(c.answer(), 30_000, 'answer to the next request');
}

/**
 * REST paths and storage paths report errors in different shapes: here the status is part of code,
 * while storage gives it as a string in statusCode.
 */
const gatewayError = (status: number) => ({ code: `PGRST${status}`, details: expect.any(String), hint: null, message: expect.any(String) });
const storageError = (status: number) => ({ statusCode: String(status), error: expect.any(String), message: expect.any(String) });

describe('a body that never arrives is answered 408 and its connection let go', () => {
  test.each([
    ['a score insert', '/rest/v1/activity_scores', JSON_HEAD, 10_000, 100, gatewayError(408)],
    ['a picture upload', PICTURE, PICTURE_HEAD, 5 * MIB, MIB, storageError(408)],
  ])('%s', async (_n, path, head, size, sent, shape) => {
    const c = new Connection();
    // Promises more bytes than the test sends, 10,000 against 100 in the first row, so the server
    // is left waiting for the rest.
    await c.write(`POST ${path} HTTP/1.1\r\nHost: x\r\n${head}content-length: ${size}\r\n\r\n`);
    await c.write(Buffer.alloc(sent, 0x20));
    const got = await within(c.answer(), 60_000, '408');
    expect(got).toEqual({ status: 408, body: shape });
    await within(c.gone, 60_000, 'close of the stalled connection');
  });

  test('a request head that never ends is answered 408, then closed', async () => {
    const c = new Connection();
    // Ends after a header line without the blank line, so the head is never complete.
    await c.write(`GET /rest/v1/elders?select=id HTTP/1.1\r\nHost: x\r\napikey: ${KEY}\r\n`);
    expect(await within(c.answer(), 60_000, '408')).toEqual({ status: 408, body: expect.objectContaining({ code: 'PGRST408' }) });
    await within(c.gone, 60_000, 'close of the stalled connection');
  });
});

describe('a body over the cap is refused with 413 however large, and the connection serves the next request', () => {
  test.each([
    ['a 20 MiB score insert, its size told', '/rest/v1/activity_scores', JSON_HEAD, 20 * MIB, false, gatewayError(413)],
    ['a 20 MiB score insert in chunks', '/rest/v1/activity_scores', JSON_HEAD, 20 * MIB, true, gatewayError(413)],
    ['a 64 MiB procedure call in chunks', '/rest/v1/rpc/elder_sign_in', JSON_HEAD, 64 * MIB, true, gatewayError(413)],
    ['a 40 MiB picture, its size told', PICTURE, PICTURE_HEAD, 40 * MIB, false, storageError(413)],
    ['a 40 MiB picture in chunks', PICTURE, PICTURE_HEAD, 40 * MIB, true, storageError(413)],
  ])('%s', async (_n, path, head, size, chunked, shape) => {
    const c = new Connection();
    const framing = chunked ? 'transfer-encoding: chunked' : `content-length: ${size}`;
    await c.write(`POST ${path} HTTP/1.1\r\nHost: x\r\n${head}${framing}\r\n\r\n`);
    // Reading starts before the body is sent because the 413 may arrive while it is still going
    // out. The whole body is sent regardless, so the next request begins at a proper boundary.
    const answer = c.answer();
    await c.writeBody(size, chunked);
    expect(await within(answer, 60_000, '413')).toEqual({ status: 413, body: shape });
    expect(await nextRead(c)).toEqual({ status: 200, body: [{ id: ELDER }] });
    c.end();
  });
});

describe('a client that asks to close gets its 413 whole, then a clean close', () => {
  test.each([
    ['a 20 MiB score insert', '/rest/v1/activity_scores', JSON_HEAD, 20 * MIB, gatewayError(413)],
    ['a 40 MiB picture', PICTURE, PICTURE_HEAD, 40 * MIB, storageError(413)],
  ])('%s', async (_n, path, head, size, shape) => {
    const c = new Connection();
    await c.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nconnection: close\r\n${head}content-length: ${size}\r\n\r\n`);
    const answer = c.answer();
    await c.writeBody(size, false);
    expect(await within(answer, 60_000, '413')).toEqual({ status: 413, body: shape });
    await within(c.gone, 60_000, 'the close');
    // A reset by the server would have left an error code such as ECONNRESET here.
    expect(c.failure).toBeNull();
  });
});

describe('a request answered before its body was read leaves the connection working', () => {
  test.each([
    ['a picture removal', 'DELETE', '/storage/v1/object/elders-photos', JSON_HEAD, 400],
    ['a row delete', 'DELETE', `/rest/v1/activity_scores?id=eq.${ELDER}`, JSON_HEAD, 401],
    ['a write without the key', 'POST', '/rest/v1/activity_scores', 'content-type: application/json\r\n', 401],
  ])('%s whose body comes after the idle limit', async (_n, method, path, head, status) => {
    // Plain ASCII, so its string length is also the byte count that content-length needs.
    const body = JSON.stringify({ prefixes: ['avatars/x.png'] });
    const c = new Connection();
    // Only the head goes out, so the status below must have been decided without the body.
    await c.write(`${method} ${path} HTTP/1.1\r\nHost: x\r\n${head}content-length: ${body.length}\r\n\r\n`);
    expect((await within(c.answer(), 30_000, 'early answer')).status).toBe(status);
    // The fault needs the body to come later than the idle limit of a finished answer (Node
    // allows a second more): a wait that only grows on a slow machine, inside the body's limit.
    await new Promise((r) => setTimeout(r, (LIMITS.idle + 2) * 1000));
    // If the server had closed the connection during the wait, this write would reject and fail
    // the test.
    await c.write(body);
    expect(await nextRead(c)).toEqual({ status: 200, body: [{ id: ELDER }] });
    c.end();
  });
});
