// A tiny store of one immutable snapshot with tracked timers: every delayed step is kept in
// one set, so a time-out or the screen closing cancels all of them at once.

export class SnapshotStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(protected state: S) {}

  getSnapshot = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected set(changes: Partial<S>): void {
    this.state = { ...this.state, ...changes };
    for (const l of [...this.listeners]) l();
  }

  protected later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  protected cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Nothing is told of later changes: the screen that listened is gone. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}
