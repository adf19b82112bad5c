// Reading authored values without trusting their shape, and the small value helpers the
// question views and games share: what is a picture or a sound, display text, money text.
import { scalarText } from '../core/text';
import { MAX_TEXT, type MatchKind } from './taskTypes';

// Reading authored JSON without trusting its shape.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own field of a record; bare values and inherited names have none. */
export function field(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Numeric value of a number or numeric text; anything else is not a number. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/** A picture or prompt address: non-blank text, else null. */
export function pictureOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

// ---------------------------------------------------------------------------
// Value helpers shared by the views.

// Whitespace can never be part of a web picture address; checking it first
// keeps the pattern linear on long authored texts.
const WEB_PICTURE = /^https?:\/\/\S+\.(png|jpe?g|gif|webp|bmp)(\?\S*)?$/i;

export function isImageValue(value: unknown, hint?: unknown): boolean {
  if (hint === 'image') return true;
  if (typeof value !== 'string') return false;
  if (value.slice(0, 11).toLowerCase() === 'data:image/') return true;
  if (/\s/.test(value)) return false;
  return WEB_PICTURE.test(value);
}

export function isAudioValue(value: unknown, hint?: unknown): boolean {
  if (hint === 'audio') return true;
  return typeof value === 'string' && value.slice(0, 11).toLowerCase() === 'data:audio/';
}

export function kindOf(value: string, hint: unknown): MatchKind {
  if (isImageValue(value, hint)) return 'image';
  if (isAudioValue(value, hint)) return 'audio';
  return 'text';
}

const ZWJ = 0x200d;

// Marks that belong to the character before them: joiners, variation
// selectors, skin tones, combining accents and emoji tags.
function isExtender(cp: number): boolean {
  return (
    cp === ZWJ ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0xe0020 && cp <= 0xe007f)
  );
}

function isRegional(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

function codePointBefore(text: string, end: number): number {
  const low = text.charCodeAt(end - 1);
  if (low >= 0xdc00 && low <= 0xdfff && end >= 2) {
    const high = text.charCodeAt(end - 2);
    if (high >= 0xd800 && high <= 0xdbff) return text.codePointAt(end - 2) as number;
  }
  return low;
}

/** The longest start of `text` of at most `max` code units that ends between whole characters. */
function cutWhole(text: string, max: number): string {
  let end = max;
  const before = text.charCodeAt(end - 1);
  if (before >= 0xd800 && before <= 0xdbff) end -= 1;
  while (end > 0) {
    const next = text.codePointAt(end) as number;
    const prev = codePointBefore(text, end);
    if (isExtender(next) || prev === ZWJ) {
      end -= prev > 0xffff ? 2 : 1;
      continue;
    }
    if (isRegional(next) && isRegional(prev)) {
      // Flags are pairs of regional letters: an odd run before the cut means a split pair.
      let run = 0;
      let at = end;
      while (at >= 2 && isRegional(codePointBefore(text, at))) {
        run += 1;
        at -= 2;
      }
      if (run % 2 === 1) {
        end -= 2;
        continue;
      }
    }
    break;
  }
  return text.slice(0, end);
}

/** Display text: embedded files never show as text, long texts end in "…". */
export function safeText(value: unknown, max: number = MAX_TEXT): string {
  if (value === undefined || value === null) return '';
  const text = scalarText(value);
  if (text.slice(0, 5).toLowerCase() === 'data:') return '';
  const limit = Number.isNaN(max) ? MAX_TEXT : Math.max(0, Math.floor(max));
  if (!(text.length > limit)) return text;
  return `${cutWhole(text, limit)}…`;
}

/** Splits a drag sentence at its blank: the first run of two or more underscores. */
export function splitDragBlank(text: unknown): { before: string; after: string; hasBlank: boolean } {
  const source = scalarText(text);
  const pieces = source.split(/_{2,}/);
  if (pieces.length < 2) return { before: source, after: '', hasBlank: false };
  return { before: pieces[0], after: pieces.slice(1).join('____'), hasBlank: true };
}

function groupDigits(amount: number): string {
  const fixed = Math.abs(amount).toFixed(3).replace(/\.?0+$/, '');
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** The amount as a peso text, grouped the en-PH way: 1500 gives "₱1,500". */
export function peso(amount: unknown): string {
  const n = numberOf(amount);
  const value = Number.isFinite(n) && n !== 0 ? n : 0;
  let digits = '';
  try {
    if (typeof Intl === 'object' && typeof Intl.NumberFormat === 'function') {
      digits = new Intl.NumberFormat('en-PH', { maximumFractionDigits: 3 }).format(value);
    }
  } catch {
    digits = '';
  }
  return `₱${/\d/.test(digits) ? digits : groupDigits(value)}`;
}
