/**
 * @jest-environment node
 */
import { networkInterfaces } from 'node:os';
import { jpegPicture, pngPicture } from './testPictures';
import { startStandIn, testFetch, type StandIn } from './testing';

jest.setTimeout(90_000);

/**
 * An elder that exists in the demo seed. Most tests here act on this one row, so the block on
 * photo addresses reads its current photo before each refusal and does not assume a starting
 * value.
 */
const ELDER = 'e1000000-0000-4000-8000-000000000001';
/**
 * Copying the Buffer into a new Uint8Array gives it an ArrayBuffer of its own, exactly as long as
 * the picture. The uploads below pass PNG.buffer, which would otherwise risk sending neighbouring
 * memory along with the image.
 */
const PNG: Uint8Array<ArrayBuffer> = Uint8Array.from(pngPicture());

let s: StandIn;
let sb: ReturnType<StandIn['client']>;

/**
 * The size of the elders table before any test has run. The injection cases compare against it, so
 * no test in this file may add or remove an elder.
 */
let eldersInSeed = 0;

// The helper rowCount is a const declared further down. Using it here works because this callback
// runs only after the whole module has been evaluated.
beforeAll(async () => {
  s = await startStandIn({ seed: 'demo' });
  sb = s.client();
  eldersInSeed = await rowCount('elders');
});
afterAll(async () => {
  await s?.stop();
});

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text directly. Callers must
 * pass fixed names written in this file, never a value taken from an answer.
 */
const rowCount = async (table: string) => Number((await s.query(`select count(*)::int as n from ${table}`))[0].n);

