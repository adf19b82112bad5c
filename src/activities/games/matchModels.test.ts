/*
 * Drives the two matching-game models by taps alone and reads back what they report: the pair,
 * mistake and solved callbacks, the snapshot, and the calls made on the sound player. A shared
 * helper builds each model around a mock player and logs its callbacks as strings, so their order
 * is compared along with their content. Timers are faked around each test, which lets the wrong
 * mark and the mismatch lock be checked to the millisecond.
 */
import type { LinesTask, MatchCard, MemoryTask } from '../taskTypes';
import { ConnectLinesModel } from './connectLinesModel';
import { MemoryGridModel } from './memoryGridModel';

/** A wrong pair's mark in connect lines, and a mismatch's lock in the memory grid. */
const WRONG_MARK_MS = 800;
/**
 * Written out here instead of imported from the model, so changing the model's own delay makes the
 * lock test fail until both agree.
 */
const MISMATCH_MS = 1000;

const text = (value: string) => ({ value, kind: 'text' as const, name: '' });
const sound = (value: string) => ({ value, kind: 'audio' as const, name: '' });

/**
 * Pair 0 gets a sound on its left card and the other cards are text. The right column is listed
 * backwards, so three pairs give a rightOrder of [2, 1, 0]. Taps name a pair id and not a place in
 * the column.
 */
function linesTask(pairs = 3): LinesTask {
  return {
    type: 'lines',
    q: 'Pagtapatin ang magkapares.',
    style: null,
    pairs: Array.from({ length: pairs }, (_, id) => ({
      id,
      left: id === 0 ? sound('data:audio/wav;base64,AAAA') : text(`L${id}`),
      right: text(`R${id}`),
    })),
    rightOrder: Array.from({ length: pairs }, (_, i) => pairs - 1 - i),
  };
}

/**
 * The type parameter keeps the concrete model class, so each caller can use that model's own tap
 * signature. The mocks go in through make, and the same two come back out for the assertions.
 */
function setup<M extends ConnectLinesModel | MemoryGridModel>(make: (s: { play: jest.Mock; stop: jest.Mock }) => M) {
  const events: string[] = [];
  const audio = { play: jest.fn(), stop: jest.fn() };
  const model = make(audio);
  model.setCallbacks({
    onPair: (found, total) => events.push(`pair ${found}/${total}`),
    onMistake: () => events.push('mistake'),
    onSolved: () => events.push('solved'),
  });
  return { model, events, audio };
}

// The fake clock has to be in place before a model starts a timer, and the real one is restored so
// later tests are not left with a stopped clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connect lines', () => {
  // Each expected list is the complete log: an extra callback fails a row just as a missing one
  // does.
  test.each<[string, [('left' | 'right'), number][], string[]]>([
    ['one right pair', [['left', 1], ['right', 1]], ['pair 1/3']],
    ['right pair picked from the right side first', [['right', 2], ['left', 2]], ['pair 1/3']],
    ['a wrong pair', [['left', 1], ['right', 2]], ['mistake']],
    ['the same wrong pair twice', [['left', 1], ['right', 2], ['left', 1], ['right', 2]], ['mistake', 'mistake']],
    ['two cards of one column report nothing', [['left', 1], ['left', 2]], []],
    ['all pairs', [['left', 0], ['right', 0], ['left', 1], ['right', 1], ['right', 2], ['left', 2]],
      ['pair 1/3', 'pair 2/3', 'pair 3/3', 'solved']],
    ['a joined card takes no more taps', [['left', 1], ['right', 1], ['left', 1], ['right', 2]], ['pair 1/3']],
  ])('%s', (_name, taps, expected) => {
    const { model, events } = setup((a) => new ConnectLinesModel(linesTask(), a));
    // No time passes between taps. In the repeated wrong pair, the second mistake is therefore
    // reported while the first mark is still showing, so a mark must not block taps.
    for (const [side, id] of taps) model.tap(side, id);
    expect(events).toEqual(expected);
  });

  // The smallest task makes the first pair also the last, so one tap has to fire both callbacks,
  // with the pair reported before the end.
  test('one pair: onPair(1, 1) then onSolved in the same tap', () => {
    const { model, events } = setup((a) => new ConnectLinesModel(linesTask(1), a));
    model.tap('left', 0);
    model.tap('right', 0);
    expect(events).toEqual(['pair 1/1', 'solved']);
  });

  test('selection: another card of the same column takes it, the selected card again clears it', () => {
    const { model } = setup((a) => new ConnectLinesModel(linesTask(), a));
    model.tap('left', 1);
    model.tap('left', 2);
    expect(model.getSnapshot().selection).toEqual({ side: 'left', pairId: 2 });
    model.tap('left', 2);
    expect(model.getSnapshot().selection).toBeNull();
  });

  test('a wrong mark shakes again for every wrong pair and goes 800 ms after the last', () => {
    const { model } = setup((a) => new ConnectLinesModel(linesTask(), a));
    model.tap('left', 1);
    model.tap('right', 2);
    expect(model.getSnapshot().wrong).toEqual({ left: 1, right: 2, shake: 1 });
    // The second wrong pair is made 700 ms into the first mark. It is tapped right side first, yet
    // the mark still files each id under its own side.
    jest.advanceTimersByTime(WRONG_MARK_MS - 100);
    model.tap('right', 0);
    model.tap('left', 2);
    expect(model.getSnapshot().wrong).toEqual({ left: 2, right: 0, shake: 2 });
    // Now 799 ms after the second mistake and 1,499 ms after the first. A timer left over from the
    // first mark would have cleared this one already, so the mark still standing shows that the
    // wait starts anew.
    jest.advanceTimersByTime(WRONG_MARK_MS - 1);
    expect(model.getSnapshot().wrong).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(model.getSnapshot().wrong).toBeNull();
  });

  test('a sound card plays at every tap; any other card stops it; closing stops it', () => {
    const { model, audio } = setup((a) => new ConnectLinesModel(linesTask(), a));
    model.tap('left', 0);
    // This second tap clears the selection, as the selection test shows, but the sound must still
    // play again.
    model.tap('left', 0);
    expect(audio.play).toHaveBeenCalledTimes(2);
    // Right card 1 is text, so tapping it stops the player. Disposing then adds a second stop of
    // its own.
    model.tap('right', 1);
    expect(audio.stop).toHaveBeenCalledTimes(1);
    model.dispose();
    expect(audio.stop).toHaveBeenCalledTimes(2);
  });

  test('while disabled no card takes a tap', () => {
    const { model, events } = setup((a) => new ConnectLinesModel(linesTask(), a));
    model.setCallbacks({ disabled: true, onPair: () => events.push('pair') });
    model.tap('left', 1);
    // These two taps would join pair 1 if they were taken, so an empty log and no selection show
    // that both were dropped.
    model.tap('right', 1);
    expect(events).toEqual([]);
    expect(model.getSnapshot().selection).toBeNull();
  });
});

