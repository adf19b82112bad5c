import { supabase } from '../data/supabase';
import {
  gateCard,
  hubCacheKey,
  hubParams,
  loadHubAvailability,
  loadSavedHubAvailability,
  quizTileLook,
  type HubAvailability,
} from './hubModel';
import { lit, uuid } from './testing/ids';
import { SEND_TIME_LIMIT_MS } from '../data/answerKind';
import { memoryCopies, stalledBackend, unreachableBackend } from './testing/memoryCopies';
import { withStandInBackend } from './testing/standIn';

const CLASS = uuid(0x200);
const ELDER = uuid(0xe2);
/**
 * `cols` is pasted in as raw SQL, so it must hold the start date, end date, lock flag and retake
 * flag in that order, with its own quotes around the dates.
 */
const schedule = (title: string, cols: string) =>
  `insert into module_schedules (class_id, module_title, start_date, end_date, is_locked, allow_retake) values ('${CLASS}', ${lit(title)}, ${cols});`;
const attempt = (title: string) =>
  `insert into activity_scores (elder_id, module_title, status, violations, time_taken, class_id) values ('${ELDER}', ${lit(title)}, 'complete', 3, 75, '${CLASS}');`;

/**
 * 'Walang Schedule' gets an attempt but no schedule row, and the three closed titles get a
 * schedule but no attempt. The start dates lie in 2000, 2001 and 2999 so that the results don't
 * depend on the day the tests run.
 */
const backend = withStandInBackend({
  seed: 'none',
  fixtureSql: [
    [
      `insert into classes (id, class_name) values ('${CLASS}', 'Klase');`,
      `insert into elders (id, pangalan) values ('${ELDER}', 'Nena');`,
      schedule('Isang Beses', `'2000-01-01', null, false, false`),
      schedule('Walang Row Ulit', `'2000-01-01', null, false, true`),
      schedule('Sarado', `'2000-01-01', null, true, true`),
      schedule('Hindi Pa', `'2999-01-01', '2999-02-01', false, true`),
      schedule('Lampas', `'2001-01-01', '2001-02-01', false, true`),
      attempt('Isang Beses'),
      attempt('Walang Row Ulit'),
      attempt('Walang Schedule'),
    ].join('\n'),
  ],
});

describe('loadHubAvailability', () => {
  const load = (title: string, classId = CLASS, elderId = ELDER) =>
    loadHubAvailability(backend.client, { elderId, classId, title });

  // The first two rows differ only in `allow_retake`: the same kind of attempt makes the quiz done
  // when it is false and offers a retry when it is true. With no schedule there is nothing to
  // forbid a retake, so the third row stays open.
  test.each([
    ['Isang Beses', 'done', 'Tapos Na', false],
    ['Walang Row Ulit', 'open', 'Sagutan Muli', false],
    ['Walang Schedule', 'open', 'Sagutan Muli', false],
    ['Sarado', 'closed', 'Nakasarado', true],
    ['Hindi Pa', 'closed', 'Hindi pa bukas', false],
    ['Lampas', 'closed', 'Tapos na ang takdang oras', false],
  ])('%s: phase %s, tile "%s", details hidden %s', async (title, phase, heading, hidden) => {
    const av = await load(title);
    expect(av.phase).toBe(phase);
    expect(quizTileLook(av).heading).toBe(heading);
    expect(av.hideSchedule).toBe(hidden);
    // The rows are built in every phase, even for the locked schedule whose details are hidden;
    // hiding them is left to `hideSchedule`.
    expect(av.rows).toHaveLength(4);
  });

  test('without a class the quiz is open with the four rows of no schedule; without an elder it is an error', async () => {
    // An empty class id returns before any read, so the title needs no row in the fixture.
    const open = await load('Kahit Ano', '');
    expect(open).toMatchObject({ phase: 'open', score: null, hideSchedule: false });
    expect(open.rows.map((r) => r.value)).toEqual(['Laging Bukas', 'Walang Deadline', 'Walang Limit', 'Unli (Maraming beses)']);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The class is valid here, so the error can come only from the empty elder id, which is
    // checked first.
    expect(await load('Kahit Ano', CLASS, '')).toEqual({ phase: 'error', rows: [], score: null, hideSchedule: true });
    expect(warn).toHaveBeenCalledWith('Hub availability error:', expect.anything());
    warn.mockRestore();
  });

  test('the last-attempt read failing offers a first try', async () => {
    // Only the attempt read throws; the schedule read still goes through. That separates a lost
    // attempt, which leaves the quiz open, from a lost schedule, which would give the error tile.
    const failing = {
      from: (table: string) => (table === 'activity_scores' ? { select: () => { throw new Error('down'); } } : supabase.from(table)),
    } as any;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const av = await loadHubAvailability(failing, { elderId: ELDER, classId: CLASS, title: 'Walang Row Ulit' });
    expect(av).toMatchObject({ phase: 'open', score: null });
    // This title does have an attempt in the fixture and would read 'Sagutan Muli' if it were
    // loaded. The first-try heading therefore proves that the failure was taken as no attempt.
    expect(quizTileLook(av).heading).toBe('Sagutan ang Pagsusulit');
    expect(warn).toHaveBeenCalledWith('Could not load the last attempt:', expect.anything());
    warn.mockRestore();
  });
});

