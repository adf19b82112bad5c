// The start-up splash: logo, wordmark and a progress bar, then a fade; nothing else runs meanwhile.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { isShortWindow, useLayout } from '../ui/layout';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { COLORS, FONTS } from '../ui/theme';
import { endPageSplash, pageSplashLogo } from './pageSplash';
import { queryReducedMotion } from './reducedMotion';

export const SPLASH_LABEL = 'Binubuksan ang SIGLAmuRANI';
/**
 * Comes on top of minDuration: 1900 + 280 = 2180 ms from the motion answer to onFinish by default.
 */
export const SPLASH_FADE_MS = 280;
export const LOGO_SIZE = 160;
/**
 * How far the logo rises from the middle. The three distances belong together: a 160 logo ends
 * with its lower edge at 80 - 76 = 4 below the middle, and the text box starts at 26, a gap of 22.
 * In a short window the edge is at 60 - 76 = -16 and the text at -4, a gap of 12.
 */
const LIFT = 76;
const TEXT_RISE = 16;
const TEXT_BELOW_MIDDLE = 26;
/** A phone on its side has 360 of height for all of it: a smaller logo and wordmark, the text higher. */
const SHORT = { logo: 120, textBelowMiddle: -4, wordmark: 32 };
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
/**
 * Read once, when the module loads: the picture the page already shows if there is one, so the
 * handover does not change the logo, else the bundled file.
 */
const LOGO = pageSplashLogo() ?? require('../../assets/splash-logo.png');

const STATUS_BOTTOM = 56;
const FOOT_BOTTOM = 22;
const FOOT_GAP = 8;

/**
 * How far above the bottom inset the status line and its bar stand: 56, unless the foot line
 * wraps on a narrow phone and would reach them; then they stand just above it.
 */
export function statusBottom(footHeight: number): number {
  // The two terms meet at a foot height of 26 (22 + 26 + 8 = 56). Before the first layout the
  // height is 0, which also gives 56.
  return Math.max(STATUS_BOTTOM, FOOT_BOTTOM + footHeight + FOOT_GAP);
}

/**
 * minDuration is the time the bar takes, without the fade. A value shorter than the intro does not
 * cut it: with 500 and motion on, the fade still waits for the intro's 980 ms.
 */
export type StartupSplashScreenProps = { onFinish?: () => void; minDuration?: number };

