import { createBackButton } from './backButton';

describe('back-button registry', () => {
  test('a platform without a back button still lets the app ask its handlers', () => {
    const registry = createBackButton(() => {
      throw new Error('no back button here');
    });
    registry.addBackHandler(() => true);
    expect(registry.dispatchBackPress()).toBe(true);
  });

  test('removing a handler twice takes out only its own registration', () => {
    const registry = createBackButton(() => null);
    const calls: string[] = [];
    const handler = () => {
      calls.push('shared');
      return false;
    };
    const removeOnce = registry.addBackHandler(handler);
    registry.addBackHandler(handler);
    removeOnce();
    // The same function is still registered once more here; this second call returns at its own
    // removed flag, so that registration stays.
    removeOnce();
    registry.dispatchBackPress();
    expect(calls).toEqual(['shared']);
  });
});
