// undici's fetch reports resource timing through performance.markResourceTiming, which jest's
// environments lack; without it a body-less answer (HEAD, 204) never settles.
const perf: any = (globalThis as any).performance;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}
