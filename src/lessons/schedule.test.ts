/*
 * Pins how schedule dates are read, which state a quiz is in at a given instant, and the texts and
 * colours shown for it. Parsing, status and rounding are checked by direct calls, since their
 * results rest on UTC and not on the machine's zone. Checks whose text holds a local time queue a
 * call with inManila while the describe bodies are collected; beforeAll then runs the whole queue
 * through runInZone, and the tests read their results by index. Queueing therefore has to happen
 * in a describe body, before the hook runs.
 */
import {
  BAD,
  GOOD,
  NORMAL,
  WARN,
  accessMessage,
  buildScheduleRows,
  escapeLike,
  husayColor,
  parseScheduleDate,
  scheduleStatus,
  timeLimitMinutes,
  titlePattern,
  violationsColor,
} from './schedule';

import { runInZone, type ZoneCall } from './testing/runInZone';

// Dates are shown in the device's local time: those texts are checked in Manila (UTC+8 all year),
// in one child process for the whole file.
const zoneCalls: ZoneCall[] = [];
/**
 * Replaced as a whole by beforeAll; the readers look the variable up only when called, so they may
 * be made before it is filled.
 */
let zoneResults: unknown[] = [];
/**
 * Queues a call and returns a reader for its result. The index is fixed at queueing, so results
 * must come back in queue order; a call queued from inside a test would come after the run and
 * read undefined.
 */
const inManila = (fn: string, ...args: unknown[]) => {
  zoneCalls.push({ fn, args });
  const index = zoneCalls.length - 1;
  return () => zoneResults[index];
};

beforeAll(() => {
  zoneResults = runInZone('Asia/Manila', zoneCalls);
}, 30_000);

const iso = (d: Date | null) => (d ? d.toISOString() : null);

describe('parseScheduleDate', () => {
  // An offset is subtracted (14:30 at +08:00 is 06:30Z) and digits past the milliseconds are
  // dropped. The null rows fail for different reasons: "+08" lacks its minutes, "bukas" has no
  // date shape, and 30 February and month 13 do not exist. The years 0099 and 0000 guard against
  // two-digit years being moved into the 1900s.
  test.each([
    ['', null],
    [null, null],
    ['2025-03-10', '2025-03-10T00:00:00.000Z'],
    ['2025-03-10 14:30:00', '2025-03-10T14:30:00.000Z'],
    ['2025-03-10T14:30', '2025-03-10T14:30:00.000Z'],
    ['2025-03-10T14:30:00+08:00', '2025-03-10T06:30:00.000Z'],
    ['2025-03-10T14:30:00+0800', '2025-03-10T06:30:00.000Z'],
    ['2025-03-10 14:30:00.123456-05:00', '2025-03-10T19:30:00.123Z'],
    ['  2025-03-10T14:30:00Z ', '2025-03-10T14:30:00.000Z'],
    ['2025-03-10T14:30:00+08', null],
    ['bukas', null],
    ['2025-02-30', null],
    ['0099-03-01', '0099-03-01T00:00:00.000Z'],
    ['0000-02-29T12:00:00Z', '0000-02-29T12:00:00.000Z'],
    ['2025-13-01T00:00:00', null],
  ])('%p reads as %p', (value, expected) => {
    expect(iso(parseScheduleDate(value))).toBe(expected);
  });
});

describe('scheduleStatus', () => {
  const start = '2025-03-10T01:00:00Z';
  const end = '2025-03-12T09:00:00Z';
  const at = (t: string) => new Date(t);

  test('no schedule is always open', () => {
    expect(scheduleStatus(null)).toEqual({ status: 'open', start: null, end: null, alwaysOpen: true, noSchedule: true });
  });

  // Both ends are inclusive, so the outer rows sit a single millisecond outside the open span.
  test.each([
    ['one millisecond before the start', '2025-03-10T00:59:59.999Z', 'not_yet'],
    ['at the start instant', '2025-03-10T01:00:00Z', 'open'],
    ['at the end instant', '2025-03-12T09:00:00Z', 'open'],
    ['one millisecond after the end', '2025-03-12T09:00:00.001Z', 'closed'],
  ])('%s', (_name, now, status) => {
    expect(scheduleStatus({ start_date: start, end_date: end }, at(now)).status).toBe(status);
  });

  test('an end given as a date alone closes from midnight UTC of that day', () => {
    // The end has no time part, so it parses to 00:00Z on the 12th, which is 8:00 AM that day in
    // Manila.
    const s = { end_date: '2025-03-12' };
    expect(scheduleStatus(s, at('2025-03-12T00:00:00Z')).status).toBe('open');
    expect(scheduleStatus(s, at('2025-03-12T00:00:00.001Z')).status).toBe('closed');
  });

  test('a start in the year 2000 (UTC) means always open and ignores the end', () => {
    const st = scheduleStatus({ start_date: '2000-01-01', end_date: '2001-01-01' }, at('2025-01-01T00:00:00Z'));
    expect(st).toMatchObject({ status: 'open', alwaysOpen: true, end: null, noSchedule: false });
    // 05:00 at +08:00 is 21:00Z on 31 December 1999, so the UTC year is not 2000 and the end in
    // 2001 counts again.
    const manila = scheduleStatus({ start_date: '2000-01-01T05:00:00+08:00', end_date: '2001-01-01' }, at('2025-01-01'));
    expect(manila).toMatchObject({ status: 'closed', alwaysOpen: false });
  });

  // The lock is tested before the dates, so the year 2000 start cannot open a locked quiz.
  test.each([
    [true, 'locked'],
    ['true', 'locked'],
    [1, 'locked'],
    [false, 'open'],
    ['false', 'open'],
    [null, 'open'],
  ])('is_locked %p gives %p, even with an always-open start', (isLocked, status) => {
    expect(scheduleStatus({ is_locked: isLocked, start_date: '2000-01-01' }, at('2025-01-01')).status).toBe(status);
  });

  test('a future start and a past end is "not_yet"; unparseable dates count as none', () => {
    // Both date rules would apply here; the start is tested first and wins.
    expect(scheduleStatus({ start_date: '2026-01-01', end_date: '2024-01-01' }, at('2025-01-01')).status).toBe('not_yet');
    expect(scheduleStatus({ start_date: 'x', end_date: '2024-01-01T00:00:00+08' }, at('2025-01-01')).status).toBe('open');
  });
});

