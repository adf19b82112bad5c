// buildTasks on one lesson of 500 items of mixed kinds: median time per build.
import { buildTasks } from '../src/activities/taskBuilder';

const ITEMS = 500;
const RUNS = 41;

function lesson(): unknown[] {
  const kinds = ['truefalse', 'multiple', 'identification', 'sequencing', 'matching', 'money_counter', 'drag'];
  const per = Math.ceil(ITEMS / kinds.length);
  let made = 0;
  const content: unknown[] = [];
  kinds.forEach((kind, k) => {
    const items: unknown[] = [];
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
          items.push({ item: `Hakbang ${i}`, order: per - i });
          break;
        case 'matching':
          items.push({ item: `Salita ${i}`, match: i % 4 ? `Kahulugan ${i}` : `https://x.ph/m${i}.jpg` });
          break;
        case 'money_counter':
          items.push({ item: `Bumili ${i}`, price: String(10 + i), paid: 500, mode: i % 2 ? 'change' : 'pay' });
          break;
        default:
          items.push({ item: `salita${i}`, image: i % 3 ? `https://x.ph/d${i}.png` : '', set_index: i % 20, answer: '' });
      }
    }
    content.push({ activity_type: kind, items, layout: k % 2 ? 'grid' : 'lines', style: { cssVars: {} } });
  });
  return content;
}

const content = JSON.parse(JSON.stringify(lesson()));
let tasks = 0;
for (let i = 0; i < 5; i++) tasks = buildTasks(content).length;

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = process.hrtime.bigint();
  buildTasks(content);
  times.push(Number(process.hrtime.bigint() - start) / 1e6);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`buildTasks, ${ITEMS} mixed items -> ${tasks} tasks`);
console.log(`  median ${median.toFixed(3)} ms over ${RUNS} runs (min ${times[0].toFixed(3)}, max ${times[times.length - 1].toFixed(3)})`);
