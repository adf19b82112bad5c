/*
 * Drives the drag demo with fake timers and a recording view, checking the order of looks and
 * moves against the clock. Each wait ends one 10 ms step after the event it expects, because the
 * first run goes to 510 for a timer at 500 and the later ones add the exact delays.
 */
import { dragNarration, DragTutorialRunner, LANDED_CAPTION, type DragDemoLook, type DragDemoMove } from './dragTutorialRunner';
import { WATCH_CAPTION } from './tutorialScripts';

/**
 * The view reports no positions for the first laidOutAfter requests, which imitates a stage that
 * is not laid out yet.
 */
function setup(laidOutAfter = 0) {
  const spoken: string[] = [];
  const looks: DragDemoLook[] = [];
  const moves: DragDemoMove['kind'][] = [];
  let asks = 0;
  let stops = 0;
  const runner = new DragTutorialRunner(true, {
    speak: async (t) => void spoken.push(t),
    stopSpeech: () => void (stops += 1),
    points: () => (++asks > laidOutAfter ? { pill: { x: 50, y: 40 }, target: { x: 200, y: 180 } } : null),
    move: (m) => moves.push(m.kind),
    show: (l) => looks.push(l),
  });
  return { runner, spoken, looks, moves, last: () => looks[looks.length - 1], asks: () => asks, stops: () => stops };
}

/**
 * Small steps let awaited promises, such as the narration, settle between timers.
 */
async function run(ms: number) {
  for (let t = 0; t < ms; t += 10) await jest.advanceTimersByTimeAsync(10);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('one narration per opening, then silent cycles: pick up, hover, land, rest, again', async () => {
  const t = setup();
  t.runner.open();
  await run(510);
  expect(t.spoken).toEqual([dragNarration(true)]);
  expect(t.moves).toEqual(['reset']);
  await run(80 + 500);
  expect(t.last().pill).toBe('held');
  await run(400 + 540);
  expect(t.last().target).toBe('hover');
  await run(1280 - 540);
  expect(t.last()).toEqual({ pill: 'held', target: 'landed', caption: LANDED_CAPTION });
  await run(1800);
  expect(t.last()).toEqual({ pill: 'plain', target: 'plain', caption: LANDED_CAPTION });
  await run(400);
  expect(t.last().caption).toBe(WATCH_CAPTION);
  expect(t.moves).toEqual(['reset', 'appear', 'press', 'drag', 'drop', 'rest', 'reset']);
  // A cycle takes 4460 ms, so two more begin here without new speech.
  await run(10_000);
  expect(t.spoken).toHaveLength(1);
  t.runner.close();
  // Opening stops no speech, since nothing was running before it.
  expect(t.stops()).toBe(1);
  const count = t.moves.length;
  await run(5000);
  expect(t.moves).toHaveLength(count);
});

test('the cycle waits for the layout, trying every 150 ms', async () => {
  const t = setup(3);
  t.runner.open();
  await run(510);
  expect(t.moves).toEqual([]);
  await run(450);
  // Requests fall at 500, 650, 800 and 950 ms; the fourth gets an answer.
  expect(t.asks()).toBe(4);
  expect(t.moves).toEqual(['reset']);
  t.runner.close();
});
