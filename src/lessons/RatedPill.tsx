// The dashboard card's pill for a lesson the elder has rated.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { RADIUS, SPACING } from '../ui/theme';
import { RatingFace } from './RatingFace';
import { ratingLook } from './ratings';

/**
 * `rating` is typed unknown so a caller can hand over the stored value as it is; `ratingLook`
 * alone decides whether it counts. `scale` enlarges only the words: at 1.5 they are 21 (14 × 1.5).
 */
export function RatedPill({ rating, scale = 1 }: { rating: unknown; scale?: number }) {
  const look = ratingLook(rating);
  // A value without a look draws nothing, so callers need no check of their own.
  if (!look) return null;
  return (
    <View
      accessible
      accessibilityLabel={`Na-rate na po ninyo: ${look.short}`}
      style={[styles.pill, { backgroundColor: look.bg, borderColor: look.border }]}
    >
      <RatingFace d={look.face} color={look.color} size={18} />
      <Text style={[styles.text, { color: look.color, fontSize: 14 * scale }]}>Na-rate na po: {look.short}</Text>
    </View>
  );
}

/**
 * The colours come from the look at render time. `alignSelf` keeps the pill as wide as its content
 * in a column that would stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
    borderWidth: 1.5,
  },
  text: { fontWeight: '700' },
});
