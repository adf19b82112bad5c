// The connection pill for screen headers, with a card of details and a button to measure again.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogScroll } from '../ui/DialogScroll';
import { selectionAsync } from '../ui/haptics';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, FONT_SIZES, GERONTOLOGICAL } from '../ui/theme';
import { useDialogMark } from '../ui/openDialogs';
import { SignalBars } from './SignalBars';
import {
  checkSignal,
  connectionTypeLabel,
  SIGNAL_RED,
  SIGNAL_TEXT,
  useSignal,
  type SignalLevel,
  type SignalState,
} from './signal';

/**
 * The variant tells what the pill sits on: dark gives white text on a see-through white fill,
 * light gives the normal text colour on a solid white fill.
 */
export type SignalIndicatorProps = { variant?: 'dark' | 'light' };

/**
 * Shown in the card at level 0 only; levels 1 and 2 get the other advice.
 */
export const ADVICE_OFFLINE =
  'Buksan po ang Wi-Fi o Mobile Data. Gumagana pa rin ang mga naitabing aralin, at mase-save ang inyong marka kapag may internet na.';
export const ADVICE_WEAK =
  'Lumapit po sa Wi-Fi router, o subukang lumipat sa Mobile Data para bumilis. Maaaring mabagal mag-load ang mga larawan.';

/**
 * Brings a number into the whole levels 0 to 4, so that it can index SIGNAL_TEXT. For example 2.6
 * becomes 3, while -1, 7 and NaN fail the range test and become 0, the offline look.
 */
function levelOf(n: number): SignalLevel {
  return (n >= 0 && n <= 4 ? Math.round(n) : 0) as SignalLevel;
}

/**
 * Subscribes once through useSignal and hands the same state object to the card, so the pill and
 * the open card show the same measurement and change together when a new one arrives.
 */
