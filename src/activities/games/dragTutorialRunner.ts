// The drag demo's cycle: the word "Aso" picked up, carried onto the target and dropped, again and again.
import { DemoTimeline } from './demoTimeline';
import { WATCH_CAPTION } from './tutorialScripts';

/**
 * Each delay counts from the step before it, except that HOVER_AFTER_MS and DROP_AFTER_MS both
 * count from the start of the drag. Hover must stay the shorter one, or the target would go back
 * from landed to hover.
 */
export const DRAG_OPEN_WAIT_MS = 500;
export const LAYOUT_RETRY_MS = 150;
export const APPEAR_AFTER_MS = 80;
export const PRESS_AFTER_MS = 500;
export const DRAG_AFTER_MS = 400;
export const HOVER_AFTER_MS = 540;
export const DROP_AFTER_MS = 1280;
export const REST_AFTER_MS = 1800;
export const AGAIN_AFTER_MS = 400;

export const LANDED_CAPTION = '✨ Ganoon lang po!';

export type Point = { x: number; y: number };
export type DragDemoLook = { pill: 'plain' | 'held'; target: 'plain' | 'hover' | 'landed'; caption: string };

export type DragDemoMove =
  | { kind: 'reset'; pill: Point }
  | { kind: 'appear'; pill: Point }
  | { kind: 'press' }
  | { kind: 'drag'; pill: Point; target: Point }
  | { kind: 'drop' }
  | { kind: 'rest' };

/**
 * The runner decides only what happens and when; speech, measuring and animation are left to the
 * view.
 */
export type DragDemoView = {
  speak: (text: string) => Promise<unknown>;
  stopSpeech: () => void;
  /** The pill's and the target box's centres on the stage, once both are laid out. */
  points: () => { pill: Point; target: Point } | null;
  move: (move: DragDemoMove) => void;
  show: (look: DragDemoLook) => void;
};

export function dragNarration(textTarget: boolean): string {
  return textTarget
    ? 'Halimbawa po: pindutin nang matagal ang salitang Aso, hilahin ito papunta sa kahon, at bitawan. O kaya, tapikin ang salita, saka ang kahon.'
    : 'Halimbawa po: pindutin nang matagal ang salitang Aso, hilahin ito papunta sa larawan ng aso, at bitawan. O kaya, tapikin ang salita, saka ang larawan.';
}

/** The look the demo starts from and goes back to before each cycle. */
export const PLAIN_LOOK: DragDemoLook = { pill: 'plain', target: 'plain', caption: WATCH_CAPTION };

/**
 * Plays the demo as a chain of timers, each step scheduling the next. All of them carry the
 * opening's number, so closing or reopening the dialog ends the chain wherever it stands.
 */
export class DragTutorialRunner {
  private timeline = new DemoTimeline();
  private look: DragDemoLook = PLAIN_LOOK;

  constructor(
    private readonly textTarget: boolean,
    private readonly view: DragDemoView,
  ) {}

  private later(ms: number, opening: number, action: () => void): void {
    this.timeline.later(ms, opening, action);
  }

  /**
   * Merges into the last look, so a step names only what changes and the caption stays until it is
   * replaced.
   */
  private set(next: Partial<DragDemoLook>): void {
    this.look = { ...this.look, ...next };
    this.view.show(this.look);
  }

  open(): void {
    // Silences a narration still running from the opening before, which starting the timeline
    // alone would not do.
    this.close();
    const opening = this.timeline.start();
    this.look = PLAIN_LOOK;
    this.view.show(this.look);
    this.later(DRAG_OPEN_WAIT_MS, opening, async () => {
      try {
        await this.view.speak(dragNarration(this.textTarget));
      } catch {
        // the demo runs without a voice too
      }
      // The dialog may have closed or reopened during the narration, and the timer's own check was
      // made before it.
      if (this.timeline.live(opening)) this.cycle(opening);
    });
  }

  private cycle(opening: number): void {
    const points = this.view.points();
    // Without positions there is nowhere to drag to, so the cycle asks again every 150 ms until it
    // gets them or the demo closes.
    if (!points) {
      this.later(LAYOUT_RETRY_MS, opening, () => this.cycle(opening));
      return;
    }
    // Measured once per cycle, so a changed layout is picked up at the next repeat.
    const { pill, target } = points;
    this.set(PLAIN_LOOK);
    this.view.move({ kind: 'reset', pill });
    this.later(APPEAR_AFTER_MS, opening, () => {
      this.view.move({ kind: 'appear', pill });
      this.later(PRESS_AFTER_MS, opening, () => {
        this.set({ pill: 'held' });
        this.view.move({ kind: 'press' });
        this.later(DRAG_AFTER_MS, opening, () => {
          this.view.move({ kind: 'drag', pill, target });
          // Hover and drop are set side by side: 540 ms into the drag the target lights up, and at
          // 1280 ms the word lands.
          this.later(HOVER_AFTER_MS, opening, () => this.set({ target: 'hover' }));
          this.later(DROP_AFTER_MS, opening, () => {
            this.view.move({ kind: 'drop' });
            this.set({ target: 'landed', caption: LANDED_CAPTION });
            this.later(REST_AFTER_MS, opening, () => {
              this.view.move({ kind: 'rest' });
              // The caption is left out on purpose: it stays readable until the next cycle
              // restores the plain look.
              this.set({ pill: 'plain', target: 'plain' });
              this.later(AGAIN_AFTER_MS, opening, () => this.cycle(opening));
            });
          });
        });
      });
    });
  }

  close(): void {
    // Speech is stopped only if an opening was running, so closing twice is harmless.
    if (this.timeline.stop()) this.view.stopSpeech();
  }
}
