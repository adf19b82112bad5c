// Rating sent → Dashboard lessons: the short lesson once more, its rating answered and sent, then
// the round trips from that press until the Dashboard shows lesson buttons (first drawn, which
// may be its saved copy) and until it shows the live answer.
import type { Page } from 'playwright-core';
import { WAIT } from '../../e2e/lib/road';
import { waitMark, watchNow } from './marks';
import { runRetake } from './runnerFigures';

export const LESSON_BUTTONS = '[aria-label^="Simulan ang aralin: "], [aria-label^="Naka-lock pa: "]';
/** Lesson buttons of a panel that no longer stands on its saved copy. */
export const LIVE_LESSON_BUTTONS = LESSON_BUTTONS.split(', ')
  .map((b) => `[data-testid="LessonPanel"]:not(:has([data-testid="LessonPanel.updating"])) ${b}`)
  .join(', ');

type Measure = (figure: string, from: number, to: number) => void;

export async function ratingFigure(page: Page, measure: Measure): Promise<string[]> {
  let press = 0;
  await runRetake(page, async (p) => {
    await p.getByText('Natuto po ba kayo?').first().waitFor(WAIT);
    await p.getByText('Oo, marami akong natutunan').click();
    await watchNow(p, { ratedLessons: { selector: LESSON_BUTTONS }, ratedLive: { selector: LIVE_LESSON_BUTTONS } });
    press = Date.now();
    await p.getByRole('button', { name: 'Ipadala sa Guro' }).click();
  });
  const shown = await waitMark(page, 'ratedLessons');
  const live = await waitMark(page, 'ratedLive');
  const missing: string[] = [];
  if (shown) measure('Rating sent → Dashboard lessons', press, shown);
  else missing.push('Rating sent → Dashboard lessons');
  if (live) measure('Rating sent → Dashboard live lessons', press, live);
  else missing.push('Rating sent → Dashboard live lessons');
  return missing;
}
