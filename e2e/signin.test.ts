// Signing in through the web build against the stand-in with its demo data: a photo card
// and the right number reach the dashboard; a wrong number is refused; many wrong numbers lock.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './lib/axe';
import { expectEveryOptionReachable, expectFullyVisible, expectNotCovered, expectUsableBody, settled, shoot } from './lib/geometry';
import { freshPage } from './lib/signIn';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/**
 * Playwright's waitFor takes one options object, so this is passed as it stands or spread beside a
 * state. It gives a step up to 30 seconds and returns as soon as the condition holds.
 */
const WAIT = { timeout: 30_000 };

/**
 * One row of the query below. The id is cast to text there, so it can be put straight into a
 * card's test id and compared with the id in the stored session.
 */
type Elder = { id: string; pangalan: string; apelyido: string; student_number: string };

let elders: Elder[];

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' }, async (started) => {
  elders = await started.query(
    `select id::text, pangalan, apelyido, student_number from elders
      where status = 'active' and coalesce(student_number, '') <> '' order by pangalan`,
  );
  // The tests index up to elders[2], so fewer than three rows would otherwise surface later as an
  // undefined elder.
  assert.ok(elders.length >= 3, 'the demo data has elders with student numbers');
});

/** A fresh page (its own storage) on the sign-in screen's photo picker. */
async function openPhotoPicker(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await freshPage(app.browser);
  await page.goto(app.url);
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
  await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
  // The prefix match accepts whichever card comes first. Waiting for one here matters to
  // pickAndType, whose visibility check does not wait for the cards to load.
  await page.locator('[data-testid^="ElderPhotoCard."]').first().waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the photo picker');
  return { page, errors };
}

/** Finds the elder by name, presses their card and types the number digit by digit. */
async function pickAndType(page: Page, elder: Elder, digits: string) {
  const card = page.locator(`[data-testid="ElderPhotoCard.${elder.id}"]`);
  // isVisible answers at once. A card that is not showing is searched for by first name and then
  // waited for by id, so another elder with the same first name cannot be pressed by mistake.
  if (!(await card.isVisible())) {
    await page.getByLabel('Hanapin ang pangalan').fill(elder.pangalan);
    await card.waitFor(WAIT);
  }
  await card.click();
  await page.getByText('Kayo po ba ito?').waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the confirm dialog');
  await typeNumber(page, digits);
}

/**
 * Types into the dialog that is already open, so the lock test can call it again between attempts
 * without reopening the card.
 */
async function typeNumber(page: Page, digits: string) {
  const field = page.locator('[data-testid="ElderConfirmDialog.number"]');
  // pressSequentially adds to what the field holds, so without this a second number would be
  // appended to the first.
  await field.fill('');
  // Separate key presses let the field reshape the number as it grows, which the first test
  // checks.
  await field.pressSequentially(digits);
}

async function confirm(page: Page) {
  await page.getByRole('button', { name: 'Opo, Pumasok sa Klase' }).click();
}

const REFUSAL = 'Hindi po tugma ang Student Number. Pakisuring muli ang numero, o lumapit po sa Guro.';
/**
 * The minutes are left open as \d+, so the message still matches when a later refusal reports less
 * time remaining.
 */
const LOCKED = /^Marami na pong maling subok\. Subukan po ulit pagkalipas ng \d+ minuto, o lumapit po sa Guro\.$/;

/**
 * Gives the elder's attempt row, or undefined when there is none. Callers rely on that difference:
 * undefined means no failure is recorded, while a wrong number leaves a row with a count.
 */
const failures = async (id: string) =>
  (await backend.query('select failures, locked_until from elder_sign_in_attempts where elder_id = $1', [id]))[0];

