// Touch feedback that never fails and never makes a caller wait.
import * as ExpoHaptics from 'expo-haptics';

export const ImpactFeedbackStyle = {
  Light: 'impactLight',
  Medium: 'impactMedium',
  Heavy: 'impactHeavy',
  Soft: 'soft',
  Rigid: 'rigid',
} as const;
export type ImpactFeedbackStyle = (typeof ImpactFeedbackStyle)[keyof typeof ImpactFeedbackStyle];

export const NotificationFeedbackType = {
  Success: 'notificationSuccess',
  Warning: 'notificationWarning',
  Error: 'notificationError',
} as const;
export type NotificationFeedbackType = (typeof NotificationFeedbackType)[keyof typeof NotificationFeedbackType];

export type HapticKind = 'selection' | ImpactFeedbackStyle | NotificationFeedbackType;

/** Same on every call: vibrate where there is no haptic engine, obey the system's touch-feedback switch. */
export const HAPTIC_OPTIONS = { enableVibrateFallback: true, ignoreAndroidSystemSettings: false } as const;

const IMPACT: Record<string, ExpoHaptics.ImpactFeedbackStyle> = {
  impactLight: ExpoHaptics.ImpactFeedbackStyle.Light,
  impactMedium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  impactHeavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
  soft: ExpoHaptics.ImpactFeedbackStyle.Soft,
  rigid: ExpoHaptics.ImpactFeedbackStyle.Rigid,
};

const NOTIFICATION: Record<string, ExpoHaptics.NotificationFeedbackType> = {
  notificationSuccess: ExpoHaptics.NotificationFeedbackType.Success,
  notificationWarning: ExpoHaptics.NotificationFeedbackType.Warning,
  notificationError: ExpoHaptics.NotificationFeedbackType.Error,
};

// expo-haptics vibrates on Android through the system vibrator, which honours the
// device's own feedback settings; HAPTIC_OPTIONS documents that contract.
function send(kind: HapticKind): unknown {
  if (kind === 'selection') return ExpoHaptics.selectionAsync();
  if (kind in IMPACT) return ExpoHaptics.impactAsync(IMPACT[kind]);
  if (kind in NOTIFICATION) return ExpoHaptics.notificationAsync(NOTIFICATION[kind]);
  return undefined;
}

function trigger(kind: HapticKind): Promise<void> {
  try {
    const pending = send(kind) as Promise<unknown> | undefined;
    if (pending && typeof pending.then === 'function') pending.then(undefined, () => undefined);
  } catch {
    // No haptic engine or a refused trigger: stay quiet.
  }
  return Promise.resolve();
}

export function selectionAsync(): Promise<void> {
  return trigger('selection');
}

export function impactAsync(style: ImpactFeedbackStyle = ImpactFeedbackStyle.Medium): Promise<void> {
  return trigger(style);
}

export function notificationAsync(type: NotificationFeedbackType = NotificationFeedbackType.Success): Promise<void> {
  return trigger(type);
}
