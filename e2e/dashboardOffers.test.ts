// Dialogs the Dashboard offers by itself never cut a thank-you short: after the barangay is
// saved, the rating reminder that was waiting comes only once the spoken thanks has ended.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { shoot, SCREEN_SIZES } from './lib/geometry';
import { WAIT } from './lib/road';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const ERNESTO = 'e1000000-0000-4000-8000-000000000006';
const THANKS = 'Salamat po! Naitala na po ang inyong barangay.';

const app = useWebApp();
useStandIn({ seed: 'demo' }, async (backend) => {
  // Only the reminder is offered after the prompt: no topic tests.
  await backend.query('delete from topic_test_openings');
  await backend.query('update classes set outline_item_id = null');
  await backend.query('delete from program_outline_items');
  // Ernesto, without a barangay, finished a lesson he has not rated.
  await backend.query(
    `insert into activity_scores (elder_id, elder_name, topic_id, topic_title, module_title, status, violations, time_taken, score)
     values ($1, 'Ernesto Mendoza', 'x', 'Mga Bahagi ng Computer', 'Mga Bahagi ng Computer', 'complete', 0, 60, 100)`,
    [ERNESTO],
  );
});

// A browser voice whose every utterance lasts 3 s and whose end is noted: "ended" when it was
// spoken to its end, "cut" when another took its place first.
const VOICE = `(() => {
  const log = [];
  window.__speech = log;
  let current = null;
  const cut = () => {
    if (!current) return;
    current.entry.end = 'cut';
    const u = current.u;
    current = null;
    if (u.onerror) u.onerror({ error: 'interrupted' });
  };
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => [{ lang: 'fil-PH', name: 'Filipino', voiceURI: 'fil' }],
      addEventListener() {},
      removeEventListener() {},
      cancel: cut,
      speak(u) {
        cut();
        const entry = { text: u.text, end: null };
        log.push(entry);
        current = { u, entry };
        setTimeout(() => { if (current && current.u === u && u.onstart) u.onstart(); }, 50);
        setTimeout(() => {
          if (!current || current.u !== u) return;
          current = null;
          entry.end = 'ended';
          if (u.onend) u.onend();
        }, 3000);
      },
    },
  });
})();`;

async function thanksEnd(page: Page): Promise<string | null> {
  const log = (await page.evaluate('window.__speech')) as { text: string; end: string | null }[];
  const thanks = log.filter((e) => e.text.includes('Naitala na po ang inyong barangay'));
  assert.ok(thanks.length > 0, 'the thanks was spoken');
  return thanks[thanks.length - 1].end;
}

test('the reminder waiting behind the barangay prompt lets the spoken thanks end first', async () => {
  const size = SCREEN_SIZES[0];
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  await context.addInitScript({ content: VOICE });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'visible', ...WAIT });
  const reminderFound = page.waitForResponse(
    (r) => r.url().includes('/activity_scores?') && decodeURIComponent(r.url()).includes('learned_rating,created_at'),
    WAIT,
  );
  await page.getByLabel('Pangalan', { exact: true }).pressSequentially('Ernesto Mendoza');
  await page.getByLabel('Student Number').pressSequentially('20260006');
  await page.getByRole('button', { name: 'Pumasok sa Klase' }).click();
  const prompt = page.locator('[data-testid="BarangayModal"]');
  await prompt.waitFor({ state: 'visible', ...WAIT });
  // The reminder has found the unrated lesson and waits for the prompt to close.
  await reminderFound;
  await prompt.getByRole('radio', { name: 'San Jose' }).click();
  await prompt.getByRole('button', { name: 'I-save ang Barangay' }).click();
  await prompt.waitFor({ state: 'detached', ...WAIT });
  await page.getByText(THANKS).first().waitFor(WAIT);
  await shoot(page, 'dashboard-360x640-barangay-thanks');

  const reminder = page.locator('[data-testid="RatingReminderModal"]');
  await reminder.waitFor({ state: 'visible', ...WAIT });
  assert.equal(await thanksEnd(page), 'ended', 'the thanks was spoken to its end before the reminder came');
  await context.close();
});
