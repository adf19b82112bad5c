/**
 * @jest-environment node
 */
import { startStandIn, type StandIn } from './testing';

jest.setTimeout(90_000);

/**
 * Fixed ids, because the same values must appear in the fixture SQL, in the row filters and in the
 * expected notices.
 */
const ELDER = 'e1000000-0000-4000-8000-000000000001';
const OTHER = 'e1000000-0000-4000-8000-000000000002';
const CLASS = 'c1000000-0000-4000-8000-000000000001';
const ITEM = '01000000-0000-4000-8000-000000000001';

let s: StandIn;
let sb: ReturnType<StandIn['client']>;

beforeAll(async () => {
  s = await startStandIn({
    fixtureSql: [
      `insert into elders (id, pangalan, apelyido) values ('${ELDER}', 'Maria', 'Santos'), ('${OTHER}', 'Jose', 'Reyes');
       insert into classes (id, name, class_name) values ('${CLASS}', 'Umaga', 'Umaga');
       insert into program_outlines (id) values ('0a000000-0000-4000-8000-000000000001');
       insert into program_outline_items (id, outline_id, topic) values ('${ITEM}', '0a000000-0000-4000-8000-000000000001', 'Computer');`,
    ],
  });
  sb = s.client();
});
afterAll(async () => {
  // `s` is still undefined when startStandIn failed; without the optional call that first error
  // would be followed by a second one from here.
  await s?.stop();
});

type Notice = { eventType: string; new: any; old: any; table: string };

/** Opens a channel the way the app does and waits until the server confirmed it. */
async function watch(table: string, filters: string[]) {
  const got: Notice[] = [];
  // The server keeps channels in a map keyed by topic, so a reused name would replace an earlier
  // channel. Time plus a random number keeps the topics apart.
  let ch = sb.channel(`test-${table}-${Date.now()}-${Math.random()}`);
  // Each filter becomes one binding of the same channel, and all of them push into one array. They
  // have to be added before subscribe, since the join message carries the list.
  for (const filter of filters) {
    ch = ch.on('postgres_changes' as any, { event: '*', schema: 'public', table, filter }, (p: any) => got.push(p));
  }
  // The first status other than CLOSED settles the promise, so a refusal comes back as a value
  // such as CHANNEL_ERROR instead of throwing. The refusal tests rely on that.
  const status = await new Promise<string>((resolve) => ch.subscribe((st: string) => st !== 'CLOSED' && resolve(st)));
  return { got, status, ch };
}

/**
 * Polls every 25 ms, so the default bound allows 200 checks. Only the sleeps are counted, which
 * means the real wait can run slightly over the bound.
 */
async function until(check: () => boolean, what: string, boundMs = 5_000) {
  for (let waited = 0; waited < boundMs; waited += 25) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`never happened: ${what}`);
}

test('insert, update and delete reach a subscriber whose row filter matches, others stay quiet', async () => {
  // Two channels on the same table that differ only in the elder, so any difference in what they
  // receive comes from the row filter.
  const mine = await watch('activity_scores', [`elder_id=eq.${ELDER}`]);
  const theirs = await watch('activity_scores', [`elder_id=eq.${OTHER}`]);
  expect(mine.status).toBe('SUBSCRIBED');

  const { data } = await sb
    .from('activity_scores')
    .insert({ elder_id: ELDER, module_title: 'Aralin', status: 'complete', violations: 1 })
    .select('id')
    .single();
  // Waits for exactly one notice. The array only grows, so notices that arrive doubled between two
  // polls make this time out.
  await until(() => mine.got.length === 1, 'insert notice');
  expect(mine.got[0]).toMatchObject({ eventType: 'INSERT', table: 'activity_scores', new: { id: data!.id, violations: 1 } });

  await sb.from('activity_scores').update({ learned_rating: 'natuto' }).eq('id', data!.id);
  await until(() => mine.got.length === 2, 'update notice');
  expect(mine.got[1]).toMatchObject({ eventType: 'UPDATE', new: { learned_rating: 'natuto' } });

  // The app never deletes scores; a teacher's tool does.
  await s.query('delete from activity_scores where id = $1', [data!.id]);
  // A deleted row has no new version, so the filter can match only through elder_id in the old
  // record.
  await until(() => mine.got.length === 3, 'delete notice');
  expect(mine.got[2]).toMatchObject({ eventType: 'DELETE', old: { id: data!.id } });

  await sb.removeChannel(mine.ch);
  await sb.removeChannel(theirs.ch);
  // Checked last, after the channel removals have talked to the server, so that a stray notice has
  // had time to arrive.
  expect(theirs.got).toEqual([]);
});

