// In the browser the faces are registered in the background; text shows in a
// fallback face until they arrive, so the start never waits on a font.
import * as Font from 'expo-font';

export const WEB_FONTS = {
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
};

let started = false;

export function startFontLoading(): void {
  if (started) return;
  started = true;
  try {
    Font.loadAsync(WEB_FONTS).catch(() => undefined);
  } catch {
    // A missing face only means the fallback face stays.
  }
}
