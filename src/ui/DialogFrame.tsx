// An elder dialog's outer frame: a see-through modal that fades in, turns with the device, and
// carries the dialog's own subtitle strip above whatever the dialog draws on its veil.
import React, { type ReactNode } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';
import { ModalSubtitle } from '../voice/Subtitle';

export type DialogFrameProps = {
  visible: boolean;
  onRequestClose: () => void;
  /** The veil behind the dialog: its colour and how it places the dialog. */
  veilStyle: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's name for screen readers, usually its heading. */
  accessibilityLabel?: string;
  children: ReactNode;
};

export function DialogFrame({ visible, onRequestClose, veilStyle, testID, accessibilityLabel, children }: DialogFrameProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={veilStyle} testID={testID}>
        {children}
        <ModalSubtitle />
      </View>
    </Modal>
  );
}
