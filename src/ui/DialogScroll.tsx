// A dialog's content that scrolls inside the dialog box while its main buttons (`footer`) stay in
// view below it. While content continues below the visible part a pill says so, in its own row
// above the footer so it never covers a control. Children can ask to be scrolled into view.
import React, { Children, createContext, Fragment, isValidElement, useCallback, useContext, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isShortWindow, useLayout } from './layout';
import { hasMoreBelow, revealOffset, type ScrollState } from './scrollHint';
import { Text } from './Text';
import { COLORS, RADIUS } from './theme';

export const MORE_BELOW_TEXT = 'May iba pa po sa ibaba ↓';

/** Room kept around a child brought into view. */
const REVEAL_MARGIN = 12;

type Measurable = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void };

/** Scrolls the nearest dialog's content so the given element is fully shown; does nothing outside a dialog. */
export type RevealInDialog = (target: Measurable | null | undefined) => void;

const RevealContext = createContext<RevealInDialog>(() => undefined);

/** For feedback inside a dialog: bring it into view once it has been laid out. */
export function useRevealInDialog(): RevealInDialog {
  return useContext(RevealContext);
}

export type DialogScrollProps = {
  children: ReactNode;
  /** The dialog's main buttons, always in view under the scrolling part. */
  footer?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  scrollRef?: RefObject<ScrollView | null>;
  /** A dialog that needs every unit of height on a phone: its more-below pill is slimmer. */
  compact?: boolean;
};

export function DialogScroll({ children, footer, contentContainerStyle, style, testID, scrollRef, compact = false }: DialogScrollProps) {
  const layout = useLayout();
  const { fs } = layout;
  const short = isShortWindow(layout);
  // A short window, or a dialog that asks for it on a phone, spares the pill's margins.
  const slim = short || (compact && !layout.isTablet);
  const ownRef = useRef<ScrollView | null>(null);
  const ref = scrollRef ?? ownRef;
  const state = useRef<ScrollState>({ offset: 0, viewport: 0, content: 0 });
  const [more, setMore] = useState(false);
  const [overflows, setOverflows] = useState(false);
  // The last child asked for stays shown while sizes settle (the hint row, a growing note).
  const wanted = useRef<Measurable | null>(null);

  const show = useCallback(
    (target: Measurable) => {
      const scroll = ref.current as unknown as Measurable | null;
      if (!scroll || typeof scroll.measureInWindow !== 'function') return;
      scroll.measureInWindow((_sx, sy) => {
        target.measureInWindow((_x, y, _w, h) => {
          // A child that is gone measures nothing: forget it.
          if (!(h > 0)) {
            if (wanted.current === target) wanted.current = null;
            return;
          }
          const now = state.current;
          const child = { top: y - sy + now.offset, height: h };
          // A child that has just appeared may end past the content size heard so far.
          const content = Math.max(now.content, child.top + child.height + REVEAL_MARGIN);
          const next = revealOffset(child, { ...now, content }, REVEAL_MARGIN);
          if (next == null) return;
          ref.current?.scrollTo({ y: next, animated: false });
          // Known at once: a second look before the scroll event comes (the pill's row appearing) starts from here.
          state.current = { ...state.current, offset: next };
        });
      });
    },
    [ref],
  );

  const update = useCallback(
    (change: Partial<ScrollState>, sized: boolean) => {
      state.current = { ...state.current, ...change };
      setMore(hasMoreBelow(state.current));
      setOverflows(state.current.content - state.current.viewport > 1);
      if (sized && wanted.current) show(wanted.current);
    },
    [show],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => update({ offset: e.nativeEvent.contentOffset.y }, false),
    [update],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => update({ viewport: e.nativeEvent.layout.height }, true), [update]);
  const onContentSizeChange = useCallback((_w: number, h: number) => update({ content: h }, true), [update]);
  const onScrollBeginDrag = useCallback(() => {
    wanted.current = null;
  }, []);

  const reveal = useCallback<RevealInDialog>(
    (target) => {
      if (!target || typeof target.measureInWindow !== 'function') return;
      wanted.current = target;
      show(target);
    },
    [show],
  );

  const hintStyle = useMemo(() => ({ fontSize: fs(15) }), [fs]);

  return (
    <View style={[styles.root, style]} testID={testID}>
      <RevealContext.Provider value={reveal}>
        <ScrollView
          ref={ref}
          testID={testID ? `${testID}-view` : undefined}
          style={styles.scroll}
          contentContainerStyle={contentContainerStyle}
          onScroll={onScroll}
          onScrollBeginDrag={onScrollBeginDrag}
          scrollEventThrottle={32}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator
          // Content that overflows may hold nothing focusable (a how-to-play scene): the region
          // itself then takes the keyboard's focus so it can still be scrolled.
          focusable={overflows}
        >
          {children}
        </ScrollView>
      </RevealContext.Provider>
      {/* The row stays while the content overflows, so the view keeps its height as the pill comes and goes. */}
      {overflows ? (
        <View style={[styles.hintRow, slim && styles.hintRowShort]} aria-hidden={!more} importantForAccessibility={more ? 'auto' : 'no-hide-descendants'}>
          <View style={[styles.hint, slim && styles.hintShort, !more && styles.hintGone]} testID={more ? (testID ? `${testID}.more` : 'DialogScroll.more') : undefined}>
            <Text style={[styles.hintText, hintStyle]}>{MORE_BELOW_TEXT}</Text>
          </View>
        </View>
      ) : null}
      {footer != null ? <View style={[styles.footer, short && styles.footerShort]}>{footer}</View> : null}
    </View>
  );
}

/** The buttons themselves, fragments opened up. */
function buttonsOf(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment ? buttonsOf(child.props.children) : [child],
  );
}

/**
 * A dialog's pinned buttons, the main one first: one under the other, or side by side on a short
 * window, where a second row of buttons would leave the content no room.
 */
export function DialogButtons({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const short = isShortWindow(useLayout());
  if (!short) {
    return (
      <View style={[styles.buttons, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.buttons, style, styles.buttonsRow]} testID={testID}>
      {buttonsOf(children).map((child, i) => (
        <View key={i} style={styles.buttonCell}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexShrink: 1, minHeight: 0, alignSelf: 'stretch' },
  scroll: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  hintRow: { alignItems: 'center', paddingTop: 6 },
  hintRowShort: { paddingTop: 3 },
  hint: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: RADIUS.full, backgroundColor: '#1e3a8a' },
  hintShort: { paddingVertical: 2 },
  hintGone: { opacity: 0 },
  hintText: { color: COLORS.white, fontWeight: '700', textAlign: 'center' },
  footer: { paddingTop: 10 },
  footerShort: { paddingTop: 4 },
  buttons: { gap: 10 },
  buttonsRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  buttonCell: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0, justifyContent: 'center' },
});
