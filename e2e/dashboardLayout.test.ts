// The Dashboard and its dialogs as a small phone, a large phone and a tablet show them: the first
// view holds the elder's name and points, "Ranggo", the class tabs and the first lesson's button,
// no text stands over text, no lesson title is cut, the more-below pill covers nothing, the last
// control scrolled to the end stays clear of a three-line subtitle and the "Tulong" button, a new
// page starts at its first card, and every option of every dialog can be scrolled into full view
// and pressed, at the largest letter size too. Screenshots of each stop land in e2e-artifacts/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  expectEveryOptionReachable,
  expectFullyVisible,
  expectNoTextOverlap,
  expectNotCovered,
  forceSubtitleTallest,
  restoreSubtitle,
  shoot,
  SCREEN_SIZES,
  type ScreenSize,
} from './lib/geometry';
import { putOffOfferedDialogs, WAIT } from './lib/road';
import { eventually, until } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';


const app = useWebApp();
useStandIn({ seed: 'demo' }, async (backend) => {
  // Long names, as real elders have them, on Maria's own leaderboard row and points history.
  await backend.query(
    `update elders set apelyido = 'Santos-Villanueva de la Cruz' where id = 'e1000000-0000-4000-8000-000000000001'`,
  );
  await backend.query(
    `update activity_scores set module_title = 'Mga Bahagi ng Computer at ang Wastong Paggamit ng Mouse at Keyboard'
     where id = (select id from activity_scores where elder_id = 'e1000000-0000-4000-8000-000000000001' and status = 'complete' limit 1)`,
  );
  // A lesson whose title is long, as teachers write them, on the list's last page.
  await backend.query(
    `insert into custom_modules (id, class_id, title, description, subject, status, content, created_at)
     values ('d0000000-0000-4000-8000-000000000333', 'c1000000-0000-4000-8000-000000000001',
             'Ligtas na Paggamit ng Internet, Email at Social Media para sa Buong Pamilya', '<!--LEVEL:Beginner-->',
             'Internet', 'published', '[]', now())`,
  );
});

const MARIA_NAME = 'Maria Santos-Villanueva de la Cruz';

const LAUNCH = /^(Simulan ang aralin|Naka-lock pa): /;

async function open(size: ScreenSize, putOff = true): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (putOff) await putOffOfferedDialogs(page);
  return page;
}

async function signIn(page: Page, name: string, number: string) {
  await page.goto(app.url);
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
  await page.getByLabel('Pangalan', { exact: true }).pressSequentially(name);
  await page.getByLabel('Student Number').pressSequentially(number);
  await page.getByRole('button', { name: 'Pumasok sa Klase' }).click();
  await page.locator('[data-testid="DashboardScreen"]').waitFor({ state: 'attached', ...WAIT });
}

/** Runs `body` on the Dashboard's list scroller (`list`; null when nothing scrolls) and gives its answer. */
async function onListScroller(page: Page, body: string): Promise<boolean> {
  return page.locator('[data-testid="LessonPanel"]').evaluate(
    new Function(
      'panel',
      `let list = null;
       for (let e = panel.parentElement; e && !list; e = e.parentElement) {
         if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) list = e;
       }
       ${body}`,
    ) as (panel: Element) => boolean,
  );
}

/** Waits until the element stops moving (a dialog fading and sliding in); one that never rests fails. */
async function settled(locator: Locator, label: string) {
  let last = '';
  const rested = await until(async () => {
    const now = JSON.stringify(await locator.boundingBox());
    const same = now === last;
    last = now;
    return same;
  }, 5_000);
  assert.ok(rested, `${label}: the dialog comes to rest`);
}

/** The lesson titles on the page that are cut (drawn past their box, or ending in "…"). */
async function cutTitles(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="LessonCard."]').evaluateAll(
    new Function(
      'cards',
      `return cards.map((card) => {
         const title = [...card.querySelectorAll('div')].find((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.data.trim()));
         if (!title) return null;
         const st = getComputedStyle(title);
         const cut = title.scrollHeight > title.clientHeight + 1 || st.textOverflow === 'ellipsis' && title.scrollWidth > title.clientWidth + 1;
         return cut ? title.textContent : null;
       }).filter(Boolean);`,
    ) as (cards: Element[]) => string[],
  );
}

