// "Kayo po ba ito?": the picked elder's card with the number field of the photo road. On a short
// phone the picture stands beside the name, so the number field and its label show whole as the
// dialog opens; once the field is pressed it is kept in view while the keyboard takes its room.
import React, { useRef, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { ElderRow } from '../core/types';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogButtons, DialogScroll, useRevealInDialog } from '../ui/DialogScroll';
import { isShortWindow, useLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, GERONTOLOGICAL, RADIUS, SHADOWS } from '../ui/theme';
import { confirmHeadBeside, shownBarangay } from './loginLayout';
import { NumberField } from './NumberField';
import { EnterButton, SignInMessage } from './SignInControls';
import type { StudentNumberShape } from './signInRules';

/**
 * The dialog keeps no state of its own: the number, message and busy flag belong to the caller and
 * come back in as props.
 */
type Props = {
  visible: boolean;
  /**
   * May be null; the dialog then still draws, with the 👤 sign, an empty name and no barangay
   * badge.
   */
  elder: ElderRow | null;
  number: string;
  message: string;
  /**
   * Goes to the confirm button only, so closing does not depend on it.
   */
  busy: boolean;
  shape: StudentNumberShape | null;
  /**
   * The caller must store this text and hand it back as number, or the field will not show what
   * was typed.
   */
  onNumber: (shaped: string) => void;
  /**
   * Called from the confirm button and also when the number field reports that typing is done. It
   * carries no arguments, so the caller uses its own elder and number.
   */
  onConfirm: () => void;
  /**
   * Called from the "Hindi po ako ito" button and from the frame's own close request.
   */
  onClose: () => void;
};

/**
 * Builds the name block and the picture once, then places them side by side or stacked. The
 * buttons go in the scroll's footer, while the number block and message stay in its scrolled
 * content.
 */
export function ElderConfirmDialog({ visible, elder, number, message, busy, shape, onNumber, onConfirm, onClose }: Props) {
  const layout = useLayout();
  const { isTablet, fs } = layout;
  // Tightens the card's padding and removes the buttons' top margins. It is decided apart from
  // beside, so do not assume that the two agree.
  const short = isShortWindow(layout);
  // Depends on the window's height alone and changes only how the picture and names are arranged.
  const beside = confirmHeadBeside(layout.windowHeight);
  // A null, non-text or blank address counts as no picture, so '  ' gives the 👤 sign. The trim is
  // only for the test; the address is passed on as it came.
  const photo = elder && typeof elder.photo_url === 'string' && elder.photo_url.trim() !== '' ? elder.photo_url : null;
  // An empty result drops the whole badge, so no bare "Brgy." is left standing.
  const barangay = shownBarangay(elder?.barangay);
  // The beside styles come after the base ones and override them: the title's top margin goes from
  // 12 to 0 and its text from centred to left. Keep that order in each array.
  const names = (
    <>
      <Text style={[styles.title, beside && styles.titleBeside, { fontSize: fs(24) }]} accessibilityRole="header">
        Kayo po ba ito?
      </Text>
      <Text style={[styles.name, beside && styles.textBeside, { fontSize: fs(20) }]}>{`${elder?.pangalan ?? ''} ${elder?.apelyido ?? ''}`}</Text>
      {barangay ? (
        <View style={[styles.badge, beside && styles.badgeBeside]}>
          <Text style={[styles.badgeText, { fontSize: fs(14) }]}>{`📍 Brgy. ${barangay}`}</Text>
        </View>
      ) : null}
    </>
  );
  // The ring is 90 wide with a border of 4 on each side, which leaves exactly 82 for the picture.
  // The radii are half of each size (45 and 41), so change all of them together.
  const avatar = (
    <View style={styles.avatarRing}>
      {photo ? (
        <Image source={{ uri: photo }} resizeMode="cover" style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]}>
          <Text style={styles.avatarSign}>👤</Text>
        </View>
      )}
    </View>
  );
  // The keyboard view wraps the card, so the card and its scroll shrink when the keyboard opens.
  // The card fills the width up to its cap: in a 360-wide space the side padding of 16 leaves 328,
  // below the phone cap of 380.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onClose}
      veilStyle={styles.veil}
      testID="ElderConfirmDialog"
      accessibilityLabel="Kayo po ba ito?"
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={[styles.card, short && styles.cardShort, DIALOG_BOX_FIT, { maxWidth: isTablet ? 460 : 380 }]}>
          <DialogScroll
            contentContainerStyle={styles.content}
            testID="ElderConfirmDialog.scroll"
            footer={
              <DialogButtons>
                <EnterButton
                  label="Opo, Pumasok sa Klase"
                  color={COLORS.greenDark}
                  busy={busy}
                  onPress={onConfirm}
                  testID="ElderConfirmDialog.confirm"
                  style={short ? styles.inRow : null}
                />
                <Touchable
                  onPress={onClose}
                  accessibilityLabel="Hindi po ako ito"
                  testID="ElderConfirmDialog.close"
                  style={[styles.notMe, short && styles.inRow]}
                >
                  <Text style={[styles.notMeText, { fontSize: fs(16) }]}>Hindi po ako ito</Text>
                </Touchable>
              </DialogButtons>
            }
          >
            {beside ? (
              <View style={styles.head} testID="ElderConfirmDialog.head">
                {avatar}
                <View style={styles.headNames}>{names}</View>
              </View>
            ) : (
              <>
                {avatar}
                {names}
              </>
            )}
            <NumberBlock
              label={<Text style={[styles.label, { fontSize: fs(16) }]}>I-type po ang inyong Student Number:</Text>}
              field={(onFocus) => (
                <NumberField
                  value={number}
                  shape={shape}
                  onChange={onNumber}
                  onDone={onConfirm}
                  onFocus={onFocus}
                  testID="ElderConfirmDialog.number"
                  // The typed number at 24; the longer example it stands for keeps 22, so it fits a small phone.
                  style={[styles.field, { fontSize: fs(number !== '' ? 24 : 22) }]}
                />
              )}
            />
            <SignInMessage message={message} testID="ElderConfirmDialog.message" />
          </DialogScroll>
        </View>
      </KeyboardAvoidingView>
    </DialogFrame>
  );
}

