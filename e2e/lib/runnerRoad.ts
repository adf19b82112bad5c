// The runner part of the road: each task recognised by its instruction line on the screen and
// answered by pressing, with the wrong answers the road makes on purpose counted as it goes.
import type { Page } from 'playwright-core';
import { WAIT, screen } from './road';

export type TaskKind = 'tf' | 'mc' | 'ident' | 'seq' | 'lines' | 'memory' | 'money' | 'drag';

const INSTRUCTIONS: [RegExp, Exclude<TaskKind, 'tf'> | 'choice'][] = [
  [/^Piliin ang (tamang sagot|LAHAT ng tamang sagot)/, 'choice'],
  [/^I-type ang sagot/, 'ident'],
  [/^Pindutin ang mga hakbang ayon sa tamang ayos/, 'seq'],
  [/^Pindutin ang isang kard sa kaliwa/, 'lines'],
  [/^Buksan ang dalawang kard/, 'memory'],
  [/^(Bayaran ang eksaktong halaga|Bilangin ang sukli)/, 'money'],
  [/^Pindutin ang salita, tapos ang/, 'drag'],
];

/** The seeded market lesson's answers (server/sql/seed/70-mainroad.sql). */
const TRUE_FALSE: Record<string, boolean> = {
  'Mas mura po ang gulay kapag panahon nito.': true,
  'Ang kamatis po ay pula kapag hinog.': true,
  'Ang saging po ay asul.': false,
};
const LINES: Record<string, string> = { Kamatis: 'Pula', Talong: 'Lila', Pipino: 'Berde' };
const MEMORY: Record<string, string> = { Saging: 'Dilaw', Dilaw: 'Saging', Dahon: 'Luntian', Luntian: 'Dahon' };

export type TaskRun = { kind: TaskKind; question: string; wrong: number };

const runner = (page: Page) => screen(page, 'StartAnswerScreen');

/** "Tanong <k> ng <n>" of the scoreboard, or null when it is not there. */
export async function taskNumber(page: Page): Promise<{ at: number; of: number } | null> {
  const label = await runner(page)
    .locator('[aria-label^="Tanong "]')
    .first()
    .getAttribute('aria-label', { timeout: 1_000 })
    .catch(() => null);
  const m = /^Tanong (\d+) ng (\d+)$/.exec(label ?? '');
  return m ? { at: Number(m[1]), of: Number(m[2]) } : null;
}

export async function wrongCount(page: Page): Promise<number> {
  const label = await runner(page).locator('[aria-label^="Mali: "]').first().getAttribute('aria-label');
  return Number(/(\d+)/.exec(label ?? '')?.[1] ?? NaN);
}

/**
 * The how-to-play overlay the first task of each kind opens a moment after it shows: waited for,
 * seen by `onShown`, then closed. It must come.
 */
export async function closeTutorial(page: Page, onShown?: () => Promise<void>): Promise<void> {
  const done = page.getByRole('button', { name: 'Naintindihan Ko' });
  await done.waitFor({ state: 'visible', ...WAIT });
  await onShown?.();
  await done.click();
  await done.waitFor({ state: 'hidden', ...WAIT });
}

/**
 * The task on screen: its kind for the road, its question, and the kind of how-to-play it gets
 * (a several-answers choice has one of its own).
 */
