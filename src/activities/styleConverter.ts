// Turns a block's authored look (the editor's CSS custom properties) into
// checked, clamped style values the task views draw over their own look.

type Fill = { backgroundColor: string };
type Framed = { backgroundColor: string; borderColor: string };
type Rounded = { backgroundColor: string; borderColor: string; borderRadius: number };
type Bordered = Rounded & { borderWidth: number };
type Label = { fontSize: number; color: string };

/**
 * toNativeActivityStyle returns a Partial of this type, so the compiler does not notice an entry
 * declared here but left out of the returned object. Change both together.
 */
export type NativeActivityStyleEntries = {
  gameArea: Fill;
  instructionBar: Framed;
  instructionText: Label;
  qTitle: Label;
  trueButton: Bordered;
  falseButton: Bordered;
  trueText: Label;
  falseText: Label;
  identificationInput: Bordered & { color: string; fontSize: number };
  submitButton: { backgroundColor: string; borderRadius: number };
  dragPill: Bordered;
  dragPillText: Label;
  dragTarget: Rounded;
  matchCard: Rounded;
  matchText: Label;
  memoryCard: Rounded;
  memoryBack: Fill;
  seqCard: Bordered;
  seqText: Label;
};

/** Either no entries at all (no authored look) or every entry. */
export type NativeActivityStyle = Partial<NativeActivityStyleEntries>;

/**
 * readNumber returns the fallback as it stands, without clamping, so a fallback has to lie between
 * min and max itself.
 */
type NumberKey = { fallback: number; min: number; max: number };

/**
 * Checking with satisfies instead of a type annotation keeps the literal key names. NumberName is
 * built from them, so a misspelt key passed to num fails to compile.
 */
const NUMBER_KEYS = {
  '--font-size': { fallback: 22, min: 18, max: 40 },
  '--tf-btn-border-width': { fallback: 3, min: 0, max: 8 },
  '--tf-btn-radius': { fallback: 16, min: 0, max: 48 },
  '--id-input-border-width': { fallback: 3, min: 1, max: 6 },
  '--id-input-radius': { fallback: 16, min: 0, max: 48 },
  '--id-submit-radius': { fallback: 16, min: 0, max: 48 },
  '--drag-pill-border-width': { fallback: 2, min: 0, max: 6 },
  // Only the pill may reach fully round ends.
  '--drag-pill-radius': { fallback: 18, min: 0, max: 9999 },
  '--drag-target-radius': { fallback: 18, min: 0, max: 48 },
  '--cl-card-radius': { fallback: 16, min: 0, max: 48 },
  '--card-radius': { fallback: 16, min: 0, max: 48 },
  '--seq-card-border-width': { fallback: 3, min: 0, max: 6 },
  '--seq-card-radius': { fallback: 16, min: 0, max: 48 },
} satisfies Record<string, NumberKey>;

type NumberName = keyof typeof NUMBER_KEYS;

const MAIN_TEXT_COLOR = '#0f172a';
/**
 * Matches a hash with 3 to 8 hex digits, or rgb(...) and rgba(...), in upper or lower case. The
 * anchors demand that the whole text fits, so a colour name such as "red", an hsl() value or "#fff
 * solid" leads to the fallback.
 */
const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([^)]*\))$/i;

/**
 * typeof gives "object" for null and for lists too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks at own keys alone, so names inherited from Object.prototype count as missing. A value
 * stored as a bare number, such as 24 instead of "24", counts as missing too.
 */
function ownText(vars: Record<string, unknown>, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(vars, key)) return undefined;
  const value = vars[key];
  return typeof value === 'string' ? value : undefined;
}

function readNumber(vars: Record<string, unknown>, key: NumberName): number {
  const { fallback, min, max } = NUMBER_KEYS[key];
  const text = ownText(vars, key);
  // Units are ignored: "24px" and "24" both give 24.
  const value = text === undefined ? NaN : parseFloat(text);
  // This must come before the clamp: Math.min and Math.max pass NaN through, and an infinite value
  // would otherwise end up at a limit instead of the fallback.
  if (!Number.isFinite(value)) return fallback;
  // For --font-size, "60px" is cut to 40, "12" is raised to 18, and "big" has already left with
  // 22.
  return Math.min(max, Math.max(min, value));
}

/**
 * Returns the trimmed text, so " #FFF " comes back as "#FFF" with its case kept. The fallback is
 * not checked against the pattern.
 */
