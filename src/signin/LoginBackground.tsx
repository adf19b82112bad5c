// The sign-in screen's slowly changing backdrop: each picture stands for 5 s, then the
// next fades in over 1.5 s, in turn and round again. It takes no touches.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '../ui/motion';

export const BACKGROUND_PICTURES = [
  require('../../assets/signin/login-bg-1.png'),
  require('../../assets/signin/login-bg-2.png'),
  require('../../assets/signin/login-bg-3.png'),
  require('../../assets/signin/login-bg-4.png'),
  require('../../assets/signin/login-bg-5.png'),
  require('../../assets/signin/login-bg-6.png'),
];

export const BACKGROUND_STILL_MS = 5000;
export const BACKGROUND_FADE_MS = 1500;

export function LoginBackground() {
  const [shown, setShown] = useState(0);
  const [next, setNext] = useState(1);
  const fade = useRef(new Animated.Value(0)).current;

  // The new base picture is in place before the fading layer is cleared, so nothing flickers.
  useLayoutEffect(() => {
    fade.setValue(0);
  }, [shown, fade]);

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const timer = setInterval(() => {
      const coming = (shown + 1) % BACKGROUND_PICTURES.length;
      setNext(coming);
      fade.setValue(0);
      running = Animated.timing(fade, { toValue: 1, duration: BACKGROUND_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
      running.start(({ finished }) => {
        if (finished) setShown(coming);
      });
    }, BACKGROUND_STILL_MS);
    return () => {
      clearInterval(timer);
      running?.stop();
    };
  }, [shown, fade]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="LoginBackground">
      <Image source={BACKGROUND_PICTURES[shown]} style={styles.picture} resizeMode="cover" testID={`LoginBackground.shown.${shown}`} />
      <Animated.Image
        source={BACKGROUND_PICTURES[next]}
        style={[styles.picture, { opacity: fade }]}
        resizeMode="cover"
        testID={`LoginBackground.next.${next}`}
      />
      <View style={styles.veil} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.62)' },
});
