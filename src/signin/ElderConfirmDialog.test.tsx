/*
 * Checks that the number field's font size follows whether a number has been typed, by rendering
 * the dialog with one and then without.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { computeLayout } from '../ui/layout';
import { ElderConfirmDialog } from './ElderConfirmDialog';

const elder = { id: 'e1', pangalan: 'Maria', apelyido: 'Santos', photo_url: null, barangay: 'San Isidro', status: 'active' };
const dialog = (number: string) => (
  <ElderConfirmDialog
    visible
    elder={elder}
    number={number}
    message=""
    busy={false}
    shape={null}
    onNumber={() => undefined}
    onConfirm={() => undefined}
    onClose={() => undefined}
  />
);
const fieldSize = () => StyleSheet.flatten(screen.getByTestId('ElderConfirmDialog.number').props.style).fontSize;

test('the typed number stands larger (24) than the example it replaces, which fits a small phone at 22', () => {
  const { width, height } = Dimensions.get('window');
  // The expected sizes come from the same window the dialog is drawn in, so the test does not
  // depend on its dimensions.
  const { fs } = computeLayout(width, height);
  const view = render(dialog('2026-0001'));
  expect(fieldSize()).toBe(fs(24));
  // An empty number leaves the example showing, at the smaller size.
  view.rerender(dialog(''));
  expect(fieldSize()).toBe(fs(22));
});
