// One layout model for every screen: a centred frame at most 900 wide whose
// sizes grow for tablets while text never shrinks below its base size.
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { textScaleOf, textSize } from './textSize';

export const MAX_FRAME_WIDTH = 900;
export const TABLET_MIN_SHORT_SIDE = 600;
export const WIDE_FRAME_WIDTH = 760;
export const DESIGN_FRAME_WIDTH = 375;
export const MIN_SCALE = 0.9;
export const MAX_SCALE = 1.4;
/**
 * A window lower than this (a phone turned sideways) has a phone's height under a tablet's width:
 * its sizes do not grow with the width, and its dialogs and subtitle strips keep the design sizes
 * (the elder's letter size aside), or nothing but their buttons would fit.
 */
export const SHORT_WINDOW_HEIGHT = 480;

export type Insets = { top: number; right: number; bottom: number; left: number };

export type Layout = {
  windowWidth: number;
  windowHeight: number;
  frameWidth: number;
  isTablet: boolean;
  isWide: boolean;
  isLandscape: boolean;
  scaleFactor: number;
  /** A design size (laid out for a 375-wide frame) on this frame. */
  s: (x: number) => number;
  /** A design font size on this frame and at the elder's letter size; never below the design size. */
  fs: (x: number) => number;
  gutter: number;
  /** The elder's letter size (1 = the design size), as far as the room allows. */
  textScale: number;
};

export type LayoutWithInsets = Layout & { insets: Insets };

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

function safeRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export function gutterFor(frameWidth: number): number {
  if (frameWidth >= 760) return 28;
  if (frameWidth >= 600) return 24;
  if (frameWidth >= 400) return 16;
  return 12;
}

export type LayoutOptions = {
  /** The elder's letter size (1, 1.15 or 1.3). */
  textScale?: number;
  /** The most sizes and letters may grow here, the letter size included (a dialog on a short window: 1). */
  cap?: number | null;
};

export function computeLayout(
  windowWidth: number,
  windowHeight: number,
  pixelRatio: number = PixelRatio.get(),
  { textScale = 1, cap = null }: LayoutOptions = {},
): Layout {
  const frameWidth = Math.min(windowWidth, MAX_FRAME_WIDTH);
  // A short window is a phone on its side: its width is no reason to grow, its height is a phone's.
  const ceiling = Math.min(MAX_SCALE, cap != null && cap > 0 ? cap : Infinity, windowHeight < SHORT_WINDOW_HEIGHT ? 1 : Infinity);
  const scaleFactor = Math.min(ceiling, Math.max(MIN_SCALE, frameWidth / DESIGN_FRAME_WIDTH));
  const ratio = safeRatio(pixelRatio);
  const chosen = Number.isFinite(textScale) && textScale > 1 ? textScale : 1;
  const fontScale = Math.max(1, Math.min(cap != null && cap > 0 ? cap : Infinity, Math.max(1, scaleFactor) * chosen));
  return {
    windowWidth,
    windowHeight,
    frameWidth,
    isTablet: Math.min(windowWidth, windowHeight) >= TABLET_MIN_SHORT_SIDE,
    isWide: frameWidth >= WIDE_FRAME_WIDTH,
    isLandscape: windowWidth > windowHeight,
    scaleFactor,
    // Snap to a device pixel first so the whole-unit rounding is stable.
    s: (x: number) => Math.round(Math.round(x * scaleFactor * ratio) / ratio),
    fs: (x: number) => Math.round(x * fontScale),
    gutter: gutterFor(frameWidth),
    textScale: fontScale / Math.max(1, scaleFactor),
  };
}

export function isShortWindow(layout: Pick<Layout, 'windowHeight'>): boolean {
  return layout.windowHeight < SHORT_WINDOW_HEIGHT;
}

const CapContext = createContext<number | null>(null);

/** Caps how far sizes and letters grow for everything below it (a dialog on a short window). */
export const LayoutCap = CapContext.Provider;

function useLayoutWithCap(cap: number | null): LayoutWithInsets {
  const { width, height } = useWindowDimensions();
  // Read the context directly so a tree without a provider gets zero insets instead of a crash.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const step = useSyncExternalStore(textSize.subscribe, () => textSize.getSnapshot().step, () => 0);
  const { top, right, bottom, left } = insets;
  return useMemo(
    () => ({ ...computeLayout(width, height, PixelRatio.get(), { textScale: textScaleOf(step), cap }), insets: { top, right, bottom, left } }),
    [width, height, top, right, bottom, left, step, cap],
  );
}

/** The layout of the current window with the current safe-area insets. */
export function useLayout(): LayoutWithInsets {
  return useLayoutWithCap(useContext(CapContext));
}

/** How far a dialog may grow on this window: a short window keeps it at the design size. */
export function dialogCap(windowHeight: number, inherited: number | null = null): number | null {
  return windowHeight < SHORT_WINDOW_HEIGHT ? 1 : inherited;
}

/** The layout a dialog draws with: `useLayout`, kept at the design size on a short window. */
export function useDialogLayout(): LayoutWithInsets {
  const { height } = useWindowDimensions();
  return useLayoutWithCap(dialogCap(height, useContext(CapContext)));
}

