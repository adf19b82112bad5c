// The web build starts with its splash, then mounts the sign-in screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { expectNoSeriousA11yViolations } from './lib/axe';
import { shoot } from './lib/geometry';
import { openApp, pickPhotoCard, screen, typeNumberAndEnter, WAIT } from './lib/road';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/**
 * Every test below shares this one browser, so each opens its own page or context and closes it at
 * the end. A context of its own is used where a test needs a setting such as reduced motion, a
 * fixed viewport or the offline switch.
 */
const app = useWebApp();
useStandIn({ seed: 'demo' });

test('the splash shows, then the Login screen mounts after it', async () => {
  const page = await app.browser.newPage();
  const pageErrors: string[] = [];
  // Registered before `goto`, so an error thrown while the app is still starting is collected too.
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  await page.goto(app.url);
  const splash = page.locator('[aria-label="Binubuksan ang SIGLAmuRANI"]');
  await splash.waitFor({ state: 'visible', timeout: 20_000 });
  // `count()` answers at once without waiting, so it has to follow the wait for the splash. Asked
  // earlier, it would give 0 on a blank page and prove nothing.
  assert.equal(await page.locator('[data-testid="LoginScreen"]').count(), 0, 'nothing but the splash runs first');
  assert.ok(await page.getByText('Kumusta po, Lolo at Lola!').count());

  // `attached` asks only that the element is in the DOM, not that it can be seen.
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'attached', timeout: 20_000 });
  assert.equal(await splash.count(), 0, 'the splash is gone once the app frame shows');
  await expectNoSeriousA11yViolations(page, 'the Login screen');
  assert.deepEqual(pageErrors, []);
  await page.close();
});

test('an unknown address still serves the app', async () => {
  const page = await app.browser.newPage();
  const response = await page.goto(`${app.url}/some/deep/link`);
  // `goto` may resolve to null. The `?.` then yields undefined, which fails against 200 instead of
  // throwing.
  assert.equal(response?.status(), 200);
  await page.locator('[aria-label="Binubuksan ang SIGLAmuRANI"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.close();
});

test('the start does not wait for fonts: with every font request failing, Login still mounts', async () => {
  const page = await app.browser.newPage();
  // Matches `.ttf`, `.otf`, `.woff` and `.woff2`, with or without a query string. The route has to
  // be in place before `goto`, or the first font requests could get through.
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
  // Asked after the scan on purpose: Login mounts later than the splash, so a count of 0 now means
  // the scan did not run on the Login screen.
  assert.equal(await page.locator('[data-testid="LoginScreen"]').count(), 0, 'checked while the splash showed');
  await context.close();
});

test('a screen part that could not load (the connection dropped at start) opens by itself once the connection is back', async () => {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  let blocked = true;
  // The handler reads `blocked` on each request, so flipping the variable later lets the same
  // route pass the script through. A name such as `laterScreens-abc.js?v=1` matches; other scripts
  // load normally.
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

  // Lifted before the connection events below, since a retry they set off would otherwise be
  // aborted again. Going offline and back makes the browser fire its `offline` and `online`
  // events; the retry button is never pressed, so the screen has to recover without it.
  blocked = false;
  await context.setOffline(true);
  await context.setOffline(false);
  await screen(page, 'DashboardScreen').waitFor({ state: 'attached', ...WAIT });
  assert.equal(await failed.count(), 0);
  await context.close();
});

for (const size of [
  { name: '360x640', width: 360, height: 640 },
  { name: '640x360', width: 640, height: 360 },
]) {
  test(`the splash at ${size.name}: the progress bar and the texts stand apart`, async () => {
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(app.url);
    const splash = screen(page, 'StartupSplashScreen');
    await splash.waitFor({ state: 'visible', ...WAIT });
    // Under reduced motion everything stands in place 200 ms after the start; the bar still fills.
    await page.waitForFunction(`getComputedStyle(document.querySelector('[data-testid="StartupSplashScreen.text"]')).opacity === '1'`, undefined, WAIT);
    // Runs inside the page and returns one sentence per clash. `getClientRects` gives a box for
    // each line of wrapped text. Two boxes meet only when they overlap by more than 1 px both
    // across and down: a right edge at 100 against a left edge at 99 passes, at 98 it counts if
    // the heights overlap too. Boxes with the same first 30 characters are not compared, which
    // keeps the lines of one paragraph from clashing with each other. The bar is found as the
    // status line's next sibling, so this depends on that markup order.
    const clashes = (await page.evaluate(`(() => {
      const root = document.querySelector('[data-testid="StartupSplashScreen"]');
      // The bar's track stands right under the status line.
      const status = [...root.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent.startsWith('Inihahanda ang inyong mga aralin'));
      const track = status.nextElementSibling.getBoundingClientRect();
      const boxes = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let node;
      while ((node = walker.nextNode())) {
        if (!node.data.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) boxes.push({ text: node.data.trim().slice(0, 30), r });
      }
      const meet = (a, b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      const out = boxes.filter((b) => meet(b.r, track)).map((b) => 'the bar meets "' + b.text + '"');
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++)
          if (boxes[i].text !== boxes[j].text && meet(boxes[i].r, boxes[j].r)) out.push('"' + boxes[i].text + '" meets "' + boxes[j].text + '"');
      return out;
    })()`)) as string[];
    await shoot(page, `splash-${size.name}`);
    // Comparing with an empty list, not a length, makes a failure print which texts meet.
    assert.deepEqual(clashes, [], `the splash at ${size.name}`);
    await context.close();
  });
}
