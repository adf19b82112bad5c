// A short note stands its time before the next dialog the app offers by itself: the green
// "May internet na ulit" pill (3.5 s) and the rating's thank-you toast (4 s) are never covered by
// a teacher's topic test that was found meanwhile; the test opens once the note is gone. A watch in
// the page notes every moment both stand at once, so nothing here depends on how fast it runs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { shoot } from './lib/geometry';
import { openApp, pickPhotoCard, ROAD, screen, typeNumberAndEnter, WAIT, waitScreen } from './lib/road';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/** The computer topic Maria took the pre-test of: a teacher opens its post-test meanwhile. */
const POST_ITEM = '01000000-0000-4000-8000-000000000001';
const OPENINGS = ['0b000000-0000-4000-8000-00000000bb01', '0b000000-0000-4000-8000-00000000bb02'];
const BACK = 'May internet na ulit';
const THANKS = 'Salamat po! Naipadala na po sa inyong guro.';
const OFFERED = ['TopicTestModal', 'RatingReminderModal', 'BarangayModal'];

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' });

async function openPostTest(id: string): Promise<void> {
  await backend.query(
    `insert into topic_test_openings (id, item_id, class_id, phase, opened_at, closes_at, closed_at)
     values ($1, $2, $3, 'post', now(), now() + interval '7 days', null)`,
    [id, POST_ITEM, ROAD.classId],
  );
}

/** From now on the page notes whether the note was seen, and each dialog that stood over it. */
async function watchNote(page: Page, note: string): Promise<void> {
  await page.evaluate(`(() => {
    const note = ${JSON.stringify(note)};
    const offered = ${JSON.stringify(OFFERED)};
    const seen = { note: false, over: [] };
    window.__noteWatch = seen;
    const look = () => {
      const shown = [...document.querySelectorAll('div')].some((d) => d.childElementCount === 0 && d.textContent === note);
      if (shown) seen.note = true;
      for (const id of offered) {
        if (shown && document.querySelector('[data-testid="' + id + '"]') && !seen.over.includes(id)) seen.over.push(id);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  })()`);
}

async function noteWatch(page: Page): Promise<{ note: boolean; over: string[] }> {
  return (await page.evaluate('window.__noteWatch')) as { note: boolean; over: string[] };
}

/** Signed in on the Dashboard with the teacher's pre-test offer put off (the offers come by themselves). */
async function onTheDashboard(): Promise<Page> {
  for (const id of OPENINGS) await backend.query('delete from topic_test_openings where id = $1', [id]);
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  await openApp(page, app.url);
  await pickPhotoCard(page);
  await typeNumberAndEnter(page);
  await waitScreen(page, 'DashboardScreen');
  const later = screen(page, 'TopicTestModal').getByRole('button', { name: 'Mamaya na lang po', exact: true });
  await later.waitFor({ state: 'visible', ...WAIT });
  await later.click();
  await screen(page, 'TopicTestModal').waitFor({ state: 'detached', ...WAIT });
  return page;
}

test('the connection back: a topic test found on the reconnect opens only after "May internet na ulit"', async () => {
  const page = await onTheDashboard();
  // The rating reminder comes a moment after the Dashboard: put off, it does not come again.
  const reminder = screen(page, 'RatingReminderModal');
  await reminder.getByRole('button', { name: 'Mamaya Na', exact: true }).click(WAIT);
  await reminder.waitFor({ state: 'detached', ...WAIT });

  await page.context().setOffline(true);
  await page.getByText('Walang internet', { exact: true }).waitFor({ state: 'visible', ...WAIT });
  await openPostTest(OPENINGS[0]);
  await watchNote(page, BACK);
  await page.context().setOffline(false);
  await page.getByText(BACK, { exact: true }).waitFor({ state: 'visible', ...WAIT });
  await shoot(page, 'note-connection-back');
  await screen(page, 'TopicTestModal').waitFor({ state: 'visible', ...WAIT });
  await shoot(page, 'note-connection-then-test');
  const watched = await noteWatch(page);
  assert.ok(watched.note, 'the green pill showed');
  assert.deepEqual(watched.over, [], 'no offered dialog stood over "May internet na ulit"');
  await page.context().close();
});

test('the rating sent: a topic test found while the rating was open opens only after its thank-you', async () => {
  const page = await onTheDashboard();
  const reminder = screen(page, 'RatingReminderModal');
  await reminder.getByRole('button', { name: 'Sagutin Ngayon', exact: true }).click(WAIT);
  const rating = screen(page, 'LessonRatingModal');
  await rating.getByRole('heading', { name: 'Natuto po ba kayo?' }).waitFor(WAIT);
  // The teacher opens a test while the elder rates: the live feed finds it, and it waits.
  await openPostTest(OPENINGS[1]);
  await rating.getByRole('radio', { name: /^Oo, marami akong natutunan/ }).click();
  // Room for the live feed to bring the opening, so the check finds it while the rating is open.
  await page.waitForTimeout(2_500);
  await watchNote(page, THANKS);
  await rating.getByRole('button', { name: 'Ipadala sa Guro', exact: true }).click();
  await page.getByText(THANKS, { exact: true }).waitFor({ state: 'visible', ...WAIT });
  await rating.waitFor({ state: 'detached', ...WAIT });
  await shoot(page, 'note-rating-thanks');
  await screen(page, 'TopicTestModal').waitFor({ state: 'visible', ...WAIT });
  const watched = await noteWatch(page);
  assert.ok(watched.note, 'the thank-you showed');
  assert.deepEqual(watched.over, [], 'no offered dialog stood over the thank-you');
  await page.context().close();
});
