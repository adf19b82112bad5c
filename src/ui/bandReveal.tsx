// A control that comes into use while speech plays (the reader's "⏹ Ihinto") is scrolled to stand
// whole above the band at the window's foot, where the subtitle strip and "Tulong" stand: the
// least move that clears it, nothing when it is clear already.
import { createContext, useCallback, useContext, useEffect, useRef, type RefObject } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView, useWindowDimensions, type View } from 'react-native';
import { revealOffset } from './scrollHint';

type Measurable = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void };

export type BandReveal = (node: Measurable | null | undefined) => void;

const Context = createContext<BandReveal>(() => undefined);
export const BandRevealProvider = Context.Provider;

/**
 * The screen's scroller, the plain box around it (its window box is the visible part: the
 * scroller's own measure follows its content), its scroll and size notes, and the reveal its
 * children ask for.
 */
export function useBandReveal(band: number): {
  scroll: RefObject<ScrollView | null>;
  area: RefObject<View | null>;
  reveal: BandReveal;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
} {
  const scroll = useRef<ScrollView | null>(null);
  const area = useRef<View | null>(null);
  const offset = useRef(0);
  const content = useRef(0);
  const { height: windowHeight } = useWindowDimensions();
  const reveal = useCallback<BandReveal>(
    (node) => {
      const frame = area.current as unknown as Measurable | null;
      if (!node || !frame || typeof frame.measureInWindow !== 'function' || typeof node.measureInWindow !== 'function') return;
      frame.measureInWindow((_x, top, _w, height) => {
        node.measureInWindow((_bx, boxTop, _bw, boxHeight) => {
          if (!(boxHeight > 0)) return;
          const viewport = Math.min(top + height, windowHeight) - band - top;
          const child = { top: boxTop - top + offset.current, height: boxHeight };
          const room = Math.max(content.current, child.top + child.height + band);
          const to = revealOffset(child, { offset: offset.current, viewport, content: room });
          if (to !== null) scroll.current?.scrollTo({ y: to, animated: true });
        });
      });
    },
    [band, windowHeight],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    content.current = h;
  }, []);
  return { scroll, area, reveal, onScroll, onContentSizeChange };
}

/** The reveal of the screen around the caller (nothing outside such a screen). */
export function useBandRevealer(): BandReveal {
  return useContext(Context);
}

/** A ref for a control that is brought clear of the band each time `active` turns true. */
export function useClearWhenActive(active: boolean): RefObject<View | null> {
  const reveal = useContext(Context);
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (active) reveal(ref.current as unknown as Measurable | null);
  }, [active, reveal]);
  return ref;
}