/** Back to the top of the Dashboard's list, as a finger's scroll up would go. */
async function scrollListToTop(page: Page) {
  await onListScroller(page, 'if (list) list.scrollTop = 0; return true;');
}

/**
 * The first view of the Dashboard, before any scrolling: the strip, the class tabs and the first
 * lesson. A dialog the Dashboard offers meanwhile is put off first (the page's handlers run while
 * the test waits on the page), then the view is looked at again.
 */
async function expectFirstView(page: Page, label: string, withLesson: boolean) {
  await eventually(async () => {
    await page.locator('[data-testid="DashboardScreen"]').waitFor({ state: 'attached', ...WAIT });
    await firstViewHolds(page, label, withLesson);
  });
}

async function firstViewHolds(page: Page, label: string, withLesson: boolean) {
  await expectFullyVisible(page, page.getByText(MARIA_NAME, { exact: true }), `${label}: the elder's name`);
  await expectFullyVisible(page, page.getByRole('button', { name: /puntos\. Pindutin upang makita/ }), `${label}: the points`);
  await expectFullyVisible(page, page.getByRole('button', { name: 'Ranggo' }), `${label}: "Ranggo"`);
  await expectFullyVisible(page, page.getByRole('tab', { selected: true }), `${label}: the selected class tab`);
  if (withLesson) await expectFullyVisible(page, page.getByRole('button', { name: LAUNCH }).first(), `${label}: the first lesson's button`);
}

