// One answer of a dialog's choice group: screen readers hear it as a radio button with its
// chosen state, and its label starts with the words it shows.
import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Touchable } from '../ui/Touchable';

export function RadioChoice({
  selected,
  label,
  onPress,
  style,
  children,
}: {
  selected: boolean;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </Touchable>
  );
}
