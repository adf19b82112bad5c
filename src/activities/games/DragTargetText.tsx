// The drag sentence with its blank: empty, or holding the placed word.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../ui/Text';
import { splitDragBlank } from '../taskValues';

export type DragTargetTextProps = {
  text: string;
  filled?: string | null;
  small?: boolean;
  /** The size on this frame (26 on a phone, 18 when small); the line height keeps its proportion. */
  fontSize?: number;
};

const EN_SPACE = '\u2002';
const LARGE = 26;
const LARGE_LINE = 40;
const SMALL = 18;
const SMALL_LINE = 28;

export function DragTargetText({ text, filled, small, fontSize }: DragTargetTextProps) {
  const { before, after, hasBlank } = splitDragBlank(text);
  const [base, line] = small ? [SMALL, SMALL_LINE] : [LARGE, LARGE_LINE];
  // Never below the design size.
  const size = fontSize !== undefined && fontSize > base ? { fontSize, lineHeight: Math.round((fontSize * line) / base) } : small ? styles.small : styles.large;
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
  large: { fontSize: LARGE, lineHeight: LARGE_LINE },
  small: { fontSize: SMALL, lineHeight: SMALL_LINE },
  filled: { color: '#15803d', backgroundColor: '#dcfce7', textDecorationLine: 'underline' },
  blank: { color: '#2563eb' },
});