/** Opens a dialog, checks its text and every option, then closes it. */
async function checkDialog(page: Page, size: string, name: string, testID: string, openIt: () => Promise<void>, close: Locator) {
  await openIt();
  const dialog = page.locator(`[data-testid="${testID}"]`);
  await dialog.waitFor({ state: 'visible', ...WAIT });
  const label = `the ${name} at ${size}`;
  await settled(dialog.getByRole('heading').first(), label);
  await expectNoTextOverlap(page, label);
  await forceSubtitleTallest(page);
  await expectFullyVisible(page, dialog.getByRole('heading').first(), `${label}: its title under a three-line subtitle`);
  await expectEveryOptionReachable(page, dialog, dialog.locator('[role="button"], [role="radio"]'), label);
  await shoot(page, `dashboard-${size}-${name.replace(/\s+/g, '-')}`);
  await restoreSubtitle(page);
  await close.click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

for (const size of SCREEN_SIZES) {
  test(`the Dashboard and its dialogs at ${size.name}`, async () => {
    const page = await open(size);
    await signIn(page, MARIA_NAME, '20260001');
    const launch = page.getByRole('button', { name: LAUNCH }).first();
    await launch.waitFor(WAIT);

    // At rest, before any scrolling: the first lesson's button is in full view, nothing covers it.
    const shown = await until(async () => {
      const box = await launch.boundingBox();
      return !!box && box.y + box.height <= size.height;
    }, 5_000);
    assert.ok(shown, `the first lesson's button shows without scrolling at ${size.name}`);
    await expectFullyVisible(page, launch, `the first lesson's button at ${size.name}`);
    await expectFirstView(page, `the first view at ${size.name}`, true);
    await expectNoTextOverlap(page, `the Dashboard at ${size.name}`);
    assert.deepEqual(await cutTitles(page), [], `lesson titles cut at ${size.name}`);
    // The pill tells of lessons below exactly while the list runs past its window.
    const pill = page.locator('[data-testid="DashboardMoreBelow"]');
    const runsPast = await onListScroller(page, 'return !!list && list.scrollHeight - list.clientHeight > 10;');
    assert.equal(await pill.isVisible(), runsPast, `the more-below pill shows exactly while the list runs past the window at ${size.name}`);
    if (runsPast) await expectFullyVisible(page, pill, `the more-below pill at ${size.name}`);
    await shoot(page, `dashboard-${size.name}-rest`);

    // The list's end: the pager's last button clears a three-line subtitle and "Tulong".
    const next = page.getByRole('button', { name: 'Susunod' });
    await page.locator('[data-testid="LessonPanel"]').hover();
    await page.mouse.wheel(0, 5_000);
    // The wheel's scroll lands a while after the wheel turns (and the pill goes at its start):
    // the check waits for the list to stand at its end.
    const atEnd = () => onListScroller(page, 'return !list || list.scrollTop + list.clientHeight >= list.scrollHeight - 1;');
    assert.ok(await until(atEnd, 5_000), `the wheel brings the list to its end at ${size.name}`);
    assert.ok(await until(async () => !(await pill.isVisible()), 5_000), `the more-below pill leaves at the list's end at ${size.name}`);
    await forceSubtitleTallest(page);
    await expectNotCovered(page, next, `the pager at the end at ${size.name}`);
    await shoot(page, `dashboard-${size.name}-end`);
    await restoreSubtitle(page);

    // The next page starts at its first card, whole, however far down the pager was.
    await next.click();
    await page.getByText(/^Pahina 2 ng /).waitFor(WAIT);
    const firstTitle = page.locator('[data-testid^="LessonCard."]').first().locator('div[dir="auto"]').first();
    const firstLaunch = page.getByRole('button', { name: LAUNCH }).first();
    // The list moves back up once the new page is laid out.
    await eventually(() => expectFullyVisible(page, firstTitle, `the new page's first title at ${size.name}`));
    await expectFullyVisible(page, firstLaunch, `the new page's first lesson button at ${size.name}`);
    assert.deepEqual(await cutTitles(page), [], `lesson titles cut on page 2 at ${size.name}`);
    await shoot(page, `dashboard-${size.name}-page2`);
    // Every later page: no title cut; then back to the first.
    const pages = Number(/ng (\d+)/.exec((await page.getByText(/^Pahina 2 ng /).textContent()) ?? '')?.[1] ?? 2);
    for (let n = 3; n <= pages; n += 1) {
      await next.click();
      await page.getByText(`Pahina ${n} ng ${pages}`).waitFor(WAIT);
      assert.deepEqual(await cutTitles(page), [], `lesson titles cut on page ${n} at ${size.name}`);
    }
    await shoot(page, `dashboard-${size.name}-lastpage`);
    for (let n = pages - 1; n >= 1; n -= 1) {
      await page.getByRole('button', { name: 'Nauna' }).click();
      await page.getByText(`Pahina ${n} ng ${pages}`).waitFor(WAIT);
    }

    // The largest text size: still no text over text, the own row's marker still shows.
    await page.getByRole('button', { name: 'A+: palakihin ang sulat' }).click();
    await page.getByRole('button', { name: 'A+: palakihin ang sulat' }).click();
    await page.getByText('Sobrang Laki').waitFor(WAIT);
    await expectNoTextOverlap(page, `the Dashboard at "Sobrang Laki" at ${size.name}`);
    await scrollListToTop(page);
    await expectFirstView(page, `the first view at "Sobrang Laki" at ${size.name}`, false);
    await expectNoTextOverlap(page, `the top of the Dashboard at "Sobrang Laki" at ${size.name}`);
    assert.deepEqual(await cutTitles(page), [], `lesson titles cut at "Sobrang Laki" at ${size.name}`);
    await shoot(page, `dashboard-${size.name}-largest`);

    await checkDialog(page, size.name, 'points history', 'PointsHistoryDialog', async () => {
      await page.getByRole('button', { name: /puntos\. Pindutin upang makita/ }).click();
    }, page.getByRole('button', { name: 'Isara', exact: true }));

    await checkDialog(page, size.name, 'leaderboard', 'LeaderboardDialog', async () => {
      await page.getByRole('button', { name: 'Ranggo' }).click();
      await page.locator('[data-testid="LeaderboardRow"]').first().waitFor(WAIT);
    }, page.getByRole('button', { name: 'Isara', exact: true }));

    await checkDialog(page, size.name, 'logout question', 'LogoutDialog', async () => {
      await page.getByRole('button', { name: 'Lumabas sa app' }).click();
    }, page.getByRole('button', { name: 'Huwag Muna', exact: true }));

    await checkDialog(page, size.name, 'photo sheet', 'ProfilePhotoModal', async () => {
      await page.getByRole('button', { name: 'Palitan o lagyan ng larawan ang inyong profile' }).click();
    }, page.getByRole('button', { name: /^Huwag Muna \/ Isara/ }));

    await checkDialog(page, size.name, 'lock explanation', 'LockDialog', async () => {
      const locked = page.getByRole('button', { name: /^Naka-lock pa: / }).first();
      for (let i = 0; i < 6 && !(await locked.isVisible()); i += 1) await page.getByRole('button', { name: 'Susunod' }).click();
      await locked.click();
    }, page.getByRole('button', { name: 'Sige Po', exact: true }));

    await page.context().close();
  });
}

test('the leaderboard keeps the own row\'s "(Kayo)" whole beside a long name on a small phone', async () => {
  const page = await open(SCREEN_SIZES[0]);
  await signIn(page, MARIA_NAME, '20260001');
  await page.getByRole('button', { name: 'Ranggo' }).click();
  const own = page.locator('[data-testid="LeaderboardRow"]').filter({ hasText: '(Kayo)' });
  await own.waitFor(WAIT);
  const marker = own.getByText('(Kayo)');
  await marker.scrollIntoViewIfNeeded();
  const whole = await marker.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && (el.textContent ?? '').includes('(Kayo)'));
  assert.ok(whole, 'the marker is not cut');
  await expectFullyVisible(page, marker, 'the own row marker');
  await page.context().close();
});

