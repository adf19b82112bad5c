// What an elder would see on a small phone: text over text, a control hidden under the subtitle
// strip, the "Tulong" button or a pill, an option that cannot be scrolled into view. Page code
// is plain script text: the test's own compiled functions would not run in the page.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** Where screenshots go (git-ignored), so a reader can look after a run. */
export const ARTIFACTS = path.resolve(process.env.E2E_ARTIFACTS ?? 'e2e-artifacts');

/** Overlays whose own text may stand over the screen's text by design. */
const OVERLAYS = '[data-testid^="subtitle-"], [data-testid="sigla-ai-voice-button"]';

export { SCREEN_SIZES, LANDSCAPE_TABLET, SIDEWAYS, ALL_SIZES, sizesToRun, type ScreenSize } from './sizes.mjs';

export type TextBox = { text: string; left: number; top: number; right: number; bottom: number };
export type TextClash = { a: TextBox; b: TextBox };

// Text line boxes shown in the topmost layer (the newest modal, else the page), cut to the window
// and to every clipping box around them; text under a box without text of its own counts as hidden.
const TEXT_BOXES = (overlays: string) => `(() => {
  const overlays = ${JSON.stringify(overlays)};
  const vw = window.innerWidth, vh = window.innerHeight;
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => m.getClientRects().length > 0);
  const scope = modals.length ? modals[modals.length - 1] : document.body;
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const out = [];
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) o *= parseFloat(getComputedStyle(e).opacity || '1');
    return o;
  };
  const clipOf = (el) => {
    let box = { left: 0, top: 0, right: vw, bottom: vh };
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const st = getComputedStyle(e);
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
      const r = e.getBoundingClientRect();
      box = { left: Math.max(box.left, r.left), top: Math.max(box.top, r.top), right: Math.min(box.right, r.right), bottom: Math.min(box.bottom, r.bottom) };
    }
    return box;
  };
  const shownAt = (el, x, y) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (hit === el || el.contains(hit) || hit.contains(el)) return true;
    // A covering box with letters of its own is a clash to report, not a hiding layer.
    return (hit.textContent || '').trim() !== '';
  };
  let node;
  while ((node = walker.nextNode())) {
    const text = node.data.trim();
    const el = node.parentElement;
    if (!text || !el || el.closest(overlays) || el.closest('[aria-hidden="true"]')) continue;
    const st = getComputedStyle(el);
    if (st.visibility === 'hidden' || opacityOf(el) < 0.1) continue;
    const clip = clipOf(el);
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      const box = { left: Math.max(r.left, clip.left), top: Math.max(r.top, clip.top), right: Math.min(r.right, clip.right), bottom: Math.min(r.bottom, clip.bottom) };
      if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
      if (!shownAt(el, (box.left + box.right) / 2, (box.top + box.bottom) / 2)) continue;
      out.push({ text: text.slice(0, 40), left: box.left, top: box.top, right: box.right, bottom: box.bottom, owner: el });
    }
  }
  const clashes = [];
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      const a = out[i], b = out[j];
      if (a.owner === b.owner) continue;
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 1 && h > 1) clashes.push({ a, b });
    }
  }
  const plain = ({ owner, ...box }) => box;
  return clashes.slice(0, 12).map(({ a, b }) => ({ a: plain(a), b: plain(b) }));
})()`;

/**
 * Waits until the fonts are in and the page's text stops moving (a slide fitting its letters, a
 * card sliding in): two looks in a row, a frame apart, find every line box where it was. Text
 * still moving after `ms` fails the check: a layout that never rests cannot be judged.
 */
export async function settled(page: Page, ms = 5_000): Promise<void> {
  const look = `(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const out = [];
    let node;
    while ((node = walker.nextNode())) {
      if (!node.data.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) out.push(node.data.trim().slice(0, 30) + '@' + Math.round(r.left) + ',' + Math.round(r.top) + ',' + Math.round(r.width));
    }
    return out;
  })()`;
  const end = Date.now() + ms;
  let before = (await page.evaluate(look)) as string[];
  for (;;) {
    const now = (await page.evaluate(look)) as string[];
    if (now.join(';') === before.join(';')) return;
    if (Date.now() > end) {
      const moved = now.filter((line) => !before.includes(line)).slice(0, 5);
      assert.fail(`the page's text was still moving after ${ms} ms: ${moved.join(' | ')}`);
    }
    before = now;
  }
}

