// The lesson screens on an elder's phone and tablet, through the web build: a lesson opened
// without internet, and (per window size) the slide pages, the end of each screen and the
// subtitle strip.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { takePreTestIfAsked } from './lib/lessonRoad';
import { ROAD, WAIT, findLessonCard, screen, waitScreen } from './lib/road';
import { freshPage, signInToDashboard } from './lib/signIn';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

/** The topic lesson of server/sql/seed/40-lessons.sql, with canvas slides of its own. */
const LESSON = { title: 'Pag-iingat sa Computer', slideLine: 'Punasan ang screen ng tuyong tela' };

const app = useWebApp();
useStandIn({ seed: 'demo' });

/** The backend reads the page sends from now on, by table (failed ones too: offline they fail at once). */
function watchReads(page: Page): { tables: () => string[]; clear: () => void } {
  let seen: string[] = [];
  const note = (request: Request) => {
    const m = /\/rest\/v1\/(?:rpc\/)?([a-z_]+)/.exec(request.url());
    if (m) seen.push(m[1]);
  };
  page.on('request', note);
  return { tables: () => [...seen], clear: () => void (seen = []) };
}

test('offline, a lesson not yet opened shows at once, offers its way back, and loads by itself when the internet returns', async () => {
  const { page, errors } = await freshPage(app.browser);
  await signInToDashboard(page, app.url);
  // Another lesson first, online, so the screens' code is on the device as after any earlier use.
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await takePreTestIfAsked(page);
  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'DashboardScreen');

  const card = await findLessonCard(page, LESSON.title);
  await page.context().setOffline(true);
  await page.getByText('Walang internet', { exact: true }).waitFor({ state: 'visible', ...WAIT });
  const reads = watchReads(page);

  await card.click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  const quiz = screen(page, 'Hub.quiz');
  await quiz.waitFor(WAIT);
  assert.match((await quiz.textContent()) ?? '', /Subukan ulit/);
  assert.ok(await screen(page, 'Hub.read').isVisible(), 'the lesson can still be read');
  assert.ok(await page.getByRole('button', { name: 'Bumalik', exact: true }).isVisible(), 'and left');
  // Known offline, the hub waits on no read that cannot answer.
  const hubReads = reads.tables().filter((t) => !['elders', 'classes'].includes(t));
  assert.deepEqual(
    hubReads.filter((t) => ['module_schedules', 'custom_modules', 'elder_topic_test_get', 'class_topics'].includes(t)),
    [],
    `reads sent while offline: ${hubReads.join(', ')}`,
  );

  reads.clear();
  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  const reader = screen(page, 'TopicScreen');
  await reader.getByRole('button', { name: 'Simulan ang Pagsasanay' }).waitFor(WAIT);
  // Nothing saved for this lesson yet: the built-in cards for its title.
  await reader.getByText('Computer Monitor').first().waitFor(WAIT);
  assert.deepEqual(reads.tables().filter((t) => ['class_topics', 'custom_modules'].includes(t)), []);

  await page.context().setOffline(false);
  await reader.getByText(LESSON.slideLine).first().waitFor(WAIT);
  assert.equal(await reader.getByText('Computer Monitor').count(), 0, 'the lesson\'s own slides took the built-in cards\' place');

  // Opened again offline, the reader shows the copy it saved.
  await page.context().setOffline(true);
  await page.getByText('Walang internet', { exact: true }).waitFor({ state: 'visible', ...WAIT });
  await page.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  await screen(page, 'TopicScreen').getByText(LESSON.slideLine).first().waitFor(WAIT);
  assert.deepEqual(errors, []);
  await page.context().close();
});
