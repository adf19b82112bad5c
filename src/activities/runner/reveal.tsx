// Feedback that appears in answer to a press is scrolled fully into view, above the band at the
// bottom where the subtitle strip and the "Tulong" button stand.
import React, { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Gap kept between a revealed box and the edge of the free area. */
export const REVEAL_MARGIN = 12;

export type Span = { top: number; bottom: number };

/**
 * The scroll offset that shows `box` inside `free` (both in window coordinates), or null when
 * it already shows. A box taller than the free area shows from its top.
 */
export function revealOffset(box: Span, free: Span, scrollY: number, margin = REVEAL_MARGIN): number | null {
  const room = { top: free.top + margin, bottom: free.bottom - margin };
  if (box.top >= room.top && box.bottom <= room.bottom) return null;
  const tooTall = box.bottom - box.top > room.bottom - room.top;
  const delta = box.top < room.top || tooTall ? box.top - room.top : box.bottom - room.bottom;
  return Math.max(0, scrollY + delta);
}

export type Reveal = (node: View | null) => void;

const RevealContext = createContext<Reveal>(() => {});
export const RevealProvider = RevealContext.Provider;

/** A box that asks to be scrolled into view each time `when` changes to something shown. */
export function Revealed({
  when,
  style,
  children,
  testID,
}: {
  when: unknown;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const reveal = useContext(RevealContext);
  const ref = useRef<View>(null);
  useEffect(() => {
    if (when != null && when !== false) reveal(ref.current);
  }, [when, reveal]);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The reveal of one scrolling screen: `area` wraps the scroll view (its window box is the
 * visible part), `band` is the blank height kept free at the bottom of the window.
 */
export function useScrollReveal(
  scroll: React.RefObject<ScrollView | null>,
  area: React.RefObject<View | null>,
  windowHeight: number,
  band: number,
): { reveal: Reveal; onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const scrollY = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  }, []);
  const reveal = useCallback<Reveal>(
    (node) => {
      const frame = area.current;
      if (!node || !frame) return;
      frame.measureInWindow((_x, top, _w, height) => {
        node.measureInWindow((_bx, boxTop, _bw, boxHeight) => {
          const free = { top, bottom: Math.min(top + height, windowHeight) - band };
          const to = revealOffset({ top: boxTop, bottom: boxTop + boxHeight }, free, scrollY.current);
          if (to !== null) scroll.current?.scrollTo({ y: to, animated: true });
        });
      });
    },
    [scroll, area, windowHeight, band],
  );
  return { reveal, onScroll };
}
