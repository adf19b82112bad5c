// Browser tests: build the web app once, then run e2e/*.test.ts with node's test runner on a few
// workers at once. Each test file starts its own stand-in on a free port, and the static server
// hands that address to the page, so one build serves every worker.
//
// Settings: E2E_WORKERS (how many files run at once; default half the cores, at most 4),
// E2E_DIST (the build folder, default dist-e2e), E2E_BACKEND_PORT (unset: every stand-in takes a
// free port; set: the first of a range, worker n takes that port + n), E2E_SKIP_BUILD=1 (reuse the
// build in E2E_DIST). Arguments (file names or parts of them) pick which files run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './lib/chromium.mjs';
import { ALL_SIZES } from './lib/sizes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const DIST = process.env.E2E_DIST || 'dist-e2e';
const BASE_PORT = process.env.E2E_BACKEND_PORT ? Number(process.env.E2E_BACKEND_PORT) : 0;
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)));
const IN_CI = !!process.env.CI && !/^(0|false)$/i.test(process.env.CI);
// The slowest files walk the whole road once per screen size: each size is a job of its own
// (the file picks its tests by sizesToRun in e2e/lib/sizes.mjs). A test in them that belongs to
// no size would run in every job.
// A job of a size the file has no test at would never end: a file checked at only some sizes
// names them.
const SPLIT_BY_SIZE = new Map([
  ['largeText.test.ts', ['360x640', '640x360']],
  ['phone.test.ts', ALL_SIZES.map((size) => size.name)],
  ['runnerFit.test.ts', ALL_SIZES.map((size) => size.name)],
]);
// How long each job took last time, so the longest start first.
const TIMES = join(root, 'node_modules', '.cache', 'e2e-job-times.json');
const only = process.argv.slice(2);

const chromium = findChromium();
if (!chromium) {
  if (IN_CI) {
    console.error('e2e: FAILED — no chromium on PATH (install chromium or set CHROMIUM_PATH); CI cannot pass without the browser tests');
    process.exit(1);
  }
  console.log('e2e: skipped — no chromium on PATH (install chromium or set CHROMIUM_PATH)');
  process.exit(0);
}

const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();
if (!files.length) {
  console.log('e2e: no browser tests');
  process.exit(IN_CI ? 1 : 0);
}

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  // Only this build reads the backend's address from the page; the shipped builds never do.
  EXPO_PUBLIC_BACKEND_FROM_PAGE: '1',
  // A page served without an address (no stand-in in its file) reaches nothing.
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
  CHROMIUM_PATH: chromium,
  E2E_DIST: DIST,
};
delete env.E2E_SIZE;

const started = Date.now();
if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`e2e: building the web app into ${DIST}/ (chromium: ${chromium})`);
  // Metro keeps its transform cache in the temp folder: a build running beside another
  // checkout's could mix the two. Each checkout builds with a temp folder of its own.
  const buildTmp = join(root, 'node_modules', '.cache', 'e2e-build-tmp');
  mkdirSync(buildTmp, { recursive: true });
  const build = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', DIST], {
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
  console.log(`e2e: built in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** @type {Record<string, number>} */
let lastTimes = {};
try {
  lastTimes = JSON.parse(readFileSync(TIMES, 'utf8'));
} catch {
  // first run: unknown jobs go first
}

const jobs = files
  .flatMap((file) => (SPLIT_BY_SIZE.has(file) ? SPLIT_BY_SIZE.get(file).map((size) => ({ file, size })) : [{ file, size: '' }]))
  .map((job) => ({ ...job, key: job.size ? `${job.file} @${job.size}` : job.file }))
  .sort((a, b) => (lastTimes[b.key] ?? Infinity) - (lastTimes[a.key] ?? Infinity) || a.key.localeCompare(b.key));

/** The counts from the summary lines of node's test reporter. */
function countsOf(output) {
  const read = (name) => Number(new RegExp(`^ℹ ${name} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  return { tests: read('tests'), pass: read('pass'), fail: read('fail'), cancelled: read('cancelled'), skipped: read('skipped'), todo: read('todo') };
}

function runJob(job, worker) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const jobEnv = { ...env, E2E_BACKEND_PORT: BASE_PORT ? String(BASE_PORT + worker) : '0' };
    if (job.size) jobEnv.E2E_SIZE = job.size;
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', `e2e/${job.file}`], {
      cwd: root,
      env: jobEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code, signal) => resolve({ job, code: code ?? (signal ? 1 : 0), output, ms: Date.now() - t0 }));
  });
}

console.log(`e2e: ${jobs.length} jobs from ${files.length} files on ${WORKERS} worker${WORKERS === 1 ? '' : 's'}`);
const results = [];
let next = 0;
async function worker(n) {
  while (next < jobs.length) {
    const job = jobs[next++];
    const result = await runJob(job, n);
    const counts = countsOf(result.output);
    // A job that ran no test is a fault too: a size no test is written for, a file that lost its tests.
    const ok = result.code === 0 && counts.tests > 0 && counts.fail === 0 && counts.cancelled === 0;
    results.push({ ...result, counts, ok });
    process.stdout.write(
      `\n── ${ok ? 'passed' : 'FAILED'}: ${job.key} (${counts.pass}/${counts.tests} in ${Math.round(result.ms / 1000)} s) ──\n${result.output}`,
    );
  }
}
await Promise.all(Array.from({ length: Math.min(WORKERS, jobs.length) }, (_, n) => worker(n)));

try {
  mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
  writeFileSync(TIMES, JSON.stringify({ ...lastTimes, ...Object.fromEntries(results.map((r) => [r.job.key, r.ms])) }, null, 1));
} catch {
  // the order is only a speed-up
}

const sum = (k) => results.reduce((n, r) => n + r.counts[k], 0);
const failed = results.filter((r) => !r.ok);
console.log(
  `\ne2e: ${sum('tests')} tests in ${jobs.length} jobs: ${sum('pass')} passed, ${sum('fail')} failed, ` +
    `${sum('skipped') + sum('todo')} skipped, ${sum('cancelled')} cancelled; ${Math.round((Date.now() - started) / 1000)} s in all`,
);
for (const r of failed) {
  console.log(`e2e: FAILED ${r.job.key}${r.counts.tests === 0 ? ' (no test ran)' : ''}`);
}
process.exit(failed.length ? 1 : 0);
