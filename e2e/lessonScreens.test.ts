// The lesson screens on an elder's phone and tablet, through the web build: a lesson opened
// without internet, and (per window size) the top bar's texts, the slide pages and built-in
// cards under a three-line subtitle strip, and the end of each screen.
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
import { preTestDue, takePreTest } from './lib/lessonRoad';
import { MARIA, ROAD, WAIT, findLessonCard, screen, waitScreen } from './lib/road';
import { freshPage, signInToDashboard } from './lib/signIn';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/** The topic lesson of server/sql/seed/40-lessons.sql, with canvas slides of its own. */
const LESSON = { title: 'Pag-iingat sa Computer', slideLine: 'Punasan ang screen ng tuyong tela' };

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' });

/** The hub asks for the market lesson's pre-test until it is answered (the first test here answers it). */
async function takePreTestIfDue(page: Page): Promise<void> {
  if (await preTestDue(backend.query, MARIA.id, ROAD.item)) await takePreTest(page);
}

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

/** From a screen above the hub, "Bumalik" twice to the dashboard; then the internet goes. Answers the topic lesson's card. */
async function backHomeThenOffline(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'DashboardScreen');
  const card = await findLessonCard(page, LESSON.title);
  await page.context().setOffline(true);
  await page.getByText('Walang internet', { exact: true }).waitFor({ state: 'visible', ...WAIT });
  return card;
}

test('offline, a lesson not yet opened shows at once, offers its way back, and loads by itself when the internet returns', async () => {
  const { page, errors } = await freshPage(app.browser);
  await signInToDashboard(page, app.url);
  // Another lesson first, online, so the screens' code is on the device as after any earlier use.
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await takePreTestIfDue(page);
  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  const card = await backHomeThenOffline(page);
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
    await withBannerAside(page, async (pill) => {
      await expectNotCovered(page, last, `${label}, subtitle at its tallest`);
      await expectFullyVisible(page, last, `${label}, subtitle at its tallest`);
      if (pill) {
        const box = (await last.boundingBox())!;
        const apart = box.y + box.height <= pill.top || box.y >= pill.bottom || box.x + box.width <= pill.left || box.x >= pill.right;
        assert.ok(apart, `${label}: the last control lies under the offline pill`);
      }
    });
  } finally {
    await restoreSubtitle(page);
  }
}

// Each visible text under the root with more to it than its box shows (a cut line ends in "…"
// and its content runs past the box), and the top bar's wordmark as drawn.
const CUT_TEXTS = (root: string) => `(() => {
  const roots = [...document.querySelectorAll(${JSON.stringify(root)})];
  if (!roots.length) return null;
  const cut = [];
  for (const el of roots.flatMap((r) => [r, ...r.querySelectorAll('div, span')])) {
    if (el.closest('[aria-hidden="true"]') || !el.textContent.trim() || el.getClientRects().length === 0) continue;
    if ([...el.children].some((c) => c.textContent.trim() && getComputedStyle(c).display !== 'inline')) continue;
    // Text running past a box that lets it show is not cut (a line's descenders, for one).
    const st = getComputedStyle(el);
    if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      cut.push(el.textContent.trim().slice(0, 40) + ' (' + el.clientWidth + '/' + el.scrollWidth + ' wide, ' + el.clientHeight + '/' + el.scrollHeight + ' high)');
    }
  }
  const marks = [...document.querySelectorAll('[data-testid="ElderTopBar.wordmark"]')].map((m) => m.textContent);
  return { cut, marks };
})()`;

async function cutTexts(page: Page, root: string, label: string): Promise<{ cut: string[]; marks: string[] }> {
  const found = (await page.evaluate(CUT_TEXTS(root))) as { cut: string[]; marks: string[] } | null;
  assert.ok(found, `${label}: nothing matches ${root}`);
  return found;
}

