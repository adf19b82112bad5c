import { freshElderRow } from '../data/elderRow';
import { setBackendClientForTests, type BackendClient } from '../data/supabase';
import { uuid } from '../lessons/testing/ids';
import { withStandInBackend } from '../lessons/testing/standIn';
import {
  clearPhotoTask,
  decodeBase64ToUint8Array,
  getPhotoTask,
  photoObjectName,
  runPhotoTask,
  subscribePhotoTask,
  uploadElderPhoto,
  type PhotoTask,
} from './photoTask';

/**
 * The picker mock exposes its controls here. A queued entry may be an answer, an error or a
 * function returning a promise; the tests rely on an empty queue answering as a cancel.
 */
const picker = (jest.requireMock('./imagePicker') as any).__fake as {
  queue: unknown[];
  permission: boolean;
  calls: string[];
  reset: () => void;
};

const ELDER = uuid(0xe1);
// A 1 × 1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The overrides go into the asset, not the outer answer. The upload judges the media type and the
 * decoded bytes, so the width, height and fileSize given here do not decide an outcome.
 */
const pngAsset = (fields: Record<string, unknown> = {}) => ({
  canceled: false,
  asset: { uri: 'file:///photo.png', base64: PNG_BASE64, mimeType: 'image/png', width: 800, height: 800, fileSize: 70, ...fields },
});

