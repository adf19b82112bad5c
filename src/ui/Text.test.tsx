/*
 * Checks which font face Text and TextInput end up with, and when a field shrinks its placeholder.
 * Faces are read from the flattened style of the rendered element, after the component has added
 * its own choice to the caller's style. Nested cases show the face travelling down through
 * context, which Text reads and TextInput ignores.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from './Text';

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('Text face choice', () => {
  // Weights are looked up as strings, so the number 700 and '700' meet in one entry. 950 has no
  // entry and falls back to regular. The weight is reset to normal because the face already
  // carries it.
  test.each`
    weight       | face
    ${'700'}     | ${'Poppins_700Bold'}
    ${'bold'}    | ${'Poppins_700Bold'}
    ${700}       | ${'Poppins_700Bold'}
    ${'100'}     | ${'Poppins_400Regular'}
    ${'normal'}  | ${'Poppins_400Regular'}
    ${'500'}     | ${'Poppins_500Medium'}
    ${'600'}     | ${'Poppins_600SemiBold'}
    ${'800'}     | ${'Poppins_800ExtraBold'}
    ${'900'}     | ${'Poppins_800ExtraBold'}
    ${950}       | ${'Poppins_400Regular'}
    ${undefined} | ${'Poppins_400Regular'}
  `('weight $weight gives $face with weight normal', ({ weight, face }) => {
    render(<Text testID="t" style={{ fontWeight: weight, color: 'red' }}>x</Text>);
    expect(styleOf('t')).toMatchObject({ fontFamily: face, fontWeight: 'normal', color: 'red' });
  });

  // The outer style must match exactly: with a family named by the caller nothing is added. The
  // inner run inherits Serif as its face, but not the weight of 700.
  test('a named family keeps its weight and passes down to runs without a weight', () => {
    render(
      <Text testID="outer" style={{ fontFamily: 'Serif', fontWeight: '700' }}>
        <Text testID="inner">nested</Text>
      </Text>,
    );
    expect(styleOf('outer')).toEqual({ fontFamily: 'Serif', fontWeight: '700' });
    expect(styleOf('inner')).toMatchObject({ fontFamily: 'Serif', fontWeight: 'normal' });
  });

  // `d` follows the nearest Text above it, `c`, and not the bold of `a`; `b` has no weight and
  // hands the bold on.
  test('nested runs inherit bold, a run with its own weight gets its own face', () => {
    render(
      <Text testID="a" style={[{ fontSize: 20 }, { fontWeight: 'bold' }]}>
        <Text testID="b">
          <Text testID="c" style={{ fontWeight: '400' }}>
            <Text testID="d">deep</Text>
          </Text>
        </Text>
      </Text>,
    );
    expect(styleOf('a').fontFamily).toBe('Poppins_700Bold');
    expect(styleOf('b').fontFamily).toBe('Poppins_700Bold');
    expect(styleOf('c').fontFamily).toBe('Poppins_400Regular');
    expect(styleOf('d').fontFamily).toBe('Poppins_400Regular');
  });

  test('a text field is regular without a weight even inside bold text, and honours its own weight', () => {
    render(
      <Text style={{ fontWeight: '800' }}>
        <TextInput testID="plain" />
        <TextInput testID="semi" style={{ fontWeight: '600' }} />
      </Text>,
    );
    expect(styleOf('plain')).toMatchObject({ fontFamily: 'Poppins_400Regular', fontWeight: 'normal' });
    expect(styleOf('semi')).toMatchObject({ fontFamily: 'Poppins_600SemiBold', fontWeight: 'normal' });
  });

  // Room for the text is the width less padding and border on both sides: 320 - 2 × 14 - 2 × 2 =
  // 288, or 608 for the wide field. An undefined value is not an empty string, so that field is
  // left alone.
  test.each`
    value        | width  | size  | why
    ${''}        | ${320} | ${16} | ${'an empty field on a phone draws its placeholder smaller to fit'}
    ${''}        | ${640} | ${18} | ${'a wide field keeps the size'}
    ${'Juan'}    | ${320} | ${18} | ${'typed text keeps the size'}
    ${undefined} | ${320} | ${18} | ${'a field that does not tell its value keeps the size'}
  `('$why', ({ value, width, size }) => {
    render(
      <TextInput
        testID="f"
        value={value}
        placeholder="Halimbawa: Juan o Juan Dela Cruz"
        style={{ fontSize: 18, paddingHorizontal: 14, borderWidth: 2 }}
      />,
    );
    // The test renderer does no layout, so the width is sent by hand; until it arrives the room is
    // 0 and no fitting happens.
    fireEvent(screen.getByTestId('f'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
    expect(styleOf('f').fontSize).toBe(size);
  });

  test('refs reach the platform elements', () => {
    const textRef = React.createRef<any>();
    const inputRef = React.createRef<any>();
    render(
      <>
        <Text ref={textRef}>x</Text>
        <TextInput ref={inputRef} />
      </>,
    );
    expect(textRef.current).toBeTruthy();
    expect(typeof inputRef.current?.focus).toBe('function');
  });
});
