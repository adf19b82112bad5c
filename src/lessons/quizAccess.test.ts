import { checkQuizAccess, fetchLastAttempt, fetchModuleSchedule } from './quizAccess';
import { lit, uuid } from './testing/ids';
import { filterOf, scriptedClient, type AskedRead } from './testing/scriptedClient';
import { withStandInBackend } from './testing/standIn';
import { turnstile } from './testing/turnstile';

const CLASS = uuid(0x100);
const OTHER_CLASS = uuid(0x101);
const ELDER = uuid(0xe1);

// Schedule dates are stored without a zone; the app reads them as UTC.
const schedule = (title: string, cols: Record<string, string>, createdAt = '2025-01-01T00:00:00Z') => {
  // The values in cols go into the statement as raw SQL, so a date carries its own quotes
  // ("'2025-01-01'") while null, true and numbers do not.
  const names = ['class_id', 'module_title', 'created_at', ...Object.keys(cols)];
  const values = [`'${CLASS}'`, lit(title), lit(createdAt), ...Object.values(cols)];
  return `insert into module_schedules (${names.join(', ')}) values (${values.join(', ')});`;
};
/**
 * The violations count doubles as a label: each attempt that competes for a title has its own
 * number, which tells the tests which row came back. A null classId is written as SQL null, a row
 * without a class.
 */
const attempt = (title: string, classId: string | null, violations: number, createdAt = '2025-02-01T00:00:00Z') =>
  `insert into activity_scores (elder_id, module_title, status, violations, time_taken, class_id, created_at) values ('${ELDER}', ${lit(title)}, 'complete', ${violations}, 60, ${classId ? `'${classId}'` : 'null'}, ${lit(createdAt)});`;

/**
 * Rows that compete for a look-up differ in time_limit or violations, so one number shows the
 * winner. The dates matter as well: where a wrong match is possible, the wrong row is often the
 * newer one and would win if the title filter let it through.
 */
const FIXTURE = [
  `insert into classes (id, class_name, subject) values ('${CLASS}', 'Klase', 'Mouse'), ('${OTHER_CLASS}', 'Iba', 'Mouse');`,
  `insert into elders (id, pangalan) values ('${ELDER}', 'Nena');`,
  schedule('Retake Null', { start_date: "'2025-01-01'", allow_retake: 'null' }),
  schedule('Retake False', { start_date: "'2025-01-01'", allow_retake: 'false', time_limit: '2.5' }),
  schedule('Retake True', { start_date: "'2025-01-01'", allow_retake: 'true' }),
  schedule('Boundary', { start_date: "'2025-03-10 01:00:00'", end_date: "'2025-03-12 09:00:00'" }),
  schedule('Locked', { start_date: "'2000-01-01'", is_locked: 'true' }),
  schedule('Always', { start_date: "'2000-01-01'", end_date: "'2001-01-01'" }),
  // The newest of two rows wins; a differently cased title is found by the second look-up.
  schedule('mga GAMIT ng mouse', { time_limit: '5' }, '2025-01-01T00:00:00Z'),
  schedule('MGA gamit NG MOUSE', { time_limit: '7' }, '2025-01-02T00:00:00Z'),
  // A star in a title is a plain character: it must not reach the newer "AxyzB" row.
  schedule('a*b', { time_limit: '5' }, '2025-01-01T00:00:00Z'),
  schedule('AxyzB', { time_limit: '9' }, '2025-01-05T00:00:00Z'),
  schedule('50X off', { time_limit: '9' }),
  schedule('Kahit_Ano', { time_limit: '4' }),
  attempt('Retake Null', CLASS, 2),
  attempt('Retake False', CLASS, 1),
  attempt('retake true', null, 0),
  attempt('Boundary', OTHER_CLASS, 3),
  attempt('Classless', null, 4),
  attempt('Classless', CLASS, 5, '2025-03-01T00:00:00Z'),
  attempt('A*B', CLASS, 6, '2025-02-01T00:00:00Z'),
  attempt('AzzzB', CLASS, 7, '2025-02-05T00:00:00Z'),
].join('\n');

const backend = withStandInBackend({ fixtureSql: [FIXTURE], seed: 'none' });

/**
 * A date without a time, such as "2025-06-01", is parsed by JavaScript as midnight UTC, so the
 * cases do not depend on the machine's zone.
 */
const at = (iso: string) => new Date(iso);

