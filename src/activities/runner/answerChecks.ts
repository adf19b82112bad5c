// How one answer is judged: right or wrong, the banner that says so and how long it stays
// before the next task. Plain functions; the controller applies them.
import { text } from '../../core/text';
import type { IdentTask, McTask, SeqTask } from '../taskTypes';
import { expectedAnswers, multiIsRight, niceAnswer, sameAnswer } from '../questions/answerRules';
import { CORRECT_NEXT_MS, MULTI_WRONG_NEXT_MS, WRONG_NEXT_MS } from './attemptTimings';

export type Verdict = { right: boolean; feedback: string; delay: number };

const RIGHT = '🎉 Tama! Napakahusay!';

/** A tap on one choice of a one-answer task. */
export function choiceVerdict(task: McTask, choice: unknown): Verdict {
  if (sameAnswer(choice, task.a)) return { right: true, feedback: RIGHT, delay: CORRECT_NEXT_MS };
  // Named as the right choice shows it, so an answer "tama" reads "Tama (True)" like its button.
  const shown = task.choices.find((c) => sameAnswer(c, task.a));
  return { right: false, feedback: `❌ Mali. Ang tamang sagot ay: ${niceAnswer(shown ?? task.a)}`, delay: WRONG_NEXT_MS };
}

/** The check of a several-answers task. */
export function multiVerdict(task: McTask, picks: readonly unknown[]): Verdict {
  if (multiIsRight(task, [...picks])) {
    return { right: true, feedback: '🎉 Tama! Nakuha ninyo ang lahat ng tamang sagot!', delay: CORRECT_NEXT_MS };
  }
  return {
    right: false,
    feedback: `❌ Hindi pa tama. Ang mga tamang sagot ay: ${niceAnswer(expectedAnswers(task))}`,
    delay: MULTI_WRONG_NEXT_MS,
  };
}

/** A typed answer, already trimmed and not empty; with no expected answer any text is right. */
export function identVerdict(task: IdentTask, typed: string): Verdict {
  const expected = text(task.a);
  if (expected !== '' && typed.toLowerCase() !== expected.toLowerCase()) {
    return { right: false, feedback: `❌ Mali. Ang tamang sagot ay: ${expected}`, delay: WRONG_NEXT_MS };
  }
  return { right: true, feedback: RIGHT, delay: CORRECT_NEXT_MS };
}

export type StepVerdict =
  | { kind: 'placed'; done: boolean; feedback: string }
  | { kind: 'wrong'; feedback: string };

/** A tap on step `p` (its place in the right order) with `placed` steps already in their slots. */
export function stepVerdict(task: SeqTask, placed: number, p: number): StepVerdict {
  if (p !== placed) {
    return { kind: 'wrong', feedback: `❌ Hindi pa po ito. Hanapin ang hakbang bilang ${placed + 1}. Subukan muli!` };
  }
  if (placed + 1 >= task.steps.length) {
    return { kind: 'placed', done: true, feedback: '🎉 Tama! Nakumpleto ninyo ang lahat ng hakbang!' };
  }
  return { kind: 'placed', done: false, feedback: `✓ Tama! Ano po ang hakbang bilang ${placed + 2}?` };
}

/** The banner after a right pair; the last pair gets the game's solved banner instead. */
export function pairFeedback(found: number, total: number): string | null {
  return found < total ? `✓ Tama! ${found} sa ${total} na pares.` : null;
}

export const MISTAKE_FEEDBACK = {
  lines: '❌ Hindi po magkapares. Subukan muli!',
  memory: '❌ Hindi magkapares. Tandaan ang mga kard at subukan muli!',
} as const;

export const SOLVED_FEEDBACK = {
  lines: '🎉 Tama! Napagtapat ninyo ang lahat ng magkapares!',
  memory: '🎉 Tama! Nahanap ninyo ang lahat ng magkapares!',
} as const;
