/*
 * Checks that the reading tile changes from a row to a column when its title's longest word does
 * not fit, and that a press works in both forms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ReadTile } from './HubTiles';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });

describe("the reading tile's title beside its icon and arrow, or under them, on a small phone", () => {
  beforeEach(() => {
    // The window is read through the module object, so the spy must be set on it.
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
  });
  // Puts the real window hook back, so the fixed size does not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  // A 290-wide tile leaves 290 - 32 - 60 - 36 - 28 = 134 for the title beside its icon and arrow.
  test.each([
    ['the word fits beside them', 'row', 110],
    ['the word would break beside them', 'column', 170],
  ])('%s: the tile runs as a %s, and still opens the lesson', (_name, direction, word) => {
    // A word of 110 fits in the 134 left over; one of 170 does not.
    const onPress = jest.fn();
    render(<ReadTile onPress={onPress} dim={false} />);
    const tile = screen.getByTestId('Hub.read');
    // No layout runs under Jest, so the tile and its hidden word are told their widths by hand,
    // starting from 0.
    act(() => tile.props.onLayout(layout(290)));
    act(() => screen.getByTestId('Hub.read.longestWord', { includeHiddenElements: true }).props.onLayout(layout(word)));
    expect(StyleSheet.flatten(screen.getByTestId('Hub.read').props.style).flexDirection).toBe(direction);
    expect(screen.getByText('Basahin ang Aralin')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Basahin ang Aralin' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
