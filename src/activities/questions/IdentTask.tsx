// The typed answer of an identification task.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextInput } from '../../ui/Text';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../../ui/theme';
import type { NativeActivityStyle } from '../styleConverter';
import { useTaskSizes } from './taskSizes';
import { fittingFontSize, RIGHT_GREEN, WRONG_RED, type Feedback } from './answerRules';

/**
 * Shown in the field and also measured by fittingFontSize, so a changed wording is fitted again
 * without other edits.
 */
export const IDENT_PLACEHOLDER = 'I-type ang iyong sagot dito...';
/**
 * Used by both the style and the width sum below; changing the padding or border in the style
 * alone would make the placeholder's fit wrong.
 */
const FIELD_PADDING = SPACING.base;
const FIELD_BORDER = 3;

export function IdentTask({
  activityStyle,
  typed,
  answered,
  feedback,
  onType,
  onCheck,
}: {
  activityStyle: NativeActivityStyle;
  typed: string;
  answered: boolean;
  feedback: Feedback | null;
  onType: (text: string) => void;
  onCheck: () => void;
}) {
  // Stays 0 until the first layout. The inner width is then negative, and fittingFontSize answers
  // that with the full field size. An inner width of 266 gives 266 / (30 × 0.62), about 14.3, so
  // size 14 when the limits allow it.
  const [fieldWidth, setFieldWidth] = useState(0);
  const size = useTaskSizes();
  // While empty the field shows only its placeholder, sized to fit; typed answers stay large.
  const emptySize =
    typed === ''
      ? { fontSize: fittingFontSize(IDENT_PLACEHOLDER, fieldWidth - 2 * (FIELD_PADDING + FIELD_BORDER), size.field, FONT_SIZES.sm) }
      : null;
  // Comes last in the input's styles, so the verdict covers the activity's own border and
  // background. The colour follows feedback while editing follows answered, so the two can change
  // separately.
  const judged =
    feedback?.type === 'correct'
      ? { borderColor: RIGHT_GREEN, backgroundColor: '#dcfce7' }
      : feedback?.type === 'wrong'
        ? { borderColor: WRONG_RED, backgroundColor: '#fee2e2' }
        : null;
  // The keyboard's done key and the button share one handler, so both ways of answering are judged
  // alike.
  return (
    <View style={styles.box}>
      <TextInput
        value={typed}
        onChangeText={onType}
        placeholder={IDENT_PLACEHOLDER}
        onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}
        placeholderTextColor={COLORS.gray500}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={onCheck}
        editable={!answered}
        accessibilityLabel="Ang inyong sagot"
        style={[styles.input, { fontSize: size.field, minHeight: size.button }, activityStyle.identificationInput, emptySize, judged]}
      />
      <PrimaryButton onPress={onCheck} disabled={answered} label="Isingit ang Sagot" style={activityStyle.submitButton} />
    </View>
  );
}

/**
 * The input's height and letter size are base values, replaced by the task sizes.
 */
const styles = StyleSheet.create({
  box: { gap: SPACING.base },
  input: {
    width: '100%',
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderWidth: FIELD_BORDER,
    borderColor: COLORS.gray300,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
    paddingHorizontal: FIELD_PADDING,
    fontSize: FONT_SIZES.xl,
    color: COLORS.gray900,
    textAlign: 'center',
  },
});