beforeEach(() => {
  picker.reset();
  // The task lives at module level, so a test that ends in "error" or "done" would otherwise hand
  // that state to the next one.
  clearPhotoTask();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => (console.warn as jest.Mock).mockRestore());

describe('against the stand-in', () => {
  const { query } = withStandInBackend({
    fixtureSql: [`insert into elders (id, pangalan, photo_url) values ('${ELDER}', 'Nena', null);`],
    seed: 'none',
  });

  test('a picked PNG is stored under the elder\'s name as a PNG and its public address saved in the row', async () => {
    picker.queue.push(pngAsset());
    const seen: PhotoTask[] = [];
    // Subscribing does not replay the current state, so the list starts with the first change of
    // this run.
    const stop = subscribePhotoTask((t) => seen.push(t));
    await runPhotoTask(ELDER, 'gallery');
    stop();
    expect(seen.map((t) => [t.phase, t.text])).toEqual([
      ['picking', 'Hinihintay ang larawan...'],
      ['uploading', 'Ino-upload ang napiling larawan...'],
      ['done', ''],
    ]);
    const task = getPhotoTask();
    expect(task.elderId).toBe(ELDER);
    expect(task.url).toMatch(new RegExp(`/storage/v1/object/public/elders-photos/avatars/elder_${ELDER}_\\d+\\.png$`));
    const [row] = await query('select photo_url from elders where id = $1', [ELDER]);
    expect(row.photo_url).toBe(task.url);
    const name = task.url!.split('/elders-photos/')[1];
    const [object] = await query('select content_type, size from storage_objects where bucket_id = $1 and name = $2', [
      'elders-photos',
      name,
    ]);
    // The stored size is that of the decoded bytes: 96 Base64 characters with two padding signs
    // give 70 bytes, not 96.
    expect(object).toEqual({ content_type: 'image/png', size: decodeBase64ToUint8Array(PNG_BASE64).length });
  });

  test('removing clears the address and ends in "done" with no url', async () => {
    await query(`update elders set photo_url = 'http://x.example/a.png' where id = $1`, [ELDER]);
    await runPhotoTask(ELDER, 'remove');
    expect(getPhotoTask()).toMatchObject({ phase: 'done', url: null });
    expect((await query('select photo_url from elders where id = $1', [ELDER]))[0].photo_url).toBeNull();
  });

  test('a row held from just before a removal never puts the old picture back', async () => {
    await query(`update elders set photo_url = 'http://x.example/a.png' where id = $1`, [ELDER]);
    // This read comes before the removal, so a row kept from it would still carry the old address.
    // The removal has to forget that row for the second read to show null.
    expect(await freshElderRow(ELDER)).toMatchObject({ photo_url: 'http://x.example/a.png' });
    await runPhotoTask(ELDER, 'remove');
    expect(await freshElderRow(ELDER)).toMatchObject({ id: ELDER, photo_url: null });
  });

  test('the storage refuses a picture for an elder it does not know: the upload message, not "done"', async () => {
    picker.queue.push(pngAsset());
    // No elder has this id. The refusal comes from the upload step, so the row update is not
    // reached and the storage's own reason follows the fixed opening words.
    await runPhotoTask(uuid(0xdead), 'gallery');
    expect(getPhotoTask()).toMatchObject({ phase: 'error', error: expect.stringMatching(/^Hindi ma-upload ang larawan: ./) });
  });

  test('a removal whose update matches no row, without an error, is done', async () => {
    await runPhotoTask(uuid(0xdead), 'remove');
    expect(getPhotoTask()).toMatchObject({ phase: 'done', url: null, error: '' });
  });

  test('a cancel returns to "idle"; a denied camera ends in its message without opening the camera', async () => {
    // Nothing is queued, so the gallery answers with a cancel and the task goes back to "idle"
    // without an error.
    await runPhotoTask(ELDER, 'gallery');
    expect(getPhotoTask()).toMatchObject({ phase: 'idle', error: '' });
    picker.permission = false;
    await runPhotoTask(ELDER, 'camera');
    expect(getPhotoTask()).toMatchObject({ phase: 'error', error: 'Kailangan po ng pahintulot sa camera upang makakuha ng litrato.' });
    // The "gallery" entry belongs to the cancelled run. The camera run stops at "permission",
    // which shows that the camera was not opened.
    expect(picker.calls).toEqual(['gallery', 'permission']);
  });

  test('a second task while one is busy is dropped', async () => {
    let release!: (v: unknown) => void;
    // Keeps the first task waiting in the picker until release is called, so the second call meets
    // a busy store.
    picker.queue.push(() => new Promise((r) => (release = r)));
    const first = runPhotoTask(ELDER, 'gallery');
    // Resolves at once because the phase is "picking". Had the removal started, the phase would
    // have moved on from "picking".
    await runPhotoTask(ELDER, 'remove');
    expect(getPhotoTask().phase).toBe('picking');
    release({ canceled: true });
    await first;
    expect(picker.calls).toEqual(['gallery']);
  });

  // The oversized case has 8,388,608 Base64 characters, which decode to 6,291,456 bytes against a
  // cap of 5,242,880. Each message must arrive as written, without the general upload wording in
  // front.
  test.each([
    ['a file that is not a picture', pngAsset({ mimeType: 'text/plain' }), 'Larawan lamang po ang maaaring i-upload.'],
    [
      'a picture over the size cap',
      pngAsset({ base64: 'A'.repeat(8 * 1024 * 1024) }),
      'Masyado pong malaki ang larawan. Pumili po ng mas maliit na larawan.',
    ],
    ['a picker failure', new Error('boom'), 'Hindi mabuksan ang inyong mga larawan. Subukan po ulit.'],
  ])('%s ends in a clear message', async (_name, answer, message) => {
    picker.queue.push(answer);
    await runPhotoTask(ELDER, 'gallery');
    expect(getPhotoTask()).toMatchObject({ phase: 'error', error: message });
  });
});

describe('upload failures', () => {
  // The storage reports its error in the answer instead of throwing, which is the other route into
  // the upload's failure handling. The empty public address is not reached, since the failure is
  // raised first.
  const failingClient = (error: unknown) =>
    ({
      storage: { from: () => ({ upload: async () => ({ data: null, error }), getPublicUrl: () => ({ data: { publicUrl: '' } }) }) },
    }) as unknown as BackendClient;
  afterEach(() => setBackendClientForTests(null));

  test('a stored picture whose row update matches no row, without an error, is done with its address', async () => {
    const updates: unknown[] = [];
    setBackendClientForTests({
      storage: {
        from: () => ({ upload: async () => ({ data: {}, error: null }), getPublicUrl: (name: string) => ({ data: { publicUrl: `https://cdn.example/${name}` } }) }),
      },
      from: () => ({
        update: (row: unknown) => {
          updates.push(row);
          const answer = { data: null, error: null, count: 0, status: 204 };
          // The answer can be awaited directly or through select, so the test holds for either way
          // of writing the update. Both say that no row matched and that nothing went wrong.
          return { eq: () => Object.assign(Promise.resolve(answer), { select: async () => ({ ...answer, data: [] }) }) };
        },
      }),
    } as unknown as BackendClient);
    picker.queue.push(pngAsset());
    await runPhotoTask(ELDER, 'gallery');
    expect(getPhotoTask()).toMatchObject({ phase: 'done', url: expect.stringMatching(/^https:\/\/cdn\.example\/avatars\//) });
    // One update is expected, carrying the same address that the task reports.
    expect(updates).toEqual([{ photo_url: getPhotoTask().url }]);
  });

  // The first message contains "network" and is replaced by the offline text. The second matches
  // none of the connection words, so it is passed on after the fixed opening.
  test.each([
    [{ message: 'Network request failed' }, 'Walang internet ngayon kaya hindi ma-upload ang larawan. Kumonekta po sa Wi-Fi o data, saka subukan ulit.'],
    [{ message: 'The object exceeded the maximum allowed size' }, 'Hindi ma-upload ang larawan: The object exceeded the maximum allowed size'],
  ])('an upload answered with %p says %p', async (error, message) => {
    setBackendClientForTests(failingClient(error));
    await expect(uploadElderPhoto(ELDER, { uri: 'x', base64: PNG_BASE64, mimeType: 'image/png', width: 1, height: 1 })).rejects.toThrow(
      message,
    );
  });
});

// The extension is png or jpg, while a given media type is kept as the content type: WebP is
// stored as .jpg but still served as image/webp. Without a media type, JPEG is assumed.
test.each([
  ['image/png', 'png', 'image/png'],
  ['image/jpeg', 'jpg', 'image/jpeg'],
  ['image/webp', 'jpg', 'image/webp'],
  [null, 'jpg', 'image/jpeg'],
])('media type %p is stored as .%s with content type %s', (mime, ext, type) => {
  expect(photoObjectName('e1', mime, 1767225600000)).toEqual({ name: `avatars/elder_e1_1767225600000.${ext}`, contentType: type });
});

test('Base64 with an image data-address prefix and line breaks decodes to the bare text\'s bytes', () => {
  const bare = decodeBase64ToUint8Array(PNG_BASE64);
  expect(bare.length).toBe(70);
  // The first four bytes of the PNG signature: 0x89 and then the letters P, N, G.
  expect([...bare.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // Mixes an upper-case prefix, a line feed, a carriage return with line feed, and a space, all of
  // which must vanish before decoding.
  const wrapped = `DATA:image/png;base64,${PNG_BASE64.slice(0, 30)}\n${PNG_BASE64.slice(30, 60)}\r\n ${PNG_BASE64.slice(60)}`;
  expect([...decodeBase64ToUint8Array(wrapped)]).toEqual([...bare]);
  expect(decodeBase64ToUint8Array('').length).toBe(0);
  expect([...decodeBase64ToUint8Array('TWE=')]).toEqual([77, 97]);
});
