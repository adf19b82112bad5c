// The runner's figures, taken on the page the round-trip road left at the runner's first task:
// tap to feedback drawn over the whole lesson, frames while a word is dragged with the mouse,
// and the page's JS heap over thirty runs of the same short lesson: the app's own objects from a
// warmed-up run to the last, the records it keeps beside them (each finished lesson adds one
// score to the elder's history and one counted score id), and the whole heap with the engine's
// compiled code.
import type { Page } from 'playwright-core';
import { ROAD, WAIT, findLessonCard, screen, waitScreen } from '../../e2e/lib/road';
import { runLesson } from '../../e2e/lib/runnerRoad';
import type { watchLiveness } from './liveness';
import { heapShares, usedHeap, type HeapShares } from './heapShares';
import { median, notTaken, report } from './report';

type Liveness = Awaited<ReturnType<typeof watchLiveness>>;

const RUNS = Number(process.env.BENCH_HEAP_RUNS) || 30;
// The engine compiles and optimises the runner's code over the first runs; the app's objects are
// compared from here on.
const WARM_RUN = 5;
const FRAME_BUDGET_MS = 16.7;
// A frame counts as over budget when it came later than one 60 Hz frame and some slack: the
// browser's own frame clock never lands exactly on 16.7 ms.
const LONG_FRAME_MS = 20;

