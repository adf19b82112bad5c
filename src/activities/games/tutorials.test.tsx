/*
 * Renders the two how-to-play dialogs with a fake voice engine and fake timers, then checks what
 * is shown and said. The expected headings and sentences come from the scripts themselves, so a
 * new script is covered without a new case.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeEngine, resetVoiceFakes } from '../../../jest/mocks/voice';
import { DragTutorial } from './DragTutorial';
import { GameTutorial } from './GameTutorial';
import { TUTORIAL_SCRIPTS } from './tutorialScripts';

// The voice fakes are shared between tests, so their records are cleared before each one.
beforeEach(() => {
  resetVoiceFakes();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test.each(Object.entries(TUTORIAL_SCRIPTS))('the %s tutorial shows its heading, how-to and the watch caption', (kind, script) => {
  render(<GameTutorial visible kind={kind} onClose={() => {}} />);
  expect(screen.getByText('💡 Paano Laruin?')).toBeTruthy();
  expect(screen.getByText(script.title)).toBeTruthy();
  expect(screen.getByText(script.how)).toBeTruthy();
  expect(screen.getByText('👀 Panoorin po.')).toBeTruthy();
});

// 'puzzle' has no script, so the title and the spoken sentence must both be those of `mc`.
test('an unknown kind uses the choice script; "Naintindihan Ko" closes and stops speech', async () => {
  const onClose = jest.fn();
  const { rerender } = render(<GameTutorial visible kind="puzzle" onClose={onClose} />);
  expect(screen.getByText('Pumili ng Sagot')).toBeTruthy();
  // Speech starts after a delay; the async form also lets promises settle between timers.
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(fakeEngine.utterances.map((u) => u.text)).toContain(TUTORIAL_SCRIPTS.mc.how);
  fireEvent.press(screen.getByRole('button', { name: 'Naintindihan Ko' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Counted after the press and before hiding, so the rise must come from `visible` turning false.
  const stops = fakeEngine.stopCalls;
  rerender(<GameTutorial visible={false} kind="puzzle" onClose={onClose} />);
  expect(fakeEngine.stopCalls).toBeGreaterThan(stops);
  expect(screen.queryByText('Pumili ng Sagot')).toBeNull();
});

test.each([
  [true, 'Pindutin ang salita, tapos ang kahon', '2. Kahon'],
  [false, 'Pindutin ang salita, tapos ang larawan', '2. Larawan'],
])('drag tutorial with a sentence target %s', (textTarget, heading, label) => {
  render(<DragTutorial visible textTarget={textTarget} onClose={() => {}} />);
  expect(screen.getByText(heading)).toBeTruthy();
  // The stage is a picture for the eyes; screen readers skip it.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText(label, hidden)).toBeTruthy();
  // A sentence target shows a labelled blank, a picture target the dog.
  if (textTarget) expect(screen.getByLabelText('patlang', hidden)).toBeTruthy();
  else expect(screen.getByText('🐶', hidden)).toBeTruthy();
  expect(screen.getByText('👀 Panoorin po.')).toBeTruthy();
});
