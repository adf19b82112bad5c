// The lesson screens through the web build against the demo data: from the Dashboard to a
// lesson's hub, its pre-test in the dialog, the reader with canvas slide pages, the runner, and
// the preparation screen's four steps.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './lib/axe';
import {
  MARIA,
  WAIT,
  escapeRe,
  findLessonCard,
  screen,
  waitScreen,
} from './lib/road';
import { preTestDue } from './lib/lessonRoad';
import { freshPage, signInToDashboard } from './lib/signIn';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/** The topic lesson of server/sql/seed/40-lessons.sql. */
const LESSON = { id: 'e0000000-0000-4000-8000-000000000021', title: 'Pag-iingat sa Computer', item: 'e0000000-0000-4000-8000-000000000001' };
/**
 * Right answers keyed by the question's exact heading text, so the test can answer in whatever
 * order the questions appear. A seeded question whose wording changes needs its key changed here
 * too.
 */
const RIGHT: Record<string, string> = {
  'Saan po dapat ilayo ang inumin?': 'Sa keyboard',
  'Ano po ang ipinupunas sa screen?': 'Tuyong tela',
  'Ano po ang gagawin bago tanggalin sa saksakan?': 'Patayin nang maayos',
};

const app = useWebApp();
/**
 * Both tests share this one backend, so the pre-test answers saved by the first are still there
 * when the second runs.
 */
const backend = useStandIn({ seed: 'demo' });

/**
 * The caller owns what it gets back: it closes the page's context and checks that errors is still
 * empty at its end.
 */
async function signedInOnDashboard(): Promise<{ page: Page; errors: string[] }> {
  const opened = await freshPage(app.browser);
  await signInToDashboard(opened.page, app.url);
  return opened;
}

/**
 * Returns once the hub's read tile is showing, with any due pre-test still unanswered. The caller
 * has to deal with that dialog before using the hub's tiles.
 */
