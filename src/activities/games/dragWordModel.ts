// Drag a word: the picked and placed word, the message chip, hover over the target and the checks.
import { sameWord } from '../taskBuilder';
import type { DragTask } from '../taskTypes';
import { Store } from '../../core/store';

export const DRAG_START_PX = 10;
export const DROP_SLOP_PX = 12;
export const CHIP_INFO_MS = 3500;
export const CHIP_WRONG_MS = 2500;
export const NO_WORDS_PILL = 'Salita';

/**
 * The corner and the finger's point must share one coordinate system, the window's, because
 * isOverTarget compares them directly.
 */
export type Rect = { x: number; y: number; w: number; h: number };
export type Chip = { type: 'info' | 'correct' | 'wrong'; text: string };
/**
 * A tap sets selected and each check clears it; placed is filled only by the right word and then
 * stays.
 */
export type DragState = {
  selected: string | null;
  placed: string | null;
  chip: Chip | null;
  dragging: boolean;
  hover: boolean;
  /**
   * The count covers wrong words of the whole task and is not reset, so the same word wrong twice
   * still gives a changed value.
   */
  shake: { word: string | null; count: number };
};

export type DragEffects = {
  /** Measures the target in window coordinates; answers later, or never. */
  measureTarget: (answer: (rect: Rect) => void) => void;
  stopSpeech: () => void;
  selectionHaptic: () => void;
  successHaptic: () => void;
  errorHaptic: () => void;
  playSuccess: () => void;
  playWrong: () => void;
};

export type DragCallbacks = {
  disabled?: boolean;
  onMistake?: () => void;
  onSolved?: () => void;
  onTouch?: () => void;
  onDraggingChange?: (dragging: boolean) => void;
};

/**
 * Gives the task's own array, not a copy, so a caller must not change it. An empty list becomes
 * the single pill, so there is at least one word to pick.
 */
export function wordsOf(task: DragTask): string[] {
  return task.words.length > 0 ? task.words : [NO_WORDS_PILL];
}

/** A finger beyond this distance from where it went down drags the pill. */
export function isDragMove(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > DRAG_START_PX;
}

/** On the target, widened by the slop on every side; edges count as inside. */
export function isOverTarget(rect: Rect | null, x: number, y: number): boolean {
  // Until the target is measured nothing counts as over it, so hover stays false.
  if (!rect) return false;
  return (
    x >= rect.x - DROP_SLOP_PX &&
    x <= rect.x + rect.w + DROP_SLOP_PX &&
    y >= rect.y - DROP_SLOP_PX &&
    y <= rect.y + rect.h + DROP_SLOP_PX
  );
}

/** The target is a sentence when the task has one and no picture. */
export function hasSentenceTarget(task: DragTask): boolean {
  return !task.image && task.targetText.trim() !== '';
}

/**
 * Tapping a word and then the target, dropping on a measured target, and dropping before the
 * measurement answers all end in checkDragWord. That method tests isAnswered again, so the right
 * word is reported once whichever way arrives first.
 */
export class DragWordModel extends Store<DragState> {
  private chipTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Belongs to one drag: cleared at its start and null until the measurement answers.
   */
  private rect: Rect | null = null;
  private measureToken = 0;
  /**
   * Is not set back to false, so another task needs a new model.
   */
  private answered = false;
  private closed = false;
  private callbacks: DragCallbacks = {};

  constructor(
    private readonly task: DragTask,
    private readonly effects: DragEffects,
  ) {
    super({
      selected: null,
      placed: null,
      chip: null,
      dragging: false,
      hover: false,
      shake: { word: null, count: 0 },
    });
  }

