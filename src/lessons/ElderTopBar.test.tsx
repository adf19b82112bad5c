/*
 * Checks the lesson header in two ways: the rules it imports are called directly with plain
 * numbers, and the bar is rendered to see that it acts on them. The mocked layout hook reads
 * `mockFrame` at each render, so a test that depends on the width sets it before rendering. No
 * real layout runs under Jest, so tests fire `onLayout` by hand, and until they do the bar works
 * from widths of 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ElderTopBar } from './ElderTopBar';
import { fitText, topBarBarangay, topBarFolded, topBarInitial, topBarPhoto, userRowStacked, WORDMARK_FLOOR } from './elderTopBarRules';
import { elderName } from '../core/text';

// Drawn as nothing, so these tests depend on the header alone.
jest.mock('../data/SignalIndicator', () => ({ SignalIndicator: () => null }));

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`, hence the prefix. The value carries over from one test to the
 * next.
 */
let mockFrame = 400;
jest.mock('../ui/layout', () => {
  const actual = jest.requireActual('../ui/layout');
  return {
    ...actual,
    // The sizes still come from the real `computeLayout`; only the frame and the insets are fixed
    // here.
    useLayout: () => ({ ...actual.computeLayout(mockFrame, 800, 2), insets: { top: 0, right: 0, bottom: 0, left: 0 } }),
  };
});

/**
 * `fields` is spread last, so a test can also override the defaults.
 */
const elder = (fields: Record<string, unknown>) => ({ id: 'e1', student_number: '', signIn: 'student-number' as const, ...fields });

describe('the values the bar works out', () => {
  // Each row holds an elder, then the expected name, initial and barangay line. A name part of
  // spaces counts as missing, and the initial is upper-cased although the name keeps its own
  // letters: 'maria Santos' gives M.
  test.each([
    [null, 'Lolo/Lola', 'L', 'Brgy. Mag-aaral'],
    [{ apelyido: 'Santos' }, 'Santos', 'S', 'Brgy. Mag-aaral'],
    [{ pangalan: 'maria', apelyido: 'Santos', barangay: 'hindi tinukoy' }, 'maria Santos', 'M', 'Brgy. hindi tinukoy'],
    [{ pangalan: '  ', apelyido: '' }, 'Lolo/Lola', 'L', 'Brgy. Mag-aaral'],
  ])('%j', (e, name, initial, brgy) => {
    expect(elderName(e)).toBe(name);
    expect(topBarInitial(elderName(e))).toBe(initial);
    expect(topBarBarangay(e)).toBe(brgy);
  });

  test('the own photo address wins over the stored one; empty ones count as none', () => {
    expect(topBarPhoto({ photoUrl: 'a.png', photo_url: 'b.png' })).toBe('a.png');
    expect(topBarPhoto({ photoUrl: '', photo_url: 'b.png' })).toBe('b.png');
    // With no usable address the answer is null, and the bar then draws the initial.
    expect(topBarPhoto({ photo_url: '' })).toBeNull();
  });
});

