// Counts the dialogs that screens do not own (signal details, voice panel, screen tutorial), so a
// screen that offers a dialog by itself can wait until none is showing instead of opening over one.
import { useEffect } from 'react';

let open = 0;

/** Marks one dialog as showing; the returned function unmarks it (only once). */
export function markDialogOpen(): () => void {
  open += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    open -= 1;
  };
}

export function isOtherDialogOpen(): boolean {
  return open > 0;
}

/** Marks the caller's dialog while `visible` is true. */
export function useDialogMark(visible: boolean): void {
  useEffect(() => (visible ? markDialogOpen() : undefined), [visible]);
}
