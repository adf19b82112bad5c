// The topic test and rating dialogs on a small phone, a large phone and a tablet: every option of
// every step can be scrolled into full view and pressed, the main buttons stay in view, a pill
// says when more is below, no text stands over text, and the dialog's own subtitle strip at its
// tallest covers neither the dialog's title nor its buttons. The Dashboard offers a teacher's
// post-test (seeded here), a teacher's pre-test and the rating reminder; the market lesson's hub
// asks for its pre-test. Sent answers are removed after each size so the next size meets them anew.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  expectEveryOptionReachable,
  expectFullyVisible,
  expectNoTextOverlap,
  forceSubtitleTallest,
  restoreSubtitle,
  shoot,
  SCREEN_SIZES,
  SIDEWAYS,
} from './lib/geometry';

const sideways = (size: string) => size === SIDEWAYS.name;
import {
  MARIA,
  ROAD,
  WAIT,
  findLessonCard,
  openApp,
  pickPhotoCard,
  putOffOfferedDialogs,
  screen,
  typeNumberAndEnter,
  waitScreen,
} from './lib/road';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';


/** The computer topic Maria took the pre-test of (server/sql/seed/10-demo.sql). */
const POST_ITEM = '01000000-0000-4000-8000-000000000001';
const POST_OPENING = '0b000000-0000-4000-8000-00000000aa01';
/** One wrong answer, so the result lists a right answer to review. */
const POST_ANSWERS: Record<string, string> = {
  'Alin po ang screen ng computer?': 'Monitor',
  'Saan po pinipindot para bumukas ang computer?': 'Sa screen',
  'Ano po ang ginagamit sa pag-type?': 'Keyboard',
};
const PRE_ANSWERS: Record<string, string> = {
  'Ano po ang tawag sa perang ibinabalik ng tindera?': 'Sukli',
  'Magkano po ang sukli sa bente kung kinse ang bayad?': 'Singko',
  'Alin po ang prutas?': 'Mangga',
};

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' }, async (b) => {
  // The newest opening is offered first.
  await b.query(
    `insert into topic_test_openings (id, item_id, class_id, phase, opened_at, closes_at, closed_at)
     values ($1, $2, $3, 'post', now(), now() + interval '7 days', null)`,
    [POST_OPENING, POST_ITEM, ROAD.classId],
  );
});

type Check = {
  /** Shown at the dialog's top: a pill or heading. */
  title: Locator;
  /** The options inside the scrolling part. */
  options?: Locator;
  /** The buttons kept in view under it. */
  buttons: Locator[];
  /** How many of the options show whole, uncovered, as the step opens (before any scroll). */
  shownAtOpen?: number;
};

/** The options whole in the dialog's scrolling part and uncovered, as it stands now. */
async function wholeOptions(page: Page, options: Locator): Promise<number> {
  let whole = 0;
  for (let i = 0; i < (await options.count()); i++) {
    const option = options.nth(i);
    const inside = (await option.evaluate(
      new Function(
        'el',
        `const r = el.getBoundingClientRect();
         for (let e = el.parentElement; e; e = e.parentElement) {
           if (!/(auto|scroll)/.test(getComputedStyle(e).overflowY)) continue;
           const c = e.getBoundingClientRect();
           if (r.top < c.top - 1 || r.bottom > c.bottom + 1) return false;
         }
         return r.top >= 0 && r.bottom <= window.innerHeight;`,
      ) as (el: Element) => boolean,
    )) as boolean;
    if (inside && (await expectFullyVisible(page, option, 'an option').then(() => true, () => false))) whole += 1;
  }
  return whole;
}

/** Runs page code (plain text: compiled test code would not run in the page) on the element `el`. */
function inPage(locator: Locator, body: string): Promise<unknown> {
  return locator.evaluate(new Function('el', body) as (el: Element) => unknown);
}

