// The runner on a small phone, a large phone and a tablet: no text stands over text, the first
// answer of a task shows without scrolling on the smallest phone, the feedback after an answer is
// scrolled fully into view above a three-line subtitle strip and the "Tulong" button by the app
// itself, the last control of a long task clears them at the end, and every button of the
// how-to-play, stop and completion dialogs can be scrolled into full view and pressed. The four
// games keep every card, piece and pill whole, uncovered and at least 60 across on the same sizes
// and a tablet laid on its side, and on a tablet the matching games use the room of the screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  expectEveryOptionReachable,
  expectFullyVisible,
  expectNoTextOverlap,
  expectNotCovered,
  forceSubtitleTallest,
  restoreSubtitle,
  scrollToMiddle,
  shoot,
  SCREEN_SIZES,
  LANDSCAPE_TABLET,
  sizesToRun,
} from './lib/geometry';
import { countMoney, type Kind, nextTask, openGamesLesson, placeWordByTap, ROOTS, solveLines, solveMemory, TUTORIALS } from './lib/gamesRoad';
import { recogniseTask } from './lib/runnerRoad';
import { findLessonCard, screen, WAIT, waitScreen } from './lib/road';
import { signInToDashboard } from './lib/signIn';
import { eventually, until } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const LESSON = 'Pagsasanay sa Lahat ng Uri ng Tanong';
const TASKS = 6;
const STEPS = ['Pindutin ang power button', 'Hintayin ang screen', 'Mag-log in'];

const app = useWebApp();
useStandIn({ seed: 'demo' });

const runner = (page: Page) => screen(page, 'StartAnswerScreen');

/** The answer buttons of the task on screen, first to last. */
const answers = (page: Page) => runner(page).getByRole('button', { name: /^([A-F✓✕]\. |Sagot [A-F]$)/ });


/** The app scrolls the feedback into view by itself (smoothly): wait for it, never scroll for it. */
async function expectShownByItself(page: Page, target: Locator, label: string): Promise<void> {
  await target.waitFor(WAIT);
  await eventually(() => expectFullyVisible(page, target, label));
}

/** A dialog's own buttons, each scrolled into full view inside it, with its strip at three lines. */
async function checkDialog(page: Page, dialog: Locator, label: string): Promise<void> {
  await dialog.waitFor(WAIT);
  await expectNoTextOverlap(page, label);
  await forceSubtitleTallest(page);
  await expectEveryOptionReachable(page, dialog, dialog.getByRole('button'), label);
  await restoreSubtitle(page);
}

/** Answers the task on screen, wrongly first where the task lets the elder see a red banner. */
async function answer(page: Page, label: string): Promise<void> {
  const r = runner(page);
  const text = await r.innerText();
  const banner = r.getByTestId('FeedbackBanner');
  if (/I-type ang sagot/.test(text)) {
    const field = r.getByLabel('Ang inyong sagot');
    // The placeholder fits its field: nothing of it is cut at the right edge.
    const cut = await field.evaluate(
      new Function(
        'el',
        `const st = getComputedStyle(el);
         const ctx = document.createElement('canvas').getContext('2d');
         ctx.font = st.fontWeight + ' ' + st.fontSize + ' ' + st.fontFamily;
         const room = el.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
         return ctx.measureText(el.placeholder).width - room;`,
      ) as (el: Element) => number,
    );
    assert.ok(cut <= 1, `${label}: the placeholder is cut by ${cut} px`);
    await field.fill('keyboard');
    await r.getByRole('button', { name: 'Isingit ang Sagot' }).click();
  } else if (/Pindutin ang mga hakbang/.test(text)) {
    await r.getByRole('button', { name: STEPS[2], exact: true }).click();
    await expectShownByItself(page, banner, `${label}, the wrong-step banner`);
    for (const step of STEPS) await r.getByRole('button', { name: step, exact: true }).click();
  } else if (/LAHAT/.test(text)) {
    await r.getByRole('checkbox').first().click();
    await r.getByRole('button', { name: /^Suriin ang Sagot/ }).click();
  } else {
    await answers(page).first().click();
  }
  await forceSubtitleTallest(page);
  await expectShownByItself(page, banner, `${label}, the feedback with a three-line subtitle`);
  await restoreSubtitle(page);
}

