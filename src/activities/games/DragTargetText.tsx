// The drag sentence with its blank: empty, or holding the placed word.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../ui/Text';
import { splitDragBlank } from '../taskValues';

export type DragTargetTextProps = { text: string; filled?: string | null; small?: boolean };

const EN_SPACE = '\u2002';

export function DragTargetText({ text, filled, small }: DragTargetTextProps) {
  const { before, after, hasBlank } = splitDragBlank(text);
  const size = small ? styles.small : styles.large;
  return (
    <Text style={[styles.sentence, size]}>
      {before}
      {hasBlank ? (
        filled ? (
          <Text style={styles.filled}>{` ${filled} `}</Text>
        ) : (
          <Text style={styles.blank} accessibilityLabel="patlang">
            {`${EN_SPACE}______${EN_SPACE}`}
          </Text>
        )
      ) : null}
      {after}
    </Text>
  );
}

const styles = StyleSheet.create({
  sentence: { fontWeight: '700', textAlign: 'center', color: '#0f172a' },
  large: { fontSize: 26, lineHeight: 40 },
  small: { fontSize: 18, lineHeight: 28 },
  filled: { color: '#15803d', backgroundColor: '#dcfce7', textDecorationLine: 'underline' },
  blank: { color: '#2563eb' },
});
