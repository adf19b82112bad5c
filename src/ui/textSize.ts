// The letter size the elder picked ("A−/A+"): one step for the whole app, read by the layout
// model so every screen's letters follow it. Keeping it on the device is the data layer's job.
import { Store } from '../core/store';
import { GERONTOLOGICAL } from './theme';

export const TEXT_SIZE_STEPS = GERONTOLOGICAL.textScales.length;

class TextSizeStore extends Store<{ step: number }> {
  constructor() {
    super({ step: 0 });
  }

  /** Another step; anything outside the steps (a stored value gone bad) is ignored. */
  setStep(step: number): void {
    if (!Number.isInteger(step) || step < 0 || step >= TEXT_SIZE_STEPS || step === this.state.step) return;
    this.set({ step });
  }
}

export const textSize = new TextSizeStore();

/** How much larger than the design size letters are drawn at this step. */
export function textScaleOf(step: number): number {
  return GERONTOLOGICAL.textScales[step] ?? 1;
}
