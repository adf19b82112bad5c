// Counts the dialogs that screens do not own (signal details, voice panel, screen tutorial), so a
// screen that offers a dialog by itself can wait until none is showing instead of opening over one.
// A short note ("May internet na ulit", a thank-you) counts too until it has been shown its time:
// a dialog opened over it would cut it short.
import { useEffect } from 'react';

let open = 0;

/** Each held note: the moment its time is up, or null while it is held until released. */
const notes = new Set<{ until: number | null }>();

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

/**
 * Holds offered dialogs back while a note shows: for `ms` from now, or, without `ms`, until the
 * returned function releases it (which also ends a timed hold early, once gone from view).
 */
export function holdForNote(ms?: number): () => void {
  const note = { until: ms == null ? null : Date.now() + Math.max(0, ms) };
  notes.add(note);
  return () => {
    notes.delete(note);
  };
}

/** True while a held note has time left to be shown. */
export function isNoteShowing(): boolean {
  const now = Date.now();
  for (const note of notes) {
    if (note.until == null || note.until > now) return true;
    notes.delete(note);
  }
  return false;
}

export function isOtherDialogOpen(): boolean {
  return open > 0 || isNoteShowing();
}

/** Marks the caller's dialog while `visible` is true. */
export function useDialogMark(visible: boolean): void {
  useEffect(() => (visible ? markDialogOpen() : undefined), [visible]);
}
