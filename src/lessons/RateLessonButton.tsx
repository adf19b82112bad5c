// The dashboard card's button for a finished lesson that has no rating yet.
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { IconStar } from '../ui/icons';
import { Text } from '../ui/Text';
import { GERONTOLOGICAL, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';

/**
 * While `busy` is set, the button is passed as disabled, the star gives way to a spinner and
 * screen readers get the busy state. The words stay the same, so the button keeps its meaning
 * while it waits.
 */
export function RateLessonButton({
  onPress,
  busy = false,
  scale = 1,
}: {
  onPress: () => void;
  busy?: boolean;
  /**
   * Multiplies the label's font size only: at 1.5 the text is 24 (16 × 1.5), while the star stays
   * 18.
   */
  scale?: number;
}) {
  return (
    <Touchable
      onPress={onPress}
      disabled={busy}
      accessibilityLabel="I-rate ang Aralin: sabihin kung natuto kayo"
      accessibilityState={{ busy }}
      style={styles.button}
    >
      {busy ? <ActivityIndicator color="#ca8a04" /> : <IconStar size={18} fill="#facc15" stroke="#ca8a04" />}
      <Text style={[styles.text, { fontSize: 16 * scale }]}>I-rate ang Aralin</Text>
    </Touchable>
  );
}

/**
 * The label's font size is set inline because it depends on `scale`.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.base,
    borderRadius: RADIUS.full,
    borderWidth: 2,
    borderColor: '#facc15',
    backgroundColor: '#fefce8',
  },
  text: { fontWeight: '700', color: '#854d0e' },
});
