// The web app on a rural 3G phone (chromium's network and CPU emulation): a cold start to the
// Login screen with the page served compressed and as stored, what came over the wire before
// Login, and each tap of the main road to its content, in time and in sequential round trips.
import { relative, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROAD, findLessonCard, pickPhotoCard, putOffOfferedDialogs, screen, typeNumberAndEnter } from '../e2e/lib/road';
import { takePreTestIfAsked } from '../e2e/lib/lessonRoad';
import { serveBuild } from '../scripts/lib/staticServer.mjs';
import { filesUnder } from './lib/build';
import { readMarks, waitMark, watchMarks } from './lib/marks';
import { kib, median, notTaken, report } from './lib/report';
import { chainDepth, describeChain, trackRequests, type Span } from './lib/roundTrips';
import { PROFILE_NOTE, emulate3g, logTransfers, paintTimes, timeOrigin, type Transfer } from './lib/slowNetwork';
import { onWebBuild } from './lib/webBench';

// Below the range the system hands out as free ports, so no other run beside this one takes it.
const PORT = 31344;
const BACKEND = `http://127.0.0.1:${PORT}`;
const RUNS = 3;
const TAP_GOAL = 2;
const SIGN_IN_GOAL = 3;
const WAIT_MS = 90_000;

const MARKS = {
  splash: { selector: '[data-testid="StartupSplashScreen"]' },
  loginReady: { selector: '[data-testid="LoginScreen.enter"]' },
  lessons: { selector: '[aria-label^="Simulan ang aralin: "], [aria-label^="Naka-lock pa: "]' },
  tiles: { selector: '[data-testid="Hub.read"]' },
  pretest: { selector: '[data-testid="TopicTestModal"]' },
  firstCard: { selector: '[data-testid="TopicScreen"] [aria-label^="Pakinggan: "]' },
  firstTask: { selector: '[aria-label="💡 Paano Laruin?"], [aria-label^="Paano Laruin"]' },
};

type Start = {
  firstPaint: number | null;
  splash: number | null;
  loginReady: number | null;
  bytesBeforeLogin: number;
  scriptBytesBeforeLogin: number;
  /** When the last face the Login screen draws in had arrived. */
  loginFaces: number | null;
  /** When the faces asked for at start (the splash's and Login's) had all arrived. */
  startFaces: number | null;
  laterScripts: number | null;
  fonts: number | null;
};

const seconds = (ms: number | null) => (ms === null ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);

/** When every file of the build matching `match` had arrived (page clock), or null. */
function allArrived(transfers: Transfer[], web: string, match: (f: string) => boolean): number | null {
  const wanted = filesUnder(web, match).map((f) => '/' + relative(web, f).split(sep).join('/'));
  let last = 0;
  for (const path of wanted) {
    const t = transfers.find((x) => decodeURIComponent(new URL(x.url).pathname) === path);
    if (!t) return null;
    last = Math.max(last, t.end);
  }
  return wanted.length ? last : null;
}

/** One cold start: a fresh browser profile, the page opened, until Login is ready and every script is in. */
async function coldStart(browser: Browser, url: string, web: string, onPage?: (page: Page) => Promise<void>): Promise<{ start: Start; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  await onPage?.(page);
  const cdp = await emulate3g(page);
  const transfers = logTransfers(cdp);
  await watchMarks(page, MARKS);
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await waitMark(page, 'loginReady', WAIT_MS);
  const origin = await timeOrigin(page);
  const marks = await readMarks(page);
  const { firstPaint, firstContentful } = await paintTimes(page);
  const loginReady = ready === null ? null : ready - origin;
  const before = transfers.filter((t) => loginReady !== null && t.end <= loginReady);
  // Text waits for its face (the browser hides it meanwhile), so Login reads only once they are in.
  const faces = (await page.evaluate(`(() => {
    const faces = new Set();
    for (const el of document.querySelectorAll('#root *')) {
      if ([...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) faces.add(getComputedStyle(el).fontFamily.replace(/"/g, ''));
    }
    return [...faces];
  })()`)) as string[];
  // The later screens and faces arrive on their own after Login; wait for them, as an elder would.
  let laterScripts: number | null = null;
  let fonts: number | null = null;
  for (let i = 0; i < 120 && (laterScripts === null || fonts === null); i++) {
    await page.waitForTimeout(250);
    laterScripts = allArrived(transfers, web, (f) => f.endsWith('.js'));
    fonts = allArrived(transfers, web, (f) => /\.(ttf|otf|woff2?)$/.test(f));
  }
  const faceFiles = transfers.filter((t) => /\.(ttf|otf|woff2?)(\?|$)/.test(t.url) && faces.some((f) => t.url.includes(`/${f}.`)));
  const loginFaces = faceFiles.length ? Math.max(...faceFiles.map((t) => t.end)) : null;
  const early = before.filter((t) => t.type === 'Font');
  const startFaces = early.length ? Math.max(...early.map((t) => t.end)) : null;
  return {
    page,
    start: {
      firstPaint: firstPaint ?? firstContentful,
      splash: marks.splash === undefined ? null : marks.splash - origin,
      loginReady,
      bytesBeforeLogin: before.reduce((n, t) => n + t.bytes, 0),
      scriptBytesBeforeLogin: before.filter((t) => t.type === 'Script').reduce((n, t) => n + t.bytes, 0),
      loginFaces,
      startFaces,
      laterScripts,
      fonts,
    },
  };
}