describe('injection through names and values is refused or harmless', () => {
  // The expected codes show how far each text gets. Some fail as syntax (PGRST100); others are
  // taken whole as the name of a column, relationship or table that does not exist. The first
  // message has no spaces because the client library strips whitespace from a select list, while
  // the order key is sent as written.
  test.each([
    ['select list', () => sb.from('elders').select('id, pangalan; drop table elders; --'), 400, '42703', /pangalan;droptableelders;-- does not exist/],
    ['select with a sub-query', () => sb.from('elders').select('(select student_number from elders limit 1)'), 400, 'PGRST200', /relationship/],
    ['cast to an unknown type', () => sb.from('elders').select('id::regclass'), 400, 'PGRST100', /failed to parse select/],
    ['order key', () => sb.from('elders').select('id').order('pangalan; drop table elders'), 400, '42703', /pangalan; drop table elders/],
    ['filter column', () => sb.from('elders').select('id').eq('id = id or 1', '1'), 400, '42703', /id = id or 1/],
    ['or-group column', () => sb.from('elders').select('id').or('id.eq.1) or (1=1,pangalan.eq.x'), 400, 'PGRST100', /failed to parse filter/],
    ['quoted identifier', () => sb.from('elders').select('"id"" from elders; --"'), 400, 'PGRST100', /failed to parse select/],
    ['table name', () => sb.from('elders; drop table elders').select('id'), 404, 'PGRST205', /elders; drop table elders/],
    ['alias', () => sb.from('elders').select('"x"" from elders; --":id'), 400, 'PGRST100', /failed to parse select/],
  ])('%s', async (_n, run, status, code, message) => {
    const r: any = await run();
    expect(r.status).toBe(status);
    expect(Object.keys(r.error).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(r.error.code).toBe(code);
    expect(r.error.message).toMatch(message);
    // This count does double duty: had the table been dropped, the query itself would fail, and
    // had rows been lost, the number would differ.
    expect(await rowCount('elders')).toBe(eldersInSeed);
  });

  // The quote must reach the database as part of the searched text, so the filters answer with an
  // empty list and no error. In the ilike case the leading % is still a wildcard, but the rest has
  // to match literally, and no name contains it. The procedure reports a failed sign-in as data
  // with ok: false.
  test('values are data: a quote in a filter finds nothing and breaks nothing', async () => {
    const r = await sb.from('elders').select('id').eq('pangalan', "x' or '1'='1");
    expect(r).toMatchObject({ error: null, data: [] });
    const like = await sb.from('elders').select('id').ilike('pangalan', "%' or 1=1 --");
    expect(like).toMatchObject({ error: null, data: [] });
    const proc = await sb.rpc('elder_sign_in', { p_student_number: "' or 1=1 --", p_name: "Maria Santos' --", p_elder_id: null });
    expect(proc.data).toMatchObject({ ok: false });
  });
});

describe('least privilege without sessions', () => {
  // Reading the column is not the only way to learn it: a filter shows through the matching rows
  // whether a guess was right, and an ordering reveals how the values compare. So all of these,
  // including the or group, must end in 42501, the Postgres code for missing privilege.
  test('student numbers cannot be read, filtered or ordered on', async () => {
    for (const r of [
      await sb.from('elders').select('student_number'),
      await sb.from('elders').select('id').eq('student_number', '2026-0001'),
      await sb.from('elders').select('id').or('student_number.like.2026*'),
      await sb.from('elders').select('id').order('student_number'),
    ]) {
      expect(r.error).toMatchObject({ code: '42501' });
    }
    // Naming the column is an error, but the star is not: it returns the row with the column left
    // out. A client that selects everything therefore keeps working.
    const star = await sb.from('elders').select('*').eq('id', ELDER).single();
    expect(star.data).not.toHaveProperty('student_number');
  });

  // The updates of elders name a single row by id, so it is the column that is not open to them,
  // not the filter. In the score insert with an id, the elder is real and the chosen id is the
  // point. The internal procedure answers 404 with PGRST202, the same as a procedure that does not
  // exist, so its presence is not confirmed.
  test.each([
    ['elders insert', () => sb.from('elders').insert({ pangalan: 'Bago' }), 401, '42501'],
    ['elders name change', () => sb.from('elders').update({ pangalan: 'Iba' }).eq('id', ELDER), 401, '42501'],
    ['elders status change', () => sb.from('elders').update({ status: 'active' }).eq('id', ELDER), 401, '42501'],
    ['lesson change', () => sb.from('custom_modules').update({ title: 'x' }).eq('class_id', 'c1000000-0000-4000-8000-000000000001'), 401, '42501'],
    ['score delete', () => sb.from('activity_scores').delete().eq('elder_id', ELDER), 401, '42501'],
    ['score violations rewrite', () => sb.from('activity_scores').update({ violations: 0 }).eq('elder_id', ELDER), 401, '42501'],
    ['score with a chosen id', () => sb.from('activity_scores').insert({ id: '00000000-0000-4000-8000-000000000001', elder_id: ELDER }), 401, '42501'],
    ['release insert', () => sb.from('app_releases').insert({ version_code: 99, apk_url: 'http://evil' }), 401, '42501'],
    ['an internal procedure', () => sb.rpc('standin_topic_lessons', { p_elder_id: ELDER, p_item_id: ELDER }), 404, 'PGRST202'],
  ])('%s is refused', async (_n, run, status, code) => {
    const r: any = await run();
    expect(r.status).toBe(status);
    expect(Object.keys(r.error).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(r.error.code).toBe(code);
  });

  // Both columns and tables here are ones the app otherwise uses, but without a filter the request
  // would reach every row. That has its own answer, 400 with 21000, distinct from the 401 for a
  // missing privilege.
  test.each([
    ['PATCH', () => sb.from('elders').update({ barangay: 'Lahat' })],
    ['DELETE', () => sb.from('activity_scores').delete()],
  ])('%s without a filter is refused', async (_n, run) => {
    const r: any = await run();
    expect(r.status).toBe(400);
    expect(r.error).toMatchObject({ code: '21000' });
    // Read directly from the table, so a PATCH that changed rows and then reported an error would
    // still be noticed.
    expect(Number((await s.query(`select count(*)::int as n from elders where barangay = 'Lahat'`))[0].n)).toBe(0);
  });
});

describe('anonymous updates name their one row by id', () => {
  const OTHER = 'e1000000-0000-4000-8000-000000000002';
  // This score is inserted by the hook below without a rating, so learned_rating is null. The test
  // that saves a rating depends on that state and uses it up: a second run of the same update
  // would match no row.
  const SCORE = '5c000000-0000-4000-8000-0000000000aa';
  // Only the path, without scheme or host, so that the tests can put different origins in front of
  // the same picture. The default time is fixed, so each call for one elder gives the same name
  // and finds the picture stored by the second beforeAll.
  const photoPath = (id: string, ms = 1767225600123) => `/storage/v1/object/public/elders-photos/avatars/elder_${id}_${ms}.png`;
  // Goes straight to the table, so the check does not depend on what the gateway chooses to return
  // after an update.
  const photoOf = async (id: string) => (await s.query('select photo_url from elders where id = $1', [id]))[0].photo_url;

  beforeAll(async () => {
    await s.query(
      `insert into activity_scores (id, elder_id, elder_name, module_title, status, violations, time_taken)
       values ($1, $2, 'Maria Santos', 'Pagsubok', 'complete', 0, 30)`,
      [SCORE, ELDER],
    );
  });

  // The columns changed here are all open to anonymous updates, as the accepted tests show for the
  // photo and the rating, so it is the filter that causes the refusal. An id counts only as a
  // plain equality: in a list, negated or inside an or group it could let more than one row
  // through.
  test.each([
    ['every elder but one', () => sb.from('elders').update({ photo_url: 'javascript:alert(1)' }).neq('id', ELDER)],
    ['a list of elders', () => sb.from('elders').update({ barangay: 'Lahat' }).in('id', [ELDER, OTHER])],
    ['all active elders', () => sb.from('elders').update({ barangay: 'Lahat' }).eq('status', 'active')],
    ['an id inside an or group', () => sb.from('elders').update({ barangay: 'Lahat' }).or(`id.eq.${ELDER},status.eq.active`)],
    ['a negated id', () => sb.from('elders').update({ barangay: 'Lahat' }).not('id', 'eq', ELDER)],
    ['every unrated score of an elder', () => sb.from('activity_scores').update({ learned_rating: 'hindi' }).eq('elder_id', ELDER).is('learned_rating', null)],
  ])('%s: refused, nothing changed', async (_n, run) => {
    // The coalesce calls are essential. In SQL, joining text with null gives null, and string_agg
    // skips nulls, so an elder without a barangay or photo would drop out of the digest and a
    // change to that row could go unnoticed.
    const snapshot = () =>
      s.query(
        `select (select md5(string_agg(id || coalesce(barangay, '-') || coalesce(photo_url, '-'), ',' order by id)) from elders) as elders,
                (select md5(string_agg(id || coalesce(learned_rating, '-'), ',' order by id)) from activity_scores) as scores`,
      );
    const before = await snapshot();
    const r: any = await run();
    expect(r.status).toBe(401);
    expect(r.error).toMatchObject({ code: '42501' });
    expect(Object.keys(r.error).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(await snapshot()).toEqual(before);
  });

  // Extra conditions beside the id are welcome, since they can only narrow the one row further.
  // The unrated condition makes the rating a one-time write, and the returned id proves that a row
  // really matched, because an update that finds nothing also ends without an error.
  test('the rating of one score, named by id beside its elder and unrated state, is saved', async () => {
    const r = await sb
      .from('activity_scores')
      .update({ learned_rating: 'natuto', learned_note: null })
      .eq('id', SCORE)
      .eq('elder_id', ELDER)
      .is('learned_rating', null)
      .select('id');
    expect(r).toMatchObject({ error: null, data: [{ id: SCORE }] });
  });

  test.each([
    ['script address', 'javascript:alert(1)'],
    ['empty text', ''],
    ['another elder\'s picture', `http://127.0.0.1:54321${photoPath(OTHER)}`],
    ['a picture elsewhere', 'https://evil.example/avatars/elder_x_1.png'],
    ['another bucket', `http://127.0.0.1:54321${photoPath(ELDER).replace('elders-photos', 'others')}`],
    ['a path that climbs out', `http://127.0.0.1:54321/storage/v1/object/public/elders-photos/avatars/../elder_${ELDER}_1.png`],
    ['another scheme', `ftp://127.0.0.1${photoPath(ELDER)}`],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['something after the name', `http://127.0.0.1:54321${photoPath(ELDER)}#<script>`],
    ['a number', 5],
    ['a stored picture through an outside host', () => `https://evil.example${photoPath(ELDER)}`],
    ['a stored picture through another port', () => `http://127.0.0.1:1${photoPath(ELDER)}`],
    ['a stored picture over https, which this stand-in does not speak', () => `https://127.0.0.1:${port()}${photoPath(ELDER)}`],
    ['a stored picture through IPv6, where it listens on IPv4 alone', () => `http://[::1]:${port()}${photoPath(ELDER)}`],
    ['a stored picture through a LAN address it does not listen on', () => `http://${lan()}:${port()}${photoPath(ELDER)}`],
    ['a picture that was never stored', () => sb.storage.from('elders-photos').getPublicUrl(`avatars/elder_${ELDER}_42.png`).data.publicUrl],
  ])('photo_url as %s is refused and the photo kept', async (_n, given) => {
    // Calling the function only now, inside the test, is what makes the late values available;
    // plain values such as the number 5 pass through unchanged.
    const value = typeof given === 'function' ? given() : given;
    const before = await photoOf(ELDER);
    const r: any = await sb.from('elders').update({ photo_url: value }).eq('id', ELDER);
    expect(r.status).toBe(400);
    expect(r.error).toMatchObject({ code: '23514' });
    expect(await photoOf(ELDER)).toBe(before);
  });

  // The picture these addresses name is stored; only the address it is reached by differs.
  const port = () => new URL(s.url).port;
  const lan = () =>
    Object.values(networkInterfaces()).flat().find((i) => i && i.family === 'IPv4' && !i.internal)?.address ?? '192.0.2.1';
  // Although written below the refusal table, this hook runs before all tests of the block, so the
  // picture already exists when the wrong origins are tried. Their refusal is then due to the
  // origin and not to a missing object. The split keeps the part after the bucket name, which is
  // the name that upload expects.
  beforeAll(async () => {
    const up = await sb.storage.from('elders-photos').upload(photoPath(ELDER).split('elders-photos/')[1], PNG.buffer, { contentType: 'image/png' });
    expect(up.error).toBeNull();
  });

  test.each([
    ['its public address here', () => sb.storage.from('elders-photos').getPublicUrl(photoPath(ELDER).split('elders-photos/')[1]).data.publicUrl],
    ['the same picture through an emulator address', () => `http://10.0.2.2:${port()}${photoPath(ELDER)}`],
    ['none', () => null],
  ])('photo_url as %s is saved', async (_n, value) => {
    const url = value();
    const r = await sb.from('elders').update({ photo_url: url }).eq('id', ELDER).select('id');
    expect(r).toMatchObject({ error: null, data: [{ id: ELDER }] });
    // The stored value must equal the given one character for character, so the emulator address
    // is kept as sent and not rewritten to another host.
    expect(await photoOf(ELDER)).toBe(url);
  });
});

describe('photo storage', () => {
  // Computed once while the tests are collected, so every step of the next test uses the same
  // name. The current time also keeps it apart from the fixed numbers used in the other uploads.
  const name = `avatars/elder_${ELDER}_${Date.now()}.png`;

  // The overwrite flag is accepted on a first upload, because the app sends it, but it grants
  // nothing: the second upload with the same flag is a duplicate. The steps must stay in this
  // order, since the repeat and the removal only mean something once the picture is stored and
  // readable.
  test('upload with the app\'s overwrite flag, public read without a key; the picture then stays', async () => {
    const bucket = sb.storage.from('elders-photos');
    const up = await bucket.upload(name, PNG.buffer, { contentType: 'image/png', upsert: true });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: name, fullPath: `elders-photos/${name}` });

    const { data } = bucket.getPublicUrl(name);
    // No headers are passed, so this read carries no key. It shows that the public address works
    // by itself, for example in an image element.
    const res = await testFetch(data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Both sides are made Buffers because toEqual also tells a Buffer from a plain Uint8Array; the
    // bytes alone would not be enough for it to pass.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(PNG));

    const again = await bucket.upload(name, PNG.buffer, { contentType: 'image/png', upsert: true });
    expect(again.error?.message).toMatch(/already exists/);
    expect((await bucket.remove([name])).error).not.toBeNull();
    // Checked after the failed removal, so an error that was reported although the object had been
    // deleted would still be caught.
    expect((await testFetch(data.publicUrl)).status).toBe(200);
  });

  // Given a Blob, the storage client sends a form with the file as one part, where the raw uploads
  // send the bytes as the whole body. No contentType option is passed, so the type has to come
  // from the Blob.
  test('a Blob upload arrives as multipart and keeps its own type', async () => {
    const n = `avatars/elder_${ELDER}_7.png`;
    const r = await sb.storage.from('elders-photos').upload(n, new Blob([PNG], { type: 'image/png' }), { upsert: true });
    expect(r.error).toBeNull();
    const [row] = await s.query(`select content_type, size from storage_objects where name = $1`, [n]);
    // The size must be that of the picture alone. If the form's boundary lines and part headers
    // had been stored along with it, the number would be larger.
    expect(row).toEqual({ content_type: 'image/png', size: PNG.length });
  });

  // The flag is left out of both uploads. The answer is the same "already exists" as with the
  // flag, so a caller can treat both in one way.
  test('an existing name without overwrite is a duplicate', async () => {
    const bucket = sb.storage.from('elders-photos');
    const n = `avatars/elder_${ELDER}_1.jpg`;
    const jpeg = Uint8Array.from(jpegPicture());
    expect((await bucket.upload(n, jpeg.buffer, { contentType: 'image/jpeg' })).error).toBeNull();
    const dup = await bucket.upload(n, jpeg.buffer, { contentType: 'image/jpeg' });
    expect(dup.error?.message).toMatch(/already exists/);
  });

  // Each entry departs from an accepted upload in its folder, name, extension, declared type or
  // content. Only the presence of an error is checked, not its code, because the rules can
  // overlap: these short names do not carry a full elder id either.
  test.each([
    ['another folder', 'photos/elder_1_2.png', PNG, 'image/png'],
    ['a path that climbs out', 'avatars/../elder_1_2.png', PNG, 'image/png'],
    ['another extension', 'avatars/elder_1_2.html', PNG, 'image/png'],
    ['no time in the name', 'avatars/elder_1.png', PNG, 'image/png'],
    ['a non-image type', 'avatars/elder_1_2.png', PNG, 'text/html'],
    ['bytes that are no picture', 'avatars/elder_1_2.png', new TextEncoder().encode('<script>alert(1)</script>'), 'image/png'],
  ])('%s is refused', async (_n, objectName, bytes, type) => {
    const r = await sb.storage.from('elders-photos').upload(objectName, (bytes as Uint8Array).buffer as ArrayBuffer, { contentType: type, upsert: true });
    expect(r.error).not.toBeNull();
  });

  test('a picture over the size cap is refused, another bucket is unknown', async () => {
    // Ten bytes more than 5 MiB, 5,242,890 in all. The array begins with a real PNG and the rest
    // is zeros, so the first bytes look like a picture.
    const big = new Uint8Array(5 * 1024 * 1024 + 10);
    big.set(PNG);
    const r = await sb.storage.from('elders-photos').upload(`avatars/elder_${ELDER}_2.png`, big.buffer, { contentType: 'image/png' });
    expect(r.error).not.toBeNull();
    // The name, bytes and type would all be fine in the photo bucket, so the unknown bucket is the
    // only reason left for this error.
    const other = await sb.storage.from('secrets').upload(`avatars/elder_${ELDER}_3.png`, PNG.buffer, { contentType: 'image/png' });
    expect(other.error?.message).toMatch(/Bucket not found/);
  });
});

describe('requests the gateway cannot take get an answer, not a failure', () => {
  // Balanced brackets, so deep(3) is [[[]]]. The text is valid JSON at any depth, which means that
  // only a limit on nesting can refuse it, not a syntax error.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // Sends the body untouched. The client library would build its own JSON from an object, so
  // neither the malformed bytes nor the very deep text could be sent through it.
  const send = (method: string, path: string, body?: string | Uint8Array<ArrayBuffer>) =>
    testFetch(`${s.url}${path}`, {
      method,
      headers: { apikey: s.anonKey, 'content-type': 'application/json', 'content-profile': 'public' },
      body,
    });
  // The raw counterpart of the checks made on client results elsewhere. The answer must parse as
  // JSON with the four keys, so a bare error page or an empty body fails even when the status is
  // right. It reads the body, so a response can be passed in only once.
  const expectGatewayError = async (res: Response, status: number, code: string) => {
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
  };

  // The nested text stands where a column or argument value belongs, once for each way of sending
  // a body. All three must answer PGRST102, the code for an unreadable body, and not a server
  // error from a parser that ran out of stack.
  test.each([
    ['an update', 'PATCH', `/rest/v1/elders?id=eq.${ELDER}`, `{"barangay":${deep(5000)}}`],
    ['an insert', 'POST', '/rest/v1/activity_scores', `{"elder_id":"${ELDER}","elder_name":${deep(5000)}}`],
    ['a procedure call', 'POST', '/rest/v1/rpc/elder_topic_test_submit', `{"p_answers":${deep(5000)}}`],
  ])('a body nested 5,000 deep in %s is a 400', async (_n, method, path, body) => {
    await expectGatewayError(await send(method, path, body), 400, 'PGRST102');
  });

  // There are 150 opening brackets and no closing one, which is fine inside a JSON string. The
  // request must reach the procedure, which then answers with an ordinary failed sign-in.
  test('brackets inside strings do not count as nesting', async () => {
    const r = await sb.rpc('elder_sign_in', { p_student_number: '2026-0001', p_name: '['.repeat(150), p_elder_id: null });
    expect(r).toMatchObject({ error: null, data: { ok: false } });
  });

  // The head and tail close the JSON correctly around the inserted bytes, so the encoding is the
  // only thing wrong. 0xff and 0xfe never occur in UTF-8, and 0xc3 announces a second byte that
  // the closing quote cannot be.
  test.each([
    ['an update', 'PATCH', `/rest/v1/elders?id=eq.${ELDER}`, '{"barangay":"San ', '"}'],
    ['an insert', 'POST', '/rest/v1/activity_scores', `{"elder_id":"${ELDER}","elder_name":"Maria `, '"}'],
  ])('a body that is not UTF-8 in %s is a 400 and stores nothing', async (_n, method, path, head, tail) => {
    // Both measures are taken in both cases: the count would reveal a stored insert, the barangay
    // a stored update. A decoder that silently swaps bad bytes for replacement characters would
    // let the text through and fail here.
    const scores = await rowCount('activity_scores');
    const [before] = await s.query('select barangay from elders where id = $1', [ELDER]);
    const body = Uint8Array.from(Buffer.concat([Buffer.from(head), Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from(tail)]));
    await expectGatewayError(await send(method, path, body), 400, 'PGRST102');
    expect(await rowCount('activity_scores')).toBe(scores);
    expect((await s.query('select barangay from elders where id = $1', [ELDER]))[0]).toEqual(before);
  });

  // The group is balanced and comes to about 15,000 characters, far shorter than the request line
  // in the next test. The expected answer is therefore a failed parse of the filter and not a line
  // that is too long.
  test('or groups nested 3,000 deep are a parse error', async () => {
    const group = 'and('.repeat(3000) + 'pangalan.eq.Maria' + ')'.repeat(3000);
    const res = await send('GET', `/rest/v1/elders?select=id&or=(${encodeURIComponent(group)})`);
    await expectGatewayError(res, 400, 'PGRST100');
  });

  // The following query matters as much as the status: an oversized line must not take the server
  // down or leave it unable to answer the next client.
  test('a 1 MB request line is a 414, and the next request is answered', async () => {
    const res = await send('GET', `/rest/v1/elders?select=id&pangalan=eq.${'a'.repeat(1024 * 1024)}`);
    await expectGatewayError(res, 414, 'PGRST414');
    const { data } = await sb.from('elders').select('id').eq('id', ELDER);
    expect(data).toEqual([{ id: ELDER }]);
  });

  // Neither request can be made with fetch, which writes a well-formed head itself, so the text
  // goes over a plain socket. The first is 6 MiB of head, built only when the test runs; the
  // second has no valid request line.
  test.each([
    ['a head too large to read', () => `GET /rest/v1/elders?x=${'a'.repeat(6 * 1024 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['bytes that are no HTTP', () => 'HELLO THERE\r\n\r\n', 400],
  ])('%s is still answered (%s) before the connection closes', async (_n, request, status) => {
    const net = require('node:net');
    const port = Number(new URL(s.url).port);
    // The promise resolves on an error as well as on close, so a connection that is reset ends the
    // wait at once. The error code is added to what had arrived, which makes it visible in the
    // failing check.
    const answer = await new Promise<string>((resolve) => {
      let got = '';
      const sock = net.connect(port, '127.0.0.1');
      sock.on('data', (d: Buffer) => (got += d.toString()));
      sock.on('error', (e: any) => resolve(`${got} ${e.code}`));
      sock.on('close', () => resolve(got));
      sock.write(request());
    });
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The body starts 4 characters after the position found, past the two line ends that close the
    // headers. Even at this level the answer is JSON with a code built from the status, such as
    // PGRST431.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: `PGRST${status}` });
  });
});

describe('the other paths', () => {
  test('reachability probe, CORS preflight, voice paths, release manifest and package', async () => {
    // HEAD returns no body, so the status is all the probe can learn. The changing query value and
    // the no-cache header keep a cached answer from passing as a live server.
    const probe = await testFetch(`${s.url}/rest/v1/?_=${Date.now()}`, {
      method: 'HEAD',
      headers: { apikey: s.anonKey, 'Cache-Control': 'no-cache' },
    });
    expect(probe.status).toBe(200);

    // A local origin is echoed back in the header, while a foreign one gets no such header at all.
    // It is this absence, and not the status, that makes a browser block the page, so only the
    // header is checked for the second origin.
    const pre = await testFetch(`${s.url}/rest/v1/elders`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'apikey, prefer' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const far = await testFetch(`${s.url}/rest/v1/elders`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    expect(far.headers.get('access-control-allow-origin')).toBeNull();

    expect((await testFetch(`${s.url}/voice/speak`, { method: 'POST' })).ok).toBe(false);
    expect((await testFetch(`${s.url}/site/api/speak?text=Kumusta`)).ok).toBe(false);

    const manifest = await (await testFetch(`${s.url}/downloads/latest.json`)).json();
    // Resolving against the manifest's own address works whether apkUrl is relative or absolute.
    const pkg = await testFetch(new URL(manifest.apkUrl, `${s.url}/downloads/latest.json`).href);
    const bytes = Buffer.from(await pkg.arrayBuffer());
    // Size and digest are computed from the downloaded bytes, so the manifest has to describe the
    // package that is really served.
    expect(bytes.length).toBe(manifest.sizeBytes);
    expect(require('crypto').createHash('sha256').update(bytes).digest('hex')).toBe(manifest.sha256);

    // The newest published stable Android release, chosen by the highest version code. The table
    // and the manifest are two sources for the same facts, and the comparison below fails if they
    // drift apart.
    const { data: release } = await sb
      .from('app_releases')
      .select('version_code, apk_url, apk_sha256, apk_size_bytes')
      .eq('platform', 'android')
      .eq('channel', 'stable')
      .eq('is_published', true)
      .order('version_code', { ascending: false })
      .limit(1)
      .maybeSingle();
    expect(release).toMatchObject({ version_code: manifest.versionCode, apk_sha256: manifest.sha256, apk_size_bytes: manifest.sizeBytes });
    expect(release!.apk_url.startsWith(s.url)).toBe(true);
  });

  test('a guessable admin token opens nothing', async () => {
    const weak = await startStandIn({ adminToken: 'letmein' });
    try {
      await expect(weak.query('select 1 as one')).rejects.toMatchObject({ code: 'NOT_FOUND' });
      expect(weak.stderr()).toMatch(/STANDIN_ADMIN_TOKEN has fewer than 32 characters; the admin path stays closed/);
    } finally {
      await weak.stop();
    }
  });

  // The answer is 404 and not 401, so a caller without the token cannot tell that the path exists.
  // The s.query helper goes through the admin path, so all the direct table checks in these tests
  // depend on this run's own token being accepted.
  test('the admin path is closed without this run\'s token', async () => {
    const r = await testFetch(`${s.url}/_standin/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-standin-admin': 'guess' },
      body: JSON.stringify({ sql: 'select 1' }),
    });
    expect(r.status).toBe(404);
  });
});
