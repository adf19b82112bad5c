// buildTasks on one lesson of 500 items of mixed kinds, and on one drag block of 5,000 items
// with a picture each (one group, and so one task with extra words, per item): median time per build.
import { buildTasks } from '../src/activities/taskBuilder';

const ITEMS = 500;
const RUNS = 41;

/**
 * Gives seven kinds a share of ceil(500 / 7) = 72 items each, one block per kind.
 */
function lesson(): unknown[] {
  const kinds = ['truefalse', 'multiple', 'identification', 'sequencing', 'matching', 'money_counter', 'drag'];
  const per = Math.ceil(ITEMS / kinds.length);
  let made = 0;
  const content: unknown[] = [];
  kinds.forEach((kind, k) => {
    const items: unknown[] = [];
    // `made` counts across all the kinds, so the total stops at exactly 500: the first six take 72
    // each (432) and drag, the last, gets the remaining 68.
    for (let i = 0; i < per && made < ITEMS; i++, made++) {
      switch (kind) {
        case 'truefalse':
          items.push({ item: `Pahayag ${i}`, answer: i % 2 ? 'tama' : false, image: `https://x.ph/tf${i}.png` });
          break;
        case 'multiple':
          items.push({ item: `Tanong ${i}`, answer: i % 3 ? 'B' : ['A', 'C'], choices: ['A', 'B', 'C', 'D'] });
          break;
        case 'identification':
          items.push({ item: `Ano ito ${i}?`, answer: ` sagot ${i} ` });
          break;
        case 'sequencing':
          // Orders run from 72 down to 1, so the items arrive in reverse.
          items.push({ item: `Hakbang ${i}`, order: per - i });
          break;
        case 'matching':
          items.push({ item: `Salita ${i}`, match: i % 4 ? `Kahulugan ${i}` : `https://x.ph/m${i}.jpg` });
          break;
        case 'money_counter':
          items.push({ item: `Bumili ${i}`, price: String(10 + i), paid: 500, mode: i % 2 ? 'change' : 'pay' });
          break;
        default:
          // The 68 items fall into 20 sets: indexes 0 to 7 get four items, 8 to 19 get three. One
          // item in three has an empty image.
          items.push({ item: `salita${i}`, image: i % 3 ? `https://x.ph/d${i}.png` : '', set_index: i % 20, answer: '' });
      }
    }
    content.push({ activity_type: kind, items, layout: k % 2 ? 'grid' : 'lines', style: { cssVars: {} } });
  });
  return content;
}

/** Median and range of `runs` timed builds of `content`, after a few untimed ones. */
function measure(content: unknown, runs: number) {
  let tasks = 0;
  // The task count comes from these untimed builds, which leaves nothing but the build itself
  // between the two clock reads below.
  for (let i = 0; i < 3; i++) tasks = buildTasks(content).length;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    buildTasks(content);
    // Subtracting while both are still bigint keeps the nanoseconds exact; only the small
    // difference becomes a number, in milliseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // Without the comparator, sort would order the times as text, 10 before 9. Both run counts are
  // odd, so the median is a real middle value: index 20 of 41, index 5 of 11.
  times.sort((a, b) => a - b);
  return { tasks, median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1] };
}

/**
 * `met` stays null for a figure without a goal, which keeps it apart from a missed one (false).
 */
const row = (figure: string, value: string, goal = '', met: boolean | null = null) =>
  console.log(`BENCH-ROW ${JSON.stringify({ figure, value, goal, met })}`);

const content = JSON.parse(JSON.stringify(lesson()));
const mixed = measure(content, RUNS);
console.log(`buildTasks, ${ITEMS} mixed items -> ${mixed.tasks} tasks`);
console.log(`  median ${mixed.median.toFixed(3)} ms over ${RUNS} runs (min ${mixed.min.toFixed(3)}, max ${mixed.max.toFixed(3)})`);
row(`buildTasks: ${ITEMS} mixed items`, `${mixed.median.toFixed(3)} ms`);

const DRAG_ITEMS = 5_000;
const DRAG_RUNS = 11;
const DRAG_GOAL_MS = 50;
/**
 * Unlike the drag items in lesson(), these carry no set_index.
 */
const dragBlock = [
  {
    activity_type: 'drag',
    items: Array.from({ length: DRAG_ITEMS }, (_, i) => ({ item: `salita${i}`, image: `https://x.ph/d${i}.png` })),
  },
];
const drag = measure(dragBlock, DRAG_RUNS);
console.log(`buildTasks, one drag block of ${DRAG_ITEMS} items -> ${drag.tasks} tasks`);
console.log(`  median ${drag.median.toFixed(3)} ms over ${DRAG_RUNS} runs (min ${drag.min.toFixed(3)}, max ${drag.max.toFixed(3)})`);
// The goal is checked on the unrounded median, so 50.0004 ms prints as 50.000 and still misses.
row(`buildTasks: drag block of ${DRAG_ITEMS} one-word groups`, `${drag.median.toFixed(3)} ms`, `≤ ${DRAG_GOAL_MS} ms`, drag.median <= DRAG_GOAL_MS);
