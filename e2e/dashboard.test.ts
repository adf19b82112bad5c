// The dashboard in the web build against the stand-in's demo data: classes and lessons by level,
// a locked lesson's note, a teacher's new lesson arriving live, points and ranking, the barangay
// prompt, a photo from a file, and logging out.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './lib/axe';
import { freshPage } from './lib/signIn';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/**
 * Passed to waits as it is, or spread beside a `state` where the wait is for something other than
 * showing.
 */
const WAIT = { timeout: 30_000 };
/**
 * The ids of the two elders who sign in below, needed to look up their rows directly in the
 * database.
 */
const MARIA = 'e1000000-0000-4000-8000-000000000001';
const ERNESTO = 'e1000000-0000-4000-8000-000000000006';
const MORNING_CLASS = 'c1000000-0000-4000-8000-000000000001';
/**
 * Chosen by the test and given to the lesson it inserts itself.
 */
const NEW_LESSON = 'd0000000-0000-4000-8000-000000000301';

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' }, async (started) => {
  // Offered dialogs would cover what these tests press: no topic tests, nothing left to rate.
  await started.query('delete from topic_test_openings');
  // The classes let go of their outline items before those items are deleted on the next line, so
  // no class is left pointing at a removed row.
  await started.query('update classes set outline_item_id = null');
  await started.query('delete from program_outline_items');
  // Only scores without a rating are filled in; ratings already in the demo data stay as they are.
  await started.query(`update activity_scores set learned_rating = 'natuto' where learned_rating is null`);
});

/**
 * Signs in through the form, as an elder would, in a page of its own. The caller gets the page and
 * its list of errors, and must close the page's context when done.
 */
async function signIn(name: string, number: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await freshPage(app.browser);
  await page.goto(app.url);
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
  await page.getByLabel('Pangalan', { exact: true }).pressSequentially(name);
  await page.getByLabel('Student Number').pressSequentially(number);
  await page.getByRole('button', { name: 'Pumasok sa Klase' }).click();
  // Asks only that the screen is in the document; each test then waits for the particular text or
  // button it needs.
  await page.locator('[data-testid="DashboardScreen"]').waitFor({ state: 'attached', ...WAIT });
  return { page, errors };
}

/** Pages forward until the button with this label shows. */
async function findOnPages(page: Page, label: string | RegExp) {
  // A locator is looked up afresh at each use, so this one line keeps working as the pages of
  // lessons change beneath it.
  const button = page.getByRole('button', { name: label });
  // `isVisible` answers at once instead of waiting, so a page that lacks the button costs no
  // timeout. The six presses keep the search from going on without end.
  for (let i = 0; i < 6 && !(await button.first().isVisible()); i += 1) {
    await page.getByRole('button', { name: 'Susunod' }).click();
  }
  return button.first();
}

test('classes and lessons by level; a locked lesson explains itself; a new lesson arrives without a reload; points and ranking open', async () => {
  // The page stays open from here to the end of the test without a reload, which is what shows
  // that the new lesson came in live.
  const { page, errors } = await signIn('Maria Santos', '20260001');
  // An exact match, so that a longer text with the name in it does not count.
  await page.getByText('Maria Santos', { exact: true }).waitFor(WAIT);
  await page.getByText('Piliin ang Inyong Klase:').waitFor(WAIT);
  // These two checks do not wait. They rely on the heading above the class tabs having been waited
  // for just before.
  assert.ok(await page.getByRole('tab', { name: 'Klase sa Computer - Umaga' }).isVisible());
  assert.ok(await page.getByRole('tab', { name: 'Ligtas sa Internet' }).isVisible());
  await page.getByRole('button', { name: 'Simulan ang aralin: Mga Bahagi ng Computer' }).waitFor(WAIT);
  // Several lessons may carry this label, and Playwright refuses to wait on a locator that matches
  // more than one element, hence `first`.
  await page.getByText('Natapos Na').first().waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the Dashboard');

  // Pag-type sa Keyboard (level 2) waits for Paggamit ng Mouse (level 1) of the same topic.
  const locked = await findOnPages(page, 'Naka-lock pa: Pag-type sa Keyboard. Tapusin muna ang Antas 1');
  // The locked lesson is still a button that can be pressed: the press brings up the note in place
  // of the lesson.
  await locked.click();
  await page.getByText('Antas 1 Muna Po').waitFor(WAIT);
  await page.getByText('Tapusin po muna ang "Paggamit Ng Mouse", ang aralin ng Antas 1. Pagkatapos, bubukas na po ang araling ito.').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the locked lesson note');
  await page.getByRole('button', { name: 'Sige Po' }).click();
  // The note has to be gone before the next check, which looks at what is left on the screen once
  // it closes.
  await page.getByText('Antas 1 Muna Po').waitFor({ state: 'detached', ...WAIT });
  assert.equal(await page.locator('[data-testid="DashboardScreen"]').count(), 1, 'the locked lesson did not open');

  // The teacher publishes a lesson while the elder looks.
  await backend.query(
    `insert into custom_modules (id, class_id, title, description, subject, status, content)
     values ($1, $2, 'Bagong Aralin sa Email', '<!--LEVEL:Beginner-->', 'Email', 'published', '[]')`,
    [NEW_LESSON, MORNING_CLASS],
  );
  // The lesson went straight into the database, so the page can learn of it only from the backend.
  // The notice is awaited first, and only then is the lesson looked for among the pages.
  await page.getByText('May bagong aralin po: "Bagong Aralin sa Email".').waitFor(WAIT);
  await findOnPages(page, 'Simulan ang aralin: Bagong Aralin sa Email');

  // The label begins with the number of points, which depends on the data, so only its fixed
  // ending is matched.
  await page.getByRole('button', { name: /puntos\. Pindutin upang makita ang inyong mga puntos$/ }).click();
  await page.getByText('Talaan ng Inyong Puntos').waitFor(WAIT);
  await page.getByText('Kabuuang Puntos').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the points history');
  await page.getByRole('button', { name: 'Isara ang talaan ng puntos' }).click();
  // Waiting for the sheet to leave the document keeps it from covering the button pressed next.
  await page.getByText('Talaan ng Inyong Puntos').waitFor({ state: 'detached', ...WAIT });

  await page.getByRole('button', { name: 'Ranggo' }).click();
  await page.getByText('Nangungunang Mag-aaral').waitFor(WAIT);
  // The row is found by the name together with `(Kayo)`, so it must be the one marked as the
  // signed-in elder's own.
  await page.locator('[data-testid="LeaderboardRow"]').filter({ hasText: 'Maria Santos (Kayo)' }).waitFor(WAIT);
  assert.equal(await page.locator('[data-testid="LeaderboardRow"]').count(), 10, 'the top ten of more than ten elders');
  await expectNoSeriousA11yViolations(page, 'the leaderboard');
  await page.getByRole('button', { name: 'Isara ang Ranggo' }).click();
  await page.getByText('Nangungunang Mag-aaral').waitFor({ state: 'detached', ...WAIT });

  // Checked last, so it covers errors from every step above, the accessibility checks included.
  assert.deepEqual(errors, []);
  await page.context().close();
});

