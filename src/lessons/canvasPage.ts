// Slide pages laid out in the teachers' page editor: the raw slide made into a clean page model,
// the device kinds, and the look of each text block. Every length is in units of 1 % of the page width.

export type DeviceKind = 'desktop' | 'tablet' | 'mobile';
export type BlockFrame = { x: number; y: number; w: number; h: number };
export type FrameSet = Record<DeviceKind, BlockFrame>;
export type BlockStyle = 'heading' | 'subheading' | 'body' | 'bullets';
export type Align = 'left' | 'center' | 'right';

export type CanvasBlock = {
  id: string;
  style: BlockStyle;
  text: string;
  frames: FrameSet;
  fontSize: number | null;
  color: string;
  bold: boolean | null;
  italic: boolean;
  underline: boolean;
  align: Align | '';
};

export type PageImage = { id: string; url: string; frames: FrameSet };
export type CanvasPage = { layout: string; blocks: CanvasBlock[]; highlight: string; images: PageImage[] };

export const PAGE_DEVICES: Readonly<Record<DeviceKind, { width: number; base: number; margin: number }>> = {
  desktop: { width: 1000, base: 56.25, margin: 5 },
  tablet: { width: 700, base: 75, margin: 6 },
  mobile: { width: 360, base: 110, margin: 6 },
};

export type TextStylePreset = { bold: boolean; color: string; lineHeight: number; sizes: Record<DeviceKind, number> };

export const TEXT_PRESETS: Readonly<Record<BlockStyle, TextStylePreset>> = {
  heading: { bold: true, color: '#0c1f4a', lineHeight: 1.15, sizes: { desktop: 48, tablet: 40, mobile: 30 } },
  subheading: { bold: true, color: '#1d4ed8', lineHeight: 1.3, sizes: { desktop: 26, tablet: 24, mobile: 20 } },
  body: { bold: false, color: '#1e293b', lineHeight: 1.55, sizes: { desktop: 24, tablet: 22, mobile: 19 } },
  bullets: { bold: false, color: '#1e293b', lineHeight: 1.55, sizes: { desktop: 24, tablet: 22, mobile: 19 } },
};

export const MARK_COLOR = '#b45309';
export const FALLBACK_TEXT_COLOR = '#1e293b';
export const MAX_BLOCK_TEXT = 4000;
const DEVICES: DeviceKind[] = ['desktop', 'tablet', 'mobile'];
const STYLES: BlockStyle[] = ['heading', 'subheading', 'body', 'bullets'];

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** One device's frame, each field cleaned on its own; null when it is not an object. */
export function cleanFrame(raw: unknown): BlockFrame | null {
  if (!isObject(raw)) return null;
  const w = clamp(finite(raw.w) ? raw.w : 90, 5, 100);
  const x = clamp(finite(raw.x) ? raw.x : 5, 0, 100 - w);
  const y = clamp(finite(raw.y) ? raw.y : 5, 0, 2000);
  const h = clamp(finite(raw.h) ? raw.h : 8, 2, 2000);
  return { x, y, w, h };
}

/** The three devices' frames, or null when any of them is bad. */
export function cleanFrames(raw: unknown): FrameSet | null {
  if (!isObject(raw)) return null;
  const out: Partial<FrameSet> = {};
  for (const d of DEVICES) {
    const f = cleanFrame(raw[d]);
    if (!f) return null;
    out[d] = f;
  }
  return out as FrameSet;
}

const HEX = /^#[0-9a-f]{3,8}$/i;
const RGB = /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\)$/i;

export function isColor(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const v = value.trim();
  return HEX.test(v) || RGB.test(v);
}

const truthy = (v: unknown) => !(v === undefined || v === null || v === false || v === 0 || v === '');

function randomId(): string {
  return `b-${Math.random().toString(36).slice(2, 10)}`;
}

