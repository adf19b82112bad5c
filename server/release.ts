// The demo release: a manifest beside a small package file, so the update engine can find,
// download and check a release. The file is no installable package; its digest is right.
import { createHash } from 'node:crypto';

export const DEMO_VERSION_CODE = 2;
export const DEMO_VERSION_NAME = '1.1.0';
export const DEMO_PACKAGE_NAME = `siglamurani-${DEMO_VERSION_NAME}.apk`;

export const DEMO_PACKAGE: Buffer = Buffer.from(
  Array.from({ length: 64 }, (_, i) => `SIGLAmuRANI demo package ${DEMO_VERSION_NAME}, line ${i + 1}\n`).join(''),
  'utf8',
);
export const DEMO_SHA256 = createHash('sha256').update(DEMO_PACKAGE).digest('hex');
export const DEMO_RELEASE_NOTES = 'Mas malinaw na boses at mas malalaking pindutan.';

export function demoManifest() {
  return {
    platform: 'android',
    versionCode: DEMO_VERSION_CODE,
    versionName: DEMO_VERSION_NAME,
    // Relative: the app resolves it against the manifest's own address.
    apkUrl: DEMO_PACKAGE_NAME,
    sha256: DEMO_SHA256,
    sizeBytes: DEMO_PACKAGE.length,
    releaseNotes: DEMO_RELEASE_NOTES,
    minSupportedVersionCode: 0,
  };
}
