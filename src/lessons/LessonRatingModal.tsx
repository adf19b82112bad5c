// "Natuto po ba kayo?": the elder's answer about one lesson, handed to the caller to save.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { selectionAsync } from '../ui/haptics';
import { useDialogLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { COLORS, GERONTOLOGICAL, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { speak, stop } from '../voice/speech';
import { RadioChoice } from './RadioChoice';
import { RatingFace } from './RatingFace';
import { RatingModalFrame, RatingPrimaryButton, RatingSecondaryButton, useRatingText } from './ratingModalFrame';
import {
  RATING_CHOICES,
  RATING_REASONS,
  buildLessonRating,
  type LessonRating,
  type RatingValue,
} from './ratings';

export const RATING_ASK_TEXT = 'Natuto po ba kayo sa araling ito? Pumili po kayo ng isa sa tatlong sagot.';
const SAY_GOOD = 'Mabuti po! Pindutin na lang ang Ipadala sa Guro.';
const SAY_REASONS = 'Salamat po sa pagsagot. Kung gusto ninyo, pumili po kayo kung ano ang naging mahirap.';

/**
 * Visibility belongs to the caller: neither send nor skip hides the dialog, they only stop the
 * voice and report through onDone, so the caller has to set visible to false itself. A pick in
 * choose drives the rest: it enables the send button, colours the chosen card and decides whether
 * the reasons section is drawn.
 */
export function LessonRatingModal({
  visible,
  lesson,
  onDone,
}: {
  visible: boolean;
  lesson?: string | null;
  /**
   * Receives the built rating after sending, or null when the elder skips or the dialog is asked
   * to close; a caller must accept null as "no answer given".
   */
  onDone: (rating: LessonRating | null) => void;
}) {
  // Null means nothing is picked yet: no card is selected, the send button is disabled and the
  // reasons stay hidden.
  const [choice, setChoice] = useState<RatingValue | null>(null);
  const [reasons, setReasons] = useState<string[]>([]);
  const t = useRatingText();
  const { fs } = useDialogLayout();

  // Runs on mount and whenever visible flips. The question is spoken only on the change to true,
  // so a dialog mounted hidden stays silent.
  useEffect(() => {
    // Cleared on closing too, so a dialog shown again never draws the last answer first.
    setChoice(null);
    setReasons([]);
    if (visible) void speak(RATING_ASK_TEXT);
  }, [visible]);

  // Every press starts the reasons afresh, even between the two answers that show them. If "hindi"
  // had two reasons ticked and the elder moves to "natuto", the list becomes empty, so reasons
  // that are no longer on screen cannot be sent along.
  const choose = (value: RatingValue) => {
    void selectionAsync();
    setChoice(value);
    setReasons([]);
    // Any value other than "natuto" gets the line about difficulties, which has to agree with the
    // condition that draws the reasons section below.
    void speak(value === 'natuto' ? SAY_GOOD : SAY_REASONS);
  };

  const toggle = (reason: string) => {
    void selectionAsync();
    // The updater form works from the latest list, so quick taps are not lost. Reasons keep the
    // order of tapping: with [a, b], tapping a gives [b], and tapping it again gives [b, a].
    setReasons((now) => (now.includes(reason) ? now.filter((r) => r !== reason) : [...now, reason]));
  };

  const send = () => {
    // The button is already disabled without a choice; this check also narrows choice to a
    // RatingValue for buildLessonRating.
    if (!choice) return;
    stop();
    onDone(buildLessonRating(choice, reasons));
  };

  // Shared by the skip button and the frame's close request, so both silence the voice and report
  // null in the same way. Reasons and choice are left for the effect to clear.
  const skip = () => {
    stop();
    onDone(null);
  };

  // A null, missing or blank title becomes an empty string, and the sentence naming the lesson is
  // then left out instead of showing a gap.
  const title = (lesson ?? '').trim();

  return (
    <RatingModalFrame
      visible={visible}
      onRequestClose={skip}
      testID="LessonRatingModal"
      accessibilityLabel="Natuto po ba kayo?"
      actions={
        <>
          <RatingPrimaryButton label="Ipadala sa Guro" onPress={send} disabled={!choice} />
          <RatingSecondaryButton label="Laktawan" onPress={skip} />
        </>
      }
    >
      <Text style={t.heading} accessibilityRole="header">
        Natuto po ba kayo?
      </Text>
      <Text style={t.lead}>
        {title !== '' ? (
          <>
            Tungkol sa araling <Text style={t.em}>{title}</Text>.{' '}
          </>
        ) : null}
        Walang mali o tamang sagot dito. Tinutulungan lang po ninyo ang inyong guro.
      </Text>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {RATING_CHOICES.map((c) => {
          const selected = choice === c.value;
          return (
            <RadioChoice
              key={c.value}
              selected={selected}
              label={`${c.label}. ${c.hint}`}
              onPress={() => choose(c.value)}
              style={[
                styles.choice,
                selected && { borderColor: c.color, backgroundColor: c.bg, borderWidth: 3 },
              ]}
            >
              <RatingFace d={c.face} color={c.color} size={fs(42)} />
              <View style={styles.choiceText}>
                <Text style={[t.label, { color: selected ? c.color : COLORS.gray800 }]}>{c.label}</Text>
                <Text style={t.hint}>{c.hint}</Text>
              </View>
            </RadioChoice>
          );
        })}
      </View>
      {choice === 'medyo' || choice === 'hindi' ? (
        <View style={styles.reasons}>
          <Text style={[t.label, styles.reasonsTitle]}>Ano po ang naging mahirap? (pwede ring laktawan)</Text>
          <View style={styles.chips}>
            {RATING_REASONS.map((r) => {
              // The tick is added to the visible text only. The accessibility label stays the bare
              // reason, because the checked state already tells a screen reader whether it is on.
              const on = reasons.includes(r);
              return (
                <Touchable
                  key={r}
                  onPress={() => toggle(r)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  accessibilityLabel={r}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <Text style={[t.hint, styles.chipText, on && styles.chipTextOn]}>{on ? `✓ ${r}` : r}</Text>
                </Touchable>
              );
            })}
          </View>
        </View>
      ) : null}
    </RatingModalFrame>
  );
}

/**
 * The base card has a border of 2. The selected look is merged after it in the component, so its
 * border of 3 and its colours win; reversing that order would hide the selection.
 */
const styles = StyleSheet.create({
  choices: { gap: SPACING.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: 76,
    padding: SPACING.md,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  choiceText: { flex: 1, gap: 2 },
  reasons: { gap: SPACING.sm },
  reasonsTitle: { fontWeight: '600', color: COLORS.gray800 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  chip: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: SPACING.base,
    borderRadius: RADIUS.full,
    borderWidth: 2,
    borderColor: COLORS.gray300,
    backgroundColor: COLORS.gray50,
  },
  chipOn: { borderColor: COLORS.blue, backgroundColor: COLORS.bluePale },
  chipText: { color: COLORS.gray700 },
  chipTextOn: { color: COLORS.blue, fontWeight: '700' },
});
