// Feedback that appears in answer to a press is scrolled fully into view, above the band at the
// bottom where the subtitle strip and the "Tulong" button stand, unless that would push away
// boxes that must stay in view meanwhile (the two cards of a memory mismatch): those win.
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
import { keepSpanInView, revealContent, spanOf, type Span } from './revealRules';

/** Asks for `node` to be shown; null says the box asking before is gone. */
export type Reveal = (node: View | null) => void;

const RevealContext = createContext<Reveal>(() => {});
export const RevealProvider = RevealContext.Provider;

/** Marks a box (by key) that must stay in view while shown; null lets it go. */
export type KeepInView = (key: string, node: View | null) => void;

const KeepContext = createContext<KeepInView>(() => {});
export const KeepInViewProvider = KeepContext.Provider;

/** A ref for a box that the screen keeps in view while `keep` is true. */
export function useKeptInView(key: string, keep: boolean): React.RefObject<View | null> {
  const register = useContext(KeepContext);
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!keep) return;
    register(key, ref.current);
    return () => register(key, null);
  }, [keep, key, register]);
  return ref;
}

type Measurable = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void };

/** Each node's top and bottom in the window, measured one after the other. */
function measureAll(nodes: Measurable[], done: (boxes: Span[]) => void): void {
  const boxes: Span[] = [];
  const next = (i: number) => {
    if (i >= nodes.length) return done(boxes);
    nodes[i].measureInWindow((_x, y, _w, h) => {
      if (h > 0) boxes.push({ top: y, bottom: y + h });
      next(i + 1);
    });
  };
  next(0);
}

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
  keep: KeepInView;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
} {
  const offset = useRef(0);
  const content = useRef(0);
  const kept = useRef(new Map<string, View>());
  // The box last asked for: content that grows or moves after the ask (a list re-laid, a button
  // appearing) may push it back under the band, so it is shown again then.
  const asked = useRef<View | null>(null);
  const show = useCallback(
    (node: View) => {
      const frame = area.current;
      if (!frame) return;
      frame.measureInWindow((_x, top, _w, height) => {
        node.measureInWindow((_bx, boxTop, _bw, boxHeight) => {
          measureAll([...kept.current.values()], (boxes) => {
            // The part of the scroll view above the band is what the elder can read.
            const viewport = Math.min(top + height, windowHeight) - band - top;
            const child = { top: boxTop - top + offset.current, height: boxHeight };
            const room = revealContent(content.current, height, child, band);
            const wanted = revealOffset(child, { offset: offset.current, viewport, content: room }) ?? offset.current;
            const span = spanOf(boxes.map((b) => ({ top: b.top - top + offset.current, bottom: b.bottom - top + offset.current })));
            const to = keepSpanInView(wanted, span, viewport, room - viewport);
            // Kept boxes are moved at once: a smooth scroll cut short by the next frame's change
            // would leave them where they were.
            if (Math.abs(to - offset.current) >= 1) scroll.current?.scrollTo({ y: to, animated: !span });
          });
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
  const keep = useCallback<KeepInView>(
    (key, node) => {
      if (node) kept.current.set(key, node);
      else kept.current.delete(key);
      // A box kept after the feedback asked: the feedback's scroll is weighed again.
      if (node && asked.current) show(asked.current);
    },
    [show],
  );
  return { reveal, keep, onScroll, onContentSizeChange };
}
