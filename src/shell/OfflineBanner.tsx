// A small pill over every screen that tells the elder when the internet is gone and when it
// is back; on start and on every return of the internet it sends the scores kept on the device.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsOnline } from '../data/network';
import { flushPendingScores } from '../data/pendingScores';
import { COLORS, FONT_SIZES } from '../ui/theme';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { Text } from '../ui/Text';
import { holdForNote } from '../ui/openDialogs';
import { pillRoom } from '../ui/pillRoom';

export type BannerMode = 'none' | 'offline' | 'back';

export const BACK_SHOWN_MS = 3500;
export const FADE_IN_MS = 250;
export const OFFLINE_BANNER_Z = 9996;
/** The pill's gap above the bottom inset, and the room kept free above it. */
export const PILL_BOTTOM = 22;
const PILL_CLEARANCE = 8;

export type BannerContent = { look: 'amber' | 'green'; icon: string; title: string; line: string };

/** What the pill says for a mode and the number of scores the reconnect flush saved. */
export function bannerContent(mode: BannerMode, saved: number): BannerContent | null {
  if (mode === 'offline') {
    return {
      look: 'amber',
      icon: '📶',
      title: 'Walang internet',
      line: 'Gumagana pa rin ang mga naitabing aralin.',
    };
  }
  if (mode === 'back') {
    return {
      look: 'green',
      icon: '✓',
      title: 'May internet na ulit',
      line: saved > 0 ? `Naisave na ang ${saved} naitabing marka.` : 'Ina-update ang inyong mga aralin.',
    };
  }
  return null;
}

export function OfflineBanner() {
  const online = useIsOnline();
  const insets = useSafeAreaInsets();
  const [mode, setMode] = useState<BannerMode>('none');
  const [saved, setSaved] = useState(0);
  const wasOnline = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // While "May internet na ulit" shows, a dialog the app offers by itself waits instead of covering it.
  const noteHold = useRef<(() => void) | null>(null);
  // each return of the internet is its own episode; a late count of an older one is dropped
  const episode = useRef(0);
  const mounted = useRef(true);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    mounted.current = true;
    flushPendingScores().catch(() => {});
    return () => {
      mounted.current = false;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      noteHold.current?.();
      noteHold.current = null;
    };
  }, []);

  useEffect(() => {
    if (hideTimer.current) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
    noteHold.current?.();
    noteHold.current = null;
    if (!online) {
      episode.current += 1;
      setMode('offline');
    } else if (!wasOnline.current) {
      const mine = ++episode.current;
      setMode('back');
      noteHold.current = holdForNote(BACK_SHOWN_MS);
      setSaved(0);
      flushPendingScores().then(
        (n) => {
          if (mounted.current && episode.current === mine) setSaved(n);
        },
        () => {},
      );
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        setMode('none');
      }, BACK_SHOWN_MS);
    }
    wasOnline.current = online;
  }, [online]);

  const shown = mode !== 'none';
  useEffect(() => {
    if (shown) {
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    } else {
      opacity.stopAnimation();
      opacity.setValue(0);
    }
  }, [shown, opacity]);

  // Screens end their scrolling part above the pill while it shows.
  useEffect(() => {
    if (!shown) pillRoom.setHeight(0);
  }, [shown]);
  useEffect(() => () => pillRoom.setHeight(0), []);

  const content = bannerContent(mode, saved);
  if (!content) return null;
  const green = content.look === 'green';

  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View
        pointerEvents="none"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${content.title}. ${content.line}`}
        testID="offline-banner"
        onLayout={(e) => pillRoom.setHeight(PILL_BOTTOM + e.nativeEvent.layout.height + PILL_CLEARANCE)}
        style={[
          styles.pill,
          green ? styles.green : styles.amber,
          // the frame already stands inside the side insets; only the bottom one is left to clear
          { bottom: PILL_BOTTOM + insets.bottom, left: 12, right: 96, opacity },
        ]}
      >
        <Text style={styles.icon}>{content.icon}</Text>
        <View style={styles.texts}>
          <Text style={styles.title}>{content.title}</Text>
          <Text style={styles.line}>{content.line}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // the layer itself carries the stack order: it is the sibling of the button and the strip
  layer: { ...StyleSheet.absoluteFill, zIndex: OFFLINE_BANNER_Z, elevation: 10 },
  pill: {
    position: 'absolute',
    zIndex: OFFLINE_BANNER_Z,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 2,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 10,
  },
  amber: { backgroundColor: '#fffbeb', borderColor: COLORS.amber },
  green: { backgroundColor: COLORS.greenBg, borderColor: COLORS.success },
  icon: { fontSize: FONT_SIZES.lg, marginRight: 10, color: COLORS.text },
  texts: { flex: 1 },
  title: { fontSize: FONT_SIZES.base, fontWeight: '700', color: COLORS.text },
  line: { fontSize: FONT_SIZES.sm, color: COLORS.gray700, marginTop: 2 },
});
