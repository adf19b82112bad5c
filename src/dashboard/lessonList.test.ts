/*
 * Pins the decisions behind the lesson panel with fixed inputs: locks and their wording, paging,
 * route parameters, accent colours, the scroll bar and the fitting of text on small screens. The
 * lock tests share cards that cardsOf builds from raw lesson rows, so they exercise the level and
 * topic it derives together with cardState. The layout tests work on plain numbers and render
 * nothing.
 */
import type { ElderSession } from '../core/types';
import { cardsOf, type ModuleCard } from './dashboardData';
import {
  accentOf,
  cardState,
  clampPage,
  compactStrip,
  estimatedLines,
  fitTitle,
  LEAST_TITLE_SIZE,
  launchLabel,
  lockExplanation,
  moduleRouteParams,
  pageCount,
  pageOf,
  sizeControlInStrip,
  tilesStacked,
} from './lessonList';
import { scrollBarGeometry } from './scrollBar';

const lesson = (id: string, title: string, level: string | null, subject: string | null = null, classId = 'c1') => ({
  id,
  class_id: classId,
  title,
  description: level ? `<!--LEVEL:${level}-->Aralin` : 'Aralin',
  subject,
});

/**
 * Lesson o, a Beginner of class c2, is never marked done, yet i opens once b is: a lower lesson of
 * another class does not lock.
 */
const CARDS: ModuleCard[] = cardsOf(
  [
    lesson('b', 'Mouse Una', 'Beginner'),
    lesson('i', 'Mouse Pangalawa', 'Intermediate'),
    lesson('a', 'Mouse Pangatlo', 'Advanced'),
    lesson('k', 'Keyboard Ikalawa', 'Intermediate', 'Keyboard'),
    lesson('t', 'Typing Practice', null, 'Typing'),
    lesson('o', 'Ibang Klase', 'Beginner', null, 'c2'),
  ],
  'Mouse',
);
const card = (id: string) => CARDS.find((c) => c.id === id)!;

describe('the lock table', () => {
  // The done titles are written as lessonKey gives them, since cardState looks up that key and not
  // the id.
  test.each([
    ['a Beginner lesson', 'b', [], { kind: 'open' }],
    ['Intermediate with its Beginner unfinished', 'i', [], { kind: 'locked', n: 1, first: 'b' }],
    ['Advanced names the Beginner first (lowest level first)', 'a', [], { kind: 'locked', n: 1, first: 'b' }],
    ['Advanced once Beginner is done waits for Intermediate', 'a', ['mouse una'], { kind: 'locked', n: 2, first: 'i' }],
    ['Intermediate once its Beginner has a score', 'i', ['mouse una'], { kind: 'open' }],
    ['a locked-looking lesson already finished', 'a', ['mouse pangatlo'], { kind: 'finished' }],
    ['another topic has no lower lesson', 'k', [], { kind: 'open' }],
    ['no marker: never locked', 't', [], { kind: 'open' }],
  ])('%s', (_name, id, done, expected) => {
    const state = cardState(card(id), CARDS, new Set(done));
    const shown = state.kind === 'locked' ? { kind: state.kind, n: state.n, first: state.first.id } : state;
    expect(shown).toEqual(expected);
  });

  test('an empty topic key (class subject for the whole programme) is never locked', () => {
    const cards = cardsOf([lesson('b', 'Una', 'Beginner'), lesson('i', 'Ikalawa', 'Intermediate')], 'Full Syllabus');
    expect(cardState(cards[1], cards, new Set()).kind).toBe('open');
  });

  test('the locked button, the spoken lock and the alert name the lesson to finish first', () => {
    const state = cardState(card('i'), CARDS, new Set());
    expect(launchLabel(card('i'), state)).toBe('Naka-lock pa: Mouse Pangalawa. Tapusin muna ang Antas 1');
    expect(launchLabel({ ...card('b'), title: '  ' }, { kind: 'open' })).toBe('Simulan ang aralin: Pagsasanay');
    expect(lockExplanation(card('b'), 1)).toEqual({
      say: 'Naka-lock pa po ang araling ito. Tapusin po muna ang Mouse Una, ang aralin ng Antas 1. Pagkatapos, bubukas na po ito.',
      title: 'Antas 1 Muna Po',
      body: 'Tapusin po muna ang "Mouse Una", ang aralin ng Antas 1. Pagkatapos, bubukas na po ang araling ito.',
      open: 'Buksan ang Antas 1',
    });
    expect(lockExplanation({ ...card('b'), title: '' }, 1).body).toContain('"Aralin"');
  });
});

test('pages of three: seven lessons make 3, 3 and 1; the page is clamped', () => {
  const seven = Array.from({ length: 7 }, (_, i) => i);
  expect([1, 2, 3].map((p) => pageOf(seven, p))).toEqual([[0, 1, 2], [3, 4, 5], [6]]);
  expect([0, 3, 7].map(pageCount)).toEqual([1, 1, 3]);
  // Four lessons fill ceil(4 / 3) = 2 pages, so page 3 falls back to 2.
  expect(clampPage(3, 4)).toBe(2);
  expect(clampPage(0, 4)).toBe(1);
});

