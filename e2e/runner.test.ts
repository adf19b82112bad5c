// The activity runner in the web build: a lesson with a question of every kind answered to the
// end with some wrong answers (score, stars, the stored row), then the same lesson taken without
// internet from its saved copy, its score kept on the device and sent once the internet is back.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './lib/axe';
import {
  escapeRe,
  findLessonCard,
  MARIA,
  screen,
  waitScreen,
  WAIT,
} from './lib/road';
import { freshPage, signInToDashboard } from './lib/signIn';
import { queueSettled, watchWrites } from './lib/scoreQueue';
import { until } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const LESSON = { id: 'f0000000-0000-4000-8000-000000000001', title: 'Pagsasanay sa Lahat ng Uri ng Tanong' };
const CLASS_ID = 'c1000000-0000-4000-8000-000000000001';
/** The dashboard hands on the display form of the title, and the row keeps what it was given. */
const SHOWN_TITLE = 'Pagsasanay Sa Lahat Ng Uri Ng Tanong';

// The red square of the picture question, as the seed stores it.
const SEED = readFileSync(new URL('../server/sql/seed/50-runner.sql', import.meta.url), 'utf8');
const RED = /"Alin po ang kulay pula\?","answer":"(data:image\/png;base64,[^"]+)"/.exec(SEED)?.[1] ?? '';

const Q = {
  tf: 'Ang mouse po ay ginagamit para ituro ang nasa screen.',
  one: 'Alin po ang pinipindot para bumaba ng linya?',
  multi: 'Alin-alin po ang ginagamit sa pag-type?',
  picture: 'Alin po ang kulay pula?',
  ident: 'Ano po ang tawag sa screen ng computer?',
  seq: 'Ayusin po ang mga hakbang sa pagbukas ng computer.',
};
const STEPS = ['Pindutin ang power button', 'Hintayin ang screen', 'Mag-log in'];
/** The how-to-play each question's kind gets. */
const TUTORIAL_OF: Record<string, string> = {
  [Q.tf]: 'tf',
  [Q.one]: 'mc',
  [Q.multi]: 'multi',
  [Q.picture]: 'mc',
  [Q.ident]: 'ident',
  [Q.seq]: 'seq',
};

const app = useWebApp();
before(() => {
  assert.ok(RED, 'the seed holds the red picture');
});
const backend = useStandIn({ seed: 'demo' });

const runner = (page: Page) => screen(page, 'StartAnswerScreen');
const choice = (page: Page, text: string, role: 'button' | 'checkbox' = 'button') =>
  runner(page).getByRole(role, { name: new RegExp(`^[A-F✓✕]\\. ${escapeRe(text)}$`) });

/** Dashboard → hub → preparation; the start button is left for the caller. */
async function toPreparation(page: Page): Promise<void> {
  await (await findLessonCard(page, LESSON.title)).click();
  await page.locator('[data-testid="Hub.quiz"]').click(WAIT);
  await page.getByRole('button', { name: 'Handa Na Ako!' }).waitFor(WAIT);
}

/** The question on screen now, once its how-to-play dialog (first task of a kind) is closed. */
async function currentQuestion(page: Page, seen: Set<string>, tutorials: Set<string>, check: boolean): Promise<string> {
  const heading = runner(page).getByRole('heading').first();
  await heading.waitFor(WAIT);
  let question = ((await heading.textContent()) ?? '').trim();
  for (let i = 0; i < 40 && seen.has(question); i++) {
    await page.waitForTimeout(150);
    question = ((await heading.textContent()) ?? '').trim();
  }
  assert.ok(!seen.has(question), `a new question came after ${[...seen].join(' / ')}`);
  seen.add(question);
  // The first task of each kind opens its how-to-play a moment after it shows (the picture
  // question is the lesson's second one-answer choice, so it opens none).
  const kind = TUTORIAL_OF[question];
  assert.ok(kind, `a question of the seeded lesson: ${question}`);
  if (!tutorials.has(kind)) {
    tutorials.add(kind);
    const done = screen(page, 'GameTutorial').getByRole('button', { name: 'Naintindihan Ko' });
    await done.waitFor({ state: 'visible', ...WAIT });
    if (check) await expectNoSeriousA11yViolations(page, 'a how-to-play dialog over the runner');
    await done.click();
    await done.waitFor({ state: 'detached', ...WAIT });
  }
  return question;
}

