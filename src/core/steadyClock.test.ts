/*
 * Swaps the global performance object for fakes to check which clock a reading comes from. The
 * fake steady clock and the fake Date.now are set far apart, so the number alone tells them apart.
 */
import { steadyClock, steadyNow } from './steadyClock';

/**
 * The whole descriptor is kept, so afterEach can restore the property with its original
 * attributes.
 */
const real = Object.getOwnPropertyDescriptor(globalThis, 'performance');
function platformPerformance(value: unknown) {
  // Configurable, or the next case and afterEach could not define it again.
  Object.defineProperty(globalThis, 'performance', { value, configurable: true, writable: true });
}
afterEach(() => {
  if (real) Object.defineProperty(globalThis, 'performance', real);
  jest.restoreAllMocks();
});

test('the platform clock is read as its own method (a browser refuses it called loose)', () => {
  const perf = {
    at: 5_000,
    now(this: { at: number }) {
      if (this !== perf) throw new TypeError('Illegal invocation');
      return this.at;
    },
  };
  platformPerformance(perf);
  jest.spyOn(Date, 'now').mockReturnValue(1_798_000_000_000);
  expect(steadyNow()).toBe(5_000);
  perf.at = 7_500;
  expect(steadyClock()?.()).toBe(7_500);
});

test.each([
  ['no performance at all', undefined],
  ['a performance without a clock', {}],
])('with %s, the phone clock stands in', (_, perf) => {
  platformPerformance(perf);
  jest.spyOn(Date, 'now').mockReturnValue(1_798_000_000_000);
  expect(steadyClock()).toBeNull();
  expect(steadyNow()).toBe(1_798_000_000_000);
});
