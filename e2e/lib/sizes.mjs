// The window sizes every screen is checked at, in plain JavaScript so the runner can split a
// file by size without loading the tests' TypeScript.

/** A small phone, a large phone and a portrait tablet. */
export const SCREEN_SIZES = Object.freeze([
  Object.freeze({ name: '360x640', width: 360, height: 640 }),
  Object.freeze({ name: '412x915', width: 412, height: 915 }),
  Object.freeze({ name: '800x1280', width: 800, height: 1280 }),
]);

/** A landscape tablet, for the screens that must also fit it. */
export const LANDSCAPE_TABLET = Object.freeze({ name: '1280x800', width: 1280, height: 800 });

/** Every size a file split by size may be asked for. */
export const ALL_SIZES = Object.freeze([...SCREEN_SIZES, LANDSCAPE_TABLET]);

/**
 * The sizes of `sizes` this process runs: all of them unless E2E_SIZE names some (a comma list),
 * as the runner does when it hands each size of a slow file to a worker of its own.
 * @template {{ name: string }} T
 * @param {readonly T[]} sizes
 * @returns {T[]}
 */
export function sizesToRun(sizes) {
  const wanted = (process.env.E2E_SIZE ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return wanted.length ? sizes.filter((s) => wanted.includes(s.name)) : [...sizes];
}
