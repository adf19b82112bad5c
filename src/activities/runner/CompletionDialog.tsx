// The end of an attempt: stars, the skill score, the time and how the score was kept.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../../ui/DialogFrame';
import { DialogScroll } from '../../ui/DialogScroll';
import { IconStar } from '../../ui/icons';
import { useLayout } from '../../ui/layout';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS, SPACING } from '../../ui/theme';
import type { Completion } from './attemptState';

/**
 * The keys are the saveState values that get a line of text under the cards. 'saved' has no entry,
 * so the line just goes away once the save succeeds.
 */
export const SAVE_TEXTS = {
  saving: 'Sine-save ang inyong marka...',
  queued:
    'Walang internet ngayon, kaya itinabi muna sa cellphone ang inyong marka. Kusa po itong mase-save kapag may internet na — hindi ito mawawala.',
  failed: 'Hindi pa po na-save ang inyong marka. Pakisiguro na may internet, tapos subukan muli.',
} as const;

/**
 * The bounds are inclusive and there is no zero: 90 gives three stars, 89 and 70 give two, 69
 * gives one, and even a score of 0 keeps one star.
 */
export function starCount(husay: number): number {
  return husay >= 90 ? 3 : husay >= 70 ? 2 : 1;
}

/**
 * Picks the short praise under the title with its text and background colours. The first match
 * returns, so the order of the checks is part of the rule. The middle cut is 75 where starCount
 * uses 70, so a score of 72 shows two stars above the "Magandang simula" text.
 */
export function completionPill(husay: number, timedOut: boolean): { text: string; color: string; bg: string } {
  // Checked before the score, because an attempt can run out of time with a high one: 95 with
  // timedOut set gets the thanks, not the text for 90 and over.
  if (timedOut) return { text: 'Salamat sa pagsubok! 💪', color: '#92400e', bg: '#fef3c7' };
  if (husay >= 90) return { text: 'Walang mali! 🌟', color: '#166534', bg: '#dcfce7' };
  if (husay >= 75) return { text: 'Mahusay po! 👏', color: '#1e40af', bg: '#dbeafe' };
  return { text: 'Magandang simula po! 💪', color: '#92400e', bg: '#fef3c7' };
}

/**
 * Draws only from the completion it is given and keeps no state of its own. The system's close
 * request is answered with an empty function, so the way out is the return button, which stays
 * disabled while the save runs. The retry button joins it only after a failed save, and returning
 * is possible then too.
 */
