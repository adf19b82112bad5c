// The one store under the app's controllers and game models: a value, replaced whole on every
// change, and the listeners told of it. Views follow it with ui/useStore.

export type StoreListener<S> = (state: S) => void;

/** What a view needs to follow a store. */
export type ReadableStore<S> = {
  getSnapshot: () => S;
  subscribe: (listener: () => void) => () => void;
};

export class Store<S extends object> implements ReadableStore<S> {
  private readonly listeners = new Set<StoreListener<S>>();

  constructor(private current: S) {}

  /** The value now: the same object until the next change. */
  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: StoreListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected get state(): S {
    return this.current;
  }

  /** A new value; every listener is told, even when nothing differs. */
  protected replace(next: S): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** The value with these fields changed. */
  protected set(changes: Partial<S>): void {
    this.replace({ ...this.current, ...changes });
  }

  /** Nobody is told of later changes: whoever listened is gone. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}
