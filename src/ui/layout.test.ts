import { computeLayout } from './layout';

describe('computeLayout', () => {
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
    const insets = { top: 24, right: 0, bottom: 16, left: 8 };
    const wrapper = ({ children }: { children: unknown }) =>
      React.createElement(SafeAreaProvider, { initialMetrics: { insets, frame: { x: 0, y: 0, width: 360, height: 800 } } }, children);
    const { result, rerender } = renderHook(() => useLayout(), { wrapper });
    const first = result.current;
    expect(first.insets).toEqual(insets);
    expect(first.frameWidth).toBe(Math.min(first.windowWidth, 900));
    rerender({});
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
    expect(SUBTITLE_BAND).toBeGreaterThanOrEqual(subtitleBand(l));
    expect(modalSubtitleRoom(l)).toBeGreaterThanOrEqual(MODAL_SUBTITLE_TOP + subtitleStripHeight(l, 3));
  });
});
