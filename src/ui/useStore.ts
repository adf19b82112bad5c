// A view's reading of a store: drawn again whenever the store changes.
import { useSyncExternalStore } from 'react';
import type { ReadableStore } from '../core/store';

export function useStore<S>(store: ReadableStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
