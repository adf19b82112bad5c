/*
 * Covers verifying, downloading and installing a package with in-memory files, scripted transfers
 * and a fake installer. A download test either serves the address beforehand, so the transfer
 * settles by itself, or flushes until the transfer exists and then drives it by hand with
 * progress, finish or fail. The engine queues downloads one behind another in module-wide state,
 * so a test that left one unsettled would block the downloads of later tests.
 */
import { createHash } from 'crypto';
import { FakeApkInstaller, fakeApk, fakeUpdateFiles } from '../../jest/mocks/update';
import { setApkInstallerForTests } from './apkInstaller';
import {
  UpdateError,
  canInstallPackages,
  downloadUpdate,
  installUpdate,
  openInstallPermissionSettings,
  verifyApk,
  type DownloadProgress,
} from './updateEngine';
import { offer, PACKAGE } from './testSupport';

const fs = fakeUpdateFiles();
const DIR = '/data/app/cache/updates';
const APK = `${DIR}/siglamurani-42.apk`;
/**
 * Bytes arrive under this name and get the final one only after the transfer has ended, so tests
 * look here for leftovers.
 */
const PART = `${APK}.part`;
const MB = 1_048_576;
let installer: FakeApkInstaller;

/**
 * Node's own hash serves as an independent reference for the digest the engine computes.
 */
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * A zero timeout fires only after the waiting promise callbacks have run, which takes a download
 * as far as starting its transfer, as long as no step before it waits on a timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Turns an expected rejection into a value to examine. The final throw stands outside the try, so
 * a promise that wrongly succeeds is not caught here and taken for the failure. The cast checks
 * nothing; tests that care about the class use instanceof.
 */
async function failureOf(p: Promise<unknown>): Promise<UpdateError> {
  try {
    await p;
  } catch (e) {
    return e as UpdateError;
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  fs.reset();
  installer = new FakeApkInstaller((p) => fs.files.get(p));
  setApkInstallerForTests(installer);
});

describe('verifyApk', () => {
  const good = fakeApk(PACKAGE, 42, 5000);
  beforeEach(() => {
    fs.dirs.add(DIR);
    fs.files.set(APK, good);
  });

  test('passes a package of the right size, digest, app and version', async () => {
    await expect(verifyApk(APK, offer({ sizeBytes: 5000, sha256: sha(good) }))).resolves.toBeUndefined();
  });

  test('matches a digest given in upper case with blanks around it', async () => {
    // The given digest is trimmed and lowered before the comparison, so the blanks, the line break
    // and the upper case must not matter.
    await expect(verifyApk(APK, offer({ sha256: `  ${sha(good).toUpperCase()}\n` }))).resolves.toBeUndefined();
  });

  // Every row ends in the same code, so the start of the message is what tells which check refused
  // the file. Rows without an override use an offer with neither size nor digest, which lets the
  // file get through to the package checks unless it is empty.
  test.each<[string, () => void, Partial<ReturnType<typeof offer>>, string]>([
    ['an empty file', () => fs.files.set(APK, new Uint8Array()), {}, 'Size mismatch: got 0'],
    ['another size', () => {}, { sizeBytes: 4999 }, 'Size mismatch: got 5000, expected 4999'],
    ['another digest', () => {}, { sha256: 'ab'.repeat(32) }, 'SHA-256 mismatch'],
    ['no readable package', () => fs.files.set(APK, new Uint8Array(5000).fill(7)), {}, 'Not a readable APK'],
    ['another app', () => fs.files.set(APK, fakeApk('com.other.app', 42, 5000)), {}, 'APK is for com.other.app'],
    ['another version', () => fs.files.set(APK, fakeApk(PACKAGE, 40, 5000)), {}, 'APK is version 40, expected 42'],
  ])('fails with CORRUPT for %s', async (_name, arrange, over, message) => {
    arrange();
    const e = await failureOf(verifyApk(APK, offer(over)));
    expect(e).toBeInstanceOf(UpdateError);
    expect(e.code).toBe('CORRUPT');
    expect(e.message.startsWith(message)).toBe(true);
  });

  test('the digest is tested before the package is read', async () => {
    await failureOf(verifyApk(APK, offer({ sha256: 'ab'.repeat(32) })));
    // A file with the wrong digest must never reach the installer's package reader.
    expect(installer.calls.some((c) => c.startsWith('inspectApk'))).toBe(false);
  });

  test('a vanished file fails with a platform error, not a coded one', async () => {
    fs.files.delete(APK);
    const e = await failureOf(verifyApk(APK, offer()));
    // A missing file gives a plain Error, so a caller can tell it from a file that is there but
    // wrong.
    expect(e).not.toBeInstanceOf(UpdateError);
  });
});

