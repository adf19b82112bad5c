// The games lesson in the web build: words dragged with the mouse onto their blank, connect lines
// and a memory grid solved, coins and bills counted to pay and to give change, and each how-to-play
// dialog shown for the first task of its kind only.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './lib/axe';
import { findLessonCard, MARIA, screen, waitScreen, WAIT } from './lib/road';
import { freshPage, putOffPreTestOffer, signInToDashboard } from './lib/signIn';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const LESSON = { id: 'a6000000-0000-4000-8000-000000000001', title: 'Mga Laro ng Tunog at Pera' };
/** The runner opens a how-to-play dialog 400 ms after its task shows; this is well past it. */
const TUTORIAL_QUIET_MS = 1_500;

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' });

async function openLesson(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
  await putOffPreTestOffer(page);
  await (await findLessonCard(page, LESSON.title)).click();
  await page.locator('[data-testid="Hub.quiz"]').click(WAIT);
  await page.getByRole('button', { name: 'Handa Na Ako!' }).click(WAIT);
  await waitScreen(page, 'StartAnswerScreen');
}

/** Closes the how-to-play dialog that must open for the first task of a kind, checking it first. */
async function closeTutorial(page: Page, testId: string, heading: string): Promise<void> {
  const dialog = screen(page, testId);
  await dialog.getByText(heading).waitFor({ state: 'visible', ...WAIT });
  await expectNoSeriousA11yViolations(page, `the ${heading} how-to-play dialog`);
  await dialog.getByRole('button', { name: 'Naintindihan Ko' }).click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

async function expectNoTutorial(page: Page): Promise<void> {
  await page.waitForTimeout(TUTORIAL_QUIET_MS);
  assert.equal(await screen(page, 'GameTutorial').count(), 0, 'no game tutorial for a second task of a kind');
  assert.equal(await screen(page, 'DragTutorial').count(), 0, 'no drag tutorial for a second task of a kind');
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

async function solveMemory(page: Page, found: () => Promise<number>): Promise<void> {
  const cards = page.locator('[data-testid^="memory-card-"]');
  const count = await cards.count();
  const matched = new Set<number>();
  for (let i = 0; i < count; i++) {
    if (matched.has(i)) continue;
    for (let j = i + 1; j < count && !matched.has(i); j++) {
      if (matched.has(j)) continue;
      const before = await found();
      await page.locator(`[data-testid="memory-card-${i}"]`).click();
      await page.locator(`[data-testid="memory-card-${j}"]`).click();
      await page.waitForTimeout(400);
      if ((await found()) > before) {
        matched.add(i);
        matched.add(j);
      } else {
        // A mismatch stays open for 1,000 ms, then both close.
        await page.locator(`[data-testid="memory-card-${i}"][aria-label^="Nakasarang kard"]`).waitFor(WAIT);
      }
    }
  }
}

type Kind = 'drag' | 'lines' | 'memory' | 'money';
const ROOTS: Record<Kind, string> = {
  drag: 'DragWordTask',
  lines: 'ConnectLinesGame',
  memory: 'MemoryGridGame',
  money: 'MoneyCounterGame',
};
const TUTORIALS: Record<Kind, [string, string]> = {
  drag: ['DragTutorial', 'Pindutin ang salita, tapos ang kahon'],
  lines: ['GameTutorial', 'Pagtapatin (Connect Lines)'],
  memory: ['GameTutorial', 'Hanapin ang Magkapares'],
  money: ['GameTutorial', 'Pagbilang ng Pera'],
};

/** The kind of the task that came on screen after the ones already played (marked as seen). */
async function nextTask(page: Page): Promise<Kind> {
  const fresh = Object.values(ROOTS)
    .map((id) => `[data-testid="${id}"]:not([data-played])`)
    .join(', ');
  const root = page.locator(fresh).first();
  await root.waitFor({ state: 'attached', ...WAIT });
  const id = await root.getAttribute('data-testid');
  await root.evaluate((el) => el.setAttribute('data-played', ''));
  return (Object.keys(ROOTS) as Kind[]).find((k) => ROOTS[k] === id)!;
}

const frames: number[] = [];

async function playDrag(page: Page, first: boolean): Promise<void> {
  const label = (await page.locator('[data-testid="drag-target"]').getAttribute('aria-label')) ?? '';
  const [right, wrong, done] = /tumatahol/.test(label)
    ? ['aso', 'pusa', 'Ang  aso  po ay tumatahol.']
    : ['pusa', 'baka', 'Ang  pusa  po ay nagmi-meow.'];
  if (first) {
    await expectNoSeriousA11yViolations(page, 'a drag-a-word task');
    // By the mouse: a wrong word first, then the right one.
    frames.push(...(await dragWord(page, wrong)).slice(1));
    await page.getByText('Subukan ulit po.').waitFor(WAIT);
    frames.push(...(await dragWord(page, right)).slice(1));
  } else {
    // By tapping the word, then the box.
    await page.getByRole('button', { name: `Salitang ${right}`, exact: true }).click();
    await page.getByText('Ngayon, pindutin ang kahon.').waitFor(WAIT);
    await page.locator('[data-testid="drag-target"]').click();
  }
  await page.getByText(`Tama! ${right}`).waitFor(WAIT);
  await page.getByText(done).waitFor(WAIT);
}

async function playLines(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page, 'a connect-lines task');
  assert.equal(await page.getByRole('button', { name: /^Kaliwa: tunog, / }).count(), 2, 'two sound cards');
  await page.locator('[data-testid="lines-left-0"]').click();
  await page.locator('[data-testid="lines-right-1"]').click();
  await page.getByText(/Hindi po magkapares\. Subukan muli!/).waitFor(WAIT);
  for (const id of [0, 1, 2]) {
    await page.locator(`[data-testid="lines-left-${id}"]`).click();
    await page.locator(`[data-testid="lines-right-${id}"]`).click();
  }
  await page.getByText(/Napagtapat ninyo ang lahat ng magkapares!/).waitFor(WAIT);
}

async function playMemory(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page, 'a memory-grid task');
  const counter = page.getByText(/^Nahanap: \d+ \/ 2 pares$/);
  const found = async () => Number(/Nahanap: (\d+)/.exec((await counter.textContent()) ?? '')?.[1] ?? 0);
  await solveMemory(page, found);
  await page.getByText(/Nahanap ninyo ang lahat ng magkapares!/).waitFor(WAIT);
}

