// While speech plays and its subtitle strip shows (a scripted browser voice here), the control
// that stops it stands clear of the strip and the "Tulong" button: the preparation tour's
// "⏹ Ihinto ang Panuto" (with "Handa Na Ako!" beside it where the height allows) at every card
// it marks, and the reader's "⏹ Ihinto" of the card being read, also when the elder pressed it
// low on the screen, where the strip then comes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNotCovered, forceSubtitleTallest, restoreSubtitle, settled, shoot, SIDEWAYS, type ScreenSize } from './lib/geometry';
import { onTheRoadHub, TOUR_STEPS } from './lib/lessonRoad';
import { screen, WAIT, waitScreen } from './lib/road';
import { eventually } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const SMALL_PHONE: ScreenSize = { name: '360x640', width: 360, height: 640 };
const TABLET: ScreenSize = { name: '800x1280', width: 800, height: 1280 };

const app = useWebApp();
useStandIn({ seed: 'demo' });

const onTheHub = (size: ScreenSize, speakMs: number) => onTheRoadHub(app.browser, app.url, size, speakMs);

/** With the strip at its tallest, the control is whole and uncovered (after the app's own scroll). */
async function clearOfStrip(page: Page, control: Locator, label: string): Promise<void> {
  // Forced anew at each look: the strip's next phrase replaces the forced one.
  await eventually(async () => {
    await forceSubtitleTallest(page);
    try {
      await expectNotCovered(page, control, label);
    } finally {
      await restoreSubtitle(page);
    }
  });
}

for (const size of [SMALL_PHONE, SIDEWAYS]) {
  test(`the preparation tour at ${size.name}: "⏹ Ihinto ang Panuto" and "Handa Na Ako!" stay clear of the strip and Tulong at every card`, async () => {
    const page = await onTheHub(size, 4_000);
    await screen(page, 'Hub.quiz').click(WAIT);
    await waitScreen(page, 'PreparationScreen');
    // The tour starts by itself the first time in an app run.
    const stopTour = page.getByRole('button', { name: 'Ihinto ang panuto' });
    await stopTour.waitFor(WAIT);
    for (const [key, line] of TOUR_STEPS) {
      const card = screen(page, `Preparation.step.${key}`);
      await page.waitForFunction(`(window.__spoken || []).some((s) => s.text === ${JSON.stringify(line)})`, undefined, WAIT);
      const label = `the tour at card "${key}" at ${size.name}`;
      await clearOfStrip(page, stopTour, label);
      await clearOfStrip(page, card, `${label}, the card`);
      // Where it is pinned beside the stop button, "Handa Na Ako!" is clear too.
      if (size !== SIDEWAYS) await clearOfStrip(page, page.getByRole('button', { name: 'Handa Na Ako!' }), label);
      if (key === 'read') await shoot(page, `speaking-${size.name}-preparation-tour`);
    }
    await page.context().close();
  });
}

for (const size of [TABLET, SIDEWAYS]) {
  test(`the reader at ${size.name}: a card's "⏹ Ihinto", pressed low on the screen, comes clear of the strip`, async () => {
    const page = await onTheHub(size, 10_000);
    await screen(page, 'Hub.read').click(WAIT);
    await waitScreen(page, 'TopicScreen');
    const reader = screen(page, 'TopicScreen');
    const listen = reader.getByRole('button', { name: /^Pakinggan: / });
    await listen.first().waitFor(WAIT);
    // Every card whose button the page can scroll to where the strip comes; at least one can.
    const count = await listen.count();
    let placed = 0;
    for (let i = 0; i < count; i++) {
      const button = listen.nth(i);
      // Scrolled so the button stands where the strip comes at its tallest, as far as the page goes.
      const { box } = await forceSubtitleTallest(page);
      await restoreSubtitle(page);
      const place = () => button.evaluate(
        new Function(
          'el',
          'middle',
          `let s = el.parentElement;
           while (s && !(/(auto|scroll)/.test(getComputedStyle(s).overflowY) && s.scrollHeight > s.clientHeight)) s = s.parentElement;
           if (!s) return;
           const r = el.getBoundingClientRect();
           s.scrollTop += (r.top + r.bottom) / 2 - middle;`,
        ) as (el: Element, middle: number) => void,
        (box.top + box.bottom) / 2,
      );
      // The top bar folds as the page scrolls, which moves the page: placed again once it rests.
      await place();
      await settled(page);
      await place();
      await settled(page);
      const at = await button.boundingBox();
      if (!at || at.y + at.height / 2 < box.top || at.y + at.height / 2 > box.bottom) continue;
      placed += 1;
      await button.click();
      const stopIt = reader.getByRole('button', { name: 'Ihinto ang pagbasa' });
      await stopIt.waitFor(WAIT);
      await clearOfStrip(page, stopIt, `the card ${i + 1} being read at ${size.name}`);
      await shoot(page, `speaking-${size.name}-reader-${i + 1}`);
      await stopIt.click();
      await stopIt.waitFor({ state: 'detached', ...WAIT });
    }
    assert.ok(placed > 0, `a button was pressed where the strip comes at ${size.name}`);
    await page.context().close();
  });
}
