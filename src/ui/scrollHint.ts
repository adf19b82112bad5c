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
 * with `margin` around it (less where the view is too short for it), moving as little as possible;
 * null when it is in view already. A child taller than the view is shown from its top.
 */
export function revealOffset(
  child: { top: number; height: number },
  { offset, viewport, content }: ScrollState,
  margin = 12,
): number | null {
  if (![child.top, child.height, offset, viewport, content].every(Number.isFinite) || viewport <= 0) return null;
  const maxOffset = Math.max(0, content - viewport);
  // A child that fits the view but not with its margins keeps whatever margin is left, so it shows whole.
  const room = child.height <= viewport ? Math.min(margin, (viewport - child.height) / 2) : margin;
  const start = child.top - room;
  const end = child.top + child.height + room;
  let next = offset;
  if (end - start > viewport || start < offset) next = start;
  else if (end > offset + viewport) next = end - viewport;
  next = Math.min(maxOffset, Math.max(0, next));
  return Math.abs(next - offset) < 1 ? null : next;
}

export type Span = { top: number; bottom: number };

/** The smallest span holding every box (content coordinates); null without boxes. */
export function spanOf(boxes: readonly Span[]): Span | null {
  const shown = boxes.filter((b) => Number.isFinite(b.top) && Number.isFinite(b.bottom) && b.bottom > b.top);
  if (!shown.length) return null;
  return { top: Math.min(...shown.map((b) => b.top)), bottom: Math.max(...shown.map((b) => b.bottom)) };
}

/**
 * The scroll offset nearest `wanted` at which the kept span (boxes that must stay in view, such
 * as two cards just opened) lies wholly in the viewport with `margin` around it. A span taller
 * than the viewport shows from its top. Without a span, `wanted` stands.
 */
export function keepSpanInView(wanted: number, span: Span | null, viewport: number, maxOffset: number, margin = 8): number {
  if (!span || !(viewport > 0) || !Number.isFinite(wanted)) return wanted;
  const least = span.bottom + margin - viewport;
  const most = span.top - margin;
  const next = least > most ? most : Math.min(most, Math.max(least, wanted));
  return Math.min(Math.max(0, maxOffset), Math.max(0, next));
}
