// Feedback that appears in answer to a press is scrolled fully into view, above the band at the
// bottom where the subtitle strip and the "Tulong" button stand.
import React, { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { revealOffset } from '../../ui/scrollHint';
import { revealContent } from './revealRules';

/** Asks for `node` to be shown; null says the box asking before is gone. */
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
  const shown = when != null && when !== false;
  const last = useRef<{ y: number; height: number } | null>(null);
  useEffect(() => {
    if (!shown) return;
    reveal(ref.current);
    return () => reveal(null);
  }, [when, shown, reveal]);
  // The box may still grow or move once drawn (its text wraps, a line above it grows): show it again.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { y, height } = e.nativeEvent.layout;
      const before = last.current;
      last.current = { y, height };
      if (shown && before && (Math.abs(before.y - y) >= 1 || Math.abs(before.height - height) >= 1)) reveal(ref.current);
    },
    [shown, reveal],
  );
  return (
    <View ref={ref} style={style} testID={testID} onLayout={onLayout}>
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
  // The box last asked for: content that grows or moves after the ask (a list re-laid, a button
  // appearing) may push it back under the band, so it is shown again then.
  const asked = useRef<View | null>(null);
  const show = useCallback(
    (node: View) => {
      const frame = area.current;
      if (!frame) return;
      frame.measureInWindow((_x, top, _w, height) => {
        node.measureInWindow((_bx, boxTop, _bw, boxHeight) => {
          // The part of the scroll view above the band is what the elder can read.
          const viewport = Math.min(top + height, windowHeight) - band - top;
          const child = { top: boxTop - top + offset.current, height: boxHeight };
          const to = revealOffset(child, {
            offset: offset.current,
            viewport,
            content: revealContent(content.current, height, child, band),
          });
          if (to !== null) scroll.current?.scrollTo({ y: to, animated: true });
        });
      });
    },
    [scroll, area, windowHeight, band],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      const grew = Math.abs(h - content.current) >= 1;
      content.current = h;
      if (grew && asked.current) show(asked.current);
    },
    [show],
  );
  const reveal = useCallback<Reveal>(
    (node) => {
      asked.current = node;
      if (node) show(node);
    },
    [show],
  );
  return { reveal, onScroll, onContentSizeChange };
}