function readColor(vars: Record<string, unknown>, key: string, fallback: string): string {
  const text = ownText(vars, key);
  if (text === undefined) return fallback;
  const trimmed = text.trim();
  return COLOR.test(trimmed) ? trimmed : fallback;
}

/** The look set for a task, or the empty set when its block has no authored look. */
export function toNativeActivityStyle(task?: { style?: unknown } | null): NativeActivityStyle {
  // Accepts a missing or null task and a task without a style; these all end at the next check
  // with an empty set.
  const style = task && typeof task === 'object' ? task.style : undefined;
  if (!isRecord(style)) return {};
  const vars = Object.prototype.hasOwnProperty.call(style, 'cssVars') ? style.cssVars : undefined;
  // An empty cssVars record still passes, and the result then holds every entry, filled with
  // fallbacks. A missing or malformed cssVars gives no entries, which leaves the views their own
  // look.
  if (!isRecord(vars)) return {};

  const num = (key: NumberName) => readNumber(vars, key);
  const color = (key: string, fallback: string) => readColor(vars, key, fallback);

  const fontSize = num('--font-size');
  // Serves as the fallback for the other text colours, so an authored --font-color reaches
  // trueText, matchText and the like unless their own key holds a valid colour.
  const main = color('--font-color', MAIN_TEXT_COLOR);
  // Border colour, width and radius are read once and shared by the true and false buttons, which
  // differ in background and text colour.
  const tfBorder = color('--tf-btn-border', '#cbd5e1');
  const tfBorderWidth = num('--tf-btn-border-width');
  const tfRadius = num('--tf-btn-radius');

  return {
    gameArea: { backgroundColor: color('--preview-bg', '#ffffff') },
    instructionBar: {
      backgroundColor: color('--mc-question-bg', '#eff6ff'),
      borderColor: color('--mc-hover-border', '#93c5fd'),
    },
    instructionText: { fontSize, color: main },
    qTitle: { fontSize, color: main },
    trueButton: {
      backgroundColor: color('--tf-true-bg', '#f8fafc'),
      borderColor: tfBorder,
      borderWidth: tfBorderWidth,
      borderRadius: tfRadius,
    },
    falseButton: {
      backgroundColor: color('--tf-false-bg', '#f8fafc'),
      borderColor: tfBorder,
      borderWidth: tfBorderWidth,
      borderRadius: tfRadius,
    },
    trueText: { color: color('--tf-true-text', main), fontSize },
    falseText: { color: color('--tf-false-text', main), fontSize },
    identificationInput: {
      backgroundColor: color('--id-input-bg', '#ffffff'),
      color: color('--id-input-text', main),
      borderColor: color('--id-input-border', '#cbd5e1'),
      borderWidth: num('--id-input-border-width'),
      borderRadius: num('--id-input-radius'),
      fontSize,
    },
    submitButton: {
      backgroundColor: color('--id-submit-bg', '#2563eb'),
      borderRadius: num('--id-submit-radius'),
    },
    dragPill: {
      backgroundColor: color('--drag-pill-bg', '#ffffff'),
      borderColor: color('--drag-pill-border', '#cbd5e1'),
      borderWidth: num('--drag-pill-border-width'),
      borderRadius: num('--drag-pill-radius'),
    },
    dragPillText: { color: color('--drag-pill-color', main), fontSize },
    dragTarget: {
      backgroundColor: color('--drag-target-bg', '#f8fafc'),
      borderColor: color('--drag-target-border', '#cbd5e1'),
      borderRadius: num('--drag-target-radius'),
    },
    matchCard: {
      backgroundColor: color('--cl-card-bg', '#ffffff'),
      borderColor: color('--cl-card-border', '#bfdbfe'),
      borderRadius: num('--cl-card-radius'),
    },
    matchText: { color: color('--cl-left-color', main), fontSize },
    memoryCard: {
      backgroundColor: color('--card-bg', '#ffffff'),
      borderColor: color('--card-border', '#cbd5e1'),
      borderRadius: num('--card-radius'),
    },
    memoryBack: { backgroundColor: color('--card-front-bg', '#0284c7') },
    seqCard: {
      backgroundColor: color('--seq-card-bg', '#ffffff'),
      borderColor: color('--seq-card-border', '#cbd5e1'),
      borderWidth: num('--seq-card-border-width'),
      borderRadius: num('--seq-card-radius'),
    },
    seqText: { color: main, fontSize },
  };
}
