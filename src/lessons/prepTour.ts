// The preparation screen's spoken tour of its four instruction cards, and the memory for this
// app run that a tour already ran (never stored).
import { keepSpanInView, type Span } from '../ui/scrollHint';

export type InstructionStep = { key: string; title: string; line: string };

export const INSTRUCTION_STEPS: readonly InstructionStep[] = [
  { key: 'read', title: 'Basahin ang Tanong', line: 'Una, basahin ang tanong.' },
  { key: 'choose', title: 'Pindutin ang Sagot', line: 'Ikalawa, pindutin ang inyong sagot.' },
  { key: 'nofear', title: 'Huwag Matakot Magkamali', line: 'Ikatlo, huwag matakot magkamali.' },
  { key: 'pace', title: 'Walang Nagmamadali', line: 'Ikaapat, walang nagmamadali.' },
];

export const AUTO_TOUR_MS = 700;
export const SCROLL_ABOVE = 120;

let tourGiven = false;

export function tourAlreadyGiven(): boolean {
  return tourGiven;
}

/** Tests start from a fresh app run. */
export function forgetTourForTests(): void {
  tourGiven = false;
}

export type TourView = { speaking: boolean; marked: number | null };

export type TourDeps = {
  speak: (text: string) => Promise<boolean>;
  stop: () => void;
  isVoiceAvailable: () => boolean;
  scrollTo: (y: number) => void;
  onChange: (view: TourView) => void;
};

export class PrepTour {
  /** Raised by every start, stop, leave and close; a running tour ends when it changes. */
  private number = 0;
  private positions = new Map<number, number>();

  constructor(private deps: TourDeps) {}

  setPosition(index: number, top: number) {
    this.positions.set(index, top);
  }

  async start(): Promise<void> {
    if (!this.deps.isVoiceAvailable()) return;
    tourGiven = true;
    const mine = ++this.number;
    this.deps.onChange({ speaking: true, marked: null });
    for (let i = 0; i < INSTRUCTION_STEPS.length; i++) {
      this.deps.onChange({ speaking: true, marked: i });
      const top = this.positions.get(i);
      if (top != null) this.deps.scrollTo(Math.max(0, top - SCROLL_ABOVE));
      const spoken = await this.deps.speak(INSTRUCTION_STEPS[i].line);
      // Whatever raised the number has already cleared the view.
      if (this.number !== mine) return;
      if (!spoken) break;
    }
    this.deps.onChange({ speaking: false, marked: null });
  }

  /** Ends a running tour at once (stop button, start, back). */
  halt() {
    this.number += 1;
    this.deps.stop();
    this.deps.onChange({ speaking: false, marked: null });
  }

  close() {
    this.number += 1;
    this.deps.stop();
  }
}

/** The tour's view of the page: the height above the band, the height to the window's foot, the furthest scroll. */
export type TourRoom = { viewport: number; window: number; maxOffset: number };

/**
 * Where the tour scrolls for a marked card (spans in content units): the card whole above the
 * band, moved as little as possible from `wanted`; and "Handa Na Ako!", where it stands in the
 * page, never left partly in the band under the strip and "Tulong": whole above it beside the
 * card when both fit, else just below the window's foot. When neither can be, the card wins.
 */
export function tourScroll(wanted: number, card: Span, start: Span | null, room: TourRoom, margin = 8): number {
  const to = keepSpanInView(wanted, card, room.viewport, room.maxOffset, margin);
  if (!start) return to;
  const clear = (at: number) => start.bottom - at <= room.viewport || start.top - at >= room.window;
  const cardWhole = (at: number) => card.top - at >= 0 && card.bottom - at <= room.viewport;
  if (clear(to)) return to;
  const both = { top: Math.min(card.top, start.top), bottom: Math.max(card.bottom, start.bottom) };
  const together = keepSpanInView(to, both, room.viewport, room.maxOffset, margin);
  if (clear(together) && cardWhole(together)) return together;
  const below = Math.max(0, start.top - room.window);
  if (clear(below) && cardWhole(below)) return below;
  return to;
}
