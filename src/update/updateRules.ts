import type { InstalledVersion } from './apkInstaller';

// Pure decisions of the updater: what a release record means, which one wins, which
// files stay, and how a failure is named.

export const SNOOZE_KEY = 'appUpdater.snoozed';
export const SNOOZE_MS = 86_400_000;
export const MANIFEST_TIMEOUT_MS = 8_000;
export const DOWNLOAD_TIMEOUT_MS = 60_000;
export const FREE_SPACE_MARGIN_BYTES = 20 * 1_048_576;
export const PROGRESS_INTERVAL_MS = 250;

export type UpdateErrorCode =
  | 'NETWORK'
  | 'HTTP'
  | 'STORAGE'
  | 'CORRUPT'
  | 'PERMISSION'
  | 'CANCELLED'
  | 'INSTALL_FAILED'
  | 'UNKNOWN';

export class UpdateError extends Error {
  readonly code: UpdateErrorCode;
  override readonly cause?: unknown;

  constructor(code: UpdateErrorCode, message?: string, cause?: unknown) {
    super(message || code);
    // Keeps instanceof working when the class is compiled down.
    Object.setPrototypeOf(this, UpdateError.prototype);
    this.name = 'UpdateError';
    this.code = code;
    if (cause !== undefined) this.cause = cause;
  }
}

/** A release as one source describes it, before it meets the running build. */
export type Release = {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  sha256: string | null;
  sizeBytes: number | null;
  releaseNotes: string;
  minSupportedVersionCode: number;
};

/** A release newer than the running build, as the prompt receives it. */
export type UpdateInfo = Release & { mandatory: boolean; installed: InstalledVersion };

export type DownloadProgress = { received: number; total: number; fraction: number };

/** The failure's own message, or the failure itself as text. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object' && typeof (failure as any).message === 'string') {
    return (failure as any).message;
  }
  return String(failure);
}

const OFFLINE_PHRASES = [
  'network',
  'timeout',
  'timed out',
  'unable to resolve',
  'failed to connect',
  'connection',
  'unreachable',
  'socket',
  'ssl',
  'host',
];

/** Whether a transfer failure reads as a lost or missing connection. */
export function looksOffline(failure: unknown): boolean {
  const text = failureText(failure).toLowerCase();
  return OFFLINE_PHRASES.some((p) => text.includes(p));
}

export function looksLikeNoSpace(failure: unknown): boolean {
  return /enospc|no space/i.test(failureText(failure));
}

/** "12.3 MB" for a byte count above 0; "0 MB" otherwise. */
export function formatMegabytes(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 MB';
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (h === 'localhost' || h === '[::1]' || h === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * A package is fetched only over https; plain http is accepted for a loopback address,
 * where a developer serves a build from the same machine.
 */
export function isAllowedPackageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

/** A digest in lower case without surrounding blanks; anything else counts as none. */
export function normalizeDigest(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const d = value.trim().toLowerCase();
  return d === '' ? null : d;
}

function positiveSize(value: unknown): number | null {
  if (value == null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function minVersion(value: unknown): number {
  if (value == null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function notes(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function versionNameOr(value: unknown, code: number): string {
  return typeof value === 'string' && value !== '' ? value : String(code);
}

/** A row of `app_releases`, or null when it cannot be offered. */
export function releaseFromRow(row: unknown): Release | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  const versionCode = Number(r.version_code);
  if (r.version_code == null || !Number.isFinite(versionCode) || versionCode <= 0) return null;
  const apkUrl = typeof r.apk_url === 'string' ? r.apk_url : '';
  if (!apkUrl || !isAllowedPackageUrl(apkUrl)) return null;
  return {
    versionCode,
    // The backend's name is shown as the teacher wrote it; only a missing one falls back.
    versionName: typeof r.version_name === 'string' ? r.version_name : String(versionCode),
    apkUrl,
    sha256: normalizeDigest(r.apk_sha256),
    sizeBytes: positiveSize(r.apk_size_bytes),
    releaseNotes: notes(r.release_notes),
    minSupportedVersionCode: minVersion(r.min_supported_version_code),
  };
}

/** The release manifest read from `manifestUrl`, or null when it offers nothing. */
export function releaseFromManifest(body: unknown, manifestUrl: string): Release | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const m = body as Record<string, unknown>;
  if (!(m.platform == null || m.platform === '' || m.platform === 'android')) return null;
  if (typeof m.versionCode !== 'number' && typeof m.versionCode !== 'string') return null;
  const versionCode = typeof m.versionCode === 'string' && m.versionCode.trim() === '' ? NaN : Number(m.versionCode);
  if (!Number.isFinite(versionCode) || versionCode === 0) return null;
  if (typeof m.apkUrl !== 'string' || m.apkUrl === '') return null;
  let apkUrl: string;
  try {
    apkUrl = new URL(m.apkUrl, manifestUrl).toString();
  } catch {
    return null;
  }
  if (!isAllowedPackageUrl(apkUrl)) return null;
  return {
    versionCode,
    versionName: versionNameOr(m.versionName, versionCode),
    apkUrl,
    sha256: normalizeDigest(m.sha256),
    sizeBytes: positiveSize(m.sizeBytes),
    releaseNotes: notes(m.releaseNotes),
    minSupportedVersionCode: minVersion(m.minSupportedVersionCode),
  };
}

/** The highest version wins; on a tie the backend's release, listed first, stays first. */
export function pickRelease(fromBackend: Release | null, fromManifest: Release | null): Release | null {
  const found = [fromBackend, fromManifest].filter((r): r is Release => r != null);
  found.sort((a, b) => b.versionCode - a.versionCode);
  return found[0] ?? null;
}

/** The offer for the running build, or null when the release is not newer. */
export function toUpdateInfo(release: Release | null, installed: InstalledVersion): UpdateInfo | null {
  if (!release || !(release.versionCode > installed.versionCode)) return null;
  return { ...release, mandatory: installed.versionCode < release.minSupportedVersionCode, installed };
}

export function snoozeHolds(record: unknown, versionCode: number, now: number): boolean {
  if (!record || typeof record !== 'object') return false;
  const r = record as Record<string, unknown>;
  if (Number(r.versionCode) !== versionCode) return false;
  const at = Number(r.at);
  return Number.isFinite(at) && now - at < SNOOZE_MS;
}

export function packageFileName(versionCode: number): string {
  return `siglamurani-${versionCode}.apk`;
}

const DOWNLOAD_NAME = /^siglamurani-(\d+)\.apk(\.part)?$/;

/** Only complete packages newer than the running build stay in the update folder. */
export function shouldRemoveDownload(name: string, installedVersionCode: number): boolean {
  const m = DOWNLOAD_NAME.exec(name);
  if (!m) return true;
  if (m[2]) return true;
  return !(Number(m[1]) > installedVersionCode);
}

/** The transfer's total when it knows one, else the release's size, else 0. */
export function progressOf(received: number, transferTotal: number, sizeBytes: number | null): DownloadProgress {
  const total = transferTotal > 0 ? transferTotal : sizeBytes ?? 0;
  const fraction = total > 0 ? Math.min(1, received / total) : 0;
  return { received, total, fraction };
}
