// The games lesson in the web build: words dragged with the mouse onto their blank, connect lines
// and a memory grid solved, coins and bills counted to pay and to give change, and each how-to-play
// dialog shown for the first task of its kind only.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './lib/axe';
import {
  countMoney,
  dragWords,
  GAMES_LESSON as LESSON,
  type Kind,
  nextTask,
  openGamesLesson,
  placeWordByTap,
  solveLines,
  solveMemory,
  TUTORIALS,
} from './lib/gamesRoad';
import { MARIA, screen, WAIT } from './lib/road';
import { freshPage } from './lib/signIn';
import { until } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

// Notes each how-to-play dialog as it opens, so the lesson's end can tell how many came.
const COUNT_TUTORIALS = `
  (() => {
    window.__tutorials = [];
    const ids = ['GameTutorial', 'DragTutorial'];
    const seen = new WeakSet();
    new MutationObserver(() => {
      for (const id of ids) {
        for (const el of document.querySelectorAll('[data-testid="' + id + '"]')) {
          if (!seen.has(el)) { seen.add(el); window.__tutorials.push(id); }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  })()
`;

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' });

/** Closes the how-to-play dialog that must open for the first task of a kind, checking it first. */
async function closeTutorial(page: Page, testId: string, heading: string): Promise<void> {
  const dialog = screen(page, testId);
  await dialog.getByText(heading).waitFor({ state: 'visible', ...WAIT });
  await expectNoSeriousA11yViolations(page, `the ${heading} how-to-play dialog`);
  await dialog.getByRole('button', { name: 'Naintindihan Ko' }).click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// Frame gaps while the mouse carries a word, measured in the page.
const FRAME_PROBE = `
  (() => {
    const gaps = [];
    let last = performance.now();
    let on = true;
    const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    window.__stopFrames = () => { on = false; return gaps; };
  })()
`;

/** Presses the pill, carries it in small steps onto the target and lets go. */
async function dragWord(page: Page, word: string): Promise<number[]> {
  const from = await centreOf(page.getByRole('button', { name: `Salitang ${word}`, exact: true }));
  const to = await centreOf(page.locator('[data-testid="drag-target"]'));
  await page.evaluate(FRAME_PROBE);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 4, from.y + 4);
  await page.mouse.move(to.x, to.y, { steps: 30 });
  await page.mouse.up();
  return (await page.evaluate('window.__stopFrames()')) as number[];
}

const frames: number[] = [];

async function playDrag(page: Page, first: boolean): Promise<void> {
  // A later task by tapping the word, then the box.
  if (!first) return placeWordByTap(page);
  const [right, wrong, done] = await dragWords(page);
  await expectNoSeriousA11yViolations(page, 'a drag-a-word task');
  // By the mouse: a wrong word first, then the right one.
  frames.push(...(await dragWord(page, wrong)).slice(1));
  await page.getByText('Subukan ulit po.').waitFor(WAIT);
  frames.push(...(await dragWord(page, right)).slice(1));
  await page.getByText(`Tama! ${right}`).waitFor(WAIT);
  await page.getByText(done).waitFor(WAIT);
}

async function playLines(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page, 'a connect-lines task');
  assert.equal(await page.getByRole('button', { name: /^Kaliwa: tunog, / }).count(), 2, 'two sound cards');
  await page.locator('[data-testid="lines-left-0"]').click();
  await page.locator('[data-testid="lines-right-1"]').click();
  await page.getByText(/Hindi po magkapares\. Subukan muli!/).waitFor(WAIT);
  await solveLines(page);
}

async function playMemory(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page, 'a memory-grid task');
  await page.getByText(/^Nahanap: 0 \/ 2 pares$/).waitFor(WAIT);
  await solveMemory(page);
}

async function playMoney(page: Page, first: boolean): Promise<void> {
  const change = (await screen(page, 'MoneyCounterGame').last().getByText('₱ ?').count()) > 0;
  await countMoney(page, first, () =>
    expectNoSeriousA11yViolations(page, `a ${change ? 'change' : 'pay'} money task after a short check`),
  );
}

test('the games lesson is played to the end: drag, connect lines, memory grid, pay and change', async () => {
  const { page, errors } = await freshPage(app.browser, { width: 900, height: 1100 });
  await page.addInitScript({ content: COUNT_TUTORIALS });
  await openGamesLesson(page, app.url);

  // Six tasks in the lesson's own mixed order; the first task of each kind opens its tutorial.
  const seen = new Map<Kind, number>();
  for (let i = 0; i < 6; i++) {
    const kind = await nextTask(page);
    const times = seen.get(kind) ?? 0;
    seen.set(kind, times + 1);
    if (times === 0) await closeTutorial(page, ...TUTORIALS[kind]);
    if (kind === 'drag') await playDrag(page, times === 0);
    if (kind === 'lines') await playLines(page);
    if (kind === 'memory') await playMemory(page);
    if (kind === 'money') await playMoney(page, times === 0);
  }
  assert.deepEqual(Object.fromEntries(seen), { drag: 2, lines: 1, memory: 1, money: 2 });
  // Once the lesson is done no dialog can open for its tasks: one how-to-play per kind came, none for a second task of a kind.
  await screen(page, 'CompletionDialog').waitFor(WAIT);
  assert.deepEqual(
    await page.evaluate('window.__tutorials'),
    [...seen.keys()].map((kind) => TUTORIALS[kind][0]),
    'a how-to-play dialog for the first task of each kind only',
  );
  // Reported, never asserted: a frame counts as slow when it missed the 60 Hz beat (vsync jitter aside).
  const slow = frames.filter((g) => g > 20).length;
  const share = ((slow / Math.max(1, frames.length)) * 100).toFixed(1);
  console.log(`drag frames: ${frames.length}, longest ${Math.max(0, ...frames).toFixed(1)} ms, over 20 ms: ${slow} (${share} %)`);

  // The attempt is saved as complete, with the wrong word, the wrong pair and the short check counted.
  let rows: { violations: number; status: string }[] = [];
  await until(async () => {
    rows = await backend.query('select violations, status from activity_scores where elder_id = $1 and topic_id = $2', [
      MARIA.id,
      LESSON.id,
    ]);
    return rows.length > 0;
  }, 30_000);
  assert.equal(rows.length, 1);
  assert.equal(rows[0].status, 'complete');
  assert.ok(rows[0].violations >= 3, `wrong answers counted: ${rows[0].violations}`);
  assert.deepEqual(errors, []);
  await page.context().close();
});
