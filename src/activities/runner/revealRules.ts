// How far the runner may scroll to show a box that has just appeared.

export type { Span } from '../../ui/scrollHint';

/**
 * The content height to scroll within. The last reported height can lag behind a box that has
 * just appeared; the content holds at least the box and the blank band below it, so a stale
 * report never stops the scroll short of the box.
 */
export function revealContent(
  reported: number,
  frameHeight: number,
  child: { top: number; height: number },
  band: number,
): number {
  const known = [reported, frameHeight].filter(Number.isFinite);
  const below = Number.isFinite(child.top + child.height + band) ? [child.top + child.height + band] : [];
  return Math.max(0, ...known, ...below);
}

export { keepSpanInView, spanOf } from '../../ui/scrollHint';
