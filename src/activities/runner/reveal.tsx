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
import { revealOffset } from '../../ui/scrollHint';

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
): {
  reveal: Reveal;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
} {
  const offset = useRef(0);
  const content = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    content.current = h;
  }, []);
  const reveal = useCallback<Reveal>(
    (node) => {
      const frame = area.current;
      if (!node || !frame) return;
      frame.measureInWindow((_x, top, _w, height) => {
        node.measureInWindow((_bx, boxTop, _bw, boxHeight) => {
          // The part of the scroll view above the band is what the elder can read.
          const viewport = Math.min(top + height, windowHeight) - band - top;
          const child = { top: boxTop - top + offset.current, height: boxHeight };
          const to = revealOffset(child, { offset: offset.current, viewport, content: Math.max(content.current, height) });
          if (to !== null) scroll.current?.scrollTo({ y: to, animated: true });
        });
      });
    },
    [scroll, area, windowHeight, band],
  );
  return { reveal, onScroll, onContentSizeChange };
}
