/*
 * Checks how a task's authored CSS variables become a full set of native style entries with plain
 * colours and numbers. Two helpers wrap a cssVars value in a task, and DEFAULTS is the whole set
 * expected when no variable is authored. Two tables of cases feed one shared describe, which
 * converts once without the variable and once with each authored value. The remaining tests cover
 * what a row about a single property can't: a variable that reaches several entries, text colours
 * that fall back to another variable, and names that must be ignored.
 */
import { toNativeActivityStyle, type NativeActivityStyleEntries } from './styleConverter';

const withVars = (cssVars: unknown) => toNativeActivityStyle({ style: { cssVars } });
/**
 * The cast holds only when cssVars is a plain object; for anything else the converter gives an
 * empty set, and reading an entry's property would throw.
 */
const full = (cssVars: Record<string, unknown>) => withVars(cssVars) as NativeActivityStyleEntries;

/**
 * Compared as a whole, so a property added to an entry or missing from one fails, not just a
 * changed value.
 */
const DEFAULTS: NativeActivityStyleEntries = {
  gameArea: { backgroundColor: '#ffffff' },
  instructionBar: { backgroundColor: '#eff6ff', borderColor: '#93c5fd' },
  instructionText: { fontSize: 22, color: '#0f172a' },
  qTitle: { fontSize: 22, color: '#0f172a' },
  trueButton: { backgroundColor: '#f8fafc', borderColor: '#cbd5e1', borderWidth: 3, borderRadius: 16 },
  falseButton: { backgroundColor: '#f8fafc', borderColor: '#cbd5e1', borderWidth: 3, borderRadius: 16 },
  trueText: { color: '#0f172a', fontSize: 22 },
  falseText: { color: '#0f172a', fontSize: 22 },
  identificationInput: {
    backgroundColor: '#ffffff',
    color: '#0f172a',
    borderColor: '#cbd5e1',
    borderWidth: 3,
    borderRadius: 16,
    fontSize: 22,
  },
  submitButton: { backgroundColor: '#2563eb', borderRadius: 16 },
  dragPill: { backgroundColor: '#ffffff', borderColor: '#cbd5e1', borderWidth: 2, borderRadius: 18 },
  dragPillText: { color: '#0f172a', fontSize: 22 },
  dragTarget: { backgroundColor: '#f8fafc', borderColor: '#cbd5e1', borderRadius: 18 },
  matchCard: { backgroundColor: '#ffffff', borderColor: '#bfdbfe', borderRadius: 16 },
  matchText: { color: '#0f172a', fontSize: 22 },
  memoryCard: { backgroundColor: '#ffffff', borderColor: '#cbd5e1', borderRadius: 16 },
  memoryBack: { backgroundColor: '#0284c7' },
  seqCard: { backgroundColor: '#ffffff', borderColor: '#cbd5e1', borderWidth: 3, borderRadius: 16 },
  seqText: { color: '#0f172a', fontSize: 22 },
};

// An empty set differs from a set of defaults: it means that the task has no authored look at all.
// A list needs its own case because typeof calls it an object too.
describe('no authored look gives the empty set', () => {
  test.each([
    ['no task', undefined],
    ['null task', null],
    ['no style', {}],
    ['null style', { style: null }],
    ['a text style', { style: 'red' }],
    ['style without cssVars', { style: { color: '#fff' } }],
    ['cssVars null', { style: { cssVars: null } }],
    ['cssVars a text', { style: { cssVars: '--font-size: 24px' } }],
    ['cssVars a list', { style: { cssVars: [['--font-size', '24']] } }],
  ])('%s', (_name, task) => {
    // The cast lets shapes through that the parameter's type would reject.
    expect(toNativeActivityStyle(task as never)).toEqual({});
  });
});

test('an empty cssVars gives every entry at its default', () => {
  // An empty object still counts as an authored look, so it gives the defaults, unlike the null
  // and missing cases above.
  const result = withVars({});
  expect(result).toEqual(DEFAULTS);
  // toEqual overlooks keys whose value is undefined; counting the keys catches such an extra
  // entry.
  expect(Object.keys(result)).toHaveLength(19);
});

test('every call gives a new set', () => {
  const task = { style: { cssVars: {} } };
  const first = toNativeActivityStyle(task);
  // Changes the first result in place. If the converter handed out a shared default object, the
  // next call would show '#000000'.
  first.gameArea!.backgroundColor = '#000000';
  expect(toNativeActivityStyle(task).gameArea).toEqual({ backgroundColor: '#ffffff' });
});

// [key, entry, property, default, [authored value, result] cases]
type Case = [string, keyof NativeActivityStyleEntries, string, unknown, [unknown, unknown][]];

/**
 * A number at the start of the text is read and its unit ignored, then held within the property's
 * range. For the font size that is 18 to 40, so '1.5rem' reads as 1.5 and gives 18, while '60'
 * gives 40. Text without a finite number gives the default rather than a limit, as 'Infinity' and
 * '' show, and so does a value that isn't text, even the number 24. Ranges differ: the input's
 * border stops at 1, not 0, and the pill's radius may reach 9999.
 */
