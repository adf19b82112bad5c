import type { QuizTask } from '../taskBuilder';

export type TutorialKind = 'tf' | 'mc' | 'multi' | 'ident' | 'seq' | 'lines' | 'memory' | 'money' | 'drag';

// Placeholder until the how-to-play tutorials land: every task gets the kind of its type.
export function tutorialKindFor(task: QuizTask | null | undefined): TutorialKind | null {
  if (!task) return null;
  return task.type as TutorialKind;
}