describe('ElderTopBar', () => {
  test('the user row shows the name and barangay; "Bumalik" runs the back action only', () => {
    const onBack = jest.fn();
    render(<ElderTopBar elder={elder({ pangalan: 'Maria', apelyido: 'Santos', barangay: 'San Isidro' })} userLine="brgy" onBack={onBack} />);
    expect(screen.getByText('Maria Santos')).toBeTruthy();
    expect(screen.getByText('Brgy. San Isidro')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bumalik' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // 439 and 440 lie on either side of the compact limit. The missing tag line is what tells a
  // compact bar here, and "Bumalik" must be there at both widths.
  test.each([
    [439, true],
    [440, false],
  ])('without the user row at frame %i, compact is %s', (width, compact) => {
    mockFrame = width;
    render(<ElderTopBar elder={null} showUser={false} />);
    expect(screen.queryByText('Portal ng Lolo/Lola') == null).toBe(compact);
    expect(screen.queryByTestId('ElderTopBar.user')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bumalik' })).toBeTruthy();
  });

  // 320 is far below the 440 limit, yet the bar is not compact: the actions sit in the user row
  // and leave the logo row its space.
  test('with the user row a narrow frame keeps the tag line', () => {
    mockFrame = 320;
    render(<ElderTopBar elder={null} />);
    expect(screen.getByText('Portal ng Lolo/Lola')).toBeTruthy();
    expect(screen.getByText('Lolo/Lola')).toBeTruthy();
  });
});

describe('folding the logo row while a phone\'s lesson is scrolled', () => {
  // This phone can scroll 1800 - 515 = 1285; each case overrides only what it is about.
  const phone = { folded: false, scrollY: 0, contentHeight: 1800, viewportHeight: 515, windowHeight: 640, isTablet: false };
  // Folding and unfolding have separate lines, so between them the bar keeps its state: folded at
  // 20 it stays folded, unfolded at 30 it stays unfolded. Content of 600 can scroll only 600 - 515
  // = 85, too little to fold for.
  test.each([
    ['at the top', {}, false],
    ['scrolled past the fold line', { scrollY: 60 }, true],
    ['folded, still below the unfold line', { folded: true, scrollY: 20 }, true],
    ['folded, back near the top', { folded: true, scrollY: 4 }, false],
    ['unfolded, between the two lines', { scrollY: 30 }, false],
    ['content that barely scrolls', { scrollY: 60, contentHeight: 600 }, false],
    ['a tall phone', { scrollY: 300, windowHeight: 915 }, false],
    ['a tablet', { scrollY: 300, windowHeight: 700, isTablet: true }, false],
  ])('%s', (_name, over, folded) => {
    expect(topBarFolded({ ...phone, ...over })).toBe(folded);
  });

  test('a folded bar keeps the user, the signal and "Bumalik"; one without a user row never folds', () => {
    mockFrame = 360;
    const { rerender } = render(<ElderTopBar elder={elder({ pangalan: 'Maria' })} folded />);
    expect(screen.queryByText('Portal ng Lolo/Lola')).toBeNull();
    expect(screen.getByText('Maria')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bumalik' })).toBeTruthy();
    // `folded` is still set, but without the user row the logo row must come back, as it now holds
    // "Bumalik".
    rerender(<ElderTopBar elder={null} showUser={false} folded />);
    expect(screen.getByRole('button', { name: 'Bumalik' })).toBeTruthy();
    expect(screen.getByText('SIGLA')).toBeTruthy();
  });
});

describe('the wordmark scaled to its room', () => {
  // Width is taken to shrink in step with the font size. In a room of 90, less the pixel, 89 / 110
  // * 16 = 12.9, which steps down to 12.5. A room of 77 gives 11.05 and so 11, the floor; 76 gives
  // 10.9, below it, so the size is held at 11 and `fits` is false.
  test.each([
    ['not measured yet', 0, 80, { fontSize: 16, fits: true }],
    ['room enough', 110, 110, { fontSize: 16, fits: true }],
    ['a little short: scaled down in half steps, a pixel of slack', 110, 90, { fontSize: 12.5, fits: true }],
    ['exactly at the floor', 110, 77, { fontSize: 11, fits: true }],
    ['just below the floor: a row of its own', 110, 76, { fontSize: 11, fits: false }],
  ])('%s', (_name, natural, room, fit) => {
    expect(fitText({ natural, room, base: 16, floor: WORDMARK_FLOOR })).toEqual(fit);
  });

  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  /** Lays out the bar's logo-row wordmark as `natural` wide in a room `room` wide. */
  function measure(natural: number, room: number) {
    act(() => screen.getByTestId('ElderTopBar.brandRoom').props.onLayout(layout(room)));
    // The measuring copy is hidden from accessibility, so the look-up must ask for hidden elements
    // too.
    act(() => screen.getByTestId('ElderTopBar.brandNatural', { includeHiddenElements: true }).props.onLayout(layout(natural)));
  }

  // In 90 the wordmark shrinks and stays in the logo row. In 60 it would drop below the floor, so
  // it moves to its own row and returns to the full 16.
  test.each([
    [90, 12.5, false],
    [60, 16, true],
  ])('a compact bar with %i of room shows the whole wordmark at %s (own row: %s)', (room, fontSize, ownRow) => {
    mockFrame = 360;
    render(<ElderTopBar elder={null} showUser={false} />);
    measure(110, room);
    // The measuring copy carries no such id, so this counts visible wordmarks only.
    const marks = screen.getAllByTestId('ElderTopBar.wordmark');
    expect(marks).toHaveLength(1);
    expect(marks[0].props.numberOfLines).toBe(1);
    // The style is a nested array that may hold falsy entries; merged in order, later ones win.
    expect(Object.assign({}, ...[marks[0].props.style].flat(3).filter(Boolean)).fontSize).toBe(fontSize);
    expect(screen.queryByTestId('ElderTopBar.ownRow') != null).toBe(ownRow);
  });
});

describe('the signal and "Bumalik" beside the name or under it', () => {
  // A room of 0 counts as not measured and does not stack, while a negative one is a real shortage
  // and does.
  test.each([
    ['not measured yet', 0, 15, false],
    ['room for the name at the design size', 84, 15, false],
    ['just the least room', 60, 15, false],
    ['the largest letters on a small phone', 33, 20, true],
    ['actions wider than the row', -20, 15, true],
  ])('%s (%i of room at %i)', (_name, room, nameSize, stacked) => {
    expect(userRowStacked({ room, nameSize })).toBe(stacked);
  });

  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
  const flat = (style: unknown) => Object.assign({}, ...[style].flat(5).filter(Boolean));

  // A 360 frame's user row is 336 wide; the pill's avatar and padding take 66 of it.
  test.each([
    ['room beside the actions', 178, 'row', 336 - 178 - 8 - 66],
    ['too little room beside them', 217, 'column', 336 - 66],
  ])('with %s (actions %i wide) the row runs as a %s and the name column gets %i', (_name, actions, direction, column) => {
    // Beside actions of 178 the name has 336 - 178 - 8 - 66 = 84, which is enough. Beside 217 it
    // would have 45, so the actions go under it and the name gets 336 - 66 = 270.
    mockFrame = 360;
    render(<ElderTopBar elder={elder({ pangalan: 'Maria', apelyido: 'Santos' })} />);
    // Both widths must arrive before the bar decides; with one of them missing it stays a row and
    // sets no limit on the name.
    act(() => screen.getByTestId('ElderTopBar.userRow').props.onLayout(layout(336)));
    act(() => screen.getByTestId('ElderTopBar.actions').props.onLayout(layout(actions)));
    expect(flat(screen.getByTestId('ElderTopBar.userRow').props.style).flexDirection).toBe(direction);
    expect(flat(screen.getByTestId('ElderTopBar.nameColumn').props.style).maxWidth).toBe(column);
  });
});
