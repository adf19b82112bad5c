// The runner's top strip: task number, wrong answers, time left, connection and the stop button.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SignalIndicator } from '../../data/SignalIndicator';
import { IconExit } from '../../ui/icons';
import { useLayout } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../../ui/theme';

/**
 * Loaded with require so that the bundler packs the picture with the app; Image takes the result
 * directly as its source.
 */
const LOGO = require('../../../assets/app-logo-round.png');

/**
 * Splits a number of seconds for the clock text and for the spoken label, which needs minutes and
 * seconds apart. 125.9 becomes 2 and 5 with the text "2:05". Minutes are not carried into hours,
 * so 3600 reads "60:00".
 */
export function timeParts(seconds: number): { minutes: number; seconds: number; text: string } {
  // Fractions are dropped before the split and anything below zero becomes 0, so a countdown that
  // overshoots shows "0:00" and not a negative time.
  const s = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(s / 60);
  const rest = s % 60;
  // Only the seconds are padded: without it, 65 seconds would read "1:5".
  return { minutes, seconds: rest, text: `${minutes}:${String(rest).padStart(2, '0')}` };
}

/** Below this frame width the strip packs tighter so it stays one row and leaves room for the task. */
export const COMPACT_BELOW = 440;

/**
 * Draws from its props and the frame width alone; the caller owns the count, the clock and what
 * stopping means. The width chooses between fixed tight spacing and spacing scaled by the layout.
 */
export function Scoreboard({
  index,
  total,
  wrong,
  remaining,
  showLogo,
  onExit,
}: {
  /**
   * Counted from zero, unlike the number on screen.
   */
  index: number;
  total: number;
  wrong: number;
  /**
   * Null means no time limit and leaves the time box out. Zero is a real value and still shows
   * "0:00", because the box depends on the object from timeParts and not on the number.
   */
  remaining: number | null;
  showLogo: boolean;
  onExit: () => void;
}) {
  // With no tasks the strip reads "1 ng 1" instead of "1 ng 0".
  const count = Math.max(1, total);
  // Index 9 of 10 shows 10, and an index past the last task stays at 10.
  const n = Math.min(index + 1, count);
  const time = remaining === null ? null : timeParts(remaining);
  // The warning colour starts at exactly 60 seconds, when the clock reads "1:00". The null test
  // comes first so that an attempt without a limit is never low.
  const low = remaining !== null && remaining <= 60;
  const { frameWidth, fs, s } = useLayout();
  // A frame of exactly 440 still gets the roomy layout; 439 is compact.
  const compact = frameWidth < COMPACT_BELOW;
  const caption = [styles.caption, { fontSize: fs(FONT_SIZES.sm) }];
  const value = [styles.value, { fontSize: fs(FONT_SIZES.lg) }];
  // This is itself an array and is nested in further arrays below; React Native flattens them in
  // order, so the red or amber background added later wins.
  const box = [styles.box, compact ? styles.compactBox : { minWidth: s(64), paddingHorizontal: s(SPACING.sm) }];
  // Also halved for the border radius, which keeps the picture a circle at any scale.
  const logo = s(44);
  return (
    <View style={[styles.bar, compact ? styles.compactBar : { gap: s(SPACING.sm), paddingHorizontal: s(SPACING.md) }]}>
      {showLogo ? (
        <Image source={LOGO} style={{ width: logo, height: logo, borderRadius: logo / 2 }} accessibilityIgnoresInvertColors />
      ) : null}
      <View style={box} accessible accessibilityLabel={`Tanong ${n} ng ${count}`}>
        <Text style={caption}>Tanong</Text>
        <Text style={value}>
          {n}
          <Text style={[styles.of, { fontSize: fs(FONT_SIZES.sm) }]}> ng </Text>
          {count}
        </Text>
      </View>
      <View style={[box, wrong > 0 && styles.wrongBox]} accessible accessibilityLabel={`Mali: ${wrong}`}>
        <Text style={caption}>Mali</Text>
        <Text style={[value, { color: wrong > 0 ? '#b91c1c' : COLORS.gray600 }]}>{wrong}</Text>
      </View>
      {time ? (
        <View
          style={[box, low && styles.lowBox]}
          accessible
          accessibilityLabel={`Natitirang oras: ${time.minutes} minuto at ${time.seconds} segundo`}
        >
          <Text style={caption}>Oras</Text>
          <Text style={[value, low && { color: '#b45309' }]}>{time.text}</Text>
        </View>
      ) : null}
      <View style={styles.spacer} />
      <SignalIndicator variant="light" />
      <Touchable
        onPress={onExit}
        accessibilityLabel="Tumigil at Bumalik"
        style={[
          styles.exit,
          compact
            ? styles.compactExit
            : { minHeight: Math.max(GERONTOLOGICAL.minTouchTarget, s(60)), paddingHorizontal: s(SPACING.md) },
        ]}
      >
        <IconExit size={compact ? 18 : s(20)} color="#b91c1c" />
        <Text style={[styles.exitText, { fontSize: fs(compact ? FONT_SIZES.base : FONT_SIZES.md) }]}>Tumigil</Text>
      </Touchable>
    </View>
  );
}

/**
 * The compact entries override only the keys they name. compactExit sets no minHeight, so the 60
 * from exit still applies on a narrow frame.
 */
const styles = StyleSheet.create({
  // One row always: a wrapped strip took a quarter of a small phone's screen from the task.
  bar: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray200,
  },
  compactBar: { gap: 6, paddingHorizontal: SPACING.sm, paddingVertical: 6 },
  box: {
    minWidth: 64,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 4,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
  },
  compactBox: { minWidth: 52, paddingHorizontal: 6, paddingVertical: 2 },
  wrongBox: { backgroundColor: '#fee2e2' },
  lowBox: { backgroundColor: '#fef3c7' },
  caption: { fontSize: FONT_SIZES.sm, fontWeight: '600', color: COLORS.gray600 },
  value: { fontSize: FONT_SIZES.lg, fontWeight: '800', color: COLORS.gray900 },
  of: { fontSize: FONT_SIZES.sm, fontWeight: '600', color: COLORS.gray600 },
  spacer: { flex: 1 },
  exit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 60,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: '#fecaca',
    backgroundColor: '#fef2f2',
  },
  // The icon stands over the word, so the button is narrow yet as tall as a touch target.
  compactExit: { flexDirection: 'column', justifyContent: 'center', gap: 0, paddingHorizontal: SPACING.sm },
  exitText: { fontSize: FONT_SIZES.md, fontWeight: '700', color: '#b91c1c' },
});
