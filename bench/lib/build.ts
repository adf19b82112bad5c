// Builds for the benches: the web app pointed at a bench stand-in, and single bundles of any
// entry (the app or the libraries-only floor) for the web or Android as Hermes bytecode.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = join(__dirname, '..', '..');

// Metro keeps its cache in the temp folder, keyed without the EXPO_PUBLIC_* values, and --clear
// empties it: a checkout of its own builds in a temp folder of its own.
const BUILD_TMP = join(ROOT, 'node_modules', '.cache', 'bench-build-tmp');

function expo(args: string[], env: Record<string, string> = {}): { ok: boolean; log: string } {
  mkdirSync(BUILD_TMP, { recursive: true });
  const r = spawnSync('npx', ['expo', ...args], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: BUILD_TMP, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: r.status === 0, log: `${r.stdout ?? ''}\n${r.stderr ?? ''}`.slice(-3000) };
}

/** The served web build, its backend address baked in (public settings are read at build time). */
export function exportWeb(dir: string, backendUrl: string): boolean {
  const r = expo(['export', '--clear', '--platform', 'web', '--output-dir', dir], { EXPO_PUBLIC_SUPABASE_URL: backendUrl });
  if (!r.ok) console.log(`web export failed:\n${r.log}`);
  return r.ok;
}

/** The Android export as shipped (Hermes bytecode). */
export function exportAndroid(dir: string): boolean {
  const r = expo(['export', '--clear', '--platform', 'android', '--output-dir', dir]);
  if (!r.ok) console.log(`android export failed:\n${r.log}`);
  return r.ok;
}

/** One production bundle of `entry`; for Android compiled to Hermes bytecode. */
export function bundleEntry(entry: string, platform: 'web' | 'android', out: string): boolean {
  const args = ['export:embed', '--platform', platform, '--dev', 'false', '--entry-file', entry, '--bundle-output', out, '--reset-cache'];
  if (platform === 'android') args.push('--bytecode');
  const r = expo(args);
  if (!r.ok) console.log(`${platform} bundle of ${entry} failed:\n${r.log}`);
  return r.ok;
}

export function filesUnder(dir: string, match: (f: string) => boolean): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, match));
    else if (match(full)) out.push(full);
  }
  return out;
}

export function sizes(files: string[]): { raw: number; gz: number } {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}
