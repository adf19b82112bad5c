/*
 * Runs the update check against a fake backend, a manifest served by the fake file and HTTP layer,
 * and a fake installer. A typical test sets the sources with `given`, calls checkForUpdate, then
 * looks at the offer or at the recorded calls. Configuration, backend client and installer are
 * shared by the whole module, so the hooks set them before a test and put configuration and client
 * back afterwards.
 */
import { APP_CONFIG } from '../core/config';
import { getJSON, setJSON } from '../data/storage';
import { setBackendClientForTests } from '../data/supabase';
import { FakeApkInstaller, fakeUpdateFiles } from '../../jest/mocks/update';
import { setApkInstallerForTests } from './apkInstaller';
import { checkForUpdate, isSnoozed, isUpdaterSupported, snoozeUpdate } from './updateEngine';
import { fakeReleaseBackend, type BackendAnswer } from './testSupport';

const fs = fakeUpdateFiles();
const MANIFEST = 'https://siglamurani.example.org/downloads/latest.json';
/**
 * A shallow copy is enough to restore from, because the tests overwrite whole settings and never
 * change anything nested inside one.
 */
const savedUpdates = { ...APP_CONFIG.updates };
let installer: FakeApkInstaller;

/**
 * The upper-case digest and the padded notes let the whole-offer test see both being normalised:
 * 'AA11' must come out as 'aa11'. Overrides are spread last, so they win over the defaults.
 */
function row(versionCode: number, over: Record<string, unknown> = {}) {
  return {
    version_code: versionCode,
    version_name: `1.0.${versionCode}`,
    apk_url: `https://backend.example.org/s-${versionCode}.apk`,
    apk_sha256: 'AA11',
    apk_size_bytes: 1000,
    release_notes: ' Mula sa backend ',
    min_supported_version_code: null,
    ...over,
  };
}

/**
 * The version is typed unknown so that a test can pass text such as '43' or 'abc'; the address is
 * built from the same value.
 */
function manifest(versionCode: unknown, over: Record<string, unknown> = {}) {
  return { versionCode, apkUrl: `https://manifest.example.org/s-${versionCode}.apk`, ...over };
}

/**
 * Leaving out the body serves no manifest at all, so the backend alone can supply a release. The
 * returned fake lets a test read which backend calls were made.
 */
function given(backend: BackendAnswer, manifestBody?: unknown, status = 200) {
  const b = fakeReleaseBackend(backend);
  setBackendClientForTests(b.client);
  if (manifestBody !== undefined) fs.serveJson(MANIFEST, manifestBody, status);
  return b;
}

beforeEach(() => {
  fs.reset();
  // The callback looks a file up when the installer asks for it, so packages a test adds later are
  // found too.
  installer = new FakeApkInstaller((p) => fs.files.get(p));
  setApkInstallerForTests(installer);
  // The settings object is changed in place because the engine reads it anew at each check;
  // replacing it would need a module reload.
  Object.assign(APP_CONFIG.updates, { enabled: true, channel: 'stable', manifestUrl: MANIFEST });
});

afterEach(() => {
  Object.assign(APP_CONFIG.updates, savedUpdates);
  setBackendClientForTests(null);
  // Takes away the Date.now spy of the snooze tests, which would otherwise hold the clock still
  // for the tests that follow.
  jest.restoreAllMocks();
});

describe('the switch', () => {
  test('off without the installer module or with updates disabled; then no release is looked for', async () => {
    // Release 42 is on offer throughout, so a null result can only come from the switch and not
    // from a lack of updates.
    const b = given({ data: row(42) });
    setApkInstallerForTests(null);
    expect(isUpdaterSupported()).toBe(false);
    expect(await checkForUpdate()).toBeNull();

    setApkInstallerForTests(installer);
    APP_CONFIG.updates.enabled = false;
    expect(isUpdaterSupported()).toBe(false);
    expect(await checkForUpdate()).toBeNull();
    // Empty call lists show that the check stopped before asking either the backend or the
    // installer for the installed version.
    expect(b.calls).toEqual([]);
    expect(installer.calls).toEqual([]);
  });

  test('on with both', () => {
    expect(isUpdaterSupported()).toBe(true);
  });
});