describe('downloadUpdate', () => {
  const body = fakeApk(PACKAGE, 42, 3 * MB);
  // Size and digest are taken from the body itself, so a test gets a mismatch only by changing one
  // side.
  const info = offer({ sizeBytes: body.length, sha256: sha(body) });

  test('downloads into the partial file, moves it to its name and settles with the path', async () => {
    fs.serve(info.apkUrl, { body });
    const seen: DownloadProgress[] = [];
    const h = downloadUpdate(info, (p) => seen.push(p));
    await expect(h.promise).resolves.toBe(APK);
    // toBe compares identity: the very bytes of the transfer were moved, not a copy of them.
    expect(fs.files.get(APK)).toBe(body);
    expect(fs.files.has(PART)).toBe(false);
    // The transfer writes to the partial name, so an interrupted download never leaves half a
    // package under the final one.
    expect(fs.log).toContain(`download ${info.apkUrl} -> ${PART}`);
    expect(fs.lastTransfer().opts).toMatchObject({ headers: { 'Cache-Control': 'no-cache' }, timeoutMs: 60_000 });
    expect(seen[seen.length - 1]).toEqual({ received: body.length, total: body.length, fraction: 1 });
  });

  test('makes the update folder when it is missing', async () => {
    fs.serve(info.apkUrl, { body });
    await downloadUpdate(info).promise;
    // The folder has to come first in the log, before the transfer that writes into it.
    expect(fs.log[0]).toBe(`mkdir ${DIR}`);
  });

  test('reuses a verified package already there: no transfer, one report at 1, the same path', async () => {
    fs.dirs.add(DIR);
    fs.files.set(APK, body);
    const seen: DownloadProgress[] = [];
    await expect(downloadUpdate(info, (p) => seen.push(p)).promise).resolves.toBe(APK);
    expect(fs.transfers).toHaveLength(0);
    // No bytes were moved, yet a listener still gets a closing report and can show the download as
    // complete.
    expect(seen).toEqual([{ received: body.length, total: body.length, fraction: 1 }]);
  });

  test('a reused package without a known size reports 1 of 1', async () => {
    fs.dirs.add(DIR);
    fs.files.set(APK, body);
    const seen: DownloadProgress[] = [];
    await downloadUpdate(offer(), (p) => seen.push(p)).promise;
    // With the size unknown, 1 stands for both figures, so the fraction is 1 here too.
    expect(seen).toEqual([{ received: 1, total: 1, fraction: 1 }]);
  });

  test('a package already there that fails its tests is deleted and downloaded again', async () => {
    fs.dirs.add(DIR);
    // Build 41 lies under the name of 42 with the right length, so the size check passes and the
    // digest is what gives it away.
    fs.files.set(APK, fakeApk(PACKAGE, 41, body.length));
    fs.serve(info.apkUrl, { body });
    await expect(downloadUpdate(info).promise).resolves.toBe(APK);
    expect(fs.files.get(APK)).toBe(body);
    expect(fs.transfers).toHaveLength(1);
  });

  describe('free space', () => {
    const size = 10 * MB;
    const sized = offer({ sizeBytes: size });
    // The threshold is 2 × 10 MB + 20 MB = 41,943,040 bytes, and exactly that much passes. NaN and
    // a failing call both count as no internal figure, so the general one decides; when that fails
    // too, the test is skipped and the download goes ahead.
    test.each<[string, number | Error, number | Error, boolean]>([
      ['exactly twice the size and the margin passes', 2 * size + 20 * MB, 0, true],
      ['one byte less fails', 2 * size + 20 * MB - 1, 0, false],
      ['no internal figure: the general one counts', NaN, 2 * size + 20 * MB - 1, false],
      ['a failing internal figure: the general one counts', new Error('x'), 1, false],
      ['no figure at all: not tested', new Error('x'), new Error('y'), true],
    ])('%s', async (_name, internal, general, passes) => {
      fs.internalFree = internal;
      fs.generalFree = general;
      const h = downloadUpdate(sized);
      if (passes) {
        // A started transfer proves that the space check passed. It is then cancelled and awaited,
        // so that it doesn't hold up the next row's download.
        await flush();
        expect(fs.transfers).toHaveLength(1);
        h.cancel();
        await failureOf(h.promise);
      } else {
        const e = await failureOf(h.promise);
        expect(e.code).toBe('STORAGE');
        expect(e.message).toMatch(/^Only -?\d+ bytes free$/);
        expect(fs.transfers).toHaveLength(0);
      }
    });

    test('without a release size the space is not tested', async () => {
      // One free byte would fail any comparison, but without a release size there is nothing to
      // compare it with.
      fs.internalFree = 1;
      fs.serve(info.apkUrl, { body });
      await expect(downloadUpdate(offer()).promise).resolves.toBe(APK);
    });
  });

  // Only 200 counts as a whole package: 206 carries just a part of the content and 304 has no
  // body. The transfer itself succeeds in these cases, so the partial file has to be removed by
  // the status check and not by the failure handling.
  test.each([206, 304, 404, 500])('status %p fails with HTTP and leaves no partial file', async (status) => {
    fs.serve(info.apkUrl, { body, status });
    const e = await failureOf(downloadUpdate(info).promise);
    expect(e.code).toBe('HTTP');
    expect(e.message).toBe(`HTTP ${status}`);
    expect([...fs.files.keys()]).toEqual([]);
  });

  // The code is picked from the wording of the message. The last row matches neither the storage
  // nor the network wording and falls through to UNKNOWN.
  test.each([
    ['ENOSPC: no space left on device', 'STORAGE'],
    ['write failed: No Space left', 'STORAGE'],
    ['Unable to resolve host "downloads.example.org"', 'NETWORK'],
    ['Download timed out after 60000 ms', 'NETWORK'],
    ['Checksum refused', 'UNKNOWN'],
  ])('a transfer failing with %p fails with %p and deletes the partial file', async (message, code) => {
    const h = downloadUpdate(info);
    await flush();
    const cause = new Error(message);
    fs.lastTransfer().fail(cause, 512);
    const e = await failureOf(h.promise);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
    // The original error must be kept as the cause, as the same object.
    expect(e.cause).toBe(cause);
    expect(fs.files.has(PART)).toBe(false);
  });

  test('a failure that is only text is named by its text', async () => {
    const h = downloadUpdate(info);
    await flush();
    // Transfers may reject with bare text instead of an Error; both the message and the choice of
    // code have to cope with that.
    fs.lastTransfer().fail('socket closed');
    expect((await failureOf(h.promise)).code).toBe('NETWORK');
  });

  test('cancelled before the transfer: CANCELLED and no transfer at all', async () => {
    const h = downloadUpdate(info);
    // The download begins in a promise callback, so at this moment there is no transfer to stop.
    // The cancel only leaves a flag, which is read just before the transfer would start.
    h.cancel();
    const e = await failureOf(h.promise);
    expect(e.code).toBe('CANCELLED');
    // Without a message of its own, the error uses its code as the message.
    expect(e.message).toBe('CANCELLED');
    expect(fs.transfers).toHaveLength(0);
  });

  test('cancelled during the transfer: the transfer stops, CANCELLED, no partial file', async () => {
    const h = downloadUpdate(info);
    await flush();
    fs.lastTransfer().progress(1000, body.length);
    h.cancel();
    const e = await failureOf(h.promise);
    expect(e.code).toBe('CANCELLED');
    expect(fs.lastTransfer().cancelled).toBe(true);
    expect([...fs.files.keys()]).toEqual([]);
  });

  test('a cancel that itself fails still ends as CANCELLED once the transfer stops', async () => {
    fs.cancelFails = true;
    const h = downloadUpdate(info);
    await flush();
    h.cancel();
    // The message alone would mean NETWORK. The cancel flag is looked at first, so the user's own
    // stop is not reported as a lost connection.
    fs.lastTransfer().fail(new Error('Network is unreachable'));
    expect((await failureOf(h.promise)).code).toBe('CANCELLED');
  });

  test('a cancel after the transfer ended does not stop the package', async () => {
    const h = downloadUpdate(info);
    await flush();
    // The transfer has ended, but the engine has not yet run on from it when the cancel comes. The
    // flag is no longer read after a successful transfer, so the package is verified and handed
    // over.
    fs.lastTransfer().finish(body);
    h.cancel();
    await expect(h.promise).resolves.toBe(APK);
  });

  test('a downloaded package that fails its tests is deleted: CORRUPT', async () => {
    fs.serve(info.apkUrl, { body: fakeApk('com.other.app', 42, body.length) });
    // Dropping the digest lets the foreign package through to the check of its app name; its size
    // already matches.
    const e = await failureOf(downloadUpdate({ ...info, sha256: null }).promise);
    expect(e.code).toBe('CORRUPT');
    expect(e.message).toBe('APK is for com.other.app');
    expect(fs.files.size).toBe(0);
  });

  test('an uncoded failure while verifying the fresh package becomes CORRUPT with its message', async () => {
    fs.serve(info.apkUrl, { body });
    // Opening the file for the digest fails with a plain Error. After a fresh download that is
    // wrapped as CORRUPT, and the file that could not be verified is deleted.
    fs.fail('openForReading', new Error('read error'));
    const e = await failureOf(downloadUpdate(info).promise);
    expect(e.code).toBe('CORRUPT');
    expect(e.message).toBe('read error');
    expect(fs.files.size).toBe(0);
  });

  test('a folder that cannot be made fails without a code', async () => {
    fs.fail('makeDirectory', new Error('read-only'));
    const e = await failureOf(downloadUpdate(info).promise);
    // Making the folder comes before any step that wraps errors, so the platform's own error
    // reaches the caller.
    expect(e).not.toBeInstanceOf(UpdateError);
  });

  describe('progress', () => {
    let now = 0;
    beforeEach(() => {
      now = 1_000_000;
      // The clock stands still unless a test moves it, which makes the 250 ms interval exact.
      jest.spyOn(Date, 'now').mockImplementation(() => now);
    });
    afterEach(() => jest.restoreAllMocks());

    test('at most one report every 250 ms; the last bytes are still told when the transfer ends', async () => {
      const seen: DownloadProgress[] = [];
      const h = downloadUpdate(info, (p) => seen.push(p));
      await flush();
      const t = fs.lastTransfer();
      // The first report goes out at once. Those at 100 and 249 ms are held back, the one at 250
      // ms goes out with 400, and the one at 260 ms is held back again until the transfer ends.
      t.progress(100, 1000);
      now += 100;
      t.progress(200, 1000);
      now += 149;
      t.progress(300, 1000);
      now += 1;
      t.progress(400, 1000);
      now += 10;
      t.progress(1000, 1000);
      expect(seen.map((p) => p.received)).toEqual([100, 400]);
      t.finish(body);
      // The outcome is not the subject here; waiting for it gives the held-back report time to go
      // out.
      await h.promise.catch(() => {});
      expect(seen.map((p) => p.received)).toEqual([100, 400, 1000]);
      expect(seen[2].fraction).toBe(1);
    });

    test('without the transfer total the release size counts; without either the fraction stays 0', async () => {
      const seen: DownloadProgress[] = [];
      const h = downloadUpdate(offer({ sizeBytes: 2000 }), (p) => seen.push(p));
      await flush();
      // A total of -1 is no usable size, so the release's 2000 bytes take its place: 500 / 2000 =
      // 0.25.
      fs.lastTransfer().progress(500, -1);
      expect(seen).toEqual([{ received: 500, total: 2000, fraction: 0.25 }]);
      h.cancel();
      // The first download has to settle before the flush below, or the second would still be
      // queued behind it without a transfer.
      await failureOf(h.promise);

      const none: DownloadProgress[] = [];
      const h2 = downloadUpdate(offer(), (p) => none.push(p));
      await flush();
      fs.lastTransfer().progress(500, -1);
      // With no size from either side the total is 0, and the fraction stays 0 instead of coming
      // from a division by zero.
      expect(none).toEqual([{ received: 500, total: 0, fraction: 0 }]);
      h2.cancel();
      await failureOf(h2.promise);
    });
  });

  test('a new download waits until the stopped one has cleaned up, so its partial file survives', async () => {
    const first = downloadUpdate(info);
    await flush();
    const old = fs.lastTransfer();
    old.progress(1000, body.length);
    // The cancel now leaves the old transfer running until the test ends it, which opens the gap
    // in which the second download is asked for.
    fs.slowCancel = true;
    first.cancel();
    const second = downloadUpdate(info);
    await flush();
    // The second download is queued, not started: the only transfer is still the old one.
    expect(fs.transfers).toHaveLength(1);

    old.fail(new Error('Download cancelled'), 1000);
    expect((await failureOf(first.promise)).code).toBe('CANCELLED');
    await flush();
    expect(fs.transfers).toHaveLength(2);
    const fresh = fs.lastTransfer();
    fresh.progress(body.length, body.length);
    // Stands for bytes written by the new transfer. A late clean-up of the first download would
    // delete them during the flush that follows.
    fs.files.set(PART, body);
    await flush();
    expect(fs.files.get(PART)).toBe(body);
    fresh.finish(body);
    await expect(second.promise).resolves.toBe(APK);
    const log = fs.log.filter((l) => l.startsWith('remove') || l.startsWith('download'));
    // Both downloads log the same line, so the last occurrence is the second one; the first
    // download's removal has to come before it.
    expect(log.indexOf(`remove ${PART}`)).toBeLessThan(log.lastIndexOf(`download ${info.apkUrl} -> ${PART}`));
  });
});

