// The elder's main road on a small phone, a large phone and a tablet: on every screen and dialog
// no text stands over text, and with the subtitle strip at its tallest the last control (scrolled
// to the end) and a dialog's title and buttons are not covered by the strip or the "Tulong" button.
// No voice plays (headless chromium has none), so the strip shows only when a check makes it
// show three lines. A screenshot of each stop lands in e2e-artifacts/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  expectEveryOptionReachable,
  expectFullyVisible,
  expectNoTextOverlap,
  expectNotCovered,
  forceSubtitleTallest,
  restoreSubtitle,
  scrollToMiddle,
  shoot,
  SCREEN_SIZES,
  type ScreenSize,
  LANDSCAPE_TABLET,
  SIDEWAYS,
  sizesToRun,
} from './lib/geometry';
import { takePreTest } from './lib/lessonRoad';
import { MARIA, ROAD, WAIT, findLessonCard, openApp, pickPhotoCard, putOffOfferedDialogs, screen, typeNumberAndEnter, waitScreen } from './lib/road';
import { runLesson, type TaskKind } from './lib/runnerRoad';
import { checkStop, dialogStop, screenStop, soft } from './lib/stops';
import { eventually } from './lib/until';
import { useStandIn } from './lib/useStandIn';
import { useWebApp } from './lib/webApp';


/** The kinds whose answer is told in the runner's feedback strip (the games tell it in their own way). */
const QUESTION_KINDS = new Set<TaskKind>(['tf', 'mc', 'ident', 'seq']);

const app = useWebApp();
const backend = useStandIn({ seed: 'demo' });

/**
 * A new context for each test starts with empty browser storage, so no sign-in carries over.
 * Offered dialogs are put off before the caller opens the app, since one of them could otherwise
 * cover a stop. The sizes are CSS pixels; the scale factor of 2 doubles the screenshots' pixels,
 * so a 360 wide window gives a 720 wide picture.
 */
async function phonePage(size: ScreenSize): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await putOffOfferedDialogs(page);
  return page;
}

for (const size of sizesToRun(SCREEN_SIZES)) {
  test(`Login and the sign-in dialog at ${size.name}`, async () => {
    const page = await phonePage(size);
    await openApp(page, app.url);
    const login = page.locator('[data-testid="LoginScreen"]');
    await checkStop(page, size.name, 'login-name', login);

    await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
    await page.locator('[data-testid^="ElderPhotoCard."]').first().waitFor(WAIT);
    await checkStop(page, size.name, 'login-photos', login);
    // all() lists the cards present at that moment and does not wait, hence the wait for the first
    // card above. Each card is brought to the middle before its check, as one resting at the
    // window's foot would be under the strip simply because of where the page was scrolled.
    for (const card of await page.locator('[data-testid^="ElderPhotoCard."]').all()) {
      await scrollToMiddle(card);
      await expectNotCovered(page, card, `a photo card at ${size.name}`);
    }

    await pickPhotoCard(page, MARIA);
    const dialog = page.locator('[data-testid="ElderConfirmDialog"]');
    await expectNoTextOverlap(page, `the sign-in dialog at ${size.name}`);
    // The tall strip stays up for the title, the controls and the screenshot, then goes before the
    // typing. No finally is needed here: a failed check ends the test, and nothing else uses this
    // page.
    await forceSubtitleTallest(page);
    await expectFullyVisible(page, page.getByRole('heading', { name: 'Kayo po ba ito?' }), `the sign-in dialog's title at ${size.name}`);
    await expectEveryOptionReachable(
      page,
      dialog,
      page.locator('[data-testid="ElderConfirmDialog.number"], [data-testid="ElderConfirmDialog.confirm"], [data-testid="ElderConfirmDialog.close"]'),
      `the sign-in dialog at ${size.name}`,
    );
    await shoot(page, `phone-${size.name}-signin-dialog`);
    await restoreSubtitle(page);

    await page.locator('[data-testid="ElderConfirmDialog.number"]').fill('1');
    // The number 1 is expected to be refused: the dialog stays open and shows its message instead
    // of entering the class.
    await page.getByRole('button', { name: 'Opo, Pumasok sa Klase' }).click();
    const message = page.locator('[data-testid="ElderConfirmDialog.message"]');
    await message.waitFor(WAIT);
    // The dialog scrolls the note into view once it is laid out.
    await eventually(() => expectFullyVisible(page, message, `the sign-in dialog's note at ${size.name}`));
    await page.context().close();
  });
}

