// One side of a matching card: a picture, a sound card with its speaker, or a text fitted to the card.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import type { MatchCard, MatchFace } from '../taskTypes';
import { safeText } from '../taskValues';
import { LEAST_TEXT_SCALE, PICTURE_SYMBOL, soundCaption, textLook } from './matchRules';

export type MatchCardFaceProps = {
  /**
   * A missing card is allowed and draws nothing, so callers need no check of their own.
   */
  card: MatchFace | MatchCard | null | undefined;
  fontSize?: number;
  imageHeight?: number;
  color?: string;
  width?: number;
};

/**
 * Takes the font size, line height and line count from textLook, and still lets the platform
 * shrink the text down to LEAST_TEXT_SCALE if it does not fit. Without a width the text keeps its
 * natural one.
 */
function FaceText({ text, fontSize, color, width }: { text: string; fontSize: number; color: string; width?: number }) {
  const look = textLook(text, fontSize, width);
  return (
    <Text
      style={[styles.text, { fontSize: look.fontSize, lineHeight: look.lineHeight, color }, width ? { width } : null]}
      numberOfLines={look.lines}
      adjustsFontSizeToFit
      minimumFontScale={LEAST_TEXT_SCALE}
    >
      {text}
    </Text>
  );
}

export function MatchCardFace({ card, fontSize = 19, imageHeight = 96, color = '#0f172a', width }: MatchCardFaceProps) {
  // The value is read and the hooks run before the early return for a missing card, because hooks
  // must be called in the same order on each render.
  const value = card?.value ?? '';
  const [failed, setFailed] = useState(false);
  // A failure belongs to one picture. When the value changes the flag is cleared, so the next
  // picture gets its own attempt to load.
  useEffect(() => setFailed(false), [value]);
  if (!card) return null;

  if (card.kind === 'image' && !failed) {
    return (
      <Image
        source={{ uri: value }}
        style={[styles.picture, { height: imageHeight }]}
        resizeMode="contain"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // Reached only after the picture failed to load; the symbol then stands in its place.
  if (card.kind === 'image') {
    return <FaceText text={PICTURE_SYMBOL} fontSize={fontSize} color={color} width={width} />;
  }
  if (card.kind === 'audio') {
    // The speaker is 10 larger than the base size and the caption 3 smaller, but never below 15.
    // The default 19 gives 29 and 16, while a base of 17 gives a caption of 15 instead of 14.
    return (
      <View style={styles.sound}>
        <Text style={{ fontSize: fontSize + 10 }}>🔊</Text>
        <Text style={[styles.caption, { fontSize: Math.max(15, fontSize - 3) }]} numberOfLines={2}>
          {soundCaption(card.name)}
        </Text>
      </View>
    );
  }
  return <FaceText text={safeText(value, 120)} fontSize={fontSize} color={color} width={width} />;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontWeight: '800' },
  picture: { width: '100%', borderRadius: 10 },
  sound: { alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#1d4ed8', textAlign: 'center', fontWeight: '700', marginTop: 4 },
});
