// The question "Tumigil" asks once work is done: staying is the larger, first answer.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../../ui/DialogFrame';
import { DialogButtons, DialogScroll } from '../../ui/DialogScroll';
import { isShortWindow, useDialogLayout } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../../ui/theme';
import { STOP_LEAVE, STOP_STAY, STOP_TEXT, STOP_TITLE } from './leaving';

/**
 * Holds no state: the parent sets visible and must clear it in answer to either callback. The stay
 * button is first in the footer and has the larger height and letters, while the leave button is
 * only outlined.
 */
export function StopDialog({ visible, onStay, onLeave }: { visible: boolean; onStay: () => void; onLeave: () => void }) {
  // Kept whole because isShortWindow takes the layout itself, while the styles need just its two
  // scale functions.
  const layout = useDialogLayout();
  const { fs, s } = layout;
  // In a short window the box uses the fixed medium padding instead of the scaled extra-large one,
  // which leaves more height for the text and the buttons.
  const short = isShortWindow(layout);
  // The system's close request counts as staying, so a back press never ends the attempt. The
  // design heights are floors: if s(72) came to 65 the stay button would keep 72, and if it came
  // to 90 it would grow to 90.
  return (
    <DialogFrame visible={visible} onRequestClose={onStay} veilStyle={styles.veil} testID="StopDialog" accessibilityLabel={STOP_TITLE}>
      <View style={[styles.box, DIALOG_BOX_FIT, { padding: short ? SPACING.md : s(SPACING.xl), maxWidth: s(480) }]} accessibilityViewIsModal>
        <DialogScroll
          testID="StopDialog.scroll"
          contentContainerStyle={styles.content}
          footer={
            <DialogButtons style={styles.buttons}>
              <Touchable onPress={onStay} accessibilityLabel={STOP_STAY} style={[styles.stay, { minHeight: Math.max(72, s(72)) }]}>
                <Text style={[styles.stayText, { fontSize: fs(FONT_SIZES.lg) }]}>{STOP_STAY}</Text>
              </Touchable>
              <Touchable onPress={onLeave} accessibilityLabel={STOP_LEAVE} style={[styles.leave, { minHeight: Math.max(60, s(60)) }]}>
                <Text style={[styles.leaveText, { fontSize: fs(FONT_SIZES.md) }]}>{STOP_LEAVE}</Text>
              </Touchable>
            </DialogButtons>
          }
        >
          <Text style={[styles.title, { fontSize: fs(FONT_SIZES.xl) }]} accessibilityRole="header">
            {STOP_TITLE}
          </Text>
          <Text style={[styles.text, { fontSize: fs(FONT_SIZES.md) }]}>{STOP_TEXT}</Text>
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/**
 * The minHeight values are replaced inline by the scaled ones. The text entries carry no font
 * size, so a new text needs its own inline fs size.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.75)', alignItems: 'center', justifyContent: 'center', padding: SPACING.base },
  box: { width: '100%', backgroundColor: COLORS.white, borderRadius: RADIUS.xxl },
  content: { gap: SPACING.base },
  buttons: { gap: SPACING.md },
  title: { fontWeight: '800', color: COLORS.gray900, textAlign: 'center' },
  text: { color: COLORS.gray700, textAlign: 'center' },
  stay: {
    minHeight: 72,
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stayText: { color: COLORS.white, fontWeight: '700', textAlign: 'center' },
  leave: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.gray300,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.base,
  },
  leaveText: { fontWeight: '700', color: COLORS.gray700 },
});
