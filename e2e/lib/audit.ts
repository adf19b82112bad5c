// One check per screen or dialog on a road: axe-core's serious findings, and every pressable
// with a role, a Filipino name, at least 60 high, and round icon buttons 60 on both sides.
import type { Page } from 'playwright-core';
import { seriousA11yFindings } from './axe';

export type Pressable = { role: string; name: string; width: number; height: number; roundIcon: boolean; testId: string };

export const MIN_TARGET = 60;

// Names a Filipino elder would not be given: the kit's own English words or a bare code name.
const NOT_FILIPINO = /^(close|back|submit|ok|cancel|next|previous|button|menu|more|play|pause|stop|open|settings)$/i;

/** Every pressable the page shows now, measured. */
export async function pressables(page: Page): Promise<Pressable[]> {
  return page.evaluate(`(() => {
    const out = [];
    const els = document.querySelectorAll('[role="button"],[role="link"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],button,a[href]');
    const roundOf = (el) => {
      const r = el.getBoundingClientRect();
      const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
      return radius > 0 && radius >= Math.min(r.width, r.height) / 2 - 0.5;
    };
    for (const el of els) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      const shown = (el.innerText || '').trim();
      const name = (el.getAttribute('aria-label') || shown).trim();
      const first = el.firstElementChild;
      const round = roundOf(el) || (!!first && roundOf(first) && Math.abs(first.getBoundingClientRect().width - r.width) < 2);
      out.push({
        role: el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : el.tagName === 'A' ? 'link' : ''),
        name,
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
        roundIcon: round && !/\\p{L}/u.test(shown),
        testId: el.getAttribute('data-testid') || '',
      });
    }
    return out;
  })()`);
}

/** What is wrong with the pressables on the page, one line each. */
export function pressableFaults(list: Pressable[]): string[] {
  const faults: string[] = [];
  for (const p of list) {
    const who = `"${p.name || p.testId || '(no name)'}"`;
    if (!p.role) faults.push(`${who} has no role`);
    if (!p.name) faults.push(`a ${p.role || 'pressable'} ${p.testId ? `(${p.testId}) ` : ''}has no name`);
    else if (NOT_FILIPINO.test(p.name)) faults.push(`${who} is not named in Filipino`);
    if (p.height < MIN_TARGET) faults.push(`${who} is ${p.height} high (below ${MIN_TARGET})`);
    if (p.roundIcon && (p.width < MIN_TARGET || p.height < MIN_TARGET)) faults.push(`round icon button ${who} is ${p.width}×${p.height}`);
  }
  return faults;
}

/** What the checks have measured so far: each pressable and round icon button by its name. */
export type AuditSeen = { pressables: Set<string>; roundIcons: Set<string> };

export const auditSeen = (): AuditSeen => ({ pressables: new Set(), roundIcons: new Set() });

/** Runs both checks on what the page shows and notes every fault under `label`. */
export async function audit(page: Page, label: string, faults: string[], seen?: AuditSeen): Promise<void> {
  for (const f of await seriousA11yFindings(page)) faults.push(`${label}: axe ${f.rule} (${f.impact}) at ${f.target}: ${f.html.slice(0, 160)}`);
  const list = await pressables(page);
  for (const p of list) {
    seen?.pressables.add(p.name);
    if (p.roundIcon) seen?.roundIcons.add(`${p.name} ${p.width}×${p.height}`);
  }
  for (const f of pressableFaults(list)) faults.push(`${label}: ${f}`);
}
