/*
 * Checks the pressed look, the default role and the disabled behaviour of Touchable through its
 * accessibility label, the way a screen reader finds it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Touchable } from './Touchable';
import { Text } from './Text';

/**
 * Gives undefined when the style holds no opacity, which is how the tests recognise the unpressed
 * look.
 */
function opacityOf(label: string) {
  const style = screen.getByLabelText(label).props.style;
  return StyleSheet.flatten(style)?.opacity;
}

describe('Touchable', () => {
  // `testOnly_pressed` is passed on to Pressable and starts it pressed, so no touch has to be
  // simulated. The first row gets the default 0.7; the third shows that disabled wins over
  // pressed.
  test.each`
    disabled | activeOpacity | pressed  | opacity
    ${false} | ${undefined}  | ${true}  | ${0.7}
    ${false} | ${0.9}        | ${true}  | ${0.9}
    ${true}  | ${0.9}        | ${true}  | ${undefined}
    ${false} | ${0.9}        | ${false} | ${undefined}
  `('disabled=$disabled pressed=$pressed opacity=$activeOpacity draws $opacity', ({ disabled, activeOpacity, pressed, opacity }) => {
    render(
      <Touchable
        accessibilityLabel="Pindutin"
        disabled={disabled}
        activeOpacity={activeOpacity}
        testOnly_pressed={pressed}
        style={{ height: 64 }}
      >
        <Text>Pindutin</Text>
      </Touchable>,
    );
    expect(opacityOf('Pindutin')).toBe(opacity);
  });

  test('button role by default, caller role kept, disabled state reported and presses ignored', () => {
    const onPress = jest.fn();
    render(
      <View>
        <Touchable accessibilityLabel="Isa" onPress={onPress} />
        <Touchable accessibilityLabel="Link" accessibilityRole="link" />
        <Touchable accessibilityLabel="Sarado" disabled onPress={onPress} />
      </View>,
    );
    expect(screen.getByRole('button', { name: 'Isa' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Link' })).toBeTruthy();
    const closed = screen.getByLabelText('Sarado');
    expect(closed.props.accessibilityState).toMatchObject({ disabled: true });
    // Both buttons share one mock, so the disabled one is pressed and checked first; the single
    // call counted afterwards then belongs to the enabled one.
    fireEvent.press(closed);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Isa'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
