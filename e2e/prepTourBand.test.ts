// The preparation tour scrolls by itself from card to card: wherever it brings the page,
// "Handa Na Ako!" stands either whole and clear of the subtitle strip (at its tallest) and "Tulong",
// or out of the window below; never half in the band at the window's foot. Sideways it stays in
// the page, as the stop button takes the top bar; on a phone it is pinned above the band.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNotCovered, forceSubtitleTallest, restoreSubtitle, settled, shoot, SIDEWAYS, type ScreenSize } from './lib/geometry';
import { onTheRoadHub, TOUR_STEPS } from './lib/lessonRoad';
import { screen, WAIT, waitScreen } from './lib/road';
import { eventually } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const LARGE_PHONE: ScreenSize = { name: '412x915', width: 412, height: 915 };

const app = useWebApp();
useStandIn({ seed: 'demo' });

/** Signed in, through the market lesson's pre-test, on its preparation screen as the tour starts. */
async function onPreparation(size: ScreenSize): Promise<Page> {
  // Each line "speaks" long enough for the tour's scroll to come to rest.
  const page = await onTheRoadHub(app.browser, app.url, size, 4_000);
  await screen(page, 'Hub.quiz').click(WAIT);
  await waitScreen(page, 'PreparationScreen');
  return page;
}

for (const size of [SIDEWAYS, LARGE_PHONE]) {
  test(`the preparation tour at ${size.name}: "Handa Na Ako!" is whole and clear of the strip and Tulong, or out of view, at every card`, async () => {
    const page = await onPreparation(size);
    const start = page.getByRole('button', { name: 'Handa Na Ako!' });
    for (const [key, line] of TOUR_STEPS) {
      await page.waitForFunction(`(window.__spoken || []).some((s) => s.text === ${JSON.stringify(line)})`, undefined, WAIT);
      const label = `the tour at card "${key}" at ${size.name}`;
      await eventually(async () => {
        await settled(page);
        const box = await start.boundingBox();
        assert.ok(box, `${label}: the button is laid out`);
        if (box.y >= size.height) return; // below the window: the elder scrolls to it
        assert.ok(box.y + box.height <= size.height, `${label}: "Handa Na Ako!" is cut by the window's foot (${Math.round(box.y)} to ${Math.round(box.y + box.height)})`);
        await forceSubtitleTallest(page);
        try {
          await expectNotCovered(page, start, label);
        } finally {
          await restoreSubtitle(page);
        }
      });
      await shoot(page, `prep-tour-${size.name}-${key}`);
    }
    await page.context().close();
  });
}
