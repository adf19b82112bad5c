// The engine's reads and a whole download against the stand-in backend: its release rows,
// its manifest and its package file, over real HTTP.
import { fetch as undiciFetch } from 'undici';
import { startStandIn, type StandIn } from '../../server/testing';
import { APP_CONFIG } from '../core/config';
import { setBackendClientForTests } from '../data/supabase';
import { FakeApkInstaller, fakeUpdateFiles } from '../../jest/mocks/update';
import { setApkInstallerForTests } from './apkInstaller';
import { checkForUpdate, downloadUpdate, latestFromManifest, latestFromSupabase } from './updateEngine';
import { PACKAGE } from './testSupport';
import type { TransferOptions } from './updateFiles';

jest.setTimeout(90_000);

/**
 * Expected from both the release row and the manifest, as the two describe the same package.
 */
const DEMO_SHA = '2cdea0f1f5df8f64b3cf235d473093ce996e18a603fb5568992472d4b05e218d';

// Besides the demo release (2 published, 3 unpublished): another channel, another platform,
// and a release whose digest does not fit its package.
const FIXTURE = `
insert into app_releases (platform, channel, is_published, version_code, version_name, apk_url, apk_sha256, apk_size_bytes, release_notes, min_supported_version_code) values
  ('android', 'beta', true, 9, '2.0.0-beta', '__STANDIN_URL__/downloads/siglamurani-1.1.0.apk', null, null, 'Subok pa lamang.', 0),
  ('ios', 'stable', true, 8, '1.8.0', 'https://example.org/ios.ipa', null, null, null, 0),
  ('android', 'wrongdigest', true, 2, '1.1.0', '__STANDIN_URL__/downloads/siglamurani-1.1.0.apk', '${'ab'.repeat(32)}', null, null, 0);
`;

const fs = fakeUpdateFiles();
/**
 * A copy, because the tests change the shared settings object in place; afterAll writes these
 * values back.
 */
const savedUpdates = { ...APP_CONFIG.updates };
let s: StandIn;
let installer: FakeApkInstaller;

/** The fake file system, but with transfers that really go over HTTP to the stand-in. */
function realTransfers() {
  // Returns the handle at once while the transfer runs behind it, and cancel aborts the request
  // through the controller's signal.
  fs.download = (url: string, path: string, opts: TransferOptions) => {
    const controller = new AbortController();
    const promise = (async () => {
      const res = await undiciFetch(url, { headers: opts.headers, signal: controller.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Progress is reported once, after the whole body has arrived. Without a content-length
      // header the total is -1.
      opts.onProgress?.({ received: bytes.length, total: Number(res.headers.get('content-length') ?? -1) });
      // The body is stored whatever the status, so a 404 page also lands in the fake files.
      // Refusing it is left to the engine, which gets the status in the answer.
      fs.files.set(path, bytes);
      return { status: res.status, headers: {} };
    })();
    return { promise, cancel: async () => controller.abort() };
  };
  fs.http = async (url, o) => {
    const res = await undiciFetch(url, { headers: o.headers, signal: o.signal });
    return { status: res.status, text: () => res.text() };
  };
}

beforeAll(async () => {
  s = await startStandIn({ seed: 'demo', fixtureSql: [FIXTURE] });
  setBackendClientForTests(s.client());
});

afterAll(async () => {
  setBackendClientForTests(null);
  Object.assign(APP_CONFIG.updates, savedUpdates);
  await s?.stop();
});

beforeEach(() => {
  // The reset comes before the transfers are put in, and each test starts with no leftover files
  // from the one before.
  fs.reset();
  realTransfers();
  installer = new FakeApkInstaller((p) => fs.files.get(p));
  // With version 1 installed, the demo release's version 2 counts as newer and is offered.
  installer.installed = { versionCode: 1, packageName: PACKAGE };
  // The demo package is no real one; the scripted installer reads it as the app's version 2.
  installer.inspectApk = async () => ({ packageName: PACKAGE, versionCode: 2 });
  setApkInstallerForTests(installer);
  // Also undoes the channel and manifest address that an earlier test may have changed.
  Object.assign(APP_CONFIG.updates, {
    enabled: true,
    channel: 'stable',
    manifestUrl: `${s.url}/downloads/latest.json`,
  });
});

test('the backend gives its newest published release of the channel and platform', async () => {
  expect(await latestFromSupabase()).toEqual({
    versionCode: 2,
    versionName: '1.1.0',
    apkUrl: `${s.url}/downloads/siglamurani-1.1.0.apk`,
    sha256: DEMO_SHA,
    sizeBytes: 2551,
    releaseNotes: 'Mas malinaw na boses at mas malalaking pindutan.',
    minSupportedVersionCode: 0,
  });
  // Each channel sees only its own rows: 'beta' gives 9, while 'stable' above gave 2 despite the
  // unpublished 3 and the iOS row 8. An unknown channel gives null, not an error.
  APP_CONFIG.updates.channel = 'beta';
  expect((await latestFromSupabase())?.versionCode).toBe(9);
  APP_CONFIG.updates.channel = 'nothing-here';
  expect(await latestFromSupabase()).toBeNull();
});

test('the manifest beside the package resolves its relative address', async () => {
  expect(await latestFromManifest()).toMatchObject({
    versionCode: 2,
    apkUrl: `${s.url}/downloads/siglamurani-1.1.0.apk`,
    sha256: DEMO_SHA,
  });
  // A manifest that cannot be found means no offer; the read answers null and does not throw.
  APP_CONFIG.updates.manifestUrl = `${s.url}/downloads/missing.json`;
  expect(await latestFromManifest()).toBeNull();
});

test('found, downloaded, hashed and verified end to end', async () => {
  const update = await checkForUpdate();
  expect(update).toMatchObject({ versionCode: 2, mandatory: false, installed: { versionCode: 1 } });
  const path = await downloadUpdate(update!).promise;
  // The file name carries the version code, here 2.
  expect(path).toBe('/data/app/cache/updates/siglamurani-2.apk');
  expect(fs.files.get(path)?.length).toBe(2551);

  // Once version 2 is the running build, the same release is no longer newer, so the check finds
  // nothing.
  installer.installed = { versionCode: 2, packageName: PACKAGE };
  expect(await checkForUpdate()).toBeNull();
});

test('a package whose digest does not match is refused and removed', async () => {
  APP_CONFIG.updates.channel = 'wrongdigest';
  // With no manifest address, the offer has to come from the release row. Its digest is "ab" 32
  // times, 64 hexadecimal digits: well formed, but not that of the package.
  APP_CONFIG.updates.manifestUrl = '';
  const update = await checkForUpdate();
  expect(update?.sha256).toBe('ab'.repeat(32));
  await expect(downloadUpdate(update!).promise).rejects.toMatchObject({ code: 'CORRUPT', message: 'SHA-256 mismatch' });
  // The refused package must not stay on disk, where it could later be installed.
  expect(fs.files.size).toBe(0);
});

test('a package address that answers 404 fails with HTTP', async () => {
  const update = await checkForUpdate();
  await expect(
    downloadUpdate({ ...update!, apkUrl: `${s.url}/downloads/siglamurani-9.9.9.apk` }).promise,
  ).rejects.toMatchObject({ code: 'HTTP' });
});
