/*
 * Renders the bars at levels 0 to 4 and checks each bar's background colour, then checks that the
 * sizes grow with the scale.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render } from '@testing-library/react-native';
import { SignalBars } from './SignalBars';

/**
 * The bars sit inside a view hidden from accessibility, so the query needs includeHiddenElements
 * to find them.
 */
const colours = (screen: ReturnType<typeof render>) =>
  [1, 2, 3, 4].map((n) => StyleSheet.flatten(screen.getByTestId(`signal-bar-${n}`, { includeHiddenElements: true }).props.style).backgroundColor);

test.each([
  [4, ['#16a34a', '#16a34a', '#16a34a', '#16a34a']],
  [3, ['#16a34a', '#16a34a', '#16a34a', '#cbd5e1']],
  [2, ['#d97706', '#d97706', '#cbd5e1', '#cbd5e1']],
  [1, ['#dc2626', '#cbd5e1', '#cbd5e1', '#cbd5e1']],
  [0, ['#cbd5e1', '#cbd5e1', '#cbd5e1', '#cbd5e1']],
])('level %i fills the first bars in its colour', (level, expected) => {
  expect(colours(render(<SignalBars level={level} />))).toEqual(expected);
});

test('sizes follow the scale; the empty colour can be chosen', () => {
  const screen = render(<SignalBars level={0} scale={2} emptyColor="#123456" />);
  const bar4 = StyleSheet.flatten(screen.getByTestId('signal-bar-4', { includeHiddenElements: true }).props.style);
  // Bar 4 at scale 2: width 5 × 2 = 10, height 22 × 2 = 44, radius 2.5 × 2 = 5, margin 3 × 2 = 6.
  expect(bar4).toMatchObject({ width: 10, height: 44, borderRadius: 5, marginLeft: 6, backgroundColor: '#123456' });
});
