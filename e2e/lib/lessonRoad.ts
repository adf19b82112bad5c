// The lesson part of the road: the pre-test dialog, the hub's tiles and the reader.
import type { Browser, Page } from 'playwright-core';
import type { ScreenSize } from './geometry';
import { findLessonCard, ROAD, WAIT, escapeRe, waitScreen } from './road';
import { signInToDashboard } from './signIn';
import { scriptedSpeech } from './speech';

/** The road's answers to the seeded pre-test: a right one, a "not known" and another right one. */
export const PRE_TEST_ANSWERS: Record<string, string | null> = {
  'Ano po ang tawag sa perang ibinabalik ng tindera?': 'Sukli',
  'Magkano po ang sukli sa bente kung kinse ang bayad?': null,
  'Alin po ang prutas?': 'Mangga',
};

const dialog = (page: Page) => page.locator('[data-testid="TopicTestModal"]');

/**
 * Takes the pre-test the hub opens by itself: each question answered as `answers` says (null:
 * "Hindi ko pa po alam"), then the confidence answer, then sent. Answers the shown questions.
 */
export async function takePreTest(
  page: Page,
  answers: Record<string, string | null> = PRE_TEST_ANSWERS,
  confidence = 'Medyo',
  onStep?: (step: string) => Promise<void>,
): Promise<string[]> {
  const asked: string[] = [];
  const box = dialog(page);
  await box.getByRole('button', { name: 'Simulan po ›' }).waitFor(WAIT);
  await onStep?.('pre-test intro');
  await box.getByRole('button', { name: 'Simulan po ›' }).click();
  for (let i = 0; i < 10; i++) {
    const counter = box.getByText(/^Tanong \d+ sa \d+$/);
    await counter.waitFor(WAIT);
    const question = ((await box.getByRole('heading').last().textContent()) ?? '').trim();
    asked.push(question);
    const answer = Object.prototype.hasOwnProperty.call(answers, question) ? answers[question] : null;
    if (answer === null) await box.getByRole('radio', { name: 'Hindi ko pa po alam' }).click();
    else await box.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${escapeRe(answer)}$`) }).click();
    if (i === 0) await onStep?.('pre-test question');
    const [, at, of] = /Tanong (\d+) sa (\d+)/.exec((await counter.textContent()) ?? '') ?? [];
    await box.getByRole('button', { name: /^(Susunod ›|Ipasa ang mga sagot ✓)$/ }).click();
    if (at === of) break;
  }
  const chosen = box.getByRole('radio', { name: confidence, exact: true });
  if (await chosen.isVisible({ timeout: 5_000 }).catch(() => false)) {
    await chosen.click();
    await onStep?.('pre-test confidence');
    await box.getByRole('button', { name: 'Ipasa ang mga sagot ✓' }).click();
  }
  await box.getByRole('button', { name: 'Sige po' }).waitFor(WAIT);
  await onStep?.('pre-test result');
  await box.getByRole('button', { name: 'Sige po' }).click();
  await box.waitFor({ state: 'detached', ...WAIT });
  return asked;
}

/**
 * Whether the hub will ask for a topic's pre-test: the elder has not answered it yet (the demo
 * seed's topics are all open).
 */
export async function preTestDue(query: (sql: string, params?: unknown[]) => Promise<any[]>, elderId: string, itemId: string): Promise<boolean> {
  const rows = await query('select 1 from elder_topic_answers where elder_id = $1 and item_id = $2 and phase = $3', [elderId, itemId, 'pre']);
  return rows.length === 0;
}

/** Takes the pre-test when the hub asks for one within `waitMs`; false when none came (for the benches, which do not know). */
export async function takePreTestIfAsked(page: Page, waitMs = 15_000): Promise<boolean> {
  try {
    await dialog(page).getByRole('button', { name: 'Simulan po ›' }).waitFor({ state: 'visible', timeout: waitMs });
  } catch {
    return false;
  }
  await takePreTest(page);
  return true;
}

/** The preparation tour's cards and the line it says at each. */
export const TOUR_STEPS: [string, string][] = [
  ['read', 'Una, basahin ang tanong.'],
  ['choose', 'Ikalawa, pindutin ang inyong sagot.'],
  ['nofear', 'Ikatlo, huwag matakot magkamali.'],
  ['pace', 'Ikaapat, walang nagmamadali.'],
];

/**
 * A page at `size`, signed in and on the road lesson's hub, past its pre-test when the hub asks
 * for one (a file's tests share one stand-in: only the first meets it); every line "speaks" for
 * `speakMs` through the scripted browser voice.
 */
export async function onTheRoadHub(browser: Browser, url: string, size: ScreenSize, speakMs: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  await context.addInitScript(scriptedSpeech(speakMs));
  const page = await context.newPage();
  await signInToDashboard(page, url);
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await takePreTestIfAsked(page, 8_000);
  return page;
}