const rect = (b: TextBox) => `[${Math.round(b.left)},${Math.round(b.top)} → ${Math.round(b.right)},${Math.round(b.bottom)}]`;

/** No two visible text line boxes overlap by more than 1 px (overlays such as the subtitle strip aside). */
export async function expectNoTextOverlap(page: Page, label: string): Promise<void> {
  await settled(page);
  const clashes = (await page.evaluate(TEXT_BOXES(OVERLAYS))) as TextClash[];
  assert.deepEqual(
    clashes.map(({ a, b }) => `"${a.text}" ${rect(a)} overlaps "${b.text}" ${rect(b)}`),
    [],
    `${label}: text drawn over text`,
  );
}

const FORCE_POINTER_STYLE = 'e2e-force-pointer-events';

/** Runs `check` while every element takes pointer events, so `elementFromPoint` sees what is painted on top. */
async function withAllPointerEvents<T>(page: Page, check: () => Promise<T>): Promise<T> {
  await page.evaluate(`(() => {
    if (document.getElementById('${FORCE_POINTER_STYLE}')) return;
    const style = document.createElement('style');
    style.id = '${FORCE_POINTER_STYLE}';
    // The id in :not() outranks the kit's own !important class rules for box-none layers.
    style.textContent = '*:not(#e2e-no-such-id) { pointer-events: auto !important; }';
    document.head.appendChild(style);
  })()`);
  try {
    return await check();
  } finally {
    await page.evaluate(`document.getElementById('${FORCE_POINTER_STYLE}')?.remove()`);
  }
}

type PointHit = { x: number; y: number; inside: boolean; ok: boolean; cover: string };

// The centre and four points near the corners; for each, what is painted there.
const HITS = `(el) => {
  const r = el.getBoundingClientRect();
  // Hit tests follow rounded corners: step in to where the corner's curve passes 45 degrees.
  const radius = Math.min(parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0, r.width / 2, r.height / 2);
  const inset = Math.max(6, radius * (1 - Math.SQRT1_2) + 2);
  const dx = Math.min(inset, r.width / 4), dy = Math.min(inset, r.height / 4);
  const points = [
    [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    [r.left + dx, r.top + dy], [r.right - dx, r.top + dy],
    [r.left + dx, r.bottom - dy], [r.right - dx, r.bottom - dy],
  ];
  // A layer that paints nothing where it lies (a wrapper, a drawing's empty canvas, a strip's band
  // outside its box) is looked through; anything with a fill, a border, a picture, letters of its
  // own, or a drawn shape (a drawing's shapes are only hit where they paint) covers.
  const clear = (c) => {
    if (c === 'transparent') return true;
    if (!c.startsWith('rgba(')) return false;
    return parseFloat(c.slice(c.lastIndexOf(',') + 1)) === 0;
  };
  const seeThrough = (e) => {
    if (e instanceof SVGElement && !(e instanceof SVGSVGElement) && !/^(g|defs|clipPath|mask|pattern|symbol)$/.test(e.tagName)) return false;
    if (/^(IMG|CANVAS|VIDEO|INPUT|TEXTAREA|BUTTON)$/.test(e.tagName)) return false;
    const st = getComputedStyle(e);
    if (!clear(st.backgroundColor) || st.backgroundImage !== 'none') return false;
    const sides = ['Top', 'Right', 'Bottom', 'Left'];
    if (sides.some((side) => parseFloat(st['border' + side + 'Width']) > 0 && !clear(st['border' + side + 'Color']))) return false;
    return ![...e.childNodes].some((n) => n.nodeType === 3 && n.data.trim() !== '');
  };
  const describe = (e) => {
    if (!e) return 'nothing';
    const holder = e.closest('[data-testid]');
    const id = holder ? holder.getAttribute('data-testid') : '';
    const words = (e.innerText || e.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 40);
    // A cover without letters is named by its look, so the layer can be found.
    const st = getComputedStyle(e);
    const look = words ? '' : ' (background ' + st.backgroundColor + ', ' + Math.round(e.getBoundingClientRect().width) + '×' + Math.round(e.getBoundingClientRect().height) + ', ' + st.position + ')';
    return (id ? '[' + id + '] ' : '') + (words ? '"' + words + '"' : '<' + e.tagName.toLowerCase() + '>') + look;
  };
  return points.map(([x, y]) => {
    const inside = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
    const hit = inside ? document.elementsFromPoint(x, y).find((e) => el.contains(e) || !seeThrough(e)) || null : null;
    const ok = !!hit && (hit === el || el.contains(hit));
    return { x: Math.round(x), y: Math.round(y), inside, ok, cover: ok ? '' : inside ? describe(hit) : 'outside the window' };
  });
}`;

