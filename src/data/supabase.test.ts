// The app's backend client against supabase-js, the client the backend (and our stand-in) is
// built to answer: the same calls must put the same requests and realtime frames on the wire,
// and read the same answers back.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import ws, { WebSocketServer } from 'ws';
import { disconnectQuietly, testFetch } from '../../server/testing';
import { createBackendClient, type BackendClient } from './supabase';

const KEY = 'sb_publishable_test-key';
// Set by node's own http client, not by either backend client.
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);

type Seen = { method: string; url: string; headers: Record<string, string>; body: string };

let server: Server;
let wss: WebSocketServer;
let base: string;
/**
 * The recordings are replaced, not emptied, at the start of each run, so the list kept for the
 * first client is untouched by the second.
 */
let seen: Seen[] = [];
let frames: unknown[] = [];
let socketUrls: string[] = [];

/** Answers in the backend's shapes, so each client reads the answer as it would from the real one. */
function answer(req: IncomingMessage, body: string): { status: number; headers: Record<string, string>; body: string } {
  const url = req.url ?? '';
  const json = { 'content-type': 'application/json' };
  // The slash after the bucket name marks an upload to a path. The removal goes to the bucket
  // itself, which is why the next line compares the whole URL.
  if (url.startsWith('/storage/v1/object/elders-photos/')) return { status: 200, headers: json, body: '{"Key":"elders-photos/avatars/elder_1_2.jpg","Id":"0b1c"}' };
  if (url === '/storage/v1/object/elders-photos') return { status: 200, headers: json, body: '[{"name":"avatars/a.jpg","bucket_id":"elders-photos"}]' };
  if (req.method === 'HEAD') return { status: 200, headers: { ...json, 'content-range': '*/3' }, body: '' };
  // Must stand before the general rpc line, which would answer this call with an error.
  if (url.startsWith('/rest/v1/rpc/student_number_shape')) return { status: 200, headers: json, body: '{"digits":8}' };
  // Fails on purpose, so the way each client reads an error is compared too.
  if (url.startsWith('/rest/v1/rpc/')) return { status: 400, headers: json, body: '{"code":"P0001","message":"mali po","details":null,"hint":null}' };
  // The insert that ends in single() asks for one object through this accept header, so it gets an
  // object and not a list.
  if (req.headers.accept === 'application/vnd.pgrst.object+json') return { status: 201, headers: json, body: '{"id":7}' };
  if (req.method === 'PATCH') return { status: 204, headers: {}, body: '' };
  // The space in 'id, pangalan' is dropped and the comma encoded before sending, hence %2C. The
  // range '0-0/1' supplies a count of 1.
  if (url.includes('select=id%2Cpangalan')) return { status: 200, headers: { ...json, 'content-range': '0-0/1' }, body: '[{"id":"e1","pangalan":"Maria"}]' };
  return { status: 200, headers: json, body: body ? '[]' : '[{"id":"c1","name":"Klase"}]' };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Latin1 maps each byte to one character, so uploaded image bytes can be compared without
      // loss.
      const body = Buffer.concat(chunks).toString('latin1');
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (!TRANSPORT_HEADERS.has(k)) headers[k] = String(v);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers, body });
      const a = answer(req, body);
      res.writeHead(a.status, a.headers).end(a.body);
    });
  });
  wss = new WebSocketServer({ server });
  wss.on('connection', (socket: any, req: IncomingMessage) => {
    socketUrls.push(req.url ?? '');
    socket.on('message', (data: Buffer) => {
      const msg = JSON.parse(String(data));
      frames.push(msg);
      // A frame is an array of five. The replies repeat the first three entries, which let the
      // client match an answer to the message it sent.
      const [joinRef, ref, topic, event, payload] = msg;
      if (event === 'phx_join') {
        // Each requested binding comes back in the same order with an id added, 100 for the first,
        // since the client compares this list with its own before it reports SUBSCRIBED.
        const changes = (payload.config.postgres_changes ?? []).map((b: object, i: number) => ({ ...b, id: 100 + i }));
        socket.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status: 'ok', response: { postgres_changes: changes } }]));
      } else if (event === 'phx_leave') {
        socket.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status: 'ok', response: {} }]));
      }
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the socket server does not end its clients, and the HTTP server's close waits for open
  // connections, so both kinds are cut first.
  for (const c of wss.clients) c.terminate();
  await new Promise((done) => wss.close(done));
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/** The calls the app makes, of every kind it makes them. */
async function road(c: BackendClient) {
  const answers: unknown[] = [];
  // Keeps the four fields that are compared, so other differences between the result objects do
  // not matter.
  const keep = (r: any) => answers.push({ data: r.data, error: r.error, status: r.status, count: r.count });
  keep(await c.from('elders').select('id, pangalan', { count: 'exact' }).eq('status', 'active').order('apelyido', { ascending: true }).range(0, 49));
  // The comma inside 'c,2' forces quoting in the filter list, and both clients must quote it
  // alike.
  keep(await c.from('classes').select('*').in('id', ['c1', 'c,2']).is('deleted_at', null).maybeSingle());
  keep(await c.from('module_schedules').select('*').ilike('module_title', '%Palengke*').or('class_id.eq.c1,class_id.is.null').limit(1));
  keep(await c.from('activity_scores').insert({ elder_id: 'e1', score: 90 }).select('id').single());
  keep(await c.from('activity_scores').update({ learned_rating: 'natuto' }).eq('id', 7).is('learned_rating', null));
  keep(await c.from('activity_scores').select('id', { count: 'exact', head: true }).eq('elder_id', 'e1'));
  keep(await c.rpc('student_number_shape'));
  keep(await c.rpc('elder_sign_in', { p_student_number: '20260001', p_name: 'Maria Santos' }));
  const bucket = c.storage.from('elders-photos');
  keep(await bucket.upload('avatars/elder_1_2.jpg', new Uint8Array([1, 2, 3, 4]), { contentType: 'image/jpeg', upsert: true }));
  keep(await bucket.remove(['avatars/a.jpg']));
  // Built from the address without a request, so it adds an answer but no entry to the recorded
  // requests.
  answers.push(bucket.getPublicUrl('avatars/elder_1_2.jpg').data.publicUrl);

  const status = await new Promise<string>((done) => {
    // The name is fixed, so the topic in both clients' frames is the same.
    const ch = c
      .channel('mobile-activity_scores-1700000000000-1')
      .on('postgres_changes' as any, { event: '*', schema: 'public', table: 'activity_scores', filter: 'elder_id=eq.e1' }, () => {})
      .subscribe((s: string) => {
        // Finishes only after the channel is removed, so the join and the leave are both recorded
        // before the disconnect. Other statuses are ignored, and a join that fails would end in
        // the test's timeout.
        if (s === 'SUBSCRIBED') c.removeChannel(ch).then(() => done(s));
      });
  });
  answers.push(status);
  await disconnectQuietly(c);
  return answers;
}

