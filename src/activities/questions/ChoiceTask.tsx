// True/false, one-answer and several-answers tasks: rows of lettered buttons, or picture buttons.
import React from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../../ui/theme';
import type { NativeActivityStyle } from '../styleConverter';
import type { McTask } from '../taskTypes';
import { isAudioValue, isImageValue, safeText } from '../taskValues';
import {
  choiceBadge,
  choiceLook,
  choiceText,
  hasPictureChoice,
  isPickedChoice,
  isTrueFalse,
  PICKED_BLUE,
  RIGHT_GREEN,
  RIGHT_TEXT,
  WRONG_RED,
  WRONG_TEXT,
  type ChoiceLook,
  type Feedback,
} from './answerRules';
import { PromptImage } from './PromptImage';
import { useTaskSizes } from './taskSizes';

/**
 * This component holds no answer state of its own: taps go out through the callbacks and come back
 * as new props. The whole props object is also handed to choiceLook and isPickedChoice, so picked,
 * hasPicked, picks and feedback must keep the names those rules read.
 */
export type ChoiceTaskProps = {
  task: McTask;
  activityStyle: NativeActivityStyle;
  isWide: boolean;
  answered: boolean;
  /**
   * Counts only together with hasPicked, in a one-answer task; a several-answers task is read from
   * picks instead.
   */
  picked: unknown;
  hasPicked: boolean;
  picks: readonly unknown[];
  feedback: Feedback | null;
  onChoose: (choice: unknown) => void;
  onToggle: (choice: unknown) => void;
  onCheck: () => void;
};

/**
 * The button colours are laid last in the style arrays, so a verdict covers the activity's own
 * true/false colours. A null look leaves the styles before it as they are.
 */
const LOOK_BUTTON: Record<ChoiceLook, ViewStyle | null> = {
  right: { backgroundColor: '#dcfce7', borderColor: RIGHT_GREEN },
  wrong: { backgroundColor: '#fee2e2', borderColor: WRONG_RED },
  picked: { backgroundColor: '#dbeafe', borderColor: PICKED_BLUE },
  plain: null,
};
/**
 * A picked choice changes only its button, not its letters.
 */
const LOOK_TEXT: Record<ChoiceLook, TextStyle | null> = {
  right: { color: RIGHT_TEXT },
  wrong: { color: WRONG_TEXT },
  picked: null,
  plain: null,
};
/**
 * Only row buttons use these marks; a picture button writes its verdict inside the corner badge.
 * The picked mark can appear only in a several-answers task before its check, the one case in
 * which choiceLook returns that look.
 */
const MARK: Record<ChoiceLook, string> = { right: '✓', wrong: '✕', picked: '☑', plain: '' };

// A choice of a several-answers task is a check box that says whether it is picked.
function pickedProps(multi: boolean, picked: boolean) {
  // Spreading an empty object adds nothing, so a one-answer choice keeps whatever role Touchable
  // gives it.
  if (!multi) return {};
  return {
    accessibilityRole: 'checkbox' as const,
    accessibilityState: { checked: picked },
    'aria-checked': picked,
  };
}