describe('installing', () => {
  // Only two installer codes have a meaning of their own; any other code, or none, ends as
  // INSTALL_FAILED.
  test.each<[string, unknown, string]>([
    ['E_PERMISSION', { error: { code: 'E_PERMISSION', message: 'not allowed' } }, 'PERMISSION'],
    ['E_FILE_NOT_FOUND', { error: { code: 'E_FILE_NOT_FOUND', message: 'gone' } }, 'CORRUPT'],
    ['another code', { error: { code: 'E_INSTALL', message: 'conflict' } }, 'INSTALL_FAILED'],
    ['no code', { error: { message: 'odd' } }, 'INSTALL_FAILED'],
  ])('the installer failing with %s gives %s with its message', async (_n, answer, code) => {
    installer.installAnswers = [answer];
    const e = await failureOf(installUpdate(APK));
    expect(e.code).toBe(code);
    expect(e.message).toBe((answer as any).error.message);
    expect((e.cause as any).message).toBe((answer as any).error.message);
  });

  test('the user closing the installer gives CANCELLED', async () => {
    // Closing the installer arrives as an ordinary answer, not as a rejection, and the engine
    // turns it into a failure.
    installer.installAnswers = ['cancelled'];
    const e = await failureOf(installUpdate(APK));
    expect(e.code).toBe('CANCELLED');
    expect(e.message).toBe('Installer was closed');
  });

  // Other answers are not interpreted, so a promise that resolves does not by itself say that the
  // package was installed.
  test.each([['installed'], [true], [null], [{ ok: 1 }]])('any other answer %p is handed back', async (answer) => {
    installer.installAnswers = [answer];
    await expect(installUpdate(APK)).resolves.toEqual(answer);
    expect(installer.calls).toContain(`installApk ${APK}`);
  });

  test('without the right to install, the installer is never opened', async () => {
    installer.canInstall = false;
    const e = await failureOf(installUpdate(APK));
    expect(e.code).toBe('PERMISSION');
    expect(e.message).toBe('Install unknown apps is not allowed');
    // The right is asked for first, so a refusal must leave no installApk call in the log.
    expect(installer.calls.some((c) => c.startsWith('installApk'))).toBe(false);
  });

  test('asking for the right: a failing question or no module answers false', async () => {
    expect(await canInstallPackages()).toBe(true);
    // An Error set here makes the question itself fail, which has to read as a plain no and not as
    // a rejection.
    installer.canInstall = new Error('x');
    expect(await canInstallPackages()).toBe(false);
    setApkInstallerForTests(null);
    expect(await canInstallPackages()).toBe(false);
  });

  test('the settings page failing to open gives PERMISSION', async () => {
    await expect(openInstallPermissionSettings()).resolves.toBeUndefined();
    installer.openSettingsError = new Error('no activity');
    const e = await failureOf(openInstallPermissionSettings());
    expect(e.code).toBe('PERMISSION');
    expect(e.message).toBe('no activity');
  });
});
