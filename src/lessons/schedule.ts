// A lesson quiz's schedule: dates, open state, time limit and the Filipino texts about them.
import { text } from '../core/text';

/**
 * Fields are unknown because their form is not relied on: dates may be text or Date, the lock a
 * boolean, number or word, the limit a number or numeric text. Read them through the helpers below
 * rather than directly.
 */
export type ModuleSchedule = {
  class_id?: unknown;
  module_title?: unknown;
  created_at?: unknown;
  start_date?: unknown;
  end_date?: unknown;
  is_locked?: unknown;
  time_limit?: unknown;
  allow_retake?: unknown;
  [key: string]: unknown;
};

export type ScheduleStatus = 'open' | 'locked' | 'not_yet' | 'closed';

/**
 * `end` is null when the quiz is always open, even if the schedule has one, while `start` is kept.
 * `alwaysOpen` speaks of dates only and can be true while `status` is "locked". `noSchedule` is
 * true only when no schedule was given.
 */
export type ScheduleState = {
  status: ScheduleStatus;
  start: Date | null;
  end: Date | null;
  alwaysOpen: boolean;
  noSchedule: boolean;
};

export type AccessMessage = { title: string; text: string };
export type ScheduleRow = { label: string; value: string; color: string };

export const GOOD = '#16a34a';
export const WARN = '#d97706';
export const BAD = '#ef4444';
export const NORMAL = '#1e293b';

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order must stay January to December.
 */
export const MONTHS = ['Ene', 'Peb', 'Mar', 'Abr', 'May', 'Hun', 'Hul', 'Ago', 'Set', 'Okt', 'Nob', 'Dis'];

/** The colour of a skill score on the hub. */
export function husayColor(score: number): string {
  // A NaN score fails both comparisons and gets BAD.
  return score >= 80 ? GOOD : score >= 50 ? WARN : BAD;
}

/** The colour of a count of wrong answers on the hub. */
export function violationsColor(violations: unknown): string {
  // Null becomes 0 and undefined becomes NaN; neither is above 0, so a missing count is GOOD.
  return Number(violations) > 0 ? BAD : GOOD;
}

