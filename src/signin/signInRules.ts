// The rules every sign-in road follows: tidying the name, shaping the student number,
// reading the backend's answer and choosing the elder's message. No I/O here.
import { isMissingProcedureError } from '../data/backendErrors';
import { stringOrNumberText } from '../core/text';
import type { ElderSession } from '../core/types';

export const SIGN_IN_MARKER = 'student-number' as const;

/** The answer of `elder_sign_in`, plus the app's own "unavailable", "network" and "missing". */
export type SignInResult = {
  ok: boolean;
  account?: Record<string, unknown> | null;
  student_number?: string | null;
  reason?: string | null;
  retry_in?: unknown;
  [key: string]: unknown;
};

/** How the programme's student numbers look, as `student_number_shape` answers. */
export type StudentNumberShape = {
  letters?: boolean | null;
  prefix?: string | null;
  separator?: string | null;
  digits?: unknown;
};

// ---------------------------------------------------------------- names

export const NAME_MAX_LENGTH = 90;

const DIGITS = /[0-9]/g;
const NAME_SHAPE = /^[A-Za-zÀ-ÖØ-öø-ÿ][A-Za-zÀ-ÖØ-öø-ÿ.' -]*$/;

/** The name field's filter: no digits, each blank-separated word capitalised, blanks kept. */
export function capitalizeNameInput(text: string): string {
  return String(text ?? '')
    .replace(DIGITS, '')
    .split(' ')
    .map((piece) => (piece ? piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase() : piece))
    .join(' ');
}

/** Trims the ends and makes every run of white space one blank. */
export function collapseSpaces(text: string): string {
  return String(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The name as the name road sends it. */
export function tidyName(text: string): string {
  return collapseSpaces(capitalizeNameInput(text));
}

export function isValidElderName(name: string): boolean {
  const text = String(name ?? '');
  return text.length >= 2 && text.length <= NAME_MAX_LENGTH && NAME_SHAPE.test(text);
}

// ---------------------------------------------------------------- student numbers

export const NUMBER_MAX_LENGTH = 24;
const FREE_NUMBER_MAX = 20;
const DEFAULT_DIGITS = 4;

/** A number, or numeric text; anything else (true, a list, a record) is not a number. */
function numberFrom(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function shapeDigits(shape: StudentNumberShape): number {
  const d = Math.floor(numberFrom(shape.digits));
  // An odd answer (missing, zero, negative, not a number) falls back to the usual four;
  // a huge one is held to what the field can take.
  if (!Number.isFinite(d) || d <= 0) return DEFAULT_DIGITS;
  return Math.min(d, NUMBER_MAX_LENGTH);
}

/** The number field's filter, applied on every change. */
export function shapeNumber(typed: string, shape: StudentNumberShape | null | undefined): string {
  const text = String(typed ?? '');
  if (!shape || shape.letters === true) {
    return text
      .toUpperCase()
      .replace(/[^A-Z0-9/-]/g, '')
      .slice(0, FREE_NUMBER_MAX);
  }
  const prefixLength = stringOrNumberText(shape.prefix).length;
  const separator = stringOrNumberText(shape.separator);
  const kept = text.replace(/[^0-9]/g, '').slice(0, prefixLength + shapeDigits(shape) + 2);
  if (separator && prefixLength > 0 && kept.length > prefixLength) {
    return kept.slice(0, prefixLength) + separator + kept.slice(prefixLength);
  }
  return kept;
}

/** The letters and digits of a number; a number counts as typed from three of them. */
export function numberKey(text: string): string {
  return String(text ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

export function isNumberTyped(text: string): boolean {
  return numberKey(text).length >= 3;
}

/** The example shown after "Halimbawa: " in the number fields. */
export function numberPlaceholder(shape: StudentNumberShape | null | undefined): string {
  if (!shape) return '2026-0000';
  const zeros = '0'.repeat(shapeDigits(shape));
  const prefix = stringOrNumberText(shape.prefix);
  return prefix ? prefix + stringOrNumberText(shape.separator) + zeros : zeros;
}

/** A usable shape from the procedure's answer, or null when it gave none. */
export function shapeFromAnswer(data: unknown): StudentNumberShape | null {
  const record = Array.isArray(data) ? data[0] : data;
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  if (Object.keys(record).length === 0) return null;
  return record as StudentNumberShape;
}

// ---------------------------------------------------------------- answers and messages

const MISSING_PROCEDURE = /elder_sign_in|pgrst202|42883/i;

/** Turns what the procedure call gave into a result; never throws. */
export function signInResultFrom(data: unknown, error: unknown): SignInResult {
  if (error) {
    const e = error as { code?: unknown; message?: unknown };
    const text = `${e?.code ?? ''} ${e?.message ?? ''}`;
    return MISSING_PROCEDURE.test(text) || isMissingProcedureError(error) ? { ok: false, reason: 'unavailable' } : { ok: false, reason: 'network' };
  }
  const record = Array.isArray(data) ? data[0] : data;
  if (!record || typeof record !== 'object' || Array.isArray(record) || Object.keys(record).length === 0) {
    return { ok: false, reason: 'network' };
  }
  return record as SignInResult;
}

/** Only an answer with `ok` true and an account signs the elder in. */
export function isSignedIn(
  result: SignInResult | null | undefined,
): result is SignInResult & { ok: true; account: Record<string, unknown> } {
  return (
    !!result &&
    result.ok === true &&
    !!result.account &&
    typeof result.account === 'object' &&
    !Array.isArray(result.account)
  );
}

const DEFAULT_LOCK_SECONDS = 600;

/** Whole minutes to wait after a lock, at least one. */
export function lockMinutes(retryIn: unknown): number {
  let seconds = numberFrom(retryIn);
  if (!Number.isFinite(seconds) || seconds === 0) seconds = DEFAULT_LOCK_SECONDS;
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The elder's message for a result that did not sign in; numberOnly on the photo road. */
export function signInMessage(result: SignInResult | null | undefined, numberOnly: boolean): string {
  switch (result?.reason) {
    case 'missing':
      return numberOnly
        ? 'Paki-type po ang inyong Student Number.'
        : 'Paki-type po ang inyong pangalan at Student Number.';
    case 'locked':
      return `Marami na pong maling subok. Subukan po ulit pagkalipas ng ${lockMinutes(result.retry_in)} minuto, o lumapit po sa Guro.`;
    case 'no_number':
      return 'Wala pa po kayong Student Number. Lumapit po sa Guro o sa Admin.';
    case 'archived':
      return ARCHIVED_MESSAGE;
    case 'unavailable':
      return 'Hindi pa po bukas ang pagpasok gamit ang Student Number. Lumapit po muna sa Guro.';
    case 'network':
      return 'Nagkaroon po ng problema sa koneksyon. Pakisubukang muli.';
    default:
      return numberOnly
        ? 'Hindi po tugma ang Student Number. Pakisuring muli ang numero, o lumapit po sa Guro.'
        : 'Hindi po tugma ang pangalan at Student Number. Pakisuring muli, o lumapit po sa Guro.';
  }
}

/** Also shown by the dashboard when it ends an archived elder's session. */
export const ARCHIVED_MESSAGE =
  'Ang inyong account ay kasalukuyang naka-archive. Mangyaring makipag-ugnayan sa Administrator.';

export const NAME_LETTERS_ONLY_MESSAGE = 'Pakisulat po ang inyong pangalan gamit ang mga titik lamang.';

/** Shown when the device refused to keep the sign-in; the connection is not to blame. */
export const SESSION_SAVE_FAILED_MESSAGE =
  'Hindi po maitabi sa teleponong ito ang inyong pagpasok. Pakisubukang muli po.';

export const NO_INTERNET_TITLE = 'Walang internet';
export const NO_INTERNET_TEXT =
  'Kailangan po ng internet para makapasok. Kumonekta po sa Wi-Fi o data, saka subukan ulit.';

// ---------------------------------------------------------------- the session record

/** The record kept for a signed-in elder: the account, the number and the marker. */
export function makeElderSession(account: Record<string, unknown> | null | undefined, studentNumber: unknown): ElderSession {
  return {
    ...(account ?? {}),
    student_number: stringOrNumberText(studentNumber),
    signIn: SIGN_IN_MARKER,
  } as ElderSession;
}

/** A stored record counts only with a non-empty id and the marker. */
export function isValidSessionRecord(value: unknown): value is Record<string, unknown> & { id: unknown } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const id = record.id;
  const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return hasId && record.signIn === SIGN_IN_MARKER;
}
