// Memory grid: open cards, found pairs and the lock while a mismatch is shown.
import type { MemoryTask } from '../taskTypes';
import { CARD_SOUND, type CardSound } from './cardAudio';
import type { PairCallbacks } from './gameProps';
import { Store } from '../../core/store';

export const MISMATCH_MS = 1000;

/**
 * `open` and `wrong` hold card positions, while `matched` holds pair ids. Mixing the two would
 * mark the wrong cards.
 */
export type MemoryState = {
  open: number[];
  matched: number[];
  wrong: number[];
  locked: boolean;
};

export class MemoryGridModel extends Store<MemoryState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private callbacks: PairCallbacks = {};

  constructor(
    private readonly task: MemoryTask,
    private readonly sound: CardSound = CARD_SOUND,
  ) {
    super({ open: [], matched: [], wrong: [], locked: false });
  }

  /**
   * Replaces the whole set, so a later call without `disabled` lets taps through again.
   */
  setCallbacks(callbacks: PairCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Rounded down, so a leftover card does not count: five cards make two pairs.
   */
  get pairCount(): number {
    return Math.floor(this.task.cards.length / 2);
  }

  isOpen(index: number): boolean {
    const card = this.task.cards[index];
    return this.state.open.includes(index) || (!!card && this.state.matched.includes(card.pairId));
  }

  /**
   * Taps on a missing position, a locked or disabled board, or a card already face up are dropped
   * before any sound plays. Because an open card is refused, a card can never be paired with
   * itself.
   */
  tap(index: number): void {
    const card = this.task.cards[index];
    if (!card || this.callbacks.disabled || this.state.locked) return;
    if (this.state.matched.includes(card.pairId) || this.state.open.includes(index)) return;
    // A tap on another kind of card leaves a playing sound alone.
    if (card.kind === 'audio') this.sound.play(card.value);
    const open = [...this.state.open, index];
    if (open.length < 2) {
      this.set({ open });
      return;
    }
    const [a, b] = open.map((i) => this.task.cards[i]);
    // Both sides are needed: two terms with the same pair id still count as a mismatch.
    if (a.pairId === b.pairId && a.side !== b.side) {
      const matched = [...this.state.matched, a.pairId];
      // The state changes before the callbacks run, so a callback that reads the model already
      // sees the pair as found.
      this.set({ open: [], matched });
      this.callbacks.onPair?.(matched.length, this.pairCount);
      if (matched.length >= this.pairCount) this.callbacks.onSolved?.();
      return;
    }
    this.set({ open, wrong: open, locked: true });
    this.callbacks.onMistake?.();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ open: [], wrong: [], locked: false });
    }, MISMATCH_MS);
  }

  /**
   * Cancelling the timer keeps it from changing state after disposal, so a board closed during a
   * mismatch stays locked.
   */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.dropListeners();
    this.sound.stop();
  }
}
