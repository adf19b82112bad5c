// The hub's strip about its lesson's rating: thanks when rated, else a reminder with "I-rate Ngayon".
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { RatingChatIcon, RatingFace } from './RatingFace';
import { useLessonStyles } from './lessonSizes';
import { ratingLook, type FinishedLesson } from './ratings';

/**
 * Draws one of three results: nothing without a lesson, thanks when ratingLook finds a look for
 * the rating, otherwise the reminder with its button. The strip keeps no state; the caller runs
 * the rating and passes progress back through busy and failed.
 */
export function LessonRatingStrip({
  lesson,
  onRate,
  busy = false,
  failed = false,
}: {
  lesson: FinishedLesson | null | undefined;
  onRate: () => void;
  /**
   * Disables the button and puts a spinner in place of its text; the accessibility label stays, so
   * the button keeps its name for a screen reader.
   */
  busy?: boolean;
  /**
   * Changes only the message of the unrated strip, and the button stays for another try. Once the
   * lesson has a look, this flag has no effect.
   */
  failed?: boolean;
}) {
  // Called before the early return because React needs the same hooks on every render, including
  // those without a lesson.
  const { st: styles, size } = useLessonStyles(stripStyles);
  if (!lesson) return null;
  const look = ratingLook(lesson.rating);
  // The test is on the look, not on the rating itself, so a rating for which ratingLook returns
  // nothing still shows the reminder.
  if (look) {
    return (
      <View
        accessibilityLiveRegion="polite"
        style={[styles.strip, { backgroundColor: look.bg, borderColor: look.border }]}
        testID="LessonRatingStrip"
      >
        <View style={styles.row}>
          <RatingFace d={look.face} color={look.color} size={size(28)} />
          <Text style={[styles.text, { color: look.color }]}>
            <Text style={styles.em}>Na-rate na po ninyo ang araling ito:</Text> {look.short}. Salamat po!
          </Text>
        </View>
      </View>
    );
  }
  return (
    <View accessibilityLiveRegion="polite" style={[styles.strip, styles.amber]} testID="LessonRatingStrip">
      <View style={styles.row}>
        <RatingChatIcon size={size(28)} color="#78350f" />
        {failed ? (
          <Text style={[styles.text, styles.amberText]}>
            <Text style={styles.em}>Hindi po naipadala ngayon.</Text> Pakisiguro po na may internet, tapos pindutin muli.
          </Text>
        ) : (
          <Text style={[styles.text, styles.amberText]}>
            <Text style={styles.em}>Paalala po:</Text> Hindi pa po ninyo nasasabi kung natuto kayo sa araling ito.
          </Text>
        )}
      </View>
      <Touchable
        onPress={onRate}
        disabled={busy}
        accessibilityLabel="I-rate Ngayon"
        accessibilityState={{ busy }}
        style={[styles.button, busy && styles.buttonBusy]}
      >
        {busy ? <ActivityIndicator color={COLORS.white} /> : <Text style={styles.buttonText}>I-rate Ngayon</Text>}
      </Touchable>
    </View>
  );
}

/**
 * Not applied directly: the component reads the styles that useLessonStyles returns for this
 * sheet, so a new entry here is reached through that result.
 */
const stripStyles = StyleSheet.create({
  strip: { borderWidth: 2, borderRadius: RADIUS.lg, padding: SPACING.md, gap: SPACING.sm },
  amber: { backgroundColor: '#fffbeb', borderColor: '#f59e0b' },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  text: { flex: 1, fontSize: FONT_SIZES.md, lineHeight: 24 },
  amberText: { color: '#78350f' },
  em: { fontWeight: '700' },
  button: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.md,
    backgroundColor: '#d97706',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.base,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { fontSize: FONT_SIZES.md, fontWeight: '700', color: COLORS.white },
});
