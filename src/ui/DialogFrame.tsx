// An elder dialog's outer frame: a see-through modal that fades (or slides) in, turns with the
// device, and carries the dialog's own subtitle strip above whatever the dialog draws on its veil. The veil
// keeps the strip's room free at its top, so the strip never covers the dialog's title or buttons.
// The strip itself is drawn by the voice, above this folder, so the app hands it down.
// On a short window (a phone turned sideways) everything in the dialog keeps the design size and
// the margins around the box and the strip shrink, so the content keeps a usable height: at
// 640×360 at least two lines of text and one whole answer between the strip and the buttons.
import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isShortWindow, LayoutCap, modalSubtitleRoom, useDialogLayout } from './layout';

const StripContext = createContext<ComponentType | null>(null);

/** Gives every dialog frame below it the strip it draws over its veil (the app's subtitles). */
export const DialogStripProvider = StripContext.Provider;

/** Least room kept under a dialog box, above the bottom inset. */
export const DIALOG_BOTTOM_GAP = 12;
/** The same on a short window, where every unit of height goes to the content. */
export const SHORT_DIALOG_BOTTOM_GAP = 6;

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

/**
 * The veil's top and bottom padding: its own, but never less than the strip's room and the bottom
 * inset. On a short window its own margins give way: exactly the strip's room and a small gap.
 */
export function veilPadding(
  veil: ViewStyle,
  room: number,
  insets: { top: number; bottom: number },
  short = false,
): { paddingTop: number; paddingBottom: number } {
  if (short) return { paddingTop: insets.top + room, paddingBottom: insets.bottom + SHORT_DIALOG_BOTTOM_GAP };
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
  const layout = useDialogLayout();
  const short = isShortWindow(layout);
  const pads = veilPadding((StyleSheet.flatten(veilStyle) ?? {}) as ViewStyle, modalSubtitleRoom(layout), layout.insets, short);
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
      <LayoutCap value={short ? 1 : null}>
        <View style={[veilStyle, pads]} testID={testID}>
          {children}
          {Strip ? <Strip /> : null}
        </View>
      </LayoutCap>
    </Modal>
  );
}
