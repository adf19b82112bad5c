/*
 * Drives the splash through its whole life on fake timers, with the reduced-motion answer and the
 * page's own splash replaced by mocks. mountSplash renders it and lets the motion answer through,
 * so a test's clock starts at the moment the animations start. From there advance moves time, and
 * opacityOf reads what is on screen. Logo load, logo error and foot layout events are fired by
 * hand. Fake timers must be on before the mount, which beforeEach sees to.
 */
import React from 'react';
import { AccessibilityInfo, Image, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { endPageSplash, pageSplashLogo } from './pageSplash';
import { StartupSplashScreen, SPLASH_LABEL } from './StartupSplashScreen';

// Follow the animations on the script thread so fake timers drive them.
jest.mock('../ui/motion', () => ({ USE_NATIVE_DRIVER: false }));
// As in the browser: the page has drawn the splash's first frame with its own copy of the logo.
jest.mock('./pageSplash', () => ({
  pageSplashLogo: () => ({ uri: 'data:image/png;base64,iVBORw0KGgo=' }),
  endPageSplash: jest.fn(),
}));

/**
 * The cast only tells TypeScript that this is a mock; mountSplash or the test itself gives it the
 * answer for each case.
 */
const reducedMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

/**
 * The answer comes as a function, so a rejecting promise is made only when the splash asks and
 * never sits unhandled in a test table.
 */
async function mountSplash(answer: () => Promise<boolean>) {
  reducedMotion.mockImplementation(answer);
  const onFinish = jest.fn();
  const view = render(<StartupSplashScreen onFinish={onFinish} />);
  // The animations start in a promise callback. Without this flush they would not be running yet
  // when a test begins to count its milliseconds.
  await act(async () => {
    await Promise.resolve();
  });
  return { onFinish, view };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  reducedMotion.mockReset();
  // Unmounting also ends the page splash, so calls left from one test would break the next one's
  // check that none has come yet.
  (endPageSplash as jest.Mock).mockClear();
});

describe('the status line above the foot line', () => {
  // One line gives 22 + 19 + 8 = 49, under the usual 56, so 56 stays; two lines give 22 + 38 + 8 =
  // 68. The expected numbers hold for a bottom inset of zero.
  test.each([
    ['one foot line', 19, 56],
    ['the foot wrapped onto two lines on a narrow phone', 38, 68],
  ])('%s (foot %i high): the status line and its bar stand %i above the bottom inset', async (_name, footHeight, bottom) => {
    await mountSplash(() => Promise.resolve(false));
    fireEvent(screen.getByTestId('StartupSplashScreen.foot'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 328, height: footHeight } } });
    expect(StyleSheet.flatten(screen.getByTestId('StartupSplashScreen.status').props.style).bottom).toBe(bottom);
  });
});

describe("taking over from the page's own splash", () => {
  test('draws the logo the page drew, and takes the page splash away only once that logo is drawn', async () => {
    await mountSplash(() => Promise.resolve(false));
    const logo = screen.UNSAFE_getByType(Image);
    // The mock builds a new object at each call, so this compares by value.
    expect(logo.props.source).toEqual(pageSplashLogo());
    advance(1000);
    expect(endPageSplash).not.toHaveBeenCalled();
    fireEvent(logo, 'load');
    expect(endPageSplash).toHaveBeenCalled();
  });

  test.each(['error', 'unmount'])('after a logo %s the page splash goes too', async (what) => {
    const { view } = await mountSplash(() => Promise.resolve(false));
    if (what === 'error') fireEvent(screen.UNSAFE_getByType(Image), 'error');
    else view.unmount();
    expect(endPageSplash).toHaveBeenCalled();
  });

  test('the timeline is the same: onFinish 2180 ms after the motion answer, whenever the logo loads', async () => {
    const { onFinish } = await mountSplash(() => Promise.resolve(false));
    advance(1500);
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    // Stops at 2130 ms, 50 short of the end; the next step goes to 2230. A timeline restarted by
    // the load at 1500 would still be far from finished.
    advance(2180 - 1500 - 50);
    expect(onFinish).not.toHaveBeenCalled();
    advance(100);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('StartupSplashScreen', () => {
  test.each([
    ['motion on', () => Promise.resolve(false)],
    ['reduced motion', () => Promise.resolve(true)],
    ['a failed query', () => Promise.reject(new Error('no service'))],
  ])('with %s it calls onFinish once, 2180 ms after the answer (1900 of progress, a 280 ms fade)', async (_name, answer) => {
    const { onFinish } = await mountSplash(answer);
    expect(screen.getByLabelText(SPLASH_LABEL)).toBeTruthy();
    // One millisecond short of the end, so a length off by one in either direction fails here or
    // at the next step.
    advance(1900 + 280 - 1);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('the splash stays whole while the bar fills (1900 ms), then fades to nothing over 280 ms', async () => {
    const { onFinish } = await mountSplash(() => Promise.resolve(true));
    const splash = () => opacityOf('StartupSplashScreen');
    advance(1900);
    expect(splash()).toBe(1);
    // Halfway through the fade; the wide bounds leave the shape of the easing free.
    advance(140);
    expect(splash()).toBeGreaterThan(0.05);
    expect(splash()).toBeLessThan(0.95);
    advance(140 - 1);
    expect(splash()).toBeGreaterThan(0);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(splash()).toBe(0);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('reduced motion: logo and text are in place at 200 ms and the ring stays still', async () => {
    await mountSplash(() => Promise.resolve(true));
    const text = () => ({ opacity: opacityOf('StartupSplashScreen.text') });
    // With reduced motion only the first 200 ms delay is left: at 150 nothing shows, at 250 the
    // text has jumped to full.
    advance(150);
    expect(text().opacity).toBe(0);
    advance(100);
    expect(text().opacity).toBe(1);
    advance(800);
    expect(opacityOf('StartupSplashScreen.ring')).toBe(0.45);
  });

  test('motion on: the ring pulses and the text is still fading in at 300 ms', async () => {
    await mountSplash(() => Promise.resolve(false));
    advance(300);
    expect(opacityOf('StartupSplashScreen.ring')).toBeLessThan(0.45);
    // The text waits 200 + 180 = 380 ms before its fade begins, so at 300 it is still exactly 0,
    // while the ring has been pulsing since the start.
    expect(opacityOf('StartupSplashScreen.text')).toBe(0);
  });

  test('unmounted during the splash: no onFinish, and nothing keeps running', async () => {
    const { onFinish, view } = await mountSplash(() => Promise.resolve(false));
    advance(1000);
    view.unmount();
    advance(5000);
    expect(onFinish).not.toHaveBeenCalled();
    // The ring's loop has no end of its own, so a count of zero shows that the cleanup stopped it.
    expect(jest.getTimerCount()).toBe(0);
  });

  // mountSplash would flush the answer too early, so the promise is held here and resolved by hand
  // after the unmount.
  test('unmounted before the motion answer: nothing starts', async () => {
    let answer: (v: boolean) => void = () => undefined;
    reducedMotion.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const onFinish = jest.fn();
    const view = render(<StartupSplashScreen onFinish={onFinish} />);
    view.unmount();
    await act(async () => {
      answer(false);
      await Promise.resolve();
    });
    advance(5000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  test('a motion query that never answers counts as off after a second', async () => {
    const { onFinish } = await mountSplash(() => new Promise<boolean>(() => undefined));
    advance(1000);
    // The second that just passed only settles the query; this flush lets the animations start
    // before the remaining time is counted.
    await act(async () => {
      await Promise.resolve();
    });
    advance(2180 + 50);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
