// In the browser the faces are registered in the background; text shows in a fallback face
// until they arrive, so the start never waits on a font. The splash and the Login screen draw
// in four of the five faces: those come at start, the fifth only once Login is drawn, so on a
// slow line it never shares the start's bandwidth. These are the browser's copies of the faces,
// without the Devanagari script no Filipino text draws in (scripts/make-web-fonts.mjs).
//
// Each face goes straight into the page's font set. expo-font's browser loader keeps every face
// in one style element and rewrites it for each new one: the browser then drops the faces in
// use and lays all text out again in the fallback face for a moment, and a list scrolled to its
// end loses its place. The fifth face arrives while the elder is already on a screen.
import { Asset } from 'expo-asset';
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

type PageFace = { load: () => Promise<unknown> };
type PageFaceClass = new (family: string, source: string, descriptors?: { display?: string }) => PageFace;
type PageFontSet = { add: (face: PageFace) => unknown };

const started = new Set<object>();

/** Where a bundled face is served from; null when the bundle gave no address. */
function addressOf(source: unknown): string | null {
  if (typeof source === 'string') return source || null;
  if (typeof source === 'number') return addressOf(Asset.fromModule(source).uri);
  if (source && typeof source === 'object') {
    const s = source as { uri?: unknown; localUri?: unknown; default?: unknown };
    if (typeof s.uri === 'number') return addressOf(s.uri);
    return addressOf(s.uri ?? s.localUri ?? s.default ?? null);
  }
  return null;
}

/** Adds one face to the page's font set and starts fetching it; false where the page has no font set. */
function addFace(name: string, source: unknown): boolean {
  const g = globalThis as unknown as { FontFace?: PageFaceClass; document?: { fonts?: PageFontSet } };
  const fonts = g.document?.fonts;
  if (typeof g.FontFace !== 'function' || !fonts || typeof fonts.add !== 'function') return false;
  const address = addressOf(source);
  // A face without an address only means the fallback face stays.
  if (!address) return true;
  const face = new g.FontFace(name, `url(${JSON.stringify(address)})`, { display: 'auto' });
  fonts.add(face);
  face.load().catch(() => undefined);
  return true;
}

function load(faces: Record<string, Font.FontSource>): void {
  if (started.has(faces)) return;
  started.add(faces);
  const left: Record<string, Font.FontSource> = {};
  for (const [name, source] of Object.entries(faces)) {
    try {
      if (!addFace(name, source)) left[name] = source;
    } catch {
      // A face that cannot be added only means the fallback face stays.
    }
  }
  if (Object.keys(left).length === 0) return;
  // A page without a font set of its own: expo-font's style sheet is the only way in.
  try {
    Font.loadAsync(left).catch(() => undefined);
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
