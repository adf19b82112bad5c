import { NativeModules, Platform } from 'react-native';
import { requireOptionalNativeModule } from 'expo';

// The app's own Android installer module. Its native side ships with the Android build;
// this file only finds it and states what each call passes and answers.

/** The running build. */
export type InstalledVersion = { versionCode: number; packageName: string };

/** What the installer reads from a package file. */
export type ApkInfo = { packageName: string; versionCode: number };

export type ApkInstallerModule = {
  getInstalledVersion(): Promise<InstalledVersion>;
  /** Absolute path without scheme, of a file in the update folder. */
  inspectApk(path: string): Promise<ApkInfo>;
  /**
   * Opens the system installer and settles when the user is done: "cancelled" when closed
   * without installing, anything else when the package was handed over. Fails with `code`
   * "E_PERMISSION", "E_FILE_NOT_FOUND" or another code.
   */
  installApk(path: string): Promise<unknown>;
  canRequestPackageInstalls(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<unknown>;
};

const NAME = 'ApkInstaller';

function looksLikeInstaller(m: unknown): m is ApkInstallerModule {
  if (!m || (typeof m !== 'object' && typeof m !== 'function')) return false;
  const o = m as Record<string, unknown>;
  return (
    typeof o.getInstalledVersion === 'function' &&
    typeof o.inspectApk === 'function' &&
    typeof o.installApk === 'function' &&
    typeof o.canRequestPackageInstalls === 'function' &&
    typeof o.openInstallPermissionSettings === 'function'
  );
}

function lookUp(): ApkInstallerModule | null {
  // Packages are only installed on Android; everywhere else the updater stays off.
  if (Platform.OS !== 'android') return null;
  try {
    const expoModule = requireOptionalNativeModule(NAME);
    if (looksLikeInstaller(expoModule)) return expoModule;
  } catch {
    // fall through to the classic registry
  }
  try {
    const legacy = (NativeModules as Record<string, unknown>)[NAME];
    if (looksLikeInstaller(legacy)) return legacy;
  } catch {
    // absent
  }
  return null;
}

let found: ApkInstallerModule | null | undefined;

/** The installer module, or null where there is none (web, tests, builds without it). */
export function getApkInstaller(): ApkInstallerModule | null {
  if (found === undefined) found = lookUp();
  return found;
}

/** Test seam: a scripted installer, or null for none; undefined looks the module up again. */
export function setApkInstallerForTests(next: ApkInstallerModule | null | undefined): void {
  found = next;
}