async function pointHits(locator: Locator): Promise<PointHit[]> {
  return locator.evaluate(new Function('el', `return (${HITS})(el);`) as (el: Element) => PointHit[]);
}

function describeFaults(name: string, list: PointHit[]): string[] {
  return list.filter((p) => !p.ok).map((p) => `${name} at ${p.x},${p.y}: ${p.cover}`);
}

async function nameOf(locator: Locator): Promise<string> {
  return locator.evaluate(
    new Function('el', `return (el.getAttribute('aria-label') || el.innerText || el.getAttribute('data-testid') || el.tagName).trim().replace(/\\s+/g, ' ').slice(0, 50);`) as (el: Element) => string,
  );
}

/**
 * The element is painted on top at its centre and near its corners: nothing (the subtitle strip,
 * the "Tulong" button, a pill) stands over it. Points outside the window are left out, but the
 * centre must be inside.
 */
export async function expectNotCovered(page: Page, locator: Locator, label: string): Promise<void> {
  await settled(page);
  const name = await nameOf(locator);
  const list = await withAllPointerEvents(page, () => pointHits(locator));
  assert.ok(list[0].inside, `${label}: "${name}" is outside the window`);
  assert.deepEqual(describeFaults(`"${name}"`, list.filter((p) => p.inside)), [], `${label}: "${name}" is covered`);
}

/** Scrolls the element's scrollers so it stands in the middle of the window (or as near as they go). */
export async function scrollToMiddle(locator: Locator): Promise<void> {
  await locator.evaluate(new Function('el', `el.scrollIntoView({ block: 'center', inline: 'nearest' });`) as (el: Element) => void);
}

/**
 * A finger's scroll can bring the element whole and uncovered into view: in the middle of its
 * scroller, or, on a window too short for that, at the scroller's top.
 */
export async function expectReachableWhole(page: Page, locator: Locator, label: string): Promise<void> {
  await scrollToMiddle(locator);
  try {
    await expectFullyVisible(page, locator, label);
    return;
  } catch (error) {
    if ((page.viewportSize()?.height ?? Infinity) >= 480) throw error;
  }
  await locator.evaluate(new Function('el', `el.scrollIntoView({ block: 'start', inline: 'nearest' });`) as (el: Element) => void);
  await expectFullyVisible(page, locator, label);
}

/** The element lies wholly inside the window and nothing covers it. */
export async function expectFullyVisible(page: Page, locator: Locator, label: string): Promise<void> {
  const name = await nameOf(locator);
  const list = await withAllPointerEvents(page, () => pointHits(locator));
  assert.deepEqual(describeFaults(`"${name}"`, list), [], `${label}: "${name}" is not fully visible`);
}

// An option that is the dialog's backdrop (pressed to close it): it shows no letters, holds none
// of the other options and spans the dialog's whole frame. The dialog's box lies over it by
// design, so it is not probed.
const BACKDROPS = `([els, frame]) => els.map((el) => {
  if ((el.innerText || '').trim() !== '') return false;
  if (els.some((o) => o !== el && (el.contains(o) || o.contains(el)))) return false;
  const r = el.getBoundingClientRect();
  return Math.abs(r.left - frame.x) <= 1 && Math.abs(r.top - frame.y) <= 1 &&
    Math.abs(r.width - frame.width) <= 1 && Math.abs(r.height - frame.height) <= 1;
})`;

