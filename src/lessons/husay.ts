// The skill score of one finished activity and the text of its time.

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** "Husay": 100 less 5 per wrong answer, never below 10. A count that is not a number counts as 0. */
export function computeHusay(violations: unknown): number {
  const n = asNumber(violations);
  const v = Number.isNaN(n) ? 0 : n;
  return Math.max(10, 100 - 5 * v);
}

/** Minutes and seconds as "2m 5s", below a minute "45s"; no hour unit. */
export function formatTimeTaken(seconds: unknown): string {
  const n = asNumber(seconds);
  const t = Math.max(0, Number.isFinite(n) ? Math.trunc(n) : 0);
  const m = Math.trunc(t / 60);
  const s = t % 60;
  return m >= 1 ? `${m}m ${s}s` : `${s}s`;
}