/** The runner's scroller scrolled to its end: its last control then clears the strip and the button. */
async function lastControlAtEnd(page: Page): Promise<Locator> {
  await runner(page).evaluate(
    new Function(
      'root',
      `for (const e of root.querySelectorAll('*')) {
         if (/(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1) e.scrollTop = e.scrollHeight;
       }`,
    ) as (root: Element) => void,
  );
  const controls = runner(page).locator('[role="button"], [role="checkbox"], input');
  let last = controls.first();
  let lastBottom = -Infinity;
  for (let i = 0; i < (await controls.count()); i++) {
    const box = await controls.nth(i).boundingBox();
    if (box && box.y + box.height > lastBottom) {
      lastBottom = box.y + box.height;
      last = controls.nth(i);
    }
  }
  return last;
}

for (const size of sizesToRun(SCREEN_SIZES)) {
  test(`the runner's tasks, feedback and dialogs fit at ${size.name}`, async () => {
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // No answer here is left empty: any browser alert is a fault, the app's own dialogs carry every message.
    page.on('dialog', (d) => {
      errors.push(`browser alert: ${d.message()}`);
      void d.dismiss();
    });
    await signInToDashboard(page, app.url);
    await (await findLessonCard(page, LESSON)).click();
    await page.locator('[data-testid="Hub.quiz"]').click(WAIT);
    await page.getByRole('button', { name: 'Handa Na Ako!' }).click();
    await waitScreen(page, 'StartAnswerScreen');

    let question = '';
    const tutorials = new Set<string>();
    for (let i = 0; i < TASKS; i++) {
      const heading = runner(page).getByRole('heading').first();
      const moved = await until(async () => ((await heading.textContent()) ?? '').trim() !== question, 10_000);
      assert.ok(moved, `task ${i + 1} at ${size.name}: a new question follows "${question}"`);
      question = ((await heading.textContent()) ?? '').trim();
      const label = `task ${i + 1} "${question}" at ${size.name}`;
      // The first task of each kind opens its how-to-play a moment after it shows.
      const { tutorial: kind } = await recogniseTask(page);
      if (!tutorials.has(kind)) {
        tutorials.add(kind);
        const tutorial = screen(page, 'GameTutorial');
        await tutorial.waitFor({ state: 'visible', ...WAIT });
        await checkDialog(page, tutorial, `the how-to-play dialog of ${label}`);
        await shoot(page, `runner-${size.name}-${i + 1}-tutorial`);
        await tutorial.getByRole('button', { name: 'Naintindihan Ko' }).click();
        await tutorial.waitFor({ state: 'detached', ...WAIT });
      }
      await expectNoTextOverlap(page, label);
      await shoot(page, `runner-${size.name}-${i + 1}`);
      if (size.name === '360x640' && (await answers(page).count()) > 0) {
        // Checked before any scroll: the scoreboard and instruction leave room for the first answer.
        const box = await answers(page).first().boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= size.height, `${label}: the first answer shows without scrolling`);
      }
      if (/Pindutin ang mga hakbang/.test(await runner(page).innerText())) {
        const last = await lastControlAtEnd(page);
        await forceSubtitleTallest(page);
        await expectNotCovered(page, last, `${label}, the last control at the end with a three-line subtitle`);
        await restoreSubtitle(page);
        await runner(page).evaluate(new Function('root', `for (const e of root.querySelectorAll('*')) e.scrollTop = 0;`) as (root: Element) => void);
      }
      await answer(page, label);
      await shoot(page, `runner-${size.name}-${i + 1}-feedback`);
      if (i === 0) {
        // With an answer given, "Tumigil" asks first; staying keeps the attempt.
        await runner(page).getByRole('button', { name: 'Tumigil at Bumalik' }).click();
        const stop = screen(page, 'StopDialog');
        await checkDialog(page, stop, `the stop question at ${size.name}`);
        await shoot(page, `runner-${size.name}-stop`);
        await stop.getByRole('button', { name: 'Magpatuloy sa Pagsagot' }).click();
        await stop.waitFor({ state: 'detached', ...WAIT });
      }
    }
    const done = screen(page, 'CompletionDialog');
    await checkDialog(page, done, `the completion dialog at ${size.name}`);
    await shoot(page, `runner-${size.name}-done`);
    await done.getByText('Sine-save ang inyong marka...').waitFor({ state: 'detached', ...WAIT });
    await done.getByRole('button', { name: 'Bumalik sa Dashboard' }).click();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

const GAME_SIZES = [...SCREEN_SIZES, LANDSCAPE_TABLET];
/**
 * On a tablet the line game fills at least this share of the window's height. The memory grid's
 * columns and card shape are fixed (two pairs lie in one row of four), so its cards must instead
 * span the game's width.
 */
const LINES_TABLET_SHARE = 0.45;
const MEMORY_TABLET_SPAN = 0.85;
const GAME_CONTROLS = '[role="button"], [role="checkbox"]';

async function checkGame(page: Page, kind: Kind, size: (typeof GAME_SIZES)[number]): Promise<void> {
  const root = screen(page, ROOTS[kind]).last();
  const label = `the ${kind} game at ${size.name}`;
  const controls = root.locator(GAME_CONTROLS);
  await controls.first().waitFor(WAIT);
  // Text settles once the board is measured and the cards' text is fitted.
  await eventually(() => expectNoTextOverlap(page, label));
  await shoot(page, `games-${size.name}-${kind}`);
  const count = await controls.count();
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    await scrollToMiddle(control);
    await expectFullyVisible(page, control, label);
    const box = await control.boundingBox();
    assert.ok(box && Math.min(box.width, box.height) >= 59.5, `${label}: control ${i + 1} is smaller than 60 (${JSON.stringify(box)})`);
  }
  const last = await lastControlAtEnd(page);
  await forceSubtitleTallest(page);
  await expectNotCovered(page, last, `${label}, its last control at the end with a three-line subtitle`);
  await restoreSubtitle(page);
  await shoot(page, `games-${size.name}-${kind}-end`);
  await runner(page).evaluate(new Function('root', `for (const e of root.querySelectorAll('*')) e.scrollTop = 0;`) as (root: Element) => void);
  if (Math.min(size.width, size.height) < 600) return;
  const box = await root.boundingBox();
  assert.ok(box, `${label}: the game is laid out`);
  if (kind === 'lines') {
    const share = box.height / size.height;
    assert.ok(share >= LINES_TABLET_SHARE, `${label}: the game fills only ${(share * 100).toFixed(0)} % of the height`);
  }
  if (kind === 'memory') {
    const boxes = await controls.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]));
    const span = (Math.max(...boxes.map((b) => b[1])) - Math.min(...boxes.map((b) => b[0]))) / box.width;
    assert.ok(span >= MEMORY_TABLET_SPAN, `${label}: the cards span only ${(span * 100).toFixed(0)} % of the game's width`);
  }
}

for (const size of sizesToRun(GAME_SIZES)) {
  test(`the four games fit at ${size.name}`, async () => {
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openGamesLesson(page, app.url);
    const seen = new Set<Kind>();
    for (let i = 0; i < 6; i++) {
      const kind = await nextTask(page);
      // The first game of each kind opens its how-to-play a moment after it shows.
      if (!seen.has(kind)) {
        const tutorial = screen(page, TUTORIALS[kind][0]);
        await tutorial.getByRole('button', { name: 'Naintindihan Ko' }).waitFor({ state: 'visible', ...WAIT });
        await tutorial.getByRole('button', { name: 'Naintindihan Ko' }).click();
        await tutorial.waitFor({ state: 'detached', ...WAIT });
      }
      if (!seen.has(kind)) await checkGame(page, kind, size);
      seen.add(kind);
      if (kind === 'drag') await placeWordByTap(page);
      if (kind === 'lines') await solveLines(page);
      if (kind === 'memory') await solveMemory(page);
      if (kind === 'money') await countMoney(page, false);
    }
    assert.deepEqual([...seen].sort(), ['drag', 'lines', 'memory', 'money']);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
