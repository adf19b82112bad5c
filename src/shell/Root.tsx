// The splash first, then for good the centred app frame with the navigator (and its overlays) and the update prompt.
import React, { useCallback, useEffect, useState } from 'react';
import { keepTextSize } from '../data/keptTextSize';
import { StatusBar, StyleSheet, View } from 'react-native';
import { AppUpdatePrompt } from '../update/AppUpdatePrompt';
import { DialogStripProvider } from '../ui/DialogFrame';
import { MAX_FRAME_WIDTH, useLayout } from '../ui/layout';
import { ModalSubtitle } from '../voice/Subtitle';
import { AppNavigator } from './AppNavigator';
import { endPageSplash } from './pageSplash';
import { StartupSplashScreen } from './StartupSplashScreen';

export const PAGE_COLOR = '#020617';
export const FRAME_COLOR = '#0f172a';

export function Root() {
  const [splashShown, setSplashShown] = useState(true);
  const { insets } = useLayout();
  const sidePadding = { paddingLeft: insets.left, paddingRight: insets.right };
  const onSplashFinish = useCallback(() => {
    // Whatever became of the logo, the page's own splash never outlasts the app's.
    endPageSplash();
    setSplashShown(false);
  }, []);

  // The elder's letter size comes back once the splash is over, and every change is kept.
  useEffect(() => (splashShown ? undefined : keepTextSize().stop), [splashShown]);

  if (splashShown) {
    return (
      <View style={[styles.page, sidePadding]}>
        <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
        <View style={styles.splashFrame}>
          <StartupSplashScreen onFinish={onSplashFinish} />
        </View>
      </View>
    );
  }

  // Every dialog carries the subtitle strip, so speech stays readable over its veil.
  return (
    <DialogStripProvider value={ModalSubtitle}>
      <View style={[styles.page, styles.pageColor, sidePadding]}>
        <StatusBar translucent={false} backgroundColor={PAGE_COLOR} barStyle="light-content" />
        <View style={styles.frame} testID="AppFrame">
          <AppNavigator />
        </View>
        <AppUpdatePrompt />
      </View>
    </DialogStripProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageColor: { backgroundColor: PAGE_COLOR, alignItems: 'center' },
  splashFrame: { flex: 1, width: '100%' },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_FRAME_WIDTH,
    backgroundColor: FRAME_COLOR,
    overflow: 'hidden',
  },
});