/**
 * The label and the number field as one block: pressing the field brings the block whole into
 * view and keeps it there while the dialog shrinks for the keyboard.
 */
function NumberBlock({ label, field }: { label: ReactNode; field: (onFocus: () => void) => ReactNode }) {
  // This hook is the reason the block is a component of its own: it has to run beneath
  // DialogScroll, and ElderConfirmDialog stands above it.
  const reveal = useRevealInDialog();
  // Points at the view around both label and field, so revealing it shows the label too and not
  // just the input.
  const block = useRef<View>(null);
  // Once more a frame later: a browser scrolls a focused field itself, and the dialog hears of
  // that scroll only then.
  const onFocus = () => {
    reveal(block.current);
    // The ref is read again inside the callback, because the block may have been unmounted by the
    // time the frame comes.
    requestAnimationFrame(() => reveal(block.current));
  };
  // The field comes as a function so that the parent can build the input while the focus handler,
  // which needs this block's ref, is made here.
  return (
    <View ref={block} style={styles.numberBlock} testID="ElderConfirmDialog.numberBlock">
      {label}
      {field(onFocus)}
    </View>
  );
}

/**
 * Several entries are written to be laid over others: cardShort takes the card's padding from 20
 * to 14, and inRow takes the close button's top margin from 10 to 0. They work only when listed
 * after the style they change.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.78)' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  card: {
    width: '100%',
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xxl,
    padding: 20,
    ...SHADOWS.lg,
  },
  // Sideways every unit of height goes to the content.
  cardShort: { padding: 14 },
  content: { alignItems: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 14 },
  headNames: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  titleBeside: { marginTop: 0, textAlign: 'left' },
  textBeside: { textAlign: 'left' },
  badgeBeside: { alignSelf: 'flex-start' },
  numberBlock: { alignSelf: 'stretch' },
  // Side by side on a short window: no margins above, the cell gives the height.
  inRow: { marginTop: 0 },
  avatarRing: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 4,
    borderColor: COLORS.gold,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: 82, height: 82, borderRadius: 41 },
  avatarEmpty: { backgroundColor: COLORS.blue, alignItems: 'center', justifyContent: 'center' },
  avatarSign: { fontSize: 38 },
  title: { marginTop: 12, color: COLORS.navy, fontWeight: '800', textAlign: 'center' },
  name: { marginTop: 4, color: COLORS.gray900, fontWeight: '700', textAlign: 'center' },
  badge: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.bluePale,
  },
  badgeText: { color: COLORS.navyLight, fontWeight: '600' },
  label: { marginTop: 16, alignSelf: 'stretch', color: COLORS.gray700, fontWeight: '600' },
  field: {
    marginTop: 8,
    alignSelf: 'stretch',
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderWidth: 2,
    borderColor: COLORS.blueLight,
    borderRadius: RADIUS.md,
    paddingHorizontal: 12,
    textAlign: 'center',
    color: COLORS.gray900,
    backgroundColor: COLORS.blueGhost,
  },
  notMe: {
    marginTop: 10,
    alignSelf: 'stretch',
    height: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notMeText: { color: COLORS.gray700, fontWeight: '700', textAlign: 'center' },
});