export async function recogniseTask(page: Page): Promise<{ kind: TaskKind; question: string; tutorial: string }> {
  const area = runner(page);
  for (let i = 0; i < 50; i++) {
    const texts = (await area.innerText()).split('\n').map((t) => t.trim()).filter(Boolean);
    for (const [re, kind] of INSTRUCTIONS) {
      const at = texts.findIndex((t) => re.test(t));
      if (at < 0) continue;
      const question = texts.slice(at + 1).find((t) => !/Paano Laruin/.test(t)) ?? '';
      if (kind !== 'choice') return { kind, question, tutorial: kind };
      if (/LAHAT/.test(texts[at])) return { kind: 'mc', question, tutorial: 'multi' };
      const tf = (await area.getByRole('button', { name: /Tama \(True\)$/ }).count()) > 0;
      return { kind: tf ? 'tf' : 'mc', question, tutorial: tf ? 'tf' : 'mc' };
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no task the road knows is on the screen');
}

/** Answers the task on screen; `mistakes` makes the road's planned wrong answers first. */
/** Drags a word's pill onto the drop box with the mouse, in small steps as a hand would. */
export async function dragWord(page: Page, word: string, steps = 45): Promise<void> {
  const area = runner(page);
  const pill = await area.getByRole('button', { name: `Salitang ${word}`, exact: true }).boundingBox();
  const target = await area.locator('[data-testid="drag-target"]').boundingBox();
  if (!pill || !target) throw new Error('the word or its box is not on the screen');
  const from = { x: pill.x + pill.width / 2, y: pill.y + pill.height / 2 };
  const to = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

export type DragHook = (drag: () => Promise<void>) => Promise<void>;

export async function answerTask(
  page: Page,
  kind: TaskKind,
  question: string,
  mistakes = true,
  onDrag?: DragHook,
): Promise<number> {
  const area = runner(page);
  const button = (name: string | RegExp) => area.getByRole('button', { name, exact: typeof name === 'string' });
  let wrong = 0;
  switch (kind) {
    case 'tf': {
      if (!(question in TRUE_FALSE)) throw new Error(`a true/false statement the road does not know: ${question}`);
      const right = TRUE_FALSE[question] ? 'Tama' : 'Mali';
      const pick = mistakes ? (right === 'Tama' ? 'Mali' : 'Tama') : right;
      await button(new RegExp(`${pick} \\((True|False)\\)$`)).click();
      if (pick !== right) wrong++;
      break;
    }
    case 'mc':
      await button(/\. Mangga$/).click();
      break;
    case 'ident':
      await area.getByLabel('Ang inyong sagot').fill('sukli');
      await button('Isingit ang Sagot').click();
      break;
    case 'seq':
      if (mistakes) {
        await button('Magbayad sa tindera').click();
        wrong++;
        await area.getByText(/Hindi pa po ito/).waitFor(WAIT);
      }
      for (const step of ['Pumili ng gulay', 'Magbayad sa tindera', 'Tanggapin ang sukli']) await button(step).click();
      break;
    case 'lines': {
      if (mistakes) {
        await button('Kaliwa: Kamatis').click();
        await button('Kanan: Lila').click();
        wrong++;
        await area.getByText(/Hindi po magkapares/).waitFor(WAIT);
      }
      for (const [left, right] of Object.entries(LINES)) {
        await button(`Kaliwa: ${left}`).click();
        await button(`Kanan: ${right}`).click();
      }
      break;
    }
    case 'memory':
      wrong += await solveMemory(page);
      break;
    case 'money':
      if (mistakes) {
        await button(/^Magdagdag ng 20 piso\b/).first().click();
        await button('Suriin ang Sagot').click();
        wrong++;
        await area.getByText(/Kulang pa ng/).waitFor(WAIT);
        await button(/^Magdagdag ng 5 piso\b/).first().click();
      } else {
        await button(/^Magdagdag ng 20 piso\b/).first().click();
        await button(/^Magdagdag ng 5 piso\b/).first().click();
      }
      await button('Suriin ang Sagot').click();
      break;
    case 'drag':
      if (onDrag) {
        await onDrag(() => dragWord(page, 'tindera'));
      } else {
        await button('Salitang tindera').click();
        await area.locator('[data-testid="drag-target"]').click();
      }
      break;
  }
  return wrong;
}

/** Opens cards two at a time, remembering faces; every pair that is not one counts a mistake. */
async function solveMemory(page: Page): Promise<number> {
  const area = runner(page);
  const cards = area.locator('[data-testid^="memory-card-"]');
  const n = await cards.count();
  const faces = new Map<number, string>();
  const matched = new Set<number>();
  let mistakes = 0;
  const open = async (i: number) => {
    const card = area.locator(`[data-testid="memory-card-${i}"]`);
    await card.click();
    await area.locator(`[aria-label^="Bukas na kard ${i + 1}"]`).waitFor(WAIT);
    // The face is drawn once the card has turned.
    for (let k = 0; k < 40; k++) {
      const face = (await card.innerText()).trim();
      if (face && face !== '?') {
        faces.set(i, face.split('\n')[0].trim());
        return faces.get(i)!;
      }
      await page.waitForTimeout(50);
    }
    throw new Error(`memory card ${i + 1} shows no face`);
  };
  const closedAgain = async (i: number) =>
    area.locator(`[aria-label^="Nakasarang kard ${i + 1}"]`).waitFor(WAIT);
  for (let guard = 0; guard < n * 3 && matched.size < n; guard++) {
    const first = [...Array(n).keys()].find((i) => !matched.has(i))!;
    const face = await open(first);
    const partnerFace = MEMORY[face];
    let partner = [...faces.entries()].find(([i, f]) => i !== first && !matched.has(i) && f === partnerFace)?.[0];
    if (partner === undefined) partner = [...Array(n).keys()].find((i) => i !== first && !matched.has(i) && !faces.has(i));
    if (partner === undefined) throw new Error('memory grid: no card left to try');
    const second = await open(partner);
    if (MEMORY[face] === second) {
      matched.add(first).add(partner);
    } else {
      mistakes++;
      await Promise.all([closedAgain(first), closedAgain(partner)]);
    }
  }
  return mistakes;
}

/** Waits until the task after `at` shows, or the completion dialog. */
export async function waitNextTask(page: Page, at: number): Promise<'next' | 'done'> {
  const done = page.locator('[data-testid="CompletionDialog"]').getByText('Marka ng Husay');
  for (let i = 0; i < 200; i++) {
    if (await done.isVisible()) return 'done';
    const now = await taskNumber(page);
    if (now && now.at > at) return 'next';
    await page.waitForTimeout(100);
  }
  throw new Error(`the runner stayed on task ${at}`);
}

/**
 * Runs the lesson on the runner to its completion dialog; `onTask` sees each task once it is
 * on screen (for the accessibility checks). Returns the tasks met and the wrong answers made.
 */
export async function runLesson(
  page: Page,
  {
    mistakes = true,
    onTask,
    onTutorial,
    onDrag,
    onAnswered,
  }: {
    mistakes?: boolean;
    onDrag?: DragHook;
    onTask?: (kind: TaskKind, firstOfKind: boolean) => Promise<void>;
    onTutorial?: (kind: TaskKind) => Promise<void>;
    /** Right after the task's answer, while its feedback shows. */
    onAnswered?: (kind: TaskKind, firstOfKind: boolean) => Promise<void>;
  } = {},
): Promise<TaskRun[]> {
  const runs: TaskRun[] = [];
  const seen = new Set<TaskKind>();
  const tutorials = new Set<string>();
  await runner(page).locator('[aria-label^="Tanong "]').first().waitFor(WAIT);
  for (let guard = 0; guard < 30; guard++) {
    const number = await taskNumber(page);
    if (!number) throw new Error('the runner shows no task number');
    const { kind, question, tutorial } = await recogniseTask(page);
    // Only the first task of each kind of an attempt opens its how-to-play.
    if (!tutorials.has(tutorial)) await closeTutorial(page, onTutorial && (() => onTutorial(kind)));
    tutorials.add(tutorial);
    const firstOfKind = !seen.has(kind);
    await onTask?.(kind, firstOfKind);
    seen.add(kind);
    const wrong = await answerTask(page, kind, question, mistakes, onDrag);
    await onAnswered?.(kind, firstOfKind);
    runs.push({ kind, question, wrong });
    if ((await waitNextTask(page, number.at)) === 'done') return runs;
  }
  throw new Error('the lesson never ended');
}

