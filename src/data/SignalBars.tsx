// Four bars of rising height, filled up to the connection level.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { levelColor } from './signal';

/**
 * The heights double as React keys, so they must differ; the tallest matches the 22 in the row's
 * height and has to change together with it.
 */
const HEIGHTS = [7, 12, 17, 22];
const WIDTH = 5;
const GAP = 3;
const RADIUS = 2.5;

export type SignalBarsProps = { level: number; emptyColor?: string; scale?: number };

/**
 * A bar is filled when its number is at most the level: level 2 fills bars 1 and 2 and leaves 3
 * and 4 in the empty colour, and level 0 fills none.
 */
export function SignalBars({ level, emptyColor = '#cbd5e1', scale = 1 }: SignalBarsProps) {
  const fill = levelColor(level);
  return (
    <View
      style={[styles.row, { height: 22 * scale }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {HEIGHTS.map((h, i) => (
        <View
          key={h}
          testID={`signal-bar-${i + 1}`}
          style={{
            width: WIDTH * scale,
            height: h * scale,
            borderRadius: RADIUS * scale,
            marginLeft: i === 0 ? 0 : GAP * scale,
            backgroundColor: i + 1 <= level ? fill : emptyColor,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
});
