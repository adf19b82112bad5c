// The dashboard list's own scroll bar and its more-below hint.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, type ScrollView } from 'react-native';
import { selectionAsync } from '../ui/haptics';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { scrollBarGeometry } from './scrollBar';

const SHOW_DELAY_MS = 700;
const FADE_IN_MS = 150;
const HOLD_MS = 1_800;
const SCROLL_HOLD_MS = 1_200;
const FADE_OUT_MS = 350;

/** The screen's own scroll bar and the more-below hint. */
export function useScrollHint(cardCount: number) {
  const ref = useRef<ScrollView>(null);
  // Both sizes start at 1, so their difference is 0 and the bar is not flashed before the list has
  // been measured.
  const [content, setContent] = useState(1);
  const [viewport, setViewport] = useState(1);
  const [hint, setHint] = useState(true);
  const offset = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const fadeOut = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bar = scrollBarGeometry(content, viewport);
  const lastY = useRef(0);

  const fade = useCallback(
    (to: number, ms: number) => Animated.timing(opacity, { toValue: to, duration: ms, useNativeDriver: USE_NATIVE_DRIVER }).start(),
    [opacity],
  );
  const armFadeOut = useCallback(
    (ms: number) => {
      // There is a single fade-out timer, and each scroll event pushes it back, so the bar stays
      // while the list moves.
      if (fadeOut.current) clearTimeout(fadeOut.current);
      fadeOut.current = setTimeout(() => fade(0, FADE_OUT_MS), ms);
    },
    [fade],
  );

  useEffect(() => {
    // With content 900 and viewport 600, 300 lie below and the bar is flashed; with 615 only 15
    // do, and it is not.
    if (cardCount === 0 || content - viewport <= 20) return;
    const show = setTimeout(() => {
      fade(1, FADE_IN_MS);
      // Counted from the start of the fade-in: shown at 700 ms, it begins to fade at 700 + 150 +
      // 1800 = 2650 ms.
      armFadeOut(FADE_IN_MS + HOLD_MS);
    }, SHOW_DELAY_MS);
    return () => clearTimeout(show);
  }, [cardCount, content, viewport, fade, armFadeOut]);

  useEffect(() => () => {
    if (fadeOut.current) clearTimeout(fadeOut.current);
  }, []);

  const onScroll = (e: { nativeEvent: { contentOffset: { y: number } } }) => {
    const y = e.nativeEvent.contentOffset.y;
    lastY.current = y;
    offset.setValue(y);
    setHint(y <= 20);
    if (bar) {
      fade(1, FADE_IN_MS);
      armFadeOut(SCROLL_HOLD_MS);
    }
  };

  // With range 300 and travel 200, an offset of 150 puts the thumb at 100. Clamping holds it at
  // the ends when the list bounces past them.
  const thumbY = bar
    ? offset.interpolate({ inputRange: [0, bar.range], outputRange: [0, bar.travel], extrapolate: 'clamp' })
    : offset;

  const scrollDown = () => {
    void selectionAsync();
    ref.current?.scrollTo({ y: 220, animated: true });
  };

  /** Scrolls back up to `y` when the list stands below it (a new page's first card). */
  const bringUp = useCallback((y: number) => {
    if (lastY.current <= y) return;
    // Recorded at once, so a second call before the next scroll event does not scroll again.
    lastY.current = y;
    ref.current?.scrollTo({ y, animated: false });
  }, []);

  return { ref, bar, hint, opacity, thumbY, onScroll, setContent, setViewport, scrollDown, bringUp };
}

