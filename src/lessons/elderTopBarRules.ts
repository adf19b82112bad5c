// What the lesson screens' dark header shows for the signed-in elder.
import { text } from '../core/text';

type ElderLike = {
  pangalan?: unknown;
  apelyido?: unknown;
  photoUrl?: unknown;
  photo_url?: unknown;
  barangay?: unknown;
} | null | undefined;

/** Below this frame width a bar without the user row drops its second logo and tag line. */
export const COMPACT_BELOW = 440;

export function topBarPhoto(elder: ElderLike): string | null {
  const own = text(elder?.photoUrl);
  if (own !== '') return own;
  const stored = text(elder?.photo_url);
  return stored !== '' ? stored : null;
}

export function topBarInitial(name: string): string {
  return Array.from(name)[0]?.toUpperCase() ?? 'L';
}

export function topBarBarangay(elder: ElderLike): string {
  const b = text(elder?.barangay);
  return b !== '' ? `Brgy. ${b}` : 'Brgy. Mag-aaral';
}

export function topBarCompact(showUser: boolean, frameWidth: number): boolean {
  return !showUser && frameWidth < COMPACT_BELOW;
}

/** Windows at most this tall (phones) fold the bar's logo row away while the lesson is scrolled. */
export const FOLD_MAX_WINDOW_HEIGHT = 720;
/** Scrolled further than this, the logo row folds; back above `UNFOLD_AT`, it returns. */
export const FOLD_AT = 48;
export const UNFOLD_AT = 8;
/** Room the content must have to scroll, beyond the folded row, so folding never pulls the end back above the fold line. */
export const FOLD_ROOM = 160;

export type FoldInput = {
  folded: boolean;
  scrollY: number;
  contentHeight: number;
  viewportHeight: number;
  windowHeight: number;
  isTablet: boolean;
};

/**
 * Whether the bar's logo row is folded away. Only on phone-sized windows, where the bar takes
 * a fifth of the first screen; the row with the user, the signal and "Bumalik" always stays.
 * The two thresholds keep it from flickering at one position, and short content never folds:
 * the taller view after folding could end its scroll above the fold line and unfold again.
 */
export function topBarFolded(i: FoldInput): boolean {
  if (i.isTablet || i.windowHeight > FOLD_MAX_WINDOW_HEIGHT) return false;
  if (i.contentHeight - i.viewportHeight < FOLD_ROOM) return false;
  if (i.folded) return i.scrollY > UNFOLD_AT;
  return i.scrollY > FOLD_AT;
}

/** Smallest size the bar's wordmark is drawn at before it takes a row of its own (the pill's own wordmark is 11). */
export const WORDMARK_FLOOR = 11;
/** Smallest size of the wordmark under the elder's name in the user pill. */
export const PILL_WORDMARK_FLOOR = 9;

export type TextFit = { fontSize: number; fits: boolean };

/**
 * The size at which a one-line text `natural` wide at `base` fits `room`: the base size when it
 * fits, else scaled down in half steps, never below `floor` (`fits` false: give it more room).
 * Before both are measured (0) the base size shows.
 */
export function fitText({ natural, room, base, floor }: { natural: number; room: number; base: number; floor: number }): TextFit {
  if (!(natural > 0) || !(room > 0) || natural <= room) return { fontSize: base, fits: true };
  // A pixel of slack: text measured to the pixel can still lose its last letter to rounding.
  const scaled = Math.floor(((base * (room - 1)) / natural) * 2) / 2;
  return scaled >= floor ? { fontSize: scaled, fits: true } : { fontSize: floor, fits: false };
}

/** The name column beside the signal and "Bumalik" is never narrower than this many letter heights of the name. */
export const LEAST_NAME_EMS = 4;

/**
 * Whether the user row puts the signal and "Bumalik" on a line of their own under the elder's
 * pill: when beside them the name would get less than a short word's width (large letters on a
 * small phone), which would break its words apart. Nothing is known before both are measured.
 */
export function userRowStacked({ room, nameSize }: { room: number; nameSize: number }): boolean {
  return Number.isFinite(room) && room !== 0 && room < LEAST_NAME_EMS * nameSize;
}