/** Answers one task; with `mistakes` the true/false, typed and sequencing tasks get one wrong answer each. */
async function answer(page: Page, question: string, mistakes: boolean): Promise<void> {
  const r = runner(page);
  switch (question) {
    case Q.tf:
      await choice(page, mistakes ? 'Mali (False)' : 'Tama (True)').click();
      if (mistakes) await r.getByText('Mali. Ang tamang sagot ay: Tama (True)').waitFor(WAIT);
      return;
    case Q.one:
      await choice(page, 'Enter').click();
      return;
    case Q.multi:
      await choice(page, 'Keyboard', 'checkbox').click();
      await choice(page, 'Daliri', 'checkbox').click();
      await r.getByRole('button', { name: 'Suriin ang Sagot (2 napili)' }).click();
      await r.getByText('Tama! Nakuha ninyo ang lahat ng tamang sagot!').waitFor(WAIT);
      return;
    case Q.picture:
      await r.getByRole('button', { name: /^Sagot [A-C]$/ }).filter({ has: page.locator(`img[src="${RED}"]`) }).click();
      return;
    case Q.ident:
      await r.getByLabel('Ang inyong sagot').fill(mistakes ? 'keyboard' : 'monitor');
      await r.getByRole('button', { name: 'Isingit ang Sagot' }).click();
      if (mistakes) await r.getByText('Mali. Ang tamang sagot ay: Monitor').waitFor(WAIT);
      return;
    case Q.seq:
      if (mistakes) {
        await r.getByRole('button', { name: STEPS[2], exact: true }).click();
        await r.getByText('Hindi pa po ito. Hanapin ang hakbang bilang 1. Subukan muli!').waitFor(WAIT);
      }
      for (const step of STEPS) await r.getByRole('button', { name: step, exact: true }).click();
      return;
    default:
      assert.fail(`an unexpected question: ${question}`);
  }
}

async function runAll(page: Page, mistakes: boolean, check: boolean): Promise<void> {
  const seen = new Set<string>();
  const tutorials = new Set<string>();
  for (let i = 0; i < Object.keys(Q).length; i++) {
    const question = await currentQuestion(page, seen, tutorials, check && i === 0);
    if (check) await expectNoSeriousA11yViolations(page, `the runner's task "${question}"`);
    await answer(page, question, mistakes);
  }
  await screen(page, 'CompletionDialog').waitFor(WAIT);
}

async function rowsOfLesson(): Promise<any[]> {
  return backend.query(
    `select score, violations, time_taken, class_id, status, topic_title, elder_name from activity_scores
      where elder_id = $1 and topic_id = $2 order by created_at`,
    [MARIA.id, LESSON.id],
  );
}

test('every question kind to the end with three wrong answers, then offline from the saved copy', async () => {
  const { page, errors } = await freshPage(app.browser, { width: 900, height: 1100 });
  const context = page.context();
  const writes = watchWrites(page);
  // No answer here is left empty: any browser alert is a fault, the app's own dialogs carry every message.
  page.on('dialog', (d) => {
    errors.push(`browser alert: ${d.message()}`);
    void d.dismiss();
  });
  await signInToDashboard(page, app.url);

  // Online: one wrong answer each on true/false, typed answer and sequencing.
  await toPreparation(page);
  await page.getByRole('button', { name: 'Handa Na Ako!' }).click();
  await waitScreen(page, 'StartAnswerScreen');
  await runner(page).getByLabel('Tanong 1 ng 6').first().waitFor(WAIT);
  await runAll(page, true, true);
  const dialog = screen(page, 'CompletionDialog');
  await dialog.getByText('85%').waitFor(WAIT);
  assert.ok(await dialog.getByLabel('2 sa 3 bituin').isVisible());
  assert.ok(await dialog.getByText('Mahusay po! 👏').isVisible());
  assert.ok(await dialog.getByText('Napakagaling!').isVisible());
  await dialog.getByText('Sine-save ang inyong marka...').waitFor({ state: 'detached', ...WAIT });
  await expectNoSeriousA11yViolations(page, 'the completion dialog');

  const rows = await rowsOfLesson();
  assert.equal(rows.length, 1, 'one row for the attempt');
  assert.deepEqual(
    { ...rows[0], time_taken: typeof rows[0].time_taken },
    {
      score: 85,
      violations: 3,
      time_taken: 'number',
      class_id: CLASS_ID,
      status: 'complete',
      topic_title: SHOWN_TITLE,
      elder_name: MARIA.name,
    },
  );

  // With a row id the rating dialog follows; skipping it lands on the dashboard.
  await dialog.getByRole('button', { name: 'Bumalik sa Dashboard' }).click();
  const rating = screen(page, 'LessonRatingModal');
  await rating.getByText('Natuto po ba kayo?').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the rating dialog after the runner');
  await rating.getByRole('button', { name: 'Laktawan' }).click();
  await waitScreen(page, 'DashboardScreen');

  // Offline: the saved copy runs without gate or limit, and the score waits on the device.
  await toPreparation(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Handa Na Ako!' }).click();
  await waitScreen(page, 'StartAnswerScreen');
  await runAll(page, false, false);
  await dialog.getByText(/itinabi muna sa cellphone ang inyong marka/).waitFor(WAIT);
  await dialog.getByText('100%').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the completion dialog with a kept score');
  assert.equal(await runner(page).getByText('Oras', { exact: true }).count(), 0, 'no time limit offline');
  await dialog.getByRole('button', { name: 'Bumalik sa Dashboard' }).click();
  await waitScreen(page, 'DashboardScreen');
  assert.equal((await rowsOfLesson()).length, 1, 'nothing arrives while offline');

  await context.setOffline(false);
  assert.ok(await until(async () => (await rowsOfLesson()).length === 2, 20_000), 'the kept score arrives');
  assert.ok(await queueSettled(page, writes), 'the device keeps no score and sends nothing more');
  const after = await rowsOfLesson();
  assert.equal(after.length, 2, 'exactly one more row');
  assert.equal(after[1].score, 100);
  assert.equal(after[1].violations, 0);
  assert.deepEqual(errors, []);
  await context.close();
});
