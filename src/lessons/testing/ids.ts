// Fixed ids for the lesson rules' stand-in fixtures: one readable UUID per name.
export function uuid(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/** A SQL text literal. */
export function lit(value: string | null): string {
  return value == null ? 'null' : `'${value.replace(/'/g, "''")}'`;
}
