/*
 * Runs the updater's pure rules against tables of inputs and expected answers, from size text and
 * offline wording to addresses, release records, folder clean-up and progress. The row and
 * manifest suites each start from one acceptable record and spread a small change over it, so a
 * failing case points at a single field. A refused record is expected as null, not as an
 * exception. The shared records are copied and never altered, so the cases do not depend on their
 * order.
 */
import {
  UpdateError,
  formatMegabytes,
  isAllowedPackageUrl,
  looksOffline,
  progressOf,
  releaseFromManifest,
  releaseFromRow,
  shouldRemoveDownload,
} from './updateRules';

/**
 * Serves as the base for relative package addresses: resolving replaces the last segment,
 * latest.json, and keeps /downloads/.
 */
const MANIFEST = 'https://siglamurani.example.org/downloads/latest.json';

describe('formatMegabytes', () => {
  // 1,572,864 / 1,048,576 is 1.5. Zero, negative and non-numeric counts return before the
  // division, which is why zero reads "0 MB" and not "0.0 MB".
  test.each([
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [52_428_800, '50.0 MB'],
    [0, '0 MB'],
    [-5, '0 MB'],
    [NaN, '0 MB'],
    [null, '0 MB'],
    [undefined, '0 MB'],
  ])('%p gives %p', (bytes, text) => {
    expect(formatMegabytes(bytes as number)).toBe(text);
  });
});

describe('looksOffline', () => {
  // Matching is by lower-cased substring, so one phrase anywhere in the message is enough. The
  // "Download timed out after 60000 ms" case has the wording that the download wrapper throws on a
  // stall; rewording it there without "timed out" would stop a stall from counting as offline.
  test.each([
    ['Unable to resolve host "downloads.example.org"', true],
    ['java.net.SocketTimeoutException: timeout', true],
    ['Download timed out after 60000 ms', true],
    ['Failed to connect to /10.0.0.1:443', true],
    ['SSL handshake aborted', true],
    ['Network request failed', true],
    ['Connection reset', true],
    ['Destination unreachable', true],
    ['Checksum refused by server', false],
    ['Something else broke', false],
  ])('%p → %p', (message, offline) => {
    expect(looksOffline(new Error(message))).toBe(offline);
  });

  // A bare value is turned into text first, so 42 becomes "42" and matches no phrase.
  test('takes a failure that is only text, or an object with a message', () => {
    expect(looksOffline('socket closed')).toBe(true);
    expect(looksOffline({ message: 'HOST lookup failed' })).toBe(true);
    expect(looksOffline(42)).toBe(false);
  });
});

describe('UpdateError', () => {
  test('carries its code, the code as message when none is given, and the cause', () => {
    const cause = new Error('below');
    // An undefined message falls back to the code, giving "CANCELLED"; the cause is kept by
    // reference.
    const e = new UpdateError('CANCELLED', undefined, cause);
    expect(e).toBeInstanceOf(UpdateError);
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('UpdateError');
    expect(e.message).toBe('CANCELLED');
    expect(e.cause).toBe(cause);
    expect(new UpdateError('HTTP', 'HTTP 404').message).toBe('HTTP 404');
  });
});

