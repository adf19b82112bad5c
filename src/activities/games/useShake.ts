// A short side-to-side shake of a wrong card or word, run again each time its token grows.
import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../ui/motion';

/** The sideways offset to add to a view's translateX; still while the token is 0. */
export function useShake(token: number, distance: number, stepMs: number): Animated.Value {
  const shake = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!token) return;
    const step = (toValue: number) => Animated.timing(shake, { toValue, duration: stepMs, useNativeDriver: USE_NATIVE_DRIVER });
    const run = Animated.sequence([step(-distance), step(distance), step(-distance), step(0)]);
    run.start();
    return () => run.stop();
  }, [token, shake, distance, stepMs]);
  return shake;
}
