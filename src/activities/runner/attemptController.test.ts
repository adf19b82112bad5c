/*
 * Drives a real AttemptController with a fake navigator and fake dependencies, and judges it by
 * its snapshots and by the calls it makes. A test builds its controller with setup, hands it tasks
 * through applyLoad, answers them, and moves time by hand to fire the delays between tasks. Saving
 * runs on promises, which the timers do not move, so settle must follow before a save state is
 * read. Time has two sources here, the clock inside setup and Jest's timers, and only advance
 * moves both together.
 */
import type { QuizAccess } from '../../lessons/quizAccess';
import type { ElderSession } from '../../core/types';
import type { McTask, QuizTask, SeqTask } from '../taskTypes';
import { AttemptController } from './attemptController';
import { attemptDeps, type AttemptDeps } from './runnerDeps';
import {
  CORRECT_NEXT_MS,
  GAME_SOLVED_NEXT_MS,
  MULTI_WRONG_NEXT_MS,
  SEQ_DONE_NEXT_MS,
  SEQ_WRONG_MARK_MS,
  TUTORIAL_OPEN_DELAY_MS,
  WRONG_NEXT_MS,
} from './attemptTimings';
import { WARNING_TEXT } from './timeLimit';
import type { InsertOutcome, ScoreRows } from './scoreSave';

// The tutorial kinds as the how-to-play tutorials name them: true/false apart from choices.
jest.mock('../games/tutorialKind', () => ({
  // Takes the first choice as the sign of a true/false task, so the tf helper gives 'tf' and the
  // one helper 'mc'. The test that opens a tutorial once per kind depends on these two being
  // different.
  tutorialKindFor: (task: { type: string; choices?: unknown[] } | null) =>
    !task ? null : task.type === 'mc' && task.choices?.[0] === 'true' ? 'tf' : task.type,
}));

const ELDER = { id: 'e1', pangalan: 'Maria', apelyido: 'Santos', student_number: '2026-0001', signIn: 'student-number' } as ElderSession;

/**
 * The choices are always the strings 'true' and 'false', while the answer may be written another
 * way, such as 'tama', to test the matching.
 */
const tf = (a: string, q = 'Tanong'): McTask => ({ type: 'mc', q, a, choices: ['true', 'false'], image: null, style: null });
/**
 * The answer is unknown on purpose, so a test can pass undefined or a number as well as a string.
 */
const one = (a: unknown, choices: unknown[]): McTask => ({ type: 'mc', q: 'Pili', a, choices, image: null, style: null });
const multi = (a: unknown[], choices: unknown[]): McTask => ({ type: 'mc', q: 'Lahat', a, multi: true, choices, image: null, style: null });
/**
 * The steps are listed in their right order and order is reversed: for three steps it is [2, 1,
 * 0]. tapStep takes a step's place in the right order, not its row on the screen.
 */
const seq = (n: number): SeqTask => ({
  type: 'seq',
  q: 'Ayusin',
  steps: Array.from({ length: n }, (_, i) => ({ text: `Hakbang ${i + 1}`, image: null, pos: i + 1 })),
  order: Array.from({ length: n }, (_, i) => n - 1 - i),
  style: null,
});

/**
 * An access that lets the attempt run. The limit is in minutes, so open(2) starts the countdown at
 * 120 seconds, and the default 0 means no limit.
 */
const open = (timeLimit = 0): QuizAccess => ({
  sched: null,
  state: { status: 'open' } as QuizAccess['state'],
  attempt: null,
  timeLimit,
  allowed: true,
  reason: null,
});

/**
 * Without options the elder is signed in, the device is online and the save succeeds with the id
 * 'row-1'. Passing insert as a function lets a test hold the answer back and release it later.
 */
