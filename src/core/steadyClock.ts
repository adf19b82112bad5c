// The phone's clock can be set by hand or by the network at any moment, by days or years. A
// duration (how long an attempt took, how long is left of its limit) is read on the platform's
// steady clock instead, which only runs forward. Where there is none, the phone's clock it is.

type Performance = { now?: () => number };

/** The platform's steady clock in milliseconds from an arbitrary start, or null where it has none. */
export function steadyClock(): (() => number) | null {
  const perf = (globalThis as { performance?: Performance }).performance;
  return perf && typeof perf.now === 'function' ? () => (perf.now as () => number).call(perf) : null;
}

/** Now in milliseconds on the steady clock, or on the phone's clock where there is no steady one. */
export function steadyNow(): number {
  const clock = steadyClock();
  return clock ? clock() : Date.now();
}
