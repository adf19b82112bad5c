// Sequential round trips of each screen with the stand-in answering 200 ms late, counted from
// the requests the page really made, and the runner's figures (tap to feedback, frames while a
// word is dragged, memory over ten runs of one lesson) in headless chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStandIn } from '../server/testing';
import { findChromium, launchBrowser } from '../e2e/lib/browser';
import { serveDist } from '../e2e/lib/serve';
import {
  ROAD,
  findLessonCard,
  isPlaceholder,
  openApp,
  pickPhotoCard,
  putOffOfferedDialogs,
  screen,
  typeNumberAndEnter,
} from '../e2e/lib/road';
import { takePreTestIfAsked } from '../e2e/lib/lessonRoad';
import { exportWeb } from './lib/build';
import { readMarks, waitMark, watchMarks } from './lib/marks';
import { notTaken, report } from './lib/report';
import { chainDepth, describeChain, trackRequests, type Span } from './lib/roundTrips';
import { watchLiveness } from './lib/liveness';
import { runnerFigures } from './lib/runnerFigures';

const PORT = 54342;
const BACKEND = `http://127.0.0.1:${PORT}`;
const DELAY_MS = 200;
const GOAL = 3;
const NOT_BUILT = 'screen not built';

const MARKS = {
  login: { selector: '[data-testid="LoginScreen"]' },
  cards: { selector: '[data-testid^="ElderPhotoCard."]' },
  dashboard: { selector: '[data-testid="DashboardScreen"]' },
  lessons: { selector: '[aria-label^="Simulan ang aralin: "], [aria-label^="Naka-lock pa: "]' },
  hub: { selector: '[data-testid="ReviewTopicAnswersScreen"]' },
  tiles: { selector: '[data-testid="Hub.read"], [aria-label="Basahin ang Aralin"]' },
  reader: { selector: '[data-testid="TopicScreen"]' },
  firstCard: { selector: '[data-testid="TopicScreen"] [aria-label^="Pakinggan: "]' },
  runner: { selector: '[data-testid="StartAnswerScreen"]' },
  firstTask: { selector: '[aria-label="💡 Paano Laruin?"], [aria-label^="Paano Laruin"]' },
};

function roundTrips(figure: string, spans: Span[], from: number, to: number, withGoal = true) {
  const { depth, chain } = chainDepth(spans, from, to);
  const ratio = (to - from) / DELAY_MS;
  report({
    figure: `${figure}: sequential round trips`,
    value: `${depth} (${(to - from).toFixed(0)} ms = ${ratio.toFixed(1)} × ${DELAY_MS} ms)`,
    goal: withGoal ? `≤ ${GOAL}` : '',
    met: withGoal ? depth <= GOAL : null,
  });
  if (chain.length) console.log(`${figure}, the longest chain: ${describeChain(chain, spans)}`);
}

/** The Login, sign-in, Dashboard, hub, reader and runner figures, in the order the road meets them. */
async function road(page: Page, url: string, spans: Span[]): Promise<boolean> {
  const remaining = (names: string[], why: string) => names.forEach((n) => notTaken(`${n}: sequential round trips`, why, `≤ ${GOAL}`));
  await openApp(page, url);
  const login = await waitMark(page, 'login');
  await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
  const cards = await waitMark(page, 'cards');
  if (login && cards) roundTrips('Login: mount → photo cards', spans, login, cards);
  await pickPhotoCard(page);
  const press = Date.now();
  await typeNumberAndEnter(page);
  const dashboard = await waitMark(page, 'dashboard');
  if (!dashboard) {
    remaining(['Sign-in press → lessons', 'Dashboard: mount → lessons', 'Hub', 'Reader', 'Runner'], 'the Dashboard never showed');
    return false;
  }
  if (await isPlaceholder(page, 'DashboardScreen')) {
    remaining(['Sign-in press → lessons', 'Dashboard: mount → lessons', 'Hub: mount → tiles', 'Reader: mount → first card', 'Runner: mount → first task'], NOT_BUILT);
    return false;
  }
  const lessons = await waitMark(page, 'lessons');
  if (!lessons) {
    remaining(['Dashboard: mount → lessons', 'Hub', 'Reader', 'Runner'], 'no lesson showed on the Dashboard');
    return false;
  }
  roundTrips('Sign-in press → lessons', spans, press, lessons, false);
  roundTrips('Dashboard: mount → lessons', spans, dashboard, lessons);

  await putOffOfferedDialogs(page);
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  const hub = await waitMark(page, 'hub');
  if (!hub || (await isPlaceholder(page, 'ReviewTopicAnswersScreen'))) {
    remaining(['Hub: mount → tiles', 'Reader: mount → first card', 'Runner: mount → first task'], NOT_BUILT);
    return false;
  }
  const tiles = await waitMark(page, 'tiles');
  if (tiles) roundTrips('Hub: mount → tiles', spans, hub, tiles);
  await takePreTestIfAsked(page);
  await screen(page, 'Hub.read').click();
  const reader = await waitMark(page, 'reader');
  if (!reader || (await isPlaceholder(page, 'TopicScreen'))) {
    remaining(['Reader: mount → first card', 'Runner: mount → first task'], NOT_BUILT);
    return false;
  }
  const firstCard = await waitMark(page, 'firstCard');
  if (firstCard) roundTrips('Reader: mount → first card', spans, reader, firstCard);
  await page.getByRole('button', { name: /Simulan ang Pagsasanay/ }).click();
  const runner = await waitMark(page, 'runner');
  if (!runner || (await isPlaceholder(page, 'StartAnswerScreen'))) {
    remaining(['Runner: mount → first task'], NOT_BUILT);
    return false;
  }
  const firstTask = await waitMark(page, 'firstTask');
  if (firstTask) roundTrips('Runner: mount → first task', spans, runner, firstTask);
  else notTaken('Runner: mount → first task: sequential round trips', 'no task showed', `≤ ${GOAL}`);
  return !!firstTask;
}

async function main() {
  if (!findChromium()) {
    notTaken('Screen round trips', 'no chromium on PATH');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'sigla-bench-screens-'));
  try {
    const web = join(work, 'web');
    if (!exportWeb(web, BACKEND)) {
      notTaken('Screen round trips', 'the web export failed');
      return;
    }
    const backend = await startStandIn({ seed: 'demo', port: PORT, delayMs: DELAY_MS });
    const site = await serveDist(web);
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      page.on('dialog', (d) => void d.accept());
      await watchMarks(page, MARKS);
      const live = await watchLiveness(page);
      const { spans } = trackRequests(page, BACKEND);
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
      await context.close();
    } finally {
      await browser.close();
      await site.close();
      await backend.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