async function playMoney(page: Page, first: boolean): Promise<void> {
  const money = screen(page, 'MoneyCounterGame').last();
  const add = (v: number) => money.getByRole('button', { name: `Magdagdag ng ${v} piso` }).click();
  const check = () => money.getByRole('button', { name: 'Suriin ang Sagot' }).click();
  const change = (await money.getByText('₱ ?').count()) > 0;
  await add(20);
  if (first) {
    await check();
    await money.getByText('Kulang pa ng ₱15. Magdagdag pa ng barya o papel na pera.').waitFor(WAIT);
    await expectNoSeriousA11yViolations(page, `a ${change ? 'change' : 'pay'} money task after a short check`);
  }
  await add(10);
  await add(5);
  await check();
  await money.getByText('Tama! ₱35 ang tamang bilang. Magaling!').waitFor(WAIT);
}

test('the games lesson is played to the end: drag, connect lines, memory grid, pay and change', async () => {
  const { page, errors } = await freshPage(app.browser, { width: 900, height: 1100 });
  await openLesson(page);

  // Six tasks in the lesson's own mixed order; the first task of each kind opens its tutorial.
  const seen = new Map<Kind, number>();
  for (let i = 0; i < 6; i++) {
    const kind = await nextTask(page);
    const times = seen.get(kind) ?? 0;
    seen.set(kind, times + 1);
    if (times === 0) await closeTutorial(page, ...TUTORIALS[kind]);
    else await expectNoTutorial(page);
    if (kind === 'drag') await playDrag(page, times === 0);
    if (kind === 'lines') await playLines(page);
    if (kind === 'memory') await playMemory(page);
    if (kind === 'money') await playMoney(page, times === 0);
  }
  assert.deepEqual(Object.fromEntries(seen), { drag: 2, lines: 1, memory: 1, money: 2 });
  // Reported, never asserted: a frame counts as slow when it missed the 60 Hz beat (vsync jitter aside).
  const slow = frames.filter((g) => g > 20).length;
  const share = ((slow / Math.max(1, frames.length)) * 100).toFixed(1);
  console.log(`drag frames: ${frames.length}, longest ${Math.max(0, ...frames).toFixed(1)} ms, over 20 ms: ${slow} (${share} %)`);

  // The attempt is saved as complete, with the wrong word, the wrong pair and the short check counted.
  let rows: { violations: number; status: string }[] = [];
  for (let i = 0; i < 60 && rows.length === 0; i++) {
    rows = await backend.query('select violations, status from activity_scores where elder_id = $1 and topic_id = $2', [
      MARIA.id,
      LESSON.id,
    ]);
    if (rows.length === 0) await page.waitForTimeout(500);
  }
  assert.equal(rows.length, 1);
  assert.equal(rows[0].status, 'complete');
  assert.ok(rows[0].violations >= 3, `wrong answers counted: ${rows[0].violations}`);
  assert.deepEqual(errors, []);
  await page.context().close();
});
