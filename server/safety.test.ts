/**
 * @jest-environment node
 */
import { startStandIn, testFetch, type StandIn } from './testing';

jest.setTimeout(90_000);

const ELDER = 'e1000000-0000-4000-8000-000000000001';
const PNG: Uint8Array<ArrayBuffer> = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

let s: StandIn;
let sb: ReturnType<StandIn['client']>;

beforeAll(async () => {
  s = await startStandIn({ seed: 'demo' });
  sb = s.client();
});
afterAll(async () => {
  await s?.stop();
});

const rowCount = async (table: string) => Number((await s.query(`select count(*)::int as n from ${table}`))[0].n);

describe('injection through names and values is refused or harmless', () => {
  test.each([
    ['select list', () => sb.from('elders').select('id, pangalan; drop table elders; --'), /.+/],
    ['select with a sub-query', () => sb.from('elders').select('(select student_number from elders limit 1)'), /.+/],
    ['cast to an unknown type', () => sb.from('elders').select('id::regclass'), /.+/],
    ['order key', () => sb.from('elders').select('id').order('pangalan; drop table elders'), /pangalan; drop table elders/],
    ['filter column', () => sb.from('elders').select('id').eq('id = id or 1', '1'), /id = id or 1/],
    ['or-group column', () => sb.from('elders').select('id').or('id.eq.1) or (1=1,pangalan.eq.x'), /.+/],
    ['quoted identifier', () => sb.from('elders').select('"id"" from elders; --"'), /.+/],
    ['table name', () => sb.from('elders; drop table elders').select('id'), /elders; drop table elders/],
    ['alias', () => sb.from('elders').select('"x"" from elders; --":id'), /.+/],
  ])('%s', async (_n, run, message) => {
    const r: any = await run();
    expect(r.error).not.toBeNull();
    expect(r.error.message).toMatch(message);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(await rowCount('elders')).toBe(12);
  });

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
  test('student numbers cannot be read, filtered or ordered on', async () => {
    for (const r of [
      await sb.from('elders').select('student_number'),
      await sb.from('elders').select('id').eq('student_number', '2026-0001'),
      await sb.from('elders').select('id').or('student_number.like.2026*'),
      await sb.from('elders').select('id').order('student_number'),
    ]) {
      expect(r.error).toMatchObject({ code: '42501' });
    }
    const star = await sb.from('elders').select('*').eq('id', ELDER).single();
    expect(star.data).not.toHaveProperty('student_number');
  });

  test.each([
    ['elders insert', () => sb.from('elders').insert({ pangalan: 'Bago' })],
    ['elders name change', () => sb.from('elders').update({ pangalan: 'Iba' }).eq('id', ELDER)],
    ['elders status change', () => sb.from('elders').update({ status: 'active' }).eq('id', ELDER)],
    ['lesson change', () => sb.from('custom_modules').update({ title: 'x' }).eq('class_id', 'c1000000-0000-4000-8000-000000000001')],
    ['score delete', () => sb.from('activity_scores').delete().eq('elder_id', ELDER)],
    ['score violations rewrite', () => sb.from('activity_scores').update({ violations: 0 }).eq('elder_id', ELDER)],
    ['score with a chosen id', () => sb.from('activity_scores').insert({ id: '00000000-0000-4000-8000-000000000001', elder_id: ELDER })],
    ['release insert', () => sb.from('app_releases').insert({ version_code: 99, apk_url: 'http://evil' })],
    ['an internal procedure', () => sb.rpc('standin_topic_lessons', { p_elder_id: ELDER, p_item_id: ELDER })],
  ])('%s is refused', async (_n, run) => {
    const r: any = await run();
    expect(r.error).not.toBeNull();
    expect(r.status).toBeGreaterThanOrEqual(400);
  });

  test.each([
    ['update', () => sb.from('elders').update({ barangay: 'Lahat' }).neq('id', ELDER).select('id')],
  ])('a filtered %s of an allowed column still works', async (_n, run) => {
    const r: any = await run();
    expect(r.error).toBeNull();
    await s.query(`update elders set barangay = 'San Isidro' where barangay = 'Lahat'`);
  });

  test.each([
    ['PATCH', () => sb.from('elders').update({ barangay: 'Lahat' })],
    ['DELETE', () => sb.from('activity_scores').delete()],
  ])('%s without a filter is refused', async (_n, run) => {
    const r: any = await run();
    expect(r.status).toBe(400);
    expect(r.error).toMatchObject({ code: '21000' });
    expect(Number((await s.query(`select count(*)::int as n from elders where barangay = 'Lahat'`))[0].n)).toBe(0);
  });
});

