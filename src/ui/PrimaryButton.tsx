// The blue primary button: 64 high, white bold words at the elder's letter size, dimmed while it cannot be pressed.
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useLayout } from './layout';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS } from './theme';

export type PrimaryButtonProps = {
  /** What screen readers say; also the words shown unless `text` differs. */
  label: string;
  text?: string;
  onPress: () => void;
  disabled?: boolean;
  /** The place's own spacing and width, or a teacher's look over the blue. */
  style?: StyleProp<ViewStyle>;
};

export function PrimaryButton({ label, text = label, onPress, disabled = false, style }: PrimaryButtonProps) {
  const { fs } = useLayout();
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={[styles.button, style, disabled && styles.dim]}
    >
      <Text style={[styles.text, { fontSize: fs(FONT_SIZES.lg) }]}>{text}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
  text: { color: COLORS.white, fontSize: FONT_SIZES.lg, fontWeight: '700' },
});
