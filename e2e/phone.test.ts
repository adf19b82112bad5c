// The elder's main road on a small phone, a large phone and a tablet: on every screen and dialog
// no text stands over text, and with the subtitle strip at its tallest the last control (scrolled
// to the end) and a dialog's title and buttons are not covered by the strip or the "Tulong" button.
// No voice plays (headless chromium has none), so the strip shows only when a check makes it
// show three lines. A screenshot of each stop lands in e2e-artifacts/.
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  expectEveryOptionReachable,
  expectFullyVisible,
  expectNoTextOverlap,
  expectNotCovered,
  forceSubtitleTallest,
  restoreSubtitle,
  scrollToMiddle,
  shoot,
} from './lib/geometry';
import { MARIA, WAIT, openApp, pickPhotoCard, putOffOfferedDialogs } from './lib/road';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const SIZES = [
  { name: '360x640', width: 360, height: 640 },
  { name: '412x915', width: 412, height: 915 },
  { name: '800x1280', width: 800, height: 1280 },
];

const app = useWebApp();
useStandIn({ seed: 'demo' });

async function phonePage(size: (typeof SIZES)[number]): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await putOffOfferedDialogs(page);
  return page;
}

/** The screen's own scroller scrolled to its end; its last pressable is then clear of the overlays. */
async function lastControlAtEnd(page: Page, scope: Locator): Promise<Locator> {
  await scope.evaluate(
    new Function(
      'root',
      `const all = [root, ...root.querySelectorAll('*')].filter((e) => {
         const st = getComputedStyle(e);
         return /(auto|scroll)/.test(st.overflowY) && e.scrollHeight > e.clientHeight + 1;
       });
       for (const e of all) e.scrollTop = e.scrollHeight;`,
    ) as (root: Element) => void,
  );
  const controls = scope.locator('[role="button"], [role="tab"], input, textarea');
  const visible: Locator[] = [];
  for (let i = 0; i < (await controls.count()); i++) {
    const c = controls.nth(i);
    if (await c.isVisible()) visible.push(c);
  }
  let last = visible[0];
  let lastBottom = -Infinity;
  for (const c of visible) {
    const box = await c.boundingBox();
    if (box && box.y + box.height > lastBottom) {
      lastBottom = box.y + box.height;
      last = c;
    }
  }
  return last;
}

/** One stop of the road: text overlap, the last control under a three-line strip, a screenshot. */
async function checkStop(page: Page, size: string, stop: string, scope: Locator): Promise<void> {
  const label = `${stop} at ${size}`;
  await expectNoTextOverlap(page, label);
  const last = await lastControlAtEnd(page, scope);
  await forceSubtitleTallest(page);
  await expectNotCovered(page, last, `${label}, the last control with a three-line subtitle`);
  await shoot(page, `phone-${size}-${stop}`);
  await restoreSubtitle(page);
}

for (const size of SIZES) {
  test(`Login and the sign-in dialog at ${size.name}`, async () => {
    const page = await phonePage(size);
    await openApp(page, app.url);
    const login = page.locator('[data-testid="LoginScreen"]');
    await checkStop(page, size.name, 'login-name', login);

    await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
    await page.locator('[data-testid^="ElderPhotoCard."]').first().waitFor(WAIT);
    await checkStop(page, size.name, 'login-photos', login);
    for (const card of await page.locator('[data-testid^="ElderPhotoCard."]').all()) {
      await scrollToMiddle(card);
      await expectNotCovered(page, card, `a photo card at ${size.name}`);
    }

    await pickPhotoCard(page, MARIA);
    const dialog = page.locator('[data-testid="ElderConfirmDialog"]');
    await expectNoTextOverlap(page, `the sign-in dialog at ${size.name}`);
    await forceSubtitleTallest(page);
    await expectFullyVisible(page, page.getByRole('heading', { name: 'Kayo po ba ito?' }), `the sign-in dialog's title at ${size.name}`);
    await expectEveryOptionReachable(
      page,
      dialog,
      page.locator('[data-testid="ElderConfirmDialog.number"], [data-testid="ElderConfirmDialog.confirm"], [data-testid="ElderConfirmDialog.close"]'),
      `the sign-in dialog at ${size.name}`,
    );
    await shoot(page, `phone-${size.name}-signin-dialog`);
    await restoreSubtitle(page);

    await page.locator('[data-testid="ElderConfirmDialog.number"]').fill('1');
    await page.getByRole('button', { name: 'Opo, Pumasok sa Klase' }).click();
    const message = page.locator('[data-testid="ElderConfirmDialog.message"]');
    await message.waitFor(WAIT);
    await expectFullyVisible(page, message, `the sign-in dialog's note at ${size.name}`);
    await page.context().close();
  });
}
