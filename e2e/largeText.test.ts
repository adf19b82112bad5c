// The road at the largest letter size the elder can choose ("Sobrang Laki"), kept on the device
// from an earlier run: the hub and its pre-test, the reader, the preparation screen, the runner
// through every kind of task with its how-to-play, the completion and the rating. Every stop
// passes the phone's geometry checks and breaks no word across lines, and every line of text
// there is drawn larger than on the same road walked at the design size (within what the layout
// model allows: a short window keeps its dialogs at the design size). Screenshots land in
// e2e-artifacts/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectFullyVisible, expectNoBrokenWords, forceSubtitleTallest, restoreSubtitle, shoot, SIDEWAYS, sizesToRun, type ScreenSize } from './lib/geometry';
import { expectKnownFault } from './lib/knownFault';
import { takePreTest } from './lib/lessonRoad';
import { MARIA, ROAD, WAIT, findLessonCard, openApp, pickPhotoCard, putOffOfferedDialogs, screen, typeNumberAndEnter, waitScreen } from './lib/road';
import { runLesson, type TaskKind } from './lib/runnerRoad';
import { dialogStop, screenStop, soft } from './lib/stops';
import { eventually } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';

const SMALL_PHONE: ScreenSize = { name: '360x640', width: 360, height: 640 };
/** The device-storage key and steps of the elder's letter size: 0 the design size, 2 "Sobrang Laki". */
const TEXT_SIZE_KEY = 'textSize';
const DESIGN = 0;
const LARGEST = 2;
/** Letters at the largest step are 1.3 times the design size; rounding to whole pixels loses a little. */
const LEAST_GROWTH = 1.2;
/** The kinds whose answer is told in the runner's feedback strip (the games tell it in their own way). */
const QUESTION_KINDS = new Set<TaskKind>(['tf', 'mc', 'ident', 'seq']);
const ALL_KINDS: TaskKind[] = ['drag', 'ident', 'lines', 'mc', 'memory', 'money', 'seq', 'tf'];

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' });

type Stop = { dialog: boolean; letters: Record<string, number> };
type Walk = { stops: Map<string, Stop>; kinds: Set<TaskKind>; faults: string[] };

/** The connection pill's letters are marked apart. */
const PILL = 'the connection pill: ';

// The font size of each line of text in the topmost layer (the newest dialog, else the page), by
// its words. The overlays follow rules of their own, and a slide's letters are sized by its page.
const LETTERS = `(() => {
  const apart = '[data-testid^="subtitle-"], [data-testid="sigla-ai-voice-button"], [data-testid="PageCanvas"]';
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => m.getClientRects().length > 0);
  const scope = modals.length ? modals[modals.length - 1] : document.body;
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const out = {};
  let node;
  while ((node = walker.nextNode())) {
    const words = node.data.trim().replace(/\\s+/g, ' ').slice(0, 40);
    const el = node.parentElement;
    if (!words || !el || el.closest(apart) || el.getClientRects().length === 0) continue;
    const st = getComputedStyle(el);
    if (st.visibility === 'hidden' || st.display === 'none') continue;
    // Named by the control or part it stands in, so a "2" of the scoreboard is no "2" of a list.
    const holder = el.closest('[aria-label], [data-testid]');
    const where = holder ? holder.getAttribute('aria-label') || holder.getAttribute('data-testid') : '';
    const pill = el.closest('[aria-label^="Signal ng internet"]') ? ${JSON.stringify(PILL)} : '';
    const key = pill + words + ' (in ' + String(where).slice(0, 30) + ')';
    if (!(key in out)) out[key] = parseFloat(st.fontSize);
  }
  return out;
})()`;

async function lettersOf(page: Page): Promise<Record<string, number>> {
  return (await page.evaluate(LETTERS)) as Record<string, number>;
}

/**
 * Signs Maria in with the letter size `step` kept on the device and walks the lesson road. Each
 * stop's letters are noted; with `checks` every stop also passes the geometry checks.
 */
