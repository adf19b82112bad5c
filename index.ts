// Expo's runtime comes first: it installs the full URL parser before any app code runs.
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import App from './src/shell/App';
import { APP_IDENTITY } from './src/shell/identity';

AppRegistry.registerComponent(APP_IDENTITY.name, () => App);

// The browser has no native host to start the component; the same root is run here.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_IDENTITY.name, { rootTag: document.getElementById('root') });
}