test('several filters on one channel, as the dashboard opens them for its classes', async () => {
  // The second class id has no row in the fixtures. One insert therefore matches one of the two
  // bindings and must give one notice, not two.
  const feed = await watch('topic_test_openings', [`class_id=eq.${CLASS}`, 'class_id=eq.c1000000-0000-4000-8000-0000000000ff']);
  expect(feed.status).toBe('SUBSCRIBED');
  await s.query(
    `insert into topic_test_openings (item_id, class_id, phase, closes_at) values ($1, $2, 'pre', now() + interval '1 day')`,
    [ITEM, CLASS],
  );
  await until(() => feed.got.length === 1, 'opening notice');
  expect(feed.got[0]).toMatchObject({ eventType: 'INSERT', new: { class_id: CLASS, phase: 'pre' } });
  await sb.removeChannel(feed.ch);
});

test('a change written outside the gateway (a teacher\'s tool) reaches the feed too', async () => {
  const feed = await watch('custom_modules', [`class_id=eq.${CLASS}`]);
  // Written straight to the database, so the notice depends on the change log and not on the
  // gateway having handled the write.
  await s.query(`insert into custom_modules (class_id, title) values ($1, 'Bagong Aralin')`, [CLASS]);
  await until(() => feed.got.length === 1, 'lesson notice');
  expect(feed.got[0].new.title).toBe('Bagong Aralin');
  await sb.removeChannel(feed.ch);
});

// Each row trips a different check during the join: the table's policy, the column lookup, and the
// operator list in the filter pattern. The first filter is well formed, so only its table can be
// the cause.
test.each([
  ['a table without a feed', 'elders', [`id=eq.${ELDER}`]],
  ['a filter on an unknown column', 'activity_scores', ['bogus=eq.1']],
  ['a filter with an odd operator', 'activity_scores', [`elder_id=like.${ELDER}`]],
])('%s is refused with a channel error', async (_n, table, filters) => {
  const feed = await watch(table, filters);
  expect(feed.status).toBe('CHANNEL_ERROR');
  await sb.removeChannel(feed.ch);
});