/**
 * Two pairs in mixed order: positions 0 and 2 belong together, and so do 1 and 3. The tests tap
 * positions, which differ from pair ids here.
 */
function memoryTask(): MemoryTask {
  const card = (pairId: number, side: 'term' | 'match', value: string, kind: MatchCard['kind'] = 'text'): MatchCard => ({
    pairId,
    side,
    value,
    kind,
    name: '',
  });
  // Positions: 0 A-term, 1 B-match, 2 A-match, 3 B-term (a sound)
  return {
    type: 'memory',
    q: 'Hanapin ang magkapares na kard.',
    style: null,
    cards: [card(0, 'term', 'Aso'), card(1, 'match', 'Meow'), card(0, 'match', 'Aw-aw'), card(1, 'term', 'data:audio/wav;base64,AA', 'audio')],
  };
}

describe('memory grid', () => {
  test.each<[string, number[], string[]]>([
    ['a pair', [0, 2], ['pair 1/2']],
    ['every pair', [0, 2, 3, 1], ['pair 1/2', 'pair 2/2', 'solved']],
    ['a mismatch', [0, 1], ['mistake']],
    ['a third card while a mismatch shows does nothing', [0, 1, 2, 3], ['mistake']],
    ['an open card again does nothing', [0, 0], []],
    ['a matched card takes no taps', [0, 2, 0, 2], ['pair 1/2']],
  ])('%s', (_name, taps, expected) => {
    const { model, events } = setup((a) => new MemoryGridModel(memoryTask(), a));
    // The clock stands still during the taps, so a mismatch stays locked to the end of its row and
    // the third and fourth taps fall on a locked board.
    for (const i of taps) model.tap(i);
    expect(events).toEqual(expected);
  });

  test('a mismatch locks the board for 1,000 ms, then both close and any card opens', () => {
    const { model, events } = setup((a) => new MemoryGridModel(memoryTask(), a));
    model.tap(0);
    model.tap(1);
    expect(model.getSnapshot()).toMatchObject({ open: [0, 1], wrong: [0, 1], locked: true });
    jest.advanceTimersByTime(MISMATCH_MS - 1);
    // One millisecond before the lock ends, a tap on card 2 must neither open it nor change the
    // two cards on show.
    model.tap(2);
    expect(model.getSnapshot().open).toEqual([0, 1]);
    jest.advanceTimersByTime(1);
    expect(model.getSnapshot()).toEqual({ open: [], matched: [], wrong: [], locked: false });
    // The match is made with the later position first, so the order in which two cards are opened
    // must not matter.
    model.tap(2);
    model.tap(0);
    expect(events).toEqual(['mistake', 'pair 1/2']);
    // A found pair leaves the open list, so these two count as open only through the matched pair
    // id.
    expect(model.isOpen(0) && model.isOpen(2)).toBe(true);
  });

  test('a sound card plays; another card leaves it playing; closing stops it and its timer', () => {
    const { model, audio } = setup((a) => new MemoryGridModel(memoryTask(), a));
    model.tap(3);
    expect(audio.play).toHaveBeenCalledWith('data:audio/wav;base64,AA');
    // Card 0 is text from the other pair, so this tap also makes a mismatch and starts the lock
    // timer that the end of the test depends on.
    model.tap(0);
    expect(audio.stop).not.toHaveBeenCalled();
    model.dispose();
    expect(audio.stop).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(MISMATCH_MS);
    // Had the timer survived disposal, it would have unlocked the board by now. The lock still
    // being set is the proof that it was cancelled.
    expect(model.getSnapshot().locked).toBe(true);
  });
});
