// The elder's letter size ("A−/A+") kept on the device: read once when the app frame opens and
// written on every change, so it outlives lessons and restarts. A stored value that is not one of
// the steps is ignored; a failed read or write leaves the size as it is.
import { textSize } from '../ui/textSize';
import { getItem, setItem } from './storage';

export const TEXT_SIZE_KEY = 'textSize';

/** Restores the kept step and keeps every later change; a change made before the read wins over it. */
export function keepTextSize(): { ready: Promise<void>; stop: () => void } {
  let restoring = false;
  let changed = false;
  let live = true;
  const off = textSize.subscribe(({ step }) => {
    // Restoring is no change of the elder's: nothing to write back.
    if (restoring) return;
    changed = true;
    void setItem(TEXT_SIZE_KEY, String(step));
  });
  const ready = getItem(TEXT_SIZE_KEY).then((raw) => {
    if (!live || changed || raw == null || !/^\s*\d+\s*$/.test(raw)) return;
    restoring = true;
    try {
      textSize.setStep(Number(raw));
    } finally {
      restoring = false;
    }
  });
  return {
    ready,
    stop: () => {
      live = false;
      off();
    },
  };
}