describe('retakes', () => {
  // Only an explicit false blocks a second try; null counts as allowed. The attempt for "Retake
  // True" is stored in lower case and without a class, yet it still has to be found.
  test.each([
    ['Retake Null', true, null],
    ['Retake False', false, 'done'],
    ['Retake True', true, null],
  ])('%s with a finished attempt: allowed %p, reason %p', async (title, allowed, reason) => {
    const access = await checkQuizAccess(backend.client, { classId: CLASS, moduleTitle: title, elderId: ELDER, now: at('2025-06-01') });
    // Proves that an attempt was found; otherwise "allowed" could merely mean that there was
    // nothing to retake.
    expect(access.attempt).not.toBeNull();
    expect(access).toMatchObject({ allowed, reason });
  });

  test('the time limit is whole minutes', async () => {
    const access = await checkQuizAccess(backend.client, { classId: CLASS, moduleTitle: 'Retake False', elderId: ELDER });
    // The fixture inserts 2.5 and the check reports 3, so the half minute is not cut off.
    expect(access.timeLimit).toBe(3);
  });

  test('no schedule allows a retake, and without a class nothing is read', async () => {
    // "Classless" has attempts but no schedule row. That leaves the quiz open without a time
    // limit, reported as 0.
    const none = await checkQuizAccess(backend.client, { classId: CLASS, moduleTitle: 'Classless', elderId: ELDER });
    expect(none).toMatchObject({ sched: null, allowed: true, reason: null, timeLimit: 0 });
    expect(none.state).toMatchObject({ noSchedule: true, alwaysOpen: true });
    // Both "Classless" attempts are visible to this class; the one from March, with 5, is newer
    // than the one from February, with 4.
    expect(none.attempt?.violations).toBe(5);
    // The same title with its class gives "done" above. Without a class its schedule is not found,
    // so its retake ban does not apply.
    const noClass = await checkQuizAccess(backend.client, { moduleTitle: 'Retake False', elderId: ELDER });
    expect(noClass).toMatchObject({ sched: null, allowed: true });
  });
});

describe('schedule status at the boundaries (UTC)', () => {
  // Both ends belong to the open period: 01:00:00.000 and 09:00:00.000 are allowed, one
  // millisecond outside either is refused.
  test.each([
    ['2025-03-10T00:59:59.999Z', false, 'not_yet'],
    ['2025-03-10T01:00:00.000Z', true, null],
    ['2025-03-12T09:00:00.000Z', true, null],
    ['2025-03-12T09:00:00.001Z', false, 'closed'],
  ])('at %s: allowed %p, reason %p', async (now, allowed, reason) => {
    const access = await checkQuizAccess(backend.client, { classId: CLASS, moduleTitle: 'Boundary', elderId: ELDER, now: at(now) });
    expect(access).toMatchObject({ allowed, reason });
    // A refused quiz does not read the last attempt; the open one saw none in this class.
    expect(access.attempt).toBeNull();
    // The row holds "2025-03-10 01:00:00" with no zone; reading it as local time would shift this
    // value on a machine outside UTC.
    expect(access.state.start?.toISOString()).toBe('2025-03-10T01:00:00.000Z');
  });

  test('a teacher lock wins over an always-open start; an always-open start ignores a past end', async () => {
    // Neither call passes now, so both results must hold on whatever day the test runs. Both rows
    // start on 2000-01-01 and differ in the lock and the end date.
    const locked = await checkQuizAccess(backend.client, { classId: CLASS, moduleTitle: 'Locked', elderId: ELDER });
    expect(locked).toMatchObject({ allowed: false, reason: 'locked' });
    const always = await checkQuizAccess(backend.client, { classId: CLASS, moduleTitle: 'Always', elderId: ELDER });
    // The row stores an end in 2001, but the state reports null, so the past end cannot close the
    // quiz.
    expect(always).toMatchObject({ allowed: true, state: { alwaysOpen: true, end: null } });
  });
});

describe('title look-ups', () => {
  test('another letter case is found, newest first', async () => {
    // The outer spaces are ignored and the spelling matches neither stored row exactly. Of the two
    // rows that differ only in case, the one created on 2 January has 7.
    expect((await fetchModuleSchedule(backend.client, CLASS, ' Mga Gamit Ng Mouse '))?.time_limit).toBe(7);
  });

  test('a star in the title matches one character, never a run of text', async () => {
    expect((await fetchModuleSchedule(backend.client, CLASS, 'A*B'))?.time_limit).toBe(5);
    // "AzzzB" is the newer attempt and has 7, so getting 6 shows that the star did not stretch
    // over "zzz".
    expect((await fetchLastAttempt(backend.client, { elderId: ELDER, moduleTitle: 'A*B', classId: CLASS }))?.violations).toBe(6);
  });

  test('"%" and "_" match only themselves', async () => {
    // As a pattern "50% OFF" would match the stored "50X off" and return its limit of 9; null
    // shows that the percent sign is taken literally.
    expect(await fetchModuleSchedule(backend.client, CLASS, '50% OFF')).toBeNull();
    // The stored title has an underscore where this one has an X, and the two must not be taken
    // for each other. The next line shows that the underscore still matches itself in another
    // letter case.
    expect(await fetchModuleSchedule(backend.client, CLASS, 'KahitXAno')).toBeNull();
    expect((await fetchModuleSchedule(backend.client, CLASS, 'kahit_ano'))?.time_limit).toBe(4);
  });

  test.each([
    [' ', CLASS],
    ['Retake Null', ''],
  ])('title %p and class %p read nothing', async (title, classId) => {
    // "Retake Null" does have a schedule in CLASS, so in the second case the null comes from the
    // class id and not from a missing row.
    expect(await fetchModuleSchedule(backend.client, classId, title)).toBeNull();
  });
});

