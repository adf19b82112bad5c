// The lesson screens' round trips, each counted from the tap that opens what is measured: the
// Dashboard's lesson tap to the hub's tiles and to its pre-test dialog, the reader right after
// the pre-test, the hub shown again with a tile tapped the moment it shows (to the reader and to
// the preparation screen), and the runner from "Handa Na Ako!".
import type { Page } from 'playwright-core';
import { ROAD, findLessonCard, isPlaceholder, screen } from '../../e2e/lib/road';
import { takePreTest } from '../../e2e/lib/lessonRoad';
import { waitMark, watchNow } from './marks';

export const TILES = '[data-testid="Hub.read"], [aria-label="Basahin ang Aralin"]';
export const FIRST_CARD = '[data-testid="TopicScreen"] [aria-label^="Pakinggan: "]';
export const FIRST_TASK = '[aria-label="💡 Paano Laruin?"], [aria-label^="Paano Laruin"]';
const PRE_TEST = '[data-testid="TopicTestModal"] [aria-label="Simulan po ›"]';
const PREPARATION = '[data-testid="PreparationScreen"] [aria-label="Handa Na Ako!"]';

/** One figure: the reads between two moments; `inFlight` counts reads already out at the tap. */
export type Measure = (figure: string, from: number, to: number, opts?: { inFlight?: boolean }) => void;

export const LESSON_FIGURES = [
  'Dashboard tap → hub tiles',
  'Dashboard tap → hub pre-test dialog',
  'Reader tap right after the pre-test → first card',
  'Hub again: back → tiles',
  'Hub again: early tap → reader first card',
  'Hub again: early tap → preparation',
  'Runner tap → first task',
];

let marks = 0;
/** A mark for an element not on the page now: taken the first frame it shows. */
async function markNext(page: Page, selector: string): Promise<string> {
  const name = `lesson${++marks}`;
  await watchNow(page, { [name]: { selector } });
  return name;
}

async function tapAndWait(page: Page, press: () => Promise<void>, selector: string): Promise<{ tap: number; shown: number | null }> {
  const mark = await markNext(page, selector);
  const tap = Date.now();
  await press();
  return { tap, shown: await waitMark(page, mark) };
}

/**
 * From the Dashboard's lesson list to the runner's first task. Resolves with the figures not
 * taken (and why), so the caller can list them; an empty list means the runner is on screen.
 */
export async function lessonFigures(page: Page, measure: Measure): Promise<{ missing: string[]; why: string }> {
  const stop = (from: string, why: string) => ({ missing: LESSON_FIGURES.slice(LESSON_FIGURES.indexOf(from)), why });
  const card = await findLessonCard(page, ROAD.lesson.title);
  const tilesMark = await markNext(page, TILES);
  const preTestMark = await markNext(page, PRE_TEST);
  const tap = Date.now();
  await card.click();
  const tiles = await waitMark(page, tilesMark);
  if (!tiles || (await isPlaceholder(page, 'ReviewTopicAnswersScreen'))) return stop(LESSON_FIGURES[0], 'screen not built');
  measure(LESSON_FIGURES[0], tap, tiles);
  const preTest = await waitMark(page, preTestMark, 15_000);
  if (!preTest) return stop(LESSON_FIGURES[1], 'no pre-test was asked');
  measure(LESSON_FIGURES[1], tap, preTest);
  await takePreTest(page);

  const reader = await tapAndWait(page, () => screen(page, 'Hub.read').click(), FIRST_CARD);
  if (!reader.shown || (await isPlaceholder(page, 'TopicScreen'))) return stop(LESSON_FIGURES[2], 'the reader showed no card');
  measure(LESSON_FIGURES[2], reader.tap, reader.shown);

  // Back to the hub, and the read tile tapped the moment the tiles show.
  const again = await tapAndWait(page, () => screen(page, 'ElderTopBar.back').click(), TILES);
  if (!again.shown) return stop(LESSON_FIGURES[3], 'the hub did not show again');
  measure(LESSON_FIGURES[3], again.tap, again.shown);
  const early = await tapAndWait(page, () => screen(page, 'Hub.read').click(), FIRST_CARD);
  if (!early.shown) return stop(LESSON_FIGURES[4], 'the reader showed no card');
  measure(LESSON_FIGURES[4], early.tap, early.shown, { inFlight: true });

  // Once more, and the quiz tile tapped the moment it shows.
  const third = await tapAndWait(page, () => screen(page, 'ElderTopBar.back').click(), TILES);
  if (!third.shown) return stop(LESSON_FIGURES[5], 'the hub did not show again');
  const prep = await tapAndWait(page, () => screen(page, 'Hub.quiz').click(), PREPARATION);
  if (!prep.shown || (await isPlaceholder(page, 'PreparationScreen'))) return stop(LESSON_FIGURES[5], 'the preparation screen did not show');
  measure(LESSON_FIGURES[5], prep.tap, prep.shown, { inFlight: true });

  const runner = await tapAndWait(page, () => page.getByRole('button', { name: 'Handa Na Ako!' }).click(), FIRST_TASK);
  if (!runner.shown || (await isPlaceholder(page, 'StartAnswerScreen'))) return stop(LESSON_FIGURES[6], 'no task showed');
  measure(LESSON_FIGURES[6], runner.tap, runner.shown);
  return { missing: [], why: '' };
}
