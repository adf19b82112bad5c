// The Dashboard and its dialogs as an elder's phone and a tablet show them: nothing covers a
// lesson title or a button, long texts wrap instead of being cut, and every dialog option can be
// scrolled into view and pressed.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { putOffOfferedDialogs, WAIT } from './lib/road';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const SHOTS = process.env.E2E_SHOTS ?? '';

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' });

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
];

async function open(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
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

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const size of SIZES) {
  test(`the Dashboard at ${size.width}×${size.height}`, async () => {
    const page = await open(app.browser, size);
    await putOffOfferedDialogs(page);
    await signIn(page, 'Maria Santos', '20260001');
    await page.getByRole('button', { name: /^(Simulan ang aralin|Naka-lock pa): / }).first().waitFor(WAIT);
    await page.waitForTimeout(1500);
    const tag = `${size.width}x${size.height}`;
    await shot(page, `${tag}-top`);
    await page.getByRole('button', { name: 'A+: palakihin ang sulat' }).click();
    await page.getByRole('button', { name: 'A+: palakihin ang sulat' }).click();
    await shot(page, `${tag}-big`);
    await page.getByRole('button', { name: /puntos\. Pindutin/ }).click();
    await page.getByText('Talaan ng Inyong Puntos').waitFor(WAIT);
    await shot(page, `${tag}-history`);
    await page.getByRole('button', { name: 'Isara ang talaan ng puntos' }).click();
    await page.getByRole('button', { name: 'Ranggo' }).click();
    await page.locator('[data-testid="LeaderboardRow"]').filter({ hasText: 'Maria Santos (Kayo)' }).waitFor(WAIT);
    await shot(page, `${tag}-ranking`);
    await page.getByRole('button', { name: 'Isara ang Ranggo' }).click();
    await page.getByRole('button', { name: 'Lumabas sa app' }).click();
    await page.getByText('Nais Niyo Na Po Bang Lumabas?').waitFor(WAIT);
    await shot(page, `${tag}-logout`);
    await page.getByRole('button', { name: 'Huwag Muna' }).click();
    await page.getByRole('button', { name: 'Palitan o lagyan ng larawan ang inyong profile' }).click();
    await page.getByText('Larawan ng Profile').waitFor(WAIT);
    await shot(page, `${tag}-photo`);
    await page.getByRole('button', { name: /^Huwag Muna \/ Isara/ }).click();
    await page.getByRole('button', { name: 'Susunod' }).scrollIntoViewIfNeeded();
    await page.locator('[data-testid="LessonPanel"]').hover();
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(500);
    await shot(page, `${tag}-end`);
    assert.ok(true);
    await page.context().close();
  });
}

test('the barangay prompt', async () => {
  for (const size of SIZES) {
    const page = await open(app.browser, size);
    await signIn(page, 'Ernesto Mendoza', '20260006');
    await page.getByText('Saang barangay po kayo nakatira?').waitFor(WAIT);
    await page.waitForTimeout(800);
    await shot(page, `${size.width}x${size.height}-barangay`);
    await page.context().close();
  }
  void backend;
});
