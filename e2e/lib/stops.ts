// One stop of a walk through the app, as an elder would look at it: no text over text, the last
// control (scrolled to the end) clear of a three-line subtitle strip and the "Tulong" button, a
// dialog's content a usable height with its title and every control reachable; a screenshot of
// each stop lands in e2e-artifacts/. Shared by the walks on phones and at the largest letters.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  expectEveryOptionReachable,
  expectFullyVisible,
  expectUsableBody,
  expectNoTextOverlap,
  expectNotCovered,
  forceSubtitleTallest,
  restoreSubtitle,
  shoot,
} from './geometry';

/** The screen's own scroller scrolled to its end; its last pressable is then clear of the overlays. */
export async function lastControlAtEnd(page: Page, scope: Locator): Promise<Locator> {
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

/** One stop of the road: text overlap, the last control under a three-line strip, a screenshot (also of a stop that fails). */
export async function checkStop(page: Page, size: string, stop: string, scope: Locator): Promise<void> {
  const label = `${stop} at ${size}`;
  try {
    await expectNoTextOverlap(page, label);
    const last = await lastControlAtEnd(page, scope);
    await forceSubtitleTallest(page);
    await expectNotCovered(page, last, `${label}, the last control with a three-line subtitle`);
  } finally {
    await shoot(page, `phone-${size}-${stop}`);
    await restoreSubtitle(page);
  }
}

/** Runs one check and notes its failure instead of ending the road, so every stop is looked at. */
export async function soft(faults: string[], check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    faults.push(String((error as Error).message ?? error).split('\n').slice(0, 8).join('\n'));
  }
}

/**
 * A dialog's stop: no text over text; its content keeps a usable height; with its own strip at its
 * tallest the title shows whole and every control can be reached.
 */
export async function dialogStop(page: Page, faults: string[], size: string, stop: string, dialog: Locator): Promise<void> {
  const label = `${stop} at ${size}`;
  await soft(faults, () => expectNoTextOverlap(page, label));
  await soft(faults, () => expectUsableBody(dialog, label));
  await soft(faults, async () => {
    await forceSubtitleTallest(page);
    const title = dialog.getByRole('heading').first();
    assert.ok((await title.count()) > 0, `${label}: the dialog has a title`);
    await expectFullyVisible(page, title, `${label}, its title under a three-line subtitle`);
    const controls = dialog.locator('[role="button"], [role="radio"], [role="checkbox"], input, textarea').filter({ visible: true });
    await expectEveryOptionReachable(page, dialog, controls, `${label}, under a three-line subtitle`);
  });
  await shoot(page, `road-${size}-${stop}`);
  await restoreSubtitle(page);
}

/** A screen's stop: no text over text, and its last control, scrolled to the end, clear of a three-line strip and the Tulong button. */
export async function screenStop(page: Page, faults: string[], size: string, stop: string, scope: Locator): Promise<void> {
  await soft(faults, () => checkStop(page, size, stop, scope));
}

