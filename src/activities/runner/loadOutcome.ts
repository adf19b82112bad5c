// What the end of the load puts on screen: the load-failure notice, a refused quiz, an empty
// lesson or the running tasks with their time limit.
import { accessMessage, timeLimitMinutes, type ModuleSchedule } from '../../lessons/schedule';
import { text } from '../../core/text';
import type { QuizTask } from '../taskTypes';
import type { LoadResult } from './loadAttempt';

export const LOAD_NETWORK_TITLE = 'Walang internet';
export const LOAD_NETWORK_TEXT = 'Kailangan po ng internet para sa araling ito. Kumonekta po, tapos subukan ulit.';
export const LOAD_OTHER_TITLE = 'Paumanhin';
export const LOAD_OTHER_TEXT = 'Hindi po maikarga ang pagsusulit ngayon. Subukan muli mamaya.';

export type Refusal = { title: string; text: string; icon: string };

const REFUSAL_ICONS: Record<string, string> = { done: '🏆', not_yet: '📅' };

export type LoadOutcome =
  | { phase: 'failed'; loadError: { title: string; text: string } }
  | { phase: 'refused'; lessonTitle: string; refusal: Refusal; speech: string }
  | { phase: 'empty'; lessonTitle: string }
  | { phase: 'running'; lessonTitle: string; tasks: QuizTask[]; minutes: number };

/** `routeTitle` is the title the screen opened with; an empty one gives way to the loaded one. */
export function loadOutcome(result: LoadResult, routeTitle: string): LoadOutcome {
  if (result.kind === 'failed') {
    return {
      phase: 'failed',
      loadError: result.network
        ? { title: LOAD_NETWORK_TITLE, text: LOAD_NETWORK_TEXT }
        : { title: LOAD_OTHER_TITLE, text: LOAD_OTHER_TEXT },
    };
  }
  const lessonTitle = routeTitle.trim() === '' ? text(result.title) : routeTitle;
  const access = result.access;
  if (access && !access.allowed) {
    const message = accessMessage(access.reason, access.state);
    const icon = REFUSAL_ICONS[text(access.reason)] ?? '🔒';
    return { phase: 'refused', lessonTitle, refusal: { ...message, icon }, speech: `${message.title}. ${message.text}` };
  }
  if (result.tasks.length === 0) return { phase: 'empty', lessonTitle };
  const minutes = access ? timeLimitMinutes({ time_limit: access.timeLimit } as unknown as ModuleSchedule) : 0;
  return { phase: 'running', lessonTitle, tasks: result.tasks, minutes };
}
