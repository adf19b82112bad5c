// The question "Tumigil" asks once work is done: staying is the larger, first answer.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { DialogFrame } from '../../ui/DialogFrame';
import { useLayout } from '../../ui/layout';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../../ui/theme';
import { STOP_LEAVE, STOP_STAY, STOP_TEXT, STOP_TITLE } from './leaving';

export function StopDialog({ visible, onStay, onLeave }: { visible: boolean; onStay: () => void; onLeave: () => void }) {
  const { fs, s } = useLayout();
  return (
    <DialogFrame visible={visible} onRequestClose={onStay} veilStyle={styles.veil} testID="StopDialog" accessibilityLabel={STOP_TITLE}>
      <View style={[styles.box, { padding: s(SPACING.xl), maxWidth: s(480) }]} accessibilityViewIsModal>
        <Text style={[styles.title, { fontSize: fs(FONT_SIZES.xl) }]} accessibilityRole="header">
          {STOP_TITLE}
        </Text>
        <Text style={[styles.text, { fontSize: fs(FONT_SIZES.md) }]}>{STOP_TEXT}</Text>
        <PrimaryButton onPress={onStay} label={STOP_STAY} style={styles.stay} />
        <Touchable onPress={onLeave} accessibilityLabel={STOP_LEAVE} style={styles.leave}>
          <Text style={[styles.leaveText, { fontSize: fs(FONT_SIZES.md) }]}>{STOP_LEAVE}</Text>
        </Touchable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.75)', alignItems: 'center', justifyContent: 'center', padding: SPACING.base },
  box: { width: '100%', backgroundColor: COLORS.white, borderRadius: RADIUS.xxl, gap: SPACING.base, alignItems: 'stretch' },
  title: { fontWeight: '800', color: COLORS.gray900, textAlign: 'center' },
  text: { color: COLORS.gray700, textAlign: 'center' },
  stay: { minHeight: 72, paddingHorizontal: SPACING.base },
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