export function StartupSplashScreen({ onFinish, minDuration = 1900 }: StartupSplashScreenProps) {
  const layout = useLayout();
  const { insets } = layout;
  const short = isShortWindow(layout);
  const logo = short ? SHORT.logo : LOGO_SIZE;
  const [footHeight, setFootHeight] = useState(0);
  // Held in refs so that a render, such as the one after the foot's layout, keeps the running
  // values instead of starting from fresh ones.
  const pulse = useRef(new Animated.Value(0)).current;
  const lift = useRef(new Animated.Value(0)).current;
  const reveal = useRef(new Animated.Value(0)).current;
  const progress = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(1)).current;
  // Always the latest callback, read only at the end; as a dependency of the effect, a new
  // function from the parent would restart the whole splash.
  const finish = useRef(onFinish);
  finish.current = onFinish;
  // Fixed at the first render: a later change of minDuration is ignored, as following it would
  // restart the timeline.
  const duration = useRef(minDuration).current;

  useEffect(() => {
    // Set on unmount and at the end of the fade; it is checked before the first animation starts
    // and before each follow-up step.
    let ended = false;
    const running: Animated.CompositeAnimation[] = [];
    // Animated calls the start callback for a stopped animation too, so done runs only while the
    // splash has not ended. Every animation is kept in the list for the cleanup to stop.
    const run = (animation: Animated.CompositeAnimation, done?: () => void) => {
      running.push(animation);
      animation.start(() => {
        if (!ended && done) done();
      });
    };

    queryReducedMotion().then((reduced) => {
      if (ended) return;
      // The loop never completes, so it runs apart from the intro and the bar; inside their
      // parallel group the fade would never begin.
      if (!reduced) {
        run(
          Animated.loop(
            Animated.timing(pulse, { toValue: 1, duration: 1600, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }),
          ),
        );
      }
      // With motion on, the logo rises from 200 to 850 ms and the text appears from 380 to 980 ms.
      // With reduced motion both jump into place at 200 ms.
      const intro = Animated.sequence([
        Animated.delay(200),
        Animated.parallel([
          Animated.timing(lift, { toValue: 1, duration: reduced ? 0 : 650, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.sequence([
            Animated.delay(reduced ? 0 : 180),
            Animated.timing(reveal, { toValue: 1, duration: reduced ? 0 : 600, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }),
          ]),
        ]),
      ]);
      // A length in percent cannot run on the native driver.
      const bar = Animated.timing(progress, { toValue: 1, duration, easing: Easing.inOut(Easing.quad), useNativeDriver: false });
      // The group is done when its longest part is, by default the bar at 1900 ms; only then does
      // the fade start.
      run(Animated.parallel([intro, bar]), () => {
        run(Animated.timing(fade, { toValue: 0, duration: SPLASH_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }), () => {
          ended = true;
          finish.current?.();
        });
      });
    });

    return () => {
      // Must come before the stops: stopping the intro group calls its callback, which would
      // otherwise start the fade on an unmounted splash.
      ended = true;
      running.forEach((animation) => animation.stop());
      // Covers an unmount before the logo has loaded or failed.
      endPageSplash();
    };
  }, [pulse, lift, reveal, progress, fade, duration]);

  const logoShift = { transform: [{ translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -LIFT] }) }] };
  // The ring is fully transparent when it is largest, so the loop's jump back to the start has no
  // visible shrinking. A pulse left at 0 by reduced motion gives a still ring at 0.45.
  const ringLook = {
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.45] }) }],
  };
  const textLook = {
    opacity: reveal,
    transform: [{ translateY: reveal.interpolate({ inputRange: [0, 1], outputRange: [TEXT_RISE, 0] }) }],
  };
  // Starts at 6% so that a piece of the bar shows from the first frame; at half progress it is 6 +
  // 0.5 × 94 = 53%.
  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['6%', '100%'] });

  // As one accessible element the splash is announced by its label alone, not text by text.
  return (
    <Animated.View
      style={[styles.layer, { opacity: fade }]}
      accessible
      accessibilityLabel={SPLASH_LABEL}
      testID="StartupSplashScreen"
    >
      <Animated.View
        style={[styles.logoBox, { width: logo, height: logo, marginTop: -logo / 2, marginLeft: -logo / 2 }, logoShift]}
      >
        <Animated.View testID="StartupSplashScreen.ring" style={[styles.ring, { borderRadius: logo / 2 }, ringLook]} />
        <Image
          source={LOGO}
          style={[styles.logo, { width: logo, height: logo, borderRadius: logo / 2 }]}
          resizeMode="cover"
          onLoad={endPageSplash}
          onError={endPageSplash}
        />
      </Animated.View>

      <Animated.View
        testID="StartupSplashScreen.text"
        style={[styles.textBox, { marginTop: short ? SHORT.textBelowMiddle : TEXT_BELOW_MIDDLE }, textLook]}
      >
        <Text style={[styles.wordmark, short && { fontSize: SHORT.wordmark }]}>
          <Text style={styles.sigla}>SIGLA</Text>
          <Text style={styles.mu}>mu</Text>
          <Text style={styles.rani}>RANI</Text>
        </Text>
        <Text style={styles.greeting}>Kumusta po, Lolo at Lola!</Text>
      </Animated.View>

      <Animated.View
        testID="StartupSplashScreen.status"
        style={[styles.statusBox, { bottom: statusBottom(footHeight) + insets.bottom, opacity: reveal }]}
      >
        <Text style={styles.status}>Inihahanda ang inyong mga aralin…</Text>
        <View style={styles.track}>
          <Animated.View style={[styles.fill, { width: barWidth }]} />
        </View>
      </Animated.View>

      <Text
        testID="StartupSplashScreen.foot"
        style={[styles.foot, { bottom: FOOT_BOTTOM + insets.bottom }]}
        onLayout={(e) => setFootHeight(e.nativeEvent.layout.height)}
      >
        Verdanoy College · Libreng Programang Pang-Digital
      </Text>
    </Animated.View>
  );
}

/**
 * The logo sizes and margins here are those of the full window; the component overrides them
 * inline for a short one. Negative margins of half the logo's size centre it on the 50% point.
 */
const styles = StyleSheet.create({
  layer: { ...FILL, backgroundColor: COLORS.navy, overflow: 'hidden' },
  logoBox: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    marginTop: -LOGO_SIZE / 2,
    marginLeft: -LOGO_SIZE / 2,
  },
  ring: {
    ...FILL,
    borderRadius: LOGO_SIZE / 2,
    borderWidth: 6,
    borderColor: COLORS.gold,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
  textBox: { position: 'absolute', top: '50%', left: 24, right: 24, alignItems: 'center' },
  wordmark: { fontSize: 38, fontFamily: FONTS.extraBold, textAlign: 'center' },
  sigla: { color: '#93c5fd' },
  mu: { color: COLORS.white },
  rani: { color: COLORS.gold },
  greeting: { marginTop: 6, fontSize: 20, color: COLORS.white, textAlign: 'center', fontWeight: '600' },
  statusBox: { position: 'absolute', left: 40, right: 40 },
  status: { color: '#cbd5e1', fontSize: 16, textAlign: 'center', marginBottom: 10 },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.18)', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: COLORS.gold },
  foot: { position: 'absolute', left: 16, right: 16, textAlign: 'center', color: '#94a3b8', fontSize: 13 },
});
