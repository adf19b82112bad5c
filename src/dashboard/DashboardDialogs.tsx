// The logout question and the locked lesson's explanation.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogScroll } from '../ui/DialogScroll';
import { useLayout } from '../ui/layout';
import { IconLock, IconLogout } from '../ui/icons';
import { Text } from '../ui/Text';
import { COLORS, GERONTOLOGICAL, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { APP_LOGO } from './DashboardHeader';
import { lockExplanation } from './lessonList';
import type { LockInfo } from './dashboardState';

/**
 * Asks before signing out and reports the answer, doing no sign-out work itself. A close request
 * from the frame, such as a back press, takes the same path as "Huwag Muna", so the elder can
 * leave the question without losing the session. The parent owns `visible` and has to change it
 * after either callback, because nothing here closes the dialog.
 */
export function LogoutDialog({ visible, onCancel, onConfirm }: { visible: boolean; onCancel: () => void; onConfirm: () => void }) {
  // Sizes scaled by `fs` stand after the stylesheet entry in each style array, so they win over
  // the fixed numbers there. The logo's radius goes through `fs` with its sides: 36 is half of 72,
  // which keeps the picture round.
  const { fs } = useLayout();
  return (
    <DialogFrame visible={visible} onRequestClose={onCancel} veilStyle={styles.veil} testID="LogoutDialog" accessibilityLabel="Nais Niyo Na Po Bang Lumabas?">
      <View style={[styles.box, DIALOG_BOX_FIT]} accessibilityViewIsModal>
        <DialogScroll
          contentContainerStyle={styles.content}
          footer={
            <View style={styles.actions}>
              <Touchable onPress={onConfirm} accessibilityLabel="Opo, Lumabas Na" style={[styles.button, styles.danger]}>
                <IconLogout color="#ffffff" size={fs(20)} />
                <Text style={[styles.buttonText, { fontSize: fs(18) }]}>Opo, Lumabas Na</Text>
              </Touchable>
              <Touchable onPress={onCancel} accessibilityLabel="Huwag Muna" style={[styles.button, styles.plain]}>
                <Text style={[styles.buttonText, styles.plainText, { fontSize: fs(18) }]}>Huwag Muna</Text>
              </Touchable>
            </View>
          }
        >
          <Image source={APP_LOGO} style={[styles.logo, { width: fs(72), height: fs(72), borderRadius: fs(36) }]} testID="LogoutLogo" accessibilityIgnoresInvertColors />
          <Text style={[styles.title, { fontSize: fs(21) }]} accessibilityRole="header">
            Nais Niyo Na Po Bang Lumabas?
          </Text>
          <Text style={[styles.text, { fontSize: fs(17), lineHeight: fs(25) }]}>Ligtas pong naitabi ang inyong mga marka.</Text>
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/**
 * `info` is both the content and the open state: a lock opens the dialog and null closes it. The
 * parent therefore needs no separate flag, and must clear `info` to close after either button.
 */
export function LockDialog({ info, onClose, onOpenFirst }: { info: LockInfo | null; onClose: () => void; onOpenFirst: () => void }) {
  const { fs } = useLayout();
  // With no lock there is no explanation, so the label is undefined and the body below is skipped
  // while the frame stays mounted with `visible` false. Title, body text and the open button's
  // words come from this one result, so they speak of the same level.
  const shown = info ? lockExplanation(info.first, info.n) : null;
  return (
    <DialogFrame visible={!!info} onRequestClose={onClose} veilStyle={styles.veil} testID="LockDialog" accessibilityLabel={shown?.title}>
      {shown ? (
        <View style={[styles.box, DIALOG_BOX_FIT]} accessibilityViewIsModal>
          <DialogScroll
            contentContainerStyle={styles.content}
            footer={
              <View style={styles.actions}>
                <Touchable onPress={onOpenFirst} accessibilityLabel={shown.open} style={[styles.button, styles.go]}>
                  <Text style={[styles.buttonText, { fontSize: fs(18) }]}>{shown.open}</Text>
                </Touchable>
                <Touchable onPress={onClose} accessibilityLabel="Sige Po" style={[styles.button, styles.plain]}>
                  <Text style={[styles.buttonText, styles.plainText, { fontSize: fs(18) }]}>Sige Po</Text>
                </Touchable>
              </View>
            }
          >
            <IconLock size={fs(40)} />
            <Text style={[styles.title, { fontSize: fs(21) }]} accessibilityRole="header">
              {shown.title}
            </Text>
            <Text style={[styles.text, { fontSize: fs(17), lineHeight: fs(25) }]}>{shown.body}</Text>
          </DialogScroll>
        </View>
      ) : null}
    </DialogFrame>
  );
}

/**
 * Shared by both dialogs. `plainText` must follow `buttonText` in a style array, since it replaces
 * that style's white letters, which would hardly show on the pale `plain` button. The box fills
 * the width inside the veil's padding but stops at 440, so on a tablet it stays a centred card.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15,23,42,0.6)', alignItems: 'center', justifyContent: 'center', padding: SPACING.md },
  box: { width: '100%', maxWidth: 440, backgroundColor: '#ffffff', borderRadius: RADIUS.xl, padding: SPACING.lg },
  content: { gap: SPACING.md, alignItems: 'center' },
  actions: { gap: SPACING.md, paddingTop: SPACING.md },
  logo: { width: 72, height: 72, borderRadius: 36 },
  title: { fontSize: 21, fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
  text: { fontSize: 17, color: COLORS.gray700, textAlign: 'center', lineHeight: 25 },
  button: {
    alignSelf: 'stretch',
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACING.base,
  },
  danger: { backgroundColor: '#b91c1c' },
  go: { backgroundColor: '#15803d' },
  plain: { backgroundColor: COLORS.gray100, borderWidth: 2, borderColor: COLORS.gray300 },
  buttonText: { color: '#ffffff', fontWeight: '800', fontSize: 18, textAlign: 'center' },
  plainText: { color: COLORS.gray800 },
});
