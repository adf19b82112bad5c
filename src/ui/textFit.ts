// How large a one-line text may be drawn to fit a width. A field's placeholder cannot wrap, so
// it is drawn smaller when the field is narrow instead of being cut off.

/** A wide average letter width of the app's face, in ems, so the estimate errs towards fitting. */
export const AVERAGE_CHAR_EM = 0.56;
/** The smallest a placeholder is drawn. */
export const LEAST_PLACEHOLDER_SIZE = 12;

/** The font size (at most `base`, at least `least`) at which `text` fits in `width`. */
export function fitFontSize(text: string, width: number, base: number, least = LEAST_PLACEHOLDER_SIZE): number {
  const length = [...text].length;
  if (!(width > 0) || length === 0 || !(base > 0)) return base;
  const fits = Math.floor(width / (length * AVERAGE_CHAR_EM));
  return Math.max(Math.min(base, least), Math.min(base, fits));
}
