// The screen tutorial's pointer: where the drawn target sits on the stage, and a pass that glides
// the pointer there and presses it (or drags it up, for a scroll), again and again until the step
// changes or the tutorial closes.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import { USE_NATIVE_DRIVER } from '../ui/motion';

/**
 * Durations in milliseconds. A pass takes 900 + 140 + 700 + 100 + 800 = 2640 for a tap and a
 * scroll alike, as the 160 of the tap runs inside the 700 of the ripple.
 */
export const GLIDE_MS = 900;
export const PRESS_MS = 140;
export const TAP_MS = 160;
export const RIPPLE_MS = 700;
export const RELEASE_MS = 100;
export const PAUSE_MS = 800;
/**
 * Subtracted from y, which grows downwards, so the drag goes up.
 */
export const SCROLL_DRAG = 60;

type Point = { x: number; y: number };
type Size = { width: number; height: number };

/**
 * The caller must attach all three layout handlers: no pass starts until the stage, the row and
 * the target have been reported.
 */
export function useTutorialCursor(visible: boolean, index: number, isScroll: boolean) {
  const [stage, setStage] = useState<Size | null>(null);
  const [rowOffset, setRowOffset] = useState<Point | null>(null);
  const [targetCentre, setTargetCentre] = useState<Point | null>(null);
  // The refs keep the same animated values across renders, so a running pass and the views bound
  // to them stay connected.
  const cursor = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const pressScale = useRef(new Animated.Value(1)).current;
  const ripple = useRef(new Animated.Value(0)).current;

  // Each step is measured afresh.
  useEffect(() => {
    // With either part null there is no target, so the effect below stops its pass and waits for
    // new reports. The stage size is kept.
    setRowOffset(null);
    setTargetCentre(null);
  }, [index, visible]);

  // A row at (40, 100) with a target centre of (120, 46) gives (160, 146).
  const target = rowOffset && targetCentre ? { x: rowOffset.x + targetCentre.x, y: rowOffset.y + targetCentre.y } : null;
  // The target is a new object on each render; plain numbers as dependencies keep the pass from
  // restarting when nothing moved.
  const tx = target?.x;
  const ty = target?.y;
  const sw = stage?.width;
  const sh = stage?.height;

  useEffect(() => {
    // Compared with null because 0 is a valid coordinate.
    if (!visible || tx == null || ty == null || sw == null || sh == null) return;
    let wanted = true;
    let pass: Animated.CompositeAnimation | null = null;
    const timing = (value: Animated.Value | Animated.ValueXY, toValue: number | Point, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    const runPass = () => {
      // Every pass restarts near the bottom right corner, at (330, 620) on a 360 by 640 stage, and
      // undoes what the last one left, such as a ripple at 1.
      cursor.setValue({ x: sw - 30, y: sh - 20 });
      pressScale.setValue(1);
      ripple.setValue(0);
      // In a scroll the pointer stays pressed at 0.82 during the drag and is released afterwards;
      // in a tap it is already back at 1, so the release step only adds 100 ms.
      pass = Animated.sequence([
        Animated.timing(cursor, {
          toValue: { x: tx, y: ty },
          duration: GLIDE_MS,
          easing: Easing.inOut(Easing.cubic),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        timing(pressScale, 0.82, PRESS_MS),
        isScroll
          ? Animated.parallel([timing(cursor, { x: tx, y: ty - SCROLL_DRAG }, RIPPLE_MS), timing(ripple, 1, RIPPLE_MS)])
          : Animated.parallel([timing(pressScale, 1, TAP_MS), timing(ripple, 1, RIPPLE_MS)]),
        timing(pressScale, 1, RELEASE_MS),
        Animated.delay(PAUSE_MS),
      ]);
      // A stopped animation also calls back, with finished false; without these checks the cleanup
      // could start another pass.
      pass.start(({ finished }) => {
        if (finished && wanted) runPass();
      });
    };
    runPass();
    return () => {
      wanted = false;
      pass?.stop();
      cursor.stopAnimation();
      pressScale.stopAnimation();
      ripple.stopAnimation();
    };
  }, [visible, tx, ty, sw, sh, index, isScroll, cursor, pressScale, ripple]);

  return {
    /** The target's centre on the stage, once both are measured. */
    target,
    stage,
    cursor,
    pressScale,
    ripple,
    onStageLayout: (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      // Returning the old object for an unchanged size lets React skip the update.
      setStage((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    },
    onRowLayout: (e: LayoutChangeEvent) => setRowOffset({ x: e.nativeEvent.layout.x, y: e.nativeEvent.layout.y }),
    // Turns the frame's corner into its centre, still relative to the row.
    onTargetFrame: (f: LayoutRectangle) => setTargetCentre({ x: f.x + f.width / 2, y: f.y + f.height / 2 }),
  };
}
