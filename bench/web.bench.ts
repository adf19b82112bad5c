// Web and Android bundle sizes against the libraries-only floor, and how soon the Login screen
// is ready once the splash has ended, in headless desktop chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn } from '../server/testing';
import { findChromium, launchBrowser } from '../e2e/lib/browser';
import { serveDist } from '../e2e/lib/serve';
import { bundleEntry, exportAndroid, exportWeb, filesUnder, sizes } from './lib/build';
import { readMarks, waitMark, watchMarks } from './lib/marks';
import { kib, mb, median, notTaken, report } from './lib/report';

const RUNS = 7;
const PORT = 54340;
const WEB_GOAL_GZ = 300 * 1024;
/**
 * In plain bytes and held against the raw size of the bytecode, whereas the web goal above is held
 * against the gzipped size.
 */
const ANDROID_GOAL = 3_500_000;
const LOGIN_GOAL_MS = 300;
const LIBRARIES = 'bench/lib/librariesOnly.tsx';

/** The scripts the page's own HTML loads before anything is drawn; later chunks come on demand. */
function startScripts(web: string): string[] {
  // Only script tags with a double-quoted `src` ending in `.js` are matched. The leading slash is
  // dropped, so `/a/b.js` becomes `a/b.js` inside the export folder.
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => join(web, m[1].replace(/^\//, '')));
}

async function loginAfterSplash(web: string) {
  const figure = `Login ready after the splash ends (desktop chromium, median of ${RUNS})`;
  // Asked before anything is started, so on a machine without chromium there is nothing to shut
  // down.
  if (!findChromium()) return notTaken(figure, 'no chromium on PATH', `≤ ${LOGIN_GOAL_MS} ms`);
  const backend = await startStandIn({ seed: 'demo', port: PORT });
  const site = await serveDist(web);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context for each run starts with empty storage and cache, so no run gains from the
      // one before.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      // The marks are set up before the page is opened; set up later, they could miss a splash
      // that had already gone.
      await watchMarks(page, {
        splashGone: { selector: '[data-testid="StartupSplashScreen"]', gone: true },
        loginReady: { selector: '[data-testid="LoginScreen.enter"]' },
      });
      await page.goto(site.url);
      const ready = await waitMark(page, 'loginReady');
      const { splashGone } = await readMarks(page);
      // A run that lacks either mark is left out of the median. With the splash gone at 1200 and
      // Login ready at 1350, the run counts as 150 ms.
      if (ready !== null && splashGone !== undefined) times.push(ready - splashGone);
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
    await backend.stop();
  }
  if (!times.length) return notTaken(figure, 'the Login screen never showed', `≤ ${LOGIN_GOAL_MS} ms`);
  const m = median(times);
  console.log(`login after splash, each run (ms): ${times.join(', ')}`);
  report({ figure, value: `${m} ms`, goal: `≤ ${LOGIN_GOAL_MS} ms`, met: m <= LOGIN_GOAL_MS });
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'sigla-bench-web-'));
  try {
    const web = join(work, 'web');
    const libsWeb = join(work, 'libraries.web.js');
    if (exportWeb(web, `http://127.0.0.1:${PORT}`)) {
      const all = filesUnder(web, (f) => f.endsWith('.js'));
      const start = startScripts(web);
      // If no script tag was matched, the goal is held against every script of the export, so the
      // figure cannot come out as zero.
      const app = sizes(start.length ? start : all);
      // Null when the libraries-only bundle could not be built; the two figures that depend on it
      // are then left out and the rest still go ahead.
      const floor = bundleEntry(LIBRARIES, 'web', libsWeb) ? sizes([libsWeb]) : null;
      report({
        figure: 'Web JS loaded at start (the page\'s scripts), gzipped',
        value: `${kib(app.gz)} (${kib(app.raw)} raw, ${start.length} files)`,
        goal: `≤ ${kib(WEB_GOAL_GZ)}`,
        met: app.gz <= WEB_GOAL_GZ,
      });
      if (all.length > start.length) report({ figure: 'Web JS, every chunk, gzipped', value: `${kib(sizes(all).gz)} (${all.length} files)` });
      if (floor) {
        report({ figure: 'Web JS, libraries only, gzipped', value: `${kib(floor.gz)} (${kib(floor.raw)} raw)` });
        // A difference between two bundles built apart from each other, so it is an estimate: 280
        // KiB at start less 200 KiB of libraries would give 80 KiB.
        report({ figure: "Web JS at start, the app's own share, gzipped", value: kib(app.gz - floor.gz) });
      }
      // Must come while the export still exists, as it serves that same folder.
      await loginAfterSplash(web);
    } else {
      notTaken('Web JS bundle, gzipped', 'the web export failed', `≤ ${kib(WEB_GOAL_GZ)}`);
    }

    const android = join(work, 'android');
    const libsAndroid = join(work, 'libraries.android.hbc');
    // Stands apart from the web part, so a failed web export still leaves the Android figures to
    // be taken.
    if (exportAndroid(android)) {
      const app = sizes(filesUnder(android, (f) => f.endsWith('.hbc')));
      report({ figure: 'Android bundle (Hermes bytecode)', value: mb(app.raw), goal: `≤ ${mb(ANDROID_GOAL)}`, met: app.raw <= ANDROID_GOAL });
      if (bundleEntry(LIBRARIES, 'android', libsAndroid)) {
        const floor = sizes([libsAndroid]);
        report({ figure: 'Android bundle, libraries only (Hermes bytecode)', value: mb(floor.raw) });
        report({ figure: "Android bundle, the app's own share", value: mb(app.raw - floor.raw) });
      }
    } else {
      notTaken('Android bundle (Hermes bytecode)', 'the Android export failed', `≤ ${mb(ANDROID_GOAL)}`);
    }
  } finally {
    // Runs after a failure too, so the exports do not pile up in the temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
