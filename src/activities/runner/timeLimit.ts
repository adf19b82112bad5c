// The attempt's time limit: a deadline, a tick a second, one warning and the moment time is up.
import { TICK_MS } from './attemptTimings';

export const WARNING_TEXT = 'Isang minuto na lang po ang natitira. Kaya ninyo ito!';

export type TimeLimitEvents = {
  now: () => number;
  /** Whole seconds left, after every tick. */
  onTick: (remaining: number) => void;
  onWarn: () => void;
  /** Once, when the remaining time reaches 0. */
  onTimeUp: () => void;
};

export class TimeLimit {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private deadline = 0;
  private minutes = 0;
  private warned = false;

  constructor(private readonly events: TimeLimitEvents) {}

  start(minutes: number): void {
    this.stop();
    this.minutes = minutes;
    this.deadline = this.events.now() + minutes * 60_000;
    this.warned = false;
    if (this.tick() > 0) this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private tick(): number {
    const remaining = Math.max(0, Math.round((this.deadline - this.events.now()) / 1000));
    this.events.onTick(remaining);
    // A one-minute limit would warn at its very start, so only longer ones do.
    if (remaining <= 60 && !this.warned && this.minutes > 1) {
      this.warned = true;
      this.events.onWarn();
    }
    if (remaining === 0) {
      this.stop();
      this.events.onTimeUp();
    }
    return remaining;
  }
}