  /**
   * Replaces the whole set instead of merging, so a callback left out of the new object is no
   * longer called.
   */
  setCallbacks(callbacks: DragCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Closed to input by its own right answer, by the runner's flag as last handed in, or by
   * dispose.
   */
  get isAnswered(): boolean {
    return this.answered || !!this.callbacks.disabled || this.closed;
  }

  private showChip(chip: Chip, ms: number | null): void {
    // The old timer has to go first, or it would clear the new chip early: an info chip at 0 ms
    // and a wrong chip at 3000 ms would both be gone at 3500 instead of the second lasting until
    // 5500.
    if (this.chipTimer) clearTimeout(this.chipTimer);
    this.chipTimer = null;
    this.set({ chip });
    if (ms !== null) {
      this.chipTimer = setTimeout(() => {
        this.chipTimer = null;
        this.set({ chip: null });
      }, ms);
    }
  }

  private touch(): void {
    this.effects.stopSpeech();
    this.callbacks.onTouch?.();
  }

  /** Asks for the target's place; an answer for an older request, or after closing, is dropped. */
  private measure(then?: (rect: Rect) => void): void {
    this.measureToken += 1;
    // Each request remembers its own number. If a drag start takes 1 and the drop takes 2, an
    // answer to 1 no longer matches and is ignored.
    const token = this.measureToken;
    this.effects.measureTarget((rect) => {
      if (this.closed || token !== this.measureToken) return;
      this.rect = rect;
      then?.(rect);
    });
  }

  handleWordTap(word: string): void {
    if (this.isAnswered) return;
    this.touch();
    this.effects.selectionHaptic();
    if (this.state.selected === word) {
      this.set({ selected: null });
      return;
    }
    this.set({ selected: word });
    const text = hasSentenceTarget(this.task) ? 'Ngayon, pindutin ang kahon.' : 'Ngayon, pindutin ang larawan.';
    this.showChip({ type: 'info', text }, CHIP_INFO_MS);
  }

  handleTargetPress(): void {
    if (this.isAnswered) return;
    this.touch();
    if (this.state.selected !== null) this.checkDragWord(this.state.selected);
    else this.showChip({ type: 'info', text: 'Pumili muna ng salita sa itaas.' }, CHIP_INFO_MS);
  }

  handleDragStart(): void {
    if (this.isAnswered) return;
    this.touch();
    // The target may have moved since the last drag, so its old place must not be used. This has
    // to happen before measure, whose answer may come within the call.
    this.rect = null;
    this.set({ dragging: true, hover: false });
    this.callbacks.onDraggingChange?.(true);
    this.measure();
  }

  handleDragMove(x: number, y: number): void {
    if (!this.state.dragging) return;
    const hover = isOverTarget(this.rect, x, y);
    // Moves arrive in quick succession, so the state is set only when the finger crosses the edge.
    if (hover !== this.state.hover) this.set({ hover });
  }

  handleDragEnd(word: string | null, x: number, y: number): void {
    // Read before the next line clears it, so that the end is reported only for a drag whose start
    // was accepted.
    const wasDragging = this.state.dragging;
    this.set({ dragging: false, hover: false });
    if (wasDragging) this.callbacks.onDraggingChange?.(false);
    // A null word is a gesture that was taken away. The drag state is already reset above, even
    // when the task was answered during the drag.
    if (word === null || this.isAnswered) return;
    if (this.rect) {
      if (isOverTarget(this.rect, x, y)) this.checkDragWord(word);
      return;
    }
    // The drag's own measurement has not answered yet. This newer request replaces it and keeps
    // the drop point until the answer comes.
    this.measure((rect) => {
      if (!this.isAnswered && isOverTarget(rect, x, y)) this.checkDragWord(word);
    });
  }

  checkDragWord(word: string): void {
    if (this.isAnswered) return;
    if (sameWord(word, this.task.answer)) {
      // Set before the effects and callbacks run, so a call back into the model from one of them
      // finds the task finished.
      this.answered = true;
      this.effects.successHaptic();
      this.effects.playSuccess();
      this.showChip({ type: 'correct', text: `Tama! ${word}` }, null);
      // Keeps the word as it was given, not the stored answer.
      this.set({ placed: word, selected: null });
      this.callbacks.onSolved?.();
      return;
    }
    this.effects.errorHaptic();
    this.effects.playWrong();
    this.set({ shake: { word, count: this.state.shake.count + 1 }, selected: null });
    this.showChip({ type: 'wrong', text: 'Subukan ulit po.' }, CHIP_WRONG_MS);
    this.callbacks.onMistake?.();
  }

  /** The pill's shake token: the wrong-word count when it was this word, else 0. */
  shakeTokenFor(word: string): number {
    return this.state.shake.word === word ? this.state.shake.count : 0;
  }

  dispose(): void {
    this.closed = true;
    if (this.chipTimer) clearTimeout(this.chipTimer);
    this.chipTimer = null;
    // A task closed in mid-drag must still report the end, or the runner's scroll area would stay
    // locked.
    if (this.state.dragging) this.callbacks.onDraggingChange?.(false);
    this.dropListeners();
  }
}