describe('last attempt by class', () => {
  // The attempt with 5 belongs to CLASS and the one with 4 has no class. A class that does not own
  // the newer row falls back to 4 and never sees another class's attempt.
  test.each([
    ['a UUID class sees its own rows and rows without class', CLASS, 5],
    ['a class id in any letter case', CLASS.toUpperCase(), 5],
    ['another class sees only rows without class', OTHER_CLASS, 4],
    ['a class id that is not a UUID sees only rows without class', 'klase-1', 4],
  ])('%s', async (_name, classId, violations) => {
    const row = await fetchLastAttempt(backend.client, { elderId: ELDER, moduleTitle: 'classless', classId });
    expect(row?.violations).toBe(violations);
  });

  test('backend errors are raised', async () => {
    // 22P02 is PostgreSQL's code for text it cannot convert, here to a UUID. The schedule look-up
    // passes it on, whereas fetchLastAttempt accepts a class id that is no UUID, as "klase-1"
    // shows above.
    await expect(fetchModuleSchedule(backend.client, 'not-a-uuid', 'Retake Null')).rejects.toMatchObject({ code: '22P02' });
  });
});

describe('the schedule looks and the last attempt are asked at once', () => {
  test('the whole check is one round trip', async () => {
    const gate = turnstile(backend.url);
    const { result, waves } = await gate.waves(() =>
      checkQuizAccess(gate.client, { classId: CLASS, moduleTitle: 'mga gamit ng mouse', elderId: ELDER }),
    );
    // One inner list is one wave, so all three requests leave before any answer is used. Waiting
    // for the schedule first would add a second wave and a round trip.
    expect(waves).toEqual([['GET activity_scores', 'GET module_schedules', 'GET module_schedules']]);
    expect(result).toMatchObject({ allowed: true, timeLimit: 7 });
  });

  test.each([
    ['a locked quiz', 'Locked', 'locked'],
    ['a quiz not yet open', 'Boundary', 'not_yet'],
  ])('%s is refused even when the attempt read fails, which the order never reaches', async (_name, title, reason) => {
    // The elder id is no UUID, so only the attempt read fails.
    const access = await checkQuizAccess(backend.client, { classId: CLASS, moduleTitle: title, elderId: 'not-a-uuid', now: at('2025-01-05') });
    // The attempt read is already under way when the schedule refuses the quiz. Its failure must
    // stay unreported, neither replacing the reason nor surfacing as an unhandled rejection.
    expect(access).toMatchObject({ allowed: false, reason, attempt: null });
  });

  test('an open quiz raises the failed attempt read', async () => {
    // This schedule is open, so the decision reaches the attempt and its error can no longer be
    // ignored.
    await expect(
      checkQuizAccess(backend.client, { classId: CLASS, moduleTitle: 'Retake True', elderId: 'not-a-uuid' }),
    ).rejects.toMatchObject({ code: '22P02' });
  });

  // The limit tells which look supplied the row: 3 comes from the exact look and 9 from the other.
  const row = (limit: number) => ({ data: [{ module_title: 'x', time_limit: limit }], error: null });
  const none = { data: [], error: null };
  const broken = { data: null, error: { message: 'broken' } };
  // The exact look is the request with an equality filter on module_title; the scripted client
  // answers every other request as the loose look.
  const exactLook = (r: AskedRead) => filterOf(r, 'eq', 'module_title') !== undefined;
  test.each([
    ['the exact look fails: raised, whatever the other found', broken, row(9), 'raises'],
    ['the exact look finds a row: it wins, the other failing changes nothing', row(3), broken, 3],
    ['the exact look finds none: the other decides', none, row(9), 9],
    ['the exact look finds none and the other fails: raised', none, broken, 'raises'],
  ])('%s', async (_name, exact, loose, expected) => {
    const { client } = scriptedClient((r) => (exactLook(r) ? exact : loose));
    const found = fetchModuleSchedule(client, CLASS, 'X');
    // The promise is not awaited earlier, so the same call can be checked for a rejection here or
    // for its row in the other branch.
    if (expected === 'raises') await expect(found).rejects.toMatchObject({ message: 'broken' });
    else expect((await found)?.time_limit).toBe(expected);
  });
});
