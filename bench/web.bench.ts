// Web and Android bundle sizes, and page load to the Login screen in headless chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, findChromium } from '../e2e/lib/browser';
import { serveDist } from '../e2e/lib/serve';

const RUNS = 7;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function exportTo(platform: 'web' | 'android', dir: string): boolean {
  const r = spawnSync('npx', ['expo', 'export', '--clear', '--platform', platform, '--output-dir', dir], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) console.log(`${platform} export failed:\n${(r.stderr || r.stdout).slice(-2000)}`);
  return r.status === 0;
}

function filesUnder(dir: string, match: (f: string) => boolean): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, match));
    else if (match(full)) out.push(full);
  }
  return out;
}

function bundleSizes(files: string[]) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'sigla-bench-'));
  try {
    const web = join(work, 'web');
    if (exportTo('web', web)) {
      const { raw, gz } = bundleSizes(filesUnder(web, (f) => f.endsWith('.js')));
      console.log(`web JS bundle: ${kb(raw)} raw, ${kb(gz)} gzipped`);

      if (!findChromium()) {
        console.log('page load to Login: skipped — no chromium on PATH');
      } else {
        const site = await serveDist(web);
        const browser = await launchBrowser();
        const times: number[] = [];
        try {
          for (let i = 0; i < RUNS; i++) {
            const context = await browser.newContext();
            const page = await context.newPage();
            const t0 = Date.now();
            await page.goto(site.url);
            await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'attached', timeout: 30_000 });
            times.push(Date.now() - t0);
            await context.close();
          }
        } finally {
          await browser.close();
          await site.close();
        }
        console.log(`page load to Login (includes the 2.2 s splash): median ${median(times)} ms of ${RUNS} runs [${times.join(', ')}]`);
      }
    }

    const android = join(work, 'android');
    if (exportTo('android', android)) {
      const { raw, gz } = bundleSizes(filesUnder(android, (f) => /\.(hbc|js|bundle)$/.test(f) && f.includes(`${join('_expo', 'static', 'js')}`)));
      console.log(`Android JS bundle: ${kb(raw)} raw, ${kb(gz)} gzipped`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