test('a photo card and the right number reach the dashboard; the number stays out of the stored record', async () => {
  const elder = elders[0];
  const { page, errors } = await openPhotoPicker();
  // Only the digits are typed, and the assertion below expects the number exactly as the database
  // holds it. If it were stored as 1234-5678, typing 12345678 would have to show 1234-5678.
  await pickAndType(page, elder, elder.student_number.replace(/\D/g, ''));
  assert.equal(
    await page.locator('[data-testid="ElderConfirmDialog.number"]').inputValue(),
    elder.student_number,
    'the typed digits are shaped like the programme numbers',
  );
  await confirm(page);
  await page.locator('[data-testid="DashboardScreen"]').waitFor({ state: 'attached', ...WAIT });
  await expectNoSeriousA11yViolations(page, 'the dashboard after sign-in');

  const record = await page.evaluate(() => window.localStorage.getItem('currentElder'));
  assert.ok(record, 'the session is stored');
  const stored = JSON.parse(record!);
  assert.equal(stored.id, elder.id);
  assert.equal(stored.signIn, 'student-number');
  // Searches the raw JSON text rather than one property, so the number is caught under whatever
  // key it might be stored.
  assert.ok(!record!.includes(elder.student_number), 'the student number is not in the plain record');
  // Asked only after the dashboard has appeared, when the sign-in has been answered. Asked
  // earlier, a missing row would prove nothing.
  assert.equal(await failures(elder.id), undefined, 'a right number leaves no failed attempt');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a wrong number shows the refusal and is counted once', async () => {
  const elder = elders[1];
  const { page } = await openPhotoPicker();
  // Must not be this elder's real number, or the sign-in would succeed and the refusal would never
  // come.
  await pickAndType(page, elder, '20269999');
  await confirm(page);
  await page.getByText(REFUSAL).waitFor(WAIT);
  await expectNoSeriousA11yViolations(page, 'the confirm dialog with its refusal');
  // count does not wait, so a zero means something only because the refusal is already on screen.
  assert.equal(await page.locator('[data-testid="DashboardScreen"]').count(), 0);
  // Exactly 1 holds only while no other test fails a sign-in for elders[1]. A second request sent
  // by the same press would also show up here, as 2.
  assert.equal((await failures(elder.id))?.failures, 1);
  await page.context().close();
});

test('after several wrong numbers the lock message shows and the backend holds the lock', async () => {
  const elder = elders[2];
  const { page } = await openPhotoPicker();
  const lock = page.getByText(LOCKED);
  // Matches either answer, so the loop can wait without knowing which one is due. The full stops
  // in the refusal are escaped to stand for themselves, and the lock message is matched by its
  // opening words because its minutes vary.
  const answer = page.getByText(new RegExp(`^(${REFUSAL.replace(/[.]/g, '\\.')})$|^Marami na pong maling subok`));
  await pickAndType(page, elder, '20269000');
  // Each round confirms the number typed before it: round 1 sends 20269000 and then types
  // 20269001, round 2 sends that one, and round 8 would send 20269007. Eight is only a ceiling,
  // since the loop leaves as soon as the lock shows.
  for (let i = 1; i <= 8; i += 1) {
    await confirm(page);
    // Typing cleared the last message, so a message now is this attempt's answer.
    await answer.waitFor(WAIT);
    // Leaves before typing again, because typing would clear the lock message that is read right
    // after the loop. If no round brings the lock, the message is gone by then and that read fails
    // the test.
    if (await lock.isVisible()) break;
    await typeNumber(page, `2026${9000 + i}`);
  }
  assert.match((await lock.textContent()) ?? '', /pagkalipas ng 10 minuto/);
  await expectNoSeriousA11yViolations(page, 'the confirm dialog with the lock message');
  const attempt = await failures(elder.id);
  // The loop may end on any round up to the eighth, so the count is checked against a minimum and
  // not an exact number.
  assert.ok(attempt.failures >= 5, 'every wrong number was counted');
  assert.ok(new Date(attempt.locked_until).getTime() > Date.now(), 'the elder is locked for now');

  // Even the right number waits out the lock.
  await typeNumber(page, elder.student_number.replace(/\D/g, ''));
  // Proves the old lock message is gone, so the one waited for below can only be the answer to the
  // right number.
  assert.equal(await lock.count(), 0);
  await confirm(page);
  await lock.waitFor(WAIT);
  assert.equal(await page.locator('[data-testid="DashboardScreen"]').count(), 0);
  await page.context().close();
});

test('the name road: a name typed loosely and the number reach the dashboard', async () => {
  const elder = elders[0];
  // A new context has its own empty storage, so a session stored by an earlier test cannot skip
  // the sign-in screen.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
  await expectNoSeriousA11yViolations(page, 'the name form');
  // A first name Abc and last name Def are typed as "  abc   DEF ", which tries stray spaces at
  // both ends, a wide gap and wrong case together. The exact label is needed because getByLabel
  // otherwise also accepts labels that merely contain the word, in either case.
  await page.getByLabel('Pangalan', { exact: true }).pressSequentially(`  ${elder.pangalan.toLowerCase()}   ${elder.apelyido.toUpperCase()} `);
  await page.getByLabel('Student Number').pressSequentially(elder.student_number.replace(/\D/g, ''));
  await page.getByRole('button', { name: 'Pumasok sa Klase' }).click();
  await page.locator('[data-testid="DashboardScreen"]').waitFor({ state: 'attached', ...WAIT });
  await expectNoSeriousA11yViolations(page, 'the dashboard after the name road');
  await context.close();
});

