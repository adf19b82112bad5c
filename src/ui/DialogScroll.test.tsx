/*
 * Drives the scrolling dialog content by hand, since the tests feed it the sizes and positions it
 * would hear from a real layout. The fired events update its scroll state, from which the
 * more-below pill and the reveal offset are worked out. The button tests fake the window size
 * instead, and the reveal tests put fake measuring functions on the scroll view.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DialogScroll, MORE_BELOW_TEXT } from './DialogScroll';

/**
 * Sends both sizes before the offset, so the last update sees a complete state. The component
 * takes the offset from the scroll event but the sizes only from the first two events.
 */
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
  // The pill shows while content remains under the view: at 300 there is 900 - 300 - 300 = 300
  // left, at 600 nothing. At the end its row is still rendered to keep the height steady, but
  // hidden from accessibility, so the text query does not find it. Content that fits renders no
  // row at all.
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

describe('DialogButtons', () => {
  const { DialogButtons } = require('./DialogScroll');
  const RN = require('react-native');

  // The window size must be faked before rendering. The style is an array, so it is flattened
  // first; the stacked layout sets no `flexDirection` and gives undefined.
  function rowOf(width: number, height: number) {
    jest.spyOn(RN, 'useWindowDimensions').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    render(
      <DialogButtons testID="b">
        <>
          <Text>Opo</Text>
          <Text>Hindi po</Text>
        </>
      </DialogButtons>,
    );
    return RN.StyleSheet.flatten(screen.getByTestId('b').props.style).flexDirection;
  }

  // Puts the real window size back, so the fake one does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  test.each`
    width  | height | row      | why
    ${360} | ${640} | ${false} | ${'a phone: one under the other'}
    ${640} | ${360} | ${true}  | ${'a phone on its side: side by side, fragments opened up'}
  `('$why', ({ width, height, row }) => {
    expect(rowOf(width, height) === 'row').toBe(row);
    expect(screen.getByText('Opo')).toBeTruthy();
    expect(screen.getByText('Hindi po')).toBeTruthy();
  });
});

describe('a child asks to be shown', () => {
  const { useRevealInDialog } = require('./DialogScroll');

  // Stands in for feedback inside a dialog: pressing it asks to be revealed, with a fixed position
  // and height reported at once.
  function Asker({ at }: { at: { y: number; h: number } }) {
    const reveal = useRevealInDialog();
    return <Text onPress={() => reveal({ measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, at.y, 300, at.h) })}>ask</Text>;
  }

  // The child ends at 500 + 60, and with the margin of 12 that is 572; less the view's 300, the
  // offset is 272. In the second row the known content of 400 is first raised to 572, so the same
  // offset can be reached.
  test.each`
    why                                                      | content | y      | h     | to
    ${'below the view'}                                       | ${900}  | ${500} | ${60} | ${272}
    ${'just appeared, past the content size heard so far'}    | ${400}  | ${500} | ${60} | ${272}
  `('$why: scrolled until it shows whole', ({ content, y, h, to }) => {
    const ref = React.createRef<any>();
    render(
      <DialogScroll testID="d" scrollRef={ref}>
        <Asker at={{ y, h }} />
      </DialogScroll>,
    );
    // The ref is filled only by rendering, so the fakes go on afterwards; the component looks them
    // up on the ref when a reveal is asked for.
    const scroll = ref.current as any;
    scroll.measureInWindow = (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 0, 300, 300);
    scroll.scrollTo = jest.fn();
    // This is the helper above, not the mocked method: it supplies the viewport height, which is 0
    // until a layout event and is needed before the press.
    scrollTo(0, 300, content);
    fireEvent.press(screen.getByText('ask'));
    expect(scroll.scrollTo).toHaveBeenCalledWith({ y: to, animated: false });
  });
});