for (const size of sizesToRun([...SCREEN_SIZES, SIDEWAYS])) {
  test(`the road after sign-in at ${size.name}: Dashboard, hub and pre-test, reader, preparation, runner, completion and rating`, async () => {
    // Each size starts from an elder who has neither answered the pre-test nor finished the lesson.
    await backend.query('delete from elder_topic_answers where elder_id = $1', [MARIA.id]);
    // Scores are cleared for the road's lesson alone, while the pre-test answers above go for all
    // of Maria's topics. Left in place, the rows of an earlier size would change what the hub
    // offers.
    await backend.query('delete from activity_scores where elder_id = $1 and topic_id = $2', [MARIA.id, ROAD.lesson.id]);
    // The stops add what they find to this list and the test compares it with an empty one at its
    // end, so one run can report faults from several screens. The plain waits and clicks between
    // them still throw at once, as the road cannot go on without them.
    const faults: string[] = [];
    const page = await phonePage(size);
    await openApp(page, app.url);
    await pickPhotoCard(page, MARIA);
    await typeNumberAndEnter(page);
    await waitScreen(page, 'DashboardScreen');
    const dashboard = screen(page, 'DashboardScreen');
    // Either label will do, open lesson or locked: a lesson button of any kind shows that the list
    // has been drawn and can be measured.
    await page.getByRole('button', { name: /^(Simulan ang aralin|Naka-lock pa): / }).first().waitFor(WAIT);
    await screenStop(page, faults, size.name, 'dashboard', dashboard);
    await dashboard.getByRole('button', { name: /^Signal ng internet: / }).first().click();
    const signal = screen(page, 'SignalDetails');
    await signal.getByRole('button', { name: /^Suriin Muli/ }).waitFor(WAIT);
    await dialogStop(page, faults, size.name, 'signal-details', signal);
    // Playwright refuses to click a locator that matches several elements, so the last "Isara" in
    // the dialog is named.
    await signal.getByRole('button', { name: 'Isara', exact: true }).last().click();
    await signal.waitFor({ state: 'detached', ...WAIT });

    await (await findLessonCard(page, ROAD.lesson.title)).click();
    await waitScreen(page, 'ReviewTopicAnswersScreen');
    const hub = screen(page, 'ReviewTopicAnswersScreen');
    await screen(page, 'Hub.read').waitFor({ state: 'visible', ...WAIT });
    const preTest = screen(page, 'TopicTestModal');
    // takePreTest does the answering and calls back at its steps, so the dialog is checked in the
    // middle of the test and not just at its start.
    await takePreTest(page, undefined, 'Medyo', async (step) => {
      // The title first, as the dialog opens at its top; then every control.
      await preTest.getByRole('heading').first().scrollIntoViewIfNeeded({ timeout: 2_000 }).catch(() => undefined);
      // The step's name becomes part of the stop's name, with its spaces turned to hyphens: "one
      // two" gives "one-two".
      await dialogStop(page, faults, size.name, step.replace(/ /g, '-'), preTest);
    });
    await screenStop(page, faults, size.name, 'hub', hub);

    await screen(page, 'Hub.read').click();
    await waitScreen(page, 'TopicScreen');
    const reader = screen(page, 'TopicScreen');
    // The practice button serves just as the sign that the reader is drawn. It is not pressed: the
    // road goes back to the hub and starts the quiz from there.
    await reader.getByRole('button', { name: /Simulan ang Pagsasanay/ }).waitFor(WAIT);
    await screenStop(page, faults, size.name, 'reader', reader);
    await reader.getByRole('button', { name: 'Bumalik', exact: true }).click();
    await screen(page, 'Hub.quiz').waitFor({ state: 'visible', ...WAIT });

    await screen(page, 'Hub.quiz').click();
    await waitScreen(page, 'PreparationScreen');
    const preparation = screen(page, 'PreparationScreen');
    await page.getByRole('button', { name: 'Handa Na Ako!' }).waitFor(WAIT);
    await screenStop(page, faults, size.name, 'preparation', preparation);
    await page.getByRole('button', { name: 'Handa Na Ako!' }).click();

    await waitScreen(page, 'StartAnswerScreen');
    const runner = screen(page, 'StartAnswerScreen');
    await runner.locator('[aria-label^="Tanong "]').first().waitFor(WAIT);
    // The first task and its how-to-play, and the feedback after the first answered question.
    let tutorialSeen = false;
    let taskSeen = false;
    let feedbackSeen = false;
    // runLesson plays the lesson to its end and calls these hooks on the way. The flags let each
    // stop be looked at once, and they are raised before the first await, so a stop that finds a
    // fault is not repeated at the next task.
    await runLesson(page, {
      mistakes: false,
      onTutorial: async (kind) => {
        if (tutorialSeen) return;
        tutorialSeen = true;
        // Dialogs can be stacked, so the last one in the document is taken as the one just opened.
        await dialogStop(page, faults, size.name, `how-to-play-${kind}`, page.locator('[role="dialog"]').last());
      },
      onTask: async (kind) => {
        if (taskSeen) return;
        taskSeen = true;
        await screenStop(page, faults, size.name, `runner-${kind}`, runner);
      },
      onAnswered: async (kind) => {
        // A game leaves the flag down, so the check waits for a question: with a game first and
        // then an "mc" task, the game returns here and the "mc" answer is the one looked at.
        if (feedbackSeen || !QUESTION_KINDS.has(kind)) return;
        feedbackSeen = true;
        // The app scrolls it whole into view by itself (smoothly), above a three-line strip.
        const feedback = runner.locator('[data-testid="FeedbackBanner"]').first();
        await soft(faults, async () => {
          await feedback.waitFor({ state: 'visible', timeout: 5_000 });
          await forceSubtitleTallest(page);
          // This check is soft, so the lesson goes on after a fault; the finally takes the tall
          // strip away in either case, or it would stand over the tasks that follow.
          try {
            await eventually(() => expectFullyVisible(page, feedback, `the feedback after a ${kind} answer at ${size.name}`));
          } finally {
            await restoreSubtitle(page);
          }
        });
        await shoot(page, `road-${size.name}-runner-feedback`);
      },
    });

    // A hook that was not reached adds nothing to the faults, so the list alone would pass. A
    // lesson made of games only would leave feedbackSeen false and fail here.
    assert.deepEqual({ tutorialSeen, taskSeen, feedbackSeen }, { tutorialSeen: true, taskSeen: true, feedbackSeen: true }, 'the runner stops were all looked at');
    const completion = screen(page, 'CompletionDialog');
    await completion.getByText('Marka ng Husay').first().waitFor(WAIT);
    // While the score is being saved the dialog says so, and its text changes afterwards;
    // measuring waits for the final text. The wait above guarantees that the dialog exists, as the
    // expression reads innerText without a null check. The undefined fills the argument's place,
    // so that WAIT is taken as the options.
    await page.waitForFunction(`!document.querySelector('[data-testid="CompletionDialog"]').innerText.includes('Sine-save')`, undefined, WAIT);
    await dialogStop(page, faults, size.name, 'completion', completion);
    await completion.getByRole('button', { name: 'Bumalik sa Dashboard' }).click();

    // The rating opens after the completion dialog is left for the Dashboard, so it is awaited
    // here and not looked for beside it.
    const rating = screen(page, 'LessonRatingModal');
    await rating.getByText('Natuto po ba kayo?').first().waitFor(WAIT);
    await dialogStop(page, faults, size.name, 'rating', rating);
    await rating.getByRole('radio', { name: /^Oo, marami akong natutunan/ }).click();
    await rating.getByRole('button', { name: 'Ipadala sa Guro' }).click();
    await waitScreen(page, 'DashboardScreen');
    // The context is closed before the faults are compared, so a list with faults in it does not
    // leave the page open.
    await page.context().close();

    assert.deepEqual(
      faults,
      [],
      `what an elder would see wrong on the road at ${size.name}`,
    );
  });
}

