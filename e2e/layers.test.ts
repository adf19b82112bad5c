// What is painted on top over every screen, on a wide window and on a phone, while offline:
// the subtitle strip above the "Tulong" voice-assistant button, the button above the offline pill.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './lib/axe';
import { useWebApp } from './lib/webApp';

const app = useWebApp();

const BUTTON = '[data-testid="sigla-ai-voice-button"]';
const PILL = '[data-testid="offline-banner"]';
const STRIP = '[data-testid="subtitle-screen"]';

// The pill and the strip let touches through, and elementFromPoint skips such layers:
// make every element hit-testable (inline and important, over the app's own classes) so
// the answer is what is painted on top.
const ALL_HIT_TESTABLE = `
  document.querySelectorAll('*').forEach((el) => el.style.setProperty('pointer-events', 'auto', 'important'));
`;

type Box = { x: number; y: number; width: number; height: number };

/** Which of the named layers is painted at the point (or "other"). */
async function paintedAt(page: Page, x: number, y: number): Promise<string> {
  return (await page.evaluate(
    `(() => {
      const el = document.elementFromPoint(${x}, ${y});
      const layers = { button: ${JSON.stringify(BUTTON)}, pill: ${JSON.stringify(PILL)}, strip: ${JSON.stringify(STRIP)} };
      for (const [name, selector] of Object.entries(layers)) {
        const layer = document.querySelector(selector);
        if (layer && el && layer.contains(el)) return name;
      }
      return 'other: ' + (el ? el.outerHTML.slice(0, 300) : 'nothing');
    })()`,
  )) as string;
}

function overlap(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`offline at ${viewport.width}×${viewport.height}: the button is painted over the pill, the strip over both`, async () => {
    const context = await app.browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', timeout: 20_000 });
    await context.setOffline(true);
    await page.locator(PILL).waitFor({ state: 'visible', timeout: 10_000 });
    await expectNoSeriousA11yViolations(page, `the Login screen offline at ${viewport.width}×${viewport.height}`);
    await page.evaluate(ALL_HIT_TESTABLE);

    const button = (await page.locator(BUTTON).boundingBox())!;
    const pill = (await page.locator(PILL).boundingBox())!;
    const strip = (await page.locator(STRIP).boundingBox())!;
    const at = centre(button);
    assert.equal(await paintedAt(page, at.x, at.y), 'button', `at the button's centre ${JSON.stringify({ button, pill })}`);

    // Wherever two of them meet, the higher one is painted.
    for (const [upper, lower, a, b] of [
      ['button', 'pill', button, pill],
      ['strip', 'pill', strip, pill],
      ['strip', 'button', strip, button],
    ] as const) {
      const shared = overlap(a, b);
      if (!shared) continue;
      const p = centre(shared);
      assert.equal(await paintedAt(page, p.x, p.y), upper, `${upper} over ${lower} at ${JSON.stringify(p)}`);
    }
    await context.close();
  });
}
