/*
 * Finds a newer release, downloads and verifies its package and hands it to the installer.
 * checkForUpdate asks the backend and the manifest side by side and turns the picked release into
 * an UpdateInfo; downloadUpdate takes that and settles with a path, which installUpdate passes on.
 * The check answers null on failure, while downloading and installing reject, usually with a coded
 * UpdateError. Two things outlive a call: the snooze record in storage and the queue of downloads.
 */
import { APP_CONFIG } from '../core/config';
import { withTimeLimit } from '../core/timeLimit';
import { getJSON, setJSON } from '../data/storage';
import { supabase } from '../data/supabase';
import { getApkInstaller, type InstalledVersion } from './apkInstaller';
import { sha256OfReader } from './sha256';
import { updateFiles, type Transfer } from './updateFiles';
import {
  DOWNLOAD_TIMEOUT_MS,
  FREE_SPACE_MARGIN_BYTES,
  MANIFEST_TIMEOUT_MS,
  PROGRESS_INTERVAL_MS,
  SNOOZE_KEY,
  UpdateError,
  failureText,
  looksLikeNoSpace,
  looksOffline,
  packageFileName,
  pickRelease,
  progressOf,
  releaseFromManifest,
  releaseFromRow,
  shouldRemoveDownload,
  snoozeHolds,
  toUpdateInfo,
  type DownloadProgress,
  type Release,
  type UpdateInfo,
} from './updateRules';

export { UpdateError, formatMegabytes, looksOffline } from './updateRules';
export type { DownloadProgress, UpdateErrorCode, UpdateInfo } from './updateRules';

/**
 * The promise settles with the path of a verified package. cancel() only asks: the promise rejects
 * after the clean-up, or still resolves when the transfer had already ended.
 */
export type DownloadHandle = { promise: Promise<string>; cancel(): void };

/**
 * releaseFromRow gets just these columns, so a further field it should read has to be added here
 * as well.
 */
const RELEASE_COLUMNS =
  'version_code, version_name, apk_url, apk_sha256, apk_size_bytes, release_notes, min_supported_version_code';

/** On only where the installer module exists and the build switches updates on. */
export function isUpdaterSupported(): boolean {
  return getApkInstaller() != null && APP_CONFIG.updates.enabled === true;
}

/**
 * A failed source counts the same as one without a release, so the other source can still win. The
 * client reports query errors as a value, while other failures may throw; both paths end in null.
 */
export async function latestFromSupabase(): Promise<Release | null> {
  try {
    const { data, error } = await supabase
      .from('app_releases')
      .select(RELEASE_COLUMNS)
      .eq('platform', 'android')
      .eq('channel', APP_CONFIG.updates.channel)
      .eq('is_published', true)
      .order('version_code', { ascending: false })
      .limit(1)
      .maybeSingle();
    if (error || !data) return null;
    return releaseFromRow(data);
  } catch {
    return null;
  }
}

export async function latestFromManifest(): Promise<Release | null> {
  const manifestUrl = APP_CONFIG.updates.manifestUrl;
  if (!manifestUrl) return null;
  // The time limit holds even if the HTTP client ignores the abort.
  const outcome = await withTimeLimit(MANIFEST_TIMEOUT_MS, async ({ signal }) => {
    const res = await updateFiles.httpGet(manifestUrl, { headers: { 'Cache-Control': 'no-cache' }, signal });
    // Error statuses arrive as ordinary responses, so their bodies must be kept from being read as
    // a manifest.
    if (!(res.status >= 200 && res.status <= 299)) return null;
    // The manifest's own address goes along as the base for a relative package address. Text that
    // is not JSON throws here and ends as an outcome that is not ok.
    return releaseFromManifest(JSON.parse(await res.text()), manifestUrl);
  });
  return outcome.ok ? outcome.value : null;
}

/**
 * An unreadable record counts as no snooze, so a storage failure shows an offer instead of hiding
 * it.
 */
export async function isSnoozed(versionCode: number): Promise<boolean> {
  try {
    return snoozeHolds(await getJSON(SNOOZE_KEY), versionCode, Date.now());
  } catch {
    return false;
  }
}

export async function snoozeUpdate(versionCode: number): Promise<void> {
  try {
    await setJSON(SNOOZE_KEY, { versionCode, at: Date.now() });
  } catch {
    // a lost snooze only means the offer comes back sooner
  }
}

function updateDir(): string | null {
  const cache = updateFiles.cacheDirectory();
  // Trailing slashes are dropped first, so '/cache' and '/cache/' both give '/cache/updates'.
  return cache ? `${cache.replace(/\/+$/, '')}/updates` : null;
}

/**
 * The errors thrown here carry no code, and downloadUpdate passes them on as they are.
 */
export async function ensureUpdateDir(): Promise<string> {
  const dir = updateDir();
  if (!dir) throw new Error('No cache directory');
  const info = await updateFiles.stat(dir);
  if (!info.exists || !info.isDirectory) await updateFiles.makeDirectory(dir);
  return dir;
}

