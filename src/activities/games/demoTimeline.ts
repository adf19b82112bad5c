// The timers of a how-to-play demo: each opening numbered, so a timer of an earlier opening does
// nothing, and every pending timer cancelled at once when the dialog closes.
export class DemoTimeline {
  private running = false;
  private opening = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** Ends the opening before, if any, and starts a new one: its number. */
  start(): number {
    this.stop();
    this.running = true;
    this.opening += 1;
    return this.opening;
  }

  /** The opening is still the one on screen. */
  live(opening: number): boolean {
    return this.running && opening === this.opening;
  }

  later(ms: number, opening: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.live(opening)) action();
    }, ms);
    this.timers.add(timer);
  }

  /** Cancels every pending timer; whether an opening was running. */
  stop(): boolean {
    const wasRunning = this.running;
    this.running = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    return wasRunning;
  }
}
