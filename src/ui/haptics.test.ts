/*
 * Runs the real haptic facade against a stubbed expo-haptics and checks two things: which native
 * call and style each request turns into, and that a failing native call never reaches the caller.
 * The enums stay real, so the expected arguments are the library's own values.
 */
import * as ExpoHaptics from 'expo-haptics';

jest.unmock('./haptics');
// jest hoists this above the imports, so the factory fetches the actual module itself. The enums
// must be present because the facade reads them into its lookup tables while it loads.
jest.mock('expo-haptics', () => {
  const actual = jest.requireActual('expo-haptics');
  return {
    ImpactFeedbackStyle: actual.ImpactFeedbackStyle,
    NotificationFeedbackType: actual.NotificationFeedbackType,
    selectionAsync: jest.fn(() => Promise.resolve()),
    impactAsync: jest.fn(() => Promise.resolve()),
    notificationAsync: jest.fn(() => Promise.resolve()),
  };
});

const haptics = jest.requireActual('./haptics') as typeof import('./haptics');
const mocked = ExpoHaptics as jest.Mocked<typeof ExpoHaptics>;

describe('haptic facade', () => {
  // Empties the call records but keeps implementations, so the failing ones set below outlast
  // their own test.
  beforeEach(() => jest.clearAllMocks());

  test('sends the requested kinds, with the usual defaults', async () => {
    await haptics.selectionAsync();
    await haptics.impactAsync();
    await haptics.impactAsync(haptics.ImpactFeedbackStyle.Heavy);
    await haptics.notificationAsync();
    await haptics.notificationAsync(haptics.NotificationFeedbackType.Error);
    expect(mocked.selectionAsync).toHaveBeenCalledTimes(1);
    expect(mocked.impactAsync.mock.calls).toEqual([
      [ExpoHaptics.ImpactFeedbackStyle.Medium],
      [ExpoHaptics.ImpactFeedbackStyle.Heavy],
    ]);
    expect(mocked.notificationAsync.mock.calls).toEqual([
      [ExpoHaptics.NotificationFeedbackType.Success],
      [ExpoHaptics.NotificationFeedbackType.Error],
    ]);
  });

  // A synchronous throw lands in the facade's catch; a rejection is swallowed by its handler on
  // the pending promise.
  test.each([
    ['throws', () => { throw new Error('no engine'); }],
    ['rejects', () => Promise.reject(new Error('refused'))],
  ])('every operation resolves when the trigger %s', async (_label, failure) => {
    mocked.selectionAsync.mockImplementation(failure as any);
    mocked.impactAsync.mockImplementation(failure as any);
    mocked.notificationAsync.mockImplementation(failure as any);
    await expect(haptics.selectionAsync()).resolves.toBeUndefined();
    await expect(haptics.impactAsync(haptics.ImpactFeedbackStyle.Soft)).resolves.toBeUndefined();
    await expect(haptics.notificationAsync(haptics.NotificationFeedbackType.Warning)).resolves.toBeUndefined();
  });
});
