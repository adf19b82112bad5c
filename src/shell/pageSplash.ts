// On a device nothing is drawn before the app: there is no page splash to take over from.
import type { ImageSourcePropType } from 'react-native';

/** The logo the page itself drew, to draw the same picture; none on a device. */
export function pageSplashLogo(): ImageSourcePropType | null {
  return null;
}

/** Takes the page's own splash away, once the app's splash is drawn over it. */
export function endPageSplash(): void {}