async function openHub(page: Page): Promise<void> {
  await (await findLessonCard(page, LESSON.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await screen(page, 'Hub.read').waitFor(WAIT);
}

test('from the Dashboard: the hub, its pre-test, the canvas slides and on to the runner', async () => {
  const { page, errors } = await signedInOnDashboard();
  await openHub(page);
  await page.getByText('📝 Bago ang Aralin: Maikling Pagsusulit').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'lesson hub with its pre-test card');

  // The due pre-test opens by itself.
  const box = page.locator('[data-testid="TopicTestModal"]');
  await box.getByRole('button', { name: 'Simulan po ›' }).waitFor(WAIT);
  assert.ok(await box.getByRole('button', { name: 'Bumalik po muna' }).isVisible(), 'the hub opens it in gate mode');
  await expectNoSeriousA11yViolations(page, 'pre-test introduction');
  await box.getByRole('button', { name: 'Simulan po ›' }).click();
  for (let i = 1; i <= 3; i++) {
    await box.getByText(`Tanong ${i} sa 3`).waitFor(WAIT);
    // The question is taken from the last heading in the dialog, then looked up in RIGHT. An
    // unknown heading fails on the next line with its text, before it could build a pattern from
    // undefined.
    const question = ((await box.getByRole('heading').last().textContent()) ?? '').trim();
    assert.ok(RIGHT[question], `a seeded question: ${question}`);
    // An option's name is a capital letter, a dot and the answer, such as "B. Tuyong tela". Any
    // letter is accepted, so the order of the options does not matter, while the anchors rule out
    // an option that merely contains the answer.
    await box.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${escapeRe(RIGHT[question])}$`) }).click();
    if (i === 1) await expectNoSeriousA11yViolations(page, 'pre-test question');
    await box.getByRole('button', { name: 'Susunod ›' }).click();
  }
  await box.getByRole('radio', { name: 'Medyo', exact: true }).click();
  await expectNoSeriousA11yViolations(page, 'pre-test confidence question');
  await box.getByRole('button', { name: 'Ipasa ang mga sagot ✓' }).click();
  await box.getByText('Salamat po! 💙').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'pre-test result');
  await box.getByRole('button', { name: 'Sige po' }).click();
  await box.waitFor({ state: 'detached', ...WAIT });

  // Reads the stored row itself, not what the screen reports. The comparison with a one-element
  // array also fails on a missing or second row. All three answers came from RIGHT, hence 3 of 3,
  // and the confidence choice "Medyo" is stored as "medyo".
  const saved = await backend.query(
    'select answer, score, total from elder_topic_answers where elder_id = $1 and item_id = $2 and phase = $3',
    [MARIA.id, LESSON.item, 'pre'],
  );
  assert.deepEqual(saved, [{ answer: 'medyo', score: 3, total: 3 }]);
  await page.getByText('📝 Bago ang Aralin: Maikling Pagsusulit').waitFor({ state: 'detached', ...WAIT });

  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  const canvas = screen(page, 'PageCanvas').first();
  await canvas.waitFor(WAIT);
  await page.getByText('Paunang Gabay sa Aralin').waitFor(WAIT);
  assert.match((await canvas.textContent()) ?? '', /Panatilihing malinis at tuyo ang computer para tumagal ito\./);
  await page.getByText('Punasan ang screen ng tuyong tela').waitFor(WAIT);
  // Counts pictures that really loaded. A broken image also reports complete, but its natural
  // width is 0, so both conditions are needed.
  const drawn = async () =>
    page.locator('[data-testid="PageCanvas.image"] img').evaluateAll((imgs) =>
      imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length,
    );
  // Polls up to 50 times, 200 ms apart, so about 10 seconds at most, and stops at the first loaded
  // picture. Running out does not fail here; the assertion below does that.
  for (let i = 0; i < 50 && (await drawn()) === 0; i++) await page.waitForTimeout(200);
  assert.ok((await drawn()) >= 1, 'a slide picture is drawn');
  await expectNoSeriousA11yViolations(page, 'lesson reader with canvas slides');

  await page.getByRole('button', { name: 'Simulan ang Pagsasanay' }).click();
  await waitScreen(page, 'StartAnswerScreen');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the quiz tile opens the preparation screen with its four steps; "Bumalik" returns to the hub', async () => {
  const { page, errors } = await signedInOnDashboard();
  await openHub(page);
  // Run on its own, this test first meets the pre-test the hub asks for; after the first test it is answered.
  const box = page.locator('[data-testid="TopicTestModal"]');
  if (await preTestDue(backend.query, MARIA.id, LESSON.item)) {
    await box.getByRole('button', { name: 'Simulan po ›' }).click();
    for (let i = 1; i <= 3; i++) {
      await box.getByText(`Tanong ${i} sa 3`).waitFor(WAIT);
      // The "don't know yet" choice is offered on each question, so this path needs no lookup in
      // RIGHT. The score is of no interest here, only getting past the dialog.
      await box.getByRole('radio', { name: 'Hindi ko pa po alam' }).click();
      await box.getByRole('button', { name: 'Susunod ›' }).click();
    }
    await box.getByRole('radio', { name: 'Hindi pa', exact: true }).click();
    await box.getByRole('button', { name: 'Ipasa ang mga sagot ✓' }).click();
    await box.getByRole('button', { name: 'Sige po' }).click();
    // The dialog must be gone from the page before the hub is checked and its quiz tile clicked.
    await box.waitFor({ state: 'detached', ...WAIT });
  }
  await expectNoSeriousA11yViolations(page, 'lesson hub');
  await screen(page, 'Hub.quiz').click();
  await waitScreen(page, 'PreparationScreen');
  await page.getByText('Handa Ka Na Bang Sumagot?').waitFor(WAIT);
  // Each step must be visible under its exact wording; their order on the screen is not checked.
  for (const step of ['Basahin ang Tanong', 'Pindutin ang Sagot', 'Huwag Matakot Magkamali', 'Walang Nagmamadali']) {
    await page.getByText(step, { exact: true }).waitFor(WAIT);
  }
  assert.ok(await page.getByRole('button', { name: 'Handa Na Ako!' }).isVisible());
  await expectNoSeriousA11yViolations(page, 'preparation screen');
  // The exact match keeps this from also matching longer names such as the dialog's "Bumalik po
  // muna".
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  assert.deepEqual(errors, []);
  await page.context().close();
});
