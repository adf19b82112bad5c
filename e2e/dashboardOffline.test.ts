// The Dashboard opened on a device known to be offline, with a stored session and the copies an
// earlier visit saved: the saved classes, lessons and points show at once, with their age, and
// no read is sent that could only fail (each would try again for seconds first); once the
// connection is back everything is read afresh and the note goes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';
import { expectFullyVisible, shoot, SCREEN_SIZES } from './lib/geometry';
import { MARIA, putOffOfferedDialogs, WAIT } from './lib/road';
import { until } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const app = useWebApp();
useStandIn({ seed: 'demo' });

const LAUNCH = /^(Simulan ang aralin|Naka-lock pa): /;
// The reads the Dashboard makes of its own data (the elder's own row, not the sign-in's list).
const DASHBOARD_READ = /\/rest\/v1\/((elder_classes|classes|custom_modules|activity_scores)\?|elders\?.*id=eq\.)/;
const BACKEND = /\/(rest|storage)\/v1\//;

// The device says it has no network from the first line of the page on.
const NO_NETWORK = `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !window.__offline });
window.__offline = true;`;

test('known offline with a stored session, the Dashboard shows its saved copies at once and reads again when the connection returns', async () => {
  const size = SCREEN_SIZES[0];
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await putOffOfferedDialogs(page);
  await page.goto(app.url);
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
  await page.getByLabel('Pangalan', { exact: true }).pressSequentially(MARIA.name);
  await page.getByLabel('Student Number').pressSequentially(MARIA.digits);
  await page.getByRole('button', { name: 'Pumasok sa Klase' }).click();
  await page.getByRole('button', { name: LAUNCH }).first().waitFor(WAIT);
  const points = page.getByRole('button', { name: /puntos\. Pindutin upang makita/ });
  const livePoints = await points.getAttribute('aria-label');
  const saved = await until(async () => {
    const keys = (await page.evaluate('Object.keys(localStorage)')) as string[];
    return ['offline:classes:', 'offline:modules:', 'offline:scores:'].every((k) => keys.some((key) => key.startsWith(k)));
  }, 10_000);
  assert.ok(saved, 'the visit saved its copies');

  // The app starts again with no network.
  await context.addInitScript({ content: NO_NETWORK });
  await page.route(BACKEND, (route) => route.abort('internetdisconnected'));
  const reads: string[] = [];
  page.on('request', (request: Request) => {
    if (DASHBOARD_READ.test(request.url())) reads.push(decodeURIComponent(new URL(request.url()).pathname + new URL(request.url()).search));
  });
  await page.reload();
  await page.locator('[data-testid="DashboardScreen"]').waitFor({ state: 'attached', ...WAIT });
  const launch = page.getByRole('button', { name: LAUNCH }).first();
  await launch.waitFor(WAIT);
  assert.deepEqual(reads, [], 'known offline, the Dashboard asked the backend before showing its saved cards');
  await page.getByText('Walang internet ngayon').waitFor(WAIT);
  await page.getByText(/^Huling naitabi: .+\.$/).waitFor(WAIT);
  assert.equal(await points.getAttribute('aria-label'), livePoints, 'the saved points show');
  const title = page.locator('[data-testid^="LessonCard."]').first().locator('div[dir="auto"]').first();
  await expectFullyVisible(page, title, 'the saved first lesson at 360x640');
  await shoot(page, 'dashboard-360x640-offline-start');

  // The connection comes back: read again, the note goes.
  await page.unroute(BACKEND);
  // The network service hears of it as a browser tells it: a change of the connection, else "online".
  await page.evaluate(`window.__offline = false;
    if (navigator.connection) navigator.connection.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('online'));`);
  await page.getByText('Walang internet ngayon').waitFor({ state: 'detached', ...WAIT });
  assert.ok((reads as string[]).some((r) => r.includes('/custom_modules')), 'the lessons were read again');
  await context.close();
});
