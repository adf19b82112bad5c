// "Paalala po": reminds the elder about a finished lesson they have not rated yet.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { COLORS } from '../ui/theme';
import { speak } from '../voice/speech';
import { RatingChatIcon } from './RatingFace';
import { RatingModalFrame, RatingPrimaryButton, RatingSecondaryButton, useRatingText } from './ratingModalFrame';

/**
 * Holds no state of its own: the parent decides `visible`, and both buttons only call back, so the
 * parent must hide the dialog itself. A close request from the frame counts as "Mamaya Na".
 */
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
  // A null, missing or blank lesson becomes '', which also keeps the reminder from being spoken.
  const title = (lesson ?? '').trim();
  const t = useRatingText();

  // Speaks when the dialog opens, and again if the title changes while it is open. The trimmed
  // string is the dependency, so an ordinary re-render of the parent does not repeat the speech.
  useEffect(() => {
    if (!visible || title === '') return;
    // Not awaited: the dialog can be answered while the voice is still talking.
    void speak(
      `Paalala po. Hindi pa po ninyo nasasabi kung natuto kayo sa araling ${title}. Pindutin po ang Sagutin Ngayon.`,
    );
  }, [visible, title]);

  return (
    <RatingModalFrame
      visible={visible}
      onRequestClose={onLater}
      testID="RatingReminderModal"
      accessibilityLabel="Paalala po"
      actions={
        <>
          <RatingPrimaryButton label="Sagutin Ngayon" onPress={onAnswer} />
          <RatingSecondaryButton label="Mamaya Na" onPress={onLater} />
        </>
      }
    >
      <View style={styles.badge}>
        <RatingChatIcon />
      </View>
      <Text style={t.heading} accessibilityRole="header">
        Paalala po
      </Text>
      <Text style={t.lead}>
        Hindi pa po ninyo nasasabi kung natuto kayo sa araling <Text style={t.em}>"{title}"</Text>. Makakatulong
        po ang inyong sagot sa inyong guro.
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
});
