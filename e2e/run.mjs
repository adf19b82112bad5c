// Browser tests: build the web app once, then run e2e/*.test.ts with node's test runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './lib/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// E2E_DIST and E2E_BACKEND_PORT let two checkouts' browser tests run side by side.
const DIST = process.env.E2E_DIST || 'dist-e2e';
const PORT = process.env.E2E_BACKEND_PORT || '54329';
// Optional file names (or parts of them) pick which browser tests run.
const only = process.argv.slice(2);

const chromium = findChromium();
if (!chromium) {
  console.log('e2e: skipped — no chromium on PATH (install chromium or set CHROMIUM_PATH)');
  process.exit(0);
}

const tests = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => `e2e/${f}`);
if (!tests.length) {
  console.log('e2e: no browser tests');
  process.exit(0);
}

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  // The browser tests start the stand-in on this port with their own seed.
  EXPO_PUBLIC_SUPABASE_URL: `http://127.0.0.1:${PORT}`,
  E2E_BACKEND_PORT: PORT,
  CHROMIUM_PATH: chromium,
  E2E_DIST: DIST,
};

console.log(`e2e: building the web app into ${DIST}/ (chromium: ${chromium})`);
// Metro keeps its transform cache in the temp folder, keyed without the EXPO_PUBLIC_* values:
// a build running beside another checkout's could bundle that one's backend port. Each checkout
// builds with a temp folder of its own.
const buildTmp = join(root, 'node_modules', '.cache', 'e2e-build-tmp');
mkdirSync(buildTmp, { recursive: true });
const skipBuild = process.env.E2E_SKIP_BUILD === '1';
const build = skipBuild ? { status: 0, stdout: '', stderr: '' } : spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', DIST], {
  cwd: root,
  env: { ...env, TMPDIR: buildTmp },
  stdio: ['ignore', 'pipe', 'pipe'],
  encoding: 'utf8',
});
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  console.error('e2e: the web build failed');
  process.exit(build.status ?? 1);
}

const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
