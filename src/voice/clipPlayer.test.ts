/*
 * Checks the life of a voice clip: loading it from a web address, a file or an app asset, playing
 * it, and releasing it with its temporary file. The fake transfer and fake player record
 * downloads, files and sounds, and the tests decide what each one reports and when. Failures are
 * expected as null from loading and false from playing, not as exceptions. Most cases also check
 * that no file or open player stays behind.
 */
import {
  fakePlayer,
  fakeTransfer,
  resetVoiceFakes,
  type FakeDownload,
  type FakeSound,
} from '../../jest/mocks/voice';
import { MAX_CLIP_BYTES, OPEN_LIMIT_MS, loadClip, playClip, releaseClip, type Clip } from './clipPlayer';

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so that a started download or
 * a deletion can get under way.
 */
const tick = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The fixed time shows up in the cache file names, where the test below looks for 5000.
  jest.useFakeTimers({ now: 5_000 });
  resetVoiceFakes();
  // Downloads wait until a test answers them, so progress, replies and time limits can be put in a
  // chosen order.
  fakeTransfer.respond = () => 'manual';
});
afterEach(() => jest.useRealTimers());

/**
 * Loads a web clip while `drive` plays the server. The load must not be awaited before `drive` has
 * run, since it cannot finish without an answer. It takes the newest download, so use it for one
 * load at a time.
 */
async function download(url: string, drive: (d: FakeDownload) => void) {
  const p = loadClip(url);
  await tick();
  const d = fakeTransfer.downloads[fakeTransfer.downloads.length - 1];
  drive(d);
  await tick();
  return { clip: await p, d };
}

describe('loadClip', () => {
  test('a web address is downloaded to a numbered cache file with the audio Accept header', async () => {
    const { clip, d } = await download('HTTPS://voice.test/a.mp3', (d) =>
      d.answer({ status: 200, headers: { 'content-type': 'audio/wav' } }),
    );
    expect(d.headers).toEqual({ Accept: 'audio/mpeg, audio/*' });
    expect(d.path).toMatch(/^file:\/\/\/cache\/sigla_voice_5000_\d+\.mp3\.part$/);
    // The download is written under a `.part` name; once it is accepted, only the name without
    // that ending may remain.
    const final = d.path.replace(/\.part$/, '');
    expect(clip).toEqual(expect.objectContaining({ tempFile: final }));
    expect((clip!.sound as FakeSound).location).toBe(final);
    expect([...fakeTransfer.files]).toEqual([final]);
    releaseClip(clip);
    await tick();
    expect(fakeTransfer.files.size).toBe(0);
  });

  // Both loads start at the same fake millisecond, so the time in the name cannot tell the files
  // apart; the number after it must.
  test('each download gets its own file', async () => {
    void loadClip('https://voice.test/1.mp3');
    void loadClip('https://voice.test/2.mp3');
    await tick();
    const [a, b] = fakeTransfer.downloads.map((d) => d.path);
    expect(a).not.toBe(b);
  });

  // Refused answers must not reach the player either, so no sound may have been created. The
  // header names vary in case on purpose of matching both spellings.
  test.each([
    ['status 204', { status: 204 }],
    ['status 404', { status: 404, headers: { 'content-type': 'audio/mpeg' } }],
    ['a web page', { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } }],
    ['a declared length over 10 MB', { status: 200, headers: { 'Content-Length': String(MAX_CLIP_BYTES + 1) } }],
  ])('%s gives no clip and leaves no file', async (_n, reply) => {
    const { clip } = await download('https://voice.test/x', (d) => d.answer(reply));
    expect(clip).toBeNull();
    expect(fakeTransfer.files.size).toBe(0);
    expect(fakePlayer.sounds).toHaveLength(0);
  });

  // The size limit is inclusive: exactly `MAX_CLIP_BYTES` passes, one byte more is refused above.
  // A missing or generic content type is no reason to refuse.
  test.each([
    ['no content type', {}],
    ['application/octet-stream', { 'content-type': 'Application/Octet-Stream' }],
    ['exactly 10 MB', { 'content-length': String(MAX_CLIP_BYTES) }],
  ])('an answer with %s is accepted', async (_n, headers) => {
    const { clip } = await download('https://voice.test/x', (d) => d.answer({ status: 200, headers }));
    expect(clip).not.toBeNull();
    releaseClip(clip);
  });

  // The limit also holds during the transfer, for answers that declared no length. With -1 as the
  // total, only the bytes written can reveal the size. The small first report proves that progress
  // alone does not cancel.
  test.each([
    ['the declared total', (d: FakeDownload) => d.progress(1000, MAX_CLIP_BYTES + 1)],
    ['the bytes written', (d: FakeDownload) => d.progress(MAX_CLIP_BYTES + 1, -1)],
  ])('a download growing past 10 MB by %s is cancelled and deleted', async (_n, grow) => {
    const p = loadClip('https://voice.test/huge');
    await tick();
    const d = fakeTransfer.downloads[0];
    d.progress(500, -1);
    expect(d.cancelled).toBe(false);
    grow(d);
    await tick();
    expect(d.cancelled).toBe(true);
    await expect(p).resolves.toBeNull();
    expect(fakeTransfer.files.size).toBe(0);
  });

  test('a download still running after 26 s is cancelled and gives no clip', async () => {
    const p = loadClip('https://voice.test/slow');
    await wait(25_999);
    expect(fakeTransfer.downloads[0].cancelled).toBe(false);
    await wait(1);
    await expect(p).resolves.toBeNull();
    expect(fakeTransfer.downloads[0].cancelled).toBe(true);
    expect(fakeTransfer.files.size).toBe(0);
  });

  // A number is what React Native's `require` gives for a bundled asset. None of these sources
  // starts a download, so `tempFile` is null and a release has no file to delete.
  test.each([
    ['a file path', 'file:///data/clip.mp3', 'file:///data/clip.mp3'],
    ['a record with uri', { uri: 'file:///data/r.mp3' }, 'file:///data/r.mp3'],
    ['an app asset', 7, 'asset:/7'],
  ])('%s is opened directly, with no file to delete', async (_n, source, location) => {
    const clip = await loadClip(source as never);
    expect(clip).toEqual(expect.objectContaining({ tempFile: null }));
    expect((clip!.sound as FakeSound).location).toBe(location);
    expect(fakeTransfer.downloads).toHaveLength(0);
  });

  test.each([[null], [undefined], [''], [{ uri: '' }], [{}], [true]])('%p is no source', async (source) => {
    await expect(loadClip(source as never)).resolves.toBeNull();
    expect(fakePlayer.sounds).toHaveLength(0);
  });

  // The download itself succeeds here, so the cleanup has to cover both the player and the
  // finished file.
  test('a downloaded clip the player cannot open is released and its file deleted', async () => {
    fakePlayer.script = () => ({ open: 'error' });
    const { clip } = await download('https://voice.test/bad', (d) => d.answer({ status: 200 }));
    expect(clip).toBeNull();
    expect(fakePlayer.sounds[0].released).toBe(1);
    expect(fakeTransfer.files.size).toBe(0);
  });

  test('a player that never reports the open is given up on, and its late report is ignored', async () => {
    fakePlayer.script = () => ({ open: 'manual' });
    const p = loadClip('file:///data/x.mp3');
    await wait(OPEN_LIMIT_MS);
    await expect(p).resolves.toBeNull();
    const sound = fakePlayer.sounds[0];
    expect(sound.released).toBe(1);
    // The load has already answered null and released the player; a late success must neither
    // revive it nor release it a second time.
    sound.reportOpen(true);
    await tick();
    expect(sound.released).toBe(1);
  });
});

