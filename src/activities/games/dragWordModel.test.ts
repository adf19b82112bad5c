/*
 * Drives the drag-word model through taps, drops and wrong words and compares its snapshots with a
 * recorded list of what it sent out. The setup helper builds the model with stub effects and
 * callbacks that write into one shared events list, so a test can check the order across both
 * kinds. Measurement answers come at once, or are kept in a held list so that a test can deliver
 * them late. Fake timers play the life of the message chips, and the two geometry helpers are
 * checked on their own with tables of edge values.
 */
import type { DragTask } from '../taskTypes';
import { DragWordModel, isDragMove, isOverTarget, type Rect } from './dragWordModel';

/** How long an "info" chip and a "wrong" chip stay. */
const INFO_MS = 3500;
/**
 * Both times are written out here instead of imported, so a changed constant in the model makes
 * the chip tests fail.
 */
const WRONG_MS = 2500;

/**
 * With the 12 px slop the accepted area runs from 88 to 312 across (100 - 12, 100 + 200 + 12) and
 * from 288 to 562 down.
 */
const RECT: Rect = { x: 100, y: 300, w: 200, h: 250 };

/**
 * The answer has blanks and a small letter while the pill says "Shift", so the default task is
 * solvable only if the comparison ignores both.
 */
function task(over: Partial<DragTask> = {}): DragTask {
  return {
    type: 'drag',
    q: 'Ilagay po ang tamang salita.',
    style: null,
    words: ['Shift', 'Space', 'Enter'],
    image: null,
    targetText: 'Pindutin po ang ____ para sa malaking titik.',
    answer: ' shift ',
    ...over,
  };
}

/**
 * With 'now' the rectangle is known before handleDragStart returns. With 'held' the requests queue
 * up in order: the first drag start is held[0], and a drop made before its answer is held[1].
 */
function setup(t: DragTask = task(), measure: 'now' | 'held' = 'now') {
  const events: string[] = [];
  const held: ((r: Rect) => void)[] = [];
  const effects = {
    measureTarget: (answer: (r: Rect) => void) => (measure === 'now' ? answer(RECT) : held.push(answer)),
    stopSpeech: () => events.push('stop speech'),
    selectionHaptic: () => events.push('selection'),
    successHaptic: () => events.push('success haptic'),
    errorHaptic: () => events.push('error haptic'),
    playSuccess: () => events.push('success sound'),
    playWrong: () => events.push('wrong sound'),
  };
  const model = new DragWordModel(t, effects);
  model.setCallbacks({
    onMistake: () => events.push('mistake'),
    onSolved: () => events.push('solved'),
    onTouch: () => events.push('touch'),
    onDraggingChange: (d) => events.push(d ? 'dragging' : 'not dragging'),
  });
  return { model, events, held };
}

// The chip timeouts must be created on the fake clock, so it is installed before a test builds its
// model.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The limit itself is not yet a drag: (10, 0) and (6, 8) are both exactly 10 away, while (8, 7) is
// about 10.6.
test.each([
  [10, 0, false],
  [6, 8, false],
  [8, 7, true],
  [0, -11, true],
])('a move of (%i, %i) drags: %s', (dx, dy, drags) => {
  expect(isDragMove(dx, dy)).toBe(drags);
});

// The rows sit on an edge or one pixel past it, for example 88 in and 87 out on the left. Without
// a rectangle no point counts as on the target.
test.each([
  [88, 300, true],
  [87, 300, false],
  [312, 562, true],
  [313, 400, false],
  [200, 288, true],
  [200, 287, false],
  [200, 400, true],
])('a drop at (%i, %i) is on the target: %s', (x, y, on) => {
  expect(isOverTarget(RECT, x, y)).toBe(on);
  expect(isOverTarget(null, x, y)).toBe(false);
});