const NUMBER_CASES: Case[] = [
  ['--font-size', 'qTitle', 'fontSize', 22, [['24px', 24], ['24', 24], ['12', 18], ['60', 40], ['1.5rem', 18], ['large', 22], [24, 22], ['  30.5pt', 30.5], ['3e1', 30], ['Infinity', 22]]],
  ['--tf-btn-border-width', 'trueButton', 'borderWidth', 3, [['0', 0], ['-2', 0], ['9', 8], ['5px', 5], ['thick', 3]]],
  ['--tf-btn-radius', 'falseButton', 'borderRadius', 16, [['500', 48], ['-1', 0], ['20px', 20], ['', 16]]],
  ['--id-input-border-width', 'identificationInput', 'borderWidth', 3, [['0', 1], ['7', 6], ['2', 2], [2, 3]]],
  ['--id-input-radius', 'identificationInput', 'borderRadius', 16, [['60', 48], ['8', 8], ['x', 16]]],
  ['--id-submit-radius', 'submitButton', 'borderRadius', 16, [['49', 48], ['0', 0], [null, 16]]],
  ['--drag-pill-border-width', 'dragPill', 'borderWidth', 2, [['0', 0], ['7', 6], ['1.5', 1.5], [true, 2]]],
  ['--drag-pill-radius', 'dragPill', 'borderRadius', 18, [['500', 500], ['99999', 9999], ['-5', 0], ['round', 18]]],
  ['--drag-target-radius', 'dragTarget', 'borderRadius', 18, [['500', 48], ['4', 4], ['', 18]]],
  ['--cl-card-radius', 'matchCard', 'borderRadius', 16, [['500', 48], ['10', 10], ['auto', 16]]],
  ['--card-radius', 'memoryCard', 'borderRadius', 16, [['500', 48], ['12px', 12], ['-', 16]]],
  ['--seq-card-border-width', 'seqCard', 'borderWidth', 3, [['0', 0], ['10', 6], ['4', 4], ['.', 3]]],
  ['--seq-card-radius', 'seqCard', 'borderRadius', 16, [['500', 48], ['0', 0], ['big', 16]]],
];

/**
 * Accepted are hex colours and rgb() or rgba() in either case, with outer spaces removed and the
 * letters' case kept. Names, hsl() and var() give the default, as do hex values of a wrong length
 * ('#12', '#123456789'), with a wrong digit ('#ggg'), or an rgb() left unclosed.
 */
