// The elder's whole road through the web build against the stand-in with its demo data, by
// pressing what each screen shows: sign-in by photo card, the Dashboard, a locked lesson, an
// open lesson's hub and pre-test, the reader, one task of every kind, the score and its rating,
// points, leaderboard and logout; then a second road whose score is kept while offline.
// Every screen and dialog on the way is checked for accessibility and touch-target sizes,
// and the stand-in's tables must hold exactly the writes the road makes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { computeHusay } from '../src/lessons/husay';
import { toDisplayTitle } from '../src/lessons/levels';
import { audit as auditPage, auditSeen, type AuditSeen } from './lib/audit';
import { PRE_TEST_ANSWERS, takePreTest } from './lib/lessonRoad';
import { trackRequests, type Span } from './lib/requests';
import { queueSettled, watchWrites } from './lib/scoreQueue';
import { MARIA, ROAD, WAIT, findLessonCard, putOffOfferedDialogs, screen, waitScreen } from './lib/road';
import { runLesson, type TaskKind } from './lib/runnerRoad';
import { until } from './lib/until';
import { SCRIPTED_SPEECH, spokenTexts } from './lib/speech';
import { backendUrl } from './lib/standin';
import { changedTables, snapshotTables } from './lib/tables';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const ALL_KINDS: TaskKind[] = ['drag', 'ident', 'lines', 'mc', 'memory', 'money', 'seq', 'tf'];
const QUEUED = 'Walang internet ngayon, kaya itinabi muna sa cellphone ang inyong marka.';
// Procedures that only read; every other call that is not a GET is a write.
const READ_ONLY_RPC = /\/rpc\/(elder_topic_eval_get|elder_topic_test_get|elder_topic_class_gate|student_number_shape)\b/;

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' });

type Road = { page: Page; context: BrowserContext; spans: Span[]; errors: string[]; faults: string[]; seen: AuditSeen };

async function openRoad(): Promise<Road> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  await context.addInitScript({ content: SCRIPTED_SPEECH });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Any browser alert on the road is a fault: the app's own dialogs carry every message.
  page.on('dialog', (d) => {
    errors.push(`browser alert: ${d.message()}`);
    void d.dismiss();
  });
  const { spans } = trackRequests(page, backendUrl());
  return { page, context, spans, errors, faults: [], seen: auditSeen() };
}

/** The Dashboard's own offers (a teacher's test, the rating reminder) are checked, then put off. */
async function putOffOffers(road: Road) {
  await putOffOfferedDialogs(road.page, { looked: (offer) => check(road, offer) });
}

async function signIn(road: Road, withChecks: boolean) {
  const { page } = road;
  await page.goto(app.url);
  await screen(page, 'StartupSplashScreen').waitFor({ state: 'attached', ...WAIT });
  if (withChecks) await check(road, 'splash');
  await waitScreen(page, 'LoginScreen');
  if (withChecks) await check(road, 'Login');
  await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
  const card = page.locator(`[data-testid="ElderPhotoCard.${MARIA.id}"]`);
  await page.locator('[data-testid^="ElderPhotoCard."]').first().waitFor(WAIT);
  if (!(await card.isVisible())) await page.getByLabel('Hanapin ang pangalan').fill(MARIA.pangalan);
  await card.waitFor(WAIT);
  assert.match((await card.getAttribute('aria-label')) ?? '', /Maria Santos/);
  if (withChecks) await check(road, 'Login photo cards');
  await card.click();
  await page.getByText('Kayo po ba ito?').first().waitFor(WAIT);
  if (withChecks) await check(road, 'sign-in confirm dialog');
  await page.locator('[data-testid="ElderConfirmDialog.number"]').pressSequentially(MARIA.digits);
  await page.getByRole('button', { name: 'Opo, Pumasok sa Klase' }).click();
  await waitScreen(page, 'DashboardScreen');
}

/**
 * One press opens the dialog. The Dashboard's own offers are put off before the press (the
 * handlers run before each action) and wait while a dialog is open; a press that still needs a
 * second one is a press the elder would lose too, so the test then fails.
 */
async function openDialog(press: Locator, shown: Locator): Promise<void> {
  await press.click();
  await shown.waitFor({ state: 'visible', ...WAIT });
}

async function points(page: Page): Promise<number> {
  const badge = page.getByRole('button', { name: /^\d+ puntos\. / });
  await badge.waitFor(WAIT);
  return Number(/^(\d+)/.exec((await badge.getAttribute('aria-label')) ?? '')![1]);
}

