// The white, softly shadowed card the lesson hub and the preparation screen draw their content on.
import type { ViewStyle } from 'react-native';

export const LESSON_CARD: ViewStyle = {
  width: '100%',
  maxWidth: 880,
  alignSelf: 'center',
  backgroundColor: '#ffffff',
  borderRadius: 24,
  gap: 14,
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.08,
  shadowRadius: 12,
  elevation: 4,
};
