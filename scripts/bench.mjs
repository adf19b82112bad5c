// Runs every bench/*.bench.ts (or .mjs) in turn, shows each one's notes as it goes, and ends
// with one table of every figure. A figure that misses its goal is reported, never a failure.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROW_TAG = 'BENCH-ROW ';
const files = readdirSync(new URL('../bench', import.meta.url))
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .sort();

/** Runs one bench; resolves with its tagged rows, its free lines and its exit status. */
function runBench(file) {
  return new Promise((resolve) => {
    // Options after `npm run bench --` (e.g. --database-url URL) reach every bench.
    const child = spawn('npx', ['tsx', `bench/${file}`, ...process.argv.slice(2)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    const rows = [];
    const lines = [];
    let rest = '';
    const take = (line) => {
      if (line.startsWith(ROW_TAG)) {
        try {
          rows.push(JSON.parse(line.slice(ROW_TAG.length)));
          return;
        } catch {
          // not a row after all: shown as a note
        }
      }
      console.log(line);
      if (line.trim()) lines.push(line.trim());
    };
    child.stdout.on('data', (d) => {
      rest += d;
      const parts = rest.split('\n');
      rest = parts.pop();
      parts.forEach(take);
    });
    child.on('close', (status) => {
      if (rest) take(rest);
      resolve({ rows, lines, status });
    });
  });
}

/** A bench that prints no tagged rows still shows in the table: one row per line it printed. */
function rowsFromLines(file, lines) {
  const name = file.replace(/\.bench\.(ts|mjs)$/, '');
  return lines.map((line) => {
    const m = /^(.*?):\s+(.*)$/.exec(line);
    return m ? { figure: `${name}: ${m[1]}`, value: m[2], goal: '', met: null } : { figure: name, value: line, goal: '', met: null };
  });
}

function printTable(rows) {
  const verdict = (r) => (r.met === true ? 'meets' : r.met === false ? 'MISSES' : '');
  const head = ['Figure', 'Value', 'Goal', ''];
  const body = rows.map((r) => [r.figure, r.value, r.goal || '', verdict(r)]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => String(b[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const b of body) console.log(line(b));
}

let failed = 0;
const table = [];
for (const f of files) {
  console.log(`\n== ${f}`);
  const { rows, lines, status } = await runBench(f);
  if (status !== 0) {
    failed++;
    table.push({ figure: f, value: `the bench stopped (exit ${status})`, goal: '', met: null });
  }
  table.push(...(rows.length ? rows : rowsFromLines(f, lines)));
}
if (!files.length) console.log('bench: nothing measured yet');
else printTable(table);
// A bench that crashed is a fault in the bench; a figure that misses its goal is only reported.
process.exit(failed ? 1 : 0);
