// The shared frame of the two rating dialogs: fading see-through modal, dark backdrop, a box up
// to 520 wide and 94 % high with scrolling content, and the dialog's own subtitle strip; with
// the heading, text and the two action buttons both dialogs write in.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DialogFrame } from '../ui/DialogFrame';
import { Text } from '../ui/Text';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SHADOWS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';

export function RatingModalFrame({
  visible,
  onRequestClose,
  children,
  actions,
  testID,
  accessibilityLabel,
}: {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
  actions: ReactNode;
  testID?: string;
  /** The dialog's name for screen readers: its heading. */
  accessibilityLabel?: string;
}) {
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onRequestClose}
      veilStyle={styles.backdrop}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.box}>
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        <View style={styles.actions}>{actions}</View>
      </View>
    </DialogFrame>
  );
}

/** The blue main answer; greyed and still while there is nothing to send. */
export function RatingPrimaryButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={[styles.primary, disabled && styles.primaryOff]}
    >
      <Text style={[styles.primaryText, disabled && styles.primaryTextOff]}>{label}</Text>
    </Touchable>
  );
}

/** The outlined way out (later, skip). */
export function RatingSecondaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Touchable onPress={onPress} accessibilityLabel={label} style={styles.secondary}>
      <Text style={styles.secondaryText}>{label}</Text>
    </Touchable>
  );
}

/** The dialogs' heading, centred lead text and the lesson's name within it. */
export const ratingText = StyleSheet.create({
  heading: { fontSize: FONT_SIZES.xl, fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
  lead: { fontSize: FONT_SIZES.md, color: COLORS.gray700, textAlign: 'center', lineHeight: 26 },
  em: { fontWeight: '700', color: COLORS.navy },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.md,
  },
  box: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '94%',
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xl,
    overflow: 'hidden',
    ...SHADOWS.lg,
  },
  content: { padding: SPACING.lg, gap: SPACING.md },
  actions: {
    padding: SPACING.base,
    gap: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.gray200,
  },
  primary: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryOff: { backgroundColor: COLORS.gray300 },
  primaryText: { fontSize: FONT_SIZES.lg, fontWeight: '700', color: COLORS.white },
  primaryTextOff: { color: COLORS.gray600 },
  secondary: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.gray300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: FONT_SIZES.md, fontWeight: '600', color: COLORS.gray700 },
});
