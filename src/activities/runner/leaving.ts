// Ways out of an attempt that are not its completion: back to the preparation screen, and the
// question that guards work already done from one stray tap on "Tumigil".
import type { RouteParams } from '../../core/types';

export const STOP_TITLE = 'Titigil na po ba kayo?';
export const STOP_TEXT = 'Hindi po mase-save ang mga nasagot na ninyo sa pagsusulit na ito.';
export const STOP_STAY = 'Magpatuloy sa Pagsagot';
export const STOP_LEAVE = 'Tumigil na po';

type Progress = {
  phase: string;
  index: number;
  answered: boolean;
  wrong: number;
  placed: readonly number[];
};

/** "Tumigil" asks first once anything of the attempt would be lost; before that it leaves at once. */
export function asksBeforeStopping(p: Progress): boolean {
  return p.phase === 'running' && (p.index > 0 || p.answered || p.wrong > 0 || p.placed.length > 0);
}

export function preparationParams(
  params: { moduleId: unknown; classId?: unknown; className?: unknown; level?: unknown },
  lessonTitle: string,
  elder: unknown,
): RouteParams {
  return {
    moduleId: params.moduleId,
    moduleTitle: lessonTitle,
    classId: params.classId,
    className: params.className,
    level: params.level,
    elder,
  };
}
