// The served page is never blank: it draws the splash's first frame by itself while the scripts
// come, and the app's splash takes over from it with nothing on screen moving.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pickPhotoCard, screen, waitScreen, WAIT } from './lib/road';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const app = useWebApp();
useStandIn({ seed: 'demo' });

const NAVY = 'rgb(12, 31, 74)';

/** The box of the page's own logo, and whether its picture is decoded. */
const pageLogo = (page: Page) =>
  page.evaluate(`(() => {
    const img = document.querySelector('#page-splash img');
    if (!img) return null;
    const r = img.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, drawn: img.complete && img.naturalWidth > 0 };
  })()`) as Promise<{ x: number; y: number; width: number; height: number; drawn: boolean } | null>;

/** Pixels that differ between two screenshots of the same size, counted in the browser. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return (await page.evaluate(
    `(async ([a, b]) => {
      const load = async (b64) => createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
      const [x, y] = await Promise.all([load(a), load(b)]);
      const read = (bmp) => { const c = new OffscreenCanvas(bmp.width, bmp.height); const g = c.getContext('2d'); g.drawImage(bmp, 0, 0); return g.getImageData(0, 0, bmp.width, bmp.height).data; };
      const p = read(x), q = read(y);
      let n = 0;
      for (let i = 0; i < p.length; i += 4) if (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) > 24) n++;
      return n;
    })(${JSON.stringify([a.toString('base64'), b.toString('base64')])})`,
  )) as number;
}

for (const size of [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
]) {
  test(`${size.width}×${size.height}: with no script run yet, the page shows the splash's colour and logo in the middle`, async () => {
    const page = await app.browser.newPage({ viewport: size });
    await page.route(/\.js(\?.*)?$/, (route) => route.abort());
    await page.goto(app.url);
    const logo = await pageLogo(page);
    assert.ok(logo?.drawn, 'the logo is in the page itself, drawn without a fetch');
    assert.equal(logo.width, 160);
    assert.equal(logo.x + logo.width / 2, size.width / 2);
    assert.equal(logo.y + logo.height / 2, size.height / 2);
    const look = (await page.evaluate(
      `[getComputedStyle(document.body).backgroundColor, getComputedStyle(document.getElementById('page-splash')).backgroundColor]`,
    )) as string[];
    assert.deepEqual(look, [NAVY, NAVY]);
    await page.close();
  });
}

test("the app's splash takes over at the same place, and nothing on screen changes as the page's goes", async () => {
  // Reduced motion keeps the ring still; the page's clock is held, so the splash rests at its first frame.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto(app.url);
  await screen(page, 'StartupSplashScreen').waitFor({ state: 'attached', ...WAIT });
  const before = await pageLogo(page);
  assert.ok(before, "the page's splash stays until the app's logo is drawn");
  // The app's logo, under the page's copy, is the same picture (inlined in the page) at the same place.
  const appLogo = page.locator('[data-testid="StartupSplashScreen"] img');
  await page.waitForFunction(`(() => { const i = document.querySelector('[data-testid="StartupSplashScreen"] img'); return !!i && i.complete && i.naturalWidth > 0; })()`, undefined, WAIT);
  assert.equal(await appLogo.getAttribute('src'), await page.locator('#page-splash img').getAttribute('src'));
  const box = await page.locator('[data-testid="StartupSplashScreen"] img').evaluate((img) => {
    const r = img.parentElement!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  assert.deepEqual(box, { x: before.x, y: before.y, width: before.width, height: before.height });

  const middle = { x: 412 / 2 - 100, y: 915 / 2 - 100, width: 200, height: 200 };
  const withPage = await page.screenshot({ clip: middle });
  // One frame later the page's splash is gone and the app's alone is drawn.
  await page.clock.runFor(50);
  await page.waitForFunction(`!document.getElementById('page-splash')`, undefined, WAIT);
  const appAlone = await page.screenshot({ clip: middle });
  assert.equal(await differingPixels(page, withPage, appAlone), 0);

  // Time runs again: the splash goes on to the Login screen as ever.
  await page.clock.resume();
  await screen(page, 'LoginScreen').waitFor({ state: 'attached', ...WAIT });
  await context.close();
});

test('the splash and the Login screen draw only in the faces fetched at start; the fifth face comes after Login', async () => {
  const page = await app.browser.newPage({ viewport: { width: 412, height: 915 } });
  const faceRequests: string[] = [];
  const faceFiles: string[] = [];
  page.on('request', (r) => {
    const face = /(Poppins_\w+?)\.[0-9a-f]+\.ttf/.exec(r.url());
    if (face) faceRequests.push(face[1]);
    if (face) faceFiles.push(new URL(r.url()).pathname);
  });
  const drawnIn = () =>
    page.evaluate(`(() => {
      const faces = new Set();
      for (const el of document.querySelectorAll('#root *')) {
        if ([...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()) || el.tagName === 'INPUT') faces.add(getComputedStyle(el).fontFamily);
      }
      return [...faces];
    })()`) as Promise<string[]>;
  const used = new Set<string>();
  await page.goto(app.url);
  await page.getByText('Kumusta po, Lolo at Lola!').waitFor(WAIT);
  (await drawnIn()).forEach((f) => used.add(f));
  await waitScreen(page, 'LoginScreen');
  const atLogin = [...faceRequests];
  (await drawnIn()).forEach((f) => used.add(f));
  await pickPhotoCard(page);
  (await drawnIn()).forEach((f) => used.add(f));
  const start = ['Poppins_400Regular', 'Poppins_600SemiBold', 'Poppins_700Bold', 'Poppins_800ExtraBold'];
  assert.deepEqual([...used].filter((f) => !start.includes(f)), [], 'every face drawn so far came at start');
  assert.ok(!atLogin.includes('Poppins_500Medium'), 'the fifth face waited for the Login screen');
  if (!faceRequests.includes('Poppins_500Medium')) await page.waitForRequest(/Poppins_500Medium/, WAIT);
  assert.deepEqual([...new Set(faceRequests)].sort(), [...start, 'Poppins_500Medium'].sort());
  // The browser's own small copies of the faces, not the whole ones a phone's build carries.
  assert.deepEqual(faceFiles.filter((f) => !f.includes('/assets/fonts/web/')), []);
  await page.close();
});

test("the fifth face's arrival lays no text on the Login screen out again", async () => {
  const page = await app.browser.newPage({ viewport: { width: 360, height: 640 } });
  // Every frame from when the start faces are first in, the tagline's box: a face dropped for a
  // moment draws it in the fallback face, which is lower and narrower.
  await page.addInitScript(`(() => {
    const start = ['Poppins_400Regular', 'Poppins_600SemiBold', 'Poppins_700Bold', 'Poppins_800ExtraBold'];
    window.__taglineBoxes = [];
    let watching = false;
    const tick = () => {
      const faces = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
      const tagline = [...document.querySelectorAll('#root div')].find((d) => d.childNodes.length === 1 && d.textContent === 'Para sa ating mga Lolo at Lola');
      watching ||= !!tagline && start.every((f) => faces.includes(f));
      if (watching && tagline) {
        const r = tagline.getBoundingClientRect();
        const box = Math.round(r.width) + 'x' + Math.round(r.height);
        const seen = window.__taglineBoxes;
        if (seen[seen.length - 1] !== box) seen.push(box);
        window.__fifthFaceFrames = faces.includes('Poppins_500Medium') ? (window.__fifthFaceFrames || 0) + 1 : 0;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.goto(app.url);
  await waitScreen(page, 'LoginScreen');
  // A few frames after the fifth face is in, so a drop it caused has been drawn.
  await page.waitForFunction('(window.__fifthFaceFrames || 0) >= 5', undefined, WAIT);
  const boxes = (await page.evaluate('window.__taglineBoxes')) as string[];
  assert.equal(boxes.length, 1, `the tagline kept one box from the start faces on: ${boxes.join(' → ')}`);
  await page.close();
});
