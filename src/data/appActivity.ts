import { AppState } from 'react-native';

// The one door to whether the app is in the foreground.

export type AppActivity = 'active' | 'background' | 'inactive' | string;

export function currentAppActivity(): AppActivity {
  return AppState.currentState ?? 'active';
}

/** Calls the listener with each new app state until the answered function is called. */
export function addAppActivityListener(listener: (next: AppActivity) => void): () => void {
  const sub = AppState.addEventListener('change', (next) => listener(next));
  return () => {
    try {
      sub.remove();
    } catch {
      // already gone
    }
  };
}
