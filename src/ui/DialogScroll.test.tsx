import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DialogScroll, MORE_BELOW_TEXT } from './DialogScroll';

function scrollTo(y: number, viewport = 300, content = 900) {
  const scroll = screen.getByTestId('d-view');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: viewport } } });
  fireEvent(scroll, 'contentSizeChange', 300, content);
  fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: content }, layoutMeasurement: { width: 300, height: viewport } } });
}

function renderDialog() {
  render(
    <DialogScroll testID="d" footer={<Text>Isara</Text>}>
      <Text>Tanong</Text>
    </DialogScroll>,
  );
}

describe('DialogScroll', () => {
  test.each`
    y      | viewport | content | pill     | why
    ${0}   | ${300}   | ${900}  | ${true}  | ${'at the top of long content'}
    ${300} | ${300}   | ${900}  | ${true}  | ${'half way'}
    ${600} | ${300}   | ${900}  | ${false} | ${'at the end'}
    ${0}   | ${300}   | ${250}  | ${false} | ${'content that fits'}
  `('the more-below pill: $why → $pill, and the footer always shows', ({ y, viewport, content, pill }) => {
    renderDialog();
    scrollTo(y, viewport, content);
    expect(screen.queryByText(MORE_BELOW_TEXT) != null).toBe(pill);
    expect(screen.getByText('Isara')).toBeTruthy();
  });

  test('the pill goes when the reader scrolls to the end and comes back when they scroll up', () => {
    renderDialog();
    scrollTo(0);
    expect(screen.getByText(MORE_BELOW_TEXT)).toBeTruthy();
    scrollTo(600);
    expect(screen.queryByText(MORE_BELOW_TEXT)).toBeNull();
    scrollTo(200);
    expect(screen.getByText(MORE_BELOW_TEXT)).toBeTruthy();
  });
});
