// Connect lines: which card is picked, which pairs are joined, and the short-lived wrong mark.
import type { LinesTask, MatchFace } from '../taskTypes';
import { CARD_SOUND, type CardSound } from './cardAudio';
import type { PairCallbacks } from './gameProps';
import { Store } from '../../core/store';

/**
 * How long a wrong pair stays marked; each new mistake starts the time afresh.
 */
export const WRONG_MARK_MS = 800;

export type Side = 'left' | 'right';
/**
 * At most one card is picked at a time. A pair is known by its id on both sides, so joined needs
 * just one number per pair.
 */
export type LinesState = {
  selection: { side: Side; pairId: number } | null;
  joined: number[];
  wrong: { left: number; right: number; shake: number } | null;
};

/**
 * Turns taps into picks, joins and mistakes, and keeps the game's only timer, the one that clears
 * the wrong mark.
 */
export class ConnectLinesModel extends Store<LinesState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private callbacks: PairCallbacks = {};

  constructor(
    private readonly task: LinesTask,
    private readonly sound: CardSound = CARD_SOUND,
  ) {
    super({ selection: null, joined: [], wrong: null });
  }

  /** The runner's latest switch and callbacks. */
  setCallbacks(callbacks: PairCallbacks): void {
    this.callbacks = callbacks;
  }

  face(side: Side, pairId: number): MatchFace | undefined {
    const pair = this.task.pairs.find((p) => p.id === pairId);
    return pair ? (side === 'left' ? pair.left : pair.right) : undefined;
  }

  tap(side: Side, pairId: number): void {
    // A joined card no longer reacts. This also keeps an id from entering joined twice, which the
    // solved test below relies on.
    if (this.callbacks.disabled || this.state.joined.includes(pairId)) return;
    const face = this.face(side, pairId);
    // A tap on a card without sound silences the one still playing.
    if (face?.kind === 'audio') this.sound.play(face.value);
    else this.sound.stop();
    const { selection } = this.state;
    // A second tap on the same side moves the pick, or drops it when it is the same card.
    if (!selection || selection.side === side) {
      const same = selection?.side === side && selection.pairId === pairId;
      this.set({ selection: same ? null : { side, pairId } });
      return;
    }
    // Puts the two ids in left and right order whichever was tapped first: left 3 picked, then
    // right 5 tapped, gives 3 and 5, a mistake.
    const left = side === 'left' ? pairId : selection.pairId;
    const right = side === 'right' ? pairId : selection.pairId;
    if (left === right) {
      const joined = [...this.state.joined, pairId];
      this.set({ selection: null, joined });
      const total = this.task.pairs.length;
      this.callbacks.onPair?.(joined.length, total);
      if (joined.length >= total) this.callbacks.onSolved?.();
      return;
    }
    // Otherwise the earlier timer would wipe the new mark too soon.
    if (this.timer) clearTimeout(this.timer);
    // Counts up while a mark is showing, so the same wrong pair repeated within 800 ms goes from 1
    // to 2 and still changes the state.
    const shake = (this.state.wrong?.shake ?? 0) + 1;
    this.set({ selection: null, wrong: { left, right, shake } });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ wrong: null });
    }, WRONG_MARK_MS);
    this.callbacks.onMistake?.();
  }

  /** The game closes: no timer outlives it and no card keeps sounding. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.dropListeners();
    this.sound.stop();
  }
}
