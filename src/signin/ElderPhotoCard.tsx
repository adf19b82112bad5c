// One card of the photo picker: the elder's picture (or initials), name, barangay and "Piliin".
import React, { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ElderRow } from '../core/types';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, RADIUS, SHADOWS } from '../ui/theme';
import { elderInitials, photoCardLabel, shownBarangay } from './loginLayout';

/** The sizes of the screen that depend on the frame; worked out once per change. */
export type LoginResponsive = {
  /**
   * Outer width of the card. Border and side padding take 2 + 8 on each side, so a card of 160
   * leaves 140 for the content.
   */
  cardWidth: number;
  /**
   * Diameter of the picture or initials. The ring adds 8 for its border of 4 on each side: a
   * circle of 80 gets a ring of 88 with radius 44.
   */
  circle: number;
  initialsSize: number;
  /**
   * The line height is 1.3 times this, rounded: 16 gives 20.8 and so 21.
   */
  nameSize: number;
  /**
   * Shared by the barangay and the "Piliin" pill.
   */
  smallSize: number;
};

/**
 * onPress is handed the elder, so one function can serve every card and need not be made anew for
 * each.
 */
type Props = { elder: ElderRow; onPress: (elder: ElderRow) => void; responsive: LoginResponsive };

/**
 * memo skips a redraw only while elder, onPress and responsive are the same references as before.
 * A parent that builds a new responsive object or callback on each render makes every card draw
 * again.
 */
export const ElderPhotoCard = memo(function ElderPhotoCard({ elder, onPress, responsive }: Props) {
  // Set when the picture fails to load; the card then draws initials in the same circle, so its
  // size does not change.
  const [broken, setBroken] = useState(false);
  // A blank or non-text address goes straight to the initials, without trying to load anything.
  const photo = typeof elder.photo_url === 'string' && elder.photo_url.trim() !== '' && !broken ? elder.photo_url : null;
  const barangay = shownBarangay(elder.barangay);
  const { circle } = responsive;
  // The label is told whether initials are showing, so it also changes after a failed load. First
  // name and surname are split by a line break, and a missing one leaves its line empty.
  return (
    <Touchable
      activeOpacity={0.82}
      onPress={() => onPress(elder)}
      accessibilityLabel={photoCardLabel(elder, !photo)}
      testID={`ElderPhotoCard.${elder.id}`}
      style={[styles.card, { width: responsive.cardWidth }]}
    >
      <View style={[styles.ring, { width: circle + 8, height: circle + 8, borderRadius: (circle + 8) / 2 }]}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            resizeMode="cover"
            onError={() => setBroken(true)}
            style={{ width: circle, height: circle, borderRadius: circle / 2 }}
          />
        ) : (
          <View style={[styles.initials, { width: circle, height: circle, borderRadius: circle / 2 }]}>
            <Text style={[styles.initialsText, { fontSize: responsive.initialsSize }]}>{elderInitials(elder)}</Text>
          </View>
        )}
      </View>
      <Text style={[styles.name, { fontSize: responsive.nameSize, lineHeight: Math.round(responsive.nameSize * 1.3) }]}>
        {`${elder.pangalan ?? ''}\n${elder.apelyido ?? ''}`}
      </Text>
      {barangay ? (
        <View style={styles.barangayPill}>
          {/* A long name wraps rather than being cut off. */}
          <Text style={[styles.barangayText, { fontSize: responsive.smallSize }]}>
            {barangay}
          </Text>
        </View>
      ) : null}
      <View style={styles.choosePill}>
        <Text style={[styles.chooseText, { fontSize: responsive.smallSize }]}>Piliin ➔</Text>
      </View>
    </Touchable>
  );
});

/**
 * Only sizes that do not depend on the frame stand here; the others are added inline from
 * responsive. The barangay pill's maxWidth keeps a long name inside the card, which is what makes
 * it wrap.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 60,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.bluePale,
    ...SHADOWS.sm,
  },
  ring: { borderWidth: 4, borderColor: COLORS.gold, alignItems: 'center', justifyContent: 'center' },
  initials: { backgroundColor: COLORS.blue, alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: COLORS.white, fontWeight: '800' },
  name: { marginTop: 8, color: COLORS.gray900, fontWeight: '700', textAlign: 'center' },
  barangayPill: {
    marginTop: 6,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.bluePale,
  },
  barangayText: { color: COLORS.navyLight, fontWeight: '600', textAlign: 'center' },
  choosePill: {
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.gold,
  },
  chooseText: { color: COLORS.navy, fontWeight: '700' },
});
