// Sequential round trips of each screen with the stand-in answering 200 ms late, counted from
// the requests the page really made, and the runner's figures (tap to feedback, frames while a
// word is dragged, memory over ten runs of one lesson) in headless chromium.
import type { Page } from 'playwright-core';
import { serveDist } from '../e2e/lib/serve';
import { isPlaceholder, openApp, pickPhotoCard, putOffOfferedDialogs, typeNumberAndEnter } from '../e2e/lib/road';
import { readMarks, waitMark, watchMarks } from './lib/marks';
import { notTaken, report } from './lib/report';
import { chainDepth, describeChain, trackRequests, type Span } from './lib/roundTrips';
import { watchLiveness } from './lib/liveness';
import { runnerFigures } from './lib/runnerFigures';
import { LESSON_FIGURES, lessonFigures } from './lib/lessonFigures';
import { LESSON_BUTTONS, LIVE_LESSON_BUTTONS, ratingFigure } from './lib/ratingFigure';
import { onWebBuild } from './lib/webBench';

const PORT = Number(process.env.BENCH_SCREENS_PORT) || 54342;
const BACKEND = `http://127.0.0.1:${PORT}`;
const DELAY_MS = 200;
// Every screen's data within two round trips of the tap or mount that opens it; the sign-in press
// to the Dashboard's lessons within three (the sign-in itself comes first).
const SCREEN_GOAL = 2;
const SIGN_IN_GOAL = 3;
const NOT_BUILT = 'screen not built';
const SIGN_IN = 'Sign-in press → lessons';
const DASHBOARD = 'Dashboard: mount → lessons';

const MARKS = {
  login: { selector: '[data-testid="LoginScreen"]' },
  cards: { selector: '[data-testid^="ElderPhotoCard."]' },
  dashboard: { selector: '[data-testid="DashboardScreen"]' },
  lessons: { selector: LESSON_BUTTONS },
  liveLessons: { selector: LIVE_LESSON_BUTTONS },
};

/**
 * The goal is judged by chain depth alone; the milliseconds are only context. Two linked reads in
 * a 500 ms window print "2 (500 ms = 2.5 × 200 ms)" and meet a goal of 2.
 */
function roundTrips(
  figure: string,
  spans: Span[],
  from: number,
  to: number,
  { goal = SCREEN_GOAL, inFlight = false }: { goal?: number; inFlight?: boolean } = {},
) {
  const { depth, chain } = chainDepth(spans, from, to, { inFlight });
  const ratio = (to - from) / DELAY_MS;
  report({
    figure: `${figure}: sequential round trips`,
    value: `${depth} (${(to - from).toFixed(0)} ms = ${ratio.toFixed(1)} × ${DELAY_MS} ms)`,
    goal: `≤ ${goal}`,
    met: depth <= goal,
  });
  // The full list of spans goes along, so reads that set off together with a link are named beside
  // it.
  if (chain.length) console.log(`${figure}, the longest chain: ${describeChain(chain, spans)}`);
}

