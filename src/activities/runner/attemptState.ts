// The attempt as the screen sees it: one immutable snapshot, and how it starts.
import type { ElderSession, RouteParams } from '../../core/types';
import type { QuizTask } from '../taskTypes';
import type { Feedback } from '../questions/answerRules';
import type { Refusal } from './loadOutcome';

export type SaveState = 'idle' | 'saving' | 'saved' | 'queued' | 'failed';

export type Completion = {
  visible: boolean;
  husay: number;
  timeText: string;
  timedOut: boolean;
  saveState: SaveState;
  scoreId: string | null;
  ratingVisible: boolean;
};

export type Phase = 'loading' | 'failed' | 'refused' | 'empty' | 'running' | 'finished';
export type AttemptSnapshot = {
  phase: Phase;
  lessonTitle: string;
  tasks: readonly QuizTask[];
  index: number;
  /** Grows by one for every task put on screen: the key of a fresh game. */
  taskKey: number;
  wrong: number;
  answered: boolean;
  feedback: Feedback | null;
  picked: unknown;
  hasPicked: boolean;
  picks: readonly unknown[];
  typed: string;
  placed: readonly number[];
  wrongStep: number | null;
  dragging: boolean;
  remaining: number | null;
  refusal: Refusal | null;
  loadError: { title: string; text: string } | null;
  tutorialOpen: boolean;
  /** "Tumigil" was pressed with work done: the question whether to stop shows. */
  stopAsked: boolean;
  completion: Completion | null;
};

export type AttemptParams = {
  moduleId: unknown;
  moduleTitle: string;
  classId?: unknown;
  className?: unknown;
  level?: unknown;
  elder: ElderSession | null;
};

export type AttemptNavigation = {
  popTo: (screen: string, params?: RouteParams) => void;
  reset: (screen: string, params?: RouteParams) => void;
  goBack: () => void;
};

/** The per-task answer state, as every new task starts it. */
export const CLEAR_TASK = {
  answered: false,
  feedback: null,
  picked: null,
  hasPicked: false,
  picks: [] as unknown[],
  typed: '',
  placed: [] as number[],
  wrongStep: null,
  dragging: false,
} as const;

export function initialSnapshot(lessonTitle: string): AttemptSnapshot {
  return {
    phase: 'loading',
    lessonTitle,
    tasks: [],
    index: 0,
    taskKey: 0,
    wrong: 0,
    ...CLEAR_TASK,
    remaining: null,
    refusal: null,
    loadError: null,
    tutorialOpen: false,
    stopAsked: false,
    completion: null,
  };
}
