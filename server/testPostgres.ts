/**
 * A throwaway Postgres server for tests of `--database-url`, made from the machine's own
 * Postgres programs (Debian's postgresql package: /usr/lib/postgresql/<n>/bin, or PG_BIN), in a
 * temporary folder on a free port, with fsync off. Where there are none, `postgresAvailable()`
 * says so and the tests that need one are skipped:
 *
 *   const describePg = postgresAvailable() ? describe : describe.skip;
 *   describePg('on a Postgres server', () => {
 *     let pg: TestPostgres;
 *     beforeAll(async () => (pg = await startPostgres()));
 *     afterAll(() => pg?.stop());
 *     // await pg.createDatabase('x') → a URL; pg.restart() as a database restart.
 *   });
 *
 * Postgres will not run as root: as root, its programs run as the system user "postgres".
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';

export type TestPostgres = {
  /** The server's own database "postgres". */
  url: string;
  /** A new empty database and its URL. */
  createDatabase: (name: string) => Promise<string>;
  /** Stops the server and starts it again on the same port, as a database restart does. */
  restart: () => void;
  stop: () => Promise<void>;
};

function binDir(): string | null {
  const given = process.env.PG_BIN;
  if (given && existsSync(join(given, 'initdb'))) return given;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

/** The system user Postgres runs as: ourselves, or "postgres" when we are root. */
function runAs(): { uid: number; gid: number } | null {
  if (userInfo().uid !== 0) return { uid: userInfo().uid, gid: userInfo().gid };
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return Number.isInteger(uid) && uid > 0 ? { uid, gid } : null;
  } catch {
    return null;
  }
}

export function postgresAvailable(): boolean {
  return binDir() !== null && runAs() !== null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export async function startPostgres(): Promise<TestPostgres> {
  const bin = binDir();
  const user = runAs();
  if (!bin || !user) throw new Error('no Postgres programs on this machine (postgresAvailable() says so)');
  const root = mkdtempSync(join(tmpdir(), 'standin-pg-'));
  chownSync(root, user.uid, user.gid);
  const data = join(root, 'data');
  const log = join(root, 'log');
  const asRoot = userInfo().uid === 0;
  const run = (program: string, args: string[]) => {
    const [cmd, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args];
    const r = spawnSync(cmd, all, { encoding: 'utf8', cwd: root });
    if (r.status !== 0) throw new Error(`${program} failed (${r.status}): ${r.stderr || r.stdout}`);
  };
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  const options = `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off -c synchronous_commit=off`;
  const start = () => run('pg_ctl', ['-D', data, '-l', log, '-o', options, '-w', '-t', '60', 'start']);
  start();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    url,
    async createDatabase(name) {
      const c = new Client({ connectionString: url });
      await c.connect();
      try {
        await c.query(`create database "${name.replace(/"/g, '')}"`);
      } finally {
        await c.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${encodeURIComponent(name)}`;
    },
    restart() {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '60', 'stop']);
      start();
    },
    async stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-t', '60', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
