// The browser's copies of the Poppins faces: what the script writes today, with every character
// of the whole faces but the Devanagari script.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

test('assets/fonts/web holds each face as the script writes it, no character lost', () => {
  const run = spawnSync(process.execPath, ['scripts/make-web-fonts.mjs', '--check'], { cwd: join(__dirname, '..'), encoding: 'utf8' });
  expect(run.stdout.trim()).toBe('web faces: ok');
  expect(run.status).toBe(0);
});
