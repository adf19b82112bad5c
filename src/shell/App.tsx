// The registered root: safe-area insets for everything below, then the app itself.
import React from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { startFontLoading } from './fonts';
import { Root } from './Root';

startFontLoading();

export function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Root />
    </SafeAreaProvider>
  );
}

export default App;