export async function cleanupOldDownloads(installedVersionCode: number): Promise<void> {
  try {
    const dir = updateDir();
    if (!dir) return;
    const info = await updateFiles.stat(dir);
    if (!info.exists || !info.isDirectory) return;
    const names = await updateFiles.list(dir);
    // Each deletion swallows its own failure, so one busy file doesn't keep the others from being
    // removed.
    await Promise.all(
      names
        .filter((name) => shouldRemoveDownload(name, installedVersionCode))
        .map((name) => updateFiles.remove(`${dir}/${name}`).catch(() => {})),
    );
  } catch {
    // leftovers are tried again at the next check
  }
}

function finiteOrNull(n: unknown): number | null {
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Free internal bytes; the general figure when there is no internal one; null when unknown. */
export async function freeInternalBytes(): Promise<number | null> {
  const internal = await updateFiles.freeInternalBytes().then(finiteOrNull, () => null);
  // Compared with null and not by truth, because 0 free bytes is a real answer that must not fall
  // back to the general figure.
  if (internal != null) return internal;
  return updateFiles.freeBytes().then(finiteOrNull, () => null);
}

export async function fileSha256(path: string): Promise<string> {
  return sha256OfReader(await updateFiles.openForReading(path));
}

/**
 * Resolves without a value when the package matches. The cheap size test comes first, then the
 * digest over the whole file, and the package reader only sees a file that passed both.
 */
export async function verifyApk(path: string, info: UpdateInfo): Promise<void> {
  const stat = await updateFiles.stat(path);
  if (!stat.exists) throw new Error(`No file at ${path}`);
  const size = stat.size;
  // Without a release size only an empty or unreadable size is refused; with one, the match must
  // be exact, so 5000 bytes against 4999 fails.
  if (typeof size !== 'number' || size === 0 || (info.sizeBytes != null && size !== info.sizeBytes)) {
    throw new UpdateError('CORRUPT', `Size mismatch: got ${size}, expected ${info.sizeBytes ?? 'more than 0'}`);
  }
  if (info.sha256) {
    const actual = await fileSha256(path);
    if (actual !== info.sha256.trim().toLowerCase()) throw new UpdateError('CORRUPT', 'SHA-256 mismatch');
  }
  const installer = getApkInstaller();
  let apk: { packageName: unknown; versionCode: unknown };
  try {
    // Thrown inside the try so that a missing module ends in the same CORRUPT failure as an
    // unreadable package.
    if (!installer) throw new Error('No package reader');
    apk = await installer.inspectApk(path);
    if (!apk || typeof apk !== 'object') throw new Error('No package information');
  } catch (e) {
    throw new UpdateError('CORRUPT', 'Not a readable APK', e);
  }
  if (apk.packageName !== info.installed.packageName) {
    throw new UpdateError('CORRUPT', `APK is for ${String(apk.packageName)}`);
  }
  if (Number(apk.versionCode) !== info.versionCode) {
    throw new UpdateError('CORRUPT', `APK is version ${String(apk.versionCode)}, expected ${info.versionCode}`);
  }
}

/**
 * Null covers every case without an offer: updater off, nothing newer, snoozed, or a failure on
 * the way.
 */
export async function checkForUpdate(opts: { ignoreSnooze?: boolean } = {}): Promise<UpdateInfo | null> {
  if (!isUpdaterSupported()) return null;
  try {
    const raw = await getApkInstaller()!.getInstalledVersion();
    // If there is no answer at all, this becomes NaN and the check ends on the next line, before
    // packageName is read from it.
    const versionCode = Number(raw?.versionCode);
    if (!Number.isFinite(versionCode)) return null;
    const installed: InstalledVersion = { versionCode, packageName: String(raw.packageName) };
    // Not awaited, so slow deletions don't delay the offer; it catches its own errors and cannot
    // leave an unhandled rejection.
    void cleanupOldDownloads(versionCode);
    const [fromBackend, fromManifest] = await Promise.all([latestFromSupabase(), latestFromManifest()]);
    const update = toUpdateInfo(pickRelease(fromBackend, fromManifest), installed);
    if (!update) return null;
    // A mandatory release, or a caller that ignores the snooze, skips the storage read altogether.
    if (!update.mandatory && !opts.ignoreSnooze && (await isSnoozed(update.versionCode))) return null;
    return update;
  } catch {
    return null;
  }
}

// The last download's settling. A new download starts only after it, so a stopped
// download's clean-up can never delete the partial file of the one that replaced it.
let previousDownload: Promise<unknown> = Promise.resolve();

export function downloadUpdate(info: UpdateInfo, onProgress?: (p: DownloadProgress) => void): DownloadHandle {
  // Shared between cancel() and the running download: the flag stays set once raised, while the
  // transfer is present only as long as there is something to stop.
  let cancelled = false;
  let transfer: Transfer | null = null;

  const report = (p: DownloadProgress) => {
    try {
      onProgress?.(p);
    } catch {
      // a broken listener must not break the download
    }
  };

  async function run(): Promise<string> {
    const dir = await ensureUpdateDir();
    const finalPath = `${dir}/${packageFileName(info.versionCode)}`;
    const partPath = `${finalPath}.part`;

    const existing = await updateFiles.stat(finalPath).catch(() => null);
    if (existing?.exists) {
      try {
        await verifyApk(finalPath, info);
        const s = info.sizeBytes ?? 1;
        report({ received: s, total: s, fraction: 1 });
        return finalPath;
      } catch {
        await updateFiles.remove(finalPath).catch(() => {});
      }
    }

    // Measured after a refused package has been deleted, so its space counts as free. An unknown
    // figure or release size skips the test.
    const free = await freeInternalBytes();
    if (free != null && info.sizeBytes != null && free < 2 * info.sizeBytes + FREE_SPACE_MARGIN_BYTES) {
      throw new UpdateError('STORAGE', `Only ${free} bytes free`);
    }
    // No await lies between this check and the start of the transfer, so a cancel either shows up
    // here or finds a transfer to stop.
    if (cancelled) throw new UpdateError('CANCELLED');

    // Lets the first report through, whatever the clock says.
    let lastAt = -Infinity;
    let pending: DownloadProgress | null = null;
    let result;
    try {
      transfer = updateFiles.download(info.apkUrl, partPath, {
        headers: { 'Cache-Control': 'no-cache' },
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        onProgress: ({ received, total }) => {
          const p = progressOf(received, total, info.sizeBytes);
          const now = Date.now();
          if (now - lastAt < PROGRESS_INTERVAL_MS) {
            // Only the newest held-back report is kept; each later one replaces it.
            pending = p;
            return;
          }
          lastAt = now;
          pending = null;
          report(p);
        },
      });
      result = await transfer.promise;
    } catch (e) {
      await updateFiles.remove(partPath).catch(() => {});
      // The flag comes before the message, because a stopped transfer can fail with words that
      // look like a network problem.
      if (cancelled) throw new UpdateError('CANCELLED', undefined, e);
      const message = failureText(e);
      if (looksLikeNoSpace(e)) throw new UpdateError('STORAGE', message, e);
      if (looksOffline(e)) throw new UpdateError('NETWORK', message, e);
      throw new UpdateError('UNKNOWN', message, e);
    } finally {
      transfer = null;
    }
    // The last bytes' report, held back by the interval, still tells that the transfer ended.
    if (pending) report(pending);

    if (result.status !== 200) {
      await updateFiles.remove(partPath).catch(() => {});
      throw new UpdateError('HTTP', `HTTP ${result.status}`);
    }

    // An earlier attempt to delete a refused package may have failed, so the target name is
    // cleared again before the move.
    await updateFiles.remove(finalPath).catch(() => {});
    await updateFiles.move(partPath, finalPath);

    try {
      await verifyApk(finalPath, info);
      return finalPath;
    } catch (e) {
      await updateFiles.remove(finalPath).catch(() => {});
      // Coded failures keep their code; a plain one, such as a read error, becomes CORRUPT because
      // the package could not be verified.
      if (e instanceof UpdateError) throw e;
      throw new UpdateError('CORRUPT', failureText(e), e);
    }
  }

  // Even with nothing to wait for, run starts in a later callback, so a cancel right after this
  // call still prevents the transfer.
  const promise = previousDownload.then(run);
  // The queue swallows the failure so that the next download can start; the caller still gets it
  // through the returned promise.
  previousDownload = promise.catch(() => {});
  return {
    promise,
    cancel() {
      // Raised before the transfer is stopped, so the failure this causes is recognised as a
      // cancel.
      cancelled = true;
      const t = transfer;
      if (!t) return;
      try {
        t.cancel().catch(() => {});
      } catch {
        // the transfer is ending anyway
      }
    },
  };
}

export async function canInstallPackages(): Promise<boolean> {
  const installer = getApkInstaller();
  if (!installer || !isUpdaterSupported()) return false;
  try {
    // Only a literal true counts, so an odd answer from the module reads as no.
    return (await installer.canRequestPackageInstalls()) === true;
  } catch {
    return false;
  }
}

export async function openInstallPermissionSettings(): Promise<void> {
  const installer = getApkInstaller();
  try {
    if (!installer) throw new Error('No installer module');
    await installer.openInstallPermissionSettings();
  } catch (e) {
    throw new UpdateError('PERMISSION', failureText(e), e);
  }
}

export async function installUpdate(path: string): Promise<unknown> {
  if (!(await canInstallPackages())) {
    throw new UpdateError('PERMISSION', 'Install unknown apps is not allowed');
  }
  let answer: unknown;
  try {
    // canInstallPackages has just answered true, which it does only with a module present, hence
    // the assertion.
    answer = await getApkInstaller()!.installApk(path);
  } catch (e) {
    // A rejection can be any value, so the code is read only from an object.
    const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
    const message = failureText(e);
    if (code === 'E_PERMISSION') throw new UpdateError('PERMISSION', message, e);
    if (code === 'E_FILE_NOT_FOUND') throw new UpdateError('CORRUPT', message, e);
    throw new UpdateError('INSTALL_FAILED', message, e);
  }
  if (answer === 'cancelled') throw new UpdateError('CANCELLED', 'Installer was closed');
  return answer;
}
