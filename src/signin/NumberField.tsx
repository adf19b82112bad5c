// The student-number field of both roads: shaped on every change, number pad unless the
// programme's numbers hold letters.
import React, { forwardRef } from 'react';
import type { StyleProp, TextInput as RNTextInput, TextStyle } from 'react-native';
import { TextInput } from '../ui/Text';
import { COLORS } from '../ui/theme';
import { NUMBER_MAX_LENGTH, numberPlaceholder, shapeNumber, type StudentNumberShape } from './signInRules';

type Props = {
  value: string;
  /**
   * Null until a numbering shape has been read; the field works without one, since the null is
   * passed on to `shapeNumber` and `numberPlaceholder`.
   */
  shape: StudentNumberShape | null;
  /**
   * Gets the text after `shapeNumber`, not the raw keystrokes. The parent has to hand it back as
   * `value`, because the input is controlled and shows only what it is given.
   */
  onChange: (shaped: string) => void;
  onDone: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  editable?: boolean;
  onFocus?: () => void;
};

export const NumberField = forwardRef<RNTextInput, Props>(function NumberField(
  { value, shape, onChange, onDone, style, testID, editable = true, onFocus },
  ref,
) {
  // Strict comparison turns both a null shape and an unset flag into false, so the number pad
  // stays unless letters are positively known.
  const letters = shape?.letters === true;
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={(text) => onChange(shapeNumber(text, shape))}
      onSubmitEditing={onDone}
      onFocus={onFocus}
      placeholder={`Halimbawa: ${numberPlaceholder(shape)}`}
      placeholderTextColor={COLORS.gray400}
      keyboardType={letters ? 'default' : 'number-pad'}
      autoCapitalize="characters"
      autoCorrect={false}
      spellCheck={false}
      maxLength={NUMBER_MAX_LENGTH}
      returnKeyType="done"
      accessibilityLabel="Student Number"
      testID={testID}
      editable={editable}
      style={style}
    />
  );
});
