// What slow, stalled and greedy clients make a stand-in hold, and what it holds once its limits
// let them go: bodies that never finish (picture uploads and JSON writes), and one realtime
// socket that joins channel after channel and never reads. Resident memory of the stand-in's
// process, read from /proc, before, while held and after the release.
import { connect, type Socket } from 'node:net';
import WebSocket from 'ws';
import { report } from './report';
import { KEY, rssMb, start, stop } from './standin';

const DEMO_ELDER = 'e1000000-0000-4000-8000-000000000001';
const MIB = 1024 * 1024;
/** Short limits, so the release is seen in seconds; the defaults only wait longer. */
const LIMITS = 'head=5,body=5,upload=8';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Settles on the event, or after the bound at the latest (a bench must not hang). */
const within = (p: Promise<unknown>, ms: number) => Promise.race([p, sleep(ms)]);

/** Opens `n` connections, each sending a head and `sent` bytes of a body of `size`, then nothing. */
async function stall(port: number, n: number, head: (size: number) => string, size: number, sent: number) {
  const chunk = Buffer.alloc(Math.min(sent, 256 * 1024), 0x20);
  const socks: Socket[] = [];
  const closed: Promise<void>[] = [];
  await Promise.all(
    Array.from({ length: n }, async () => {
      const sock = connect(port, '127.0.0.1');
      sock.on('error', () => {});
      sock.on('data', () => {});
      socks.push(sock);
      closed.push(new Promise((r) => sock.once('close', () => r())));
      await new Promise((r) => sock.once('connect', r));
      sock.write(head(size));
      for (let at = 0; at < sent; at += chunk.length) {
        await new Promise<void>((r) => (sock.write(chunk.subarray(0, Math.min(chunk.length, sent - at))) ? r() : sock.once('drain', () => r())));
      }
    }),
  );
  return { socks, closed: Promise.all(closed) };
}

async function unfinishedBodies(env: NodeJS.ProcessEnv) {
  const cases = [
    {
      name: '200 picture uploads of 5 MiB, 4 MiB sent',
      n: 200,
      size: 5 * MIB,
      sent: 4 * MIB,
      head: (size: number) =>
        `POST /storage/v1/object/elders-photos/avatars/elder_${DEMO_ELDER}_1.png HTTP/1.1\r\nHost: x\r\napikey: ${KEY}\r\n` +
        `content-type: image/png\r\ncontent-length: ${size}\r\n\r\n`,
    },
    {
      name: '1,000 score inserts of 64 KiB, 32 KiB sent',
      n: 1000,
      size: 64 * 1024,
      sent: 32 * 1024,
      head: (size: number) =>
        `POST /rest/v1/activity_scores HTTP/1.1\r\nHost: x\r\napikey: ${KEY}\r\n` +
        `content-type: application/json\r\ncontent-length: ${size}\r\n\r\n`,
    },
  ];
  for (const c of cases) {
    const r = await start(['--memory', '--seed', 'demo', '--time-limits', LIMITS], env);
    try {
      const port = Number(new URL(r.url).port);
      await sleep(500);
      const before = rssMb(r.child.pid!).rss;
      // Twice over: what the first round left is taken up again by the second, not added to
      // (Node's allocator keeps freed pages for reuse rather than hand them back at once).
      const rounds: { held: number; after: number; released: number; seconds: number }[] = [];
      for (let round = 0; round < 2; round++) {
        const began = Date.now();
        const { socks, closed } = await stall(port, c.n, c.head, c.size, c.sent);
        await sleep(300);
        const held = rssMb(r.child.pid!).rss;
        // The stand-in answers 408 at the body limit and closes each connection a grace later.
        await within(closed, 60_000);
        const released = socks.filter((s) => s.destroyed).length;
        const seconds = (Date.now() - began) / 1000;
        await sleep(1000);
        rounds.push({ held, after: rssMb(r.child.pid!).rss, released, seconds });
        for (const s of socks) s.destroy();
      }
      const [first, second] = rounds;
      report({
        figure: `Stand-in: ${c.name}, never finished, twice over (limits ${LIMITS} s)`,
        value:
          `${before.toFixed(0)} MB before; ${first.held.toFixed(0)} MB while held, ${first.after.toFixed(0)} MB after; ` +
          `second round ${second.held.toFixed(0)} MB while held, ${second.after.toFixed(0)} MB after; ` +
          `${first.released + second.released} of ${2 * c.n} connections closed by the stand-in, each round within ${Math.max(first.seconds, second.seconds).toFixed(0)} s`,
        // A leak would leave about what was held on top after each round; reuse leaves little.
        goal: 'all closed; the second round leaves less than half of what the first held on top',
        met: first.released + second.released === 2 * c.n && second.after - first.after < (first.held - before) / 2,
      });
    } finally {
      await stop(r);
    }
  }
}

