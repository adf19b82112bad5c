// One layout model for every screen: a centred frame at most 900 wide whose
// sizes grow for tablets while text never shrinks below its base size.
import { useContext, useMemo } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const MAX_FRAME_WIDTH = 900;
export const TABLET_MIN_SHORT_SIDE = 600;
export const WIDE_FRAME_WIDTH = 760;
export const DESIGN_FRAME_WIDTH = 375;
export const MIN_SCALE = 0.9;
export const MAX_SCALE = 1.4;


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
  /** A design font size on this frame; never below the design size. */
  fs: (x: number) => number;
  gutter: number;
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

export function computeLayout(
  windowWidth: number,
  windowHeight: number,
  pixelRatio: number = PixelRatio.get(),
): Layout {
  const frameWidth = Math.min(windowWidth, MAX_FRAME_WIDTH);
  const scaleFactor = Math.min(MAX_SCALE, Math.max(MIN_SCALE, frameWidth / DESIGN_FRAME_WIDTH));
  const ratio = safeRatio(pixelRatio);
  const fontScale = Math.max(1, scaleFactor);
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
  };
}

/** The layout of the current window with the current safe-area insets. */
export function useLayout(): LayoutWithInsets {
  const { width, height } = useWindowDimensions();
  // Read the context directly so a tree without a provider gets zero insets instead of a crash.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { top, right, bottom, left } = insets;
  return useMemo(
    () => ({ ...computeLayout(width, height), insets: { top, right, bottom, left } }),
    [width, height, top, right, bottom, left],
  );
}

// Where the overlays over every screen stand, so a screen's end band can clear them.

/** Height above the bottom inset where the screen's subtitle strip stands (its lower edge). */
export const SUBTITLE_BOTTOM = 104;
/** Distance of a dialog's own strip from the top inset. */
export const MODAL_SUBTITLE_TOP = 16;
/** The most lines a strip shows: a phrase is cut near 90 letters, which wraps to three lines on a phone. */
export const SUBTITLE_MAX_LINES = 3;
export const SUBTITLE_PAD_V = 10;
/** The floating "Tulong" button: its gap to the bottom inset and its full height (disc and tag). */
export const HELP_BUTTON_BOTTOM = 18;
export const HELP_BUTTON_RIGHT = 14;
export const HELP_BUTTON_HEIGHT = 76;
/** Room left between an overlay and the last control under it. */
const BAND_GAP = 8;

/** The strip's letters on this frame: larger on tablets like all text. */
export function subtitleFont(layout: Pick<Layout, 'fs'>): { fontSize: number; lineHeight: number } {
  return { fontSize: layout.fs(20), lineHeight: layout.fs(28) };
}

/** The strip's height when it shows `lines` lines. */
export function subtitleStripHeight(layout: Pick<Layout, 'fs'>, lines: number = SUBTITLE_MAX_LINES): number {
  return lines * subtitleFont(layout).lineHeight + 2 * SUBTITLE_PAD_V;
}

/**
 * The blank band (above the bottom inset) that ends every screen's scrolling content: the last
 * control then sits above the subtitle strip at its tallest and above the "Tulong" button.
 */
export function subtitleBand(layout: Pick<Layout, 'fs'>): number {
  const strip = SUBTITLE_BOTTOM + subtitleStripHeight(layout);
  const button = HELP_BUTTON_BOTTOM + HELP_BUTTON_HEIGHT;
  return Math.max(strip, button) + BAND_GAP;
}

/** The room a dialog keeps free at its top (below the top inset) for its own strip at its tallest. */
export function modalSubtitleRoom(layout: Pick<Layout, 'fs'>): number {
  return MODAL_SUBTITLE_TOP + subtitleStripHeight(layout) + BAND_GAP;
}

/** The end band that clears the overlays on every frame, for code without a layout at hand. */
export const SUBTITLE_BAND = subtitleBand(computeLayout(MAX_FRAME_WIDTH, MAX_FRAME_WIDTH, 1));
