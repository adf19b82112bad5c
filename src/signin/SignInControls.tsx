// The two sign-in roads end alike: a red note saying why it did not work, and the big enter
// button that turns into a spinner while the class is being opened.
import React, { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useRevealInDialog } from '../ui/DialogScroll';
import { useLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, GERONTOLOGICAL, RADIUS } from '../ui/theme';

/** Nothing while there is nothing to say; read out politely when it appears, and scrolled into view inside a dialog. */
export function SignInMessage({ message, testID }: { message: string; testID: string }) {
  const { fs } = useLayout();
  const reveal = useRevealInDialog();
  const box = useRef<View>(null);
  if (!message) return null;
  return (
    <View
      ref={box}
      onLayout={() => reveal(box.current)}
      style={styles.messageBox}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={[styles.messageText, { fontSize: fs(16) }]} testID={testID}>
        {message}
      </Text>
    </View>
  );
}

type EnterButtonProps = {
  /** What the button says; the face adds the arrow. */
  label: string;
  color: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

export function EnterButton({ label, color, busy, onPress, testID, style }: EnterButtonProps) {
  const { fs } = useLayout();
  return (
    <Touchable
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.enter, { backgroundColor: color }, style, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator color={COLORS.white} />
      ) : (
        <Text style={[styles.enterText, { fontSize: fs(18) }]}>{`${label} ➔`}</Text>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  messageBox: {
    marginTop: 12,
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.redBg,
    borderWidth: 1.5,
    borderColor: COLORS.red,
  },
  // a deeper red than the border, so the note reads clearly on its pale box
  messageText: { color: '#b91c1c', fontWeight: '600', textAlign: 'center' },
  enter: {
    marginTop: 16,
    alignSelf: 'stretch',
    height: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  enterText: { color: COLORS.white, fontWeight: '800', textAlign: 'center' },
});
