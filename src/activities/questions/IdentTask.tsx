// The typed answer of an identification task.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextInput } from '../../ui/Text';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../../ui/theme';
import type { NativeActivityStyle } from '../styleConverter';
import { RIGHT_GREEN, WRONG_RED, type Feedback } from './answerRules';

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
  const judged =
    feedback?.type === 'correct'
      ? { borderColor: RIGHT_GREEN, backgroundColor: '#dcfce7' }
      : feedback?.type === 'wrong'
        ? { borderColor: WRONG_RED, backgroundColor: '#fee2e2' }
        : null;
  return (
    <View style={styles.box}>
      <TextInput
        value={typed}
        onChangeText={onType}
        placeholder="I-type ang iyong sagot dito..."
        placeholderTextColor={COLORS.gray500}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={onCheck}
        editable={!answered}
        accessibilityLabel="Ang inyong sagot"
        style={[styles.input, activityStyle.identificationInput, judged]}
      />
      <PrimaryButton onPress={onCheck} disabled={answered} label="Isingit ang Sagot" style={activityStyle.submitButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACING.base },
  input: {
    width: '100%',
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderWidth: 3,
    borderColor: COLORS.gray300,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
    paddingHorizontal: SPACING.base,
    fontSize: FONT_SIZES.xl,
    color: COLORS.gray900,
    textAlign: 'center',
  },
});