/**
 * Each option can be scrolled into full view inside the dialog (it ends within the dialog's box)
 * and nothing covers it there. The dialog's backdrop, if the options hold it, is left out.
 */
export async function expectEveryOptionReachable(page: Page, dialog: Locator, options: Locator, label: string): Promise<void> {
  const count = await options.count();
  assert.ok(count > 0, `${label}: the dialog shows options`);
  const frame = await dialog.boundingBox();
  assert.ok(frame, `${label}: the dialog is laid out`);
  const backdrop = await options.evaluateAll(
    new Function('els', 'frame', `return (${BACKDROPS})([els, frame]);`) as (els: Element[], frame: unknown) => boolean[],
    frame,
  );
  const faults: string[] = [];
  for (let i = 0; i < count; i++) {
    if (backdrop[i]) continue;
    const option = options.nth(i);
    await option.scrollIntoViewIfNeeded();
    const name = await nameOf(option);
    const box = await option.boundingBox();
    const shown = await dialog.boundingBox();
    if (box && shown && (box.y < shown.y - 1 || box.y + box.height > shown.y + shown.height + 1)) {
      faults.push(`"${name}" reaches outside the dialog`);
    }
    faults.push(...describeFaults(`"${name}"`, await withAllPointerEvents(page, () => pointHits(option))));
  }
  assert.deepEqual(faults, [], `${label}: options out of reach`);
}

// The dialog's scrolling part: the visible height it keeps between its strip's room and its
// pinned buttons, the line height of its text and the height of its first answer.
const BODY_ROOM = `(dialog) => {
  const vh = window.innerHeight;
  const scroller = [...dialog.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.getClientRects().length > 0);
  if (!scroller) return null;
  const r = scroller.getBoundingClientRect();
  const shown = Math.max(0, Math.min(r.bottom, vh) - Math.max(r.top, 0));
  // Its text: the line height of its longest paragraph.
  let line = 0;
  let longest = 0;
  const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
  let node;
  while ((node = walker.nextNode())) {
    const length = node.data.trim().length;
    if (!length || length <= longest || !node.parentElement) continue;
    const st = getComputedStyle(node.parentElement);
    longest = length;
    line = parseFloat(st.lineHeight) || parseFloat(st.fontSize) * 1.4;
  }
  const answer = scroller.querySelector('[role="radio"], [role="button"], [role="checkbox"], input, textarea');
  return { shown: Math.round(shown), line: Math.round(line), answer: answer ? Math.round(answer.getBoundingClientRect().height) : 0 };
}`;

/**
 * The dialog keeps its content a usable height: its scrolling part shows at least two lines of
 * its text and one whole answer (its first option), whatever the strip and buttons take.
 */
export async function expectUsableBody(dialog: Locator, label: string): Promise<void> {
  const room = (await dialog.evaluate(new Function('el', `return (${BODY_ROOM})(el);`) as (el: Element) => unknown)) as
    | { shown: number; line: number; answer: number }
    | null;
  if (!room) return; // nothing scrolls: the whole content is in view
  const need = 2 * room.line + room.answer;
  assert.ok(room.shown >= need, `${label}: the content shows ${room.shown} high, less than two lines of text (${room.line} each) and one answer (${room.answer})`);
}

// Longer than any phrase a strip is given: the strip shows at most 90 characters at a time (a
// longer sentence is cut), so its tallest is the first 90 characters of this, cut back word by
// word to three lines where they wrap further.
const LONG_LINE =
  'Magandang araw po, Lolo at Lola! Pindutin po ang berdeng pindutan sa ibaba para makapasok sa inyong klase, at makinig po sa gabay ng SIGLA.';
const LONGEST_PHRASE = 90;
const TALL_STYLE = 'e2e-subtitle-tallest';

/**
 * Makes the subtitle strip now in charge (a dialog's own strip while one is open, else the
 * screen's) show at its tallest: the longest phrase it is ever given, at full opacity (three lines
 * on a phone; two where a wide, short window fits it), until `restore` is called. Returns the
 * strip's box.
 */
