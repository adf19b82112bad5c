// Pulsing placeholders that stand in for lists while they load.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { useLayout } from './layout';
import { USE_NATIVE_DRIVER } from './motion';
import { COLORS, RADIUS } from './theme';

/**
 * The test spells out this colour, both opacities and the timing as plain values, so a change here
 * needs one there too.
 */
export const SKELETON_COLOR = '#cbd5e1';
export const PULSE_LOW = 0.35;
export const PULSE_HIGH = 0.85;
/**
 * Length of one leg, up or down; a whole pulse takes twice this, 1500 ms.
 */
export const PULSE_HALF_MS = 750;

export type SkeletonItemProps = {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One pulsing block, from which the list placeholders below are built. Each block owns its opacity
 * value and its loop; blocks mounted together start from the same low point.
 */
export function SkeletonItem({ width, height, borderRadius = 8, style, testID }: SkeletonItemProps) {
  // Kept in a ref so that a re-render goes on with the same value; a fresh one each time would
  // break the running pulse off and start it again.
  const opacity = useRef(new Animated.Value(PULSE_LOW)).current;
  useEffect(() => {
    // The second leg ends at the value the first began with, so the loop starts over without a
    // jump in brightness.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_HIGH, duration: PULSE_HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    // An endless loop does not finish by itself, so it is stopped when the block unmounts.
    return () => pulse.stop();
  }, [opacity]);
  // The caller's style comes last and so wins over the size, radius, colour and even the pulsing
  // opacity; passing an opacity there would hold the block still.
  return (
    <Animated.View
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: SKELETON_COLOR, opacity }, style]}
    />
  );
}

const LINE = 6;
const PILL = RADIUS.full;

export type ElderGridSkeletonProps = { count?: number; cardWidth?: number; gap?: number };

/**
 * Cards wrap onto new rows as the width demands. A count of zero or less draws the empty grid box.
 */
export function ElderGridSkeleton({ count = 6, cardWidth, gap = 10 }: ElderGridSkeletonProps) {
  // Tests for null rather than truthiness, so a cardWidth of 0 is taken as given. The fallback of
  // 31% lets three cards share a row while the gaps fit in the remaining 7%; on narrow rows the
  // minimum of 95 makes them wrap sooner.
  const cardSize: ViewStyle = cardWidth != null ? { width: cardWidth } : { width: '31%', minWidth: 95 };
  return (
    <View testID="ElderGridSkeleton" style={[styles.grid, { gap }]}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i} testID="ElderGridSkeleton.card" style={[styles.card, styles.elderCard, cardSize]}>
          <SkeletonItem width={66} height={66} borderRadius={33} />
          <SkeletonItem width="80%" height={14} borderRadius={LINE} style={styles.mt10} />
          <SkeletonItem width="60%" height={14} borderRadius={LINE} style={styles.mt6} />
          <SkeletonItem width="75%" height={18} borderRadius={PILL} style={styles.mt10} />
          <SkeletonItem width="85%" height={28} borderRadius={PILL} style={styles.mt10} />
        </View>
      ))}
    </View>
  );
}

/**
 * Each row has two round blocks, their radius half their side (13 of 26, 19 of 38), then two lines
 * of text that take the free width through `grow`, which pushes the last block to the right edge.
 */
export function LeaderboardListSkeleton({ count = 4 }: { count?: number }) {
  return (
    <View testID="LeaderboardListSkeleton" style={{ gap: 10 }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i} testID="LeaderboardListSkeleton.row" style={[styles.card, styles.row, styles.rowPad]}>
          <SkeletonItem width={26} height={26} borderRadius={13} />
          <SkeletonItem width={38} height={38} borderRadius={19} />
          <View style={styles.grow}>
            <SkeletonItem width="70%" height={14} borderRadius={4} />
            <SkeletonItem width="45%" height={11} borderRadius={4} style={styles.mt6} />
          </View>
          <SkeletonItem width={58} height={24} borderRadius={PILL} />
        </View>
      ))}
    </View>
  );
}

/**
 * On a wide layout the cards stand side by side and `grow` gives them equal shares of the row;
 * otherwise they are stacked at full width. The gap of 16 serves both directions.
 */
export function ModuleListSkeleton({ count = 2 }: { count?: number }) {
  const { isWide } = useLayout();
  return (
    <View testID="ModuleListSkeleton" style={[{ gap: 16 }, isWide && styles.sideBySide]}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i} testID="ModuleListSkeleton.card" style={[styles.card, styles.moduleCard, isWide && styles.grow]}>
          <View style={styles.strip}>
            <SkeletonItem width="100%" height={6} borderRadius={0} />
          </View>
          <View style={styles.moduleBody}>
            <View style={styles.row}>
              <SkeletonItem width={80} height={24} borderRadius={PILL} />
              <SkeletonItem width={60} height={16} borderRadius={LINE} />
            </View>
            <SkeletonItem width="92%" height={20} borderRadius={LINE} style={styles.mt12} />
            <SkeletonItem width="65%" height={20} borderRadius={LINE} style={styles.mt6} />
            <SkeletonItem width={120} height={14} borderRadius={LINE} style={styles.mt12} />
            <View style={[styles.row, styles.mt12, styles.spread]}>
              <SkeletonItem width="47%" height={56} borderRadius={14} />
              <SkeletonItem width="47%" height={56} borderRadius={14} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the module card cuts the square-ended top strip to the card's rounded
 * corners. The strip's own opacity multiplies with the pulse inside it, so it swings between 0.6 ×
 * 0.35 = 0.21 and 0.6 × 0.85 = 0.51, fainter than the other blocks.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  card: { backgroundColor: COLORS.white, borderRadius: RADIUS.lg, borderWidth: 1, borderColor: COLORS.gray200 },
  elderCard: { alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowPad: { padding: 12 },
  grow: { flex: 1 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start' },
  moduleCard: { overflow: 'hidden' },
  strip: { opacity: 0.6 },
  moduleBody: { padding: 16 },
  spread: { justifyContent: 'space-between' },
  mt6: { marginTop: 6 },
  mt10: { marginTop: 10 },
  mt12: { marginTop: 12 },
});
