// The lesson screens on an elder's phone and tablet, through the web build: a lesson opened
// without internet, and (per window size) the slide pages, the end of each screen and the
// subtitle strip.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page, Request } from 'playwright-core';
import {
  expectFullyVisible,
  expectNoTextOverlap,
  expectNotCovered,
  forceSubtitleTallest,
  restoreSubtitle,
  scrollToMiddle,
  shoot,
} from './lib/geometry';
import { takePreTestIfAsked } from './lib/lessonRoad';
import { ROAD, WAIT, findLessonCard, screen, waitScreen } from './lib/road';
import { freshPage, signInToDashboard } from './lib/signIn';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/** The topic lesson of server/sql/seed/40-lessons.sql, with canvas slides of its own. */
const LESSON = { title: 'Pag-iingat sa Computer', slideLine: 'Punasan ang screen ng tuyong tela' };

const app = useWebApp();
useStandIn({ seed: 'demo' });

/** The backend reads the page sends from now on, by table (failed ones too: offline they fail at once). */
function watchReads(page: Page): { tables: () => string[]; clear: () => void } {
  let seen: string[] = [];
  const note = (request: Request) => {
    const m = /\/rest\/v1\/(?:rpc\/)?([a-z_]+)/.exec(request.url());
    if (m) seen.push(m[1]);
  };
  page.on('request', note);
  return { tables: () => [...seen], clear: () => void (seen = []) };
}

