// What the activity runner hands each game; the games never score, speak or advance by themselves.
import type { NativeActivityStyle } from '../styleConverter';
import type { DragTask, LinesTask, MemoryTask, MoneyTask } from '../taskTypes';

/** What both pairs games share: each pair found, each mistake and the solved board go to the runner. */
type PairGameProps = {
  isTablet: boolean;
  disabled: boolean;
  onPair?: (found: number, total: number) => void;
  onMistake?: () => void;
  onSolved?: () => void;
  activityStyle: NativeActivityStyle;
};

/** What a pairs game's model is told at each render. */
export type PairCallbacks = Partial<Pick<PairGameProps, 'disabled' | 'onPair' | 'onMistake' | 'onSolved'>>;

export type ConnectLinesGameProps = PairGameProps & { task: LinesTask };

export type MemoryGridGameProps = PairGameProps & { task: MemoryTask; frameWidth: number };

export type MoneyCounterGameProps = {
  task: MoneyTask;
  isTablet: boolean;
  isWide: boolean;
  disabled: boolean;
  onMistake?: () => void;
  onSolved?: (total: number) => void;
};

/** The drag-a-word body. It plays its own chip, sounds and haptics; the runner counts and advances. */
export type DragWordTaskProps = {
  task: DragTask;
  /** The runner's answered flag. */
  disabled: boolean;
  activityStyle: NativeActivityStyle;
  /** A wrong word was dropped or placed: one more wrong answer. */
  onMistake?: () => void;
  /** The right word is placed: the runner sets its answered flag and moves on after its delay. */
  onSolved?: () => void;
  /** The elder touched the task (closes a how-to-play overlay). */
  onTouch?: () => void;
  /** A word is being dragged: the runner's scroll area must not scroll meanwhile. */
  onDraggingChange?: (dragging: boolean) => void;
};

export type GameTutorialProps = { visible: boolean; kind: string; onClose: () => void };
export type DragTutorialProps = { visible: boolean; textTarget: boolean; onClose: () => void };
