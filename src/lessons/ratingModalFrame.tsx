// The shared frame of the two rating dialogs: fading see-through modal, dark backdrop, a box up
// to 520 wide and 94 % high with scrolling content, and the dialog's own subtitle strip.
import React, { type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../ui/theme';
import { ModalSubtitle } from '../voice/Subtitle';

export function RatingModalFrame({
  visible,
  onRequestClose,
  children,
  actions,
  testID,
}: {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
  actions: ReactNode;
  testID?: string;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop} testID={testID}>
        <View style={styles.box}>
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
          <View style={styles.actions}>{actions}</View>
        </View>
        <ModalSubtitle />
      </View>
    </Modal>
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
});
