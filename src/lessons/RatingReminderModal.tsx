// "Paalala po": reminds the elder about a finished lesson they have not rated yet.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { COLORS, FONT_SIZES, GERONTOLOGICAL, RADIUS } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { speak } from '../voice/speech';
import { RatingChatIcon } from './RatingFace';
import { RatingModalFrame } from './ratingModalFrame';

export function RatingReminderModal({
  visible,
  lesson,
  onAnswer,
  onLater,
}: {
  visible: boolean;
  lesson?: string | null;
  onAnswer: () => void;
  onLater: () => void;
}) {
  const title = (lesson ?? '').trim();

  useEffect(() => {
    if (!visible || title === '') return;
    void speak(
      `Paalala po. Hindi pa po ninyo nasasabi kung natuto kayo sa araling ${title}. Pindutin po ang Sagutin Ngayon.`,
    );
  }, [visible, title]);

  return (
    <RatingModalFrame
      visible={visible}
      onRequestClose={onLater}
      testID="RatingReminderModal"
      actions={
        <>
          <Touchable onPress={onAnswer} accessibilityLabel="Sagutin Ngayon" style={styles.primary}>
            <Text style={styles.primaryText}>Sagutin Ngayon</Text>
          </Touchable>
          <Touchable onPress={onLater} accessibilityLabel="Mamaya Na" style={styles.secondary}>
            <Text style={styles.secondaryText}>Mamaya Na</Text>
          </Touchable>
        </>
      }
    >
      <View style={styles.badge}>
        <RatingChatIcon />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Paalala po
      </Text>
      <Text style={styles.body}>
        Hindi pa po ninyo nasasabi kung natuto kayo sa araling <Text style={styles.em}>"{title}"</Text>. Makakatulong po
        ang inyong sagot sa inyong guro.
      </Text>
    </RatingModalFrame>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: COLORS.bluePale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: FONT_SIZES.xl, fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
  body: { fontSize: FONT_SIZES.md, color: COLORS.gray700, textAlign: 'center', lineHeight: 26 },
  em: { fontWeight: '700', color: COLORS.navy },
  primary: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { fontSize: FONT_SIZES.lg, fontWeight: '700', color: COLORS.white },
  secondary: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.gray300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: FONT_SIZES.md, fontWeight: '600', color: COLORS.gray700 },
});
