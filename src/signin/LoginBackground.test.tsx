import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { LoginBackground } from './LoginBackground';

// Follow the fade on the script thread, so fake timers drive it.
jest.mock('../ui/motion', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = () => screen.getByTestId(/^LoginBackground\.shown\./).props.testID.split('.').pop();
const next = () => screen.getByTestId(/^LoginBackground\.next\./).props.testID.split('.').pop();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const fadingIn = () => StyleSheet.flatten(screen.getByTestId(/^LoginBackground\.next\./).props.style).opacity as number;

test('each picture stands 5 s, the next fades in over 1.5 s, in turn and round again', () => {
  const view = render(<LoginBackground />);
  expect([shown(), next()]).toEqual(['0', '1']);
  advance(4999);
  expect(shown()).toBe('0');
  advance(1);
  expect([shown(), next()]).toEqual(['0', '1']);
  // The fade takes the whole 1,500 ms: half-way the new picture is half drawn.
  advance(750);
  expect(fadingIn()).toBeGreaterThan(0.2);
  expect(fadingIn()).toBeLessThan(0.8);
  advance(749);
  expect(shown()).toBe('0');
  advance(1);
  expect(shown()).toBe('1');
  advance(4999);
  expect(next()).toBe('1');
  advance(1);
  expect(next()).toBe('2');
  advance(1499);
  expect(shown()).toBe('1');
  advance(1);
  expect(shown()).toBe('2');
  for (let i = 0; i < 4; i += 1) advance(6500);
  expect(shown()).toBe('0');
  // Closing the screen stops the rotation; later ticks find nothing to change.
  view.unmount();
  expect(() => jest.advanceTimersByTime(20_000)).not.toThrow();
});

test('the backdrop takes no touches', () => {
  render(<LoginBackground />);
  expect(screen.getByTestId('LoginBackground').props.pointerEvents).toBe('none');
});
