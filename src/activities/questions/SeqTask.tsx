// Sequencing: numbered slots fill as the elder taps the steps in their right order.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../../ui/theme';
import type { NativeActivityStyle } from '../styleConverter';
import type { SeqTask as SeqTaskData } from '../taskTypes';
import { RIGHT_GREEN, WRONG_RED } from './answerRules';
import { PromptImage } from './PromptImage';
import { useTaskSizes } from './taskSizes';

export function SeqTask({
  task,
  activityStyle,
  placed,
  wrongStep,
  answered,
  onTap,
}: {
  /**
   * The steps are stored in their right order, and order lists their positions in the order the
   * cards are shown.
   */
  task: SeqTaskData;
  activityStyle: NativeActivityStyle;
  /**
   * Holds positions in task.steps, in slot order. With four steps and placed as [0, 1], slots 1
   * and 2 are filled and the cards of positions 2 and 3 remain.
   */
  placed: readonly number[];
  /**
   * Null means no wrong tap; 0 is a real position, so this must be compared and not tested for
   * truth.
   */
  wrongStep: number | null;
  answered: boolean;
  onTap: (position: number) => void;
}) {
  const size = useTaskSizes();
  return (
    <View style={styles.box}>
      {task.steps.map((_, i) => {
        // The check is for undefined because position 0, the first step, is falsy. A position with
        // no step behind it gives undefined, and its slot is drawn as empty.
        const step = placed[i] !== undefined ? task.steps[placed[i]] : null;
        // The slot number is the place in the sequence counted from 1, and it turns green once a
        // step fills the slot.
        return (
          <View key={`slot-${i}`} style={[styles.slot, { minHeight: size.button }, step ? styles.slotFilled : styles.slotEmpty]}>
            <Text style={[styles.slotNumber, { fontSize: size.badgeText }, step && { color: RIGHT_GREEN }]}>{i + 1}</Text>
            {step?.image ? <PromptImage uri={step.image} style={styles.thumb} resizeMode="cover" /> : null}
            <Text style={[styles.slotText, { fontSize: size.step }]}>{step ? step.text : ''}</Text>
          </View>
        );
      })}
      <View style={styles.cards}>
        {task.order
          .filter((p) => !placed.includes(p))
          .map((p) => {
            // Filtering keeps the shown order: order [2, 0, 1] with placed [0] leaves cards 2 and
            // 1. Keys use the position, so the remaining cards keep their identity when one
            // leaves.
            const step = task.steps[p];
            // A position in order that has no step is skipped, since reading its text would throw.
            if (!step) return null;
            const wrong = wrongStep === p;
            // The tap reports the position in task.steps, not the card's place on the screen.
            // Nothing is judged here; the result comes back through placed or wrongStep.
            return (
              <Touchable
                key={`step-${p}`}
                onPress={() => onTap(p)}
                disabled={answered}
                accessibilityLabel={step.text}
                style={[styles.card, { minHeight: size.button }, activityStyle.seqCard, wrong && styles.cardWrong]}
              >
                {step.image ? <PromptImage uri={step.image} style={styles.thumb} resizeMode="cover" /> : null}
                <Text style={[styles.cardText, { fontSize: size.choice }, activityStyle.seqText, wrong && { color: WRONG_RED }]}>{step.text}</Text>
              </Touchable>
            );
          })}
      </View>
    </View>
  );
}

/**
 * Empty and filled slots share one border width, and a wrong card changes only its colours, so
 * nothing shifts when a state changes.
 */
const styles = StyleSheet.create({
  box: { gap: SPACING.sm },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: 64,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 2,
  },
  slotEmpty: { borderStyle: 'dashed', borderColor: COLORS.gray400, backgroundColor: COLORS.gray50 },
  slotFilled: { borderStyle: 'solid', borderColor: RIGHT_GREEN, backgroundColor: '#f0fdf4' },
  slotNumber: { minWidth: 28, fontSize: FONT_SIZES.xl, fontWeight: '800', color: COLORS.gray500 },
  slotText: { flex: 1, fontSize: FONT_SIZES.md, fontWeight: '600', color: COLORS.gray900 },
  thumb: { width: 52, height: 52, borderRadius: RADIUS.sm },
  cards: { gap: SPACING.sm, marginTop: SPACING.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    paddingHorizontal: SPACING.base,
    borderRadius: RADIUS.lg,
    borderWidth: 3,
    borderColor: COLORS.blue,
    backgroundColor: COLORS.white,
  },
  cardWrong: { borderColor: WRONG_RED, backgroundColor: '#fee2e2' },
  cardText: { flex: 1, fontSize: FONT_SIZES.lg, fontWeight: '600', color: COLORS.gray900 },
});
