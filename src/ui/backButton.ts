// The app's one back-button registry on the platform's hardware button. Register through
// addBackHandler, not BackHandler directly, so the newest-first order holds across the app.
import { BackHandler } from 'react-native';
import { createBackButton } from '../core/backButton';

export const { addBackHandler, dispatchBackPress } = createBackButton((onPress) =>
  BackHandler.addEventListener('hardwareBackPress', onPress),
);
