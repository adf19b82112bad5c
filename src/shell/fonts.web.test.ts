/**
 * @jest-environment jsdom
 */
// The browser's faces: each one reaches the page's font set, and the one that comes after Login
// never rewrites a style sheet the faces in use stand in (the browser would lay every text out
// again in the fallback face, and a list scrolled to its end would lose its place).

// What expo-font's browser loader does with each face: one style element, re-inserted at the end
// of the head, with the new face's rule added to it.
jest.mock('expo-font', () => ({
  loadAsync: jest.fn((faces: Record<string, unknown>) => {
    const page = globalThis.document;
    for (const name of Object.keys(faces)) {
      let style = page.getElementById('expo-generated-fonts');
      if (!style) {
        style = page.createElement('style');
        style.id = 'expo-generated-fonts';
      }
      page.head.appendChild(style);
      style.appendChild(page.createTextNode(`@font-face{font-family:"${name}";src:url(x)}`));
    }
    return Promise.resolve();
  }),
}));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (m: unknown) => ({ uri: `/served/${String(m)}` }) },
}));

type Added = { family: string; source: string; display?: string; loading: boolean };

let added: Added[] = [];

class FakeFontFace {
  entry: Added;
  constructor(family: string, source: string, descriptors?: { display?: string }) {
    this.entry = { family, source, display: descriptors?.display, loading: false };
  }
  load() {
    this.entry.loading = true;
    return Promise.resolve(this);
  }
}

function withFontSet(on: boolean) {
  added = [];
  const g = globalThis as { FontFace?: unknown };
  if (on) {
    g.FontFace = FakeFontFace;
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (face: FakeFontFace) => added.push(face.entry) },
    });
  } else {
    delete g.FontFace;
    Object.defineProperty(document, 'fonts', { configurable: true, value: undefined });
  }
}

function freshFonts(): typeof import('./fonts.web') {
  let mod: typeof import('./fonts.web') | undefined;
  jest.isolateModules(() => {
    mod = require('./fonts.web');
  });
  return mod!;
}

beforeEach(() => {
  document.head.innerHTML = '';
  jest.mocked(jest.requireMock<{ loadAsync: jest.Mock }>('expo-font').loadAsync).mockClear();
});

describe('the browser faces', () => {
  test.each([
    ['at start', 'startFontLoading', 'START_FONTS', ['Poppins_400Regular', 'Poppins_600SemiBold', 'Poppins_700Bold', 'Poppins_800ExtraBold']],
    ['after Login', 'startLaterFontLoading', 'LATER_FONTS', ['Poppins_500Medium']],
  ] as const)('%s each face is added once, from its own file, and fetched', (_when, start, table, names) => {
    withFontSet(true);
    const fonts = freshFonts();
    fonts[start]();
    fonts[start]();
    const files = fonts[table] as Record<string, unknown>;
    expect(added).toEqual(
      names.map((family) => ({ family, source: `url("/served/${String(files[family])}")`, display: 'auto', loading: true })),
    );
  });

  test('the face after Login leaves the style sheets of the faces in use as they are', () => {
    withFontSet(true);
    const fonts = freshFonts();
    fonts.startFontLoading();
    // The page's own sheet stands in the head before the later face comes.
    const sheet = document.createElement('style');
    sheet.textContent = '@font-face{font-family:"Poppins_400Regular";src:url(a)}';
    document.head.appendChild(sheet);
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(document.head, { childList: true, subtree: true, characterData: true });

    fonts.startLaterFontLoading();

    changes.push(...watch.takeRecords());
    watch.disconnect();
    expect(changes).toHaveLength(0);
    expect(added.map((a) => a.family)).toContain('Poppins_500Medium');
  });

  test('a page without a font set of its own still gets every face, through expo-font', () => {
    withFontSet(false);
    const fonts = freshFonts();
    fonts.startFontLoading();
    fonts.startLaterFontLoading();
    const loadAsync = jest.requireMock<{ loadAsync: jest.Mock }>('expo-font').loadAsync;
    expect(loadAsync.mock.calls.flatMap(([faces]) => Object.keys(faces))).toEqual([
      ...Object.keys(fonts.START_FONTS),
      ...Object.keys(fonts.LATER_FONTS),
    ]);
  });
});
