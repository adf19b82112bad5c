// The app's one pressable: button role by default, a pressed look, and a
// disabled state that ignores presses and says so to screen readers.
import React, { forwardRef } from 'react';
import { Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

export type TouchableProps = Omit<PressableProps, 'style'> & {
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
};

export const Touchable = forwardRef<View, TouchableProps>(function Touchable(
  { activeOpacity = 0.7, style, disabled, accessibilityRole, accessibilityState, ...rest },
  ref,
) {
  const isDisabled = !!disabled;
  return (
    <Pressable
      ref={ref}
      {...rest}
      disabled={isDisabled}
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityState={{ ...accessibilityState, disabled: isDisabled }}
      style={({ pressed }) => (pressed && !isDisabled ? [style, { opacity: activeOpacity }] : style)}
    />
  );
});