// Each size at the design letters, and the small phone once more at the largest letter size,
// kept on the device from an earlier visit.
const PROMPT_CASES = [...SCREEN_SIZES.map((size) => ({ size, largest: false })), { size: SCREEN_SIZES[0], largest: true }];

for (const { size, largest } of PROMPT_CASES) {
  const at = `${size.name}${largest ? ' at "Sobrang Laki"' : ''}`;
  test(`the barangay prompt at ${at}`, async () => {
    // The prompt is what this test looks at: nothing may put it off.
    const page = await open(size, false);
    if (largest) await page.context().addInitScript({ content: `localStorage.setItem('textSize', '2');` });
    await signIn(page, 'Ernesto Mendoza', '20260006');
    const dialog = page.locator('[data-testid="BarangayModal"]');
    await dialog.waitFor({ state: 'visible', ...WAIT });
    await page.getByRole('heading', { name: 'Saang barangay po kayo nakatira?' }).waitFor(WAIT);
    // The kept letter size is the Dashboard's from the start.
    if (largest) await page.getByText('Sobrang Laki', { exact: true }).waitFor({ state: 'attached', ...WAIT });
    await expectNoTextOverlap(page, `the barangay prompt at ${at}`);
    if (!largest) {
      // Before any scrolling, at least three whole names, nothing over them.
      const names = dialog.getByRole('radio');
      let whole = 0;
      for (let i = 0; i < (await names.count()); i += 1) {
        try {
          await expectFullyVisible(page, names.nth(i), 'a barangay name');
          whole += 1;
        } catch {
          // not wholly shown
        }
      }
      assert.ok(whole >= 3, `the barangay prompt shows ${whole} whole names without scrolling at ${at}`);
    }
    const tag = `${size.name}${largest ? '-largest' : ''}`;
    await shoot(page, `dashboard-${tag}-barangay-first`);
    await forceSubtitleTallest(page);
    await expectFullyVisible(page, page.getByRole('heading', { name: 'Saang barangay po kayo nakatira?' }), `the prompt's title at ${at}`);
    await expectEveryOptionReachable(page, dialog, dialog.locator('[role="radio"], [role="button"]'), `the barangay prompt at ${at}`);
    await shoot(page, `dashboard-${tag}-barangay`);
    await restoreSubtitle(page);
    await page.getByRole('radio', { name: 'Iba pa po' }).click();
    await expectFullyVisible(page, page.getByLabel('I-type ang inyong barangay'), `the typed barangay field at ${at}`);
    await page.context().close();
  });
}
