// The how-to-play drawings keep their design sizes on every frame, but their letters (and the few
// boxes that hold one letter) follow the size the elder picked ("A−/A+"), as far as the layout
// model lets a dialog grow: on a short window it keeps the design size. Read as a dialog's layout
// even from the component that opens the dialog, outside its frame.
import { useMemo } from 'react';
import { grownStyles } from '../lessons/lessonSizes';
import { useDialogLayout } from '../ui/layout';

type StyleMap = Record<string, Record<string, unknown>>;

const NO_BOXES: readonly never[] = [];

/** A design letter size at the elder's letter size. */
export function letterSize(textScale: number): (x: number) => number {
  const chosen = Number.isFinite(textScale) && textScale > 1 ? textScale : 1;
  return (x) => Math.round(x * chosen);
}

/** The styles with their letters (and the named boxes) at the elder's letter size. */
export function useLetterStyles<T extends StyleMap>(styles: T, boxes: readonly (keyof T)[] = NO_BOXES): { st: T; letters: (x: number) => number } {
  const { textScale } = useDialogLayout();
  return useMemo(() => {
    const letters = letterSize(textScale);
    return { st: textScale > 1 ? grownStyles(styles, letters, boxes) : styles, letters };
  }, [styles, boxes, textScale]);
}
