/*
 * Plays the how-to-play scripts on a fake clock against a recording view, then compares captions,
 * scenes, speech and pointer moves at chosen moments. The waits are mostly set slightly past a due
 * time, so each block of assertions reads the state just after one step. Later waits build on
 * earlier ones, so changing one delay shifts what the rest of that test sees.
 */
import { TutorialRunner, type Box, type PointerMove } from './tutorialRunner';
import { TUTORIAL_SCRIPTS, type Scene } from './tutorialScripts';

const BOX: Box = { x: 100, y: 50, width: 80, height: 40 };

/**
 * With `hold`, each speech stays unfinished until the test calls its entry in `pending`; otherwise
 * speech ends at once. Ids listed in `unmeasured` have no box, and every other id gets the same
 * one.
 */
function setup(kind: keyof typeof TUTORIAL_SCRIPTS, opts: { hold?: boolean; unmeasured?: string[] } = {}) {
  const spoken: string[] = [];
  const pending: (() => void)[] = [];
  const shown: { caption: string; scene: Scene }[] = [];
  const moves: PointerMove[] = [];
  let stops = 0;
  const runner = new TutorialRunner(TUTORIAL_SCRIPTS[kind], {
    speak: (text) => {
      spoken.push(text);
      return opts.hold ? new Promise<void>((r) => pending.push(r)) : Promise.resolve();
    },
    stopSpeech: () => {
      stops += 1;
    },
    measure: async (id) => (opts.unmeasured?.includes(id) ? null : BOX),
    pointer: (m) => moves.push(m),
    show: (caption, scene) => shown.push({ caption, scene }),
  });
  const last = () => shown[shown.length - 1];
  return { runner, spoken, pending, shown, moves, last, stops: () => stops };
}

/**
 * Moves in steps of 10 ms through the async timer call, so awaited speech and measuring can settle
 * and set the next timer before more time passes.
 */
async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 10) {
    await jest.advanceTimersByTimeAsync(10);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opening "ident": how after 500 ms, then the box takes focus, "Aso" is typed 260 ms a letter and sent', async () => {
  const t = setup('ident');
  t.runner.open();
  expect(t.last().caption).toBe('👀 Panoorin po.');
  await run(490);
  expect(t.spoken).toEqual([]);
  await run(20);
  expect(t.spoken[0]).toBe(TUTORIAL_SCRIPTS.ident.how);
  // The pointer starts off the target's centre: 100 + 40 + 40 = 180 across and 50 + 20 + 50 = 120
  // down.
  expect(t.moves).toContainEqual({ kind: 'place', x: 180, y: 120 });
  await run(160);
  expect(t.last().caption).toBe('👆 Pindutin ang kahon.');
  // The centre, 140 by 70, less the tip offset of 9 by 4, so the tip and not the glyph's corner
  // lands on the target.
  expect(t.moves).toContainEqual({ kind: 'glide', x: 131, y: 66 });
  await run(800);
  expect(t.last().scene.focus).toBe(true);
  await run(1300);
  expect(t.last().caption).toBe('⌨\uFE0F I-type ang sagot.');
  await run(800);
  // Keeps each typed value once, in order of first appearance, because other renders repeat the
  // same text.
  const typed = () => t.shown.map((s) => s.scene.typed).filter((v, i, a) => a.indexOf(v) === i);
  await run(260 * 3);
  expect(typed()).toEqual(['', 'A', 'As', 'Aso']);
  await run(700 + 800);
  expect(t.last().scene).toMatchObject({ sent: true, focus: false, typed: 'Aso' });
  await run(1300);
  expect(t.last().caption).toBe('✨ Ganoon lang po! Kayo naman.');
  expect(t.spoken).toEqual([
    TUTORIAL_SCRIPTS.ident.how,
    '👆 Pindutin ang kahon.',
    '⌨\uFE0F I-type ang sagot.',
    '👆 Pindutin ang "Isingit ang Sagot".',
    'Ganoon lang po. Kayo naman.',
  ]);
  // After the pause the scene starts over and the next runs are silent.
  await run(1800 + 900);
  expect(t.moves[t.moves.length - 1]).toEqual({ kind: 'fadeOut' });
  expect(t.last()).toMatchObject({ caption: '👀 Panoorin po.', scene: { typed: '', sent: false } });
  await run(600 + 10_000);
  // Repeats add no speech: the count stays at the how, three step captions and the closing line.
  expect(t.spoken).toHaveLength(5);
  expect(t.shown.filter((s) => s.scene.sent).length).toBeGreaterThan(0);
  t.runner.close();
});

test('closing during a spoken caption stops the speech, and nothing moves afterwards', async () => {
  const t = setup('tf', { hold: true });
  t.runner.open();
  await run(510);
  // Ends the held how speech, which lets the first step begin 150 ms later and hold on its own
  // caption.
  t.pending.shift()!();
  await run(200);
  expect(t.last().caption).toBe('👆 Pindutin ang "Tama" kung totoo.');
  t.runner.close();
  // Opening also goes through close, yet the count is one, so speech is stopped only when a run
  // was under way.
  expect(t.stops()).toBe(1);
  const shown = t.shown.length;
  const moves = t.moves.length;
  // The caption's speech finishes after closing. The step waiting on it must notice that its
  // opening is over and do nothing.
  t.pending.shift()!();
  await run(5000);
  expect(t.shown.length).toBe(shown);
  expect(t.moves.length).toBe(moves);
});

test('reopening speaks the how and the first run again', async () => {
  const t = setup('mc');
  t.runner.open();
  await run(3000);
  t.runner.close();
  t.runner.open();
  // By 600 ms the how has been spoken again, but the first step is due at 650, so its caption is
  // checked after a further wait.
  await run(600);
  expect(t.spoken.filter((s) => s === TUTORIAL_SCRIPTS.mc.how)).toHaveLength(2);
  await run(300);
  expect(t.spoken.filter((s) => s === '👆 Pindutin ang tamang sagot.')).toHaveLength(2);
  t.runner.close();
});

test('an element that cannot be measured is skipped after 300 ms and the run goes on', async () => {
  const t = setup('multi', { unmeasured: ['choice-0'] });
  t.runner.open();
  await run(510 + 150 + 10);
  expect(t.last().caption).toBe('👆 Pindutin ang unang tamang sagot.');
  await run(300);
  expect(t.last().caption).toBe('👆 Pindutin pa ang isa pang tamang sagot.');
  expect(t.last().scene.picked).toEqual([]);
  await run(800);
  // The skipped step never applied its change, yet the second step's scene holds both picks.
  expect(t.last().scene.picked).toEqual([0, 2]);
  t.runner.close();
});