async function walk(size: ScreenSize, step: number, checks: boolean): Promise<Walk> {
  // Each walk starts from an elder who has neither answered the pre-test nor finished the lesson.
  await backend.query('delete from elder_topic_answers where elder_id = $1', [MARIA.id]);
  await backend.query('delete from activity_scores where elder_id = $1 and topic_id = $2', [MARIA.id, ROAD.lesson.id]);
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  await context.addInitScript({ content: `window.localStorage.setItem(${JSON.stringify(TEXT_SIZE_KEY)}, ${JSON.stringify(String(step))});` });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await putOffOfferedDialogs(page);
  const label = `${size.name}-${step === LARGEST ? 'largest' : 'design'}-letters`;
  const result: Walk = { stops: new Map(), kinds: new Set(), faults: [] };
  const stop = async (name: string, scope: Locator, dialog: boolean) => {
    result.stops.set(name, { dialog, letters: await lettersOf(page) });
    if (!checks) return;
    await soft(result.faults, () => expectNoBrokenWords(page, `${name} at ${label}`));
    if (dialog) await dialogStop(page, result.faults, label, name, scope);
    else await screenStop(page, result.faults, label, name, scope);
  };

  await openApp(page, app.url);
  await pickPhotoCard(page, MARIA);
  await typeNumberAndEnter(page);
  await waitScreen(page, 'DashboardScreen');
  await (await findLessonCard(page, ROAD.lesson.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await screen(page, 'Hub.read').waitFor({ state: 'visible', ...WAIT });
  const preTest = screen(page, 'TopicTestModal');
  await takePreTest(page, undefined, 'Medyo', async (name) => {
    await preTest.getByRole('heading').first().scrollIntoViewIfNeeded({ timeout: 2_000 }).catch(() => undefined);
    await stop(name.replace(/ /g, '-'), preTest, true);
  });
  await stop('hub', screen(page, 'ReviewTopicAnswersScreen'), false);

  await screen(page, 'Hub.read').click();
  await waitScreen(page, 'TopicScreen');
  const reader = screen(page, 'TopicScreen');
  await reader.getByRole('button', { name: /Simulan ang Pagsasanay/ }).waitFor(WAIT);
  await stop('reader', reader, false);
  await reader.getByRole('button', { name: 'Bumalik', exact: true }).click();
  await screen(page, 'Hub.quiz').waitFor({ state: 'visible', ...WAIT });

  await screen(page, 'Hub.quiz').click();
  await waitScreen(page, 'PreparationScreen');
  await page.getByRole('button', { name: 'Handa Na Ako!' }).waitFor(WAIT);
  await stop('preparation', screen(page, 'PreparationScreen'), false);
  await page.getByRole('button', { name: 'Handa Na Ako!' }).click();

  await waitScreen(page, 'StartAnswerScreen');
  const runner = screen(page, 'StartAnswerScreen');
  const runs = await runLesson(page, {
    onTutorial: (kind) => stop(`how-to-play-${kind}`, page.locator('[role="dialog"]').last(), true),
    onTask: (kind, first) => (first ? stop(`runner-${kind}`, runner, false) : Promise.resolve()),
    onAnswered: async (kind, first) => {
      if (!first || !QUESTION_KINDS.has(kind)) return;
      const feedback = runner.locator('[data-testid="FeedbackBanner"]').first();
      await feedback.waitFor({ state: 'visible', timeout: 5_000 });
      result.stops.set(`feedback-${kind}`, { dialog: false, letters: await lettersOf(page) });
      if (!checks) return;
      // The app scrolls it whole into view by itself (smoothly), above a three-line strip.
      await soft(result.faults, async () => {
        await forceSubtitleTallest(page);
        try {
          await eventually(() => expectFullyVisible(page, feedback, `the feedback after a ${kind} answer at ${label}`));
        } finally {
          await restoreSubtitle(page);
        }
      });
      await shoot(page, `phone-${label}-feedback-${kind}`);
    },
  });
  for (const run of runs) result.kinds.add(run.kind);

  const completion = screen(page, 'CompletionDialog');
  await completion.getByText('Marka ng Husay').first().waitFor(WAIT);
  await page.waitForFunction(`!document.querySelector('[data-testid="CompletionDialog"]').innerText.includes('Sine-save')`, undefined, WAIT);
  await stop('completion', completion, true);
  await completion.getByRole('button', { name: 'Bumalik sa Dashboard' }).click();

  const rating = screen(page, 'LessonRatingModal');
  await rating.getByText('Natuto po ba kayo?').first().waitFor(WAIT);
  await stop('rating', rating, true);
  await rating.getByRole('radio', { name: /^Oo, marami akong natutunan/ }).click();
  await rating.getByRole('button', { name: 'Ipadala sa Guro' }).click();
  await waitScreen(page, 'DashboardScreen');
  assert.equal(await page.evaluate(`window.localStorage.getItem(${JSON.stringify(TEXT_SIZE_KEY)})`), String(step), 'the letter size is still kept');
  await context.close();
  assert.deepEqual(errors, [], `no page errors at ${label}`);
  return result;
}

/**
 * On a short window the drag sentence grows only as far as two of its lines fit the drag box there
 * (else the box would reach under the scoreboard): it must still grow, by less.
 */
const SHORT_FIT = { stop: 'runner-drag', holder: /\(in (Kahon: |patlang\))/ };

/** Each line of text on both walks' same stop that is not drawn larger at the largest size than at the design size. */
function notGrown(design: Walk, largest: Walk, shortWindow: boolean): string[] {
  const out: string[] = [];
  for (const [name, big] of largest.stops) {
    const small = design.stops.get(name);
    // A short window keeps its dialogs at the design size, letters included: there is no room.
    if (!small || (shortWindow && big.dialog)) continue;
    for (const [words, px] of Object.entries(big.letters)) {
      const was = small.letters[words];
      const fitted = shortWindow && name === SHORT_FIT.stop && SHORT_FIT.holder.test(words);
      if (was !== undefined && !(fitted ? px > was : px >= was * LEAST_GROWTH)) out.push(`${name}: "${words}" ${was} → ${px} px`);
    }
  }
  return out;
}

for (const size of sizesToRun([SMALL_PHONE, SIDEWAYS])) {
  test(`at the largest letter size the road fits at ${size.name} and its letters grow`, async (t) => {
    const design = await walk(size, DESIGN, false);
    const largest = await walk(size, LARGEST, true);
    assert.deepEqual([...largest.kinds].sort(), ALL_KINDS, 'the runner met one task of every kind');
    assert.deepEqual([...largest.stops.keys()].sort(), [...design.stops.keys()].sort(), 'both walks made the same stops');
    const small = notGrown(design, largest, size.height < 480);
    assert.deepEqual(
      { faults: largest.faults, notGrown: small.filter((line) => !line.includes(PILL)) },
      { faults: [], notGrown: [] },
      `what an elder would see wrong, and text that does not grow, at the largest letters at ${size.name}`,
    );
    // The pill is the connection measure's own, shared with the Dashboard's header.
    await expectKnownFault(t, "the connection pill keeps its design letters", async () => {
      assert.deepEqual(small.filter((line) => line.includes(PILL)), []);
    });
  });
}