describe('merging the two sources (running build 41)', () => {
  const B = 'https://backend.example.org/';
  const M = 'https://manifest.example.org/';
  // The columns are name, backend answer, manifest body, expected version and expected address
  // prefix. The prefix tells which source won: in the tie both offer 42, and only the address
  // shows that the backend's release was taken.
  test.each<[string, BackendAnswer, unknown, number | null, string | null]>([
    ['a tie goes to the backend', { data: row(42) }, manifest(42), 42, B],
    ['a higher manifest wins', { data: row(42) }, manifest(43), 43, M],
    ['a higher backend wins', { data: row(43) }, manifest(42), 43, B],
    ['manifest for ios is left out', { data: row(42) }, manifest(43, { platform: 'ios' }), 42, B],
    ['manifest for ios alone offers nothing', { data: null }, manifest(43, { platform: 'ios' }), null, null],
    ['manifest version "0" is left out', { data: row(42) }, manifest('0'), 42, B],
    ['manifest version "abc" is left out', { data: row(42) }, manifest('abc'), 42, B],
    ['manifest version as text counts', { data: null }, manifest('43'), 43, M],
    ['manifest without address is left out', { data: row(42) }, { versionCode: 43 }, 42, B],
    ['a backend error leaves the manifest', { error: { message: 'boom' } }, manifest(42), 42, M],
    ['a failing backend call leaves the manifest', new Error('offline'), manifest(42), 42, M],
    ['a manifest status 500 is left out', { data: row(42) }, manifest(43), 42, B],
    ['a manifest that is not JSON is left out', { data: row(42) }, '<html>', 42, B],
    ['nothing newer than the running build', { data: row(41) }, manifest(40), null, null],
    ['plain http elsewhere is never offered', { data: row(43, { apk_url: 'http://x.example.org/a.apk' }) }, manifest(42), 42, M],
  ])('%s', async (name, backend, body, version, source) => {
    // The row's name decides the status: a name containing '500' is served with 500. Renamed
    // without it, that row would get 200, manifest 43 would win, and the expected 42 would fail.
    given(backend, body, name.includes('500') ? 500 : 200);
    const u = await checkForUpdate();
    // Rows without a version have no source either, so they must end here before the prefix is
    // compared.
    if (version == null) {
      expect(u).toBeNull();
      return;
    }
    expect(u?.versionCode).toBe(version);
    expect(u?.apkUrl.startsWith(source!)).toBe(true);
  });

  test('the backend release is offered whole: address, digest and notes', async () => {
    // The manifest ties with the backend at 42 but has its own digest and notes; the exact
    // comparison below fails if either leaks into the offer.
    given({ data: row(42) }, manifest(42, { sha256: 'ff', releaseNotes: 'manifest' }));
    expect(await checkForUpdate()).toEqual({
      versionCode: 42,
      versionName: '1.0.42',
      apkUrl: 'https://backend.example.org/s-42.apk',
      sha256: 'aa11',
      sizeBytes: 1000,
      releaseNotes: 'Mula sa backend',
      minSupportedVersionCode: 0,
      mandatory: false,
      installed: { versionCode: 41, packageName: 'ph.siglamurani.app' },
    });
  });

  test('a relative manifest address points into the manifest folder', async () => {
    // The last segment of the manifest address, latest.json, gives way to app.apk, while the
    // folder /downloads/ stays.
    given({ data: null }, { versionCode: 42, apkUrl: 'app.apk' });
    expect((await checkForUpdate())?.apkUrl).toBe('https://siglamurani.example.org/downloads/app.apk');
  });

  test('asks the backend for the newest published android release of the channel', async () => {
    APP_CONFIG.updates.channel = 'beta';
    const b = given({ data: row(42) });
    await checkForUpdate();
    // The whole chain is compared in order. Sorting by descending version before the limit of one
    // is what makes the single row the newest.
    expect(b.calls).toEqual([
      ['from', 'app_releases'],
      [
        'select',
        'version_code, version_name, apk_url, apk_sha256, apk_size_bytes, release_notes, min_supported_version_code',
      ],
      ['eq', 'platform', 'android'],
      ['eq', 'channel', 'beta'],
      ['eq', 'is_published', true],
      ['order', 'version_code', { ascending: false }],
      ['limit', 1],
      ['maybeSingle'],
    ]);
  });

  test('the manifest is asked without cache; an empty setting leaves it out', async () => {
    const seen: unknown[] = [];
    given({ data: null });
    // Replaces the fake's whole HTTP function, so the address and headers of each request can be
    // recorded.
    fs.http = async (url, opts) => {
      seen.push([url, opts.headers]);
      return { status: 200, text: async () => JSON.stringify(manifest(42)) };
    };
    expect((await checkForUpdate())?.versionCode).toBe(42);
    expect(seen).toEqual([[MANIFEST, { 'Cache-Control': 'no-cache' }]]);

    APP_CONFIG.updates.manifestUrl = '';
    expect(await checkForUpdate()).toBeNull();
    // Still one entry: the second check made no request. It ends in null because the backend has
    // no row either.
    expect(seen).toHaveLength(1);
  });

  test('a manifest that never answers is given up after 8 s', async () => {
    jest.useFakeTimers();
    try {
      given({ data: row(42) });
      // This promise never settles, whatever happens to the abort signal, so only the engine's own
      // time limit can end the wait.
      fs.http = () => new Promise(() => {});
      const pending = checkForUpdate();
      // The async form lets promise callbacks run as well. The limit's timer is set only after the
      // check has awaited the installed version, so a plain advance could come too early.
      await jest.advanceTimersByTimeAsync(8000);
      expect((await pending)?.versionCode).toBe(42);
    } finally {
      // Must run even when the expectation fails, or later tests that wait on a real setTimeout
      // would hang.
      jest.useRealTimers();
    }
  });

  test('a failing installer gives no update', async () => {
    given({ data: row(42) });
    installer.installed = new Error('native failure');
    expect(await checkForUpdate()).toBeNull();
  });
});