export function ChoiceTask(props: ChoiceTaskProps) {
  const size = useTaskSizes();
  // The radius follows the chosen size, because a fixed one would stop the badge being a circle as
  // it grows.
  const badgeBox = { width: size.badge, height: size.badge, borderRadius: size.badge / 2 };
  const badgeType = { fontSize: size.badgeText };
  const choiceType = { fontSize: size.choice };
  const { task, activityStyle, isWide, answered, picks, onChoose, onToggle, onCheck } = props;
  const multi = task.multi === true;
  const pictures = hasPictureChoice(task);
  const trueFalse = isTrueFalse(task);
  // A one-answer tap goes straight to onChoose. A several-answers tap only toggles, and onCheck
  // waits for the button under the choices.
  const press = (choice: unknown) => (multi ? onToggle(choice) : onChoose(choice));
  // Two choices keep the full width even on a wide frame. From three on, each row takes 48.5%, so
  // a pair uses 97% and the gap has to fit in the remaining 3%, or the second button drops to the
  // next line.
  const twoPerRow = !pictures && isWide && task.choices.length > 2;

  return (
    <View>
      <View style={[styles.grid, (pictures || twoPerRow) && styles.wrap]}>
        {task.choices.map((choice, i) => {
          // With A expected and B tapped, wrong feedback gives B the wrong look and A the right
          // look, so the elder also sees the missed answer.
          const look = choiceLook(task, choice, props);
          // The letter follows the place in the shown list, not the value: the second choice shown
          // is B whatever it holds.
          const badge = choiceBadge(choice, i);
          // Only a verdict replaces the badge colour; a picked choice that is not yet checked
          // keeps its own.
          const badgeColor = look === 'right' ? RIGHT_GREEN : look === 'wrong' ? WRONG_RED : badge.color;
          // Kept apart from the look because a checked pick looks right or wrong, no longer
          // picked, while its check box must still report that it is checked.
          const isPicked = isPickedChoice(task, choice, props);
          // The test is for the whole task, so a text or sound choice beside a picture also gets a
          // square button. Three at 31% fill 93% of a wide row and two at 47% fill 94% of a narrow
          // one, with the rest left for the gaps. A picture has no words to read out, so its label
          // names the badge.
          if (pictures) {
            return (
              <Touchable
                key={`${i}`}
                onPress={() => press(choice)}
                disabled={answered}
                accessibilityLabel={`Sagot ${badge.label}`}
                {...pickedProps(multi, isPicked)}
                style={[styles.picture, { width: isWide ? '31%' : '47%' }, LOOK_BUTTON[look]]}
              >
                {isImageValue(choice) ? (
                  <PromptImage uri={String(choice)} style={styles.pictureImage} />
                ) : (
                  <Text style={[styles.choiceText, choiceType, LOOK_TEXT[look]]}>
                    {isAudioValue(choice) ? '🔊 Tunog' : safeText(choice, 80)}
                  </Text>
                )}
                <View style={[styles.badge, badgeBox, styles.cornerBadge, { backgroundColor: badgeColor }]}>
                  <Text style={[styles.badgeText, badgeType]}>{look === 'right' ? '✓' : look === 'wrong' ? '✕' : badge.label}</Text>
                </View>
              </Touchable>
            );
          }
          // A true/false task holds exactly these two values, so anything other than "true" is
          // "false" here, in whichever order they are shown.
          const own = trueFalse ? (choice === 'true' ? activityStyle.trueButton : activityStyle.falseButton) : null;
          const ownText = trueFalse ? (choice === 'true' ? activityStyle.trueText : activityStyle.falseText) : null;
          // The same words are shown and read out, so the two cannot drift apart.
          const label = choiceText(choice);
          // The key is the position, since nothing here ensures that two choices differ in value.
          return (
            <Touchable
              key={`${i}`}
              onPress={() => press(choice)}
              disabled={answered}
              accessibilityLabel={`${badge.label}. ${label}`}
              {...pickedProps(multi, isPicked)}
              style={[styles.row, { minHeight: size.button }, twoPerRow && styles.half, own, LOOK_BUTTON[look]]}
            >
              <View style={[styles.badge, badgeBox, { backgroundColor: badgeColor }]}>
                <Text style={[styles.badgeText, badgeType]}>{badge.label}</Text>
              </View>
              <Text style={[styles.choiceText, choiceType, ownText, LOOK_TEXT[look]]}>{label}</Text>
              {MARK[look] ? (
                <Text style={[styles.mark, badgeType, { color: look === 'wrong' ? WRONG_RED : look === 'right' ? RIGHT_GREEN : PICKED_BLUE }]}>
                  {MARK[look]}
                </Text>
              ) : null}
            </Touchable>
          );
        })}
      </View>
      {multi ? (
        <PrimaryButton
          onPress={onCheck}
          disabled={answered || picks.length === 0}
          label={picks.length ? `Suriin ang Sagot (${picks.length} napili)` : 'Suriin ang Sagot'}
          style={styles.check}
        />
      ) : null}
    </View>
  );
}

/**
 * The badge size, the row height and the letter sizes here are only base values: the sizes from
 * useTaskSizes come later in the style arrays and replace them.
 */
const styles = StyleSheet.create({
  grid: { gap: SPACING.md },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.gray300,
    backgroundColor: COLORS.white,
  },
  half: { width: '48.5%' },
  picture: {
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.sm,
    marginBottom: SPACING.md,
    borderRadius: RADIUS.lg,
    borderWidth: 3,
    borderColor: COLORS.gray300,
    backgroundColor: COLORS.white,
  },
  pictureImage: { width: '100%', height: '100%' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cornerBadge: { position: 'absolute', top: 6, left: 6 },
  // Large type keeps the white letter readable on the lighter badge colours.
  badgeText: { color: COLORS.white, fontSize: FONT_SIZES.xl, fontWeight: '800' },
  choiceText: { flex: 1, fontSize: FONT_SIZES.lg, fontWeight: '600', color: COLORS.gray900, textAlign: 'left' },
  mark: { fontSize: FONT_SIZES.xl, fontWeight: '800' },
  check: { marginTop: SPACING.base, paddingHorizontal: SPACING.base },
});
