/*
 * Pins the numbers of the layout model, first through the pure computeLayout, then through the
 * hooks. Window size and pixel ratio are passed in for the pure part, so its results do not depend
 * on the test device. The overlay suites check that the end band clears the subtitle strip and the
 * help button. The last suite changes the shared letter-size store and therefore puts it back
 * after each test.
 */
import { computeLayout } from './layout';

describe('computeLayout', () => {
  // The scale is the frame width over 375, held between 0.9 and 1.4: 300 gives 0.8, raised to 0.9,
  // and 1280 is first cut to 900, whose 2.4 drops to 1.4. The 1000 x 500 row is wide without being
  // a tablet, because tablet goes by the shorter side.
  test.each`
    w       | h       | frame  | tablet   | wide     | landscape | scale   | gutter
    ${360}  | ${800}  | ${360} | ${false} | ${false} | ${false}  | ${0.96} | ${12}
    ${1280} | ${800}  | ${900} | ${true}  | ${true}  | ${true}   | ${1.4}  | ${28}
    ${600}  | ${900}  | ${600} | ${true}  | ${false} | ${false}  | ${1.4}  | ${24}
    ${760}  | ${1000} | ${760} | ${true}  | ${true}  | ${false}  | ${1.4}  | ${28}
    ${300}  | ${640}  | ${300} | ${false} | ${false} | ${false}  | ${0.9}  | ${12}
    ${400}  | ${800}  | ${400} | ${false} | ${false} | ${false}  | ${400 / 375} | ${16}
    ${700}  | ${1000} | ${700} | ${true}  | ${false} | ${false}  | ${1.4}  | ${24}
    ${1000} | ${700}  | ${900} | ${true}  | ${true}  | ${true}   | ${1.4}  | ${28}
    ${500}  | ${1000} | ${500} | ${false} | ${false} | ${false}  | ${500 / 375} | ${16}
    ${1000} | ${500}  | ${900} | ${false} | ${true}  | ${true}   | ${1.4}  | ${28}
  `('$w x $h', ({ w, h, frame, tablet, wide, landscape, scale, gutter }) => {
    const l = computeLayout(w, h, 2);
    expect(l).toMatchObject({ windowWidth: w, windowHeight: h, frameWidth: frame, isTablet: tablet, isWide: wide, isLandscape: landscape, gutter });
    expect(l.scaleFactor).toBeCloseTo(scale, 10);
  });

  // Sizes may shrink but letters may not: at 300 wide s(100) is 90 while fs(15) stays 15. For
  // s(72) at 360: 69.12 × 2.625 is 181.44, snapped to 181 device pixels, which is 68.95 units and
  // rounds to 69.
  test.each`
    w      | s100  | s72    | fs15  | fs13  | fs20
    ${360} | ${96} | ${69}  | ${15} | ${13} | ${20}
    ${375} | ${100}| ${72}  | ${15} | ${13} | ${20}
    ${900} | ${140}| ${101} | ${21} | ${18} | ${28}
    ${300} | ${90} | ${65}  | ${15} | ${13} | ${20}
  `('sizes on a $w-wide frame', ({ w, s100, s72, fs15, fs13, fs20 }) => {
    const l = computeLayout(w, 800, 2.625);
    expect([l.s(100), l.s(72), l.fs(15), l.fs(13), l.fs(20)]).toEqual([s100, s72, fs15, fs13, fs20]);
  });

  // Zero and NaN are replaced by a ratio of 1; dividing by either would make the size NaN.
  test('a broken pixel ratio still gives whole sizes', () => {
    expect(computeLayout(375, 800, 0).s(10)).toBe(10);
    expect(computeLayout(375, 800, NaN).s(10)).toBe(10);
  });
});

