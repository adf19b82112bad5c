// Where the app finds its backend: the build's own address, or in a build made for the browser
// tests the address the page names.
type PageTag = { getAttribute: (name: string) => string | null };

/**
 * Loads ./config afresh under the given variables and page tag, then puts both globals back. The
 * module works out its constants while loading, so everything must be in place before the require.
 */
function loadWith(env: Record<string, string | undefined>, tag: PageTag | null): { SUPABASE_URL: string } {
  const saved = { ...process.env };
  const g = globalThis as { document?: unknown };
  const hadDocument = 'document' in g;
  const savedDocument = g.document;
  Object.assign(process.env, env);
  // Node's process.env stores an assigned undefined as the text "undefined"; only deleting the
  // variable makes it unset.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  g.document = { querySelector: (sel: string) => (sel === 'meta[name="siglamurani-backend-url"]' ? tag : null) };
  try {
    let loaded: { SUPABASE_URL: string } | undefined;
    // A registry of its own for this require, so a copy cached by an earlier case is not reused.
    jest.isolateModules(() => {
      loaded = require('./config');
    });
    return loaded!;
  } finally {
    process.env = saved;
    // A document that was absent is deleted rather than set to undefined, so 'document' in g
    // answers as before.
    if (hadDocument) g.document = savedDocument;
    else delete g.document;
  }
}

const pageTag = (url: string): PageTag => ({ getAttribute: (name) => (name === 'content' ? url : null) });

describe('the backend address', () => {
  test.each([
    ['a shipped build ignores an address in the page', { EXPO_PUBLIC_BACKEND_FROM_PAGE: undefined }, pageTag('http://127.0.0.1:40000'), 'https://backend.example'],
    ['a test build takes the page\'s address', { EXPO_PUBLIC_BACKEND_FROM_PAGE: '1' }, pageTag('http://127.0.0.1:40000/'), 'http://127.0.0.1:40000'],
    ['a test build served without an address keeps its own', { EXPO_PUBLIC_BACKEND_FROM_PAGE: '1' }, null, 'https://backend.example'],
    ['any other value of the flag is a shipped build', { EXPO_PUBLIC_BACKEND_FROM_PAGE: 'true' }, pageTag('http://127.0.0.1:40000'), 'https://backend.example'],
  ])('%s', (_name, env, tag, expected) => {
    // The base address ends in a slash and the expected one does not, because SUPABASE_URL drops
    // trailing slashes.
    const config = loadWith({ EXPO_PUBLIC_SUPABASE_URL: 'https://backend.example/', ...env }, tag);
    expect(config.SUPABASE_URL).toBe(expected);
  });
});
