// What the runner's card shows instead of a task: loading, a refused quiz, an empty lesson,
// and the notice of a lesson that could not be loaded.
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../../ui/DialogFrame';
import { DialogScroll } from '../../ui/DialogScroll';
import { grownStyles } from '../../lessons/lessonSizes';
import { useDialogLayout, useLayout } from '../../ui/layout';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { COLORS, FONT_SIZES, RADIUS, SPACING } from '../../ui/theme';
import type { Refusal } from './loadOutcome';

/**
 * The views' letters at the layout model's font size (the elder's letter size, a tablet's scale);
 * the dialog's are read as a dialog's, which a short window keeps at the design size.
 */
function useStatusStyles(dialog = false) {
  // Both layouts are read on every render, whichever one is wanted, because React needs the same
  // hooks in the same order each time. Moving either call behind the dialog flag would break that
  // rule if the flag changed.
  const screen = useLayout().fs;
  const inDialog = useDialogLayout().fs;
  const fs = dialog ? inDialog : screen;
  // baseStyles never changes, so a new fs is the only reason to build the styles again.
  return useMemo(() => grownStyles(baseStyles, fs), [fs]);
}

/**
 * Takes no props and offers no button: the person can only wait here.
 */
export function LoadingView() {
  const styles = useStatusStyles();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={COLORS.blue} />
      <Text style={styles.text}>Nilo-load ang pagsusulit...</Text>
    </View>
  );
}

/**
 * The wording comes whole from the refusal. The icon is hidden from screen readers with two props,
 * one for iOS and one for Android, so the reading begins at the title.
 */
export function RefusedView({ refusal, onBack }: { refusal: Refusal; onBack: () => void }) {
  const styles = useStatusStyles();
  return (
    <View style={styles.centre}>
      <Text style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
        {refusal.icon}
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {refusal.title}
      </Text>
      <Text style={styles.text}>{refusal.text}</Text>
      <PrimaryButton onPress={onBack} label="Bumalik sa Aralin" style={styles.button} />
    </View>
  );
}

/**
 * Its wording is fixed, unlike that of a refusal. The amber colour follows styles.title in the
 * array and so replaces the grey.
 */
export function EmptyView({ onBack }: { onBack: () => void }) {
  const styles = useStatusStyles();
  return (
    <View style={styles.centre}>
      <Text style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
        ⚠️
      </Text>
      <Text style={[styles.title, { color: '#b45309' }]}>Walang laman ang aralin na ito.</Text>
      <PrimaryButton onPress={onBack} label="Bumalik" style={styles.button} />
    </View>
  );
}

/**
 * The error is both content and switch: the dialog shows as long as one is passed and closes only
 * when the parent passes null. The system's close request and the button both call onOk, so the
 * parent has one path to handle.
 */
export function LoadFailedDialog({
  error,
  onOk,
}: {
  /**
   * The label on the frame reads this outside the null check of the body, hence the optional
   * access there.
   */
  error: { title: string; text: string } | null;
  onOk: () => void;
}) {
  // True selects the dialog's font scale instead of the screen's.
  const styles = useStatusStyles(true);
  return (
    <DialogFrame
      visible={!!error}
      onRequestClose={onOk}
      veilStyle={styles.veil}
      testID="LoadFailedDialog"
      accessibilityLabel={error?.title}
    >
      {error ? (
        <View style={[styles.dialog, DIALOG_BOX_FIT]} accessibilityViewIsModal accessibilityRole="alert">
          <DialogScroll
            testID="LoadFailedDialog.scroll"
            contentContainerStyle={styles.dialogContent}
            footer={<PrimaryButton onPress={onOk} label="Sige po" style={styles.button} />}
          >
            <Text style={styles.title} accessibilityRole="header">
              {error.title}
            </Text>
            <Text style={styles.text}>{error.text}</Text>
          </DialogScroll>
        </View>
      ) : null}
    </DialogFrame>
  );
}

/**
 * Declared after the components that use it, which works because they read it while rendering,
 * after the module has finished loading. The font sizes are the design values that grownStyles
 * starts from.
 */
const baseStyles = StyleSheet.create({
  centre: { alignItems: 'center', gap: SPACING.base, paddingVertical: SPACING.xxl },
  icon: { fontSize: 64, lineHeight: 80 },
  title: { fontSize: FONT_SIZES.xl, fontWeight: '800', color: COLORS.gray900, textAlign: 'center' },
  text: { fontSize: FONT_SIZES.md, color: COLORS.gray700, textAlign: 'center' },
  button: { alignSelf: 'stretch', paddingHorizontal: SPACING.base },
  veil: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.75)', alignItems: 'center', justifyContent: 'center', padding: SPACING.base },
  dialog: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xxl,
    padding: SPACING.xl,
  },
  dialogContent: { gap: SPACING.base, alignItems: 'center' },
});
