// Finding a tutorial scene's elements on its stage, and moving the pointer over them.
import { useMemo, useRef } from 'react';
import { Animated, type View } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../ui/motion';
import type { Box, PointerMove } from './tutorialRunner';
import { FADE_IN_MS, FADE_OUT_MS, GLIDE_MS, TAP_DOWN_MS, TAP_UP_MS } from './tutorialRunner';

/** An element that does not answer within this is taken as not found. */
export const MEASURE_LIMIT_MS = 300;

/**
 * Settles once and doesn't reject: whichever comes first, the answer, the time limit or a throw,
 * decides, and a late answer after the limit has no effect. Unusable numbers or a zero width also
 * give null.
 */
function windowBox(view: View): Promise<Box | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), MEASURE_LIMIT_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        resolve([x, y, width, height].every(Number.isFinite) && width > 0 ? { x, y, width, height } : null);
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

/** The registered elements of a stage and their places relative to it. */
export function useStageElements() {
  // The refs and the empty dependency list keep `register` and `measure` the same functions for
  // the life of the component.
  const stage = useRef<View | null>(null);
  const elements = useRef(new Map<string, View>());
  return useMemo(() => {
    // Each call makes a new callback, so on a re-render React calls the old one with null and then
    // the new one with the view. The entry is removed and put back within one commit.
    const register = (id: string) => (view: View | null) => {
      if (view) elements.current.set(id, view);
      else elements.current.delete(id);
    };
    const measure = async (id: string): Promise<Box | null> => {
      const el = elements.current.get(id);
      const st = stage.current;
      if (!el || !st) return null;
      // Measuring both at once keeps the wait to about one time limit, not two.
      const [e, s] = await Promise.all([windowBox(el), windowBox(st)]);
      if (!e || !s) return null;
      // An element at 40,300 in a window whose stage is at 20,200 gets 20,100.
      return { x: e.x - s.x, y: e.y - s.y, width: e.width, height: e.height };
    };
    return { stage, register, measure };
  }, []);
}

/** The pointer's position, opacity and scale, and the moves the demo asks of it. */
export function usePointer() {
  const pos = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(1)).current;
  return useMemo(() => {
    const timing = (value: Animated.Value | Animated.ValueXY, toValue: number | { x: number; y: number }, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    // Starts animations without waiting for them; the caller does the timing.
    const move = (m: PointerMove) => {
      switch (m.kind) {
        // The scale is reset too, or hiding in mid-tap would leave the pointer shrunken.
        case 'hide':
          opacity.stopAnimation();
          opacity.setValue(0);
          scale.setValue(1);
          break;
        case 'place':
          pos.setValue({ x: m.x, y: m.y });
          break;
        // Sets out from wherever the pointer was last placed, fading in on the way.
        case 'glide':
          Animated.parallel([timing(opacity, 1, FADE_IN_MS), timing(pos, { x: m.x, y: m.y }, GLIDE_MS)]).start();
          break;
        case 'tap':
          Animated.sequence([timing(scale, 0.8, TAP_DOWN_MS), timing(scale, 1, TAP_UP_MS)]).start();
          break;
        case 'fadeOut':
          timing(opacity, 0, FADE_OUT_MS).start();
          break;
      }
    };
    // Freezes the values where they are; `hide` is what resets opacity and scale.
    const stopAll = () => {
      pos.stopAnimation();
      opacity.stopAnimation();
      scale.stopAnimation();
    };
    return { pos, opacity, scale, move, stopAll };
  }, [pos, opacity, scale]);
}
