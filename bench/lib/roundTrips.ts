// Sequential round trips between two moments: every backend request the page made is kept with
// its start and end, and the figure is the longest chain of requests each begun only after the
// previous one had answered (with the stand-in's delay, each link costs one delay).
import type { Span } from '../../e2e/lib/requests';

export { trackRequests, type Span } from '../../e2e/lib/requests';

/**
 * The longest chain of requests inside [from, to], each starting after the one before ended.
 * With `inFlight`, a read already under way at `from` that answers inside the window counts as
 * a link too: a tap made while reads are still out may be held by them.
 */
export function chainDepth(
  spans: Span[],
  from: number,
  to: number,
  { slackMs = 15, inFlight = false }: { slackMs?: number; inFlight?: boolean } = {},
): { depth: number; chain: Span[] } {
  const begun = (s: Span) => (inFlight ? s.end > from + slackMs : s.start >= from - slackMs);
  const inside = spans.filter((s) => begun(s) && s.end <= to + slackMs).sort((a, b) => a.end - b.end);
  const best: { depth: number; prev: number }[] = [];
  inside.forEach((s, i) => {
    let depth = 1;
    let prev = -1;
    for (let j = 0; j < i; j++) {
      // Among equally long chains the one whose last read ended latest is the one that held this read up.
      const longer = best[j].depth + 1 > depth || (best[j].depth + 1 === depth && prev >= 0);
      if (inside[j].end <= s.start + slackMs && longer) {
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

/**
 * The chain as a short note, each link with the reads that set off together with it:
 * "GET elders + GET activity_scores → GET classes → GET custom_modules".
 */
export function describeChain(chain: Span[], spans: Span[] = chain, togetherMs = 30): string {
  const name = (s: Span) => `${s.method} ${s.url.split('?')[0].replace(/^\/rest\/v1\//, '')}`;
  return chain
    .map((link) => {
      const wave = spans.filter((s) => Math.abs(s.start - link.start) <= togetherMs && s.end <= link.end + 400);
      return [...new Set([link, ...wave].map(name))].join(' + ');
    })
    .join(' → ');
}
