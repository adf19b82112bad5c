// Starting and measuring stand-ins for the benches: one process each, as the tests start it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readyUrl } from '../../server/testing';

export { readyUrl };

export const ROOT = join(__dirname, '..', '..');
export const KEY = 'siglamurani-local-publishable-key';

export function databaseUrl(): string | null {
  const argv = process.argv.slice(2);
  const i = argv.findIndex((a) => a === '--database-url' || a.startsWith('--database-url='));
  if (i >= 0) return argv[i].includes('=') ? argv[i].slice(argv[i].indexOf('=') + 1) : (argv[i + 1] ?? null);
  return process.env.DATABASE_URL || null;
}

/** The bench's own environment without a database address or node options leaking into children. */
export function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  delete env.NODE_OPTIONS;
  return env;
}

export type Running = { url: string; child: ChildProcess; startMs: number };

export async function start(args: string[], env: NodeJS.ProcessEnv = cleanEnv()): Promise<Running> {
  const began = performance.now();
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', 'server/main.ts', '--port', '0', ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await readyUrl(child, 90_000);
  child.stdout!.resume();
  return { url, child, startMs: performance.now() - began };
}

export async function stop(r: { child: ChildProcess }) {
  if (r.child.exitCode != null || r.child.signalCode != null) return;
  const gone = new Promise((res) => r.child.once('exit', res));
  r.child.kill('SIGTERM');
  await gone;
}

export function rssMb(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (k: string) => Number(new RegExp(`${k}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** A process and every process below it, read from /proc. */
export function processTree(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The parent id follows the command name, which may hold blanks and parentheses.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    out.push(p);
    for (const c of children.get(p) ?? []) walk(c);
  };
  walk(pid);
  return out;
}

/** Resident memory of a whole process tree, in MB. */
export function treeRssMb(pid: number): { mb: number; processes: number } {
  let total = 0;
  const pids = processTree(pid);
  for (const p of pids) {
    try {
      total += rssMb(p).rss;
    } catch {
      // gone meanwhile
    }
  }
  return { mb: total, processes: pids.length };
}

export const pct = (sorted: number[], q: number): number =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] : NaN;
