// The web build starts with its splash, then mounts the sign-in screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { expectNoSeriousA11yViolations } from './lib/axe';
import { openApp, pickPhotoCard, screen, typeNumberAndEnter, WAIT } from './lib/road';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const app = useWebApp();
useStandIn({ seed: 'demo' });

test('the splash shows, then the Login screen mounts after it', async () => {
  const page = await app.browser.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  await page.goto(app.url);
  const splash = page.locator('[aria-label="Binubuksan ang SIGLAmuRANI"]');
  await splash.waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(await page.locator('[data-testid="LoginScreen"]').count(), 0, 'nothing but the splash runs first');
  assert.ok(await page.getByText('Kumusta po, Lolo at Lola!').count());

  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'attached', timeout: 20_000 });
  assert.equal(await splash.count(), 0, 'the splash is gone once the app frame shows');
  await expectNoSeriousA11yViolations(page, 'the Login screen');
  assert.deepEqual(pageErrors, []);
  await page.close();
});

test('an unknown address still serves the app', async () => {
  const page = await app.browser.newPage();
  const response = await page.goto(`${app.url}/some/deep/link`);
  assert.equal(response?.status(), 200);
  await page.locator('[aria-label="Binubuksan ang SIGLAmuRANI"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.close();
});

test('the start does not wait for fonts: with every font request failing, Login still mounts', async () => {
  const page = await app.browser.newPage();
  await page.route(/\.(ttf|otf|woff2?)(\?.*)?$/, (route) => route.abort());
  await page.goto(app.url);
  await page.locator('[aria-label="Binubuksan ang SIGLAmuRANI"]').waitFor({ state: 'visible', timeout: 20_000 });
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.close();
});

test('the splash, drawn still under reduced motion, has no serious accessibility faults', async () => {
  const context = await app.browser.newContext({ reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(app.url);
  // Under reduced motion the texts jump into place at 200 ms and stay until the bar is full.
  await page.waitForFunction(
    `(() => {
      const el = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Kumusta po, Lolo at Lola!');
      for (let n = el; n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
      return !!el;
    })()`,
    undefined,
    { timeout: 20_000, polling: 50 },
  );
  await expectNoSeriousA11yViolations(page, 'the start-up splash');
  assert.equal(await page.locator('[data-testid="LoginScreen"]').count(), 0, 'checked while the splash showed');
  await context.close();
});

test('a screen part that could not load (the connection dropped at start) opens by itself once the connection is back', async () => {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  let blocked = true;
  await page.route(/laterScreens-[^/]*\.js(\?.*)?$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await openApp(page, app.url);
  await pickPhotoCard(page);
  await typeNumberAndEnter(page);

  const failed = screen(page, 'LazyScreen.failed');
  await failed.waitFor({ state: 'visible', ...WAIT });
  await page.getByRole('button', { name: 'Subukan Ulit' }).waitFor(WAIT);
  // The Dashboard is the first screen after sign-in: nothing lies below it to go back to.
  assert.equal(await page.getByRole('button', { name: 'Bumalik', exact: true }).count(), 0);
  await expectNoSeriousA11yViolations(page, 'the part that could not load');

  blocked = false;
  await context.setOffline(true);
  await context.setOffline(false);
  await screen(page, 'DashboardScreen').waitFor({ state: 'attached', ...WAIT });
  assert.equal(await failed.count(), 0);
  await context.close();
});