/** One step of a dialog, looked at as the elder sees it; a screenshot lands in e2e-artifacts/. */
async function checkStep(page: Page, dialog: Locator, size: string, step: string, check: Check): Promise<void> {
  const label = `${step} at ${size}`;
  // Dialogs fade in and out: look once the fades have ended.
  await page.waitForFunction(`document.getAnimations().every((a) => a.playState !== 'running')`, null, WAIT);
  // The dialog's scrolling part, whatever draws it: its first box that scrolls.
  await inPage(
    dialog,
    `const all = [el, ...el.querySelectorAll('*')];
     for (const e of all) e.removeAttribute('data-e2e-scroller');
     const box = all.find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY));
     if (box) box.setAttribute('data-e2e-scroller', '1');`,
  );
  const scroller = dialog.locator('[data-e2e-scroller]');
  // The kit gives its scroll nodes a scrollTo of its own, so the offset is set directly.
  await inPage(scroller, 'el.scrollTop = 0');
  await expectNoTextOverlap(page, label);
  if (check.options && check.shownAtOpen) {
    const whole = await wholeOptions(page, check.options);
    assert.ok(whole >= check.shownAtOpen, `${label}: ${whole} answers show whole as it opens, fewer than ${check.shownAtOpen}`);
  }
  const { clientHeight, scrollHeight } = (await inPage(scroller, 'return { clientHeight: el.clientHeight, scrollHeight: el.scrollHeight }')) as {
    clientHeight: number;
    scrollHeight: number;
  };
  // The pill keeps its row while hidden; its name goes with it.
  const hint = dialog.locator('[data-testid$=".more"]');
  if (scrollHeight > clientHeight + 2) {
    const pill = dialog.getByText('May iba pa po sa ibaba ↓', { exact: true });
    await pill.waitFor({ state: 'visible', timeout: 5_000 });
    await expectFullyVisible(page, pill, `${label}, the more-below pill`);
  }
  await forceSubtitleTallest(page);
  await expectFullyVisible(page, check.title, `${label}, its title under a three-line subtitle`);
  for (const button of check.buttons) await expectFullyVisible(page, button, `${label}, its button under a three-line subtitle`);
  await shoot(page, `dialogs-${size}-${step}`);
  if (check.options) await expectEveryOptionReachable(page, dialog, check.options, label);
  for (const button of check.buttons) await expectFullyVisible(page, button, `${label}, its button after scrolling`);
  if (scrollHeight > clientHeight + 2) {
    await inPage(scroller, 'el.scrollTop = el.scrollHeight');
    await hint.waitFor({ state: 'detached', timeout: 5_000 });
  }
  await restoreSubtitle(page);
}

/** Presses every radio of the group in turn (each one becomes the chosen one), ending on `last`. */
async function pressEach(options: Locator, last: Locator): Promise<void> {
  for (let i = 0; i < (await options.count()); i++) {
    const option = options.nth(i);
    await option.click();
    assert.equal(await option.getAttribute('aria-checked'), 'true', `"${await option.getAttribute('aria-label')}" is chosen`);
  }
  await last.click();
}

