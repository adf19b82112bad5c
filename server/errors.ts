// Error answers in the gateway's own shape: {code, message, details, hint}.
import type { DbError } from './db';

/**
 * The status travels with the error but stays out of body(), because sendError puts it on the
 * response itself.
 */
export class ApiError extends Error {
  constructor(
    public status: number,
    public code: string,
    message: string,
    public details: string | null = null,
    public hint: string | null = null,
  ) {
    super(message);
  }
  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const missingColumn = (table: string, column: string) =>
  new ApiError(400, '42703', `column ${table}.${column} does not exist`);

/**
 * Unlike missingColumn, this is for a column named in the data being written, and it carries the
 * gateway's code instead of Postgres's 42703.
 */
export const missingPayloadColumn = (table: string, column: string) =>
  new ApiError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);

export const missingTable = (table: string) =>
  new ApiError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);

/**
 * Same status and code as fromDbError gives when Postgres itself refuses with 42501.
 */
export const denied = (table: string) =>
  new ApiError(401, '42501', `permission denied for table ${table}`);

export const parseError = (what: string, text: string) =>
  new ApiError(400, 'PGRST100', `"failed to parse ${what} (${text})"`, `unexpected input in ${what}`);

/** Postgres error → HTTP status, as the hosted gateway maps them. */
export function fromDbError(e: DbError): ApiError {
  // An error without a text code, such as a plain Error, becomes '' here and ends as status 500
  // with code XX000.
  const code = typeof e.code === 'string' ? e.code : '';
  let status = 400;
  // Exact codes come before the class prefixes: 25006 must be matched first, or the '25' test
  // would turn its 405 into 500. Codes that match nothing, such as 22P02, keep 400.
  if (code === '23505' || code === '23503') status = 409;
  else if (code === '42501') status = 401;
  else if (code === '42883' || code === '42P01') status = 404;
  else if (code === '25006') status = 405; // a write inside a read-only (GET) call
  else if (code.startsWith('08') || code.startsWith('53')) status = 503;
  else if (code.startsWith('25') || code.startsWith('40') || code.startsWith('XX')) status = 500;
  else if (!code) status = 500;
  return new ApiError(status, code || 'XX000', e.message || 'Internal error', e.detail ?? null, e.hint ?? null);
}