describe('photo storage', () => {
  const name = `avatars/elder_${ELDER}_${Date.now()}.png`;

  test('upload with overwrite, public read without a key, remove', async () => {
    const bucket = sb.storage.from('elders-photos');
    const up = await bucket.upload(name, PNG.buffer, { contentType: 'image/png', upsert: true });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: name, fullPath: `elders-photos/${name}` });
    const again = await bucket.upload(name, PNG.buffer, { contentType: 'image/png', upsert: true });
    expect(again.error).toBeNull();

    const { data } = bucket.getPublicUrl(name);
    const res = await testFetch(data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(PNG));

    const gone = await bucket.remove([name]);
    expect(gone.data).toHaveLength(1);
    expect((await testFetch(data.publicUrl)).status).toBe(404);
  });

  test('a Blob upload arrives as multipart and keeps its own type', async () => {
    const n = `avatars/elder_${ELDER}_7.png`;
    const r = await sb.storage.from('elders-photos').upload(n, new Blob([PNG], { type: 'image/png' }), { upsert: true });
    expect(r.error).toBeNull();
    const [row] = await s.query(`select content_type, size from storage_objects where name = $1`, [n]);
    expect(row).toEqual({ content_type: 'image/png', size: PNG.length });
  });

  test('an existing name without overwrite is a duplicate', async () => {
    const bucket = sb.storage.from('elders-photos');
    const n = `avatars/elder_${ELDER}_1.jpg`;
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);
    expect((await bucket.upload(n, jpeg.buffer, { contentType: 'image/jpeg' })).error).toBeNull();
    const dup = await bucket.upload(n, jpeg.buffer, { contentType: 'image/jpeg' });
    expect(dup.error?.message).toMatch(/already exists/);
  });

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
    const big = new Uint8Array(5 * 1024 * 1024 + 10);
    big.set(PNG);
    const r = await sb.storage.from('elders-photos').upload(`avatars/elder_${ELDER}_2.png`, big.buffer, { contentType: 'image/png' });
    expect(r.error).not.toBeNull();
    const other = await sb.storage.from('secrets').upload(`avatars/elder_${ELDER}_3.png`, PNG.buffer, { contentType: 'image/png' });
    expect(other.error?.message).toMatch(/Bucket not found/);
  });
});

describe('the other paths', () => {
  test('reachability probe, CORS preflight, voice paths, release manifest and package', async () => {
    const probe = await testFetch(`${s.url}/rest/v1/?_=${Date.now()}`, {
      method: 'HEAD',
      headers: { apikey: s.anonKey, 'Cache-Control': 'no-cache' },
    });
    expect(probe.status).toBe(200);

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
    const pkg = await testFetch(new URL(manifest.apkUrl, `${s.url}/downloads/latest.json`).href);
    const bytes = Buffer.from(await pkg.arrayBuffer());
    expect(bytes.length).toBe(manifest.sizeBytes);
    expect(require('crypto').createHash('sha256').update(bytes).digest('hex')).toBe(manifest.sha256);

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

  test('the admin path is closed without this run\'s token', async () => {
    const r = await testFetch(`${s.url}/_standin/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-standin-admin': 'guess' },
      body: JSON.stringify({ sql: 'select 1' }),
    });
    expect(r.status).toBe(404);
  });
});
