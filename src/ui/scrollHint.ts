// When a scrolling box tells the reader that more lies below, and how far to scroll to show a child.

/** Content within this many units of the visible end counts as shown. */
export const MORE_BELOW_SLACK = 8;

export type ScrollState = { offset: number; viewport: number; content: number };

/** True while part of the content lies below the visible part. Unknown sizes count as nothing below. */
export function hasMoreBelow({ offset, viewport, content }: ScrollState): boolean {
  if (![offset, viewport, content].every(Number.isFinite) || viewport <= 0) return false;
  return content - (Math.max(0, offset) + viewport) > MORE_BELOW_SLACK;
}

/**
 * The scroll offset that brings a child (its top and height inside the content) fully into view
 * with `margin` around it, moving as little as possible; null when it is in view already. A child
 * taller than the view is shown from its top.
 */
export function revealOffset(
  child: { top: number; height: number },
  { offset, viewport, content }: ScrollState,
  margin = 12,
): number | null {
  if (![child.top, child.height, offset, viewport, content].every(Number.isFinite) || viewport <= 0) return null;
  const maxOffset = Math.max(0, content - viewport);
  const start = child.top - margin;
  const end = child.top + child.height + margin;
  let next = offset;
  if (end - start > viewport || start < offset) next = start;
  else if (end > offset + viewport) next = end - viewport;
  next = Math.min(maxOffset, Math.max(0, next));
  return Math.abs(next - offset) < 1 ? null : next;
}