function setup(
  opts: { elder?: ElderSession | null; online?: boolean; insert?: InsertOutcome | (() => Promise<InsertOutcome>); now?: () => number } = {},
) {
  // Stands still unless advance is called. Tests that call Jest's timers directly fire the delays
  // without moving this time.
  let clock = 1_000_000;
  const nav = { popTo: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
  const insert = opts.insert ?? { kind: 'saved', id: 'row-1' };
  // what the attempt's save sends, and what it leaves on the device
  const insertScore = jest.fn(typeof insert === 'function' ? insert : async (_rows: ScoreRows) => insert);
  const queueScore = jest.fn(async (_row: ScoreRows['row'], _fallbackRow: ScoreRows['fallbackRow']) => {});
  // The type is widened by the two score mocks so that tests can inspect them. The controller
  // itself reaches them through startScoreSave.
  const deps: AttemptDeps & { insertScore: typeof insertScore; queueScore: typeof queueScore } = {
    now: opts.now ?? (() => clock),
    speak: jest.fn(),
    stopSpeech: jest.fn(),
    haptic: jest.fn(),
    sound: jest.fn(),
    alert: jest.fn(),
    isOnline: jest.fn(async () => opts.online ?? true),
    startScoreSave: jest.fn((rows: ScoreRows) => ({
      // Both actions close over the rows given at the start, so a retry or a later keep uses the
      // same rows as the first send.
      send: () => insertScore(rows),
      keep: () => queueScore(rows.row, rows.fallbackRow),
    })),
    insertScore,
    queueScore,
    saveRating: jest.fn(async () => true),
    snoozeRating: jest.fn(),
  };
  // The elder is compared with undefined and not defaulted with ??, because null is a case of its
  // own: it must stay null for the test without an elder.
  const c = new AttemptController(
    {
      moduleId: 'm1',
      moduleTitle: 'Aralin',
      classId: 'c1000000-0000-4000-8000-000000000001',
      className: 'Klase',
      level: 'Beginner',
      elder: opts.elder === undefined ? ELDER : opts.elder,
    },
    nav,
    deps,
  );
  // The clock moves before the timers, so callbacks that fire during the jump already read the
  // later time. All of them see the end of the jump, not their own moment in it.
  const advance = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };
  // Goes through applyLoad like a finished load. With access left null the attempt runs without a
  // limit.
  const start = (tasks: QuizTask[], access: QuizAccess | null = null) =>
    c.applyLoad({ kind: 'loaded', title: 'Aralin', tasks, access });
  // s is a function so that each call reads the state of that moment; a stored snapshot would go
  // stale after the next action.
  return { c, nav, deps, advance, start, s: () => c.getSnapshot() };
}

