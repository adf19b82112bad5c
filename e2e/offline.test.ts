// Offline banner and the kept-score queue in the real web build, against the stand-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { expectNoSeriousA11yViolations } from './lib/axe';
import { until } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/**
 * The fixture's elder, the kept row and the final query share this id, so the query counts just
 * what this test's queue sends.
 */
const ELDER = 'e6000000-0000-4000-8000-000000000001';

const app = useWebApp();
const backend = useStandIn({
  fixtureSql: [`insert into elders (id, pangalan, apelyido) values ('${ELDER}', 'Ana', 'Reyes');`],
});

test('a score kept on the device is sent once the splash has ended', async () => {
  const context = await app.browser.newContext();
  const row = {
    elder_id: ELDER,
    elder_name: 'Ana Reyes',
    topic_id: 'lesson-e2e',
    topic_title: 'Aralin sa Cellphone',
    module_title: 'Aralin sa Cellphone',
    status: 'complete',
    violations: 1,
    time_taken: 42,
    class_id: null,
    score: 90,
  };
  const queue = [{ row, fallbackRow: null, queuedAt: Date.now() }];
  // Init scripts run before the page's own scripts on every load, so the queue is in place when
  // the app starts. The sessionStorage mark keeps a reload from putting an already sent score
  // back, which would make the queue look unsent again.
  await context.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('offline:pendingScores', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(queue));
  const page = await context.newPage();
  await page.goto(app.url);
  // Exactly one row must match: a score sent twice gives two rows, and the wait then runs out.
  const saved = await until(async () => {
    const rows = await backend.query(`select score, time_taken from activity_scores where elder_id = $1`, [ELDER]);
    return rows.length === 1 && rows[0].score === 90 && rows[0].time_taken === 42;
  }, 20_000);
  assert.ok(saved, 'the kept score reached the backend');
  // Emptying the queue can come a moment after the row lands, so it gets a wait of its own. The
  // key must hold '[]'; a removed key reads as null and fails.
  assert.ok(
    await until(async () => (await page.evaluate(() => localStorage.getItem('offline:pendingScores'))) === '[]', 5_000),
    'the sent score left the queue',
  );
  await context.close();
});

test('losing the internet shows the amber pill; its return the green one, which then goes', async () => {
  const context = await app.browser.newContext();
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-testid="LoginScreen"]').waitFor({ state: 'attached', timeout: 20_000 });
  // Without this check, a pill that was there from the start would satisfy the next wait.
  assert.equal(await page.getByText('Walang internet', { exact: true }).count(), 0);

  await context.setOffline(true);
  await page.getByText('Walang internet', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  assert.ok(await page.getByText('Gumagana pa rin ang mga naitabing aralin.').count());
  await expectNoSeriousA11yViolations(page, 'the Login screen with the offline pill');

  await context.setOffline(false);
  await page.getByText('May internet na ulit').waitFor({ state: 'visible', timeout: 10_000 });
  assert.ok(await page.getByText('Ina-update ang inyong mga aralin.').count());
  // The green pill goes by itself, so its second line and the accessibility check come before the
  // wait for it to leave.
  await expectNoSeriousA11yViolations(page, 'the Login screen with the green pill');
  await page.getByText('May internet na ulit').waitFor({ state: 'detached', timeout: 10_000 });
  await context.close();
});
