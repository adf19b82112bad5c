// A prepared database folder (schema and procedures applied), made once per machine and
// copied for each stand-in: opening a copy skips PGlite's first-run set-up, which takes
// seconds and leaves the process holding several hundred MB it never gives back.
// Seeds are not part of it: they set dates from the day they run.
//
//   node --require tsx/cjs server/template.ts DIR   builds one folder (run by ensureTemplate)
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, cpSync, existsSync, fsyncSync, openSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { openPglite } from './db';
import { readMigrations, migrate } from './migrations';

const here = __dirname;
const SQL_DIR = join(here, 'sql');
/** Changing how the folder is made changes its name too. */
const FORMAT = '2';
const LOCK_STALE_MS = 120_000;
const BUILD_TIMEOUT_MS = 90_000;
const UNUSED_MS = 24 * 60 * 60 * 1000;

/**
 * PGlite's own start settings with small buffers: the stand-in's data is a few MB, and
 * Postgres' 128 MB of shared buffers would be most of its memory.
 */
export const PGLITE_START_PARAMS = [
  '--single', '-F', '-O', '-j',
  '-c', 'search_path=public',
  '-c', 'exit_on_error=false',
  '-c', 'log_checkpoints=false',
  '-c', 'max_worker_processes=0',
  '-c', 'max_parallel_workers=0',
  '-c', 'max_parallel_workers_per_gather=0',
  '-c', 'io_method=sync',
  '-c', 'max_parallel_maintenance_workers=0',
  '-c', 'shared_buffers=8MB',
  '-c', 'wal_buffers=256kB',
];

/** Where prepared folders and the stand-ins' own copies live. */
export const STANDIN_TMP = join(tmpdir(), 'siglamurani-standin');

/** The installed PGlite's version: a folder made by another one may not open with this one. */
export function pgliteVersion(): string {
  try {
    // Its package.json is not among the files the package exports; found beside its entry instead.
    let dir = dirname(createRequire(__filename).resolve('@electric-sql/pglite'));
    for (;;) {
      const file = join(dir, 'package.json');
      if (existsSync(file)) {
        const pkg = JSON.parse(readFileSync(file, 'utf8'));
        if (pkg.name === '@electric-sql/pglite') return String(pkg.version);
      }
      if (dirname(dir) === dir) return '?';
      dir = dirname(dir);
    }
  } catch {
    return '?';
  }
}

/** Names the folder by what it is made of: the migrations and procedures, PGlite and settings. */
export function templateKey(): string {
  const h = createHash('sha256');
  h.update(`format ${FORMAT}\npglite ${pgliteVersion()}\n${PGLITE_START_PARAMS.join(' ')}\n`);
  for (const m of readMigrations()) h.update(`\n-- ${m.version} ${m.name} ${m.checksum}\n`);
  h.update('\n-- procedures\n');
  h.update(proceduresSql());
  return h.digest('hex').slice(0, 16);
}

/** The procedures, replaced on every start that does not open a prepared folder: they are code, not data. */
export function proceduresSql(): string {
  return readFileSync(join(SQL_DIR, 'procedures.sql'), 'utf8');
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e: any) {
    return e?.code === 'EPERM';
  }
}

async function buildInChild(dir: string): Promise<void> {
  // Its own process, so the first-run set-up's memory goes with it.
  const loader = process.execArgv.filter((a) => !a.startsWith('--inspect'));
  const child = spawn(process.execPath, [...loader, __filename, dir], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, STANDIN_ADMIN_TOKEN: '' },
  });
  let err = '';
  child.stderr!.on('data', (d) => {
    err = (err + d).slice(-4000);
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), BUILD_TIMEOUT_MS);
  const code = await new Promise<number | null>((r) => child.once('exit', (c) => r(c)));
  clearTimeout(timer);
  if (code !== 0 || !existsSync(join(dir, 'PG_VERSION'))) {
    throw new Error(`preparing the database folder failed (${code}): ${err.trim()}`);
  }
}