/** One socket that asks for 2,000 channels and never reads while 100 scores are saved. */
async function greedySocket(env: NodeJS.ProcessEnv) {
  const r = await start(['--memory', '--seed', 'demo'], env);
  try {
    await sleep(500);
    const before = rssMb(r.child.pid!).rss;
    const ws = new WebSocket(`${r.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${KEY}&vsn=2.0.0`);
    await new Promise((res, rej) => {
      ws.once('open', res);
      ws.once('error', rej);
    });
    let joined = 0;
    let refused = 0;
    ws.on('message', (d: Buffer) => {
      const m = JSON.parse(d.toString());
      if (m[3] === 'phx_reply' && String(m[2]).startsWith('realtime:greedy-')) {
        if (m[4]?.status === 'ok') joined++;
        else refused++;
      }
    });
    const binding = { event: '*', schema: 'public', table: 'activity_scores', filter: `elder_id=eq.${DEMO_ELDER}` };
    for (let i = 0; i < 2000; i++) {
      const ref = String(i + 1);
      ws.send(JSON.stringify([ref, ref, `realtime:greedy-${i}`, 'phx_join', { config: { postgres_changes: [binding] } }]));
    }
    const bound = Date.now() + 30_000;
    while (joined + refused < 2000 && Date.now() < bound) await sleep(50);
    const closed = new Promise((res) => ws.once('close', res));
    (ws as any)._socket.pause();
    const row = JSON.stringify({
      elder_id: DEMO_ELDER,
      elder_name: 'Maria Santos',
      topic_id: '3d000000-0000-4000-8000-000000000001',
      topic_title: 'Mga Bahagi ng Computer',
      module_title: 'Bench',
      status: 'complete',
      violations: 1,
      time_taken: 42,
      class_id: null,
      score: 95,
    });
    const save = () =>
      fetch(`${r.url}/rest/v1/activity_scores`, {
        method: 'POST',
        headers: { apikey: KEY, 'content-type': 'application/json', 'content-profile': 'public' },
        body: row,
      }).then((res) => res.arrayBuffer());
    for (let i = 0; i < 100; i++) await save();
    await sleep(1000);
    const held = rssMb(r.child.pid!).rss;
    // 900 more: what waits for the socket then outgrows the system's own buffers and the cap.
    for (let i = 0; i < 900; i++) await save();
    await sleep(1000);
    const heldMore = rssMb(r.child.pid!).rss;
    // A paused socket sees its close only once it reads again.
    let gone = false;
    (ws as any)._socket.resume();
    await within(closed.then(() => (gone = true)), 30_000);
    await sleep(1000);
    const after = rssMb(r.child.pid!).rss;
    ws.terminate();
    report({
      figure: 'Stand-in: one realtime socket asking for 2,000 channels, never reading, while scores are saved',
      value:
        `${joined} channels joined, ${refused} refused; ${before.toFixed(0)} MB before, ${held.toFixed(0)} MB after 100 scores; ` +
        `${heldMore.toFixed(0)} MB after 1,000; ${gone ? 'closed by the stand-in' : 'still open'}, ` +
        `${after.toFixed(0)} MB after`,
      goal: 'at most 50 channels; closed once it holds too much',
      met: joined <= 50 && gone,
    });
  } finally {
    await stop(r);
  }
}

export async function heldResources(env: NodeJS.ProcessEnv) {
  await unfinishedBodies(env);
  await greedySocket(env);
}
