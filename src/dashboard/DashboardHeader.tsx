// The dashboard's top bar and the elder's strip: avatar, greeting, points, text size and "Ranggo".
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SignalIndicator } from '../data/SignalIndicator';
import type { ElderSession } from '../shell/types';
import { IconCamera, IconLogout, IconStar, IconTrophy, IconUser } from '../ui/icons';
import { Text } from '../ui/Text';
import { COLORS, GERONTOLOGICAL, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { elderName } from '../lessons/types';
import { shownPhoto } from './dashboardData';
import { TEXT_STEPS } from './lessonList';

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

export function DashboardTopBar({ frameWidth, onLogout }: { frameWidth: number; onLogout: () => void }) {
  return (
    <View style={styles.topBar}>
      {frameWidth >= 440 ? <Image source={APP_LOGO} style={styles.logo} accessibilityIgnoresInvertColors /> : null}
      <View style={styles.brand}>
        <Wordmark />
        <Text style={styles.portal}>Portal ng Lolo/Lola</Text>
      </View>
      <SignalIndicator variant="dark" />
      <Touchable onPress={onLogout} accessibilityLabel="Lumabas sa app" style={styles.logout}>
        <IconLogout />
        <Text style={styles.logoutText}>Lumabas</Text>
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
  const scale = TEXT_STEPS[step].factor;
  return (
    <View style={styles.strip}>
      <View style={styles.stripRow}>
        <Touchable
          onPress={onAvatar}
          accessibilityLabel="Palitan o lagyan ng larawan ang inyong profile"
          style={styles.avatarButton}
          testID="DashboardAvatar"
        >
          <ElderAvatar url={elder?.photo_url} size={60} />
          <View style={styles.cameraBadge}>
            <IconCamera size={12} />
          </View>
        </Touchable>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>Maligayang pagdating po,</Text>
          <Text style={[styles.name, { fontSize: 19 * scale, lineHeight: 26 * scale }]} numberOfLines={1}>
            {elderName(elder, 'Lolo/Lola')}
          </Text>
        </View>
        <Touchable
          onPress={onPoints}
          accessibilityLabel={`${total} puntos. Pindutin upang makita ang inyong mga puntos`}
          style={styles.points}
        >
          <IconStar size={22} />
          <Text style={styles.pointsValue}>
            {total}
            <Text style={styles.pointsLabel}>{'\nPuntos'}</Text>
          </Text>
        </Touchable>
      </View>
      <View style={styles.stripRow}>
        <View style={styles.sizeControl}>
          <Touchable
            onPress={() => onStep(step - 1)}
            disabled={step <= 0}
            accessibilityLabel="A-: paliitin ang sulat"
            style={[styles.sizeButton, step <= 0 && styles.dim]}
          >
            <Text style={styles.sizeButtonText}>A-</Text>
          </Touchable>
          <Text style={styles.sizeLabel}>{TEXT_STEPS[step].label}</Text>
          <Touchable
            onPress={() => onStep(step + 1)}
            disabled={step >= TEXT_STEPS.length - 1}
            accessibilityLabel="A+: palakihin ang sulat"
            style={[styles.sizeButton, step >= TEXT_STEPS.length - 1 && styles.dim]}
          >
            <Text style={styles.sizeButtonText}>A+</Text>
          </Touchable>
        </View>
        <Touchable onPress={onRanking} accessibilityLabel="Ranggo" style={styles.ranking}>
          <IconTrophy size={20} />
          <Text style={styles.rankingText}>Ranggo</Text>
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
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.sm,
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
  strip: { backgroundColor: '#ffffff', padding: SPACING.md, gap: SPACING.sm, borderBottomWidth: 1, borderColor: COLORS.border },
  stripRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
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
  greeting: { flex: 1, minWidth: 0 },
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
  sizeControl: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.navy,
  },
  rankingText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
});