/** The history dialog's rows as "<title>|<points>", opened and closed by its buttons. */
async function history(road: Road, label: string): Promise<string[]> {
  const { page } = road;
  const dialog = screen(page, 'PointsHistoryDialog');
  await openDialog(page.getByRole('button', { name: /^\d+ puntos\. / }), dialog.getByText('Talaan ng Inyong Puntos').first());
  // Its rows (or the note that there are none) are drawn with it.
  await dialog.getByText(/^(\+\d+ Pts|Wala pa kayong natapos na pagsusulit\.)$/).first().waitFor(WAIT);
  const rows = (await dialog.innerText()).split('\n').map((t) => t.trim());
  await check(road, label);
  await dialog.getByRole('button', { name: 'Isara', exact: true }).click();
  await dialog.getByText('Talaan ng Inyong Puntos').first().waitFor({ state: 'hidden', ...WAIT });
  const out: string[] = [];
  rows.forEach((line, i) => {
    const m = /^\+(\d+) Pts$/.exec(line);
    if (m) out.push(`${rows[i - 2] ?? ''}|${m[1]}`);
  });
  return out;
}

/** The accessibility and touch-target checks on what the page shows now. */
async function check(road: Road, label: string): Promise<void> {
  await auditPage(road.page, label, road.faults, road.seen);
}

function writes(spans: Span[]): string[] {
  return spans
    .filter((s) => s.method !== 'GET' && !READ_ONLY_RPC.test(s.url))
    .map((s) => `${s.method} ${s.url.split('?')[0]}`);
}

function endFaults(road: Road) {
  assert.deepEqual(road.faults, [], `accessibility and touch-target faults on the road:\n${road.faults.join('\n')}`);
  assert.deepEqual(road.errors, [], 'no page errors or browser alerts');
}

