// Text and text field that pick the Poppins face from the requested weight, so the
// face alone carries the weight and the platform never draws a synthetic bold.
import React, { createContext, forwardRef, useContext, useState } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { fitFontSize } from './textFit';
import { FONTS } from './theme';

const FACE_BY_WEIGHT: Record<string, string> = {
  '100': FONTS.regular,
  '200': FONTS.regular,
  '300': FONTS.regular,
  '400': FONTS.regular,
  normal: FONTS.regular,
  '500': FONTS.medium,
  '600': FONTS.semiBold,
  '700': FONTS.bold,
  bold: FONTS.bold,
  '800': FONTS.extraBold,
  '900': FONTS.extraBold,
};

/** The face for a requested weight; unknown weights get the regular face. */
export function faceForWeight(weight: unknown): string {
  const key = String(weight);
  return Object.prototype.hasOwnProperty.call(FACE_BY_WEIGHT, key) ? FACE_BY_WEIGHT[key] : FONTS.regular;
}

/** The face in force in the nearest enclosing Text. */
const FaceContext = createContext<string | null>(null);

type FaceChoice = { face: string; extra: TextStyle | null };

function chooseFace(style: TextProps['style'], inherited: string | null): FaceChoice {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  if (flat.fontFamily) return { face: flat.fontFamily, extra: null };
  const face = flat.fontWeight != null ? faceForWeight(flat.fontWeight) : (inherited ?? FONTS.regular);
  return { face, extra: { fontFamily: face, fontWeight: 'normal' } };
}

export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...rest }, ref) {
  const inherited = useContext(FaceContext);
  const { face, extra } = chooseFace(style, inherited);
  return (
    <FaceContext.Provider value={face}>
      <RNText ref={ref} {...rest} style={extra ? [style, extra] : style} />
    </FaceContext.Provider>
  );
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput({ style, onLayout, ...rest }, ref) {
  // A field never inherits: without a weight it is regular even inside bold text.
  const { extra } = chooseFace(style, null);
  const [room, setRoom] = useState(0);
  const placeholder = rest.placeholder ?? '';
  // While the placeholder shows (a controlled, empty field) it is drawn small enough to fit.
  let fit: TextStyle | null = null;
  if (placeholder && rest.value === '' && room > 0) {
    const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
    const base = typeof flat.fontSize === 'number' ? flat.fontSize : 16;
    const size = fitFontSize(placeholder, room - sideSpace(flat), base);
    if (size < base) fit = { fontSize: size };
  }
  return (
    <RNTextInput
      ref={ref}
      {...rest}
      onLayout={(e) => {
        setRoom(e.nativeEvent.layout.width);
        onLayout?.(e);
      }}
      style={[style, extra, fit]}
    />
  );
});

/** Padding and border on both sides of a field. */
function sideSpace(flat: TextStyle): number {
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const pad = num(flat.paddingLeft ?? flat.paddingHorizontal ?? flat.padding) + num(flat.paddingRight ?? flat.paddingHorizontal ?? flat.padding);
  const border = num(flat.borderLeftWidth ?? flat.borderWidth) + num(flat.borderRightWidth ?? flat.borderWidth);
  return pad + border;
}
