/*
 * Renders the money game in its pay and change modes and plays it through its buttons, checking
 * the Filipino messages and the callbacks. The helper setup mounts one task and returns the
 * recorded events along with a tap function that adds a piece by its value. Totals build up from
 * tap to tap, so the order of steps within a test matters.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { MoneyTask } from '../taskTypes';
import { MoneyCounterGame } from './MoneyCounterGame';

const pay: MoneyTask = { type: 'money', q: 'Bumili ng tinapay', mode: 'pay', price: 15, paid: null, target: 15, style: null };
/**
 * The target is the change due, 50 − 35 = 15, not the price; in the pay task above it equals the
 * price.
 */
const change: MoneyTask = { type: 'money', q: 'Gatas', mode: 'change', price: 35, paid: 50, target: 15, style: null };

function setup(task: MoneyTask, disabled = false) {
  const events: string[] = [];
  render(
    <MoneyCounterGame
      task={task}
      isWide={false}
      isTablet={false}
      disabled={disabled}
      onMistake={() => events.push('mistake')}
      onSolved={(total) => events.push(`solved ${total}`)}
    />,
  );
  // The opening anchor and the word after the number make the value match whole, so tapping 5
  // cannot find the 50 piece. The rest of the label is left open.
  const tap = (v: number) => fireEvent.press(screen.getByLabelText(new RegExp(`^Magdagdag ng ${v} piso, `)));
  return { events, tap };
}

test('pay mode: 10 and 5 make the price; one solve with the total', () => {
  const { events, tap } = setup(pay);
  expect(screen.getByText('Wala pang nabibilang')).toBeTruthy();
  // With nothing counted there is nothing to check or take away, so both buttons start disabled.
  expect(screen.getByRole('button', { name: 'Suriin ang Sagot' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Bawasan' })).toBeDisabled();
  tap(10);
  tap(5);
  fireEvent.press(screen.getByRole('button', { name: 'Suriin ang Sagot' }));
  expect(screen.getByText('Tama! ₱15 ang tamang bilang. Magaling!')).toBeTruthy();
  // The callback receives the counted total, 10 + 5.
  expect(events).toEqual(['solved 15']);
});

test('change mode: the receipt asks for the change; over and short checks each cost one', () => {
  const { events, tap } = setup(change);
  const receipt = within(screen.getByLabelText('Resibo'));
  for (const text of ['Babayaran', '₱35', 'Ibinayad', '₱50', 'Sukli', '₱ ?']) expect(receipt.getByText(text)).toBeTruthy();
  // 20 is 5 over the target of 15.
  tap(20);
  fireEvent.press(screen.getByRole('button', { name: 'Suriin ang Sagot' }));
  expect(screen.getByText('Sobra ng ₱5. Pindutin ang "Bawasan" para magtanggal.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Bawasan' }));
  // Removing a piece also clears the old verdict, which no longer fits the new total.
  expect(screen.queryByText(/Sobra ng/)).toBeNull();
  tap(10);
  fireEvent.press(screen.getByRole('button', { name: 'Suriin ang Sagot' }));
  // Being short by 5 also shows that the 20 is gone: only the 10 is left in the count.
  expect(screen.getByText('Kulang pa ng ₱5. Magdagdag pa ng barya o papel na pera.')).toBeTruthy();
  tap(5);
  tap(5);
  // The count is now 10 + 5 + 5 + 20 = 40, and equal pieces are listed on one line with their
  // number.
  tap(20);
  expect(screen.getByText('₱20 × 1')).toBeTruthy();
  expect(screen.getByText('₱5 × 2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ulitin' }));
  expect(screen.getByText('Wala pang nabibilang')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Suriin ang Sagot' })).toBeDisabled();
  // Only the two checks cost a mistake; adding, removing and starting over report nothing.
  expect(events).toEqual(['mistake', 'mistake']);
});

test('while disabled no piece is added', () => {
  const { tap } = setup(pay, true);
  tap(10);
  expect(screen.getByText('Wala pang nabibilang')).toBeTruthy();
});
