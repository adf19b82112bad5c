// The face of the floating help button: the blue speaker disc with its yellow "Tulong" tag.
// The tutorial draws the same face when it shows where the button is.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconSpeaker } from '../ui/icons';
import { SHADOWS } from '../ui/theme';
import { Text } from '../ui/Text';

/** `raised` lifts the disc off the screen, as the real floating button is. */
export function HelpButtonFace({ raised = false }: { raised?: boolean }) {
  return (
    <>
      <View style={[styles.circle, raised && styles.raised]}>
        <IconSpeaker size={28} color="#ffffff" />
      </View>
      <View style={styles.tag}>
        <Text style={styles.tagText}>Tulong</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#1d4ed8',
    borderWidth: 3,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { ...SHADOWS.lg },
  tag: {
    marginTop: -10,
    backgroundColor: '#facc15',
    borderWidth: 2,
    borderColor: '#ffffff',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  tagText: { fontSize: 12, lineHeight: 16, fontWeight: '800', color: '#0f172a' },
});
