// The served page draws the splash's first frame itself: it must stay the splash's own look.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COLORS } from '../src/ui/theme';
import { LOGO_SIZE } from '../src/shell/StartupSplashScreen';

const ROOT = join(__dirname, '..');
const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

test('public/index.html is what the script writes today (the logo or the look did not move on without it)', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sigla-page-'));
  try {
    const out = join(dir, 'index.html');
    const run = spawnSync(process.execPath, ['scripts/make-web-page.mjs', out], { cwd: ROOT, encoding: 'utf8' });
    expect(run.status).toBe(0);
    expect(readFileSync(out, 'utf8')).toBe(page);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the page's splash is the app's: its logo file, colours and size", () => {
  const logo = /<img alt="" src="data:image\/png;base64,([^"]+)"/.exec(page)?.[1];
  expect(Buffer.from(logo ?? '', 'base64').equals(readFileSync(join(ROOT, 'assets', 'splash-logo.png')))).toBe(true);
  expect(page).toContain(`background-color: ${COLORS.navy};`);
  expect(page).toContain(`border: 6px solid ${COLORS.gold};`);
  expect(page).toContain(`width: ${LOGO_SIZE}px;`);
  // The export fills these in and adds its scripts before the end of the body.
  expect(page).toContain('%WEB_TITLE%');
  expect(page).toContain('<div id="root"></div>');
});
