// The dashboard's top bar and the elder's strip: avatar, greeting, points, text size and "Ranggo".
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SignalIndicator } from '../data/SignalIndicator';
import type { ElderSession } from '../core/types';
import { IconCamera, IconLogout, IconStar, IconTrophy, IconUser } from '../ui/icons';
import { Text } from '../ui/Text';
import { fitFontSize } from '../ui/textFit';
import { COLORS, GERONTOLOGICAL, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { useLayout } from '../ui/layout';
import { textSize } from '../ui/textSize';
import { useStore } from '../ui/useStore';
import { elderName } from '../core/text';
import { shownPhoto } from './dashboardData';
import { frameFont, grown, stepFont, TEXT_STEP_LABELS } from './lessonList';

export const APP_LOGO = require('../../assets/app-logo-round.png');

export function Wordmark({ size = 20 }: { size?: number }) {
  return (
    <Text style={[styles.wordmark, { fontSize: size }]} numberOfLines={1}>
      <Text style={{ color: '#60a5fa' }}>SIGLA</Text>
      <Text style={{ color: '#ffffff' }}>mu</Text>
      <Text style={{ color: '#facc15' }}>RANI</Text>
    </Text>
  );
}

/** The wordmark's size: smaller on the narrowest phones so the one line is never cut. */
export const wordmarkSize = (frameWidth: number, fs: (x: number) => number) => (frameWidth < 400 ? 17 : fs(20));

export function DashboardTopBar({ onLogout }: { onLogout: () => void }) {
  const layout = useLayout();
  const { frameWidth, gutter } = layout;
  // One line of brand beside the signal and "Lumabas" leaves no room to grow with the letter size.
  const fs = frameFont(layout);
  return (
    <View style={[styles.topBar, { paddingHorizontal: gutter }]}>
      {frameWidth >= 440 ? <Image source={APP_LOGO} style={[styles.logo, { width: fs(44), height: fs(44), borderRadius: fs(22) }]} accessibilityIgnoresInvertColors /> : null}
      <View style={styles.brand}>
        <Wordmark size={wordmarkSize(frameWidth, fs)} />
        <Text style={[styles.portal, { fontSize: fs(13) }]} numberOfLines={1}>
          Portal ng Lolo/Lola
        </Text>
      </View>
      <SignalIndicator variant="dark" />
      <Touchable onPress={onLogout} accessibilityLabel="Lumabas sa app" style={styles.logout}>
        <IconLogout size={fs(20)} />
        <Text style={[styles.logoutText, { fontSize: fs(15) }]}>Lumabas</Text>
      </Touchable>
    </View>
  );
}

export function ElderAvatar({ url, size }: { url: unknown; size: number }) {
  const [broken, setBroken] = useState<string | null>(null);
  const photo = shownPhoto(url);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (photo && broken !== photo) {
    return (
      <Image
        source={{ uri: photo }}
        style={[styles.avatarImage, round]}
        onError={() => setBroken(photo)}
        testID="DashboardAvatarPhoto"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={[styles.avatarEmpty, round]}>
      <IconUser size={size * 0.5} />
    </View>
  );
}

/** The smallest the compact strip draws a long name. */
const NAME_LEAST = 14;
/** The name's heavy face runs wider than the average letter the fit assumes. */
const HEAVY_FACE = 0.88;

const longestWord = (line: string) => line.split(/\s+/).reduce((a, b) => ([...b].length > [...a].length ? b : a), '');

export type ElderStripProps = {
  elder: ElderSession | null;
  total: number;
  onStep: (next: number) => void;
  onAvatar: () => void;
  onPoints: () => void;
  onRanking: () => void;
  /**
   * A short phone: one row, so the points, the class tabs and the first lesson share the first
   * view. `sizeInRow`: the row is wide enough for "A−/A+" too; otherwise the screen shows that
   * control further down.
   */
  compact?: boolean;
  sizeInRow?: boolean;
};

/** "A-", the name of the letter size, "A+". */
export function TextSizeControl({ onStep, fill = true }: { onStep: (next: number) => void; fill?: boolean }) {
  const { fs, s: size } = useLayout();
  const { step } = useStore(textSize);
  const target = { minHeight: grown(size, 60), minWidth: grown(size, 60) };
  const last = TEXT_STEP_LABELS.length - 1;
  return (
    <View style={[styles.sizeControl, fill && styles.sizeControlFill]} testID="TextSizeControl">
      <Touchable
        onPress={() => onStep(step - 1)}
        disabled={step <= 0}
        accessibilityLabel="A-: paliitin ang sulat"
        style={[styles.sizeButton, target, step <= 0 && styles.dim]}
      >
        <Text style={[styles.sizeButtonText, { fontSize: fs(20) }]}>A-</Text>
      </Touchable>
      <Text style={[styles.sizeLabel, { fontSize: fs(15) }]}>{TEXT_STEP_LABELS[step] ?? TEXT_STEP_LABELS[0]}</Text>
      <Touchable
        onPress={() => onStep(step + 1)}
        disabled={step >= last}
        accessibilityLabel="A+: palakihin ang sulat"
        style={[styles.sizeButton, target, step >= last && styles.dim]}
      >
        <Text style={[styles.sizeButtonText, { fontSize: fs(20) }]}>A+</Text>
      </Touchable>
    </View>
  );
}

export function ElderStrip({ elder, total, onStep, onAvatar, onPoints, onRanking, compact = false, sizeInRow = false }: ElderStripProps) {
  const layout = useLayout();
  const { fs, s: size } = layout;
  const letters = stepFont(layout);
  const avatar = grown(size, 60);
  const target = { minHeight: grown(size, 60), minWidth: grown(size, 60) };
  // On a narrow compact row the greeting would take the name's room; the name says who it is.
  const greeting = !compact || sizeInRow;
  const [nameWidth, setNameWidth] = useState(0);
  const shownName = elderName(elder, 'Lolo/Lola');
  // Compact, three lines of a long name still stand within the row's 60, and its longest word
  // is drawn small enough to stay whole on its line.
  const base = compact ? letters(16) : letters(19);
  const nameSize = compact ? Math.min(base, fitFontSize(longestWord(shownName), nameWidth * HEAVY_FACE, base, NAME_LEAST)) : base;
  const name = { fontSize: nameSize, lineHeight: nameSize * (compact ? 19 / 16 : 26 / 19) };
  const ranking = (
    <Touchable
      onPress={onRanking}
      accessibilityLabel="Ranggo"
      style={[compact ? styles.rankingCompact : styles.ranking, { minHeight: target.minHeight }, compact && { minWidth: target.minWidth }]}
    >
      <IconTrophy size={fs(20)} />
      <Text style={[styles.rankingText, { fontSize: compact ? fs(13) : fs(16) }]}>Ranggo</Text>
    </Touchable>
  );
  return (
    <View style={[styles.strip, compact && styles.stripCompact]} testID="ElderStrip">
      <View style={[styles.stripRow, compact && styles.stripRowCompact]}>
        <Touchable
          onPress={onAvatar}
          accessibilityLabel="Palitan o lagyan ng larawan ang inyong profile"
          style={styles.avatarButton}
          testID="DashboardAvatar"
        >
          <ElderAvatar url={elder?.photo_url} size={avatar} />
          <View style={styles.cameraBadge}>
            <IconCamera size={12} />
          </View>
        </Touchable>
        <View style={[styles.greeting, compact && styles.greetingCompact]} onLayout={(e) => setNameWidth(e.nativeEvent.layout.width)}>
          {greeting ? <Text style={[styles.welcome, { fontSize: fs(14) }]}>Maligayang pagdating po,</Text> : null}
          {/* A long name wraps onto more lines rather than being cut. */}
          <Text style={[styles.name, name]} testID="ElderStrip.name">
            {shownName}
          </Text>
        </View>
        <Touchable
          onPress={onPoints}
          accessibilityLabel={`${total} puntos. Pindutin upang makita ang inyong mga puntos`}
          style={[styles.points, target]}
        >
          <IconStar size={fs(compact ? 16 : 22)} />
          <Text style={[styles.pointsValue, compact ? { fontSize: fs(17), lineHeight: fs(20) } : { fontSize: fs(18) }]}>
            {total}
            <Text style={[styles.pointsLabel, compact ? { fontSize: fs(11), lineHeight: fs(14) } : { fontSize: fs(12) }]}>{'\nPuntos'}</Text>
          </Text>
        </Touchable>
        {compact && sizeInRow ? <TextSizeControl onStep={onStep} fill={false} /> : null}
        {compact ? ranking : null}
      </View>
      {compact ? null : (
        <View style={styles.sizeRow}>
          <TextSizeControl onStep={onStep} />
          {ranking}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.xs,
    backgroundColor: COLORS.topbarBg,
  },
  logo: { width: 44, height: 44, borderRadius: 22 },
  brand: { flex: 1, minWidth: 0 },
  wordmark: { fontWeight: '800' },
  portal: { color: '#cbd5e1', fontSize: 13 },
  logout: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    minWidth: GERONTOLOGICAL.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.lg,
    backgroundColor: '#991b1b',
  },
  logoutText: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  strip: { gap: SPACING.sm },
  stripCompact: { gap: 0 },
  // A row that does not fit wraps its last control under the others instead of overlapping them.
  stripRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: SPACING.sm },
  // One row that never wraps: the name gives way (and wraps onto more lines) instead.
  stripRowCompact: { flexWrap: 'nowrap' },
  // The step's name wraps between its words before anything here would overlap.
  sizeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatarButton: { minWidth: 60, minHeight: 60, justifyContent: 'center', alignItems: 'center' },
  avatarImage: { backgroundColor: COLORS.gray200 },
  avatarEmpty: { backgroundColor: COLORS.bluePale, alignItems: 'center', justifyContent: 'center' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { flex: 1, minWidth: 120 },
  greetingCompact: { minWidth: 0 },
  welcome: { color: COLORS.gray600, fontSize: 14 },
  name: { color: COLORS.navy, fontWeight: '800' },
  points: {
    minWidth: 60,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.sm,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.goldPale,
    borderWidth: 2,
    borderColor: COLORS.gold,
  },
  pointsValue: { fontWeight: '800', fontSize: 18, color: '#713f12', textAlign: 'center' },
  pointsLabel: { fontSize: 12, fontWeight: '400', color: '#713f12' },
  sizeControl: { minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 6 },
  sizeControlFill: { flex: 1 },
  sizeButton: {
    minWidth: 60,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.blue,
    backgroundColor: COLORS.blueGhost,
  },
  sizeButtonText: { fontSize: 20, fontWeight: '800', color: '#1d4ed8' },
  sizeLabel: { fontSize: 15, color: COLORS.gray700, fontWeight: '600', flexShrink: 1 },
  dim: { opacity: 0.4 },
  ranking: {
    minHeight: 60,
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.sm,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.navy,
  },
  rankingText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  // The compact row's "Ranggo": the trophy over its word, in a square like the points badge.
  rankingCompact: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.navy,
  },
});
