// Accessibility check for browser tests: axe-core runs on what the page shows now, and the
// test fails on any serious or critical finding that is not allowed below with its reason.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** One finding the app keeps on purpose: the rule, the element it stands on, and why. */
export type AllowedFinding = {
  rule: string;
  /** CSS selector of the flagged element or of an element that holds it. */
  within: string;
  reason: string;
};

// Only what the app's own design fixes; anything else gets mended, not listed.
export const ALLOWED_FINDINGS: AllowedFinding[] = [
  {
    rule: 'color-contrast',
    within: '[data-testid="ElderConfirmDialog.confirm"]',
    reason: 'the sign-in dialog\'s "Opo, Pumasok sa Klase ➔" is the app\'s green button with white letters (3.3:1)',
  },
  {
    rule: 'color-contrast',
    within: '[role="dialog"][aria-label="Paano magsimula?"] :is([aria-label="Susunod"], [aria-label="Sige po, gets ko na"])',
    reason: 'the tutorial\'s next button ("Susunod", last "Sige po, gets ko na") is white on the tutorial\'s green "#16a34a" (3.3:1)',
  },
  {
    rule: 'color-contrast',
    within: '[data-testid="tutorial-stage"]',
    reason:
      'the tutorial\'s stage is a picture of the screen\'s control in the colours its step gives (a button ' +
      'is green "#16a34a" unless the step says otherwise); it is hidden from screen readers',
  },
  {
    rule: 'label-content-name-mismatch',
    within: '[aria-label^="Signal ng internet: "]',
    reason:
      'the connection pill is announced as "Signal ng internet: <level>. Pindutin para sa detalye" while its face ' +
      'shows the level\'s short word ("Offline" for "Walang internet", "Ayos" for "Katamtaman"); both texts are the app\'s own',
  },
  {
    rule: 'label-content-name-mismatch',
    within: '[data-testid="drag-target"]',
    reason:
      'the drop box is announced as "Kahon: " and the sentence with its blank and ". Pindutin upang ilagay ang ' +
      'napiling salita"; once a word is placed it shows the sentence with that word in the blank',
  },
];

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Finding = { rule: string; impact: string; help: string; target: string; html: string; summary: string };

// Plain page script text: the test's own compiled functions would not run in the page.
// axe reads a control's visible text as one run with no break between its blocks (a card's
// "Maria" and "Santos" and "Piliin" drawn on their own lines become "MariaSantosPiliin"), so a
// label-in-name finding is judged again on the text as drawn, lines apart, by axe's own rule:
// the shown words, in order, must stand together in the name.
const RUN_AXE = `
  (async (allowed) => {
    const words = (text) =>
      text.normalize('NFKD').replace(/\\p{M}/gu, '').replace(/\\([^()]*\\)/g, ' ').toLowerCase().split(/[^\\p{L}\\p{N}]+/u).filter(Boolean);
    const shownInName = (el) => {
      const shown = words(el.innerText || '');
      const name = words(el.getAttribute('aria-label') || '');
      if (shown.length === 0) return true;
      for (let i = 0; i + shown.length <= name.length; i++) {
        if (shown.every((w, j) => name[i + j] === w)) return true;
      }
      return false;
    };
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    const found = [];
    for (const v of result.violations) {
      for (const node of v.nodes) {
        const impact = node.impact || v.impact || '';
        if (impact !== 'serious' && impact !== 'critical') continue;
        const target = node.target.map(String).join(' ');
        let el = null;
        try { el = document.querySelector(node.target[node.target.length - 1]); } catch (e) { el = null; }
        const ok = allowed.some((a) => a.rule === v.id && el && el.closest(a.within));
        if (ok) continue;
        if (v.id === 'label-content-name-mismatch' && el && shownInName(el)) continue;
        found.push({ rule: v.id, impact, help: v.help, target, html: node.html, summary: node.failureSummary || '' });
      }
    }
    return found;
  })
`;

// Waits for the page's text to stand still before it is judged: its finite CSS animations ended
// and, for the motion the app drives frame by frame (a dialog fading and sliding in), every
// element with letters of its own at the same place, opacity and colours two frames in a row;
// and the top dialog done opening or closing (the kit names a dialog only once its animation has
// ended, and takes the name away before it leaves). Colours are judged as they finally stand;
// a page still moving after the bound is judged as it is.
const SETTLE = `
  (async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const look = () => {
      const out = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const owners = new Set();
      let node;
      while ((node = walker.nextNode())) if (node.data.trim() && node.parentElement) owners.add(node.parentElement);
      for (const el of owners) {
        const r = el.getBoundingClientRect();
        let opacity = 1;
        for (let e = el; e && e.nodeType === 1; e = e.parentElement) opacity *= parseFloat(getComputedStyle(e).opacity || '1');
        const st = getComputedStyle(el);
        out.push(Math.round(r.left) + ',' + Math.round(r.top) + ',' + Math.round(r.width) + ',' + opacity.toFixed(2) + ',' + st.color + ',' + st.backgroundColor);
      }
      return out.join(';');
    };
    const topDialogAtRest = () => {
      const open = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => m.getClientRects().length > 0);
      return open.length === 0 || open[open.length - 1].getAttribute('role') === 'dialog';
    };
    const end = Date.now() + 5000;
    let before = '';
    while (Date.now() < end) {
      const running = document.getAnimations().filter((a) => {
        const t = a.effect && a.effect.getComputedTiming ? a.effect.getComputedTiming() : null;
        return a.playState === 'running' && t && t.iterations !== Infinity;
      });
      const atRest = topDialogAtRest();
      await frame();
      const now = look();
      if (running.length === 0 && atRest && now === before) return;
      before = now;
    }
  })()
`;

/** The serious or critical findings on the page that no allowed entry covers. */
export async function seriousA11yFindings(page: Page, allowed: AllowedFinding[] = ALLOWED_FINDINGS): Promise<Finding[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ content: axeSource });
  }
  const plain = allowed.map(({ rule, within }) => ({ rule, within }));
  await page.evaluate(SETTLE);
  return (await page.evaluate(`${RUN_AXE}(${JSON.stringify(plain)})`)) as Finding[];
}

/** Fails the test, naming each finding, when the page shows a serious or critical accessibility fault. */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  const found = await seriousA11yFindings(page);
  const lines = found.map(
    (f) => `- ${f.rule} (${f.impact}): ${f.help}\n    at ${f.target}\n    ${f.html.slice(0, 240)}\n    ${f.summary.replace(/\n/g, '\n    ')}`,
  );
  assert.equal(found.length, 0, `accessibility on ${label}:\n${lines.join('\n')}`);
}
