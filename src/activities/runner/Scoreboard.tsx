// The runner's top strip: task number, wrong answers, time left, connection and the stop button.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SignalIndicator } from '../../data/SignalIndicator';
import { IconExit } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { COLORS, FONT_SIZES, RADIUS, SPACING } from '../../ui/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../assets/app-logo-round.png');

export function timeParts(seconds: number): { minutes: number; seconds: number; text: string } {
  const s = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(s / 60);
  const rest = s % 60;
  return { minutes, seconds: rest, text: `${minutes}:${String(rest).padStart(2, '0')}` };
}

export function Scoreboard({
  index,
  total,
  wrong,
  remaining,
  showLogo,
  onExit,
}: {
  index: number;
  total: number;
  wrong: number;
  remaining: number | null;
  showLogo: boolean;
  onExit: () => void;
}) {
  const count = Math.max(1, total);
  const n = Math.min(index + 1, count);
  const time = remaining === null ? null : timeParts(remaining);
  const low = remaining !== null && remaining <= 60;
  return (
    <View style={styles.bar}>
      {showLogo ? <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors /> : null}
      <View style={styles.box} accessible accessibilityLabel={`Tanong ${n} ng ${count}`}>
        <Text style={styles.caption}>Tanong</Text>
        <Text style={styles.value}>
          {n}
          <Text style={styles.of}> ng </Text>
          {count}
        </Text>
      </View>
      <View style={[styles.box, wrong > 0 && styles.wrongBox]} accessible accessibilityLabel={`Mali: ${wrong}`}>
        <Text style={styles.caption}>Mali</Text>
        <Text style={[styles.value, { color: wrong > 0 ? '#b91c1c' : COLORS.gray600 }]}>{wrong}</Text>
      </View>
      {time ? (
        <View
          style={[styles.box, low && styles.lowBox]}
          accessible
          accessibilityLabel={`Natitirang oras: ${time.minutes} minuto at ${time.seconds} segundo`}
        >
          <Text style={styles.caption}>Oras</Text>
          <Text style={[styles.value, low && { color: '#b45309' }]}>{time.text}</Text>
        </View>
      ) : null}
      <View style={styles.spacer} />
      <SignalIndicator variant="light" />
      <Touchable onPress={onExit} accessibilityLabel="Tumigil at Bumalik" style={styles.exit}>
        <IconExit size={20} color="#b91c1c" />
        <Text style={styles.exitText}>Tumigil</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray200,
  },
  logo: { width: 44, height: 44, borderRadius: 22 },
  box: {
    minWidth: 64,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 4,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
  },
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
  exitText: { fontSize: FONT_SIZES.md, fontWeight: '700', color: '#b91c1c' },
});