function cleanBlock(raw: Record<string, unknown>): CanvasBlock | null {
  const frames = cleanFrames(raw.frames);
  const text = typeof raw.text === 'string' ? raw.text.slice(0, MAX_BLOCK_TEXT) : '';
  if (!frames || text.trim() === '') return null;
  const style = STYLES.includes(raw.style as BlockStyle) ? (raw.style as BlockStyle) : 'body';
  // Halves go up, as the editor rounds them.
  const fontSize = finite(raw.fontSize) ? clamp(Math.floor(raw.fontSize + 0.5), 12, 96) : null;
  const color = typeof raw.color === 'string' && isColor(raw.color) ? raw.color.trim() : '';
  const align = raw.align === 'left' || raw.align === 'center' || raw.align === 'right' ? raw.align : '';
  return {
    id: typeof raw.id === 'string' && raw.id !== '' ? raw.id : randomId(),
    style,
    text,
    frames,
    fontSize,
    color,
    bold: raw.bold === true || raw.bold === false ? raw.bold : null,
    italic: truthy(raw.italic),
    underline: truthy(raw.underline),
    align,
  };
}

/** The page model of a canvas slide, or null when the slide is no canvas page. */
export function arrangedPage(slide: unknown): CanvasPage | null {
  if (!isObject(slide) || slide.format !== 'canvas' || !Array.isArray(slide.blocks)) return null;
  const blocks = slide.blocks.filter(isObject).map(cleanBlock).filter((b): b is CanvasBlock => b !== null);
  const layout = typeof slide.layout === 'string' ? slide.layout : '';
  const highlight = typeof slide.highlight === 'string' ? slide.highlight.trim() : '';
  let entries: unknown[] = [];
  if (Array.isArray(slide.images)) entries = slide.images;
  else if (typeof slide.image_url === 'string' && slide.image_url !== '') {
    entries = [{ id: 'image', url: slide.image_url, frames: slide.image_frames }];
  }
  const images: PageImage[] = [];
  entries.filter(isObject).forEach((e, i) => {
    const frames = cleanFrames(e.frames);
    const url = typeof e.url === 'string' ? e.url : '';
    if (!frames || url === '') return;
    images.push({ id: typeof e.id === 'string' && e.id !== '' ? e.id : `image-${i}`, url, frames });
  });
  return { layout, blocks, highlight, images };
}

export function deviceForWidth(width: number): DeviceKind {
  if (width < 600) return 'mobile';
  if (width < 1024) return 'tablet';
  return 'desktop';
}

export function deviceEntry(device: unknown): { kind: DeviceKind; width: number; base: number; margin: number } {
  const kind: DeviceKind = DEVICES.includes(device as DeviceKind) ? (device as DeviceKind) : 'mobile';
  return { kind, ...PAGE_DEVICES[kind] };
}

export type BlockLook = {
  fontSize: number;
  lineHeight: number;
  color: string;
  fontWeight: '800' | '500';
  italic: boolean;
  underline: boolean;
  align: Align;
  padV: number;
  padH: number;
};

/** How a block is drawn on a page `width` wide for a device kind. */
export function blockLook(block: CanvasBlock, layout: string, device: unknown, width: number): BlockLook {
  const d = deviceEntry(device);
  const preset = TEXT_PRESETS[block.style] ?? TEXT_PRESETS.body;
  let design = block.fontSize ?? preset.sizes[d.kind];
  if (block.fontSize == null && block.style === 'heading' && layout === 'title') design = Math.floor(design * 1.25 + 0.5);
  let color = block.color || (block.style === 'heading' && layout === 'section' ? MARK_COLOR : preset.color);
  if (!isColor(color)) color = FALLBACK_TEXT_COLOR;
  const bold = block.bold ?? preset.bold;
  const fontSize = design * (width / d.width);
  return {
    fontSize,
    lineHeight: Math.round(fontSize * preset.lineHeight),
    color,
    fontWeight: bold ? '800' : '500',
    italic: block.italic,
    underline: block.underline,
    align: block.align || (layout === 'title' ? 'center' : 'left'),
    padV: 0.12 * fontSize,
    padH: 0.2 * fontSize,
  };
}

type FlowItem = { x: number; y: number; w: number; h: number; height: number; text: boolean };

