/*
 * Checks the pill's effect twice: on the rendered margin, and on the arithmetic of endBand. The
 * pill height is shared state outside the tree, so each test puts it back to 0.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { endBand, ScreenScroll } from './ScreenScroll';
import { pillRoom } from './pillRoom';

describe('ScreenScroll under the offline pill', () => {
  afterEach(() => act(() => pillRoom.setHeight(0)));

  test('while the pill shows the scrolling part ends above it and its end band shrinks by as much', () => {
    render(
      <ScreenScroll testID="s">
        <Text>Aralin</Text>
      </ScreenScroll>,
    );
    const style = () => StyleSheet.flatten(screen.getByTestId('s').props.style) ?? {};
    expect(style().marginBottom).toBeUndefined();
    act(() => pillRoom.setHeight(94));
    // The margin is pill plus bottom inset, so exactly 94 also relies on a zero inset here.
    expect(style().marginBottom).toBe(94);
    act(() => pillRoom.setHeight(0));
    expect(style().marginBottom).toBeUndefined();
  });

  // Last row: 130 - 140 = -10, so the floor of 8 wins.
  test.each`
    band   | lifted | end    | why
    ${216} | ${0}   | ${216} | ${'no pill: the whole band'}
    ${216} | ${94}  | ${122} | ${'the pill lifts the part: the rest of the band'}
    ${130} | ${140} | ${8}   | ${'a pill taller than the band: a small blank stays'}
  `('$why', ({ band, lifted, end }) => {
    expect(endBand(band, lifted)).toBe(end);
  });
});
