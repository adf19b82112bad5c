/** A lesson row (`custom_modules`) as the rules read it; every field may be missing. */
export type LessonLike = {
  id?: unknown;
  class_id?: unknown;
  title?: unknown;
  description?: unknown;
  subject?: unknown;
  status?: unknown;
  level?: unknown;
  created_at?: unknown;
  [key: string]: unknown;
};

/** A backend answer as supabase-js gives it. */
export type BackendResult<T = any> = {
  data: T | null;
  error: BackendError | null;
  [key: string]: unknown;
};

export type BackendError = {
  code?: string | null;
  message?: string | null;
  details?: string | null;
  hint?: string | null;
  [key: string]: unknown;
};

/** Text of a value, "" for null or missing. */
export function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** An elder's first and last name joined and trimmed; `fallback` when both are empty. */
export function elderName(
  elder: { pangalan?: unknown; apelyido?: unknown } | null | undefined,
  fallback: string = 'Lolo/Lola',
): string {
  const name = `${text(elder?.pangalan)} ${text(elder?.apelyido)}`.trim();
  return name === '' ? fallback : name;
}