/**
 * Groups 1 to 5 run from year to minute, 6 is the seconds, 7 the fraction, 8 a "Z", and 9 to 11
 * the offset's sign, hours and minutes. The zone is required, so parseScheduleDate must add a "Z"
 * to a value without one before matching.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

// Date.UTC reads the years 0 to 99 as 1900 to 1999, so the year is set on its own.
function utcTime(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  const d = new Date(0);
  // Year, month and day are set in one call, so no half-set date can overflow into another month.
  d.setUTCFullYear(year, month, day);
  d.setUTCHours(h, m, s, ms);
  return d.getTime();
}

/**
 * `month` counts from 1 here, but utcTime counts from 0, so it names the following month, whose
 * day 0 is the last day of the wanted one: (2025, 2) asks for 0 March and gives 28.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(utcTime(year, month, 0)).getUTCDate();
}

/** Reads a schedule date; without a zone it is UTC, a date alone is midnight UTC. */
export function parseScheduleDate(value: unknown): Date | null {
  if (value == null) return null;
  let s = (value instanceof Date ? value.toISOString() : String(value)).trim();
  if (s === '') return null;
  s = s.replace(' ', 'T');
  // A date alone needs its time part before the zone step, or the added "Z" would leave text that
  // the pattern refuses.
  if (/^\d{4}-\d{2}-\d{2}$/.test(s)) s += 'T00:00:00';
  // An offset needs both hours and minutes to count as a zone. "+08" does not, so it gets a "Z"
  // after it, fails the pattern and ends as null.
  const zoned = s.includes('T') && /(Z|[+-]\d{2}:?\d{2})$/.test(s);
  if (!zoned) s += 'Z';
  const m = ISO_DATE_TIME.exec(s);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  // Cut, not rounded, to whole milliseconds: ".123456" gives 123.
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  // Date would roll 30 February over into March without complaint, so impossible days are refused
  // here. The month is checked first, since daysInMonth expects 1 to 12.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // Hour 24 is accepted only as exactly 24:00, which utcTime rolls over to midnight of the next
  // day.
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || ms))) return null;
  let offsetMin = 0;
  if (!m[8]) {
    const oh = Number(m[10]);
    const om = Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  // Local time minus its offset is UTC: 14:30 at +08:00 takes away 480 minutes and gives 06:30Z,
  // and a negative offset adds.
  const utc = utcTime(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000;
  const date = new Date(utc);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** True, 1 and "true"/"t"/"1"/"yes" lock a quiz; everything else does not. */
function trueLike(value: unknown): boolean {
  if (value === true) return true;
  // Numbers other than 0 and NaN lock, 2 and -1 included.
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return ['true', 't', '1', 'yes', 'y'].includes(value.trim().toLowerCase());
  return false;
}

/**
 * Brings a Date or epoch milliseconds to milliseconds; null or undefined means the current time.
 */
function toTime(now: Date | number | undefined): number {
  if (now == null) return Date.now();
  return typeof now === 'number' ? now : now.getTime();
}

export function scheduleStatus(
  schedule: ModuleSchedule | null | undefined,
  now: Date | number = new Date(),
): ScheduleState {
  if (!schedule) return { status: 'open', start: null, end: null, alwaysOpen: true, noSchedule: true };
  const t = toTime(now);
  const start = parseScheduleDate(schedule.start_date);
  const end = parseScheduleDate(schedule.end_date);
  // A start anywhere in the UTC year 2000 is the mark for "always open". The year is read in UTC
  // so that the device's zone cannot change the answer.
  const alwaysOpen = !!start && start.getUTCFullYear() === 2000;
  let status: ScheduleStatus = 'open';
  // The order decides: a lock beats the dates, and a start still ahead beats an end already past.
  // Strict comparisons keep the quiz open at the exact start and end. A date that did not parse is
  // null and sets no limit.
  if (trueLike(schedule.is_locked)) status = 'locked';
  else if (start && !alwaysOpen && t < start.getTime()) status = 'not_yet';
  else if (end && !alwaysOpen && t > end.getTime()) status = 'closed';
  return { status, start, end: alwaysOpen ? null : end, alwaysOpen, noSchedule: false };
}

/** Whole minutes of the time limit (halves up), 0 for none. */
export function timeLimitMinutes(schedule: ModuleSchedule | null | undefined): number {
  if (!schedule) return 0;
  const raw = schedule.time_limit;
  // Blank text is turned into NaN by hand, because Number('') would be 0; NaN and infinite values
  // then fall to 0 below.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n + 0.5) : 0;
}

/** Every backslash, "%" and "_" preceded by a backslash. */
export function escapeLike(value: unknown): string {
  // One pass over the text, so the backslashes it adds are not escaped again.
  return text(value).replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * A case-insensitive pattern that matches the title itself. The gateway reads "*" as "%" and
 * cannot escape it, so each "*" becomes "_" (one character): the lesson still finds its rows,
 * and the star never matches runs of other text.
 */
export function titlePattern(title: unknown): string {
  // Stars are replaced after escaping; the other way round, the new "_" would be escaped too and
  // match only a real underscore.
  return escapeLike(title).replace(/\*/g, '_');
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "<month> <day>, <year>" in the device's local time. */
export function formatScheduleDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "<h>:<mm> AM|PM" in the device's local time. */
export function formatScheduleTime(date: Date): string {
  const h = date.getHours();
  // Hours 0 and 12 both show as 12, so midnight is 12:00 AM and noon 12:00 PM.
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${pad2(date.getMinutes())} ${h >= 12 ? 'PM' : 'AM'}`;
}

/**
 * Takes the statuses of scheduleStatus and also "done", which that function does not return.
 * "open" and unknown reasons give empty texts, so a caller can tell that there is nothing to show.
 */
export function accessMessage(reason: unknown, state: Partial<ScheduleState> = {}): AccessMessage {
  // The default covers only an undefined state; this covers null as well.
  const st = state ?? {};
  switch (reason) {
    case 'locked':
      return {
        title: 'Nakasarado',
        text: 'Isinara po muna ng inyong Guro ang pagsusulit na ito. Maghintay po ng abiso kung kailan ito bubuksan.',
      };
    case 'not_yet':
      return {
        title: 'Hindi pa bukas',
        text: st.start
          ? `Bubuksan po ito sa ${formatScheduleDate(st.start)}, ${formatScheduleTime(st.start)}. Babalikan na lang po natin ito sa oras na iyon.`
          : 'Hindi pa po bukas ang pagsusulit na ito. Maghintay po ng abiso mula sa inyong Guro.',
      };
    case 'closed':
      return {
        title: 'Tapos na ang takdang oras',
        text: st.end
          ? `Natapos na po ang takdang oras nito noong ${formatScheduleDate(st.end)}, ${formatScheduleTime(st.end)}. Kausapin po ang inyong Guro kung nais pa ninyo itong sagutan.`
          : 'Sarado na po ang pagsusulit na ito. Kausapin po ang inyong Guro kung nais pa ninyo itong sagutan.',
      };
    case 'done':
      return {
        title: 'Tapos Na',
        text: "Nasagutan na po ninyo ito. Naka-set po ito sa 'Isang beses lang', kaya hindi na ito mauulit.",
      };
    default:
      return { title: '', text: '' };
  }
}

/**
 * Built from local date parts, so two instants on the same local day give the same number.
 */
function localMidnight(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A start or deadline said relative to today, in the device's local time. */
export function smartDateStr(date: Date | null | undefined, kind: string, now: Date | number = new Date()): string {
  if (!date || Number.isNaN(date.getTime())) return 'Walang Deadline';
  const t = toTime(now);
  const at = date.getTime();
  // Counts calendar days, not spans of 24 hours: 11:59 PM yesterday is already -1. Rounding
  // absorbs clock changes, as a 23-hour day gives 0.96 and still counts as 1.
  const d = Math.round((localMidnight(at) - localMidnight(t)) / 86_400_000);
  const time = formatScheduleTime(date);
  const day = formatScheduleDate(date);
  const isStart = kind === 'start';
  if (d === 0) {
    // Only on the same day does the clock time decide between past and future. At the exact
    // instant a start has opened but an end has not closed, in step with scheduleStatus.
    if (isStart) return t >= at ? `Bumukas ngayong araw, ${time}` : `Bubukas ngayong araw, ${time}`;
    return t > at ? `Nagsara ngayong araw, ${time}` : `Hanggang ngayong araw, ${time}`;
  }
  if (d === 1) return isStart ? `Bubukas bukas, ${time}` : `Hanggang bukas, ${time}`;
  if (d === -1) return isStart ? `Bumukas kahapon, ${time}` : `Nagsara kahapon, ${time}`;
  if (d > 1) return isStart ? `Bubukas sa ${day}, ${time}` : `Hanggang ${day}, ${time}`;
  return isStart ? `Bumukas nung ${day}, ${time}` : `Nagsara nung ${day}, ${time}`;
}

const LABELS = ['Bukas (Start):', 'Pasahan (Deadline):', 'Oras (Timer):', 'Ulitin (Retakes):'] as const;

/** The four detail lines of the hub: start, deadline, timer, retakes. */
export function buildScheduleRows(
  schedule: ModuleSchedule | null | undefined,
  now: Date | number = new Date(),
): ScheduleRow[] {
  if (!schedule) {
    return [
      { label: LABELS[0], value: 'Laging Bukas', color: GOOD },
      { label: LABELS[1], value: 'Walang Deadline', color: GOOD },
      { label: LABELS[2], value: 'Walang Limit', color: GOOD },
      { label: LABELS[3], value: 'Unli (Maraming beses)', color: NORMAL },
    ];
  }
  const t = toTime(now);
  const start = parseScheduleDate(schedule.start_date);
  const end = parseScheduleDate(schedule.end_date);
  let startRow: ScheduleRow;
  let endRow: ScheduleRow;
  // The same year 2000 rule as in scheduleStatus: the end is not shown even when it is set, so the
  // two must change together.
  if (start && start.getUTCFullYear() === 2000) {
    startRow = { label: LABELS[0], value: 'Laging Bukas (Kahit Kailan)', color: GOOD };
    endRow = { label: LABELS[1], value: 'Walang Deadline', color: GOOD };
  } else {
    startRow = { label: LABELS[0], value: smartDateStr(start, 'start', t), color: NORMAL };
    // The colour compares instants while the text counts local days, so a deadline earlier today
    // is BAD and one later today GOOD.
    endRow = {
      label: LABELS[1],
      value: smartDateStr(end, 'end', t),
      color: !end ? NORMAL : t > end.getTime() ? BAD : GOOD,
    };
  }
  const limit = schedule.time_limit;
  // Zero counts as no limit, as number or as text such as "0". The row then shows the limit as
  // given: 2.5 reads "2.5 minuto", though timeLimitMinutes gives 3.
  const hasLimit = limit != null && text(limit).trim() !== '' && Number(limit) !== 0;
  const timerRow: ScheduleRow = hasLimit
    ? { label: LABELS[2], value: `${text(limit)} minuto`, color: WARN }
    : { label: LABELS[2], value: 'Walang Time Limit', color: GOOD };
  // Only a real `true` allows retakes; a missing value, 1 or "true" reads as one try.
  const retakeRow: ScheduleRow = {
    label: LABELS[3],
    value: schedule.allow_retake === true ? 'Unli (Maraming beses)' : 'Isang beses lang',
    color: NORMAL,
  };
  return [startRow, endRow, timerRow, retakeRow];
}
