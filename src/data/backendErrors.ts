// How the app recognises an older backend: a column or a procedure it does not have yet.

type ErrorLike = { code?: unknown; message?: unknown; details?: unknown; hint?: unknown } | null | undefined;

const MISSING_COLUMN_CODES = new Set(['42703', 'PGRST204']);
const MISSING_PROCEDURE_CODES = new Set(['PGRST202', '42883']);

function field(error: ErrorLike, key: 'code' | 'message' | 'details' | 'hint'): string {
  if (!error || typeof error !== 'object') return '';
  const v = (error as Record<string, unknown>)[key];
  return v == null ? '' : String(v);
}

function namesColumn(text: string, column: string): boolean {
  const name = column.trim().toLowerCase();
  if (!name) return false;
  const hay = text.toLowerCase();
  let at = hay.indexOf(name);
  while (at !== -1) {
    const before = at === 0 ? '' : hay[at - 1];
    const after = hay[at + name.length] ?? '';
    // "score" must not match inside "learned_score_x"
    if (!/[a-z0-9_]/.test(before) && !/[a-z0-9_]/.test(after)) return true;
    at = hay.indexOf(name, at + 1);
  }
  return false;
}

/**
 * True when the backend refused a request for a column it lacks. With a column given, the
 * error must also name that column, so an unrelated failure never triggers a fallback.
 */
export function isMissingColumnError(error: unknown, column?: string): boolean {
  const e = error as ErrorLike;
  if (!e || typeof e !== 'object') return false;
  const code = field(e, 'code');
  const message = field(e, 'message');
  const lower = message.toLowerCase();
  const looksMissing =
    MISSING_COLUMN_CODES.has(code) || lower.includes('does not exist') || lower.includes('schema cache');
  if (!looksMissing) return false;
  if (column == null) return true;
  const text = [message, field(e, 'details'), field(e, 'hint')].join(' ');
  return namesColumn(text, column);
}

/** True when the backend has no procedure of the called name (an older backend). */
export function isMissingProcedureError(error: unknown): boolean {
  const e = error as ErrorLike;
  if (!e || typeof e !== 'object') return false;
  return MISSING_PROCEDURE_CODES.has(field(e, 'code'));
}
