// The tiny store each game model keeps its state in: read and followed by useGameModel.
export class GameStore<S> {
  private readonly listeners = new Set<() => void>();

  constructor(protected state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(next: Partial<S>): void {
    this.state = { ...this.state, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** The game closes: nobody hears of it again. */
  protected forgetListeners(): void {
    this.listeners.clear();
  }
}