describe('package addresses', () => {
  test.each([
    ['https://downloads.example.org/a.apk', true],
    ['http://127.0.0.1:54321/downloads/a.apk', true],
    ['http://127.10.0.3/a.apk', true],
    ['http://localhost:8080/a.apk', true],
    ['http://[::1]:8080/a.apk', true],
    ['http://downloads.example.org/a.apk', false],
    ['http://192.168.1.10/a.apk', false],
    ['http://127.0.0.1.evil.example/a.apk', false],
    ['ftp://downloads.example.org/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['a.apk', false],
    ['', false],
  ])('%p allowed: %p', (url, ok) => {
    expect(isAllowedPackageUrl(url)).toBe(ok);
  });
});

describe('a backend row', () => {
  // A valid row whose size, notes and minimum are deliberately blank, so the first test covers the
  // fallbacks.
  const row = {
    version_code: 42,
    version_name: '1.4.2',
    apk_url: 'https://cdn.example.org/s-42.apk',
    apk_sha256: '  ABCDEF0123  ',
    apk_size_bytes: 0,
    release_notes: null,
    min_supported_version_code: null,
  };

  test('becomes a release: digest trimmed and lower-cased, no size for 0, empty notes, minimum 0', () => {
    expect(releaseFromRow(row)).toEqual({
      versionCode: 42,
      versionName: '1.4.2',
      apkUrl: 'https://cdn.example.org/s-42.apk',
      sha256: 'abcdef0123',
      sizeBytes: null,
      releaseNotes: '',
      minSupportedVersionCode: 0,
    });
  });

  // Only a version name that is not text falls back to the code. An empty one stays empty here,
  // whereas the manifest parser replaces it.
  test.each([
    ['an empty digest', { apk_sha256: '   ' }, { sha256: null }],
    ['notes with blanks', { release_notes: '  Mas mabilis  ' }, { releaseNotes: 'Mas mabilis' }],
    ['a size', { apk_size_bytes: 5000 }, { sizeBytes: 5000 }],
    ['an empty version name, kept as it is', { version_name: '' }, { versionName: '' }],
    ['a version name with blanks, kept as it is', { version_name: ' 1.4.2 ' }, { versionName: ' 1.4.2 ' }],
    ['no version name at all', { version_name: null }, { versionName: '42' }],
  ])('%s', (_name, over, expected) => {
    // toMatchObject compares just the named fields, so each case states only what its change
    // affects.
    expect(releaseFromRow({ ...row, ...over })).toMatchObject(expected);
  });

  // Number(null) is 0, so a missing code is refused like a zero one. A row has no base address, so
  // the relative "s-42.apk" cannot be resolved and is refused, unlike in a manifest.
  test.each([
    ['no version code', { version_code: null }],
    ['a zero version code', { version_code: 0 }],
    ['a plain-http address', { apk_url: 'http://cdn.example.org/s-42.apk' }],
    ['no address', { apk_url: '' }],
    ['a relative address', { apk_url: 's-42.apk' }],
  ])('with %s offers nothing', (_name, over) => {
    expect(releaseFromRow({ ...row, ...over })).toBeNull();
  });
});

describe('the manifest', () => {
  // Just the two fields a manifest must have; the rest have defaults.
  const body = { versionCode: 43, apkUrl: 'https://cdn.example.org/s-43.apk' };

  test('fills the blanks: version name from the code, no digest, no size, empty notes', () => {
    expect(releaseFromManifest(body, MANIFEST)).toEqual({
      versionCode: 43,
      versionName: '43',
      apkUrl: 'https://cdn.example.org/s-43.apk',
      sha256: null,
      sizeBytes: null,
      releaseNotes: '',
      minSupportedVersionCode: 0,
    });
  });

  // Numbers may arrive as text, so '43' becomes 43, while 'big' is not a number and leaves the
  // size unknown. "app.apk" resolves beside the manifest, but "/files/app.apk" replaces its whole
  // path. A missing or empty platform counts as Android.
  test.each([
    ['a text version code', { versionCode: '43' }, { versionCode: 43 }],
    ['a relative address', { apkUrl: 'app.apk' }, { apkUrl: 'https://siglamurani.example.org/downloads/app.apk' }],
    ['an absolute path', { apkUrl: '/files/app.apk' }, { apkUrl: 'https://siglamurani.example.org/files/app.apk' }],
    ['an upper-case digest', { sha256: 'AB12' }, { sha256: 'ab12' }],
    ['a digest that is no text', { sha256: 12 }, { sha256: null }],
    ['a text size', { sizeBytes: '2048' }, { sizeBytes: 2048 }],
    ['a size that is no number', { sizeBytes: 'big' }, { sizeBytes: null }],
    ['a minimum that is no number', { minSupportedVersionCode: 'x' }, { minSupportedVersionCode: 0 }],
    ['platform android', { platform: 'android' }, { versionCode: 43 }],
    ['an empty platform', { platform: '' }, { versionCode: 43 }],
  ])('%s', (_name, over, expected) => {
    expect(releaseFromManifest({ ...body, ...over }, MANIFEST)).toMatchObject(expected);
  });

  // Blank text needs care because Number('') is 0, not NaN; both results are refused.
  test.each([
    ['platform ios', { platform: 'ios' }],
    ['version code "0"', { versionCode: '0' }],
    ['version code "abc"', { versionCode: 'abc' }],
    ['version code ""', { versionCode: '' }],
    ['version code 0', { versionCode: 0 }],
    ['no version code', { versionCode: undefined }],
    ['no address', { apkUrl: undefined }],
    ['an empty address', { apkUrl: '' }],
    ['a plain-http address elsewhere', { apkUrl: 'http://cdn.example.org/s.apk' }],
  ])('with %s offers nothing', (_name, over) => {
    expect(releaseFromManifest({ ...body, ...over }, MANIFEST)).toBeNull();
  });

  // The address check runs after resolving, so a relative address takes on the manifest's scheme
  // and host and is judged by them.
  test('a relative address under a plain-http manifest away from this machine offers nothing', () => {
    expect(releaseFromManifest({ ...body, apkUrl: 'app.apk' }, 'http://example.org/downloads/latest.json')).toBeNull();
    expect(
      releaseFromManifest({ ...body, apkUrl: 'app.apk' }, 'http://127.0.0.1:54321/downloads/latest.json'),
    ).toMatchObject({ apkUrl: 'http://127.0.0.1:54321/downloads/app.apk' });
  });

  // Each body sits in its own array because test.each spreads a row into arguments; [[]] therefore
  // passes an empty array, which typeof alone would accept as an object.
  test.each([[null], [[]], ['text'], [42]])('a body %p offers nothing', (b) => {
    expect(releaseFromManifest(b, MANIFEST)).toBeNull();
  });
});

describe('clean-up of the update folder', () => {
  // With build 41 running, 42 stays because it is newer, while 41 goes because an equal version is
  // not. A .part file goes whatever its version, even 43, and so does any name that does not fit
  // the pattern, such as one with letters for the number.
  test.each([
    ['siglamurani-42.apk', false],
    ['siglamurani-41.apk', true],
    ['siglamurani-40.apk', true],
    ['siglamurani-42.apk.part', true],
    ['siglamurani-43.apk.part', true],
    ['other.txt', true],
    ['siglamurani-abc.apk', true],
  ])('%p removed with build 41 running: %p', (name, removed) => {
    expect(shouldRemoveDownload(name, 41)).toBe(removed);
  });
});

describe('progress', () => {
  // A transfer total of 0 or less counts as unknown and gives way to the release size: 50 of 200
  // is 0.25. With neither known, the fraction is 0 instead of a division by zero. Receiving 300 of
  // 200 caps the fraction at 1 but leaves the byte counts as reported.
  test.each([
    [[50, 100, null], { received: 50, total: 100, fraction: 0.5 }],
    [[50, -1, 200], { received: 50, total: 200, fraction: 0.25 }],
    [[50, 0, null], { received: 50, total: 0, fraction: 0 }],
    [[300, 200, null], { received: 300, total: 200, fraction: 1 }],
  ])('%p → %p', ([received, total, size], expected) => {
    expect(progressOf(received as number, total as number, size as number | null)).toEqual(expected);
  });
});
