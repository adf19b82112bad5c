// Page-side time marks: the first frame on which an element is in the page, and the moment an
// element that was there has gone. Times are Date.now() of the page, the clock node reads too.
import type { Page } from 'playwright-core';

export type Watch = Record<string, { selector: string; gone?: boolean }>;

// Plain page script text: compiled test functions would not run in the page.
const SCRIPT = (watch: Watch) => `
(() => {
  const watch = ${JSON.stringify(watch)};
  const marks = (window.__benchMarks = window.__benchMarks || {});
  const seen = {};
  const check = () => {
    const now = Date.now();
    for (const name of Object.keys(watch)) {
      if (marks[name] !== undefined || marks[name + ':pending']) continue;
      const w = watch[name];
      const here = !!document.querySelector(w.selector);
      if (w.gone) {
        if (here) seen[name] = true;
        else if (seen[name]) marks[name] = now;
      } else if (here) {
        // Shown means drawn: the mark is the next frame after the element arrived.
        marks[name + ':pending'] = true;
        requestAnimationFrame(() => { marks[name] = Date.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  check();
})();
`;

/** Installs the watch on every document the page loads from now on. */
export async function watchMarks(page: Page, watch: Watch): Promise<void> {
  await page.addInitScript({ content: SCRIPT(watch) });
}

/** Adds more watched elements to the current document. */
export async function watchNow(page: Page, watch: Watch): Promise<void> {
  await page.evaluate(SCRIPT(watch));
}

export async function readMarks(page: Page): Promise<Record<string, number>> {
  const all = (await page.evaluate('window.__benchMarks || {}')) as Record<string, number | boolean>;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(all)) if (typeof v === 'number') out[k] = v;
  return out;
}

/** Waits until the named mark is taken; null after the timeout. */
export async function waitMark(page: Page, name: string, timeoutMs = 30_000): Promise<number | null> {
  try {
    await page.waitForFunction(`typeof (window.__benchMarks || {})[${JSON.stringify(name)}] === 'number'`, undefined, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch {
    return null;
  }
  return (await readMarks(page))[name] ?? null;
}
