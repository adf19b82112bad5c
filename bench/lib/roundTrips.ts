// Sequential round trips between two moments: every backend request the page made is kept with
// its start and end, and the figure is the longest chain of requests each begun only after the
// previous one had answered (with the stand-in's delay, each link costs one delay).
import type { Page, Request } from 'playwright-core';

export type Span = { method: string; url: string; start: number; end: number };

/** Records the page's data requests to `backendUrl` (not the reachability probe, not pictures). */
export function trackRequests(page: Page, backendUrl: string): { spans: Span[] } {
  const open = new Map<Request, number>();
  const spans: Span[] = [];
  const ours = (r: Request) =>
    r.url().startsWith(backendUrl) && r.method() !== 'HEAD' && r.method() !== 'OPTIONS' && r.resourceType() !== 'image';
  page.on('request', (r) => {
    if (ours(r)) open.set(r, Date.now());
  });
  const close = (r: Request) => {
    const start = open.get(r);
    if (start === undefined) return;
    open.delete(r);
    spans.push({ method: r.method(), url: r.url().slice(backendUrl.length), start, end: Date.now() });
  };
  page.on('requestfinished', close);
  page.on('requestfailed', close);
  return { spans };
}

/** The longest chain of requests inside [from, to], each starting after the one before ended. */
export function chainDepth(spans: Span[], from: number, to: number, slackMs = 15): { depth: number; chain: Span[] } {
  const inside = spans.filter((s) => s.start >= from - slackMs && s.end <= to + slackMs).sort((a, b) => a.end - b.end);
  const best: { depth: number; prev: number }[] = [];
  inside.forEach((s, i) => {
    let depth = 1;
    let prev = -1;
    for (let j = 0; j < i; j++) {
      if (inside[j].end <= s.start + slackMs && best[j].depth + 1 > depth) {
        depth = best[j].depth + 1;
        prev = j;
      }
    }
    best.push({ depth, prev });
  });
  let at = best.reduce((m, b, i) => (m < 0 || b.depth > best[m].depth ? i : m), -1);
  const chain: Span[] = [];
  while (at >= 0) {
    chain.unshift(inside[at]);
    at = best[at].prev;
  }
  return { depth: chain.length, chain };
}

/** The chain as a short note: "GET /rest/v1/elders → GET /rest/v1/classes". */
export function describeChain(chain: Span[]): string {
  return chain.map((s) => `${s.method} ${s.url.split('?')[0]}`).join(' → ');
}