/** The Login, sign-in, Dashboard, hub, reader and runner figures, in the order the road meets them. */
async function road(page: Page, url: string, spans: Span[]): Promise<boolean> {
  // The early returns below go through here, so figures the road did not reach are reported as not
  // taken instead of dropping out of the output.
  const remaining = (names: string[], why: string) => {
    names.forEach((n) => notTaken(`${n}: sequential round trips`, why, `≤ ${n === SIGN_IN ? SIGN_IN_GOAL : SCREEN_GOAL}`));
    LESSON_FIGURES.forEach((n) => notTaken(`${n}: sequential round trips`, why, `≤ ${SCREEN_GOAL}`));
  };
  await openApp(page, url);
  const login = await waitMark(page, 'login');
  await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
  const cards = await waitMark(page, 'cards');
  if (login && cards) roundTrips('Login: mount → photo cards', spans, login, cards);
  else notTaken('Login: mount → photo cards: sequential round trips', 'the photo cards never showed', `≤ ${SCREEN_GOAL}`);
  await pickPhotoCard(page);
  // Taken before the number is typed, so the window's milliseconds include the typing, while the
  // depth counts only requests.
  const press = Date.now();
  await typeNumberAndEnter(page);
  const dashboard = await waitMark(page, 'dashboard');
  if (!dashboard) {
    remaining([SIGN_IN, DASHBOARD], 'the Dashboard never showed');
    return false;
  }
  if (await isPlaceholder(page, 'DashboardScreen')) {
    remaining([SIGN_IN, DASHBOARD], NOT_BUILT);
    return false;
  }
  const lessons = await waitMark(page, 'lessons');
  if (!lessons) {
    remaining([SIGN_IN, DASHBOARD], 'no lesson showed on the Dashboard');
    return false;
  }
  // Both windows end at the same lessons mark. This one opens at the press and so takes in the
  // sign-in as well, hence the higher goal.
  roundTrips(SIGN_IN, spans, press, lessons, { goal: SIGN_IN_GOAL });
  roundTrips(DASHBOARD, spans, dashboard, lessons);
  const live = await waitMark(page, 'liveLessons');
  // Left out when the live lessons came no later than the first ones, as the window would then add
  // nothing to the figure above.
  if (live && live > lessons) roundTrips('Dashboard: mount → live lessons', spans, dashboard, live);

  await putOffOfferedDialogs(page);
  const { missing, why } = await lessonFigures(page, (figure, from, to, opts) =>
    roundTrips(figure, spans, from, to, opts),
  );
  missing.forEach((n) => notTaken(`${n}: sequential round trips`, why, `≤ ${SCREEN_GOAL}`));
  // The caller takes true as standing at the runner, so a single missing lesson figure also leaves
  // the runner and rating figures not taken.
  return missing.length === 0;
}

async function main() {
  await onWebBuild('Screen round trips', { port: PORT, folder: 'sigla-bench-screens-', standIn: { delayMs: DELAY_MS } }, async ({ web, browser, closeAfter }) => {
    const site = await serveDist(web);
    closeAfter(site.close);
    const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    // Once a dialog listener is registered, Playwright leaves the dialog open until it is accepted
    // or dismissed, and the page would hang on it.
    page.on('dialog', (d) => void d.accept());
    await watchMarks(page, MARKS);
    const live = await watchLiveness(page);
    // The same array is read by road and by the rating figure while it fills, so tracking has to
    // begin before road opens the app.
    const { spans } = trackRequests(page, BACKEND);
    // Stays false when road throws, and the steps after it then report their figures as not taken.
    let atRunner = false;
    try {
      atRunner = await road(page, site.url, spans);
    } catch (error) {
      console.log(`the road stopped: ${String(error).split('\n')[0]}`);
      const marks = await readMarks(page).catch(() => ({}));
      console.log(`marks so far: ${Object.keys(marks).join(', ')}`);
    }
    await putOffOfferedDialogs(page);
    await runnerFigures(page, atRunner, live);
    // Success, failure and a road that stopped early all come down to a list of figure names
    // without a result, so one loop below reports them.
    const rated = atRunner
      ? await ratingFigure(page, (figure, from, to) => roundTrips(figure, spans, from, to)).catch((error) => {
          console.log(`the rating road stopped: ${String(error).split('\n')[0]}`);
          return ['Rating sent → Dashboard lessons', 'Rating sent → Dashboard live lessons'];
        })
      : ['Rating sent → Dashboard lessons', 'Rating sent → Dashboard live lessons'];
    rated.forEach((n) => notTaken(`${n}: sequential round trips`, 'the rating road did not end on the Dashboard', `≤ ${SCREEN_GOAL}`));
    await context.close();
  });
}

// onWebBuild's finally blocks have run by the time a rejection arrives here, so exiting at once
// does not cut its cleanup short.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