export function CompletionDialog({
  completion,
  onRetry,
  onReturn,
}: {
  /**
   * Null until an attempt has ended. A completion can also be present with visible false, as when
   * the rating has taken over, so the two are tested separately.
   */
  completion: Completion | null;
  onRetry: () => void;
  onReturn: () => void;
}) {
  // A short constant that TypeScript can narrow: after the null check below, the fields are read
  // without further tests.
  const c = completion;
  const visible = !!c?.visible;
  // The 0 only fills in while there is no completion; it is never drawn, since the box is rendered
  // only when a completion exists. The stars use it as a bound: with 2, the icons at 0 and 1 are
  // yellow and the one at 2 is grey.
  const stars = c ? starCount(c.husay) : 0;
  // Null exactly when the completion is null. The body tests both so that the type checker knows
  // both are set.
  const pill = c ? completionPill(c.husay, c.timedOut) : null;
  // fs scales letters and s scales boxes. Their results are passed inline after the stylesheet
  // entry, and in a React Native style array the later value wins.
  const { fs, s } = useLayout();
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={() => {}}
      veilStyle={styles.veil}
      testID="CompletionDialog"
      accessibilityLabel={c?.timedOut ? 'Tapos na po ang oras' : 'Napakagaling!'}
    >
      {c && pill ? (
        <View style={[styles.box, DIALOG_BOX_FIT, { padding: s(SPACING.xl), maxWidth: s(520) }]} accessibilityViewIsModal>
          <DialogScroll
            testID="CompletionDialog.scroll"
            contentContainerStyle={styles.content}
            footer={
              <View style={styles.buttons}>
                {c.saveState === 'failed' ? (
                  <Touchable onPress={onRetry} accessibilityLabel="I-save Muli ang Marka" style={styles.retry}>
                    <Text style={[styles.retryText, { fontSize: fs(FONT_SIZES.lg) }]}>I-save Muli ang Marka</Text>
                  </Touchable>
                ) : null}
                <PrimaryButton
                  onPress={onReturn}
                  disabled={c.saveState === 'saving'}
                  label="Bumalik sa Dashboard"
                  text="Bumalik sa Dashboard →"
                  style={styles.stretch}
                />
              </View>
            }
          >
            <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={`${stars} sa 3 bituin`}>
              {[0, 1, 2].map((i) => (
                <IconStar
                  key={i}
                  size={s(i === 1 ? 64 : 46)}
                  fill={i < stars ? '#facc15' : '#e2e8f0'}
                  stroke={i < stars ? '#ca8a04' : '#94a3b8'}
                />
              ))}
            </View>
            <Text style={[styles.title, { fontSize: fs(FONT_SIZES.xxl) }]} accessibilityRole="header">
              {c.timedOut ? 'Tapos na po ang oras' : 'Napakagaling!'}
            </Text>
            <View style={[styles.pill, { backgroundColor: pill.bg }]}>
              <Text style={[styles.pillText, { fontSize: fs(FONT_SIZES.md), color: pill.color }]}>{pill.text}</Text>
            </View>
            <View style={styles.cards}>
              <View style={styles.card}>
                <Text style={[styles.cardValue, { fontSize: fs(FONT_SIZES.xxl) }]}>{`${c.husay}%`}</Text>
                <Text style={[styles.cardLabel, { fontSize: fs(FONT_SIZES.sm) }]}>Marka ng Husay</Text>
              </View>
              <View style={styles.card}>
                <Text style={[styles.cardValue, { fontSize: fs(FONT_SIZES.xxl) }]}>{c.timeText}</Text>
                <Text style={[styles.cardLabel, { fontSize: fs(FONT_SIZES.sm) }]}>Oras ng Pagsagot</Text>
              </View>
            </View>
            {c.saveState === 'saving' ? (
              <View style={styles.saveRow}>
                <ActivityIndicator color={COLORS.blue} />
                <Text style={[styles.saveText, { fontSize: fs(FONT_SIZES.base) }]}>{SAVE_TEXTS.saving}</Text>
              </View>
            ) : null}
            {c.saveState === 'queued' ? (
              <Text style={[styles.saveText, { fontSize: fs(FONT_SIZES.base) }, styles.queued]}>{SAVE_TEXTS.queued}</Text>
            ) : null}
            {c.saveState === 'failed' ? (
              <Text style={[styles.saveText, { fontSize: fs(FONT_SIZES.base) }, styles.failed]}>{SAVE_TEXTS.failed}</Text>
            ) : null}
          </DialogScroll>
        </View>
      ) : null}
    </DialogFrame>
  );
}

/**
 * The font sizes here are design sizes that the inline fs values replace. The queued and failed
 * colours must stay last in their style arrays, or the grey of saveText would cover them. Aligning
 * the stars to flex-end sets the larger middle star and its two smaller neighbours on one base
 * line.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.75)', alignItems: 'center', justifyContent: 'center', padding: SPACING.base },
  box: { width: '100%', backgroundColor: COLORS.white, borderRadius: RADIUS.xxl },
  content: { alignItems: 'center', gap: SPACING.md },
  buttons: { gap: SPACING.md },
  stars: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACING.sm },
  title: { fontSize: FONT_SIZES.xxl, fontWeight: '800', color: COLORS.gray900, textAlign: 'center' },
  pill: { paddingHorizontal: SPACING.base, paddingVertical: SPACING.sm, borderRadius: RADIUS.full },
  pillText: { fontSize: FONT_SIZES.md, fontWeight: '700' },
  cards: { flexDirection: 'row', gap: SPACING.md, alignSelf: 'stretch' },
  card: { flex: 1, padding: SPACING.md, borderRadius: RADIUS.lg, backgroundColor: COLORS.gray100, alignItems: 'center' },
  cardValue: { fontSize: FONT_SIZES.xxl, fontWeight: '800', color: COLORS.blue },
  cardLabel: { fontSize: FONT_SIZES.sm, fontWeight: '600', color: COLORS.gray600, textAlign: 'center' },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  saveText: { fontSize: FONT_SIZES.base, color: COLORS.gray700, textAlign: 'center' },
  queued: { color: '#92400e' },
  failed: { color: '#991b1b' },
  retry: {
    alignSelf: 'stretch',
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: '#b91c1c',
    backgroundColor: '#fef2f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: FONT_SIZES.lg, fontWeight: '700', color: '#b91c1c' },
  stretch: { alignSelf: 'stretch' },
});