/** The top bar's texts show whole: none cut short, the wordmark drawn once and in full (none while its row is folded). */
async function expectTopBarWhole(page: Page, label: string, mayFold = false): Promise<void> {
  const found = await cutTexts(page, '[data-testid="ElderTopBar"]', label);
  assert.deepEqual(found.cut, [], `${label}: top bar text cut short`);
  if (!(mayFold && found.marks.length === 0)) assert.deepEqual(found.marks, ['SIGLAmuRANI'], `${label}: the wordmark`);
}

// The offline pill floats over the screen as the subtitle strip does: content scrolls under it.
// Its layer is a full-window box that the geometry checks would take for a cover once every
// element takes pointer events, so while they run the layer is set aside; the pill's box is
// returned to check the screen's end against it.
const SET_BANNER_ASIDE = `(() => {
  const title = [...document.querySelectorAll('div, span')].find((e) => e.children.length === 0 && e.textContent === 'Walang internet');
  if (!title) return null;
  let pill = title;
  while (pill.parentElement && getComputedStyle(pill).position !== 'absolute') pill = pill.parentElement;
  const layer = pill.parentElement;
  const r = pill.getBoundingClientRect();
  layer.setAttribute('data-e2e-aside', '1');
  layer.style.visibility = 'hidden';
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
})()`;
const BANNER_BACK = `document.querySelectorAll('[data-e2e-aside]').forEach((e) => { e.style.visibility = ''; e.removeAttribute('data-e2e-aside'); })`;

type Box = { top: number; bottom: number; left: number; right: number };

/** Runs the checks with the offline pill set aside; they get the pill's box (null when not shown). */
async function withBannerAside<T>(page: Page, check: (pill: Box | null) => Promise<T>): Promise<T> {
  const pill = (await page.evaluate(SET_BANNER_ASIDE)) as Box | null;
  try {
    return await check(pill);
  } finally {
    await page.evaluate(BANNER_BACK);
  }
}

/**
 * With the subtitle strip at its tallest over the reader, each of its pages (or cards) in turn,
 * scrolled to the middle of the window: no text over text, none cut short, the top bar whole.
 */
async function walkReaderPages(page: Page, pages: Locator, label: string): Promise<void> {
  await pages.first().waitFor(WAIT);
  const count = await pages.count();
  assert.ok(count > 0, `${label}: no pages`);
  for (let i = 0; i < count; i++) {
    await scrollToMiddle(pages.nth(i));
    await shoot(page, `${label}-page-${i + 1}`);
    await forceSubtitleTallest(page);
    try {
      const at = `${label}, page ${i + 1} of ${count}`;
      await withBannerAside(page, async () => {
        await expectNoTextOverlap(page, at);
        await expectTopBarWhole(page, at, true);
        const found = await cutTexts(page, '[data-testid="TopicScreen"] [data-testid="TopicCard"]', at);
        assert.deepEqual(found.cut, [], `${at}: text cut short`);
      });
      await shoot(page, `${label}-page-${i + 1}-subtitle`);
    } finally {
      await restoreSubtitle(page);
    }
  }
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
  [800, 1280],
]) {
  test(`at ${width}×${height}: hub, reader (slide pages and built-in cards) and preparation keep text whole and apart, and their last control clear of the subtitle strip`, async () => {
    const context = await app.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const size = `${width}x${height}`;
    await signInToDashboard(page, app.url);
    await (await findLessonCard(page, ROAD.lesson.title)).click();
    await waitScreen(page, 'ReviewTopicAnswersScreen');
    await takePreTestIfDue(page);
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
    await walkReaderPages(page, screen(page, 'TopicCard'), `lessons-reader-${size}`);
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

    // The built-in cards: a lesson opened without internet and without a saved copy.
    await (await backHomeThenOffline(page)).click();
    await waitScreen(page, 'ReviewTopicAnswersScreen');
    await screen(page, 'Hub.read').click();
    await waitScreen(page, 'TopicScreen');
    await screen(page, 'TopicScreen').getByText('Computer Monitor').first().waitFor(WAIT);
    await walkReaderPages(page, screen(page, 'TopicCard'), `lessons-builtin-${size}`);
    await expectLastControlClear(page, screen(page, 'TopicScreen').getByRole('button', { name: 'Simulan ang Pagsasanay' }), `built-in cards ${size}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
