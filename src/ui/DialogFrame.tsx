// An elder dialog's outer frame: a see-through modal that fades (or slides) in, turns with the
// device, and carries the dialog's own subtitle strip above whatever the dialog draws on its veil. The veil
// keeps the strip's room free at its top, so the strip never covers the dialog's title or buttons.
// The strip itself is drawn by the voice, above this folder, so the app hands it down.
import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { modalSubtitleRoom, useLayout } from './layout';

const StripContext = createContext<ComponentType | null>(null);

/** Gives every dialog frame below it the strip it draws over its veil (the app's subtitles). */
export const DialogStripProvider = StripContext.Provider;

/** Least room kept under a dialog box, above the bottom inset. */
export const DIALOG_BOTTOM_GAP = 12;

/** Give this to the dialog box (the veil's child) so it fits the window; a `DialogScroll` inside it then scrolls. */
export const DIALOG_BOX_FIT: ViewStyle = { maxHeight: '100%', flexShrink: 1 };

export type DialogFrameProps = {
  visible: boolean;
  onRequestClose: () => void;
  /** The veil behind the dialog: its colour and how it places the dialog. */
  veilStyle: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's name for screen readers, usually its heading. */
  accessibilityLabel?: string;
  /** How it comes in: most dialogs fade in; some slide up from the bottom. */
  animation?: 'fade' | 'slide';
  children: ReactNode;
};

function paddingOf(style: ViewStyle, side: 'paddingTop' | 'paddingBottom'): number {
  const value = style[side] ?? style.paddingVertical ?? style.padding;
  return typeof value === 'number' ? value : 0;
}

/** The veil's top and bottom padding: its own, but never less than the strip's room and the bottom inset. */
export function veilPadding(
  veil: ViewStyle,
  room: number,
  insets: { top: number; bottom: number },
): { paddingTop: number; paddingBottom: number } {
  return {
    paddingTop: Math.max(paddingOf(veil, 'paddingTop'), insets.top + room),
    paddingBottom: Math.max(paddingOf(veil, 'paddingBottom'), insets.bottom + DIALOG_BOTTOM_GAP),
  };
}

export function DialogFrame({
  visible,
  onRequestClose,
  veilStyle,
  testID,
  accessibilityLabel,
  animation = 'fade',
  children,
}: DialogFrameProps) {
  const layout = useLayout();
  const pads = veilPadding((StyleSheet.flatten(veilStyle) ?? {}) as ViewStyle, modalSubtitleRoom(layout), layout.insets);
  const Strip = useContext(StripContext);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={[veilStyle, pads]} testID={testID}>
        {children}
        {Strip ? <Strip /> : null}
      </View>
    </Modal>
  );
}