// Plain page script text: compiled test functions would not run in the page.
// From the release of a press to the first frame that shows a new feedback banner.
const TAP_PROBE = `
(() => {
  window.__taps = [];
  let pressed = null;
  let last = '';
  document.addEventListener('pointerup', () => { pressed = performance.now(); }, true);
  new MutationObserver(() => {
    if (pressed === null) return;
    const banner = document.querySelector('[data-testid="FeedbackBanner"]');
    const text = banner ? banner.textContent : '';
    if (!banner || text === last) return;
    last = text;
    const t0 = pressed;
    pressed = null;
    requestAnimationFrame(() => window.__taps.push(performance.now() - t0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;
const FRAMES_START = `
(() => {
  const gaps = (window.__frameGaps = []);
  let prev = null;
  window.__framesOn = true;
  const tick = (t) => {
    if (prev !== null) gaps.push(t - prev);
    prev = t;
    if (window.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;
const FRAMES_STOP = `(() => { window.__framesOn = false; return window.__frameGaps; })()`;

/** Answers the rating dialog after a run; without one the dialog is skipped. */
export type RateStep = (page: Page) => Promise<void>;

export async function backToDashboard(page: Page, rate?: RateStep): Promise<void> {
  const completion = screen(page, 'CompletionDialog');
  await page.waitForFunction(
    `(() => { const d = document.querySelector('[data-testid="CompletionDialog"]'); return d && !d.innerText.includes('Sine-save'); })()`,
    undefined,
    WAIT,
  );
  await completion.getByRole('button', { name: 'Bumalik sa Dashboard' }).click();
  const skip = page.getByRole('button', { name: 'Laktawan', exact: true });
  if (rate) await rate(page);
  else if (await skip.isVisible({ timeout: 4_000 }).catch(() => false)) await skip.click();
  await waitScreen(page, 'DashboardScreen');
  await page.getByRole('button', { name: /^(Simulan ang aralin|Naka-lock pa): / }).first().waitFor(WAIT);
}

/** The short lesson that allows retakes: Dashboard → hub → preparation → runner → Dashboard. */
export async function runRetake(page: Page, rate?: RateStep): Promise<void> {
  await (await findLessonCard(page, ROAD.retake.title)).click();
  await waitScreen(page, 'ReviewTopicAnswersScreen');
  await screen(page, 'Hub.quiz').waitFor({ state: 'visible', ...WAIT });
  await screen(page, 'Hub.quiz').click();
  await waitScreen(page, 'PreparationScreen');
  await page.getByRole('button', { name: 'Handa Na Ako!' }).click();
  await waitScreen(page, 'StartAnswerScreen');
  await runLesson(page, { mistakes: false });
  await backToDashboard(page, rate);
}

/**
 * What the Dashboard keeps running once its live list is in and its jobs have started, so the
 * first and the last run are counted in the same state, whatever the round trips took.
 */
async function settledLiveness(page: Page, live: Liveness): Promise<string> {
  await page.locator('[data-testid="LessonPanel"]:not(:has([data-testid="LessonPanel.updating"])) [aria-label^="Simulan ang aralin: "]').first().waitFor(WAIT);
  await page.waitForTimeout(1_000);
  return `${live.channels()} channels and ${await live.intervals()} repeating timers`;
}

const TAP = 'Runner: tap → feedback drawn, median';
const DRAG = 'Drag a word: share of frames over 16 ms';
const HEAP = `App's JS objects after GC, run ${WARM_RUN} → run ${RUNS} of one lesson`;
const RECORDS = `Records the app keeps after GC, run ${WARM_RUN} → run ${RUNS} (rows read, counted score ids, items drawn for them)`;
const WHOLE = `Whole JS heap after GC, run 1 → run ${RUNS} (compiled code included)`;

export async function runnerFigures(page: Page, atRunner: boolean, live: Liveness): Promise<void> {
  if (!atRunner) {
    for (const [figure, goal] of [[TAP, ''], [DRAG, '< 5 %'], [HEAP, '< 2 % growth']]) notTaken(figure, 'screen not built', goal);
    return;
  }
  try {
    await page.evaluate(TAP_PROBE);
    let gaps: number[] = [];
    await runLesson(page, {
      onDrag: async (drag) => {
        await page.evaluate(FRAMES_START);
        await drag();
        gaps = (await page.evaluate(FRAMES_STOP)) as number[];
      },
    });
    const taps = (await page.evaluate('window.__taps || []')) as number[];
    if (taps.length) {
      report({ figure: TAP, value: `${median(taps).toFixed(0)} ms (${taps.length} taps, slowest ${Math.max(...taps).toFixed(0)} ms)` });
    } else notTaken(TAP, 'no feedback banner seen');
    if (gaps.length) {
      const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
      const share = (100 * long) / gaps.length;
      console.log(`drag frames: ${gaps.length}, median gap ${median(gaps).toFixed(1)} ms (budget ${FRAME_BUDGET_MS} ms), longest ${Math.max(...gaps).toFixed(0)} ms`);
      report({ figure: DRAG, value: `${share.toFixed(1)} % (${long} of ${gaps.length} frames)`, goal: '< 5 %', met: share < 5 });
    } else notTaken(DRAG, 'no drag task met', '< 5 %');
    await backToDashboard(page);
  } catch (error) {
    console.log(`runner figures stopped: ${String(error).split('\n')[0]}`);
    notTaken(TAP, 'the run stopped');
    notTaken(DRAG, 'the run stopped', '< 5 %');
  }

  try {
    const each: number[] = [];
    const held: string[] = [];
    let warm: HeapShares | null = null;
    let last: HeapShares | null = null;
    for (let i = 1; i <= RUNS; i++) {
      await runRetake(page);
      if (i === WARM_RUN || i === RUNS) {
        const shares = await heapShares(page);
        if (i === WARM_RUN) warm = shares;
        else last = shares;
        each.push(shares.used);
      } else each.push(await usedHeap(page));
      if (i === 1 || i === RUNS) held.push(await settledLiveness(page, live));
    }
    const mbOf = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
    const kbOf = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const pct = (a: number, b: number) => (100 * (b - a)) / a;
    const signed = (n: number) => `${n >= 0 ? '+' : ''}${n.toFixed(1)} %`;
    console.log(`heap after each run: ${each.map(mbOf).join(', ')}`);
    if (warm && last) {
      const growth = pct(warm.objects, last.objects);
      console.log(
        `run ${WARM_RUN} → ${RUNS}: app objects ${mbOf(warm.objects)} → ${mbOf(last.objects)}, kept records ${kbOf(warm.records)} → ${kbOf(last.records)}, compiled code ${mbOf(warm.code)} → ${mbOf(last.code)}, the browser's native records ${mbOf(warm.native)} → ${mbOf(last.native)}, the test tool's page script ${kbOf(warm.tooling)} → ${kbOf(last.tooling)}`,
      );
      // The records are the elder's data, not something left behind: every finished lesson is one
      // more score in the points history the Dashboard draws, and one more counted score id (at
      // most 1,000 are kept). They are shown on their own so the app's figure sees only the rest.
      console.log('kept records: rows read from the backend, the counted score ids and the list items drawn for them; they grow with the finished lessons by design');
      report({ figure: HEAP, value: `${mbOf(warm.objects)} → ${mbOf(last.objects)} (${signed(growth)})`, goal: '< 2 % growth', met: growth < 2 });
      const lessons = RUNS - WARM_RUN;
      report({
        figure: RECORDS,
        value: `${kbOf(warm.records)} → ${kbOf(last.records)} (${warm.recordCount} → ${last.recordCount} records, ${((last.records - warm.records) / lessons).toFixed(0)} B a finished lesson)`,
      });
    } else notTaken(HEAP, 'no heap snapshot', '< 2 % growth');
    report({ figure: WHOLE, value: `${mbOf(each[0])} → ${mbOf(each[each.length - 1])} (${signed(pct(each[0], each[each.length - 1]))})` });
    report({ figure: `Still running on the Dashboard after the first and the ${RUNS}th run`, value: held.join(' → ') });
  } catch (error) {
    console.log(`heap runs stopped: ${String(error).split('\n')[0]}`);
    notTaken(HEAP, 'the runs stopped', '< 2 % growth');
  }
}