describe('the socket itself', () => {
  const WS = require('ws');
  const open = (query: string) => new WS(`${s.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`);
  const firstMessage = (ws: any) =>
    new Promise<any>((resolve, reject) => {
      ws.once('message', (d: Buffer) => resolve(JSON.parse(d.toString())));
      ws.once('error', reject);
    });

  test.each([
    ['2.0.0 arrays', 'vsn=2.0.0', [null, '7', 'phoenix', 'heartbeat', {}], [null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]],
    [
      '1.0.0 objects',
      'vsn=1.0.0',
      { topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '3', join_ref: null },
      { topic: 'phoenix', event: 'phx_reply', payload: { status: 'ok', response: {} }, ref: '3', join_ref: null },
    ],
  ])('heartbeats are answered (%s)', async (_n, vsn, beat, reply) => {
    const ws = open(`apikey=${s.anonKey}&${vsn}`);
    await new Promise((r) => ws.once('open', r));
    // The listener is attached before the heartbeat goes out, so a fast reply cannot slip past;
    // the result is awaited afterwards.
    const got = firstMessage(ws);
    ws.send(JSON.stringify(beat));
    expect(await got).toEqual(reply);
    ws.close();
  });

  /** A raw socket that joins channels by hand and keeps every reply. */
  async function rawSocket() {
    const ws = open(`apikey=${s.anonKey}&vsn=2.0.0`);
    // Holds replies and change notices alike, as arrays of join ref, ref, topic, event and
    // payload. The indexes 1, 3 and 4 used below follow that order.
    const frames: any[] = [];
    ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.once('open', r));
    let ref = 0;
    const join = (topic: string, bindings: object[]) => {
      // One number serves as both join ref and ref. The server echoes it, which lets replyTo pick
      // out the answer to this join; change notices carry a null ref and cannot be mistaken for
      // it.
      const r = String(++ref);
      ws.send(JSON.stringify([r, r, topic, 'phx_join', { config: { postgres_changes: bindings } }]));
      return r;
    };
    const replyTo = async (r: string) => {
      await until(() => frames.some((f) => f[1] === r && f[3] === 'phx_reply'), `reply ${r}`);
      return frames.find((f) => f[1] === r && f[3] === 'phx_reply')[4];
    };
    return { ws, frames, join, replyTo };
  }
  const lessons = (filter = `class_id=eq.${CLASS}`) => ({ event: '*', schema: 'public', table: 'custom_modules', filter });

  test('one socket joins a bounded number of channels; leaving one makes room again', async () => {
    const sock = await rawSocket();
    // All 51 joins are sent without waiting. The server handles a socket's messages in order, so
    // the one over the limit is the last, at index 50.
    const refs = Array.from({ length: 51 }, (_, i) => sock.join(`realtime:many-${i}`, [lessons()]));
    const replies = await Promise.all(refs.map(sock.replyTo));
    expect(replies.filter((r) => r.status === 'ok')).toHaveLength(50);
    expect(replies[50]).toEqual({ status: 'error', response: { reason: expect.stringMatching(/Too many channels .*50/) } });

    // Leaving brings the count from 50 to 49, so many-50, refused a moment ago, now fits.
    sock.ws.send(JSON.stringify([refs[0], 'leave', 'realtime:many-0', 'phx_leave', {}]));
    await sock.replyTo('leave');
    expect((await sock.replyTo(sock.join('realtime:many-50', [lessons()]))).status).toBe('ok');
    sock.ws.close();
  });

  test('one channel takes a bounded number of bindings', async () => {
    const sock = await rawSocket();
    // One more than the limit of 100. The bindings are valid in themselves, so only their number
    // can be refused.
    const reply = await sock.replyTo(sock.join('realtime:wide', Array.from({ length: 101 }, () => lessons())));
    expect(reply).toEqual({ status: 'error', response: { reason: expect.stringMatching(/Too many change bindings .*100/) } });
    sock.ws.close();
  });

  test('a socket that never reads is closed once too much waits for it; a reading one goes on', async () => {
    const greedy = await rawSocket();
    expect((await greedy.replyTo(greedy.join('realtime:greedy', [lessons()]))).status).toBe('ok');
    const reader = await rawSocket();
    // This filter lets through the last lesson alone. Changes are delivered in log order, so its
    // arrival shows that the large ones were handled first.
    expect((await reader.replyTo(reader.join('realtime:reader', [lessons('title=eq.Huling aralin')]))).status).toBe('ok');
    const gone = new Promise((r) => greedy.ws.once('close', r));
    // Pausing the underlying TCP socket stops reading without closing. The system buffers fill up,
    // and after that the server's unsent bytes grow.
    greedy.ws._socket.pause();

    // About 30 MB of lesson changes, more than the system's socket buffers hold.
    await s.query(
      `insert into custom_modules (class_id, title, content)
       select $1, 'Malaking aralin ' || g, jsonb_build_array(repeat('a', 500000)) from generate_series(1, 60) g`,
      [CLASS],
    );
    await s.query(`insert into custom_modules (class_id, title) values ($1, 'Huling aralin')`, [CLASS]);
    // Every change was offered to the greedy socket before the reader saw the last one.
    await until(() => reader.frames.some((f) => f[3] === 'postgres_changes'), 'the last lesson at the reader', 60_000);
    // A paused socket does not notice its end; reading on lets the close event come through.
    greedy.ws._socket.resume();
    await Promise.race([gone, new Promise((_, reject) => setTimeout(() => reject(new Error('the greedy socket stayed open')), 30_000))]);
    reader.ws.close();
    await s.query(`delete from custom_modules where title like 'Malaking aralin %' or title = 'Huling aralin'`);
  });

  test('a socket without the key is turned away', async () => {
    const ws = open('apikey=wrong&vsn=2.0.0');
    // The client library reports a 401 answer to the upgrade as an error event, so whichever event
    // comes first decides the outcome.
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'));
      ws.once('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });
});

test('changes made while no one listens are not sent to a later subscriber', async () => {
  // With no channel joined, the server only moves its place in the log forward. A channel left
  // over from an earlier test would turn this into a different case.
  await sb.removeAllChannels();
  const add = (module_title: string) =>
    sb.from('activity_scores').insert({ elder_id: ELDER, module_title, status: 'complete', violations: 0 });
  expect((await add('Bago pa nakinig')).error).toBeNull();
  await s.query(`update activity_scores set violations = 3 where module_title = 'Bago pa nakinig'`);

  const feed = await watch('activity_scores', [`elder_id=eq.${ELDER}`]);
  expect((await add('Habang nakikinig')).error).toBeNull();
  await until(() => feed.got.length >= 1, 'the new insert');
  // Changes go out in log order, so an old insert or update would have arrived before the new one
  // and would show up in this list.
  expect(feed.got.map((n) => n.new.module_title)).toEqual(['Habang nakikinig']);
  await sb.removeChannel(feed.ch);
});