// Halves go up: 2.5 + 0.5 floors to 3, while 2.4 + 0.5 floors to 2. Zero, negative and missing
// limits all give 0, the value for no limit.
test.each([
  [{ time_limit: 2.5 }, 3],
  [{ time_limit: 2.4 }, 2],
  [{ time_limit: '10' }, 10],
  [{ time_limit: 0 }, 0],
  [{ time_limit: -5 }, 0],
  [{ time_limit: null }, 0],
  [null, 0],
])('timeLimitMinutes(%p) = %p', (s, n) => expect(timeLimitMinutes(s)).toBe(n));

test('escapeLike and the title pattern', () => {
  expect(escapeLike('50% off_now\\')).toBe('50\\% off\\_now\\\\');
  // The star ends up as a bare wildcard, while the percent sign is escaped and stays literal.
  expect(titlePattern('A*B 5%')).toBe('A_B 5\\%');
});

describe('accessMessage', () => {
  const notYet = inManila('accessMessage', 'not_yet', { start: new Date('2025-03-10T07:05:00Z') });
  // 16:00Z on 31 December is midnight of 1 January in Manila, so day, month and year all roll over
  // in the text.
  const closed = inManila('accessMessage', 'closed', { end: new Date('2025-12-31T16:00:00Z') });

  test('texts with dates are in local time', () => {
    expect(notYet()).toEqual({
      title: 'Hindi pa bukas',
      text: 'Bubuksan po ito sa Mar 10, 2025, 3:05 PM. Babalikan na lang po natin ito sa oras na iyon.',
    });
    expect((closed() as { text: string }).text).toBe(
      'Natapos na po ang takdang oras nito noong Ene 1, 2026, 12:00 AM. Kausapin po ang inyong Guro kung nais pa ninyo itong sagutan.',
    );
  });

  test.each([
    ['locked', 'Nakasarado'],
    ['not_yet', 'Hindi pa bukas'],
    ['closed', 'Tapos na ang takdang oras'],
    ['done', 'Tapos Na'],
    ['other', ''],
    [undefined, ''],
  ])('%p has the title %p', (reason, title) => {
    expect(accessMessage(reason).title).toBe(title);
  });

  test('texts without dates', () => {
    expect(accessMessage('not_yet').text).toBe(
      'Hindi pa po bukas ang pagsusulit na ito. Maghintay po ng abiso mula sa inyong Guro.',
    );
    // A null end picks the same dateless text as a state that was not passed.
    expect(accessMessage('closed', { end: null }).text).toBe(
      'Sarado na po ang pagsusulit na ito. Kausapin po ang inyong Guro kung nais pa ninyo itong sagutan.',
    );
    expect(accessMessage('done').text).toBe(
      "Nasagutan na po ninyo ito. Naka-set po ito sa 'Isang beses lang', kaya hindi na ito mauulit.",
    );
  });
});

