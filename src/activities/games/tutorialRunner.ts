// The how-to-play demo's timeline: a spoken first run of the script, then silent repeats until it closes.
import { DemoTimeline } from './demoTimeline';
import {
  DONE_CAPTION,
  DONE_SPOKEN,
  START_SCENE,
  WATCH_CAPTION,
  type Scene,
  type TutorialScript,
} from './tutorialScripts';

export const OPEN_WAIT_MS = 500;
export const FIRST_STEP_MS = 150;
export const UNMEASURED_NEXT_MS = 300;
export const FADE_IN_MS = 250;
export const GLIDE_MS = 650;
/**
 * Counted from the start of the glide, 150 ms longer than GLIDE_MS. Lengthening the glide alone
 * would bring the tap closer to its arrival, or ahead of it.
 */
export const TAP_AFTER_MS = 800;
export const TAP_DOWN_MS = 120;
export const TAP_UP_MS = 140;
export const APPLY_NEXT_MS = 1300;
export const LETTER_MS = 260;
export const TYPED_NEXT_MS = 700;
export const DONE_FADE_MS = 1800;
export const FADE_OUT_MS = 200;
export const RESET_MS = 900;
export const RESTART_MS = 600;
/** The pointer's tip inside its glyph. */
export const POINTER_TIP = { x: 9, y: 4 };

export type Box = { x: number; y: number; width: number; height: number };

export type PointerMove =
  | { kind: 'hide' }
  | { kind: 'place'; x: number; y: number }
  | { kind: 'glide'; x: number; y: number }
  | { kind: 'tap' }
  | { kind: 'fadeOut' };

/**
 * All contact with the outside goes through these calls. `speak` must settle in the end, because
 * the first run waits for each speech before it goes on.
 */
export type TutorialView = {
  speak: (text: string) => Promise<unknown>;
  stopSpeech: () => void;
  /** The element's place on the stage, or null when it cannot be measured. */
  measure: (id: string) => Promise<Box | null>;
  pointer: (move: PointerMove) => void;
  show: (caption: string, scene: Scene) => void;
};

/**
 * Each opening gets a token from the timeline, and the token is passed along every timer and async
 * step. Code that resumes after an await checks it first, so work left from a closed or replaced
 * opening cannot touch the view.
 */
export class TutorialRunner {
  private timeline = new DemoTimeline();
  private firstRun = false;
  private scene: Scene = START_SCENE;
  private caption = WATCH_CAPTION;

  constructor(
    private readonly script: TutorialScript,
    private readonly view: TutorialView,
  ) {}

  private live(opening: number): boolean {
    return this.timeline.live(opening);
  }

  private later(ms: number, opening: number, action: () => void): void {
    this.timeline.later(ms, opening, action);
  }

  private render(): void {
    this.view.show(this.caption, this.scene);
  }

  /**
   * A rejected measurement is treated like a missing element, so the caller needs just one
   * fallback.
   */
  private async measureSafely(id: string): Promise<Box | null> {
    try {
      return await this.view.measure(id);
    } catch {
      return null;
    }
  }

  private async speakSafely(text: string): Promise<void> {
    try {
      await this.view.speak(text);
    } catch {
      // a dialog without a voice goes on silently
    }
  }

  open(): void {
    // Closing first ends any run still going, so two openings never drive the pointer together.
    this.close();
    const opening = this.timeline.start();
    this.firstRun = true;
    this.scene = START_SCENE;
    this.caption = WATCH_CAPTION;
    this.view.pointer({ kind: 'hide' });
    this.render();
    this.later(OPEN_WAIT_MS, opening, () => void this.begin(opening));
  }

  /**
   * Speaks the how, then places the pointer below and to the right of the first target. With no
   * box the placing is left out, but the first step is still scheduled.
   */
  private async begin(opening: number): Promise<void> {
    await this.speakSafely(this.script.how);
    if (!this.live(opening)) return;
    const first = this.script.steps[0];
    const box = first ? await this.measureSafely(first.to) : null;
    if (!this.live(opening)) return;
    if (box) this.view.pointer({ kind: 'place', x: box.x + box.width / 2 + 40, y: box.y + box.height / 2 + 50 });
    this.later(FIRST_STEP_MS, opening, () => void this.step(0, opening));
  }

  /**
   * Shows the caption, waits for its speech on the first run, then measures, glides and taps.
   * Measuring comes after the speech so that the box is current when the pointer moves. Going past
   * the last step ends the run.
   */
  private async step(index: number, opening: number): Promise<void> {
    const step = this.script.steps[index];
    if (!step) {
      await this.finishRun(opening);
      return;
    }
    this.caption = step.msg;
    this.render();
    if (this.firstRun) await this.speakSafely(step.msg);
    if (!this.live(opening)) return;
    const box = await this.measureSafely(step.to);
    if (!this.live(opening)) return;
    // The step's action is skipped along with the pointer move, so its change never reaches the
    // scene.
    if (!box) {
      this.later(UNMEASURED_NEXT_MS, opening, () => void this.step(index + 1, opening));
      return;
    }
    this.view.pointer({ kind: 'glide', x: box.x + box.width / 2 - POINTER_TIP.x, y: box.y + box.height / 2 - POINTER_TIP.y });
    this.later(TAP_AFTER_MS, opening, () => {
      this.view.pointer({ kind: 'tap' });
      if ('apply' in step) {
        // `apply` has to return a new scene and leave its argument alone: the first one it gets is
        // the shared START_SCENE, which every repeat starts from.
        this.scene = step.apply(this.scene);
        this.render();
        this.later(APPLY_NEXT_MS, opening, () => void this.step(index + 1, opening));
        return;
      }
      const text = step.type;
      // The letters are all scheduled at once, each cutting its own prefix from the full text.
      // "Aso" shows A at 260 ms, As at 520 and Aso at 780, and the next step starts at 1,480.
      for (let k = 1; k <= text.length; k += 1) {
        this.later(k * LETTER_MS, opening, () => {
          this.scene = { ...this.scene, typed: text.slice(0, k) };
          this.render();
        });
      }
      this.later(text.length * LETTER_MS + TYPED_NEXT_MS, opening, () => void this.step(index + 1, opening));
    });
  }

  /**
   * The flag is cleared only after the closing line has been spoken, so later runs stay silent
   * until the dialog is opened again.
   */
  private async finishRun(opening: number): Promise<void> {
    this.caption = DONE_CAPTION;
    this.render();
    if (this.firstRun) {
      await this.speakSafely(DONE_SPOKEN);
      if (!this.live(opening)) return;
      this.firstRun = false;
    }
    // The scene is reset 900 ms after the fade-out begins, which is longer than FADE_OUT_MS, and
    // the first step follows 600 ms later. The how is not part of the repeat.
    this.later(DONE_FADE_MS, opening, () => {
      this.view.pointer({ kind: 'fadeOut' });
      this.later(RESET_MS, opening, () => {
        this.scene = START_SCENE;
        this.caption = WATCH_CAPTION;
        this.render();
        this.later(RESTART_MS, opening, () => void this.step(0, opening));
      });
    });
  }

  /** Running off, every pending timer cancelled, speech stopped. */
  close(): void {
    // Speech is stopped only if the timeline reports that it was running, so closing twice stops
    // it once.
    if (this.timeline.stop()) this.view.stopSpeech();
  }
}