const COLOR_CASES: Case[] = [
  ['--font-color', 'instructionText', 'color', '#0f172a', [[' #abc ', '#abc'], ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'], ['red', '#0f172a'], ['hsl(0, 100%, 50%)', '#0f172a'], ['', '#0f172a']]],
  ['--preview-bg', 'gameArea', 'backgroundColor', '#ffffff', [['#FFEEDD', '#FFEEDD'], ['RGB(0,0,0)', 'RGB(0,0,0)'], ['var(--x)', '#ffffff'], ['#12', '#ffffff'], ['#123456789', '#ffffff']]],
  ['--mc-question-bg', 'instructionBar', 'backgroundColor', '#eff6ff', [['#fef', '#fef'], ['blue', '#eff6ff']]],
  ['--mc-hover-border', 'instructionBar', 'borderColor', '#93c5fd', [['#000', '#000'], [0, '#93c5fd']]],
  ['--tf-true-bg', 'trueButton', 'backgroundColor', '#f8fafc', [['#0f0', '#0f0'], ['green', '#f8fafc']]],
  ['--tf-false-bg', 'falseButton', 'backgroundColor', '#f8fafc', [['#f00', '#f00'], ['#ggg', '#f8fafc']]],
  ['--tf-btn-border', 'falseButton', 'borderColor', '#cbd5e1', [['#111', '#111'], ['rgb(1,2,3', '#cbd5e1']]],
  ['--tf-true-text', 'trueText', 'color', '#0f172a', [['#222', '#222'], ['white', '#0f172a']]],
  ['--tf-false-text', 'falseText', 'color', '#0f172a', [['#333', '#333']]],
  ['--id-input-bg', 'identificationInput', 'backgroundColor', '#ffffff', [['#444', '#444']]],
  ['--id-input-text', 'identificationInput', 'color', '#0f172a', [['#555', '#555']]],
  ['--id-input-border', 'identificationInput', 'borderColor', '#cbd5e1', [['#666', '#666']]],
  ['--id-submit-bg', 'submitButton', 'backgroundColor', '#2563eb', [['#777', '#777'], ['transparent', '#2563eb']]],
  ['--drag-pill-bg', 'dragPill', 'backgroundColor', '#ffffff', [['#888', '#888']]],
  ['--drag-pill-border', 'dragPill', 'borderColor', '#cbd5e1', [['#999', '#999']]],
  ['--drag-pill-color', 'dragPillText', 'color', '#0f172a', [['#aaa', '#aaa']]],
  ['--drag-target-bg', 'dragTarget', 'backgroundColor', '#f8fafc', [['#bbb', '#bbb']]],
  ['--drag-target-border', 'dragTarget', 'borderColor', '#cbd5e1', [['#ccc', '#ccc']]],
  ['--cl-card-bg', 'matchCard', 'backgroundColor', '#ffffff', [['#ddd', '#ddd']]],
  ['--cl-card-border', 'matchCard', 'borderColor', '#bfdbfe', [['#eee', '#eee']]],
  ['--cl-left-color', 'matchText', 'color', '#0f172a', [['#123', '#123']]],
  ['--card-bg', 'memoryCard', 'backgroundColor', '#ffffff', [['#234', '#234']]],
  ['--card-border', 'memoryCard', 'borderColor', '#cbd5e1', [['#345', '#345']]],
  ['--card-front-bg', 'memoryBack', 'backgroundColor', '#0284c7', [['#456', '#456']]],
  ['--seq-card-bg', 'seqCard', 'backgroundColor', '#ffffff', [['#567', '#567']]],
  ['--seq-card-border', 'seqCard', 'borderColor', '#cbd5e1', [['#678', '#678']]],
];

// Each row becomes its own group, with the key, entry and property filling the title and the last
// column feeding the inner test.each.
describe.each([...NUMBER_CASES, ...COLOR_CASES])('%s → %s.%s', (key, entry, prop, fallback, cases) => {
  test('default when missing', () => {
    expect((full({})[entry] as Record<string, unknown>)[prop]).toBe(fallback);
  });
  test.each(cases)('authored %p gives %p', (authored, expected) => {
    // Only this one variable is authored, so a rejected text colour ends at the fixed colour here;
    // falling back to an authored main colour is tested separately below.
    expect((full({ [key]: authored })[entry] as Record<string, unknown>)[prop]).toBe(expected);
  });
});

test('the one font size reaches every text entry', () => {
  const result = full({ '--font-size': '30' });
  // These eight are all the entries in DEFAULTS that have a fontSize, while the table above looks
  // at qTitle alone. The value 30 lies inside the allowed range, so the limits play no part.
  for (const entry of ['instructionText', 'qTitle', 'trueText', 'falseText', 'identificationInput', 'dragPillText', 'matchText', 'seqText'] as const) {
    expect(result[entry].fontSize).toBe(30);
  }
});

// The table checks the shared width on trueButton only, and the colour and radius on falseButton
// only; here each is checked on both.
test('the border colour, width and radius reach both true/false buttons', () => {
  const result = full({ '--tf-btn-border': '#101010', '--tf-btn-border-width': '5', '--tf-btn-radius': '30' });
  for (const entry of [result.trueButton, result.falseButton]) {
    expect(entry).toMatchObject({ borderColor: '#101010', borderWidth: 5, borderRadius: 30 });
  }
});

test('text colours fall back to the authored main colour, not the fixed one', () => {
  // A text colour is looked for in three steps: its own variable, then --font-color, then the
  // fixed colour. '#ffffff' is valid and wins for falseText, while 'purple' is rejected, so
  // matchText takes '#7c2d12' just as if nothing had been authored for it.
  const result = full({ '--font-color': '#7c2d12', '--tf-false-text': '#ffffff', '--cl-left-color': 'purple' });
  expect(result.instructionText.color).toBe('#7c2d12');
  expect(result.qTitle.color).toBe('#7c2d12');
  expect(result.seqText.color).toBe('#7c2d12');
  expect(result.trueText.color).toBe('#7c2d12');
  expect(result.falseText.color).toBe('#ffffff');
  expect(result.identificationInput.color).toBe('#7c2d12');
  expect(result.dragPillText.color).toBe('#7c2d12');
  expect(result.matchText.color).toBe('#7c2d12');
});

test('a rejected main colour leaves every text at the fixed colour', () => {
  // The main colour is checked before it serves as a fallback, so 'navy' never reaches the texts
  // that depend on it.
  const result = full({ '--font-color': 'navy' });
  expect(result.trueText.color).toBe('#0f172a');
  expect(result.seqText.color).toBe('#0f172a');
});

test('unknown keys, other style members and inherited names are ignored', () => {
  // JSON.parse makes "__proto__" an ordinary key of the object, whereas an object literal would
  // set the prototype. If the converter copied keys by plain assignment, this one could become the
  // copy's prototype, and its --font-size of 30 would then be read in place of the default 22.
  const cssVars = JSON.parse('{"--unknown":"#000","__proto__":{"--font-size":"30"}}');
  // The color and fontSize beside cssVars must have no effect either, since only cssVars is read.
  expect(toNativeActivityStyle({ style: { cssVars, color: 'red', fontSize: 40 } })).toEqual(DEFAULTS);
});