// On the first view, before any scrolling, the floating "Tulong" button must leave the main
// button and the first row of photo cards (with their "Piliin") clear.
for (const size of [
  { name: '360x640', width: 360, height: 640 },
  { name: '412x915', width: 412, height: 915 },
]) {
  test(`the first view at ${size.name}: the main button and the first row of cards stand clear of the Tulong button`, async () => {
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
    // The check below is about what this button covers, so it has to be on screen first.
    await page.getByRole('button', { name: /^Tulong/ }).waitFor({ state: 'visible', ...WAIT });
    await shoot(page, `login-first-${size.name}-name`);
    await expectNotCovered(page, page.locator('[data-testid="LoginScreen.enter"]'), `the name form at ${size.name}`);

    await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
    const cards = page.locator('[data-testid^="ElderPhotoCard."]');
    await cards.first().waitFor(WAIT);
    // The first card's top edge defines the row. Cards whose tops lie within 1 pixel of it belong
    // to it: tops of 300, 300.4 and 480 give a first row of two.
    const rowTop = (await cards.first().boundingBox())!.y;
    const firstRow = [];
    for (const card of await cards.all()) {
      if (Math.abs((await card.boundingBox())!.y - rowTop) < 1) firstRow.push(card);
    }
    // The first card always matches itself, so a single-column layout would give a row of one and
    // fail here.
    assert.ok(firstRow.length >= 2, `the first row holds at least two cards at ${size.name}`);
    for (const card of firstRow) {
      await expectNotCovered(page, card.getByText('Piliin ➔', { exact: true }), `a first-row card's "Piliin" at ${size.name}`);
    }
    await shoot(page, `login-first-${size.name}-photos`);
    await context.close();
  });
}

// A search typed in: the field gives way so its "Burahin" stands whole inside the window.
for (const size of [
  { name: '360x640', width: 360, height: 640 },
  { name: '412x915', width: 412, height: 915 },
]) {
  test(`the search at ${size.name}: its "Burahin" stands whole beside the typed name`, async () => {
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
    await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
    await page.getByLabel('Hanapin ang pangalan').fill(elders[0].pangalan);
    const clear = page.locator('[data-testid="LoginScreen.clearSearch"]');
    await clear.waitFor({ state: 'visible', ...WAIT });
    // Boxes are measured from here on, so the layout must have come to rest after the search.
    await settled(page);
    await shoot(page, `login-search-${size.name}`);
    await expectFullyVisible(page, clear, `the search's clear button at ${size.name}`);
    const field = (await page.getByLabel('Hanapin ang pangalan').boundingBox())!;
    const button = (await clear.boundingBox())!;
    // Half a pixel is allowed for fractional layout. A field at x 16 with width 240 ends at 256,
    // so the button may start at 255.5 or further right.
    assert.ok(field.x + field.width <= button.x + 0.5, `the field (right ${field.x + field.width}) ends before "Burahin" (left ${button.x})`);
    await context.close();
  });
}

const PHONES = [
  { name: '360x640', width: 360, height: 640 },
  { name: '412x915', width: 412, height: 915 },
];

/** A phone-sized page on the photo picker with the first elder's confirm dialog open. */
async function confirmDialogAt(size: { width: number; height: number }): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
  await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
  const card = page.locator(`[data-testid="ElderPhotoCard.${elders[0].id}"]`);
  await page.locator('[data-testid^="ElderPhotoCard."]').first().waitFor(WAIT);
  if (!(await card.isVisible())) {
    await page.getByLabel('Hanapin ang pangalan').fill(elders[0].pangalan);
    await card.waitFor(WAIT);
  }
  await card.click();
  await page.getByRole('heading', { name: 'Kayo po ba ito?' }).waitFor(WAIT);
  // Faded in whole, so the screenshots show it as the elder does.
  await page.waitForFunction(
    `(() => {
      const title = [...document.querySelectorAll('[role="heading"]')].find((e) => e.textContent === 'Kayo po ba ito?');
      for (let e = title; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
      return !!title;
    })()`,
    undefined,
    WAIT,
  );
  // Full opacity does not mean that movement has ended, so this wait comes before any caller
  // measures or takes a screenshot.
  await settled(page);
  return page;
}

