// `npm start`: the stand-in backend with demo data, the web build, and a local address to open.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { serveOnPort } from './serve-static.mjs';
import { standInCommand } from './lib/standin.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const BACKEND_PORT = 54321;
const WEB_PORT = Number(process.env.PORT ?? 8081);
let backend = null;
let site = null;

function stopAll(code = 0) {
  if (backend && backend.exitCode === null) {
    try {
      process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const closing = site ? site.close() : Promise.resolve();
  closing.finally(() => process.exit(code));
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function startBackend() {
  console.log(`start: starting the stand-in backend on port ${BACKEND_PORT} (demo data)…`);
  const { command, args } = standInCommand(['--port', String(BACKEND_PORT), '--seed', 'demo']);
  backend = spawn(command, args, {
    cwd: root,
    // It also leaves when this script goes without a word (its end of stdin closes).
    // npm start is the demo on the kept PGlite folder, whatever DATABASE_URL says: a programme's
    // Postgres server is started by name (npm run server -- --database-url …).
    env: { ...process.env, DATABASE_URL: '', STANDIN_EXIT_WITH_STDIN: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not say READY within 90 s')), 90_000);
    const lines = createInterface({ input: backend.stdout });
    lines.on('line', (line) => {
      const ready = line.match(/STANDIN READY (\S+)/);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      } else {
        console.log(`[backend] ${line}`);
      }
    });
    backend.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in stopped (exit ${code})`));
    });
  });
}

try {
  const backendUrl = await startBackend();
  if (backendUrl) console.log(`start: backend ready at ${backendUrl}`);

  console.log('start: building the web app into dist/…');
  const build = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the web build failed');

  site = await serveOnPort('dist', WEB_PORT);
  await site.ready;
  console.log(`\nSIGLAmuRANI is running at ${site.url}  (Ctrl-C stops it)\n`);
} catch (error) {
  console.error(`start: ${error instanceof Error ? error.message : error}`);
  stopAll(1);
}
