// What a task needs stays on screen while the elder needs it, on a small phone and a phone turned
// sideways: the two cards of a memory mismatch while they show, and every control of every task
// of the market lesson (one of every kind) while the "Walang internet" pill is up (and the kept score's note after).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectFullyVisible, shoot, SIDEWAYS, type ScreenSize } from './lib/geometry';
import { findLessonCard, ROAD, screen, WAIT, waitScreen } from './lib/road';
import { takePreTest } from './lib/lessonRoad';
import { closeTutorial, runLesson } from './lib/runnerRoad';
import { signInToDashboard } from './lib/signIn';
import { eventually, until } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const SMALL_PHONE: ScreenSize = { name: '360x640', width: 360, height: 640 };

/** A lesson of one memory grid of two pairs, so a mismatch is one try away (seeded here). */
const MEMORY_LESSON = { id: 'b7000000-0000-4000-8000-0000000000e1', title: 'Tandaan ang Magkapares' };

const app = useWebApp();
useStandIn({ seed: 'demo' }, async (b) => {
  await b.query(
    `insert into custom_modules (id, class_id, title, description, subject, status, created_at, content)
     values ($1, $2, $3, '<!--LEVEL:Beginner-->Isang laro ng memorya.', 'Mga Laro', 'published', now() - interval '1 day', $4::jsonb)`,
    [
      MEMORY_LESSON.id,
      ROAD.classId,
      MEMORY_LESSON.title,
      JSON.stringify([{ activity_type: 'matching', layout: 'grid', items: [{ item: 'Saging', match: 'Dilaw' }, { item: 'Dahon', match: 'Luntian' }] }]),
    ],
  );
});

async function phone(size: ScreenSize): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  return context.newPage();
}

const runner = (page: Page) => screen(page, 'StartAnswerScreen');

/** The open memory cards of `indices` that reach outside their scroller's visible part, or under "Tulong". */
async function cutOff(page: Page, indices: number[]): Promise<string[]> {
  return page.evaluate(`(() => {
    const out = [];
    const help = document.querySelector('[data-testid="sigla-ai-voice-button"]').getBoundingClientRect();
    for (const i of ${JSON.stringify(indices)}) {
      const el = document.querySelector('[data-testid="memory-card-' + i + '"]');
      // A card closed meanwhile is no longer shown open.
      if (!/^Bukas na kard/.test(el.getAttribute('aria-label') || '')) continue;
      const r = el.getBoundingClientRect();
      let box = { top: 0, bottom: window.innerHeight };
      for (let e = el.parentElement; e; e = e.parentElement) {
        if (!/(auto|scroll)/.test(getComputedStyle(e).overflowY)) continue;
        const c = e.getBoundingClientRect();
        box = { top: Math.max(box.top, c.top), bottom: Math.min(box.bottom, c.bottom) };
      }
      const under = r.right > help.left && r.left < help.right && r.bottom > help.top && r.top < help.bottom;
      if (r.top < box.top - 1 || r.bottom > box.bottom + 1 || under) {
        out.push('card ' + (i + 1) + ' at ' + Math.round(r.top) + ' → ' + Math.round(r.bottom) + ' of ' + Math.round(box.top) + ' → ' + Math.round(box.bottom) + (under ? ', under Tulong' : ''));
      }
    }
    return out;
  })()`) as Promise<string[]>;
}
const card = (page: Page, i: number) => page.locator(`[data-testid="memory-card-${i}"]`);