describe('saved copies of the quiz side', () => {
  const args = (title: string) => ({ elderId: ELDER, classId: CLASS, title });

  test('a full answer is saved and shows again offline at once, without asking the backend', async () => {
    const s = memoryCopies();
    const online = await loadSavedHubAvailability(backend.client, args('Isang Beses'), { ...s, isOnline: async () => true });
    expect(online).toMatchObject({ phase: 'done', fresh: true });
    // A bare mock stands in for the client, so a single table read in the offline call would be
    // counted.
    const from = jest.fn();
    const offline = await loadSavedHubAvailability({ from } as any, args('Isang Beses'), { ...s, isOnline: async () => false });
    expect(from).not.toHaveBeenCalled();
    // Comparing the whole object shows that working the copy out again gives the same phase, rows
    // and score; only `fresh` differs.
    expect(offline).toEqual({ ...online, fresh: false });
  });

  test('the copy is worked out for the present moment: a schedule that has opened since is open', async () => {
    // The copy holds dates and no phase, so the phase has to come from the clock passed in. The
    // start has no time zone, and the two moments below lie a full day before and after midnight
    // UTC, so the result holds whichever zone the start is read in.
    const s = memoryCopies({ [hubCacheKey(args('Bukas Na'))]: { schedule: { start_date: '2030-01-01T00:00:00', end_date: null }, attempt: null } });
    const deps = { ...s, isOnline: async () => false };
    expect((await loadSavedHubAvailability(unreachableBackend, args('Bukas Na'), deps, () => new Date('2029-12-31T00:00:00Z'))).phase).toBe('closed');
    expect((await loadSavedHubAvailability(unreachableBackend, args('Bukas Na'), deps, () => new Date('2030-01-02T00:00:00Z'))).phase).toBe('open');
  });

  test.each([
    ['known offline', async () => false],
    ['online but the backend cannot be reached', async () => true],
  ])('%s without a copy: "Subukan ulit" at once', async (_name, isOnline) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The only stored entry belongs to another title, so the lookup must miss. A key that left out
    // the title would find it.
    const s = memoryCopies({ [hubCacheKey(args('Iba'))]: 'broken' });
    const av = await loadSavedHubAvailability(unreachableBackend, args('Isang Beses'), { ...s, isOnline });
    expect(av).toEqual({ phase: 'error', rows: [], score: null, hideSchedule: true, fresh: false });
    expect(warn).toHaveBeenCalledWith('Hub availability error:', expect.anything());
    // A failed read must not write, or it could replace a good copy with nothing.
    expect(s.cacheSet).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  describe('online, but the backend takes the reads and never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    // Real timers come back after each case, because the tests further down would otherwise wait
    // on a clock that nobody moves.
    afterEach(() => jest.useRealTimers());
    // Open since 2000, one try only and already attempted, so the copy works out to 'done', a
    // phase the error tile can't be mistaken for.
    const saved = { schedule: { start_date: '2000-01-01T00:00:00', end_date: null, allow_retake: false }, attempt: { violations: 1, time_taken: 30 } };

    test.each([
      ['the saved copy', { [hubCacheKey(args('Isang Beses'))]: saved }, { phase: 'done', fresh: false }],
      ['"Subukan ulit"', {}, { phase: 'error', rows: [], score: null, hideSchedule: true, fresh: false }],
    ])('the placeholders give way to %s once the time limit passes', async (_name, copies, shown) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const s = memoryCopies(copies);
      let av: unknown;
      // The promise is not awaited, since it settles only once the fake clock moves; awaiting it
      // here would hang the test.
      void loadSavedHubAvailability(stalledBackend, args('Isang Beses'), { ...s, isOnline: async () => true }).then((a) => (av = a));
      // One millisecond short of the limit nothing may have settled, and the next millisecond must
      // bring the result. The pair pins the limit exactly instead of just showing that one exists.
      await jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS - 1);
      expect(av).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(av).toMatchObject(shown);
      expect(s.cacheSet).not.toHaveBeenCalled();
      warn.mockRestore();
    });
  });

  test('an answer whose last attempt could not be read is shown but not saved', async () => {
    const failing = {
      from: (table: string) => (table === 'activity_scores' ? { select: () => { throw new Error('down'); } } : backend.client.from(table)),
    } as any;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = memoryCopies();
    const av = await loadSavedHubAvailability(failing, args('Isang Beses'), { ...s, isOnline: async () => true });
    // With its attempt this quiz is 'done'; without it the same schedule gives 'open'. Saving that
    // answer would let a finished one-try quiz look open offline later on.
    expect(av).toMatchObject({ phase: 'open', fresh: true });
    expect(s.cacheSet).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('quiz tile look', () => {
  // Starts from an open quiz without an attempt, so each row names only the fields that matter to
  // it.
  const av = (over: Partial<HubAvailability>): HubAvailability => ({ phase: 'open', rows: [], score: null, hideSchedule: false, ...over });
  // The first row has no `closedWhy` and so shows the fallback heading, while the next two take
  // theirs from its title. The descriptions follow `closedReason` alone, which is why the empty
  // `text` values don't show.
  test.each([
    [av({ phase: 'closed', closedReason: 'not_yet', closedWhy: null }), 'locked', 'Hindi pa bukas', 'Bubuksan po ito ng inyong guro.'],
    [av({ phase: 'closed', closedReason: 'closed', closedWhy: { title: 'Tapos na ang takdang oras', text: '' } }), 'locked', 'Tapos na ang takdang oras', 'Lampas na po sa takdang oras.'],
    [av({ phase: 'closed', closedReason: 'locked', closedWhy: { title: 'Nakasarado', text: '' } }), 'locked', 'Nakasarado', 'Hintayin po ang inyong guro.'],
    [av({ phase: 'error' }), 'locked', 'Subukan ulit', 'Hindi ma-load. Pindutin po ito.'],
    [av({}), 'play', 'Sagutan ang Pagsusulit', ''],
  ])('%#', (availability, tone, heading, description) => {
    expect(quizTileLook(availability)).toMatchObject({ tone, heading, description });
  });
});

describe('gate card', () => {
  // The level travels inside the description as a marker, so these lessons need no separate level
  // field.
  const lesson = (title: string, level: string) => ({ id: title, title, description: `<!--LEVEL:${level}-->` });
  test('one locker names its level; two lockers are quoted and joined, without the level part', () => {
    expect(gateCard([lesson('mouse', 'Beginner')], null, null)).toEqual({
      kind: 'level',
      title: '🔒 Antas 1 Muna Po',
      text: 'Tapusin po muna ang "Mouse", ang aralin ng Antas 1. Pagkatapos, bubukas na po ang araling ito.',
      button: 'Buksan ang Antas 1',
    });
    // The empty object passed as the pre-test item is truthy, so this also shows that the level
    // card wins over a waiting pre-test.
    expect(gateCard([lesson('a', 'Beginner'), lesson('b', 'Intermediate')], {}, null)?.text).toBe(
      'Tapusin po muna ang "A", "B". Pagkatapos, bubukas na po ang araling ito.',
    );
  });

  test('the pre-test card comes before the class wait', () => {
    const wait = { item: {} as any, ready: false, took: 2, enrolled: 5, me: true };
    expect(gateCard(null, { itemId: 1 }, wait)?.kind).toBe('pretest');
    expect(gateCard(null, null, wait)).toMatchObject({ kind: 'class', count: '2 sa 5 na kaklase ang nakasagot na.' });
    expect(gateCard(null, null, null)).toBeNull();
  });
});

// An empty level counts as missing and is guessed from the title. A title of blanks is not
// missing: it is trimmed to an empty string and does not become 'Aralin', which is kept for an
// absent or empty title.
test.each([
  [{ moduleTitle: '  Mouse  ', level: '' }, 'Mouse', 'Beginner'],
  [{ moduleTitle: 'Typing Basics' }, 'Typing Basics', 'Intermediate'],
  [{ level: 'advanced' }, 'Aralin', 'Advanced'],
  [{ moduleTitle: '   ' }, '', 'Beginner'],
])('hub parameters %j', (p, title, level) => {
  expect(hubParams(p)).toMatchObject({ title, level });
});
