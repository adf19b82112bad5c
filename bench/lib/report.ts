// One figure of a bench, printed as a tagged line that scripts/bench.mjs gathers into the table.
// Free lines printed beside them stay the bench's own notes.

export const ROW_TAG = 'BENCH-ROW ';

export type Row = {
  /** What was measured, e.g. "Dashboard: mount → lessons, sequential round trips". */
  figure: string;
  /** The measured value as shown, or why there is none ("n/a (screen not built)"). */
  value: string;
  /** The goal as shown, e.g. "≤ 2"; empty when the figure only informs. */
  goal?: string;
  /** true meets, false misses, null when there is no goal or no value. */
  met?: boolean | null;
};

export function report(row: Row): void {
  console.log(ROW_TAG + JSON.stringify({ goal: '', met: null, ...row }));
}

/** A figure that could not be taken, with the reason in place of the value. */
export function notTaken(figure: string, why: string, goal = ''): void {
  report({ figure, value: `n/a (${why})`, goal, met: null });
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
export const mb = (n: number): string => `${(n / 1_000_000).toFixed(2)} MB`;