async function takeTest(page: Page, size: string, name: string, answers: Record<string, string>): Promise<void> {
  const box = page.locator('[data-testid="TopicTestModal"]');
  const pill = box.getByText(name === 'post-test' ? 'Post-test mula sa inyong guro' : 'Bago po ang aralin', { exact: true });
  const button = (label: string) => box.getByRole('button', { name: label, exact: true });
  await button('Simulan po ›').waitFor(WAIT);
  await checkStep(page, box, size, `${name}-intro`, {
    title: pill,
    buttons: [button('Simulan po ›'), button('🔊 Pakinggan'), button(name === 'post-test' ? 'Mamaya na lang po' : 'Bumalik po muna')],
  });
  await button('Simulan po ›').click();
  for (let i = 1; i <= 3; i++) {
    await box.getByText(`Tanong ${i} sa 3`).waitFor(WAIT);
    const question = ((await box.getByRole('heading').last().textContent()) ?? '').trim();
    assert.ok(answers[question], `a seeded question: ${question}`);
    const options = box.getByRole('radio');
    assert.equal(await options.count(), 4, 'three choices and "Hindi ko pa po alam"');
    const next = button('Susunod ›');
    await checkStep(page, box, size, `${name}-question-${i}`, {
      title: pill,
      options,
      buttons: [next, button('‹ Bumalik'), button('🔊 Pakinggan')],
      // The question and two whole answers without scrolling on a phone; sideways, one.
      shownAtOpen: sideways(size) ? 1 : 2,
    });
    await pressEach(options, box.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${answers[question]}$`) }));
    await next.click();
  }
  const confidence = box.getByRole('radio');
  await box.getByText('Isang huling tanong po').waitFor(WAIT);
  assert.equal(await confidence.count(), 3);
  const send = button('Ipasa ang mga sagot ✓');
  await checkStep(page, box, size, `${name}-confidence`, {
    title: pill,
    options: confidence,
    buttons: [send, button('‹ Bumalik'), button('🔊 Pakinggan')],
    // All three on a phone (sideways the dialog's usable height is checked on the road).
    shownAtOpen: sideways(size) ? 0 : 3,
  });
  await pressEach(confidence, box.getByRole('radio', { name: 'Medyo', exact: true }));
  assert.equal(await send.isEnabled(), true);
  await send.click();
  const finish = button('Sige po');
  await finish.waitFor(WAIT);
  if (name === 'post-test') {
    await box.getByText('Tama po kayo sa 2 sa 3 tanong!').waitFor(WAIT);
    await box.getByText('Ang tamang sagot:', { exact: false }).first().waitFor(WAIT);
    await checkStep(page, box, size, `${name}-result`, {
      title: box.getByText('Ang inyong post-test', { exact: true }),
      options: box.getByText(/^❓ /),
      buttons: [finish, button('🔊 Pakinggan')],
    });
  } else {
    await checkStep(page, box, size, `${name}-result`, { title: box.getByText('Salamat po! 💙'), buttons: [finish] });
  }
  await finish.click();
  await box.waitFor({ state: 'detached', ...WAIT });
}

/** The reminder, then the rating question with its faces and reasons; skipped, so nothing is saved. */
async function checkRating(page: Page, size: string): Promise<void> {
  const reminder = page.locator('[data-testid="RatingReminderModal"]');
  const answer = reminder.getByRole('button', { name: 'Sagutin Ngayon', exact: true });
  await checkStep(page, reminder, size, 'rating-reminder', {
    title: reminder.getByRole('heading', { name: 'Paalala po' }),
    buttons: [answer, reminder.getByRole('button', { name: 'Mamaya Na', exact: true })],
  });
  await answer.click();
  const rating = page.locator('[data-testid="LessonRatingModal"]');
  const send = rating.getByRole('button', { name: 'Ipadala sa Guro', exact: true });
  const skip = rating.getByRole('button', { name: 'Laktawan', exact: true });
  const faces = rating.getByRole('radio');
  await rating.getByRole('heading', { name: 'Natuto po ba kayo?' }).waitFor(WAIT);
  assert.equal(await faces.count(), 3);
  await checkStep(page, rating, size, 'rating-faces', {
    title: rating.getByRole('heading', { name: 'Natuto po ba kayo?' }),
    options: faces,
    buttons: [send, skip],
  });
  await pressEach(faces, rating.getByRole('radio', { name: /^Hindi, mahirap para sa akin/ }));
  const reasons = rating.getByRole('checkbox');
  await reasons.first().waitFor(WAIT);
  assert.equal(await reasons.count(), 5);
  await checkStep(page, rating, size, 'rating-reasons', {
    title: rating.getByRole('heading', { name: 'Natuto po ba kayo?' }),
    options: reasons,
    buttons: [send, skip],
  });
  for (let i = 0; i < 5; i++) {
    await reasons.nth(i).click();
    assert.equal(await reasons.nth(i).getAttribute('aria-checked'), 'true');
  }
  await skip.click();
  await rating.waitFor({ state: 'detached', ...WAIT });
}

/** The Dashboard's own offers, in whatever order they come: the post-test, the pre-test, the reminder. */
async function dashboardOffers(page: Page, size: string): Promise<void> {
  const topic = page.locator('[data-testid="TopicTestModal"]');
  const reminder = page.locator('[data-testid="RatingReminderModal"]');
  const left = new Set(['post-test', 'pre-test offer', 'reminder']);
  for (let round = 0; round < 10 && left.size; round++) {
    await topic.or(reminder).first().waitFor({ state: 'visible', timeout: 60_000 });
    if (await reminder.isVisible()) {
      await checkRating(page, size);
      left.delete('reminder');
      continue;
    }
    await topic.getByRole('button', { name: 'Simulan po ›' }).waitFor(WAIT);
    if (await topic.getByText('Post-test mula sa inyong guro', { exact: true }).isVisible()) {
      await takeTest(page, size, 'post-test', POST_ANSWERS);
      left.delete('post-test');
    } else {
      const later = topic.getByRole('button', { name: 'Mamaya na lang po', exact: true });
      await checkStep(page, topic, size, 'pre-test-offer', {
        title: topic.getByText(/^(Pre-test mula sa inyong guro|Bago po ang aralin)$/),
        buttons: [topic.getByRole('button', { name: 'Simulan po ›' }), later],
      });
      await later.click();
      await topic.waitFor({ state: 'detached', ...WAIT });
      left.delete('pre-test offer');
    }
  }
  assert.deepEqual([...left], [], 'every offer came');
}

for (const size of [...SCREEN_SIZES, SIDEWAYS]) {
  test(`the topic test and rating dialogs at ${size.name}`, async () => {
    const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await openApp(page, app.url);
      await pickPhotoCard(page);
      await typeNumberAndEnter(page);
      await waitScreen(page, 'DashboardScreen');
      await dashboardOffers(page, size.name);
      // Any later offer is put off, so it never stands in the way of the lesson card.
      await putOffOfferedDialogs(page);

      await (await findLessonCard(page, ROAD.lesson.title)).click();
      await waitScreen(page, 'ReviewTopicAnswersScreen');
      await screen(page, 'Hub.read').waitFor(WAIT);
      await takeTest(page, size.name, 'hub-pre-test', PRE_ANSWERS);
      const saved = await backend.query(
        'select item_id, phase, score, total from elder_topic_answers where elder_id = $1 and item_id = any($2) order by phase',
        [MARIA.id, [POST_ITEM, ROAD.item]],
      );
      assert.deepEqual(
        saved.filter((r) => !(r.item_id === POST_ITEM && r.phase === 'pre')).map((r) => [r.item_id, r.phase, r.score, r.total]),
        [
          [POST_ITEM, 'post', 2, 3],
          [ROAD.item, 'pre', 3, 3],
        ],
      );
      assert.deepEqual(errors, []);
    } finally {
      await backend.query(
        `delete from elder_topic_answers where elder_id = $1 and ((item_id = $2 and phase = 'post') or item_id = $3)`,
        [MARIA.id, POST_ITEM, ROAD.item],
      );
      await context.close();
    }
  });
}
