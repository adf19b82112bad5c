// "Saang barangay po kayo nakatira?": the barangays as large buttons, or a typed one, saved to the elder's row.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { Circle, Path } from 'react-native-svg';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogScroll } from '../ui/DialogScroll';
import { useLayout } from '../ui/layout';
import { selectionAsync } from '../ui/haptics';
import { Canvas } from '../ui/icons';
import { Text, TextInput } from '../ui/Text';
import { COLORS, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { speak, stop } from '../voice/speech';
import { BARANGAY_MAX, barangayErrorText, capitaliseWords, saveElderBarangay, VERDANOY_BARANGAYS } from './barangay';

/**
 * Both the label of the last button and the value choice holds once it is picked; what gets saved
 * is then the typed text instead.
 */
export const OTHER_CHOICE = 'Iba pa po';
/** Windows lower than this (phones) get the prompt's tighter look. */
export const LOW_WINDOW_HEIGHT = 760;
/**
 * Spoken at each opening and not shown; the title and the line under it carry the written
 * question.
 */
const ASK = 'Saang barangay po kayo nakatira? Pindutin lang po ang inyong barangay, tapos ang I-save.';

export function PinIcon({ size = 36, color = '#1d4ed8' }: { size?: number; color?: string }) {
  return (
    <Canvas size={size} color={color} strokeWidth={2.2}>
      <Path d="M12 21.5s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12z" />
      <Circle cx={12} cy={9.5} r={2.6} />
    </Canvas>
  );
}

/**
 * The dialog does not hide itself: after onSaved or onLater the owner has to turn visible off.
 * onSaved receives the name that saveElderBarangay resolved to, which need not be the text that
 * was sent.
 */
export type BarangayModalProps = {
  visible: boolean;
  elderId: string;
  onSaved: (barangay: string) => void;
  onLater: () => void;
};

/**
 * A tap sets choice, value is worked out from choice and typed, and save sends value for elderId.
 * Success goes to the owner through onSaved; a failure shows its message and keeps the choice, so
 * the elder can press save again.
 */
export function BarangayModal({ visible, elderId, onSaved, onLater }: BarangayModalProps) {
  // null until a button is picked, which makes value empty and keeps the save button off.
  const [choice, setChoice] = useState<string | null>(null);
  // Capitalised and cut to BARANGAY_MAX on each keystroke, but not trimmed: trimming there would
  // eat the space typed between two words.
  const [typed, setTyped] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Tells at once that a save is running. The saving state shows only after the next render, so
  // two quick taps could both get past a check on it.
  const savingRef = useRef(false);
  // A tablet never gets the tight look, however low its window; on other devices a height of 759
  // gets it and 760 does not.
  const { fs, windowHeight, isTablet } = useLayout();
  // A phone's height: the pin beside the title and the two buttons side by side, so the first
  // names of the list show without scrolling.
  const low = !isTablet && windowHeight < LOW_WINDOW_HEIGHT;

  // Starts each opening afresh: the component can stay mounted while hidden, and would otherwise
  // come back with the last choice, text or error. The saving flag is left alone, as save clears
  // it itself.
  useEffect(() => {
    if (!visible) return;
    setChoice(null);
    setTyped('');
    setError('');
    void speak(ASK);
  }, [visible]);

  // Typed text of nothing but spaces trims to "" and counts as no answer, just like no choice at
  // all.
  const value = choice === OTHER_CHOICE ? typed.trim() : choice ?? '';

  // typed is kept when another button is picked, so coming back to the typed choice brings the
  // text back.
  const choose = (name: string) => {
    void selectionAsync();
    setChoice(name);
    setError('');
    if (name === OTHER_CHOICE) void speak('I-type po ang pangalan ng inyong barangay.');
  };

  const save = async () => {
    // The keyboard's done key also calls save and does not pass through the button's disabled
    // state, so the empty and the busy case are both turned away here.
    if (value === '' || savingRef.current) return;
    // Set before the await, so a second call during the save finds it true and returns.
    savingRef.current = true;
    setSaving(true);
    setError('');
    try {
      const saved = await saveElderBarangay(elderId, value);
      // Reached only once the save has resolved; a rejection skips both the thanks and onSaved.
      void speak('Salamat po! Naitala na po ang inyong barangay.');
      onSaved(saved);
    } catch (e) {
      setError(barangayErrorText(e));
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave both buttons
      // off and later would refuse to close the dialog.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const later = () => {
    // A close request from the frame can arrive while the later button is disabled; it is ignored,
    // so the dialog stays until the save has its outcome.
    if (savingRef.current) return;
    // The question is spoken without being waited for, so it may still be running when the elder
    // leaves.
    stop();
    onLater();
  };

  // The names double as React keys and as the value of choice, so they must differ from one
  // another and from OTHER_CHOICE.
  const names = [...VERDANOY_BARANGAYS, OTHER_CHOICE];
  return (
    <DialogFrame visible={visible} onRequestClose={later} veilStyle={styles.veil} testID="BarangayModal" accessibilityLabel="Saang barangay po kayo nakatira?">
      <KeyboardAvoidingView behavior="padding" style={[styles.box, DIALOG_BOX_FIT]} accessibilityViewIsModal>
        <DialogScroll
          contentContainerStyle={[styles.content, low && styles.contentLow]}
          testID="BarangayModal.scroll"
          compact={low}
          footer={
            <View style={[styles.actions, low && styles.actionsLow]}>
              <Touchable
                onPress={() => void save()}
                disabled={value === '' || saving}
                accessibilityLabel="I-save ang Barangay"
                accessibilityState={{ busy: saving }}
                style={[styles.save, low && styles.actionLow, (value === '' || saving) && styles.saveOff]}
              >
                {saving ? <ActivityIndicator color="#ffffff" /> : <Text style={[styles.saveText, { fontSize: fs(low ? 17 : 19) }]}>I-save ang Barangay</Text>}
              </Touchable>
              <Touchable onPress={later} disabled={saving} accessibilityLabel="Mamaya na lang po" style={[styles.later, low && styles.actionLow]}>
                <Text style={[styles.laterText, { fontSize: fs(17) }]}>Mamaya na lang po</Text>
              </Touchable>
            </View>
          }
        >
          <View style={low ? styles.headLow : null}>
            <View style={[styles.pin, low && styles.pinLow]}>
              <PinIcon size={fs(low ? 26 : 36)} />
            </View>
            <Text style={[styles.title, low && styles.titleLow, { fontSize: fs(low ? 20 : 22) }]} accessibilityRole="header">
              Saang barangay po kayo nakatira?
            </Text>
          </View>
          <Text style={[styles.lead, { fontSize: fs(low ? 15 : 16) }]}>Para po maitala sa inyong klase. Pindutin lang po ang inyong barangay.</Text>
          <View style={styles.grid} accessibilityRole="radiogroup">
            {names.map((name) => {
              // Compared by name, so picking one button turns the former one off without any
              // bookkeeping; the look and the state told to screen readers both follow from this.
              const on = choice === name;
              return (
                <Touchable
                  key={name}
                  onPress={() => choose(name)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on, selected: on }}
                  aria-checked={on}
                  accessibilityLabel={name}
                  style={[styles.choice, on && styles.choiceOn]}
                >
                  <Text style={[styles.choiceText, on && styles.choiceTextOn, { fontSize: fs(16) }]}>{name}</Text>
                </Touchable>
              );
            })}
          </View>
          {choice === OTHER_CHOICE ? (
            <TextInput
              autoFocus
              value={typed}
              onChangeText={(t) => setTyped(capitaliseWords(t).slice(0, BARANGAY_MAX))}
              placeholder="I-type ang inyong barangay"
              accessibilityLabel="I-type ang inyong barangay"
              autoCapitalize="words"
              autoCorrect={false}
              spellCheck={false}
              maxLength={BARANGAY_MAX}
              returnKeyType="done"
              onSubmitEditing={() => void save()}
              style={[styles.input, { fontSize: fs(18) }]}
            />
          ) : null}
          {error !== '' ? <Text style={[styles.error, { fontSize: fs(16) }]}>{`⚠\uFE0F ${error}`}</Text> : null}
        </DialogScroll>
      </KeyboardAvoidingView>
    </DialogFrame>
  );
}

/**
 * In the style arrays the Low variants come after their base and win where both set a property:
 * actionLow lifts the later button from 60 to 66, level with save beside it. The fontSize given
 * inline comes last, so it replaces the sizes written here. A pin's radius is half its side (36 of
 * 72, 24 of 48), which keeps it round; change the two together.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15,23,42,0.65)', alignItems: 'center', justifyContent: 'center', padding: SPACING.md },
  box: { width: '100%', maxWidth: 560, maxHeight: '94%', backgroundColor: '#ffffff', borderRadius: RADIUS.xl, overflow: 'hidden' },
  content: { padding: SPACING.lg, gap: SPACING.md, alignItems: 'stretch' },
  contentLow: { paddingHorizontal: SPACING.base, paddingVertical: SPACING.md, gap: SPACING.sm },
  headLow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  pin: { alignSelf: 'center', width: 72, height: 72, borderRadius: 36, backgroundColor: '#dbeafe', alignItems: 'center', justifyContent: 'center' },
  pinLow: { width: 48, height: 48, borderRadius: 24 },
  title: { fontSize: 22, fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
  titleLow: { flex: 1, textAlign: 'left' },
  lead: { fontSize: 16, color: COLORS.gray700, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  choice: {
    flexBasis: '45%',
    flexGrow: 1,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.sm,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: '#93c5fd',
    backgroundColor: '#eff6ff',
  },
  choiceOn: { backgroundColor: '#1d4ed8', borderColor: '#1d4ed8' },
  choiceText: { fontSize: 16, fontWeight: '700', color: '#1e3a8a', textAlign: 'center' },
  choiceTextOn: { color: '#ffffff' },
  input: { minHeight: 60, borderWidth: 2, borderColor: '#1d4ed8', borderRadius: RADIUS.md, paddingHorizontal: SPACING.md, fontSize: 18, color: COLORS.navy },
  error: { fontSize: 16, color: '#b91c1c', fontWeight: '700' },
  actions: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.md, paddingTop: SPACING.sm, gap: SPACING.sm, borderTopWidth: 1, borderColor: COLORS.border },
  actionsLow: { flexDirection: 'row', alignItems: 'stretch' },
  actionLow: { flex: 1, minHeight: 66, paddingHorizontal: SPACING.sm },
  save: { minHeight: 66, alignItems: 'center', justifyContent: 'center', borderRadius: RADIUS.lg, backgroundColor: '#15803d' },
  saveOff: { backgroundColor: '#94a3b8' },
  saveText: { color: '#ffffff', fontSize: 19, fontWeight: '800', textAlign: 'center' },
  later: { minHeight: 60, alignItems: 'center', justifyContent: 'center', borderRadius: RADIUS.lg, backgroundColor: COLORS.gray100 },
  laterText: { color: COLORS.gray800, fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