describe('playClip', () => {
  // Sets the player's behaviour before loading, then opens a local file so that no download has to
  // be driven.
  async function opened(script = {}): Promise<Clip & { sound: FakeSound }> {
    fakePlayer.script = () => script;
    return (await loadClip('file:///c.mp3')) as Clip & { sound: FakeSound };
  }

  test('no clip answers false', async () => {
    await expect(playClip(null)).resolves.toBe(false);
  });

  // Success takes two things: the sound is playing at the 250 ms check, and it later completes
  // without failure. The single seek shows the rewind to the start.
  test('playing at the 250 ms check, then a clean end: true; played from the start', async () => {
    const clip = await opened();
    const p = playClip(clip);
    await wait(250);
    clip.sound.finish(true);
    await expect(p).resolves.toBe(true);
    expect(clip.sound.seeks).toBe(1);
  });

  // 0.2 s is over 50 ms before the check, so the sound is no longer playing then and even a clean
  // end does not count.
  test('a 200 ms clip that ends cleanly before the check answers false', async () => {
    const clip = await opened({ duration: 0.2, end: 'success' });
    const p = playClip(clip);
    await wait(250);
    await expect(p).resolves.toBe(false);
  });

  test('not playing at the check answers false at once', async () => {
    const clip = await opened({ playing: false });
    const p = playClip(clip);
    await wait(250);
    await expect(p).resolves.toBe(false);
  });

  // Undefined is not treated like false: only a definite "not playing" fails the check.
  test('a player that cannot tell counts as playing', async () => {
    const clip = await opened({ playing: undefined });
    const p = playClip(clip);
    await wait(300);
    clip.sound.finish(true);
    await expect(p).resolves.toBe(true);
  });

  test('a completion reporting failure answers false', async () => {
    const clip = await opened();
    const p = playClip(clip);
    await wait(300);
    clip.sound.finish(false);
    await expect(p).resolves.toBe(false);
  });

  // The clock is not moved, so the answer has to come from the rejected seek itself and not from
  // the 250 ms check.
  test('a failing seek answers false', async () => {
    const clip = await opened();
    clip.sound.seekTo = () => Promise.reject(new Error('seek failed'));
    await expect(playClip(clip)).resolves.toBe(false);
  });
});

describe('releaseClip', () => {
  // Releasing sets `tempFile` to null, which is what keeps a second call from deleting a file that
  // has since taken the same name.
  test('a missing clip does nothing; a second release deletes nothing more', async () => {
    expect(() => releaseClip(null)).not.toThrow();
    const { clip } = await download('https://voice.test/a', (d) => d.answer({ status: 200 }));
    const file = clip!.tempFile!;
    releaseClip(clip);
    await tick();
    expect(fakeTransfer.files.has(file)).toBe(false);
    fakeTransfer.files.add(file); // a new file under the same name must survive
    releaseClip(clip);
    await tick();
    expect(fakeTransfer.files.has(file)).toBe(true);
    expect(clip!.tempFile).toBeNull();
  });
});