describe('mandatory updates and the snooze', () => {
  const DAY = 86_400_000;
  // The spy reads this variable at each call, so a test moves the clock simply by assigning to it.
  let now = 1_800_000_000_000;
  beforeEach(() => {
    now = 1_800_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // A release is mandatory when the running build is below its minimum: 41 is below 42, but not
  // below 41 or 0.
  test.each([
    [42, true],
    [41, false],
    [0, false],
  ])('minimum %p: mandatory %p', async (min, mandatory) => {
    given({ data: row(42, { min_supported_version_code: min }) });
    expect((await checkForUpdate())?.mandatory).toBe(mandatory);
  });

  test('a mandatory release ignores a snooze of its version', async () => {
    given({ data: row(42, { min_supported_version_code: 42 }) });
    await snoozeUpdate(42);
    expect((await checkForUpdate())?.versionCode).toBe(42);
  });

  test('an optional release snoozed stays hidden for 24 hours; a newer one shows at once', async () => {
    given({ data: row(42) });
    await snoozeUpdate(42);
    expect(await getJSON('appUpdater.snoozed')).toEqual({ versionCode: 42, at: now });
    // One millisecond short of a day the snooze still holds; the single millisecond added further
    // down ends it, so the limit itself is no longer covered.
    now += DAY - 1;
    expect(await checkForUpdate()).toBeNull();
    expect((await checkForUpdate({ ignoreSnooze: true }))?.versionCode).toBe(42);
    now += 1;
    expect((await checkForUpdate())?.versionCode).toBe(42);

    // Steps back to one second before the snooze of 42 runs out. Release 43 shows all the same,
    // because the record names only 42.
    now -= 1000;
    given({ data: row(43) });
    expect((await checkForUpdate())?.versionCode).toBe(43);
  });

  test('a broken snooze record counts as none', async () => {
    await setJSON('appUpdater.snoozed', 'nonsense');
    expect(await isSnoozed(42)).toBe(false);
    // This record is an object, but its version is text and it has no time, so it must not match
    // the number 42.
    await setJSON('appUpdater.snoozed', { versionCode: '42' });
    expect(await isSnoozed(42)).toBe(false);
  });

  // There is one record under one key, so snoozing 43 forgets the snooze of 42.
  test('putting off another version replaces the record', async () => {
    await snoozeUpdate(42);
    await snoozeUpdate(43);
    expect(await isSnoozed(42)).toBe(false);
    expect(await isSnoozed(43)).toBe(true);
  });
});

describe('the check tidies the update folder', () => {
  test('leaves only complete packages newer than the running build, without waiting', async () => {
    const dir = '/data/app/cache/updates';
    fs.dirs.add(dir);
    for (const n of ['siglamurani-40.apk', 'siglamurani-41.apk', 'siglamurani-42.apk', 'siglamurani-43.apk.part', 'x.tmp']) {
      fs.files.set(`${dir}/${n}`, new Uint8Array(3));
    }
    // No release is on offer, yet the folder is tidied, because the clean-up starts before the
    // sources are asked.
    given({ data: null });
    expect(await checkForUpdate()).toBeNull();
    // The check doesn't wait for its clean-up, so one turn of the event loop is given for the
    // deletions to finish.
    await new Promise((r) => setTimeout(r, 0));
    // Builds 40 and 41 are not newer than the running 41, and the .part and .tmp files are no
    // complete packages; only 42 stays.
    expect([...fs.files.keys()]).toEqual([`${dir}/siglamurani-42.apk`]);
  });

  test('a missing folder or failing deletions change nothing and break nothing', async () => {
    given({ data: row(42) });
    expect((await checkForUpdate())?.versionCode).toBe(42);
    const dir = '/data/app/cache/updates';
    fs.dirs.add(dir);
    fs.files.set(`${dir}/siglamurani-40.apk`, new Uint8Array(3));
    // From here the deletion of build 40 fails. The offer must still arrive, and the file is still
    // there at the end.
    fs.fail('remove', new Error('busy'));
    expect((await checkForUpdate())?.versionCode).toBe(42);
    await new Promise((r) => setTimeout(r, 0));
    expect(fs.files.size).toBe(1);
  });
});
