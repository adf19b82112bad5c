// The dashboard's top bar and the elder's strip: avatar, greeting, points, text size and "Ranggo".
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SignalIndicator } from '../data/SignalIndicator';
import type { ElderSession } from '../core/types';
import { IconCamera, IconLogout, IconStar, IconTrophy, IconUser } from '../ui/icons';
import { Text } from '../ui/Text';
import { COLORS, GERONTOLOGICAL, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { useLayout } from '../ui/layout';
import { elderName } from '../core/text';
import { shownPhoto } from './dashboardData';
import { grown, TEXT_STEPS } from './lessonList';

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
  const { frameWidth, fs, gutter } = useLayout();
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

export type ElderStripProps = {
  elder: ElderSession | null;
  total: number;
  step: number;
  onStep: (next: number) => void;
  onAvatar: () => void;
  onPoints: () => void;
  onRanking: () => void;
};

export function ElderStrip({ elder, total, step, onStep, onAvatar, onPoints, onRanking }: ElderStripProps) {
  const { fs, s: size } = useLayout();
  const scale = TEXT_STEPS[step].factor;
  const avatar = grown(size, 60);
  const target = { minHeight: grown(size, 60), minWidth: grown(size, 60) };
  const last = TEXT_STEPS.length - 1;
  return (
    <View style={styles.strip} testID="ElderStrip">
      <View style={styles.stripRow}>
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
        <View style={styles.greeting}>
          <Text style={[styles.welcome, { fontSize: fs(14) }]}>Maligayang pagdating po,</Text>
          {/* A long name wraps onto more lines rather than being cut. */}
          <Text style={[styles.name, { fontSize: fs(19) * scale, lineHeight: fs(26) * scale }]}>
            {elderName(elder, 'Lolo/Lola')}
          </Text>
        </View>
        <Touchable
          onPress={onPoints}
          accessibilityLabel={`${total} puntos. Pindutin upang makita ang inyong mga puntos`}
          style={[styles.points, target]}
        >
          <IconStar size={fs(22)} />
          <Text style={[styles.pointsValue, { fontSize: fs(18) }]}>
            {total}
            <Text style={[styles.pointsLabel, { fontSize: fs(12) }]}>{'\nPuntos'}</Text>
          </Text>
        </Touchable>
      </View>
      <View style={styles.sizeRow}>
        <View style={styles.sizeControl}>
          <Touchable
            onPress={() => onStep(step - 1)}
            disabled={step <= 0}
            accessibilityLabel="A-: paliitin ang sulat"
            style={[styles.sizeButton, target, step <= 0 && styles.dim]}
          >
            <Text style={[styles.sizeButtonText, { fontSize: fs(20) }]}>A-</Text>
          </Touchable>
          <Text style={[styles.sizeLabel, { fontSize: fs(15) }]}>{TEXT_STEPS[step].label}</Text>
          <Touchable
            onPress={() => onStep(step + 1)}
            disabled={step >= last}
            accessibilityLabel="A+: palakihin ang sulat"
            style={[styles.sizeButton, target, step >= last && styles.dim]}
          >
            <Text style={[styles.sizeButtonText, { fontSize: fs(20) }]}>A+</Text>
          </Touchable>
        </View>
        <Touchable onPress={onRanking} accessibilityLabel="Ranggo" style={[styles.ranking, { minHeight: target.minHeight }]}>
          <IconTrophy size={fs(20)} />
          <Text style={[styles.rankingText, { fontSize: fs(16) }]}>Ranggo</Text>
        </Touchable>
      </View>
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
  // A row that does not fit wraps its last control under the others instead of overlapping them.
  stripRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: SPACING.sm },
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
  sizeControl: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 6 },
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
});
