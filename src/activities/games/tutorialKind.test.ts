/*
 * Checks which how-to-play dialog each task gets, including none for a missing or unknown task.
 * The multiple-choice rows matter most, since one task type leads to three dialogs.
 */
import type { QuizTask } from '../taskTypes';
import { tutorialKindFor } from './tutorialKind';

/**
 * Leaves the `multi` key out unless it is set, and the cast admits a task with just the fields
 * needed here.
 */
const mc = (choices: unknown[], multi?: boolean) =>
  ({ type: 'mc', q: 'T', style: null, image: null, choices, ...(multi ? { multi } : {}) }) as QuizTask;

test.each<[string, QuizTask | null, string | null]>([
  ['none', null, null],
  ['true/false', mc(['false', 'true']), 'tf'],
  ['"true" with another text', mc(['true', 'mali']), 'mc'],
  ['three choices holding true and false', mc(['true', 'false', 'ewan']), 'mc'],
  ['several answers, whatever the choices', mc(['true', 'false'], true), 'multi'],
  ['memory', { type: 'memory', q: '', style: null, cards: [] }, 'memory'],
  ['drag', { type: 'drag', q: '', style: null, words: [], image: null, targetText: '', answer: '' }, 'drag'],
  ['money', { type: 'money', q: '', style: null, mode: 'pay', price: 1, paid: null, target: 1 }, 'money'],
  ['an unknown type', { type: 'puzzle' } as unknown as QuizTask, null],
])('%s', (_name, task, kind) => {
  expect(tutorialKindFor(task)).toBe(kind);
});
