// How much of the window's foot the offline pill takes while it shows (its height and its gap
// above the bottom inset, and a gap above it; 0 while hidden), so a screen's scrolling part can
// end above it: nothing a screen needs then ever stands under the pill.
import { useSyncExternalStore } from 'react';
import { Store } from '../core/store';

class PillRoom extends Store<{ height: number }> {
  constructor() {
    super({ height: 0 });
  }

  setHeight(height: number): void {
    const next = Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0;
    if (next !== this.state.height) this.set({ height: next });
  }
}

export const pillRoom = new PillRoom();

export function usePillRoom(): number {
  return useSyncExternalStore(pillRoom.subscribe, () => pillRoom.getSnapshot().height, () => 0);
}
