// The geometry checks themselves, on small pages of their own: what counts as a cover, a clash of
// text, a control out of view or out of reach, and a page that never rests. Each check must pass
// on the harmless page and fail on the faulty one.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './lib/browser';
import { expectEveryOptionReachable, expectFullyVisible, expectNoBrokenWords, expectNoTextOverlap, expectNotCovered } from './lib/geometry';

/**
 * One browser serves every test here; isolation comes from the fresh page each test opens through
 * pageWith.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // a throw here would add a second error to the real one.
  await browser?.close();
});

/**
 * The caller closes the page it gets. A test that fails before its close leaves the page open
 * until the browser closes at the end.
 */
async function pageWith(body: string): Promise<Page> {
  // The fixtures' coordinates are chosen for this 360 by 640 window, so changing its size changes
  // what counts as outside it.
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.setContent(`<!doctype html><html><head><style>
    body { margin: 0; font: 16px/20px sans-serif; }
    .abs { position: absolute; }
  </style></head><body>${body}</body></html>`);
  return page;
}

/**
 * Spans x 40 to 200 and y 40 to 120; the layers below are placed against these numbers.
 */
const BUTTON = '<button id="target" class="abs" style="left: 40px; top: 40px; width: 160px; height: 80px">Pindutin</button>';
/**
 * Ends inside an open style attribute, so each use must add its last declarations and the closing
 * quote. The 300 by 200 area takes in the whole button.
 */
const OVER = 'class="abs" style="left: 0; top: 0; width: 300px; height: 200px;';

/**
 * Only what a layer paints over the button decides the answer, not its box. The red line at y 180,
 * 6 px thick, paints 177 to 183, below the button's end at 120; the green shape fills x 20 to 240
 * and y 20 to 140, all around the button.
 */
const COVERS: { name: string; over: string; covered: boolean }[] = [
  { name: 'a transparent wrapper', over: `<div ${OVER} background: rgba(0, 0, 0, 0)"></div>`, covered: false },
  { name: 'a wrapper without a background', over: `<div ${OVER}"></div>`, covered: false },
  { name: "a drawing's empty canvas", over: `<svg ${OVER}" width="300" height="200"></svg>`, covered: false },
  {
    name: 'a drawing whose only line passes beside the button',
    over: `<svg ${OVER}" width="300" height="200"><line x1="0" y1="180" x2="300" y2="180" stroke="red" stroke-width="6"/></svg>`,
    covered: false,
  },
  { name: 'an opaque box without text', over: `<div ${OVER} background: #ffffff"></div>`, covered: true },
  { name: 'a half see-through veil', over: `<div ${OVER} background: rgba(0, 0, 0, 0.5)"></div>`, covered: true },
  { name: 'an empty box with a picture', over: `<div ${OVER} background-image: linear-gradient(red, blue)"></div>`, covered: true },
  {
    name: 'a filled shape',
    over: `<svg ${OVER}" width="300" height="200"><rect x="20" y="20" width="220" height="120" fill="green"/></svg>`,
    covered: true,
  },
  { name: 'a layer that lets touches through but paints', over: `<div ${OVER} background: #000; pointer-events: none"></div>`, covered: true },
];

for (const c of COVERS) {
  test(`${c.name} over a button ${c.covered ? 'covers it' : 'does not cover it'}`, async () => {
    // The layer comes after the button in the markup, and with no z-index on either the later one
    // is painted on top.
    const page = await pageWith(BUTTON + c.over);
    const check = expectNotCovered(page, page.locator('#target'), c.name);
    // Matching the message keeps an unrelated failure, such as a missing button, from passing as a
    // found cover.
    if (c.covered) await assert.rejects(check, /"Pindutin" is covered/);
    else await check;
    await page.close();
  });
}

/**
 * Lines are 20 px high: the first paragraph takes y 20 to 40, so one at 28 shares 12 px with it
 * and one at 80 shares none.
 */
const PARAGRAPHS: { name: string; second: string; clash: boolean }[] = [
  { name: 'two paragraphs drawn over each other', second: 'left: 20px; top: 28px', clash: true },
  { name: 'two paragraphs one under the other', second: 'left: 20px; top: 80px', clash: false },
];

for (const c of PARAGRAPHS) {
  test(`${c.name} ${c.clash ? 'are a clash' : 'are no clash'}`, async () => {
    const page = await pageWith(
      '<p class="abs" style="left: 20px; top: 20px; margin: 0">Magandang araw po</p>' +
        `<p class="abs" style="${c.second}; margin: 0">Pindutin po ang berde</p>`,
    );
    const check = expectNoTextOverlap(page, c.name);
    // [\s\S]* lets the match run over line breaks in the message, which a plain dot would not.
    if (c.clash) await assert.rejects(check, /text drawn over text[\s\S]*"Magandang araw po"/);
    else await check;
    await page.close();
  });
}

test('text hidden under an opaque box is no clash, text drawn on a box is', async () => {
  const page = await pageWith(
    '<p class="abs" style="left: 20px; top: 20px; margin: 0">Nakatago po</p>' +
      '<div class="abs" style="left: 0; top: 0; width: 300px; height: 100px; background: #fff"></div>',
  );
  await expectNoTextOverlap(page, 'hidden text');
  // Added last, so it is painted above the box, while its line at y 22 to 42 crosses the hidden
  // paragraph's 20 to 40.
  await page.evaluate(`document.body.insertAdjacentHTML('beforeend', '<p class="abs" style="left: 24px; top: 22px; margin: 0">Nasa ibabaw</p>')`);
  await assert.rejects(expectNoTextOverlap(page, 'text on the box'), /text drawn over text/);
  await page.close();
});

