// The green or red line under a task that says how the last answer went.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { Revealed } from '../runner/reveal';
import { useTaskSizes } from './taskSizes';
import { FONT_SIZES, RADIUS, SPACING } from '../../ui/theme';
import { bannerParts, RIGHT_GREEN, RIGHT_TEXT, WRONG_RED, WRONG_TEXT, type Feedback } from './answerRules';

/**
 * The colours follow the feedback's type, not its words. The live region is polite, so a screen
 * reader announces the result without cutting off what it is saying.
 */
export function FeedbackBanner({ feedback }: { feedback: Feedback | null }) {
  // Must stay above the early return: hooks have to run in the same order on every render, whether
  // or not there is feedback.
  const size = useTaskSizes();
  if (!feedback) return null;
  const right = feedback.type === 'correct';
  // "❌  Mali." loses its sign and gets the round mark, while "✓ Tama!" keeps its own tick and the
  // round mark is left out. The round mark is hidden from screen readers, which get the result
  // from the text.
  const shown = bannerParts(feedback.text);
  return (
    <Revealed when={feedback}>
      <View
        style={[styles.banner, right ? styles.right : styles.wrong]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="FeedbackBanner"
      >
        {shown.ownMark ? null : (
          <View
            style={[
              styles.icon,
              { width: size.bannerIcon, height: size.bannerIcon, borderRadius: size.bannerIcon / 2 },
              { backgroundColor: right ? RIGHT_GREEN : WRONG_RED },
            ]}
          >
            <Text style={[styles.iconText, { fontSize: size.bannerMark }]} accessibilityElementsHidden importantForAccessibility="no">
              {right ? '✓' : '✕'}
            </Text>
          </View>
        )}
        <Text style={[styles.text, { fontSize: size.banner, color: right ? RIGHT_TEXT : WRONG_TEXT }]}>{shown.text}</Text>
      </View>
    </Revealed>
  );
}

/**
 * The icon's 36 and the letter sizes are base values that the inline task sizes replace.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginTop: SPACING.base,
    padding: SPACING.base,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
  },
  right: { backgroundColor: '#dcfce7', borderColor: RIGHT_GREEN },
  wrong: { backgroundColor: '#fee2e2', borderColor: WRONG_RED },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: '#ffffff', fontSize: FONT_SIZES.lg, fontWeight: '800' },
  text: { flex: 1, fontSize: FONT_SIZES.md, fontWeight: '700' },
});