describe('useLayout', () => {
  const React = require('react');
  const { renderHook } = require('@testing-library/react-native');
  const { SafeAreaProvider } = require('react-native-safe-area-context');
  const { useLayout } = require('./layout');

  test('adds the safe-area insets and gives the same record while nothing changes', () => {
    // The initial metrics let the provider draw its children at once, without waiting for a native
    // measurement.
    const insets = { top: 24, right: 0, bottom: 16, left: 8 };
    const wrapper = ({ children }: { children: unknown }) =>
      React.createElement(SafeAreaProvider, { initialMetrics: { insets, frame: { x: 0, y: 0, width: 360, height: 800 } } }, children);
    const { result, rerender } = renderHook(() => useLayout(), { wrapper });
    const first = result.current;
    expect(first.insets).toEqual(insets);
    // The window width comes from useWindowDimensions, not from the provider's 360-wide frame, so
    // the expectation is derived from the result itself.
    expect(first.frameWidth).toBe(Math.min(first.windowWidth, 900));
    rerender({});
    // Identity matters: a fresh record would bring new s and fs functions and set off whatever
    // memo or effect depends on them.
    expect(result.current).toBe(first);
  });

  test('without a safe-area provider the insets are zero', () => {
    const { result } = renderHook(() => useLayout());
    expect(result.current.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});

describe('the end band under scrolling content', () => {
  const {
    subtitleBand,
    subtitleStripHeight,
    modalSubtitleRoom,
    SUBTITLE_BAND,
    SUBTITLE_BOTTOM,
    HELP_BUTTON_BOTTOM,
    HELP_BUTTON_HEIGHT,
    MODAL_SUBTITLE_TOP,
  } = require('./layout');

  // For 412 x 915 the line height is 28 × 412 / 375, rounded to 31; three lines and 20 of padding
  // make a strip of 113, and 104 below it plus a gap of 8 make the band 225.
  test.each`
    w       | h       | band   | strip
    ${320}  | ${568}  | ${216} | ${104}
    ${360}  | ${640}  | ${216} | ${104}
    ${412}  | ${915}  | ${225} | ${113}
    ${800}  | ${1280} | ${249} | ${137}
    ${1280} | ${800}  | ${249} | ${137}
  `('$w x $h: a three-line strip ($strip) and the Tulong button both end below the band ($band)', ({ w, h, band, strip }) => {
    const l = computeLayout(w, h, 2);
    expect(subtitleStripHeight(l)).toBe(strip);
    expect(subtitleBand(l)).toBe(band);
    expect(subtitleBand(l)).toBeGreaterThanOrEqual(SUBTITLE_BOTTOM + subtitleStripHeight(l, 3));
    expect(subtitleBand(l)).toBeGreaterThanOrEqual(HELP_BUTTON_BOTTOM + HELP_BUTTON_HEIGHT);
    // The constant is computed for a 900-wide frame, where the scale is already at its 1.4
    // ceiling, so it covers these rows at the default letter size.
    expect(SUBTITLE_BAND).toBeGreaterThanOrEqual(subtitleBand(l));
    expect(modalSubtitleRoom(l)).toBeGreaterThanOrEqual(MODAL_SUBTITLE_TOP + subtitleStripHeight(l, 3));
  });
});

describe('a short window and the elder\'s letter size', () => {
  const { isShortWindow, subtitleLines, screenSubtitlePlace, subtitleBand, modalSubtitleRoom, subtitleFont } = require('./layout');

  // Below a height of 480 growth stops at 1, though shrinking still applies: 320 wide gives 0.9. A
  // height of 500 is past that limit, so the last row grows to 1.4.
  test.each`
    w      | h      | short    | scale   | s100   | fs20
    ${640} | ${360} | ${true}  | ${1}    | ${100} | ${20}
    ${915} | ${412} | ${true}  | ${1}    | ${100} | ${20}
    ${320} | ${400} | ${true}  | ${0.9}  | ${90}  | ${20}
    ${1000}| ${500} | ${false} | ${1.4}  | ${140} | ${28}
  `('$w x $h: sizes grow with the width only when the height is a tablet\'s too', ({ w, h, short, scale, s100, fs20 }) => {
    const l = computeLayout(w, h, 2);
    expect([isShortWindow(l), l.scaleFactor, l.s(100), l.fs(20)]).toEqual([short, scale, s100, fs20]);
  });

  // The letter size multiplies fonts, not sizes: at 800 wide, 20 × 1.4 × 1.15 is 32.2, hence 32,
  // while s(100) stays 140. A cap of 1 holds both, and a letter size below 1 counts as 1.
  test.each`
    w      | h       | textScale | cap     | fs20  | s100
    ${360} | ${640}  | ${1.3}    | ${null} | ${26} | ${96}
    ${360} | ${640}  | ${1.15}   | ${null} | ${23} | ${96}
    ${800} | ${1280} | ${1.15}   | ${null} | ${32} | ${140}
    ${640} | ${360}  | ${1.3}    | ${null} | ${26} | ${100}
    ${640} | ${360}  | ${1.3}    | ${1}    | ${20} | ${100}
    ${800} | ${1280} | ${1}      | ${1}    | ${20} | ${100}
    ${360} | ${640}  | ${0.5}    | ${null} | ${20} | ${96}
  `('letters at size $textScale, capped at $cap, on $w x $h', ({ w, h, textScale, cap, fs20, s100 }) => {
    const l = computeLayout(w, h, 2, { textScale, cap });
    expect([l.fs(20), l.s(100)]).toEqual([fs20, s100]);
  });

  // Line counts follow the width left for text. The dialog strip has 608 − 36 − 60 = 512 for a
  // phrase of 1000, so two lines; beside the button 528 leaves 432, so three.
  test('sideways the strips keep the design letters; a dialog reserves two lines, the screen strip moves beside Tulong', () => {
    const l = computeLayout(640, 360, 2, { textScale: 1.3 });
    expect(subtitleFont(l)).toEqual({ fontSize: 20, lineHeight: 28 });
    expect(subtitleLines(l)).toBe(2);
    expect(modalSubtitleRoom(l)).toBe(6 + 2 * 28 + 20 + 4);
    expect(screenSubtitlePlace(l)).toEqual({ bottom: 18, right: 96 });
    // Beside the button the strip is narrower: three lines, standing from 18 up.
    expect(subtitleBand(l)).toBe(18 + 3 * 28 + 20 + 8);
  });

  test.each([
    [360, 640],
    [412, 915],
    [800, 1280],
    [1280, 800],
  ])('%i x %i keeps three lines of strip and the strip above Tulong', (w, h) => {
    const l = computeLayout(w, h, 2);
    expect(subtitleLines(l)).toBe(3);
    expect(screenSubtitlePlace(l)).toEqual({ bottom: 104, right: 16 });
  });
});

describe('useLayout follows the letter size and a dialog\'s cap', () => {
  const React = require('react');
  const { act, renderHook } = require('@testing-library/react-native');
  const { useLayout, LayoutCap } = require('./layout');
  const { textSize } = require('./textSize');

  // The store is shared by the whole module, so a step left behind would leak into the next test.
  // act covers the redraw of hooks still mounted.
  afterEach(() => act(() => textSize.setStep(0)));

  test('a new step draws every reader again with larger letters; a cap holds them', () => {
    const { result } = renderHook(() => useLayout());
    const capped = renderHook(() => useLayout(), {
      wrapper: ({ children }: { children: unknown }) => React.createElement(LayoutCap, { value: 1 }, children),
    });
    // Measured rather than written out, because the window size here is whatever the test
    // environment reports.
    const before = result.current.fs(20);
    act(() => textSize.setStep(2));
    expect(result.current.fs(20)).toBe(Math.round(before * 1.3));
    expect(result.current.textScale).toBeCloseTo(1.3, 5);
    expect(capped.result.current.fs(20)).toBe(20);
  });

  test.each([[-1], [3], [1.5], [Number.NaN]])('a step outside the three (%p) is ignored', (step) => {
    // Starting from step 1 tells an ignored value apart from one that resets the store to 0.
    act(() => textSize.setStep(1));
    act(() => textSize.setStep(step));
    expect(textSize.getSnapshot().step).toBe(1);
  });
});
