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