describe('smartDateStr', () => {
  // 10:00 in Manila on 10 March 2025.
  const now = new Date('2025-03-10T02:00:00Z');
  // The instant of a Manila wall time in March 2025. Date.UTC rolls negative hours into the day
  // before, so local(11, 0) is 16:00Z on the 10th.
  const local = (day: number, h: number, m = 0) => new Date(Date.UTC(2025, 2, day, h - 8, m));
  // The two 10:00 rows equal `now`: at that instant a start has already opened while an end still
  // holds, the same inclusive limits that scheduleStatus uses.
  const cases: [Date | null, string, string][] = [
    [local(10, 15, 5), 'start', 'Bubukas ngayong araw, 3:05 PM'],
    [local(10, 10), 'start', 'Bumukas ngayong araw, 10:00 AM'],
    [local(10, 10), 'end', 'Hanggang ngayong araw, 10:00 AM'],
    [local(10, 9, 59), 'end', 'Nagsara ngayong araw, 9:59 AM'],
    [local(11, 0), 'start', 'Bubukas bukas, 12:00 AM'],
    [local(11, 12), 'end', 'Hanggang bukas, 12:00 PM'],
    [local(9, 23, 59), 'start', 'Bumukas kahapon, 11:59 PM'],
    [local(9, 8), 'end', 'Nagsara kahapon, 8:00 AM'],
    [local(20, 13, 30), 'start', 'Bubukas sa Mar 20, 2025, 1:30 PM'],
    [local(20, 13, 30), 'deadline', 'Hanggang Mar 20, 2025, 1:30 PM'],
    [local(1, 7), 'start', 'Bumukas nung Mar 1, 2025, 7:00 AM'],
    [local(1, 7), 'end', 'Nagsara nung Mar 1, 2025, 7:00 AM'],
    // 07:00 Manila on the 11th is still the 10th in UTC: days count from local midnights.
    [new Date('2025-03-10T23:00:00Z'), 'start', 'Bubukas bukas, 7:00 AM'],
    [null, 'start', 'Walang Deadline'],
  ];
  const results = cases.map(([date, kind]) => inManila('smartDateStr', date, kind, now));

  // The index is appended to each row so that the test finds the reader queued for that case.
  test.each(cases.map((c, i) => [...c, i] as const))('%p as %p reads %p', (_date, _kind, shown, i) => {
    expect(results[i]()).toBe(shown);
  });
});

describe('buildScheduleRows', () => {
  const now = new Date('2025-03-10T02:00:00Z');
  // The end is shown in Manila time but coloured by instant: 00:00Z on the 9th reads 8:00 AM, and
  // a deadline equal to `now` has not passed yet, so it stays GOOD.
  const deadlines = [
    ['a passed deadline', '2025-03-09T00:00:00Z', 'Nagsara kahapon, 8:00 AM', BAD],
    ['a deadline reached this instant', '2025-03-10T02:00:00Z', 'Hanggang ngayong araw, 10:00 AM', GOOD],
    ['no deadline', null, 'Walang Deadline', NORMAL],
  ] as const;
  const deadlineRows = deadlines.map(([, end]) =>
    inManila('buildScheduleRows', { start_date: null, end_date: end, time_limit: 0, allow_retake: true }, now),
  );
  const values = (rows: { value: string; color: string }[]) => rows.map((r) => [r.value, r.color]);

  test('no schedule', () => {
    const rows = buildScheduleRows(null, now);
    expect(rows.map((r) => r.label)).toEqual([
      'Bukas (Start):',
      'Pasahan (Deadline):',
      'Oras (Timer):',
      'Ulitin (Retakes):',
    ]);
    expect(values(rows)).toEqual([
      ['Laging Bukas', GOOD],
      ['Walang Deadline', GOOD],
      ['Walang Limit', GOOD],
      ['Unli (Maraming beses)', NORMAL],
    ]);
  });

  test('always open with a time limit and unset retakes', () => {
    // The end in 2024 has passed but is ignored, because the start falls in 2000. The timer row
    // shows 2.5 as given, not rounded to 3.
    const rows = buildScheduleRows({ start_date: '2000-01-01', end_date: '2024-01-01', time_limit: 2.5 }, now);
    expect(values(rows)).toEqual([
      ['Laging Bukas (Kahit Kailan)', GOOD],
      ['Walang Deadline', GOOD],
      ['2.5 minuto', WARN],
      ['Isang beses lang', NORMAL],
    ]);
  });

  test.each(deadlines.map((d, i) => [...d, i] as const))('%s', (_name, _end, value, color, i) => {
    const rows = deadlineRows[i]() as { value: string; color: string }[];
    expect(values(rows)).toEqual([
      ['Walang Deadline', NORMAL],
      [value, color],
      ['Walang Time Limit', GOOD],
      ['Unli (Maraming beses)', NORMAL],
    ]);
  });
});

// The limits 80 and 50 belong to the better colour, so 79 is the highest score that gets WARN.
test.each([
  [100, GOOD],
  [80, GOOD],
  [79, WARN],
  [50, WARN],
  [45, BAD],
])('a skill score of %p is coloured %p', (score, color) => expect(husayColor(score)).toBe(color));

test.each([
  [0, GOOD],
  [2, BAD],
  [null, GOOD],
])('%p wrong answers are coloured %p', (n, color) => expect(violationsColor(n)).toBe(color));
