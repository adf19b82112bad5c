// The hub controller's tests share one elder, one lesson's route and fake services that answer
// at once; a test hands in what it wants to hold back or answer otherwise.
import type { HubDeps } from '../hubDeps';
import { hubParams } from '../hubModel';
import type { TopicItem } from '../topicEvaluations';

export type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const elder = { id: 'e1', pangalan: 'Maria', student_number: '', signIn: 'student-number' as const };
export const item = { itemId: 'i1', classId: 'c1' } as TopicItem;

/** The route into lesson `moduleId` of class "Umaga" at level "Intermediate", `extra` over it. */
export const params = (moduleId = 'm2', extra: Record<string, unknown> = {}) =>
  hubParams({ moduleId, moduleTitle: 'Pag-type', classId: 'c1', className: 'Umaga', level: 'Intermediate', elder, ...extra });

/** Every gate open, an open quiz, nothing finished; `said` holds what was spoken, in order. */
export function fakeDeps(over: Partial<HubDeps> = {}): HubDeps & { said: string[] } {
  const said: string[] = [];
  return {
    said,
    moduleHidden: jest.fn(async () => false),
    levelGate: jest.fn(async () => null),
    preTestGate: jest.fn(async () => null),
    classLessonGate: jest.fn(async () => null),
    loadFinishedLessons: jest.fn(async () => ({ lessons: new Map(), ratingsReady: true })),
    saveLessonRating: jest.fn(async () => true),
    loadAvailability: jest.fn(async () => ({ phase: 'open' as const, rows: [], score: null, hideSchedule: false, fresh: true })),
    speak: jest.fn((t: string) => void said.push(t)),
    stop: jest.fn(),
    alert: jest.fn(),
    selection: jest.fn(),
    impact: jest.fn(),
    warning: jest.fn(),
    onHidden: jest.fn(),
    navigate: jest.fn(),
    ...over,
  };
}

/** Lets the answers already given reach the controller (fake timers). */
export const flush = () => jest.advanceTimersByTimeAsync(0);