// Uses another demo elder than the other tests, one who is shown the prompt after signing in.
test('the barangay prompt asks an elder without one and saves the choice', async () => {
  const { page } = await signIn('Ernesto Mendoza', '20260006');
  await page.getByText('Saang barangay po kayo nakatira?').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the barangay prompt');
  await page.getByRole('radio', { name: 'San Jose' }).click();
  await page.getByRole('button', { name: 'I-save ang Barangay' }).click();
  await page.getByText('Saang barangay po kayo nakatira?').waitFor({ state: 'detached', ...WAIT });
  // The prompt closing proves only what the screen did; the row itself shows that the choice was
  // saved.
  const [row] = await backend.query('select barangay from elders where id = $1', [ERNESTO]);
  assert.equal(row.barangay, 'San Jose');
  await page.context().close();
});

test('a photo from a file shows on the dashboard and on the sign-in grid; logging out returns to Login', async () => {
  const { page, errors } = await signIn('Maria Santos', '20260001');
  await page.getByRole('button', { name: 'Palitan o lagyan ng larawan ang inyong profile' }).click();
  await page.getByText('Larawan ng Profile').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the photo sheet');
  const picture = readFileSync(join(__dirname, '..', 'assets', 'favicon.png'));
  // The wait is begun before the press and left unawaited. Begun after it, the event could already
  // have passed; awaited here, it would hold up the press that causes it.
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByRole('button', { name: /^Pumili sa Gallery \/ Files/ }).click();
  // The bytes are given directly under a made-up name, so no file dialog has to be worked. The
  // `.png` ending is looked for again in the stored address.
  await (await chooser).setFiles({ name: 'ako.png', mimeType: 'image/png', buffer: picture });
  await page.getByText('Larawan ng Profile').waitFor({ state: 'detached', ...WAIT });

  const [row] = await backend.query('select photo_url from elders where id = $1', [MARIA]);
  assert.match(row.photo_url, new RegExp(`/storage/v1/object/public/elders-photos/avatars/elder_${MARIA}_\\d+\\.png$`));
  // Searches the element's whole markup, so it does not matter whether the address sits in a style
  // or on a nested image. While the avatar is not there yet the answer is false and the wait goes
  // on.
  await page.waitForFunction(
    (url) => document.querySelector('[data-testid="DashboardAvatarPhoto"]')?.outerHTML.includes(url) ?? false,
    row.photo_url,
    WAIT,
  );
  // A missing session is read as an empty object, so the assertion below fails with its own
  // message instead of an error on null.
  const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('currentElder'))) ?? '{}');
  assert.equal(stored.photo_url, row.photo_url, 'the stored session has the new picture');

  await page.getByRole('button', { name: 'Lumabas sa app' }).click();
  await page.getByText('Nais Niyo Na Po Bang Lumabas?').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the logout question');
  await page.getByRole('button', { name: 'Opo, Lumabas Na' }).click();
  // Login has to be showing before the storage is read, or the check could run while logging out
  // was still under way.
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('currentElder')), null, 'the session is gone');

  await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
  // Narrows the grid by name, so the card is found wherever it would stand in the full list.
  await page.getByLabel('Hanapin ang pangalan').fill('Maria');
  await page.locator(`[data-testid="ElderPhotoCard.${MARIA}"]`).waitFor(WAIT);
  // The function runs inside the browser and cannot see the test's variables, so the id and the
  // address are handed over as an argument.
  await page.waitForFunction(
    ([id, url]) => document.querySelector(`[data-testid="ElderPhotoCard.${id}"]`)?.outerHTML.includes(url) ?? false,
    [MARIA, row.photo_url],
    WAIT,
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