export type PageFlow = {
  /** Top of each block in pixels, in the page's block order. */
  blockTops: number[];
  /** Top of each picture in pixels, in the order the pictures were given. */
  pictureTops: number[];
  height: number;
};

const EPS = 0.01;

/**
 * Where blocks and pictures stand once text has been measured. Frames keep the teacher's
 * positions, but text that wraps taller than its frame on a narrow page would run into whatever
 * stands below it; so an item moves down by the most that any item starting above it (sharing
 * some of its width) moved plus grew, keeping the gap or the overlap the teacher left. Only
 * text grows, and text shorter than its frame pulls nothing up: a layout that fits stays as
 * placed, overlaps made on purpose included. The page grows with the lowest item.
 */
export function flowPage(
  page: CanvasPage,
  device: unknown,
  width: number,
  measured: Readonly<Record<string, number>> = {},
  pictures: readonly BlockFrame[] | null = null,
): PageFlow {
  const d = deviceEntry(device);
  const unit = width / 100;
  const items: FlowItem[] = [];
  for (const b of page.blocks) {
    const f = b.frames[d.kind];
    items.push({ x: f.x * unit, y: f.y * unit, w: f.w * unit, h: f.h * unit, height: measured[b.id] ?? f.h * unit, text: true });
  }
  for (const f of pictures ?? page.images.map((i) => i.frames[d.kind])) {
    items.push({ x: f.x * unit, y: f.y * unit, w: f.w * unit, h: f.h * unit, height: f.h * unit, text: false });
  }
  // Top to bottom; at the same top, in drawing order.
  const order = items.map((_, i) => i).sort((a, b) => items[a].y - items[b].y || a - b);
  const tops: number[] = items.map((it) => it.y);
  const placed: number[] = [];
  for (const i of order) {
    const it = items[i];
    let push = 0;
    for (const j of placed) {
      const above = items[j];
      if (it.y <= above.y + EPS) continue;
      const shareWidth = above.x < it.x + it.w - EPS && it.x < above.x + above.w - EPS;
      if (!shareWidth) continue;
      const grew = above.text ? Math.max(0, above.height - above.h) : 0;
      push = Math.max(push, tops[j] - above.y + grew);
    }
    tops[i] = it.y + push;
    placed.push(i);
  }
  let lowest = 0;
  items.forEach((it, i) => (lowest = Math.max(lowest, tops[i] + it.height)));
  const least = d.kind === 'desktop' || page.layout === 'title' || page.layout === 'section' ? d.base : 30;
  return {
    blockTops: tops.slice(0, page.blocks.length),
    pictureTops: tops.slice(page.blocks.length),
    height: Math.max(least * unit, lowest + d.margin * unit),
  };
}

/**
 * The page height: at least the least height, and enough for the lowest block (measured when
 * known) or picture, as placed by `flowPage`, plus the device's margin.
 */
export function pageHeight(
  page: CanvasPage,
  device: unknown,
  width: number,
  measured: Readonly<Record<string, number>> = {},
  pictures: readonly BlockFrame[] | null = null,
): number {
  return flowPage(page, device, width, measured, pictures).height;
}

/** The lines of a bullets block without their leading bullet signs; blank lines dropped. */
export function bulletLines(text: string): string[] {
  return text
    .trim()
    .split(/\r?\n/)
    .map((l) => l.trim().replace(/^\s*[•\-–*]\s+/, ''))
    .filter((l) => l !== '');
}

/** The text cut around every occurrence of the word, found without regard to case. */
export function highlightParts(text: string, word: string): { text: string; marked: boolean }[] {
  const w = word.trim();
  if (w === '') return [{ text, marked: false }];
  const lower = text.toLowerCase();
  const needle = w.toLowerCase();
  const out: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (;;) {
    const i = lower.indexOf(needle, at);
    if (i < 0) break;
    if (i > at) out.push({ text: text.slice(at, i), marked: false });
    out.push({ text: text.slice(i, i + needle.length), marked: true });
    at = i + needle.length;
  }
  if (at < text.length || out.length === 0) out.push({ text: text.slice(at), marked: false });
  return out;
}