test('the main road: sign-in, Dashboard, a locked lesson, hub and pre-test, reader, every task kind, score, rating, points, leaderboard, logout', async (t) => {
  const before = await snapshotTables(backend.query);
  const road = await openRoad();
  const { page, spans } = road;

  await signIn(road, true);

  // The Dashboard: the elder's classes and the lessons by level, one of them locked.
  await putOffOffers(road);
  await page.getByRole('button', { name: /^(Simulan ang aralin|Naka-lock pa): / }).first().waitFor(WAIT);
  for (const name of ['Klase sa Computer - Umaga', 'Klase sa Computer - Hapon', 'Ligtas sa Internet']) {
    await page.getByRole('tab', { name }).waitFor(WAIT);
  }
  await check(road, 'Dashboard');
  const pointsBefore = await points(page);
  const historyBefore = await history(road, 'points history');

  await findLessonCard(page, ROAD.locked.title, true);
  const lockedCard = screen(page, `LessonCard.${ROAD.locked.id}`);
  assert.match(await lockedCard.innerText(), /Antas 1 Muna/);
  await findLessonCard(page, ROAD.lesson.title);
  assert.match(await screen(page, `LessonCard.${ROAD.lesson.id}`).innerText(), /Sasagutan Pa/);
  const lockDialog = screen(page, 'LockDialog');
  await openDialog(await findLessonCard(page, ROAD.locked.title, true), lockDialog.getByText('Antas 1 Muna Po').first());
  assert.ok((await lockDialog.innerText()).includes(`"${toDisplayTitle(ROAD.lesson.title)}"`), 'the lock names the lesson to finish first');
  await check(road, 'lock dialog');
  await lockDialog.getByRole('button', { name: 'Sige Po' }).click();
  await lockDialog.getByText('Antas 1 Muna Po').first().waitFor({ state: 'hidden', ...WAIT });
  assert.equal(await screen(page, 'ReviewTopicAnswersScreen').count(), 0, 'the locked lesson did not open');

  // The open lesson's hub, and its pre-test, which the hub opens by itself.
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await screen(page, 'Hub.read').waitFor({ state: 'visible', ...WAIT });
  await check(road, 'lesson hub');
  const asked = await takePreTest(page, PRE_TEST_ANSWERS, 'Medyo', (step) => check(road, step));
  assert.deepEqual([...asked].sort(), Object.keys(PRE_TEST_ANSWERS).sort(), 'the three seeded questions were asked');
  await check(road, 'lesson hub after the pre-test');

  // The reader: the canvas slides, read aloud with their subtitles.
  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  const reader = screen(page, 'TopicScreen');
  await reader.getByText('Ang tamang sukli po').first().waitFor(WAIT);
  await reader.getByText('Magdala po ng sapat na pera at bilangin ang sukli bago umalis sa tindahan.').first().waitFor(WAIT);
  assert.ok((await reader.locator('img').count()) > 0, 'the slide picture is drawn');
  await check(road, 'reader');
  await reader.getByRole('button', { name: 'Pakinggan: Pamimili sa Palengke' }).click();
  const subtitle = screen(page, 'subtitle-screen');
  await subtitle.getByText('Pamimili sa Palengke').first().waitFor(WAIT);
  assert.ok((await spokenTexts(page)).some((s) => s.includes('bilangin ang sukli')), 'the slide is read aloud');
  await reader.getByRole('button', { name: /Simulan ang Pagsasanay/ }).click();

  // The runner: every kind once, shuffled, with the road's planned wrong answers.
  await waitScreen(page, 'StartAnswerScreen');
  const started = Date.now();
  const runs = await runLesson(page, {
    onTutorial: (kind) => check(road, `how-to-play: ${kind}`),
    onTask: (kind, first) => (first ? check(road, `runner: ${kind}`) : Promise.resolve()),
  });
  const seconds = (Date.now() - started) / 1000;
  assert.deepEqual([...new Set(runs.map((r) => r.kind))].sort(), ALL_KINDS, 'one task of every kind');
  const wrong = runs.reduce((n, r) => n + r.wrong, 0);
  const husay = computeHusay(wrong);
  t.diagnostic(`tasks: ${runs.map((r) => `${r.kind}${r.wrong ? ` (${r.wrong} wrong)` : ''}`).join(', ')}; husay ${husay}%`);

  const completion = screen(page, 'CompletionDialog');
  await completion.getByText(`${husay}%`, { exact: true }).waitFor(WAIT);
  const back = completion.getByRole('button', { name: 'Bumalik sa Dashboard' });
  await page.waitForFunction(
    `!document.querySelector('[data-testid="CompletionDialog"]').innerText.includes('Sine-save')`,
    undefined,
    WAIT,
  );
  await check(road, 'completion dialog');
  await back.click();

  const rating = screen(page, 'LessonRatingModal');
  await rating.getByText('Natuto po ba kayo?').first().waitFor(WAIT);
  await check(road, 'rating dialog');
  await rating.getByRole('radio', { name: /^Oo, marami akong natutunan/ }).click();
  await rating.getByRole('button', { name: 'Ipadala sa Guro' }).click();

  // Back home: points and history grown by exactly this score.
  await waitScreen(page, 'DashboardScreen');
  await page.getByRole('button', { name: /^(Simulan ang aralin|Naka-lock pa): / }).first().waitFor(WAIT);
  for (let i = 0; i < 50 && (await points(page)) !== pointsBefore + husay; i++) await page.waitForTimeout(200);
  assert.equal(await points(page), pointsBefore + husay, 'the points grew by the score');
  const historyAfter = await history(road, 'points history after the lesson');
  assert.equal(historyAfter.length, historyBefore.length + 1, 'one more finished lesson in the history');
  assert.ok(historyAfter.some((h) => h.toLowerCase() === `${ROAD.lesson.title}|${husay}`.toLowerCase()), `the history shows the lesson with its score: ${historyAfter.join('; ')}`);

  const leaderboard = screen(page, 'LeaderboardDialog');
  await openDialog(page.getByRole('button', { name: 'Ranggo', exact: true }), leaderboard.getByText('Nangungunang Mag-aaral').first());
  await leaderboard.locator('[data-testid="LeaderboardRow"]').first().waitFor(WAIT);
  assert.match(await leaderboard.innerText(), /Maria Santos/);
  await check(road, 'leaderboard');
  await leaderboard.getByRole('button', { name: 'Isara', exact: true }).click();

  const logout = screen(page, 'LogoutDialog');
  await openDialog(page.getByRole('button', { name: 'Lumabas sa app' }), logout.getByRole('button', { name: 'Opo, Lumabas Na' }));
  await check(road, 'logout dialog');
  await logout.getByRole('button', { name: 'Opo, Lumabas Na' }).click();
  await waitScreen(page, 'LoginScreen');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('currentElder')), null, 'the session is cleared');

  // The stand-in holds exactly the road's writes.
  const afterSnap = await snapshotTables(backend.query);
  assert.deepEqual(changedTables(before, afterSnap), ['activity_scores', 'elder_topic_answers']);
  assert.equal(afterSnap.activity_scores.rows, before.activity_scores.rows + 1);
  assert.equal(afterSnap.elder_topic_answers.rows, before.elder_topic_answers.rows + 1);
  const scores = await backend.query(
    `select elder_name, topic_id, topic_title, module_title, status, violations, time_taken, class_id::text, score,
            learned_rating, learned_note
       from activity_scores where elder_id = $1 and topic_id = $2`,
    [MARIA.id, ROAD.lesson.id],
  );
  assert.equal(scores.length, 1, 'one score row');
  const [row] = scores;
  assert.deepEqual(
    { ...row, time_taken: undefined },
    {
      elder_name: MARIA.name,
      topic_id: ROAD.lesson.id,
      // The lesson title as the Dashboard hands it on.
      topic_title: toDisplayTitle(ROAD.lesson.title),
      module_title: toDisplayTitle(ROAD.lesson.title),
      status: 'complete',
      violations: wrong,
      time_taken: undefined,
      class_id: ROAD.classId,
      score: husay,
      learned_rating: 'natuto',
      learned_note: null,
    },
  );
  assert.ok(row.time_taken >= 1 && row.time_taken <= Math.ceil(seconds) + 1, `time_taken ${row.time_taken} s within the ${seconds} s run`);
  const answers = await backend.query(
    `select phase, answer, choices, score, total, class_id::text from elder_topic_answers where elder_id = $1 and item_id = $2`,
    [MARIA.id, ROAD.item],
  );
  assert.deepEqual(answers, [
    {
      phase: 'pre',
      answer: 'medyo',
      choices: { 'b7000000-0000-4000-8000-000000000011': 0, 'b7000000-0000-4000-8000-000000000012': -1, 'b7000000-0000-4000-8000-000000000013': 2 },
      score: 2,
      total: 3,
      class_id: ROAD.classId,
    },
  ]);
  const made = writes(spans);
  t.diagnostic(`writes: ${made.join(', ')}`);
  assert.equal(made.filter((w) => w === 'POST /rest/v1/activity_scores').length, 1, 'the score is inserted once');
  assert.equal(made.filter((w) => w === 'PATCH /rest/v1/activity_scores').length, 1, 'the rating is written once');
  assert.deepEqual(
    made.filter((w) => !/^(POST|PATCH) \/rest\/v1\/activity_scores$/.test(w)).sort(),
    ['POST /rest/v1/rpc/elder_sign_in', 'POST /rest/v1/rpc/elder_topic_test_submit'],
  );
  t.diagnostic(`checked ${road.seen.pressables.size} pressables; round icon buttons: ${[...road.seen.roundIcons].join(', ') || 'none'}`);
  endFaults(road);
  await road.context.close();
});

