// The dashboard's own scroll bar: where its track and thumb stand for a content and viewport height.

export type ScrollBar = { track: number; thumb: number; travel: number; range: number };

/** Null while the content fits (10 or less taller than the viewport). */
export function scrollBarGeometry(content: number, viewport: number): ScrollBar | null {
  if (!(content - viewport > 10)) return null;
  const track = Math.max(viewport - 12, 40);
  const thumb = Math.min(track, Math.max(44, (viewport / content) * track));
  return { track, thumb, travel: Math.max(0, track - thumb), range: Math.max(1, content - viewport) };
}