/** What one client put on the wire for the road, with the answers it read. */
async function record(c: BackendClient) {
  seen = [];
  frames = [];
  socketUrls = [];
  const answers = await road(c);
  // Heartbeats come on a timer of their own; the rest is the road's.
  return { answers, requests: seen, socketUrls, frames: frames.filter((f: any) => f[3] !== 'heartbeat') };
}

test('the same calls send the same requests and frames as supabase-js, and read the same answers', async () => {
  // An in-memory session store, so the reference client needs no device storage.
  const store = new Map<string, string>();
  const reference = createClient(base, KEY, {
    auth: {
      storage: {
        getItem: async (k: string) => store.get(k) ?? null,
        setItem: async (k: string, v: string) => void store.set(k, v),
        removeItem: async (k: string) => void store.delete(k),
      },
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    global: { fetch: testFetch },
    realtime: { transport: ws as any },
  });
  // The clients run one after the other, because they share the server and its recording lists.
  const expected = await record(reference as unknown as BackendClient);
  // Ends the refresh timer that autoRefreshToken started, which would otherwise keep running after
  // the test.
  await reference.auth.stopAutoRefresh();

  const ours = await record(createBackendClient({ url: base, key: KEY, fetch: testFetch, transport: ws }));

  expect(ours.requests).toEqual(expected.requests);
  expect(ours.socketUrls).toEqual(expected.socketUrls);
  expect(ours.frames).toEqual(expected.frames);
  expect(ours.answers).toEqual(expected.answers);
  // The road did reach every kind of call.
  expect(expected.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'POST', 'PATCH', 'HEAD', 'POST', 'POST', 'POST', 'DELETE']);
  // With heartbeats filtered out, one subscription leaves exactly one join and one leave.
  expect(expected.frames.map((f: any) => f[3])).toEqual(['phx_join', 'phx_leave']);
  // Nobody is signed in, so the key also serves as the bearer token.
  expect(ours.requests[0].headers).toMatchObject({ apikey: KEY, authorization: `Bearer ${KEY}` });
  // Checks the form of the version without fixing its number.
  expect(ours.requests[0].headers['x-client-info']).toMatch(/^supabase-js\/\d+\.\d+\.\d+; runtime=/);
});

test.each([
  ['ftp://127.0.0.1:1', KEY],
  ['', KEY],
  ['http://127.0.0.1:1', ''],
])('a client for %j with key %j is refused at once', (url, key) => {
  // The error has to come from the call itself; toThrow would not see one raised later by a
  // request.
  expect(() => createBackendClient({ url, key, fetch: testFetch, transport: ws })).toThrow();
});