describe('tapping', () => {
  test('word, then target: the right word (case and blanks ignored) is placed once', () => {
    const { model, events } = setup();
    model.handleWordTap('Shift');
    expect(model.getSnapshot().chip).toEqual({ type: 'info', text: 'Ngayon, pindutin ang kahon.' });
    model.handleTargetPress();
    expect(model.getSnapshot()).toMatchObject({ placed: 'Shift', selected: null, chip: { type: 'correct', text: 'Tama! Shift' } });
    // The first three entries come from the word tap, the rest from the target press. "solved" is
    // last because the model settles its own state before it tells the runner.
    expect(events).toEqual(['stop speech', 'touch', 'selection', 'stop speech', 'touch', 'success haptic', 'success sound', 'solved']);
    // The correct chip has no timer and showing it cancelled the info chip's timer, so even 7000
    // ms later it is still there.
    jest.advanceTimersByTime(INFO_MS * 2);
    expect(model.getSnapshot().chip?.type).toBe('correct');
    // Once answered, each of these entry points must end without a second check, even with the
    // right word.
    model.handleWordTap('Space');
    model.handleDragStart();
    model.handleDragEnd('Space', 150, 400);
    model.checkDragWord('Shift');
    expect(events.filter((e) => e === 'solved' || e === 'mistake')).toEqual(['solved']);
  });

  test('a picture target asks for the picture', () => {
    // The default sentence is still set here, so this also shows that a picture wins over a
    // sentence.
    const { model } = setup(task({ image: 'https://x.test/a.png' }));
    model.handleWordTap('Space');
    expect(model.getSnapshot().chip?.text).toBe('Ngayon, pindutin ang larawan.');
  });

  test('tapping the selected word again deselects it without a chip change', () => {
    const { model } = setup();
    model.handleWordTap('Space');
    // The second tap returns before any chip is shown, so the info chip of the first tap simply
    // runs out its own time.
    model.handleWordTap('Space');
    expect(model.getSnapshot().selected).toBeNull();
  });

  test('the target without a word asks to pick one first for 3.5 s and costs nothing', () => {
    const { model, events } = setup();
    model.handleTargetPress();
    expect(model.getSnapshot().chip).toEqual({ type: 'info', text: 'Pumili muna ng salita sa itaas.' });
    jest.advanceTimersByTime(INFO_MS - 1);
    expect(model.getSnapshot().chip).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(model.getSnapshot().chip).toBeNull();
    expect(events).not.toContain('mistake');
  });

  test('every wrong word counts and shakes its pill; the right word still finishes', () => {
    const { model, events } = setup();
    model.checkDragWord('Space');
    expect(model.shakeTokenFor('Space')).toBe(1);
    model.checkDragWord('Space');
    // The token is the count of all wrong words so far, shown only for the latest one. A repeated
    // word therefore gets a new value, and after "Enter" the token of "Space" falls back to 0.
    expect(model.shakeTokenFor('Space')).toBe(2);
    model.checkDragWord('Enter');
    expect(model.shakeTokenFor('Enter')).toBe(3);
    expect(model.shakeTokenFor('Space')).toBe(0);
    expect(model.getSnapshot().chip).toEqual({ type: 'wrong', text: 'Subukan ulit po.' });
    jest.advanceTimersByTime(WRONG_MS - 1);
    expect(model.getSnapshot().chip).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(model.getSnapshot().chip).toBeNull();
    model.checkDragWord('SHIFT');
    expect(events.filter((e) => e === 'solved' || e === 'mistake')).toEqual(['mistake', 'mistake', 'mistake', 'solved']);
  });
});

describe('dragging', () => {
  test('hover follows the widened target; a drop on it checks, a drop elsewhere costs nothing', () => {
    const { model, events } = setup();
    model.handleDragStart();
    model.handleDragMove(50, 50);
    expect(model.getSnapshot()).toMatchObject({ dragging: true, hover: false });
    // This point is outside RECT itself but inside the slop: 89 is at least 88 and 290 is at least
    // 288.
    model.handleDragMove(89, 290);
    expect(model.getSnapshot().hover).toBe(true);
    model.handleDragEnd('Space', 20, 20);
    expect(model.getSnapshot()).toMatchObject({ dragging: false, hover: false });
    expect(events).not.toContain('mistake');
    model.handleDragStart();
    model.handleDragEnd('Space', 311, 561);
    expect(events.filter((e) => e === 'mistake')).toHaveLength(1);
    expect(events.filter((e) => e.includes('dragging'))).toEqual(['dragging', 'not dragging', 'dragging', 'not dragging']);
  });

  test('a gesture taken away decides nothing', () => {
    const { model, events } = setup();
    model.handleDragStart();
    model.handleDragEnd(null, -1, -1);
    expect(events).not.toContain('mistake');
    expect(events).not.toContain('solved');
  });

  test('a drop before the measurement answers measures then and checks on it', () => {
    const { model, events, held } = setup(task(), 'held');
    model.handleDragStart();
    model.handleDragEnd('Shift', 150, 400);
    expect(events).not.toContain('solved');
    // The drop found no rectangle and asked again, so the second request is the one that decides;
    // it judges the point where the word was dropped.
    held[1](RECT);
    expect(events).toContain('solved');
  });

  test('a late answer of an earlier measurement never moves the target of this drag', () => {
    const { model, events, held } = setup(task(), 'held');
    model.handleDragStart();
    model.handleDragEnd('Shift', 5, 5);
    model.handleDragStart();
    // The first drag's measurements answer late with the place the target had then.
    held[0]({ x: 0, y: 0, w: 10, h: 10 });
    held[1]({ x: 0, y: 0, w: 10, h: 10 });
    // The point (5, 5) lies in the outdated rectangle, so hover would turn true here if an older
    // answer were accepted.
    model.handleDragMove(5, 5);
    expect(model.getSnapshot().hover).toBe(false);
    // The first drag used up requests 0 and 1, so the second drag's own request is number 2.
    held[2](RECT);
    model.handleDragMove(150, 400);
    expect(model.getSnapshot().hover).toBe(true);
    expect(events).not.toContain('solved');
  });

  test('a measurement that answers after the task closed checks nothing', () => {
    const { model, events, held } = setup(task(), 'held');
    model.handleDragStart();
    model.handleDragEnd('Shift', 150, 400);
    // The held answer still belongs to the newest request; only the closed flag makes the model
    // drop it.
    model.dispose();
    held[1](RECT);
    expect(events).not.toContain('solved');
  });
});

// The check compares with the answer alone and does not look the word up in the task's list, so an
// empty list does not matter.
test('a task without words offers the one pill "Salita", judged like any word', () => {
  const { model, events } = setup(task({ words: [], answer: 'salita' }));
  model.checkDragWord('Salita');
  expect(events).toContain('solved');
});