test('without internet at the runner the score is kept, the pill says so, and exactly one row arrives once the internet is back', async () => {
  const road = await openRoad();
  const { page, context } = road;
  const writes = watchWrites(page);
  const rows = async () =>
    (await backend.query(`select score, violations from activity_scores where elder_id = $1 and topic_id = $2`, [MARIA.id, ROAD.retake.id]));
  const already = (await rows()).length;

  await signIn(road, false);
  await putOffOffers(road);
  await (await findLessonCard(page, ROAD.retake.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await screen(page, 'Hub.quiz').waitFor({ state: 'visible', ...WAIT });
  await screen(page, 'Hub.quiz').click();
  await waitScreen(page, 'PreparationScreen');
  await check(road, 'preparation');
  await page.getByRole('button', { name: 'Handa Na Ako!' }).click();
  await waitScreen(page, 'StartAnswerScreen');
  const runner = screen(page, 'StartAnswerScreen');
  await runner.locator('[aria-label^="Tanong "]').first().waitFor(WAIT);

  await context.setOffline(true);
  await runner.getByRole('button', { name: /^Signal ng internet: Walang internet\./ }).waitFor(WAIT);
  // The first task's how-to-play opens a moment after the task: the check waits for it, so it
  // judges the page the elder sees then, not one a dialog comes into halfway through.
  await page.getByRole('button', { name: 'Naintindihan Ko' }).waitFor({ state: 'visible', ...WAIT });
  await check(road, 'runner offline');
  await runLesson(page, { mistakes: false });
  const completion = screen(page, 'CompletionDialog');
  await completion.getByText(QUEUED).waitFor(WAIT);
  await completion.getByText(`${computeHusay(0)}%`, { exact: true }).waitFor(WAIT);
  await check(road, 'completion dialog, score kept');
  assert.equal((await rows()).length, already, 'nothing reached the backend while offline');
  await completion.getByRole('button', { name: 'Bumalik sa Dashboard' }).click();
  // A score kept on the device has no row to rate yet: straight back to the Dashboard.
  await waitScreen(page, 'DashboardScreen');
  assert.equal(await screen(page, 'LessonRatingModal').count(), 0, 'no rating is asked for a kept score');

  await context.setOffline(false);
  assert.ok(await until(async () => (await rows()).length > already, 30_000), 'the kept score arrives');
  assert.ok(await queueSettled(page, writes), 'the device keeps no score and sends nothing more');
  assert.deepEqual((await rows()).slice(already), [{ score: 100, violations: 0 }], 'exactly one row arrived');
  await page.getByRole('button', { name: /^Signal ng internet: Malakas\./ }).waitFor({ state: 'visible', timeout: 40_000 });
  endFaults(road);
  await context.close();
});
