/*
 * Checks that the installer lookup gives the module on Android and null on other platforms,
 * without the module, or when calls are missing from it. Each case sets the platform and registry
 * first; the cleanup then clears the cached answer, because getApkInstaller keeps its first
 * result.
 */
import { NativeModules, Platform } from 'react-native';
import { getApkInstaller, setApkInstallerForTests } from './apkInstaller';

const complete = {
  getInstalledVersion: jest.fn(),
  inspectApk: jest.fn(),
  installApk: jest.fn(),
  canRequestPackageInstalls: jest.fn(),
  openInstallPermissionSettings: jest.fn(),
};

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).ApkInstaller;
  setApkInstallerForTests(undefined);
  jest.restoreAllMocks();
});

function onPlatform(os: string) {
  // Configurable, so the next case and the final restore can define it again.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

const realOS = Platform.OS;
afterAll(() => onPlatform(realOS));

test('found by name in the native registry on Android', () => {
  onPlatform('android');
  (NativeModules as Record<string, unknown>).ApkInstaller = complete;
  expect(getApkInstaller()).toBe(complete);
});

test.each([
  ['the browser', 'web', complete],
  ['iOS', 'ios', complete],
  ['Android without the module', 'android', undefined],
  ['Android with a module missing calls', 'android', { installApk: jest.fn() }],
])('absent in %s', (_name, os, module) => {
  onPlatform(os);
  if (module) (NativeModules as Record<string, unknown>).ApkInstaller = module;
  expect(getApkInstaller()).toBeNull();
});