const numberLabel = (page: Page) => page.getByText('I-type po ang inyong Student Number:', { exact: true });
const numberField = (page: Page) => page.locator('[data-testid="ElderConfirmDialog.number"]');

for (const size of PHONES) {
  test(`the sign-in dialog at ${size.name} opens with the number field and its label whole, above the buttons`, async () => {
    const page = await confirmDialogAt(size);
    await shoot(page, `signin-dialog-open-${size.name}`);
    // As it opens, before any scroll: nothing of them cut by the scrolling part or under the pill.
    await expectFullyVisible(page, page.getByRole('heading', { name: 'Kayo po ba ito?' }), `the title at ${size.name}`);
    await expectFullyVisible(page, numberLabel(page), `the number's label at ${size.name}`);
    await expectFullyVisible(page, numberField(page), `the number field at ${size.name}`);
    await page.context().close();
  });
}

// Sideways, and a phone whose keyboard has taken the lower part of the window (the window then
// is that short), the dialog's content keeps a usable height and the pressed field stands whole.
for (const size of [
  { name: '640x360', width: 640, height: 360 },
  { name: '360x380 (keyboard open)', width: 360, height: 380 },
]) {
  test(`the sign-in dialog at ${size.name}: a usable content height, every control reachable, the pressed field whole`, async () => {
    const page = await confirmDialogAt(size);
    const dialog = page.locator('[data-testid="ElderConfirmDialog"]');
    await shoot(page, `signin-dialog-short-${size.name}`);
    await expectUsableBody(dialog, `the sign-in dialog at ${size.name}`);
    // Covers the number field, the confirm button and the close button. In a window this short
    // some of them may need scrolling to, so they are tested for being reachable and not for all
    // showing at once.
    await expectEveryOptionReachable(
      page,
      dialog,
      page.locator('[data-testid="ElderConfirmDialog.number"], [data-testid="ElderConfirmDialog.confirm"], [data-testid="ElderConfirmDialog.close"]'),
      `the sign-in dialog at ${size.name}`,
    );
    await numberField(page).click();
    // Focusing the field can scroll the content, so the boxes are read only after it rests.
    await settled(page);
    await shoot(page, `signin-dialog-short-pressed-${size.name}`);
    await expectFullyVisible(page, numberLabel(page), `the number's label, the field pressed, at ${size.name}`);
    await expectFullyVisible(page, numberField(page), `the pressed number field at ${size.name}`);
    await page.context().close();
  });
}

// The elder scrolls only until "Pumasok sa Klase" shows at the window's foot and presses it: the
// note that appears above the button, and the button, come clear of "Tulong" and the strip's band.
for (const size of [
  { name: '640x360', width: 640, height: 360 },
  { name: '360x640', width: 360, height: 640 },
]) {
  test(`the name form at ${size.name}: the note of a press near the foot stands clear of Tulong`, async () => {
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
    await page.getByRole('button', { name: /^Tulong/ }).waitFor({ state: 'visible', ...WAIT });
    const enter = page.locator('[data-testid="LoginScreen.enter"]');
    // Runs in the page: climbs to the nearest ancestor that really scrolls, then moves it so the
    // button's bottom edge lands 8 pixels above the window's foot. With the bottom at 700 in a
    // 640-pixel window it scrolls by 700 - 632 = 68. With no such ancestor nothing moves.
    await enter.evaluate(
      new Function(
        'el',
        `let s = el.parentElement;
         while (s && !(/(auto|scroll)/.test(getComputedStyle(s).overflowY) && s.scrollHeight > s.clientHeight)) s = s.parentElement;
         const r = el.getBoundingClientRect();
         if (s) s.scrollTop += r.bottom - (window.innerHeight - 8);`,
      ) as (el: Element) => void,
    );
    const at = await enter.boundingBox();
    assert.ok(at, 'the button is laid out');
    // A press at raw coordinates leaves the scroll position alone, whereas a locator's click may
    // first scroll the button into view and undo the placement above. The box is therefore read
    // after the scroll. Both fields are still empty, and that press brings up the note.
    await page.mouse.click(at.x + 24, at.y + at.height / 2);
    const note = page.locator('[data-testid="LoginScreen.message"]');
    await note.waitFor(WAIT);
    await expectNotCovered(page, note, `the note at ${size.name}`);
    // Checked again after the press, since the note appearing above the button can push it down.
    await expectNotCovered(page, enter, `the button under the note at ${size.name}`);
    await shoot(page, `login-note-${size.name}`);
    await context.close();
  });
}
