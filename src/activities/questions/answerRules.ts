// How an answer is judged and how each choice looks once it is judged.
import type { McTask } from '../taskTypes';
import { isAudioValue, isImageValue, safeText } from '../taskValues';

export const CHOICE_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const;
export const CHOICE_COLORS = ['#2563eb', '#d97706', '#059669', '#7c3aed', '#db2777', '#0891b2'] as const;

export const RIGHT_GREEN = '#16a34a';
export const WRONG_RED = '#dc2626';
export const RIGHT_TEXT = '#166534';
export const WRONG_TEXT = '#991b1b';
export const PICKED_BLUE = '#2563eb';

function answerText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The one equality of every choice check: text forms, trimmed, any case; "tama"/"mali" name true/false. */
export function sameAnswer(given: unknown, expected: unknown): boolean {
  const g = answerText(given).trim().toLowerCase();
  const e = answerText(expected).trim().toLowerCase();
  if (g === e) return true;
  if (g === 'true') return e === 'tama';
  if (g === 'false') return e === 'mali';
  return false;
}

/** The words that name a right answer after a wrong one. */
export function niceAnswer(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => niceAnswer(v)).join(', ');
  if (value === 'true') return 'Tama (True)';
  if (value === 'false') return 'Mali (False)';
  if (isImageValue(value)) return 'ang larawang may berdeng tsek';
  if (isAudioValue(value)) return 'ang tunog na may berdeng tsek';
  return safeText(value);
}

export type Badge = { label: string; color: string };

/** The badge of a choice by its place in the shown list; true and false have their own. */
export function choiceBadge(choice: unknown, position: number): Badge {
  if (choice === 'true') return { label: '✓', color: RIGHT_GREEN };
  if (choice === 'false') return { label: '✕', color: WRONG_RED };
  const label = position < CHOICE_LETTERS.length ? CHOICE_LETTERS[position] : String(position + 1);
  return { label, color: CHOICE_COLORS[((position % 6) + 6) % 6] };
}

/** The text a row button shows for a choice. */
export function choiceText(choice: unknown): string {
  if (choice === 'true') return 'Tama (True)';
  if (choice === 'false') return 'Mali (False)';
  if (isAudioValue(choice)) return '🔊 Tunog';
  return safeText(choice);
}

export type Feedback = { type: 'correct' | 'wrong'; text: string };

export type ChoiceLook = 'right' | 'wrong' | 'picked' | 'plain';

/** The expected answers of a choice task: the list of a several-answers task, else the one value. */
export function expectedAnswers(task: McTask): unknown[] {
  if (task.multi) return Array.isArray(task.a) ? task.a : [];
  return [task.a];
}

type PickState = { picked: unknown; hasPicked: boolean; picks: readonly unknown[] };

/** Whether the elder has picked this choice: among the picks of a several-answers task, else the one tapped. */
export function isPickedChoice(task: McTask, choice: unknown, state: PickState): boolean {
  return task.multi ? state.picks.includes(choice) : state.hasPicked && state.picked === choice;
}

/** How one choice is shown, from the picks and the feedback of the task. */
export function choiceLook(task: McTask, choice: unknown, state: PickState & { feedback: Feedback | null }): ChoiceLook {
  const expected = expectedAnswers(task);
  const right = expected.some((e) => sameAnswer(choice, e));
  const { feedback } = state;
  const picked = isPickedChoice(task, choice, state);
  const missed = feedback?.type === 'wrong' && right && !picked;
  if (task.multi) {
    if (feedback && right && (picked || missed)) return 'right';
    if (feedback && picked && !right) return 'wrong';
    if (!feedback && picked) return 'picked';
    return 'plain';
  }
  if ((picked && feedback?.type === 'correct') || missed) return 'right';
  if (picked && feedback?.type === 'wrong') return 'wrong';
  return 'plain';
}

/** Whether a multi check is right: as many picks as answers, each one of them. */
export function multiIsRight(task: McTask, picks: readonly unknown[]): boolean {
  const expected = expectedAnswers(task);
  return picks.length === expected.length && picks.every((p) => expected.some((e) => sameAnswer(p, e)));
}

/** A true/false task: exactly the two choices "true" and "false". */
export function isTrueFalse(task: McTask): boolean {
  const [x, y] = task.choices;
  return task.choices.length === 2 && ((x === 'true' && y === 'false') || (x === 'false' && y === 'true'));
}

/** Any picture among the choices turns every choice into a picture button. */
export function hasPictureChoice(task: McTask): boolean {
  return task.choices.some((c) => isImageValue(c));
}

/**
 * What the banner shows: the feedback without its leading 🎉 or ❌ and the blanks after it,
 * beside the banner's own round mark; a text that opens with its own ✓ or ✕ keeps it and
 * gets no second mark.
 */
export function bannerParts(text: string): { text: string; ownMark: boolean } {
  if (/^[✓✕]/u.test(text)) return { text, ownMark: true };
  return { text: text.replace(/^(🎉|❌)\s*/u, ''), ownMark: false };
}

// Poppins runs wide: an average glyph is about 0.62 of the font size.
const GLYPH_WIDTH = 0.62;

/**
 * The largest size from `max` down to `min` at which `text` fits on one line of `width`;
 * a field's placeholder cannot wrap, so it is made to fit instead of being cut.
 */
export function fittingFontSize(text: string, width: number, max: number, min: number): number {
  const glyphs = [...text].length;
  if (!(width > 0) || glyphs === 0) return max;
  return Math.max(min, Math.min(max, Math.floor(width / (glyphs * GLYPH_WIDTH))));
}
