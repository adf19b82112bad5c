/*
 * Runs the card sound module against fake file transfer and a fake player, so each test can look
 * at which files were written, moved or downloaded and how often each sound was played, stopped or
 * released. Most tests start a card, let the pending promises run with settle, and then inspect
 * the fakes. The module keeps its playing clip and its path maps between calls, so both it and the
 * fakes are reset before each test. A call to playCardAudio ends only when its sound finishes or
 * is stopped, which is why some tests do not await it.
 */
import { fakePlayer, fakeTransfer, resetVoiceFakes } from '../../../jest/mocks/voice';
import { cardFileName, extensionFor, forgetCardFiles, playCardAudio, stopCardAudio } from './cardAudio';

const WAV = 'data:audio/wav;base64,UklGRiQAAABXQVZF';

/**
 * Lets up to twenty rounds of promise callbacks run without any timer. Writing, moving, loading
 * and starting a clip are chained awaits, so a single round would look at the fakes too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

beforeEach(() => {
  // Several tests leave a sound playing. Stopping comes first, so that clip is let go before the
  // fakes are reset for the next test.
  stopCardAudio();
  resetVoiceFakes();
  forgetCardFiles();
});

describe('card file names', () => {
  // Both texts are 222 characters long, 22 of prefix and 200 of payload, and differ only in the
  // last one. The length in the name is therefore equal, and only the digest of the whole text
  // tells them apart.
  test('two clips of the same length and first letter get different files', () => {
    const a = `data:audio/wav;base64,${'A'.repeat(200)}`;
    const b = `data:audio/wav;base64,${'A'.repeat(199)}B`;
    expect(a.length).toBe(b.length);
    expect(cardFileName(a, 'wav')).not.toBe(cardFileName(b, 'wav'));
    expect(cardFileName(a, 'wav')).toMatch(new RegExp(`^card_[0-9a-f]{64}_${a.length}\\.wav$`));
  });

  // MP3 in capitals covers the lower-casing, and flac, which has no entry in the table, covers the
  // fallback to mp3.
  test.each([
    ['mpeg', 'mp3'],
    ['MP3', 'mp3'],
    ['wav', 'wav'],
    ['x-wav', 'wav'],
    ['ogg', 'ogg'],
    ['webm', 'webm'],
    ['mp4', 'm4a'],
    ['x-m4a', 'm4a'],
    ['aac', 'aac'],
    ['flac', 'mp3'],
  ])('subtype %s is stored as .%s', (subtype, ext) => {
    expect(extensionFor(subtype)).toBe(ext);
  });
});

describe('playing a sound card', () => {
  test('sound data is written under a passing name, moved into place and played from the cache', async () => {
    const done = playCardAudio(WAV);
    await settle();
    const path = `file:///cache/${cardFileName(WAV, 'wav')}`;
    // Only the payload after the comma is handed to the writer, not the whole data text.
    expect(fakeTransfer.written.get(`${path}.part`)).toBe('UklGRiQAAABXQVZF');
    expect(fakeTransfer.files.has(path)).toBe(true);
    expect(fakeTransfer.files.has(`${path}.part`)).toBe(false);
    const sound = fakePlayer.find(path)!;
    expect(sound.plays).toBe(1);
    // The pending call waits for the end of playback, so without this the await below would never
    // return.
    sound.finish(true);
    await done;
    expect(sound.released).toBe(1);
    // The cached file stays for the next tap.
    expect(fakeTransfer.files.has(path)).toBe(true);
  });

  // Only the final name counts as finished, so a leftover .part file does not stop the sound from
  // being written again.
  test('a file cut short by an earlier run is never played; a finished one is reused as it lies', async () => {
    const path = `file:///cache/${cardFileName(WAV, 'wav')}`;
    fakeTransfer.files.add(`${path}.part`);
    void playCardAudio(WAV);
    await settle();
    expect(fakeTransfer.written.has(`${path}.part`)).toBe(true);
    expect(fakePlayer.find(path)?.plays).toBe(1);

    // Empties the remembered paths but leaves the fake files, as after a restart. The second play
    // must then find the file by asking whether it exists, and nothing is written.
    forgetCardFiles();
    fakeTransfer.written.clear();
    void playCardAudio(WAV);
    await settle();
    expect(fakeTransfer.written.size).toBe(0);
    expect(fakePlayer.sounds.filter((s) => s.location === path)).toHaveLength(2);
  });

  // A failed write gives null, which is not remembered, and its pending entry is dropped, so the
  // next tap starts a new write.
  test('a move that fails leaves no file and plays nothing; the next tap tries again', async () => {
    fakeTransfer.moveFails = true;
    await playCardAudio(WAV);
    const path = `file:///cache/${cardFileName(WAV, 'wav')}`;
    expect([...fakeTransfer.files]).toEqual([]);
    expect(fakePlayer.sounds).toHaveLength(0);
    fakeTransfer.moveFails = false;
    void playCardAudio(WAV);
    await settle();
    expect(fakePlayer.find(path)?.plays).toBe(1);
  });

  // The first row starts like sound data but lacks the base64 part; the others are neither sound
  // data nor a web address. All end before a clip is loaded.
  test.each([
    ['sound data without base64', 'data:audio/wav,UklGRg=='],
    ['a file of the device', 'file:///data/user/0/app/secret.mp3'],
    ['a bare path', '/sdcard/Music/song.mp3'],
    ['another scheme', 'content://media/external/audio/1'],
    ['a script address', 'javascript:alert(1)'],
    ['a picture', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s plays nothing', async (_name, value) => {
    await playCardAudio(value);
    expect(fakePlayer.sounds).toHaveLength(0);
    expect(fakeTransfer.downloads).toHaveLength(0);
  });

  test('a web address goes to the clip player, which fetches it', async () => {
    void playCardAudio('https://example.org/aso.mp3');
    await settle();
    expect(fakeTransfer.downloads.map((d) => d.url)).toEqual(['https://example.org/aso.mp3']);
  });

  test('two cards tapped before the first has loaded: only the later one plays', async () => {
    // Each clip now stays loading until the test reports it open, which lets the second tap arrive
    // while the first is still waiting.
    fakePlayer.script = () => ({ open: 'manual' });
    const other = 'data:audio/mpeg;base64,SUQzBAAAAAAA';
    const first = playCardAudio(WAV);
    await settle();
    const second = playCardAudio(other);
    await settle();
    const [a, b] = fakePlayer.sounds;
    a.reportOpen(true);
    b.reportOpen(true);
    await settle();
    await first;
    // The first call finds that a newer one has begun once its clip is loaded, so it releases the
    // clip without playing it.
    expect(a.plays).toBe(0);
    expect(a.released).toBe(1);
    expect(b.plays).toBe(1);
    // Stopping wakes the second call, which never gets a finish. The clip is released by the stop
    // alone, hence exactly one release.
    stopCardAudio();
    await second;
    expect(b.released).toBe(1);
  });

  test('a new tap stops the sound that plays and starts again from the beginning', async () => {
    const first = playCardAudio(WAV);
    await settle();
    void playCardAudio(WAV);
    await settle();
    // Resolves although the first sound never finished, because the second tap stops it and ends
    // its wait.
    await first;
    const [a, b] = fakePlayer.sounds;
    expect(a.stopped).toBe(1);
    expect(a.released).toBe(1);
    expect(b.plays).toBe(1);
    expect(b.seeks).toBe(1);
  });
});
