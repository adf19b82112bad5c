// In the browser the faces are registered in the background; text shows in a fallback face
// until they arrive, so the start never waits on a font. The splash and the Login screen draw
// in four of the five faces: those come at start, the fifth only once Login is drawn, so on a
// slow line it never shares the start's bandwidth. These are the browser's copies of the faces,
// without the Devanagari script no Filipino text draws in (scripts/make-web-fonts.mjs).
import * as Font from 'expo-font';

export const START_FONTS = {
  Poppins_400Regular: require('../../assets/fonts/web/Poppins_400Regular.ttf'),
  Poppins_600SemiBold: require('../../assets/fonts/web/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../assets/fonts/web/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('../../assets/fonts/web/Poppins_800ExtraBold.ttf'),
};

export const LATER_FONTS = {
  Poppins_500Medium: require('../../assets/fonts/web/Poppins_500Medium.ttf'),
};

const started = new Set<object>();

function load(faces: Record<string, Font.FontSource>): void {
  if (started.has(faces)) return;
  started.add(faces);
  try {
    Font.loadAsync(faces).catch(() => undefined);
  } catch {
    // A missing face only means the fallback face stays.
  }
}

export function startFontLoading(): void {
  load(START_FONTS);
}

export function startLaterFontLoading(): void {
  load(LATER_FONTS);
}
