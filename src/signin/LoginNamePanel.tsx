// The name road's tab: the name, the student number, the road's note and the enter button.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { useBandRevealer } from '../ui/bandReveal';
import { useLayout } from '../ui/layout';
import { Text, TextInput } from '../ui/Text';
import { COLORS, GERONTOLOGICAL, RADIUS } from '../ui/theme';
import type { LoginHeader } from './loginLayout';
import { NumberField } from './NumberField';
import { EnterButton, SignInMessage } from './SignInControls';
import { NAME_MAX_LENGTH, type StudentNumberShape } from './signInRules';

type Props = {
  header: LoginHeader;
  name: string;
  number: string;
  message: string;
  busy: boolean;
  /**
   * Null until the number format has been loaded; it is handed to NumberField as it is, so that
   * field has to cope with null.
   */
  shape: StudentNumberShape | null;
  onName: (text: string) => void;
  onNumber: (shaped: string) => void;
  /**
   * Called from two places, the number field's done key and the button, so both ways of entering
   * run the same checks.
   */
  onEnter: () => void;
};

/**
 * Holds no text of its own: both fields show what the props say, so a keystroke appears only after
 * the owner has passed it back, tidied or not.
 */
export function LoginNamePanel(p: Props) {
  const { fs } = useLayout();
  const { header } = p;
  // Lets the name field's "next" key move the cursor to the number. The name field submits without
  // blurring, so the keyboard stays up during the move.
  const numberInput = useRef<RNTextInput>(null);
  // The note and the button under it stand clear of the band whenever a note is said.
  const reveal = useBandRevealer();
  // Wraps the message and the button together, so bringing this view into sight shows both.
  const foot = useRef<View>(null);
  // The empty string stands for "no note"; nothing is scrolled then.
  const noted = p.message !== '';
  // The message text is a dependency beside `noted`, so one note replaced by a different one is
  // revealed again. The same note said twice changes nothing here and does not run the effect. The
  // view's `onLayout` makes the same call, because a new note changes the height of the foot and
  // its place is only settled after layout.
  useEffect(() => {
    if (noted) reveal(foot.current);
  }, [noted, p.message, reveal]);
  return (
    <View style={{ marginTop: header.sectionGap }}>
      <Text style={[styles.sectionTitle, { fontSize: fs(20), marginBottom: header.titleGap }]}>I-type ang Pangalan</Text>
      <Text style={[styles.label, { fontSize: fs(16), marginTop: header.labelGap }]}>Pangalan:</Text>
      <TextInput
        value={p.name}
        onChangeText={p.onName}
        onSubmitEditing={() => numberInput.current?.focus()}
        placeholder="Halimbawa: Juan o Juan Dela Cruz"
        placeholderTextColor={COLORS.gray400}
        autoCapitalize="words"
        autoCorrect={false}
        spellCheck={false}
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="next"
        submitBehavior="submit"
        accessibilityLabel="Pangalan"
        testID="LoginScreen.name"
        style={[styles.field, { fontSize: fs(18) }]}
      />
      <Text style={[styles.label, { fontSize: fs(16), marginTop: header.labelGap }]}>Student Number:</Text>
      <NumberField
        ref={numberInput}
        value={p.number}
        shape={p.shape}
        onChange={p.onNumber}
        onDone={p.onEnter}
        testID="LoginScreen.number"
        style={[styles.field, { fontSize: fs(18) }]}
      />
      <Text style={[styles.hint, { fontSize: fs(14) }]}>Ibinigay po ito ng inyong Guro o ng Admin.</Text>
      <View ref={foot} onLayout={() => (noted ? reveal(foot.current) : undefined)}>
        <SignInMessage message={p.message} testID="LoginScreen.message" />
        <EnterButton label="Pumasok sa Klase" color={COLORS.blue} busy={p.busy} onPress={p.onEnter} testID="LoginScreen.enter" />
      </View>
    </View>
  );
}

/**
 * The two inputs share `field`, so they keep the same touch height and border; the font size is
 * added at the call because it follows the layout's scaling.
 */
const styles = StyleSheet.create({
  sectionTitle: { color: COLORS.navy, fontWeight: '800', textAlign: 'center' },
  label: { marginBottom: 6, color: COLORS.gray700, fontWeight: '600' },
  field: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderWidth: 2,
    borderColor: COLORS.blueLight,
    borderRadius: RADIUS.md,
    paddingHorizontal: 14,
    color: COLORS.gray900,
    backgroundColor: COLORS.blueGhost,
  },
  hint: { marginTop: 6, color: COLORS.gray500 },
});
