/*
 * Drives the photo sheet through the real task module, with only the image picker faked. Each test
 * queues what the picker should answer, presses a button or runs a task directly, and then reads
 * the sheet. The task lives outside the component and would carry over between tests, so it is
 * cleared before each one, and a pick still waiting is released afterwards.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ElderSession } from '../core/types';
import { clearPhotoTask, runPhotoTask } from './photoTask';
import { ProfilePhotoModal } from './ProfilePhotoModal';

/**
 * requireMock hands back the mocked module itself; the cast reaches its __fake handle, which the
 * module's normal types do not list.
 */
const picker = (jest.requireMock('./imagePicker') as any).__fake as { queue: unknown[]; reset: () => void };

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const elder = (fields: Partial<ElderSession> = {}) =>
  ({ id: 'e1', pangalan: 'Nena', apelyido: 'Cruz', barangay: 'Malinis', student_number: '2026-0001', signIn: 'student-number', photo_url: null, ...fields }) as ElderSession;

/**
 * Starts as a no-op so that afterEach can call it even when no test has held the picker open. The
 * busy test swaps in its promise's resolver.
 */
let release: (answer: unknown) => void = () => {};

beforeEach(() => {
  picker.reset();
  clearPhotoTask();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Order matters: the held pick is answered as cancelled, the empty act lets the resulting updates
// settle, and only then is console.warn restored, so warnings raised while settling stay silent.
// Calling an already used resolver again has no effect.
afterEach(async () => {
  release({ canceled: true });
  await act(async () => {});
  (console.warn as jest.Mock).mockRestore();
});

test('the preview names the elder; the remove button shows only with a photo', () => {
  const { rerender } = render(<ProfilePhotoModal visible onClose={jest.fn()} elder={elder()} />);
  expect(screen.getByText('Nena Cruz')).toBeTruthy();
  expect(screen.getByText('Brgy. Malinis')).toBeTruthy();
  expect(screen.getByText('Student No. 2026-0001')).toBeTruthy();
  expect(screen.queryByText('Alisin ang Kasalukuyang Larawan')).toBeNull();
  // a session that kept no number (a refusing secret store, a browser after a restart) leaves the line out
  rerender(<ProfilePhotoModal visible onClose={jest.fn()} elder={elder({ student_number: '' })} />);
  expect(screen.queryByText(/^Student No\./)).toBeNull();
  expect(screen.getByText('Brgy. Malinis')).toBeTruthy();
  rerender(<ProfilePhotoModal visible onClose={jest.fn()} elder={elder({ photo_url: 'https://x.example/a.png' })} />);
  expect(screen.getByText('Alisin ang Kasalukuyang Larawan')).toBeTruthy();
  rerender(<ProfilePhotoModal visible onClose={jest.fn()} elder={null} />);
  expect(screen.getByText('Mag-aaral')).toBeTruthy();
});

test('while the task is busy the buttons and the close are hidden and back does nothing', async () => {
  const onClose = jest.fn();
  // The promise stays pending, which holds the task in its busy phase for the checks below.
  picker.queue.push(() => new Promise((r) => (release = r)));
  render(<ProfilePhotoModal visible onClose={onClose} elder={elder()} />);
  await act(async () => {
    fireEvent.press(screen.getByText(/^Pumili sa Gallery \/ Files/));
  });
  expect(screen.getByText('Hinihintay ang larawan...')).toBeTruthy();
  expect(screen.getByText('Sandali lamang po, paki-antay...')).toBeTruthy();
  expect(screen.queryByLabelText('Isara ang window')).toBeNull();
  expect(screen.queryByText('Huwag Muna / Isara')).toBeNull();
  // Calls the Modal's onRequestClose, the path the Android back button takes.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).not.toHaveBeenCalled();
});

test('another elder\'s busy or failed task is not shown on this sheet', async () => {
  picker.queue.push(new Error('x'));
  // The failure is stored before the sheet mounts, so the sheet meets it in its very first state
  // and must reject it by owner.
  await runPhotoTask('e-other', 'gallery');
  render(<ProfilePhotoModal visible onClose={jest.fn()} elder={elder()} />);
  expect(screen.queryByText(/Hindi mabuksan/)).toBeNull();
  expect(screen.getByText(/^Pumili sa Gallery \/ Files/)).toBeTruthy();
});

test('a failure shows its message in the red box and the buttons come back', async () => {
  picker.queue.push(new Error('x'));
  render(<ProfilePhotoModal visible onClose={jest.fn()} elder={elder()} />);
  await act(async () => {
    fireEvent.press(screen.getByText(/^Pumili sa Gallery \/ Files/));
  });
  expect(screen.getByText('⚠️ Hindi mabuksan ang inyong mga larawan. Subukan po ulit.')).toBeTruthy();
  expect(screen.getByText(/^Kumuha ng Litrato \(Camera\)/)).toBeTruthy();
});