export async function forceSubtitleTallest(page: Page): Promise<{ lines: number; box: { top: number; bottom: number } }> {
  const result = (await page.evaluate(`(() => {
    const strips = [...document.querySelectorAll('[data-testid="subtitle-modal"]')];
    const strip = strips.length ? strips[strips.length - 1] : document.querySelector('[data-testid="subtitle-screen"]');
    if (!strip) return null;
    let style = document.getElementById('${TALL_STYLE}');
    if (!style) {
      style = document.createElement('style');
      style.id = '${TALL_STYLE}';
      document.head.appendChild(style);
    }
    style.textContent = '[data-testid^="subtitle-"] > div { opacity: 1 !important; }';
    const box = strip.firstElementChild;
    const textEl = box && box.firstElementChild;
    if (!textEl) return null;
    let node = [...textEl.childNodes].find((n) => n.nodeType === 3);
    if (!node) { node = document.createTextNode(''); textEl.appendChild(node); }
    if (!window.__e2eSubtitleText) window.__e2eSubtitleText = { node, text: node.data };
    const lineHeight = parseFloat(getComputedStyle(textEl).lineHeight) || 28;
    const words = [];
    for (const word of ${JSON.stringify(LONG_LINE)}.split(' ')) {
      if ([...words, word].join(' ').length > ${LONGEST_PHRASE}) break;
      words.push(word);
    }
    let n = words.length;
    node.data = words.join(' ');
    while (n > 1 && textEl.getBoundingClientRect().height > lineHeight * 3 + 1) node.data = words.slice(0, --n).join(' ');
    const r = box.getBoundingClientRect();
    return { lines: Math.round(textEl.getBoundingClientRect().height / lineHeight), box: { top: r.top, bottom: r.bottom } };
  })()`)) as { lines: number; box: { top: number; bottom: number } } | null;
  assert.ok(result, 'a subtitle strip is mounted');
  // Only a window wide enough for the whole phrase in two lines shows fewer than three.
  const wide = await page.evaluate('window.innerWidth >= 600');
  assert.ok(result.lines === 3 || (wide && result.lines === 2), `the strip shows the longest phrase at its tallest (${result.lines} lines)`);
  return result;
}

/** Gives the strip back its own text and lets it follow the speech again. */
export async function restoreSubtitle(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    document.getElementById('${TALL_STYLE}')?.remove();
    const kept = window.__e2eSubtitleText;
    if (kept) kept.node.data = kept.text;
    window.__e2eSubtitleText = null;
  })()`);
}

/** A PNG of the window under e2e-artifacts/, named by the caller. */
export async function shoot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}

// Words the browser had to break inside (a column narrower than the word): two letters in a row of
// one word whose boxes stand on different lines. The overlays follow rules of their own.
const BROKEN_WORDS = (overlays: string) => `(() => {
  const overlays = ${JSON.stringify(overlays)};
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => m.getClientRects().length > 0);
  const scope = modals.length ? modals[modals.length - 1] : document.body;
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const letter = /\\p{L}/u;
  const out = [];
  let node;
  while ((node = walker.nextNode())) {
    const el = node.parentElement;
    const text = node.data;
    if (!el || !text.trim() || el.closest(overlays) || el.getClientRects().length === 0) continue;
    const range = document.createRange();
    let before = null;
    for (let i = 0; i < text.length; i++) {
      if (!letter.test(text[i])) { before = null; continue; }
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) { before = null; continue; }
      if (before && r.top >= before.bottom - 1) {
        const start = text.lastIndexOf(' ', i) + 1;
        const end = text.indexOf(' ', i);
        out.push(text.slice(start, end < 0 ? text.length : end));
        break;
      }
      before = r;
    }
  }
  return out.slice(0, 12);
})()`;

/** No word is broken across two lines: each column is wide enough for the longest word it holds. */
export async function expectNoBrokenWords(page: Page, label: string): Promise<void> {
  await settled(page);
  const broken = (await page.evaluate(BROKEN_WORDS(OVERLAYS))) as string[];
  assert.deepEqual(broken, [], `${label}: words broken across lines`);
}