// Where the overlays over every screen stand, so a screen's end band can clear them.

/** Height above the bottom inset where the screen's subtitle strip stands (its lower edge). */
export const SUBTITLE_BOTTOM = 104;
/** Distance of a dialog's own strip from the top inset. */
export const MODAL_SUBTITLE_TOP = 16;
/** The most lines a strip shows: a phrase is cut near 90 letters, which wraps to three lines on a phone. */
export const SUBTITLE_MAX_LINES = 3;
export const SUBTITLE_PAD_V = 10;
export const SUBTITLE_PAD_H = 18;
/** The strip's band keeps this far from the window's sides; its box is at most this wide. */
export const SUBTITLE_SIDE = 16;
export const SUBTITLE_BOX_MAX = 640;
/** The floating "Tulong" button: its gap to the bottom inset and its full height (disc and tag). */
export const HELP_BUTTON_BOTTOM = 18;
export const HELP_BUTTON_RIGHT = 14;
export const HELP_BUTTON_HEIGHT = 76;
/** Room from the right edge that the "Tulong" button and a gap take (the offline pill keeps it too). */
export const HELP_BUTTON_LANE = 96;
/** Room left between an overlay and the last control under it. */
const BAND_GAP = 8;
/** On a short window the margins around a dialog's strip shrink to these. */
const SHORT_MODAL_TOP = 6;
const SHORT_BAND_GAP = 4;
/** A phrase of the longest kind (90 letters) runs about 50 letter heights on one line; a wrap loses up to 3 more. */
const LONGEST_PHRASE_EM = 50;
const WRAP_LOSS_EM = 3;

type StripLayout = Pick<Layout, 'fs' | 'windowWidth' | 'windowHeight'>;

/** The strip's letters: larger on tablets like all text; a short window keeps the design size. */
export function subtitleFont(layout: Pick<Layout, 'fs' | 'windowHeight'>): { fontSize: number; lineHeight: number } {
  if (isShortWindow(layout)) return { fontSize: 20, lineHeight: 28 };
  return { fontSize: layout.fs(20), lineHeight: layout.fs(28) };
}

/** The lines the longest phrase takes in a strip whose band is `bandWidth` wide (at most three). */
export function subtitleLines(layout: StripLayout, bandWidth: number = layout.windowWidth - 2 * SUBTITLE_SIDE): number {
  const { fontSize } = subtitleFont(layout);
  const letters = Math.min(SUBTITLE_BOX_MAX, bandWidth) - 2 * SUBTITLE_PAD_H - WRAP_LOSS_EM * fontSize;
  if (!(letters > 0)) return SUBTITLE_MAX_LINES;
  return Math.min(SUBTITLE_MAX_LINES, Math.max(1, Math.ceil((LONGEST_PHRASE_EM * fontSize) / letters)));
}

/** The strip's height when it shows `lines` lines (by default as many as its longest phrase takes). */
export function subtitleStripHeight(layout: StripLayout, lines: number = subtitleLines(layout)): number {
  return lines * subtitleFont(layout).lineHeight + 2 * SUBTITLE_PAD_V;
}

/**
 * Where the screen's strip stands, above the bottom inset. On a short window it moves down beside
 * the "Tulong" button, or it would stand in the middle of the little height there is.
 */
export function screenSubtitlePlace(layout: Pick<Layout, 'windowHeight'>): { bottom: number; right: number } {
  if (isShortWindow(layout)) return { bottom: HELP_BUTTON_BOTTOM, right: HELP_BUTTON_LANE };
  return { bottom: SUBTITLE_BOTTOM, right: SUBTITLE_SIDE };
}

/** The screen strip's height at its tallest, where it stands. */
function screenStripHeight(layout: StripLayout): number {
  const { right } = screenSubtitlePlace(layout);
  return subtitleStripHeight(layout, subtitleLines(layout, layout.windowWidth - SUBTITLE_SIDE - right));
}

/**
 * The blank band (above the bottom inset) that ends every screen's scrolling content: the last
 * control then sits above the subtitle strip at its tallest and above the "Tulong" button.
 */
export function subtitleBand(layout: StripLayout): number {
  const strip = screenSubtitlePlace(layout).bottom + screenStripHeight(layout);
  const button = HELP_BUTTON_BOTTOM + HELP_BUTTON_HEIGHT;
  return Math.max(strip, button) + BAND_GAP;
}

/** Distance of a dialog's own strip from the top inset; a short window keeps less margin. */
export function modalSubtitleTop(layout: Pick<Layout, 'windowHeight'>): number {
  return isShortWindow(layout) ? SHORT_MODAL_TOP : MODAL_SUBTITLE_TOP;
}

/** The room a dialog keeps free at its top (below the top inset) for its own strip at its tallest. */
export function modalSubtitleRoom(layout: StripLayout): number {
  return modalSubtitleTop(layout) + subtitleStripHeight(layout) + (isShortWindow(layout) ? SHORT_BAND_GAP : BAND_GAP);
}

/** The end band that clears the overlays on every frame, for code without a layout at hand. */
export const SUBTITLE_BAND = subtitleBand(computeLayout(MAX_FRAME_WIDTH, MAX_FRAME_WIDTH, 1));