test('the hub gets the lesson, the class and the level its words give', () => {
  const elder = { id: 'e1', student_number: '', signIn: 'student-number' } as ElderSession;
  // The empty class name gives the default one. The level comes from the card; without one,
  // moduleRouteParams would fall back to Beginner.
  expect(moduleRouteParams(card('t'), { id: 'c1', name: '' }, elder)).toEqual({
    moduleId: 't',
    moduleTitle: 'Typing Practice',
    classId: 'c1',
    className: 'Klase sa Computer',
    level: 'Intermediate',
    elder,
  });
});

// The first row depends on rule order: its title holds both 'laro' and 'mouse', and the game rule
// is tried first.
test.each([
  ['Laro ng Mouse', '#7c3aed'],
  ['Panoorin: video', '#dc2626'],
  ['Drag at Drop', '#d97706'],
  ['Maikling Quiz', '#2563eb'],
  ['Email', '#059669'],
  [null, '#059669'],
])('the accent of %p is %s', (title, colour) => {
  expect(accentOf(title)).toBe(colour);
});

test('the scroll bar: content 1,000 in a viewport of 600', () => {
  // The thumb is 588 × 600 / 1000 = 352.8. Since toEqual compares floats exactly, travel is
  // written as the subtraction and not as a rounded 235.2.
  expect(scrollBarGeometry(1000, 600)).toEqual({ track: 588, thumb: 352.8, travel: 588 - 352.8, range: 400 });
  expect(scrollBarGeometry(610, 600)).toBeNull();
});

describe('room on small screens', () => {
  test.each([
    ['a short phone: one row, "A−/A+" further down', 360, 640, false, [true, false]],
    ['a phone on its side: one row with "A−/A+" in it', 640, 360, false, [true, true]],
    ['a tall phone: the full strip', 412, 915, false, [false, false]],
    ['a tablet in landscape: the full strip', 1280, 700, true, [false, false]],
  ])('%s', (_case, width, height, tablet, [compact, inRow]) => {
    expect(compactStrip(height, tablet)).toBe(compact);
    // Width counts only for a compact strip: the tablet is wider than SIZE_IN_ROW_WIDTH yet keeps
    // the full strip.
    expect(compact && sizeControlInStrip(width)).toBe(inRow);
  });

  // At 360 wide, 32 of padding and 16 of gaps leave 104 for each tile: enough for 100 at scale 1,
  // too little for 115 at 1.15. At 412 a tile gets about 121, which holds 115 but not 130.
  test.each([
    [360, 1, false],
    [360, 1.15, true],
    [412, 1.15, false],
    [412, 1.3, true],
    [800, 1.4 * 1.3, false],
  ])('at %i wide and text scale %d the guide tiles stand in one row unless their labels would be cut', (width, textScale, stacked) => {
    expect(tilesStacked(width, textScale)).toBe(stacked);
  });
});

describe('card titles are never cut', () => {
  // A letter counts as 12.4 wide at size 20, so 150 holds 12 letters: 'Mga Bahagi' takes 10 and
  // adding 'ng' would make 13, so it wraps. At 62 a line holds 5, and the 20-letter word takes 4
  // lines.
  test.each([
    ['one short word', 'Email', 100, 20, 1],
    ['words that share a line', 'Mga Bahagi ng Computer', 400, 20, 1],
    ['words that wrap', 'Mga Bahagi ng Computer', 150, 20, 2],
    ['a word longer than a line', 'Pagsasanaysacomputer', 62, 20, 4],
  ])('%s: %p in %i at %i takes %i lines', (_case, title, width, size, lines) => {
    expect(estimatedLines(title, width, size)).toBe(lines);
  });

  const LONG = 'Mga Bahagi ng Computer at ang Wastong Paggamit ng Mouse at Keyboard';
  // A width of 0 would count as one letter a line and shrink the long title to the least size, so
  // fitTitle skips the search then.
  test.each([
    ['a title that fits keeps its size', 'Email', 200, 28],
    ['before the width is known', LONG, 0, 28],
  ])('%s', (_case, title, width, size) => {
    expect(fitTitle(title, width, 28, 1.4)).toEqual({ fontSize: size, lineHeight: size * 1.4 });
  });

  test('a long title in a narrow card is drawn smaller until three lines hold it, with its line height', () => {
    const { fontSize, lineHeight } = fitTitle(LONG, 260, 28, 1.4);
    expect(fontSize).toBeLessThan(28);
    expect(fontSize).toBeGreaterThanOrEqual(LEAST_TITLE_SIZE);
    expect(estimatedLines(LONG, 260, fontSize)).toBeLessThanOrEqual(3);
    // One size larger must still fail, which shows the search stopped at the largest fit: at 18 a
    // line holds 23 letters and the title takes three lines, at 19 it holds 22 and takes four.
    expect(estimatedLines(LONG, 260, fontSize + 1)).toBeGreaterThan(3);
    expect(lineHeight).toBeCloseTo(fontSize * 1.4);
  });

  test('a title too long for three lines even at the least size stays at the least size', () => {
    // At size 16 a line holds 12 letters, far too few for this title in three lines, and the loop
    // ends there.
    expect(fitTitle(LONG.repeat(4), 120, 28, 1.4).fontSize).toBe(LEAST_TITLE_SIZE);
  });
});
