// The voice-assistant button floats over the sign-in screen and opens its guide panel
// and the screen tutorial, even in a browser without any speech voices.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './lib/axe';
import { MARIA, ROAD, WAIT, findLessonCard, openApp, pickPhotoCard, putOffOfferedDialogs, screen, typeNumberAndEnter, waitScreen } from './lib/road';
import { SCRIPTED_SPEECH, scriptedSpeech } from './lib/speech';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/**
 * The selector matches the whole accessible name, so a reworded label fails each wait on this
 * button.
 */
const BUTTON = '[aria-label="Tulong: buksan si SIGLA AI VOICE, mga gabay"]';
const app = useWebApp();
useStandIn({ seed: 'demo' });

/**
 * Resolves once the sign-in screen is in the DOM. The returned errors array stays live: the page
 * listener keeps pushing into it, so a test checks it last, just before it closes the page.
 */
async function openLogin(withVoice = false): Promise<{ page: Page; errors: string[] }> {
  const page = await app.browser.newPage();
  // Init scripts run only on navigations that follow, so the scripted voice has to be registered
  // before goto; the error listener is attached early for the same reason, to catch errors thrown
  // during startup.
  if (withVoice) await page.addInitScript({ content: SCRIPTED_SPEECH });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(app.url);
  // Attached asks only for presence in the DOM, so this wait can end while something still covers
  // or hides the screen; tests wait for visibility themselves.
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'attached', timeout: 20_000 });
  return { page, errors };
}

test('the voice-assistant button is visible on the Login screen after the splash', async () => {
  const { page, errors } = await openLogin();
  const button = page.locator(BUTTON);
  await button.waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await button.getAttribute('role'), 'button');
  // count() does not wait, which is fine here because the button is already visible; a count of 0
  // fails the assertion.
  assert.ok(await button.getByText('Tulong').count());
  const box = await button.boundingBox();
  // boundingBox gives null for an element without a box, hence the first check. Both sides must
  // reach 60 CSS pixels: 64 by 58 fails, and the message prints the measured box.
  assert.ok(box && box.width >= 60 && box.height >= 60, `touch target ${JSON.stringify(box)}`);
  await expectNoSeriousA11yViolations(page, 'the Login screen with the voice button');
  assert.deepEqual(errors, []);
  await page.close();
});

test('the button opens the guide panel with the sign-in guides, and the tutorial from there', async () => {
  const { page, errors } = await openLogin();
  await page.locator(BUTTON).click();
  await page.getByText('SIGLA AI VOICE', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  for (const label of ['Paano po ako papasok?', 'Wala ang aking litrato', 'Ano ang Student Number?']) {
    assert.ok(await page.getByText(label, { exact: true }).count(), label);
  }
  await expectNoSeriousA11yViolations(page, 'the guide panel');
  await page.locator('[aria-label="Paano magsimula?"]').click();
  await page.getByText('Hakbang 1 ng 3', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'the screen tutorial');
  await page.locator('[aria-label="Susunod"]').click();
  await page.getByText('Hakbang 2 ng 3', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await page.locator('[aria-label="Isara ang gabay"]').click();
  // Step 2 was seen just above, so its detachment proves the tutorial closed rather than had not
  // opened yet.
  await page.getByText('Hakbang 2 ng 3', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  // the button is there again for the next question
  await page.locator(BUTTON).waitFor({ state: 'visible', timeout: 10_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('the panel says the screen intro through the browser voice, with its subtitle in the panel', async () => {
  const { page, errors } = await openLogin(true);
  const intro = 'Pindutin po ang inyong larawan, tapos i-type ang inyong Student Number.';
  await page.locator(BUTTON).click();
  await page.getByText('Nagsasalita po…', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByText(intro, { exact: true }).waitFor({ state: 'attached', timeout: 15_000 });
  await expectNoSeriousA11yViolations(page, 'the guide panel while it speaks');
  // The subtitle can show before the sentence reaches the browser's voice.
  await page.waitForFunction('window.__spoken.length > 0', undefined, WAIT);
  // evaluate returns a serialized snapshot of the list. The comparison below is strict on length
  // too, so a sentence spoken twice, or any additional one, fails the test.
  const spoken = (await page.evaluate(() => (window as unknown as { __spoken: unknown }).__spoken)) as {
    text: string;
    lang: string;
  }[];
  assert.deepEqual(spoken, [{ text: intro, lang: 'fil-PH' }]);
  // The status line has to return from speaking to ready, which shows that the panel noticed the
  // end of the sentence.
  await page.getByText('Handa pong gumabay', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

// Two baselines carry this test: the count of spoken sentences before the locked card is pressed,
// and the count of cancels before the screen is left. Each is read ahead of its click, because
// earlier speech may already have raised it.
test("leaving a screen stops the speech it started and blanks its subtitle; the dialog's closing does not", async () => {
  // The script is added to the context, so it must be in place before newPage opens the page that
  // uses it.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  // Each sentence "speaks" for half a minute, so only a stop can end it.
  await context.addInitScript({ content: scriptedSpeech(30_000) });
  const page = await context.newPage();
  await putOffOfferedDialogs(page);
  await openApp(page, app.url);
  await pickPhotoCard(page, MARIA);
  await typeNumberAndEnter(page);
  await waitScreen(page, 'DashboardScreen');

  const lock = screen(page, 'LockDialog');
  const lockedCard = await findLessonCard(page, ROAD.locked.title, true);
  // If two sentences were spoken already, the wait below needs a third; waiting for a non-empty
  // list would pass on the old ones.
  const before = (await page.evaluate('window.__spoken.length')) as number;
  await lockedCard.click();
  await lock.getByRole('button', { name: 'Sige Po' }).waitFor(WAIT);
  // The dialog can show before its sentence reaches the browser's voice.
  await page.waitForFunction(`window.__spoken.length > ${before}`, undefined, WAIT);
  const said = (await page.evaluate('window.__spoken.map((s) => s.text)')) as string[];
  const lockSentence = said[said.length - 1];
  assert.match(lockSentence, /lock|Antas|muna/i, `the lock is explained aloud: ${lockSentence}`);
  await lock.getByRole('button', { name: 'Sige Po' }).click();
  await lock.waitFor({ state: 'detached', ...WAIT });
  // Still on the Dashboard: the explanation goes on in the screen's strip.
  const strip = screen(page, 'subtitle-screen');
  // The lookbehind splits at the space after a full stop, exclamation or question mark and keeps
  // the mark: "Naka-lock pa po. Tapusin muna." gives "Naka-lock pa po.". Only the first 20
  // characters are searched for, so the strip need not show the whole sentence.
  const first = lockSentence.split(/(?<=[.!?])\s/)[0];
  await strip.getByText(first.slice(0, 20)).first().waitFor(WAIT);

  const cancels = (await page.evaluate('window.__cancels')) as number;
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  assert.ok(((await page.evaluate('window.__cancels')) as number) > cancels, 'the voice was stopped');
  // A locator is resolved anew at each use, so this looks at the strip as it is after the change
  // of screen. It also counts 0 when no strip is shown.
  assert.equal(await strip.getByText(first.slice(0, 20)).count(), 0, 'the old sentence left the strip with its screen');
  await context.close();
});
