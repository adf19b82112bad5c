import { isTrueFalse } from '../questions/answerRules';
import type { QuizTask } from '../taskTypes';

export type TutorialKind = 'tf' | 'mc' | 'multi' | 'ident' | 'seq' | 'lines' | 'memory' | 'money' | 'drag';

const OWN_KIND = new Set<string>(['drag', 'ident', 'seq', 'lines', 'memory', 'money']);

/** The how-to-play dialog a task gets; none for a task the app does not know. */
export function tutorialKindFor(task: QuizTask | null | undefined): TutorialKind | null {
  if (!task || typeof task !== 'object') return null;
  if (task.type === 'mc') {
    if (task.multi) return 'multi';
    // The same test that gives the choices their true/false buttons.
    if (Array.isArray(task.choices) && isTrueFalse(task)) return 'tf';
    return 'mc';
  }
  return OWN_KIND.has(task.type) ? (task.type as TutorialKind) : null;
}
