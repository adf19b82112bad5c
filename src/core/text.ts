// Reading backend and authored values as text without trusting their shape.

/** Text of a value, "" for null or missing. */
export function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Text of a scalar (text, number, true/false, big number); records, lists and null have none. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** Text of a string or a number only: a true/false or anything else is "". */
export function stringOrNumberText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A string trimmed; anything that is not a string is "". */
export function trimmedString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** An elder's first and last name joined and trimmed; `fallback` when both are empty. */
export function elderName(
  elder: { pangalan?: unknown; apelyido?: unknown } | null | undefined,
  fallback: string = 'Lolo/Lola',
): string {
  const name = `${text(elder?.pangalan)} ${text(elder?.apelyido)}`.trim();
  return name === '' ? fallback : name;
}
