// The games lesson of the demo seed: opening it, telling which game is on screen, and solving
// each game without checks of its own, for tests that look at the games rather than play them.
import type { Page } from 'playwright-core';
import { findLessonCard, screen, waitScreen, WAIT } from './road';
import { signInToDashboard } from './signIn';
import { until } from './until';

export const GAMES_LESSON = { id: 'a6000000-0000-4000-8000-000000000001', title: 'Mga Laro ng Tunog at Pera' };

export async function openGamesLesson(page: Page, url: string): Promise<void> {
  await signInToDashboard(page, url);
  await (await findLessonCard(page, GAMES_LESSON.title)).click();
  await page.locator('[data-testid="Hub.quiz"]').click(WAIT);
  await page.getByRole('button', { name: 'Handa Na Ako!' }).click(WAIT);
  await waitScreen(page, 'StartAnswerScreen');
}

export type Kind = 'drag' | 'lines' | 'memory' | 'money';
export const ROOTS: Record<Kind, string> = {
  drag: 'DragWordTask',
  lines: 'ConnectLinesGame',
  memory: 'MemoryGridGame',
  money: 'MoneyCounterGame',
};
export const TUTORIALS: Record<Kind, [string, string]> = {
  drag: ['DragTutorial', 'Pindutin ang salita, tapos ang kahon'],
  lines: ['GameTutorial', 'Pagtapatin (Connect Lines)'],
  memory: ['GameTutorial', 'Hanapin ang Magkapares'],
  money: ['GameTutorial', 'Pagbilang ng Pera'],
};

/** The kind of the task that came on screen after the ones already played (marked as seen). */
export async function nextTask(page: Page): Promise<Kind> {
  const fresh = Object.values(ROOTS)
    .map((id) => `[data-testid="${id}"]:not([data-played])`)
    .join(', ');
  const root = page.locator(fresh).first();
  await root.waitFor({ state: 'attached', ...WAIT });
  const id = await root.getAttribute('data-testid');
  await root.evaluate((el) => el.setAttribute('data-played', ''));
  return (Object.keys(ROOTS) as Kind[]).find((k) => ROOTS[k] === id)!;
}

/** The right and a wrong word of the drag task on screen, and the sentence once it is filled. */
export async function dragWords(page: Page): Promise<[string, string, string]> {
  const label = (await page.locator('[data-testid="drag-target"]').getAttribute('aria-label')) ?? '';
  return /tumatahol/.test(label)
    ? ['aso', 'pusa', 'Ang  aso  po ay tumatahol.']
    : ['pusa', 'baka', 'Ang  pusa  po ay nagmi-meow.'];
}

/** Places the right word by tapping it, then the box. */
export async function placeWordByTap(page: Page): Promise<void> {
  const [right, , done] = await dragWords(page);
  await page.getByRole('button', { name: `Salitang ${right}`, exact: true }).click();
  await page.getByText('Ngayon, pindutin ang kahon.').waitFor(WAIT);
  await page.locator('[data-testid="drag-target"]').click();
  await page.getByText(`Tama! ${right}`).waitFor(WAIT);
  await page.getByText(done).waitFor(WAIT);
}

export async function solveLines(page: Page): Promise<void> {
  for (const id of [0, 1, 2]) {
    await page.locator(`[data-testid="lines-left-${id}"]`).click();
    await page.locator(`[data-testid="lines-right-${id}"]`).click();
  }
  await page.getByText(/Napagtapat ninyo ang lahat ng magkapares!/).waitFor(WAIT);
}

export async function solveMemory(page: Page): Promise<void> {
  const counter = page.getByText(/^Nahanap: \d+ \/ \d+ pares$/);
  const found = async () => Number(/Nahanap: (\d+)/.exec((await counter.textContent()) ?? '')?.[1] ?? 0);
  const cards = page.locator('[data-testid^="memory-card-"]');
  const count = await cards.count();
  const matched = new Set<number>();
  for (let i = 0; i < count; i++) {
    if (matched.has(i)) continue;
    for (let j = i + 1; j < count && !matched.has(i); j++) {
      if (matched.has(j)) continue;
      const before = await found();
      await page.locator(`[data-testid="memory-card-${i}"]`).click();
      await page.locator(`[data-testid="memory-card-${i}"][aria-label^="Bukas na kard"]`).waitFor(WAIT);
      await page.locator(`[data-testid="memory-card-${j}"]`).click();
      // A pair counts at once; a mismatch stays open a moment, then both close.
      const closed = page.locator(`[data-testid="memory-card-${i}"][aria-label^="Nakasarang kard"]`);
      const settledPair = await until(async () => (await found()) > before || (await closed.count()) > 0, WAIT.timeout);
      if (!settledPair) throw new Error(`memory cards ${i + 1} and ${j + 1} neither paired nor closed again`);
      if ((await found()) > before) {
        matched.add(i);
        matched.add(j);
      }
    }
  }
  await page.getByText(/Nahanap ninyo ang lahat ng magkapares!/).waitFor(WAIT);
}

/** Counts out ₱35 (the amount of both money tasks), a short count first when asked. */
export async function countMoney(page: Page, shortFirst: boolean, checkShort?: () => Promise<void>): Promise<void> {
  const money = screen(page, 'MoneyCounterGame').last();
  const add = (v: number) => money.getByRole('button', { name: `Magdagdag ng ${v} piso` }).click();
  const check = () => money.getByRole('button', { name: 'Suriin ang Sagot' }).click();
  await add(20);
  if (shortFirst) {
    await check();
    await money.getByText('Kulang pa ng ₱15. Magdagdag pa ng barya o papel na pera.').waitFor(WAIT);
    await checkShort?.();
  }
  await add(10);
  await add(5);
  await check();
  await money.getByText('Tama! ₱35 ang tamang bilang. Magaling!').waitFor(WAIT);
}
