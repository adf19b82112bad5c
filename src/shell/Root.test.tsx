/*
 * Renders the whole App on fake timers and checks the handover from the splash to the framed app.
 * Login, the banner and the update prompt are replaced by bare views with a testID, so the test
 * sees only whether each is mounted, not what it does.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { App } from './App';
import { SPLASH_LABEL } from './StartupSplashScreen';

// Animations then run in JavaScript, where the fake timers can move them on.
jest.mock('../ui/motion', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../signin/LoginScreen', () => ({
  LoginScreen: () => {
    const { View } = require('react-native');
    return <View testID="LoginScreen" />;
  },
}));
jest.mock('./OfflineBanner', () => ({
  OfflineBanner: () => {
    const { View } = require('react-native');
    return <View testID="OfflineBanner" />;
  },
}));
jest.mock('../update/AppUpdatePrompt', () => ({
  AppUpdatePrompt: () => {
    const { View } = require('react-native');
    return <View testID="AppUpdatePrompt" />;
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('only the splash runs first; then the frame holds the navigator at Login, with the banner and update prompt', async () => {
  render(<App />);
  // Lets promises that are already resolved deliver their state updates before the first look.
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByLabelText(SPLASH_LABEL)).toBeTruthy();
  // The app must be absent, not just covered by the splash, hence the query for null.
  for (const id of ['LoginScreen', 'OfflineBanner', 'AppUpdatePrompt', 'AppFrame']) expect(screen.queryByTestId(id)).toBeNull();

  act(() => jest.advanceTimersByTime(2300));
  expect(screen.queryByLabelText(SPLASH_LABEL)).toBeNull();
  for (const id of ['LoginScreen', 'OfflineBanner', 'AppUpdatePrompt', 'AppFrame']) expect(screen.getByTestId(id)).toBeTruthy();
  // toMatchObject checks these two values and leaves the frame's other styles free.
  expect(screen.getByTestId('AppFrame').props.style).toMatchObject({ maxWidth: 900, backgroundColor: '#0f172a' });
});