/** The prepared folder for the current files, made now if this machine has none yet. */
export async function ensureTemplate(): Promise<string> {
  mkdirSync(STANDIN_TMP, { recursive: true });
  const final = join(STANDIN_TMP, `template-${templateKey()}`);
  const lock = `${final}.lock`;
  const began = Date.now();
  while (!existsSync(join(final, 'PG_VERSION'))) {
    let mine = false;
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      mine = true;
    } catch {
      // Another stand-in is making it; take over only from one that is gone.
      let holder = 0;
      let age = 0;
      try {
        holder = Number(readFileSync(join(lock, 'pid'), 'utf8'));
        age = Date.now() - statSync(lock).mtimeMs;
      } catch {
        age = 0;
      }
      if ((holder && !alive(holder)) || age > LOCK_STALE_MS) rmSync(lock, { recursive: true, force: true });
      else await new Promise((r) => setTimeout(r, 100));
      if (Date.now() - began > BUILD_TIMEOUT_MS + LOCK_STALE_MS) throw new Error('timed out waiting for the prepared database folder');
      continue;
    }
    if (mine) {
      const building = `${final}.building-${process.pid}`;
      try {
        rmSync(building, { recursive: true, force: true });
        if (!existsSync(join(final, 'PG_VERSION'))) {
          await buildInChild(building);
          // One made meanwhile by a stand-in that took over a stale lock stays as it is.
          if (!existsSync(join(final, 'PG_VERSION'))) {
            rmSync(final, { recursive: true, force: true });
            renameSync(building, final);
          }
        }
      } finally {
        rmSync(building, { recursive: true, force: true });
        rmSync(lock, { recursive: true, force: true });
      }
    }
  }
  return final;
}

/** Flushes every file and folder under dir to disk, deepest first. */
export function syncTree(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) syncTree(path);
    else if (entry.isFile()) syncPath(path);
  }
  syncPath(dir);
}

function syncPath(path: string) {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A private copy of the prepared folder for one stand-in run, removed by the returned call. */
export async function copyTemplate(): Promise<{ dir: string; remove: () => void }> {
  const template = await ensureTemplate();
  try {
    // Marks it as in use, so sweeping elsewhere keeps it.
    const now = new Date();
    utimesSync(template, now, now);
  } catch {
    // only a mark
  }
  sweepRuns(template);
  const dir = join(STANDIN_TMP, `run-${process.pid}-${randomBytes(4).toString('hex')}`);
  cpSync(template, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Copies left by stand-ins that were killed outright, and folders for other files unused for a day. */
function sweepRuns(current: string) {
  let names: string[] = [];
  try {
    names = readdirSync(STANDIN_TMP);
  } catch {
    return;
  }
  for (const n of names) {
    const path = join(STANDIN_TMP, n);
    const run = /^(?:run|template-[0-9a-f]+\.building)-(\d+)(?:-[0-9a-f]+)?$/.exec(n);
    try {
      if (run && Number(run[1]) !== process.pid && !alive(Number(run[1]))) rmSync(path, { recursive: true, force: true });
      else if (/^template-[0-9a-f]+$/.test(n) && path !== current && Date.now() - statSync(path).mtimeMs > UNUSED_MS) {
        rmSync(path, { recursive: true, force: true });
      }
    } catch {
      // another stand-in swept it first
    }
  }
}

async function build(dir: string) {
  const db = await openPglite(dir, PGLITE_START_PARAMS);
  await migrate(db);
  await db.exec(proceduresSql());
  await db.exec('checkpoint');
  await db.close();
}

if (process.argv[1] && resolve(process.argv[1]) === __filename) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: template.ts DIR');
    process.exit(2);
  }
  build(resolve(dir)).then(
    () => process.exit(0),
    (e) => {
      console.error(e?.message ?? e);
      process.exit(1);
    },
  );
}
