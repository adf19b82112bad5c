// Safe-area insets without a native host, and a recording haptic facade.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('../../src/ui/haptics', () => {
  const actual = jest.requireActual('../../src/ui/haptics');
  return {
    __esModule: true,
    ImpactFeedbackStyle: actual.ImpactFeedbackStyle,
    NotificationFeedbackType: actual.NotificationFeedbackType,
    HAPTIC_OPTIONS: actual.HAPTIC_OPTIONS,
    selectionAsync: jest.fn(() => Promise.resolve()),
    impactAsync: jest.fn(() => Promise.resolve()),
    notificationAsync: jest.fn(() => Promise.resolve()),
  };
});

// Under jest the native animation driver is a stub that ends every animation at
// once; a test that follows an animation's timing mocks '../ui/motion' itself with
// USE_NATIVE_DRIVER false, so fake timers drive it on the script thread.
