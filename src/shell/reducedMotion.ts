// Whether the elder asked the device for less motion. A failed query, or one that
// never answers, counts as off, so the start-up can never stall on it.
import { AccessibilityInfo } from 'react-native';

export const REDUCED_MOTION_WAIT_MS = 1000;

export function queryReducedMotion(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const giveUp = setTimeout(() => resolve(false), REDUCED_MOTION_WAIT_MS);
    const settle = (value: boolean) => {
      clearTimeout(giveUp);
      resolve(value);
    };
    try {
      Promise.resolve(AccessibilityInfo.isReduceMotionEnabled()).then(
        (on) => settle(on === true),
        () => settle(false),
      );
    } catch {
      settle(false);
    }
  });
}