for (const size of [SMALL_PHONE, SIDEWAYS]) {
  test(`a memory mismatch at ${size.name}: both opened cards stay whole on screen while they show`, async () => {
    const page = await phone(size);
    await signInToDashboard(page, app.url);
    await (await findLessonCard(page, MEMORY_LESSON.title)).click();
    await screen(page, 'Hub.quiz').click(WAIT);
    // The grid is shuffled anew each attempt: cards 1 and 4 (apart, in two rows on a phone) are a
    // mismatch two times in three; a pair instead is left and the attempt started again.
    let looks = 0;
    for (let attempt = 0; attempt < 12 && looks === 0; attempt++) {
      await page.getByRole('button', { name: 'Handa Na Ako!' }).click(WAIT);
      await waitScreen(page, 'StartAnswerScreen');
      await closeTutorial(page);
      await card(page, 0).click();
      await card(page, 3).click();
      const open = page.locator('[data-testid^="memory-card-"][aria-label^="Bukas na kard"]');
      await until(async () => (await open.count()) === 2, 5_000);
      const paired = await runner(page).getByText('Nahanap: 1 / 2 pares').isVisible();
      if (!paired) {
        // The card pressed last may stand at the window's edge: the app brings both into view,
        // and while both show every look then finds both whole and uncovered; a scroll to the
        // feedback that pushes one away fails the look that sees it.
        const both = async () => {
          await expectFullyVisible(page, card(page, 0), `opened card 1 at ${size.name}`);
          await expectFullyVisible(page, card(page, 3), `opened card 4 at ${size.name}`);
        };
        await eventually(both);
        // Looked at by their boxes: the flip and the scroll are animated, and a hit test taken
        // mid-frame sees what was there a frame before.
        while ((await open.count()) === 2) {
          assert.deepEqual(await cutOff(page, [0, 3]), [], `the opened cards at ${size.name}`);
          if (looks === 1) await shoot(page, `task-in-view-${size.name}-memory-mismatch`);
          looks += 1;
        }
      }
      // "Tumigil" asks first once a mistake was made.
      await runner(page).getByRole('button', { name: 'Tumigil at Bumalik' }).click();
      const leave = screen(page, 'StopDialog').getByRole('button', { name: 'Tumigil na po' });
      const back = screen(page, 'PreparationScreen');
      await leave.or(back).first().waitFor(WAIT);
      if (await leave.isVisible()) await leave.click();
      await waitScreen(page, 'PreparationScreen');
    }
    assert.ok(looks > 0, `a mismatch was looked at while it showed (${looks} looks)`);
    await page.context().close();
  });
}

/** Every control of the runner whose box meets the offline pill's box, as "name (top → bottom)". */
async function underThePill(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const pill = document.querySelector('[data-testid="offline-banner"]');
    if (!pill) return ['no offline pill'];
    const p = pill.getBoundingClientRect();
    const scope = document.querySelector('[data-testid="StartAnswerScreen"]');
    const clip = (el) => {
      let r = el.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let e = el.parentElement; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
      }
      return box;
    };
    const out = [];
    for (const el of scope.querySelectorAll('[role="button"], [role="radio"], [role="checkbox"], input, textarea, [data-testid="drag-target"]')) {
      const b = clip(el);
      if (b.right - b.left < 1 || b.bottom - b.top < 1) continue;
      const w = Math.min(b.right, p.right) - Math.max(b.left, p.left);
      const h = Math.min(b.bottom, p.bottom) - Math.max(b.top, p.top);
      if (w > 1 && h > 1) out.push((el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40) + ' (' + Math.round(b.top) + ' → ' + Math.round(b.bottom) + ')');
    }
    return out;
  })()`) as Promise<string[]>;
}

/** What meets the pill now, with the runner at its top and scrolled to its end. */
async function pillFaults(page: Page, where: string): Promise<string[]> {
  const faults: string[] = [];
  for (const end of [true, false]) {
    await runner(page).evaluate(
      new Function('root', `for (const e of root.querySelectorAll('*')) if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) e.scrollTop = ${end ? 'e.scrollHeight' : '0'};`) as (root: Element) => void,
    );
    await page.waitForFunction('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))');
    faults.push(...(await underThePill(page)).map((f) => `${where}${end ? ', scrolled to its end' : ''}: ${f}`));
  }
  return faults;
}

test('without internet at 360x640 the "Walang internet" pill stands over no control of any task, and the kept score\'s note shows whole', async () => {
  const page = await phone(SMALL_PHONE);
  await signInToDashboard(page, app.url);
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  await takePreTest(page);
  await screen(page, 'Hub.quiz').click(WAIT);
  await page.getByRole('button', { name: 'Handa Na Ako!' }).click(WAIT);
  await waitScreen(page, 'StartAnswerScreen');
  await runner(page).locator('[aria-label^="Tanong "]').first().waitFor(WAIT);
  await page.context().setOffline(true);
  await screen(page, 'offline-banner').getByText('Walang internet').waitFor(WAIT);
  const faults: string[] = [];
  let shot = false;
  await runLesson(page, {
    mistakes: false,
    onTask: async (kind) => {
      faults.push(...(await pillFaults(page, `the ${kind} task`)));
      if (!shot) await shoot(page, 'task-in-view-360x640-offline-task');
      shot = true;
    },
  });
  assert.deepEqual(faults, [], 'controls under the offline pill');
  // The dialog stands over the pill; its note of the kept score, which comes once the save has
  // been tried, is brought whole into view above the dialog's buttons.
  const completion = screen(page, 'CompletionDialog');
  const note = completion.getByText(/itinabi muna sa cellphone/).first();
  await note.waitFor(WAIT);
  await eventually(() => expectFullyVisible(page, note, 'the kept score\'s note'));
  await expectFullyVisible(page, completion.getByRole('button', { name: 'Bumalik sa Dashboard' }), 'the way back');
  await shoot(page, 'task-in-view-360x640-offline-completion');
  await page.context().close();
});
