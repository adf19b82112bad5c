// Login's brand header: the logo, the three-coloured wordmark and the tagline. On a short window
// the logo stands beside the wordmark so the main controls fit the first view.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { COLORS } from '../ui/theme';
import type { LoginHeader } from './loginLayout';

/**
 * Metro resolves image paths while bundling, so the path has to stay a plain string literal; one
 * built at run time would not be found.
 */
const LOGO = require('../../assets/signin/SIGLAmuRANI.png');

/**
 * The sizes come ready in `header`, and `header.row` picks the arrangement. The tagline sits
 * outside the switched view, so it stays under the wordmark in both. The three inner texts set a
 * colour and nothing else: nested text inherits size and weight from the outer one, which also
 * makes them a single heading.
 */
export function LoginBrand({ header }: { header: LoginHeader }) {
  return (
    <View style={[styles.brand, { marginBottom: header.gapBelow }]} testID="LoginScreen.brand">
      <View style={header.row ? styles.row : styles.column}>
        <Image source={LOGO} style={{ width: header.logo, height: header.logo }} accessibilityIgnoresInvertColors />
        <Text
          style={[styles.wordmark, header.row ? styles.wordmarkBeside : styles.wordmarkUnder, { fontSize: header.wordmark }]}
          accessibilityRole="header"
        >
          <Text style={styles.sigla}>SIGLA</Text>
          <Text style={styles.mu}>mu</Text>
          <Text style={styles.rani}>RANI</Text>
        </Text>
      </View>
      <Text style={[styles.tagline, { fontSize: header.tagline }]}>Para sa ating mga Lolo at Lola</Text>
    </View>
  );
}

/**
 * `wordmarkUnder` and `wordmarkBeside` are alternatives: the space from the logo is a top margin
 * in the column and a left margin in the row.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  wordmark: { fontWeight: '800', textAlign: 'center' },
  wordmarkUnder: { marginTop: 8 },
  wordmarkBeside: { marginLeft: 10 },
  sigla: { color: COLORS.blueLight },
  mu: { color: COLORS.white },
  rani: { color: COLORS.gold },
  tagline: { marginTop: 2, color: COLORS.white, textAlign: 'center' },
});
