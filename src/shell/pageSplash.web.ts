// The served page draws the splash's first frame by itself (public/index.html), so it is never
// blank while the scripts come. The app's splash draws the very same logo (inlined in the page,
// so nothing is fetched) and takes the page's splash away once that logo is drawn.
import type { ImageSourcePropType } from 'react-native';

const PAGE_SPLASH_ID = 'page-splash';

export function pageSplashLogo(): ImageSourcePropType | null {
  if (typeof document === 'undefined') return null;
  const src = document.querySelector(`#${PAGE_SPLASH_ID} img`)?.getAttribute('src');
  return src ? { uri: src } : null;
}

export function endPageSplash(): void {
  if (typeof document === 'undefined') return;
  const page = document.getElementById(PAGE_SPLASH_ID);
  if (!page) return;
  // The logo is on screen at the next frame; the page's copy goes just before it is painted.
  requestAnimationFrame(() => page.remove());
}
