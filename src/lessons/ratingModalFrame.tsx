// The shared frame of the two rating dialogs: fading see-through modal, dark backdrop, a box up
// to 520 wide that fits the window, content that scrolls inside it above the two buttons, which
// stay in view, and the dialog's own subtitle strip; with the heading, text and buttons both
// dialogs write in. Letters grow with the layout model on tablets.
import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogButtons, DialogScroll } from '../ui/DialogScroll';
import { isShortWindow, useDialogLayout } from '../ui/layout';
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
  const short = isShortWindow(useDialogLayout());
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onRequestClose}
      veilStyle={styles.backdrop}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={[styles.box, DIALOG_BOX_FIT]} accessibilityViewIsModal>
        <DialogScroll
          contentContainerStyle={[styles.content, short && styles.contentShort]}
          testID={testID ? `${testID}.scroll` : undefined}
          footer={<DialogButtons style={[styles.actions, short && styles.actionsShort]}>{actions}</DialogButtons>}
        >
          {children}
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/** The dialogs' letter sizes on this frame. */
export function useRatingText() {
  const { fs } = useDialogLayout();
  return useMemo(
    () =>
      StyleSheet.create({
        heading: { fontSize: fs(FONT_SIZES.xl), lineHeight: fs(32), fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
        lead: { fontSize: fs(FONT_SIZES.md), color: COLORS.gray700, textAlign: 'center', lineHeight: fs(26) },
        em: { fontWeight: '700', color: COLORS.navy },
        label: { fontSize: fs(FONT_SIZES.md), lineHeight: fs(24), fontWeight: '700' },
        hint: { fontSize: fs(FONT_SIZES.base), lineHeight: fs(21), color: COLORS.gray600 },
        button: { fontSize: fs(FONT_SIZES.lg), fontWeight: '700', textAlign: 'center' },
        plain: { fontSize: fs(FONT_SIZES.md), fontWeight: '600', textAlign: 'center' },
      }),
    [fs],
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
  const t = useRatingText();
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={[styles.primary, disabled && styles.primaryOff]}
    >
      <Text style={[t.button, styles.primaryText, disabled && styles.primaryTextOff]}>{label}</Text>
    </Touchable>
  );
}

/** The outlined way out (later, skip). */
export function RatingSecondaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  const t = useRatingText();
  return (
    <Touchable onPress={onPress} accessibilityLabel={label} style={styles.secondary}>
      <Text style={[t.plain, styles.secondaryText]}>{label}</Text>
    </Touchable>
  );
}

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
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xl,
    overflow: 'hidden',
    ...SHADOWS.lg,
  },
  content: { padding: SPACING.lg, gap: SPACING.md },
  contentShort: { paddingVertical: SPACING.md, gap: SPACING.sm },
  actions: {
    padding: SPACING.md,
    gap: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.gray200,
  },
  actionsShort: { padding: SPACING.sm },
  primary: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.base,
  },
  primaryOff: { backgroundColor: COLORS.gray300 },
  primaryText: { color: COLORS.white },
  primaryTextOff: { color: COLORS.gray600 },
  secondary: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.gray300,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.base,
  },
  secondaryText: { color: COLORS.gray700 },
});