test('offline, a lesson not yet opened shows at once, offers its way back, and loads by itself when the internet returns', async () => {
  const { page, errors } = await freshPage(app.browser);
  await signInToDashboard(page, app.url);
  // Another lesson first, online, so the screens' code is on the device as after any earlier use.
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await takePreTestIfAsked(page);
  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'DashboardScreen');

  const card = await findLessonCard(page, LESSON.title);
  await page.context().setOffline(true);
  await page.getByText('Walang internet', { exact: true }).waitFor({ state: 'visible', ...WAIT });
  const reads = watchReads(page);

  await card.click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  const quiz = screen(page, 'Hub.quiz');
  await quiz.waitFor(WAIT);
  assert.match((await quiz.textContent()) ?? '', /Subukan ulit/);
  assert.ok(await screen(page, 'Hub.read').isVisible(), 'the lesson can still be read');
  assert.ok(await page.getByRole('button', { name: 'Bumalik', exact: true }).isVisible(), 'and left');
  // Known offline, the hub waits on no read that cannot answer.
  const hubReads = reads.tables().filter((t) => !['elders', 'classes'].includes(t));
  assert.deepEqual(
    hubReads.filter((t) => ['module_schedules', 'custom_modules', 'elder_topic_test_get', 'class_topics'].includes(t)),
    [],
    `reads sent while offline: ${hubReads.join(', ')}`,
  );

  reads.clear();
  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  const reader = screen(page, 'TopicScreen');
  await reader.getByRole('button', { name: 'Simulan ang Pagsasanay' }).waitFor(WAIT);
  // Nothing saved for this lesson yet: the built-in cards for its title.
  await reader.getByText('Computer Monitor').first().waitFor(WAIT);
  assert.deepEqual(reads.tables().filter((t) => ['class_topics', 'custom_modules'].includes(t)), []);

  await page.context().setOffline(false);
  await reader.getByText(LESSON.slideLine).first().waitFor(WAIT);
  assert.equal(await reader.getByText('Computer Monitor').count(), 0, 'the lesson\'s own slides took the built-in cards\' place');

  // Opened again offline, the reader shows the copy it saved.
  await page.context().setOffline(true);
  await page.getByText('Walang internet', { exact: true }).waitFor({ state: 'visible', ...WAIT });
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  await screen(page, 'TopicScreen').getByText(LESSON.slideLine).first().waitFor(WAIT);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Scrolls the screen's scroller that holds the element to its very end. */
async function scrollToEnd(locator: Locator): Promise<void> {
  await locator.evaluate(
    new Function(
      'el',
      `for (let e = el.parentElement; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        if ((st.overflowY === 'auto' || st.overflowY === 'scroll') && e.scrollHeight > e.clientHeight) { e.scrollTop = e.scrollHeight; return; }
      }`,
    ) as (el: Element) => void,
  );
  // Let the scroll's events and any layout they cause settle.
  await locator.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The screen's last control, scrolled to the end, stays clear of the subtitle strip at its tallest and of "Tulong". */
async function expectLastControlClear(page: Page, last: Locator, label: string): Promise<void> {
  await scrollToEnd(last);
  await forceSubtitleTallest(page);
  try {
    await expectNotCovered(page, last, `${label}, subtitle at its tallest`);
    await expectFullyVisible(page, last, `${label}, subtitle at its tallest`);
  } finally {
    await restoreSubtitle(page);
  }
}

// Each visible text of the top bar with more to it than its box shows (a cut line ends in "…"
// and its content runs past the box), and the wordmark as drawn.
const TOP_BAR_TEXTS = `(() => {
  const bar = document.querySelector('[data-testid="ElderTopBar"]');
  if (!bar) return null;
  const cut = [];
  for (const el of bar.querySelectorAll('div[dir], span, div')) {
    if (el.closest('[aria-hidden="true"]') || !el.textContent.trim() || el.getClientRects().length === 0) continue;
    if ([...el.children].some((c) => c.textContent.trim() && getComputedStyle(c).display !== 'inline')) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      cut.push(el.textContent.trim() + ' (' + el.clientWidth + '/' + el.scrollWidth + ' wide, ' + el.clientHeight + '/' + el.scrollHeight + ' high)');
    }
  }
  const marks = [...bar.querySelectorAll('[data-testid="ElderTopBar.wordmark"]')].map((m) => m.textContent);
  return { cut, marks };
})()`;

/** The top bar's texts show whole: none cut short, the wordmark drawn once and in full. */
async function expectTopBarWhole(page: Page, label: string): Promise<void> {
  const found = (await page.evaluate(TOP_BAR_TEXTS)) as { cut: string[]; marks: string[] } | null;
  assert.ok(found, `${label}: no top bar`);
  assert.deepEqual(found.cut, [], `${label}: top bar text cut short`);
  assert.deepEqual(found.marks, ['SIGLAmuRANI'], `${label}: the wordmark`);
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
  [800, 1280],
]) {
  test(`at ${width}×${height}: slide pages, hub, reader and preparation keep text apart and their last control clear of the subtitle strip`, async () => {
    const context = await app.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const size = `${width}x${height}`;
    await signInToDashboard(page, app.url);
    await (await findLessonCard(page, ROAD.lesson.title)).click();
    await waitScreen(page, 'ReviewTopicAnswersScreen');
    await takePreTestIfAsked(page, 5_000);
    const quiz = screen(page, 'Hub.quiz');
    await quiz.waitFor(WAIT);
    await expectNoTextOverlap(page, `hub ${size}`);
    await expectTopBarWhole(page, `hub ${size}`);
    await shoot(page, `lessons-hub-${size}`);
    const details = page.getByRole('button', { name: 'Detalye ng pagsusulit' });
    await expectLastControlClear(page, (await details.count()) ? details : quiz, `hub ${size}`);

    await screen(page, 'Hub.read').click();
    await waitScreen(page, 'TopicScreen');
    const reader = screen(page, 'TopicScreen');
    // The market lesson's title page: its title wraps on a phone and used to cover the body.
    await reader.getByText('Magdala po ng sapat na pera at bilangin ang', { exact: false }).first().waitFor(WAIT);
    await expectTopBarWhole(page, `reader ${size}`);
    const pages = screen(page, 'PageCanvas');
    await pages.first().waitFor(WAIT);
    for (let i = 0; i < (await pages.count()); i++) {
      await scrollToMiddle(pages.nth(i));
      await expectNoTextOverlap(page, `reader ${size}, slide page ${i + 1}`);
      await shoot(page, `lessons-reader-${size}-page-${i + 1}`);
    }
    await expectLastControlClear(page, reader.getByRole('button', { name: 'Simulan ang Pagsasanay' }), `reader ${size}`);

    await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
    await waitScreen(page, 'ReviewTopicAnswersScreen');
    await screen(page, 'Hub.quiz').click();
    await waitScreen(page, 'PreparationScreen');
    const ready = page.getByRole('button', { name: 'Handa Na Ako!' });
    await ready.waitFor(WAIT);
    await expectNoTextOverlap(page, `preparation ${size}`);
    await expectTopBarWhole(page, `preparation ${size}`);
    await shoot(page, `lessons-preparation-${size}`);
    await expectLastControlClear(page, ready, `preparation ${size}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
