import type { AppActivity } from './appActivity';

// Test stand-in for the foreground door: the state is set by hand.

const listeners = new Set<(next: AppActivity) => void>();
let current: AppActivity = 'active';

export const appActivityFake = {
  /** Moves the app to a state and tells every listener, as the system would. */
  set(next: AppActivity) {
    current = next;
    for (const l of [...listeners]) l(next);
  },
  listenerCount() {
    return listeners.size;
  },
  reset() {
    listeners.clear();
    current = 'active';
  },
};

export function currentAppActivity(): AppActivity {
  return current;
}

export function addAppActivityListener(listener: (next: AppActivity) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