function medianOf(starts: Start[], pick: (s: Start) => number | null): number | null {
  const xs = starts.map(pick).filter((x): x is number => x !== null);
  return xs.length ? median(xs) : null;
}

function reportStarts(label: string, starts: Start[]) {
  const paint = medianOf(starts, (s) => s.firstPaint);
  const splash = medianOf(starts, (s) => s.splash);
  const login = medianOf(starts, (s) => s.loginReady);
  console.log(`${label}, each run: ${starts.map((s) => `paint ${seconds(s.firstPaint)} / splash ${seconds(s.splash)} / Login ${seconds(s.loginReady)}`).join('; ')}`);
  // The page itself carries the splash's look, so its first paint comes before the app's splash.
  const fromPage = paint !== null && splash !== null && paint < splash - 50;
  report({
    figure: `3G cold start, ${label}: first paint (median of ${starts.length})`,
    value: `${seconds(paint)}${fromPage ? ' (the splash, from the page)' : ' (blank until the app draws)'}`,
    goal: 'splash in the first paint',
    met: paint === null || splash === null ? null : fromPage,
  });
  report({ figure: `3G cold start, ${label}: the app's splash drawn`, value: seconds(splash) });
  // The splash's text fades in from 0.38 s after it is drawn, and shows only once its faces are in.
  report({ figure: `3G cold start, ${label}: the faces asked for at start all in`, value: seconds(medianOf(starts, (s) => s.startFaces)) });
  report({ figure: `3G cold start, ${label}: Login ready`, value: seconds(login) });
  const readable = medianOf(starts, (s) => (s.loginReady === null ? null : Math.max(s.loginReady, s.loginFaces ?? 0)));
  report({ figure: `3G cold start, ${label}: Login ready and drawn in its own faces`, value: seconds(readable) });
  report({
    figure: `3G cold start, ${label}: over the wire before Login ready`,
    value: `${kib(medianOf(starts, (s) => s.bytesBeforeLogin) ?? 0)} (scripts ${kib(medianOf(starts, (s) => s.scriptBytesBeforeLogin) ?? 0)})`,
  });
  report({
    figure: `3G cold start, ${label}: every script in / every font in`,
    value: `${seconds(medianOf(starts, (s) => s.laterScripts))} / ${seconds(medianOf(starts, (s) => s.fonts))}`,
  });
}

function tap(figure: string, spans: Span[], from: number, to: number | null, goal: number) {
  if (to === null) {
    notTaken(`3G: ${figure}`, 'the content never showed', `≤ ${goal} round trips`);
    return;
  }
  const { depth, chain } = chainDepth(spans, from, to);
  report({
    figure: `3G: ${figure}`,
    value: `${seconds(to - from)}, ${depth} round trip${depth === 1 ? '' : 's'}`,
    goal: `≤ ${goal} round trips`,
    met: depth <= goal,
  });
  if (chain.length) console.log(`${figure}, the longest chain: ${describeChain(chain, spans)}`);
}

/** The main road from the Login screen on, each tap timed to its content. */
async function road(page: Page, spans: Span[]) {
  await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
  await pickPhotoCard(page);
  const press = Date.now();
  await typeNumberAndEnter(page);
  tap('sign-in press → lessons', spans, press, await waitMark(page, 'lessons', WAIT_MS), SIGN_IN_GOAL);

  await putOffOfferedDialogs(page);
  const card = await findLessonCard(page, ROAD.lesson.title);
  const open = Date.now();
  await card.click();
  tap('Dashboard lesson tap → hub tiles', spans, open, await waitMark(page, 'tiles', WAIT_MS), TAP_GOAL);

  const pretest = await waitMark(page, 'pretest', 20_000);
  if (pretest !== null) tap('Dashboard lesson tap → pre-test dialog', spans, open, pretest, TAP_GOAL);
  await takePreTestIfAsked(page, 20_000);
  const read = Date.now();
  await screen(page, 'Hub.read').click();
  tap('hub "Basahin" tap → first card', spans, read, await waitMark(page, 'firstCard', WAIT_MS), TAP_GOAL);

  const practise = Date.now();
  await page.getByRole('button', { name: /Simulan ang Pagsasanay/ }).click();
  tap('reader "Simulan ang Pagsasanay" tap → first task', spans, practise, await waitMark(page, 'firstTask', WAIT_MS), TAP_GOAL);
}

async function main() {
  await onWebBuild('3G profile', { port: PORT, folder: 'sigla-bench-3g-' }, async ({ web, browser, closeAfter }) => {
    console.log(`3G profile: ${PROFILE_NOTE}`);
    const compressed = await serveBuild(web, { compress: true });
    closeAfter(compressed.close);
    const plain = await serveBuild(web, { compress: false });
    closeAfter(plain.close);
    await compressed.ready;
    for (const [label, site] of [
      ['compressed', compressed],
      ['not compressed', plain],
    ] as const) {
      const starts: Start[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { start, page } = await coldStart(browser, site.url, web);
        starts.push(start);
        await page.context().close();
      }
      reportStarts(label, starts);
    }

    let spans: Span[] = [];
    const { page } = await coldStart(browser, compressed.url, web, async (p) => {
      p.on('dialog', (d) => void d.accept());
      spans = trackRequests(p, BACKEND).spans;
    });
    try {
      await road(page, spans);
    } catch (error) {
      console.log(`the 3G road stopped: ${String(error).split('\n')[0]}`);
    }
    await page.context().close();
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
