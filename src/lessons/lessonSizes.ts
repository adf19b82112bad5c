// The lesson screens keep on phones the sizes their look was drawn at, and on tablets grow their
// text (and the few fixed pictures beside it) by the layout model's font scale, so a 10-inch
// screen does not show phone-sized words in a wide, empty frame.
import { useMemo } from 'react';
import { useLayout } from '../ui/layout';

type Size = (x: number) => number;
type StyleMap = Record<string, Record<string, unknown>>;

const same: Size = (x) => x;
const NO_BOXES: readonly never[] = [];
const TEXT_KEYS = ['fontSize', 'lineHeight'] as const;
const BOX_KEYS = ['width', 'height', 'borderRadius'] as const;

/**
 * A copy of the style records with every font size and line height passed through `size`, and
 * the fixed width, height and corner radius of the named boxes (pictures, avatars) too.
 */
export function grownStyles<T extends StyleMap>(styles: T, size: Size, boxes: readonly (keyof T)[] = []): T {
  const out: StyleMap = {};
  for (const [name, style] of Object.entries(styles)) {
    const copy: Record<string, unknown> = { ...style };
    const keys = boxes.includes(name) ? [...TEXT_KEYS, ...BOX_KEYS] : TEXT_KEYS;
    for (const key of keys) {
      const v = copy[key];
      if (typeof v === 'number') copy[key] = size(v);
    }
    out[name] = copy;
  }
  return out as T;
}

/**
 * The size function of the lesson screens: on tablets the font scale, on phones the identity,
 * grown only by the elder's letter size ("A−/A+").
 */
export function lessonSize(layout: { isTablet: boolean; fs: Size; textScale?: number }): Size {
  if (layout.isTablet) return layout.fs;
  const chosen = layout.textScale ?? 1;
  return chosen > 1 ? (x) => Math.round(x * chosen) : same;
}

/** The screen's styles for this window, and the size function for sizes given as props. */
export function useLessonStyles<T extends StyleMap>(
  styles: T,
  boxes: readonly (keyof T)[] = NO_BOXES,
): { st: T; size: Size; isTablet: boolean } {
  const layout = useLayout();
  const { isTablet, fs, textScale } = layout;
  return useMemo(() => {
    const size = lessonSize({ isTablet, fs, textScale });
    const grows = isTablet || textScale > 1;
    return { st: grows ? grownStyles(styles, size, boxes) : styles, size, isTablet };
  }, [styles, boxes, isTablet, fs, textScale]);
}