// The panel is reached from the Login screen, so this test signs nobody in and has no rows to
// clear.
for (const size of sizesToRun([...SCREEN_SIZES, LANDSCAPE_TABLET, SIDEWAYS])) {
  test(`the guide panel and the screen tutorial at ${size.name}: in the app's column, under their own subtitle`, async () => {
    const faults: string[] = [];
    const page = await phonePage(size);
    await openApp(page, app.url);
    await page.getByRole('button', { name: /^Tulong: / }).click();
    const panel = screen(page, 'SiglaAiVoicePanel');
    await panel.getByText('SIGLA AI VOICE').first().waitFor(WAIT);
    await dialogStop(page, faults, size.name, 'guide-panel', panel);
    const sheet = await panel.boundingBox();
    // The extra pixel allows for fractional layout: 900.6 passes, 902 does not. The limit tells
    // something only in windows wider than 900; in a narrower one the window itself holds the
    // panel in. A panel without a box fails too.
    assert.ok(sheet && sheet.width <= 900 + 1, `the panel keeps to the 900 column (${sheet?.width})`);

    // The tutorial is started from a question inside the panel, so the panel's own checks have to
    // be finished first.
    await panel.getByRole('button', { name: 'Paano magsimula?' }).click();
    const tutorial = screen(page, 'ScreenTutorial');
    await tutorial.getByRole('button', { name: 'Ulitin' }).waitFor(WAIT);
    await dialogStop(page, faults, size.name, 'screen-tutorial', tutorial);
    await page.context().close();
    assert.deepEqual(faults, [], `the guide panel and tutorial at ${size.name}`);
  });
}