test('a page whose text never stops moving cannot be judged', async () => {
  const page = await pageWith('<p id="moving" class="abs" style="left: 0; top: 0; margin: 0">Gumagalaw po</p>');
  // Moves 3 px each frame and wraps below 200 (198 is followed by 1), so no two frames in a row
  // show the text in the same place.
  await page.evaluate(`(() => {
    let x = 0;
    const step = () => { x = (x + 3) % 200; document.getElementById('moving').style.left = x + 'px'; requestAnimationFrame(step); };
    requestAnimationFrame(step);
  })()`);
  await assert.rejects(expectNoTextOverlap(page, 'a moving page'), /still moving/);
  await page.close();
});

/**
 * With overflow-wrap: break-word a word is split only when it cannot fit on a line of its own, as
 * "Sagutan" at 24 px cannot in 60 px.
 */
const COLUMNS: { name: string; width: number; broken: string | null }[] = [
  { name: 'a column wide enough for its longest word', width: 200, broken: null },
  { name: 'a column narrower than a word', width: 60, broken: 'Sagutan' },
];

for (const c of COLUMNS) {
  test(`${c.name} ${c.broken ? 'breaks it' : 'breaks no word'}`, async () => {
    const page = await pageWith(
      `<p style="width: ${c.width}px; margin: 0; overflow-wrap: break-word; font: 24px/30px sans-serif">Sagutan ang Pagsusulit - Aw-aw</p>`,
    );
    const check = expectNoBrokenWords(page, c.name);
    // The backslashes are doubled because the pattern is built from a string.
    if (c.broken) await assert.rejects(check, new RegExp(`words broken across lines[\\s\\S]*${c.broken}`));
    else await check;
    await page.close();
  });
}

test('a button half out of the window is not fully visible; one inside it is', async () => {
  // The second button runs from x 300 to 420 in a window 360 wide, so 60 of its 120 px are cut
  // off.
  const page = await pageWith(
    '<button id="inside" class="abs" style="left: 40px; top: 40px; width: 120px; height: 60px">Loob</button>' +
      '<button id="edge" class="abs" style="left: 300px; top: 200px; width: 120px; height: 60px">Gilid</button>',
  );
  await expectFullyVisible(page, page.locator('#inside'), 'inside');
  await assert.rejects(expectFullyVisible(page, page.locator('#edge'), 'at the edge'), /"Gilid" is not fully visible[\s\S]*outside the window/);
  await page.close();
});

// A dialog as the app draws one: a pressable backdrop filling the window, a box on it with a long
// list that scrolls, and two buttons at the end.
function dialogPage(blocker: string): string {
  // Thirty rows of 28 px (20 of line, 8 of margin) make 840 px in a box 400 high, so both buttons
  // start out of view and need scrolling.
  const rows = Array.from({ length: 30 }, (_, i) => `<p style="margin: 0 0 8px">Talata ${i + 1}</p>`).join('');
  return `<div id="dialog" class="abs" style="inset: 0">
    <div role="button" aria-label="Isara" class="abs" style="inset: 0; background: rgba(0, 0, 0, 0.5)"></div>
    <div class="abs" style="left: 30px; top: 60px; width: 300px; height: 400px; background: #fff; overflow-y: auto">
      ${rows}
      <button style="display: block; width: 200px; height: 60px">Oo po</button>
      <button style="display: block; width: 200px; height: 60px">Hindi po</button>
    </div>
    ${blocker}
  </div>`;
}

test('every option of a dialog can be scrolled into reach, its backdrop aside; one under a box cannot', async () => {
  const open = await pageWith(dialogPage(''));
  const dialog = open.locator('#dialog');
  // The role also matches the "Isara" backdrop, which lies under the box; the check has to leave
  // it aside to pass.
  await expectEveryOptionReachable(open, dialog, dialog.getByRole('button'), 'a dialog');
  await open.close();

  // The blocker starts at y 380 and the list box ends at 460. Scrolled to its end, the list shows
  // "Hindi po" at 400 to 460, wholly under the blocker, and it can go no higher.
  const blocked = await pageWith(dialogPage('<div class="abs" style="left: 0; top: 380px; width: 360px; height: 260px; background: #123"></div>'));
  // Turns the outcome into text so several assertions can read one message; a check that wrongly
  // passes gives an empty string, which fails the first match.
  const faults = await expectEveryOptionReachable(blocked, blocked.locator('#dialog'), blocked.locator('#dialog').getByRole('button'), 'a box over its end').then(
    () => '',
    (error: Error) => error.message,
  );
  assert.match(faults, /options out of reach/);
  // rgb(17, 34, 51) is the blocker's #123 as the browser reports it, so the message must name the
  // element in the way.
  assert.match(faults, /"Hindi po" at \d+,\d+: <div> \(background rgb\(17, 34, 51\)/, 'the last option is named under the box');
  assert.doesNotMatch(faults, /"Isara"/, 'the backdrop is not probed');
  await blocked.close();
});