export function SignalIndicator({ variant = 'dark' }: SignalIndicatorProps) {
  const signal = useSignal();
  const [open, setOpen] = useState(false);
  const level = levelOf(signal.level);
  const text = SIGNAL_TEXT[level];
  const dark = variant !== 'light';

  const onPress = () => {
    // The haptic is not awaited, so the card opens without waiting for it.
    void selectionAsync();
    setOpen(true);
  };

  // The weak style stands last in the pill's style list so that its red border replaces the
  // variant's border colour; it applies at levels 0 and 1. The card is mounted only while open is
  // true.
  return (
    <>
      <Touchable
        onPress={onPress}
        accessibilityLabel={`Signal ng internet: ${text.label}. Pindutin para sa detalye`}
        style={[
          styles.pill,
          dark ? styles.pillDark : styles.pillLight,
          level <= 1 && styles.pillWeak,
        ]}
      >
        <SignalBars level={level} emptyColor={dark ? 'rgba(255,255,255,0.3)' : '#cbd5e1'} />
        <Text style={[styles.pillText, { color: dark ? COLORS.white : COLORS.text }]} numberOfLines={1}>
          {text.short}
        </Text>
      </Touchable>
      {open ? <SignalDetails signal={signal} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * The details card's circle: a light shade of the level's colour, so the lit bars (in the
 * level's own colour) stand out on it; the unlit ones are a faint wash of the same colour.
 */
export function headLooks(level: number): { circle: string; emptyBar: string } {
  // The unlit wash is the level's own colour at 22% opacity: 22, 163, 74 is #16a34a in decimal. If
  // a level's colour changes in levelColor, the matching pair here has to change too, or the lit
  // and unlit bars no longer belong together.
  if (level >= 3) return { circle: '#dcfce7', emptyBar: 'rgba(22, 163, 74, 0.22)' };
  if (level === 2) return { circle: '#fef3c7', emptyBar: 'rgba(217, 119, 6, 0.22)' };
  // Levels 1 and 0 both end here. At level 0 no bar is lit, so all four show the faint red.
  return { circle: '#fee2e2', emptyBar: 'rgba(220, 38, 38, 0.22)' };
}

/**
 * Builds the card's rows in display order: answer time and connection type come first in any case,
 * then a strength or carrier row if the report has one, and the status last. A Wi-Fi link with
 * strength 72 thus gives four rows. The card uses the label as the React key, so labels must not
 * repeat within one list.
 */
function detailRows(s: SignalState): { label: string; value: string }[] {
  const level = levelOf(s.level);
  // The time is compared with null instead of tested for truth, so a time of 0 would read "0 ms";
  // only a missing time becomes a dash.
  const rows = [
    { label: 'Bilis ng sagot (Ping)', value: s.pingMs != null ? `${s.pingMs} ms` : '—' },
    { label: 'Uri ng koneksyon', value: connectionTypeLabel(s.net) },
  ];
  // The network report and its details may both be absent, in which case neither optional row is
  // added.
  const strength = s.net?.details?.strength;
  // The typeof test keeps out null and undefined but lets a strength of 0 through as "0%".
  if (s.net?.type === 'wifi' && typeof strength === 'number') {
    rows.push({ label: 'Lakas ng Wi-Fi', value: `${strength}%` });
  }
  const carrier = s.net?.details?.carrier;
  // An absent carrier and an empty name both fail the truth test and get no row. Since the link
  // has one type, the strength and carrier rows never appear together.
  if (s.net?.type === 'cellular' && carrier) rows.push({ label: 'Network', value: carrier });
  rows.push({ label: 'Kalagayan', value: SIGNAL_TEXT[level].status });
  return rows;
}

/**
 * Shows the state it is given and keeps none of its own. The check button starts checkSignal
 * without awaiting it; progress and result come back through the signal prop, whose checking flag
 * disables the button, swaps its text for the spinner and marks it busy for screen readers.
 */
function SignalDetails({ signal, onClose }: { signal: SignalState; onClose: () => void }) {
  const level = levelOf(signal.level);
  const text = SIGNAL_TEXT[level];
  // Level 0 gets the offline advice, levels 1 and 2 the weak-link advice, and levels 3 and 4 null,
  // which also leaves out the advice box.
  const advice = level === 0 ? ADVICE_OFFLINE : level <= 2 ? ADVICE_WEAK : null;
  const head = headLooks(level);
  // A constant true is enough here, because the parent mounts this card on a press and unmounts it
  // on closing.
  useDialogMark(true);

  // The backdrop button fills the frame and is rendered before the card, so the card lies on top
  // and only a press beside it reaches the backdrop. The frame's close request, the backdrop and
  // the footer button all go through the same onClose.
  return (
    <DialogFrame visible onRequestClose={onClose} veilStyle={styles.backdropWrap} accessibilityLabel={text.title} testID="SignalDetails">
      <Touchable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Isara"
        activeOpacity={1}
      >
        <View style={styles.backdrop} />
      </Touchable>
      <View style={[styles.card, DIALOG_BOX_FIT]}>
        <DialogScroll
          contentContainerStyle={styles.cardContent}
          footer={
            <View style={styles.footer}>
              <Touchable
                onPress={() => void checkSignal()}
                disabled={signal.checking}
                accessibilityLabel="Suriin Muli ang signal"
                accessibilityState={{ busy: signal.checking }}
                style={[styles.button, styles.buttonPrimary, signal.checking && styles.buttonBusy]}
              >
                {signal.checking ? (
                  <View style={styles.busyRow}>
                    <ActivityIndicator color={COLORS.white} />
                    <Text style={[styles.buttonText, styles.busyText]}>Sinusuri…</Text>
                  </View>
                ) : (
                  <Text style={styles.buttonText}>🔄 Suriin Muli</Text>
                )}
              </Touchable>
              <Touchable onPress={onClose} accessibilityLabel="Isara" style={[styles.button, styles.buttonPlain]}>
                <Text style={[styles.buttonText, styles.buttonPlainText]}>Isara</Text>
              </Touchable>
            </View>
          }
        >
          <View style={styles.head}>
            <View style={[styles.headCircle, { backgroundColor: head.circle }]} testID="signal-head-circle">
              <SignalBars level={level} scale={1.7} emptyColor={head.emptyBar} />
            </View>
            <View style={styles.headTexts}>
              <Text accessibilityRole="header" style={styles.title}>{text.title}</Text>
              <Text style={styles.sub}>{text.sub}</Text>
            </View>
          </View>

          {detailRows(signal).map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.rowValue}>{row.value}</Text>
            </View>
          ))}

          {advice ? (
            <View style={[styles.advice, level === 0 ? styles.adviceBad : styles.adviceWeak]}>
              <Text style={styles.adviceText}>{advice}</Text>
            </View>
          ) : null}
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/**
 * At the place of use, variant styles follow their base style, because the later entry wins:
 * buttonPlain's top margin of 10 replaces the button's 14. Touch sizes are minimum heights, so
 * larger text can still stretch the pill and the buttons. The card's hidden overflow clips its
 * content to the rounded corners. The head's bars at scale 1.7 measure (4 × 5 + 3 × 3) × 1.7 =
 * 49.3 by 22 × 1.7 = 37.4, which fits inside the 64-wide circle.
 */
const styles = StyleSheet.create({
  pill: {
    minWidth: GERONTOLOGICAL.minTouchTarget,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillDark: { backgroundColor: 'rgba(255,255,255,0.14)', borderColor: 'rgba(255,255,255,0.28)' },
  pillLight: { backgroundColor: COLORS.white, borderColor: COLORS.gray200 },
  pillWeak: { borderColor: SIGNAL_RED },
  pillText: { marginTop: 3, fontSize: FONT_SIZES.xs, fontWeight: '700' },
  backdropWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { flex: 1, backgroundColor: 'rgba(15,23,42,0.6)' },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    backgroundColor: COLORS.white,
    borderRadius: 22,
    overflow: 'hidden',
  },
  cardContent: { padding: 20, paddingBottom: 4 },
  footer: { paddingHorizontal: 20, paddingBottom: 20 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  headCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  headTexts: { flex: 1, marginLeft: 14 },
  title: { fontSize: FONT_SIZES.lg, fontWeight: '700', color: COLORS.text },
  sub: { fontSize: FONT_SIZES.base, color: COLORS.gray600, marginTop: 2 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray100,
  },
  rowLabel: { fontSize: FONT_SIZES.base, color: COLORS.gray600, marginRight: 8 },
  rowValue: { fontSize: FONT_SIZES.base, fontWeight: '700', color: COLORS.text },
  advice: { marginTop: 14, padding: 12, borderRadius: 12, borderWidth: 1.5 },
  adviceBad: { backgroundColor: COLORS.redBg, borderColor: COLORS.redPale },
  adviceWeak: { backgroundColor: '#fffbeb', borderColor: '#fde68a' },
  adviceText: { fontSize: FONT_SIZES.base, color: COLORS.gray800, lineHeight: 22 },
  button: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    paddingHorizontal: 16,
  },
  buttonPrimary: { backgroundColor: COLORS.primary },
  buttonBusy: { opacity: 0.7 },
  buttonPlain: { backgroundColor: COLORS.gray100, marginTop: 10 },
  buttonText: { fontSize: FONT_SIZES.md, fontWeight: '700', color: COLORS.white },
  buttonPlainText: { color: COLORS.text },
  busyRow: { flexDirection: 'row', alignItems: 'center' },
  busyText: { marginLeft: 10 },
});