/**
 * Lets five rounds of promise callbacks run, enough for the save chains here. Waiting on
 * setTimeout would hang, since the timers are fake; a longer chain of awaits would need more
 * rounds.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// Must come before the controller starts, so that its delays and ticks are set on the fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one-answer choices', () => {
  test('a right tap shows the banner and moves on after 1200 ms; a second tap is ignored', () => {
    const { c, s, advance, deps } = setup();
    start2(c);
    c.choose('true');
    // The second tap is the wrong choice, so if it were taken the count checked below would be 1.
    c.choose('false');
    expect(s().feedback).toEqual({ type: 'correct', text: '🎉 Tama! Napakahusay!' });
    expect(s().wrong).toBe(0);
    expect(deps.sound).toHaveBeenCalledTimes(1);
    // One millisecond short and then the last one: together they pin the delay exactly, where a
    // single long jump would also pass with a shorter delay.
    advance(CORRECT_NEXT_MS - 1);
    expect(s().index).toBe(0);
    advance(1);
    expect(s()).toMatchObject({ index: 1, answered: false, feedback: null, hasPicked: false });
  });

  // A function declaration, so the tests above it can call it. It loads two tasks to give the move
  // somewhere to go, and the first has its answer written as 'tama'.
  function start2(c: AttemptController) {
    c.applyLoad({ kind: 'loaded', title: 'Aralin', tasks: [tf('tama'), tf('false')], access: null });
  }

  test('a wrong tap names the right answer, counts once and moves on after 2200 ms', () => {
    const { c, s, advance, deps } = setup();
    start2(c);
    c.choose('false');
    c.choose('true');
    // The banner uses the wording of the matching choice, not the stored 'tama'.
    expect(s().feedback).toEqual({ type: 'wrong', text: '❌ Mali. Ang tamang sagot ay: Tama (True)' });
    expect(s().wrong).toBe(1);
    expect(deps.haptic).toHaveBeenCalledWith('error');
    advance(WRONG_NEXT_MS - 1);
    expect(s().index).toBe(0);
    advance(1);
    expect(s().index).toBe(1);
  });

  test('a task without an expected answer is wrong on every tap and names none', () => {
    const { c, s, start } = setup();
    // With undefined as the answer no choice matches, so the banner ends after the colon with
    // nothing named.
    start([one(undefined, ['A', 'B'])]);
    c.choose('A');
    expect(s().feedback?.text).toBe('❌ Mali. Ang tamang sagot ay: ');
    expect(s().wrong).toBe(1);
  });

  test('an expected number matches its digits', () => {
    const { c, s, start } = setup();
    // The answer is the number 4 and the choices are strings, so strict equality would fail here.
    start([one(4, ['3', '4'])]);
    c.choose('4');
    expect(s().feedback?.type).toBe('correct');
  });
});

describe('several answers', () => {
  // Too few picks, one too many, and the right ones in another order: the picks must match as a
  // set, and no part of the answer earns anything.
  test.each([
    [['A'], false],
    [['A', 'B', 'C'], false],
    [['B', 'A'], true],
  ])('picking %j is right: %s', (picks, right) => {
    const { c, s, advance } = setup();
    const { start } = { start: (t: QuizTask[]) => c.applyLoad({ kind: 'loaded', title: 'x', tasks: t, access: null }) };
    start([multi(['A', 'B'], ['A', 'B', 'C']), tf('true')]);
    for (const p of picks) c.togglePick(p);
    c.checkMulti();
    // The repeated check must change nothing: a wrong set counts once, not twice.
    c.checkMulti();
    expect(s().wrong).toBe(right ? 0 : 1);
    if (!right) expect(s().feedback?.text).toBe('❌ Hindi pa tama. Ang mga tamang sagot ay: A, B');
    // A wrong set has its own delay, apart from the one for a wrong single choice.
    advance(right ? CORRECT_NEXT_MS : MULTI_WRONG_NEXT_MS);
    expect(s().index).toBe(1);
  });

  test('a second tap on a pick takes it back; checking without picks does nothing', () => {
    const { c, s, start } = setup();
    start([multi(['A'], ['A', 'B'])]);
    c.togglePick('A');
    c.togglePick('A');
    expect(s().picks).toEqual([]);
    // The picks are empty again at this point, and the task stays open instead of being marked
    // wrong.
    c.checkMulti();
    expect(s().answered).toBe(false);
  });
});

describe('identification', () => {
  test('an empty field only alerts; blanks and case do not matter; a wrong word names the answer as written', () => {
    const { c, s, start, deps } = setup();
    // Two equal tasks, because a right answer uses up the first: it takes the blank and the untidy
    // spelling, the second takes the wrong word.
    start([{ type: 'ident', q: 'Ano?', a: 'Mouse', image: null, style: null }, { type: 'ident', q: 'Ano?', a: 'Mouse', image: null, style: null }]);
    c.setTyped('   ');
    c.checkIdent();
    expect(deps.alert).toHaveBeenCalledWith('Paalala', 'Mangyaring mag-type ng sagot.');
    // The alert does not use up the task, so the elder can still type an answer.
    expect(s().answered).toBe(false);
    c.setTyped('  mouse ');
    c.checkIdent();
    expect(s().feedback?.type).toBe('correct');
    jest.advanceTimersByTime(CORRECT_NEXT_MS);
    // The field must be empty for the next task, or the old word would stand in it.
    expect(s().typed).toBe('');
    c.setTyped('keyboard');
    c.checkIdent();
    expect(s().feedback?.text).toBe('❌ Mali. Ang tamang sagot ay: Mouse');
  });

  // An empty expected answer skips the comparison, so this text counts as right and not as a
  // mismatch.
  test('with no expected answer any text is right', () => {
    const { c, s, start } = setup();
    start([{ type: 'ident', q: 'Ano?', a: '', image: null, style: null }]);
    c.setTyped('kahit ano');
    c.checkIdent();
    expect(s().wrong).toBe(0);
  });
});

describe('sequencing', () => {
  test('a wrong step counts, turns red for 900 ms and asks for the step again; the right order ends after 1600 ms', () => {
    const { c, s, start, advance } = setup();
    start([seq(3), tf('true')]);
    // Nothing is placed yet, so place 0 is due and place 1 is wrong. The banner names the due step
    // counted from one, which is 1.
    c.tapStep(1);
    expect(s()).toMatchObject({ wrong: 1, wrongStep: 1 });
    expect(s().feedback?.text).toBe('❌ Hindi pa po ito. Hanapin ang hakbang bilang 1. Subukan muli!');
    // Only the red mark runs out here; the task stays open and the same step can be tried again.
    advance(SEQ_WRONG_MARK_MS);
    expect(s().wrongStep).toBeNull();
    c.tapStep(0);
    expect(s().feedback).toEqual({ type: 'correct', text: '✓ Tama! Ano po ang hakbang bilang 2?' });
    c.tapStep(1);
    c.tapStep(2);
    // A repeated tap after the last step. Were it judged again, place 2 would no longer be the one
    // due and the count would rise above the 1 checked at the end.
    c.tapStep(2);
    expect(s().placed).toEqual([0, 1, 2]);
    expect(s().feedback?.text).toBe('🎉 Tama! Nakumpleto ninyo ang lahat ng hakbang!');
    advance(SEQ_DONE_NEXT_MS);
    expect(s().index).toBe(1);
    expect(s().wrong).toBe(1);
  });
});

describe('games', () => {
  // The pairs can stay empty because the test plays the game's part and reports the pairs and
  // mistakes itself.
  const lines: QuizTask = { type: 'lines', q: 'x', pairs: [], rightOrder: [], style: null };
  test('pairs show their banner until the last; solved moves on after 1700 ms; mistakes count', () => {
    const { c, s, start, advance } = setup();
    start([lines, tf('true')]);
    c.gamePair(1, 3);
    expect(s().feedback?.text).toBe('✓ Tama! 1 sa 3 na pares.');
    c.gameMistake('lines');
    expect(s().feedback?.text).toBe('❌ Hindi po magkapares. Subukan muli!');
    // The last pair has no banner of its own, so the text of the mistake stays until the game
    // reports that it is solved.
    c.gamePair(3, 3);
    expect(s().feedback?.text).toBe('❌ Hindi po magkapares. Subukan muli!');
    c.linesSolved();
    // Reported twice on purpose: a second move would carry the attempt past the task at index 1.
    c.linesSolved();
    expect(s().feedback?.text).toBe('🎉 Tama! Napagtapat ninyo ang lahat ng magkapares!');
    advance(GAME_SOLVED_NEXT_MS);
    expect(s()).toMatchObject({ index: 1, wrong: 1 });
  });

  test('money mistakes count without a banner; the drag task only counts', () => {
    const money: QuizTask = { type: 'money', q: 'x', mode: 'pay', price: 5, paid: null, target: 5, style: null };
    const drag: QuizTask = { type: 'drag', q: 'x', words: ['a'], image: null, targetText: '', answer: 'a', style: null };
    const { c, s, start, advance, deps } = setup();
    start([money, drag, tf('true')]);
    c.gameMistake('money');
    expect(s().feedback).toBeNull();
    c.moneySolved();
    advance(GAME_SOLVED_NEXT_MS);
    // Clears the sounds of the money task, so the next check sees only what the drag task does.
    (deps.sound as jest.Mock).mockClear();
    c.dragMistake();
    expect(deps.sound).not.toHaveBeenCalled();
    c.dragSolved();
    c.dragSolved();
    advance(1300);
    // Index 2 shows that the repeated dragSolved moved on once, and the 2 wrong are one money
    // mistake and one drag mistake.
    expect(s()).toMatchObject({ index: 2, wrong: 2 });
  });
});

describe('time limit', () => {
  test('time-out at the third of ten tasks with one wrong answer: 9 wrong, husay 55, timed out', async () => {
    const { c, s, start, advance, deps } = setup();
    start(Array.from({ length: 10 }, () => tf('true')), open(2));
    expect(s().remaining).toBe(120);
    c.choose('false');
    advance(WRONG_NEXT_MS);
    c.choose('true');
    advance(CORRECT_NEXT_MS);
    expect(s().index).toBe(2);
    // The two delays have used 3,400 ms, so this jump of 116,600 ms lands exactly on the limit of
    // 120 seconds.
    advance(120_000 - WRONG_NEXT_MS - CORRECT_NEXT_MS);
    // One wrong answer plus the eight tasks from the third to the tenth make 9. At five points
    // each that leaves 55.
    expect(s().wrong).toBe(9);
    expect(s().completion).toMatchObject({ husay: 55, timedOut: true, visible: true });
    expect(deps.speak).toHaveBeenCalledWith('Tapos na po ang oras. Husay: 55 porsyento.');
    expect(deps.speak).toHaveBeenCalledWith(WARNING_TEXT);
    // A plain called-with check would also pass if the warning were repeated on every tick, so the
    // calls are counted.
    expect((deps.speak as jest.Mock).mock.calls.filter(([t]) => t === WARNING_TEXT)).toHaveLength(1);
    await settle();
    expect(deps.insertScore).toHaveBeenCalledWith(
      expect.objectContaining({ row: expect.objectContaining({ violations: 9, score: 55, time_taken: 120 }) }),
    );
  });

  test('a right answer to the last task still waiting its delay counts as wrong at time-out', () => {
    const { c, s, start, advance } = setup();
    // The answer comes at 59 seconds and its delay of 1,200 ms would end after the limit of 60, so
    // the task is not finished in time: one wrong gives 95.
    start([tf('true')], open(1));
    advance(59_000);
    c.choose('true');
    advance(1_000);
    expect(s().completion).toMatchObject({ timedOut: true, husay: 95 });
    // Runs past the moment of the waiting move, which must no longer change anything.
    advance(CORRECT_NEXT_MS);
    expect(s().wrong).toBe(1);
  });

  // A limit of one minute begins at the point where the warning would be due, so nothing is said;
  // two minutes pass that point once.
  test.each([
    [1, 0],
    [2, 1],
  ])('a %d-minute limit speaks the warning %d time(s)', (minutes, times) => {
    const { start, advance, deps } = setup();
    start([tf('true')], open(minutes));
    advance(minutes * 60_000);
    expect((deps.speak as jest.Mock).mock.calls.filter(([t]) => t === WARNING_TEXT)).toHaveLength(times);
  });

  // The app's own clock, under fake timers: the steady clock runs with the timers, while the
  // phone's clock is set by hand or by the network in the middle of the attempt.
  test.each([
    ['three days ahead', 3 * 86_400_000],
    ['a year ahead', 365 * 86_400_000],
    ['two hours back', -2 * 3_600_000],
  ])('a phone clock set %s mid-attempt moves neither the countdown nor the time taken', async (_, jump) => {
    // Takes the clock of the real dependencies instead of the one inside setup, since that clock
    // is what this test is about.
    const { c, s, start, deps } = setup({ now: attemptDeps().now });
    start([tf('true'), tf('true')], open(5));
    jest.advanceTimersByTime(40_000);
    // Changes the date only. No timer fires because of it, so a jump in the countdown could only
    // come from reading the date.
    jest.setSystemTime(Date.now() + jump);
    jest.advanceTimersByTime(20_000);
    // 300 seconds less 40 and 20, whatever the jump was.
    expect(s().remaining).toBe(240);
    expect(s().completion).toBeNull();
    c.choose('true');
    jest.advanceTimersByTime(CORRECT_NEXT_MS);
    c.choose('true');
    jest.advanceTimersByTime(CORRECT_NEXT_MS);
    await settle();
    // 60 seconds plus two delays of 1.2 make 62.4, which is kept as 62 and shown as 1m 2s.
    expect(s().completion).toMatchObject({ timedOut: false, timeText: '1m 2s' });
    expect(deps.insertScore).toHaveBeenCalledWith(expect.objectContaining({ row: expect.objectContaining({ time_taken: 62 }) }));
  });

  // Zero, a negative number, a word and NaN must all give null and not a countdown that ends at
  // once.
  test.each([0, -3, 'lima', Number.NaN])('a time limit of %p gives no limit', (limit) => {
    const { s, start } = setup();
    start([tf('true')], open(limit as number));
    expect(s().remaining).toBeNull();
  });
});

describe('completion', () => {
  test('the last answer and the time-out together complete once; the score is saved once', async () => {
    const { c, s, start, advance, deps } = setup();
    start([tf('true')], open(1));
    c.choose('true');
    advance(CORRECT_NEXT_MS);
    // The limit passes after the attempt is complete. A countdown still running would turn it into
    // a time-out or save it a second time.
    advance(60_000);
    await settle();
    expect(s().completion?.timedOut).toBe(false);
    expect(deps.insertScore).toHaveBeenCalledTimes(1);
    expect(s().completion?.saveState).toBe('saved');
    // Once the score is saved, a retry must send nothing.
    c.retrySave();
    await settle();
    expect(deps.insertScore).toHaveBeenCalledTimes(1);
  });

  test('return with a row id opens the rating; its answer is saved, a skip snoozes; both end on the dashboard', async () => {
    // Both endings run in one loop, each with its own controller and mocks, so no call from the
    // first can satisfy the second.
    for (const rating of [{ rating: 'natuto' as const, label: 'Natuto', note: '' }, null]) {
      const { c, s, start, nav, deps } = setup();
      start([tf('true')]);
      c.choose('true');
      jest.advanceTimersByTime(CORRECT_NEXT_MS);
      // The row id arrives with the save's answer, and the rating opens only with an id, so
      // returning must wait for it.
      await settle();
      c.finishAndReturn();
      expect(s().completion).toMatchObject({ visible: false, ratingVisible: true });
      await c.ratingDone(rating);
      if (rating) expect(deps.saveRating).toHaveBeenCalledWith('row-1', 'e1', rating);
      else expect(deps.snoozeRating).toHaveBeenCalledWith('e1');
      expect(nav.reset).toHaveBeenCalledWith('Dashboard', { elder: ELDER });
    }
  });

  test('saved without a row id: return goes straight to the dashboard', async () => {
    // Saved, but with no id to attach a rating to.
    const { c, s, start, nav } = setup({ insert: { kind: 'saved', id: null } });
    start([tf('true')]);
    c.choose('true');
    jest.advanceTimersByTime(CORRECT_NEXT_MS);
    await settle();
    expect(s().completion?.saveState).toBe('saved');
    c.finishAndReturn();
    expect(s().completion?.ratingVisible).toBe(false);
    expect(nav.reset).toHaveBeenCalledWith('Dashboard', { elder: ELDER });
  });
});

describe('save states', () => {
  // Plays one right answer through to the completion. If insert returns a promise that is still
  // open, it returns with the save running.
  async function finish(opts: Parameters<typeof setup>[0]) {
    const t = setup(opts);
    t.start([tf('true')]);
    t.c.choose('true');
    jest.advanceTimersByTime(CORRECT_NEXT_MS);
    await settle();
    return t;
  }

  // The two numbers are how often the score was sent and how often it was queued. Offline is the
  // one case that queues without sending.
  test.each([
    // not sent at all: kept on the device for the queue
    ['offline', { online: false }, 'queued', 0, 1],
    // sent without an answer: the send itself left it on the device, marked as sent
    ['a network failure', { insert: { kind: 'network' } as InsertOutcome }, 'queued', 1, 0],
    ['a refusal', { insert: { kind: 'failed' } as InsertOutcome }, 'failed', 1, 0],
    ['saved', {}, 'saved', 1, 0],
  ])('%s ends %s', async (_name, opts, state, inserts, queued) => {
    const { s, deps } = await finish(opts);
    expect(s().completion?.saveState).toBe(state);
    expect(deps.insertScore).toHaveBeenCalledTimes(inserts);
    expect(deps.queueScore).toHaveBeenCalledTimes(queued);
    if (queued) {
      // The first row carries the score and the fallback row must not contain the key at all.
      expect(deps.queueScore).toHaveBeenCalledWith(
        expect.objectContaining({ score: 100, violations: 0 }),
        expect.not.objectContaining({ score: expect.anything() }),
      );
    }
    // one save per attempt, however it ends
    expect(deps.startScoreSave).toHaveBeenCalledTimes(1);
  });

  test('"I-save Muli" after a failure tries again with the same score; a save running ignores a second call', async () => {
    // Read when release is called, not when the send starts, so changing it in between decides how
    // the retry ends.
    let answer: InsertOutcome = { kind: 'failed' };
    let release: () => void = () => {};
    const { c, s, deps } = await finish({
      // Each send replaces release, so a call always answers the latest send.
      insert: () => new Promise<InsertOutcome>((r) => (release = () => r(answer))),
    });
    release();
    await settle();
    expect(s().completion?.saveState).toBe('failed');
    answer = { kind: 'saved', id: 'x' };
    c.retrySave();
    // Comes while the first retry is still waiting. The total of two sends checked at the end
    // proves that it started none.
    c.retrySave();
    await settle();
    expect(s().completion?.saveState).toBe('saving');
    // Returning during a save must do nothing, so the dialog is still visible.
    c.finishAndReturn();
    expect(s().completion?.visible).toBe(true);
    release();
    await settle();
    expect(s().completion).toMatchObject({ saveState: 'saved', scoreId: 'x' });
    expect(deps.insertScore).toHaveBeenCalledTimes(2);
    expect((deps.insertScore as jest.Mock).mock.calls[1][0]).toEqual((deps.insertScore as jest.Mock).mock.calls[0][0]);
  });

  test('leaving after a failed save keeps the score on the device', async () => {
    const { c, s, deps, nav } = await finish({ insert: { kind: 'failed' } });
    // Leaving is what turns the failed save into a queued one; before this call nothing is kept.
    c.finishAndReturn();
    await settle();
    expect(deps.queueScore).toHaveBeenCalledTimes(1);
    expect(nav.reset).toHaveBeenCalledWith('Dashboard', { elder: ELDER });
    expect(s().completion?.saveState).toBe('queued');
  });

  test('closing the screen while a save runs that then fails keeps the score too', async () => {
    let release: () => void = () => {};
    const { c, deps } = await finish({ insert: () => new Promise<InsertOutcome>((r) => (release = () => r({ kind: 'failed' }))) });
    // Closed before the answer arrives, so the failure reaches a controller that is already
    // disposed and must still keep the score.
    c.dispose();
    release();
    await settle();
    expect(deps.queueScore).toHaveBeenCalledTimes(1);
  });

  test('without an elder the save fails and retrying does not help', async () => {
    // Null must reach the controller here. The save fails before anything is sent or queued, and a
    // retry meets the same gap.
    const { c, s, deps } = await finish({ elder: null });
    expect(s().completion?.saveState).toBe('failed');
    c.retrySave();
    await settle();
    expect(s().completion?.saveState).toBe('failed');
    expect(deps.insertScore).not.toHaveBeenCalled();
    expect(deps.queueScore).not.toHaveBeenCalled();
  });
});

describe('load outcomes and leaving', () => {
  test('a refusal shows its icon, speaks and never starts; no score is saved', async () => {
    const { c, s, deps } = setup();
    // The load brings a task along with the refusal, and the snapshot must still show none.
    c.applyLoad({
      kind: 'loaded',
      title: 'Aralin',
      tasks: [tf('true')],
      access: { ...open(), allowed: false, reason: 'done' },
    });
    expect(s().phase).toBe('refused');
    expect(s().refusal).toMatchObject({ icon: '🏆', title: 'Tapos Na' });
    expect(s().tasks).toEqual([]);
    expect(deps.haptic).toHaveBeenCalledWith('warning');
    expect(deps.speak).toHaveBeenCalledWith(expect.stringMatching(/^Tapos Na\. Nasagutan/));
    // Closing a refused attempt must not leave a score either.
    c.dispose();
    await settle();
    expect(deps.insertScore).not.toHaveBeenCalled();
  });

  test.each([
    ['not_yet', '📅'],
    ['locked', '🔒'],
    ['closed', '🔒'],
  ])('refusal %s shows %s', (reason, icon) => {
    const { c, s } = setup();
    c.applyLoad({ kind: 'loaded', title: 'A', tasks: [tf('true')], access: { ...open(), allowed: false, reason: reason as 'locked' } });
    expect(s().refusal?.icon).toBe(icon);
  });

  test.each([
    [true, 'Walang internet'],
    [false, 'Paumanhin'],
  ])('a failed load (network %s) shows %s', (network, title) => {
    const { c, s } = setup();
    c.applyLoad({ kind: 'failed', network });
    expect(s().loadError?.title).toBe(title);
  });

  test('a lesson with no tasks shows the empty view; an empty route title takes the loaded one', () => {
    const t = setup();
    // Built by hand because setup always gives a title. It shares the navigator and dependencies
    // of t, so their calls can be checked there.
    const c = new AttemptController({ moduleId: 'm', moduleTitle: '', elder: ELDER }, t.nav, t.deps);
    c.applyLoad({ kind: 'loaded', title: 'Galing sa Row', tasks: [], access: null });
    expect(c.getSnapshot()).toMatchObject({ phase: 'empty', lessonTitle: 'Galing sa Row' });
    c.exit();
    expect(t.nav.popTo).toHaveBeenCalledWith('Preparation', expect.objectContaining({ moduleTitle: 'Galing sa Row', moduleId: 'm' }));
  });

  describe('"Tumigil" with work done asks first', () => {
    // What the elder does before pressing stop.
    type Work = (c: AttemptController, advance: (ms: number) => void) => void;
    // The last column tells whether the question must appear. A later task counts as work done
    // even with nothing answered on it, and so does a single step, right or wrong, of a task still
    // open.
    test.each<[string, QuizTask[], Work, boolean]>([
      ['nothing answered yet', [tf('true'), tf('true')], () => {}, false],
      ['the current task answered', [tf('true'), tf('true')], (c) => c.choose('false'), true],
      ['a later task on screen', [tf('true'), tf('true')], (c, advance) => {
        c.choose('true');
        advance(CORRECT_NEXT_MS);
      }, true],
      ['one wrong step of a task still open', [seq(3)], (c) => c.tapStep(2), true],
      ['one right step of a task still open', [seq(3)], (c) => c.tapStep(0), true],
    ])('%s: asks %p', (_name, tasks, work, asks) => {
      const { c, s, start, nav, advance } = setup();
      start(tasks);
      work(c, advance);
      c.stopPressed();
      expect(s().stopAsked).toBe(asks);
      // Either the question shows or the screen leaves, never both.
      expect(nav.popTo).toHaveBeenCalledTimes(asks ? 0 : 1);
    });

    test('staying keeps the attempt as it was; leaving then goes to Preparation', () => {
      const { c, s, start, nav, advance } = setup();
      start([tf('true'), tf('true')]);
      c.choose('true');
      advance(CORRECT_NEXT_MS);
      c.stopPressed();
      // Staying must not use up the question: the second press below has to ask again before exit.
      c.keepGoing();
      expect(s()).toMatchObject({ stopAsked: false, index: 1, phase: 'running' });
      expect(nav.popTo).not.toHaveBeenCalled();
      c.stopPressed();
      c.exit();
      expect(s().stopAsked).toBe(false);
      expect(nav.popTo).toHaveBeenCalledWith('Preparation', expect.objectContaining({ moduleId: 'm1', moduleTitle: 'Aralin' }));
    });

    test('back asks too, and back over the question only closes it', () => {
      const { c, s, start, nav } = setup();
      start([tf('true'), tf('true')]);
      c.choose('false');
      // True reports the press as handled, so the system does not act on it as well. The next
      // press finds the question open and only closes it.
      expect(c.handleBack()).toBe(true);
      expect(s().stopAsked).toBe(true);
      expect(c.handleBack()).toBe(true);
      expect(s().stopAsked).toBe(false);
      expect(nav.popTo).not.toHaveBeenCalled();
    });

    test('time running out while the question shows closes it for the completion', () => {
      const { c, s, start, advance } = setup();
      start([tf('true'), tf('true')], open(1));
      c.choose('true');
      c.stopPressed();
      // The question does not stop the countdown. When the minute is over, the completion takes
      // its place.
      advance(60_000);
      expect(s()).toMatchObject({ stopAsked: false, phase: 'finished' });
    });
  });

  test('back closes the overlay first, does nothing over the completion, and otherwise leaves', () => {
    const { c, s, start, nav, advance } = setup();
    start([tf('true')]);
    // The overlay opens by itself after this delay, so the first back press has something to
    // close.
    advance(TUTORIAL_OPEN_DELAY_MS);
    expect(s().tutorialOpen).toBe(true);
    expect(c.handleBack()).toBe(true);
    expect(s().tutorialOpen).toBe(false);
    expect(nav.popTo).not.toHaveBeenCalled();
    c.choose('true');
    advance(CORRECT_NEXT_MS);
    // Handled, yet without leaving: over the completion the back press is swallowed.
    expect(c.handleBack()).toBe(true);
    expect(nav.popTo).not.toHaveBeenCalled();
  });

  test('the hidden check resets to the dashboard with the lesson named, even mid-attempt', () => {
    const { c, start, nav } = setup();
    start([tf('true')]);
    // Leaves at once, without the stop question and without an answer from the elder.
    c.lessonGone();
    expect(nav.reset).toHaveBeenCalledWith('Dashboard', { elder: ELDER, lessonGone: 'Aralin' });
  });

  test('the tutorial of a kind opens once per screen, 400 ms after its first task', () => {
    const { c, s, start, advance } = setup();
    // Two true/false tasks and then a choice task, so by the mock above the kinds are 'tf', 'tf'
    // and 'mc'.
    start([tf('true'), tf('true'), one('A', ['A', 'B'])]);
    advance(400 - 1);
    expect(s().tutorialOpen).toBe(false);
    advance(1);
    expect(s().tutorialOpen).toBe(true);
    c.dismissTutorial();
    c.choose('true');
    // Waits out the move and the opening delay together; the second task is of a kind already
    // shown, so nothing opens.
    advance(CORRECT_NEXT_MS + TUTORIAL_OPEN_DELAY_MS);
    expect(s().tutorialOpen).toBe(false);
    c.choose('true');
    advance(CORRECT_NEXT_MS + 400 - 1);
    expect(s().tutorialOpen).toBe(false);
    advance(1);
    expect(s().tutorialOpen).toBe(true);
  });

  test('closing the screen cancels the pending move and the ticking', () => {
    const { c, s, start, advance } = setup();
    start([tf('true'), tf('true')], open(5));
    c.choose('true');
    c.dispose();
    // Ten minutes, twice the limit: a tick left running would have completed the attempt, and a
    // move left waiting would have changed the index.
    advance(600_000);
    expect(s().index).toBe(0);
    expect(s().completion).toBeNull();
  });
});
