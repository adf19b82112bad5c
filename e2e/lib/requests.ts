// Every backend request a page makes, with when it started and answered (node's clock).
import type { Page, Request } from 'playwright-core';

export type Span = { method: string; url: string; start: number; end: number; status: number | null };

// The data paths; the voice server's clips and the reachability probe are not data.
const DATA = /^\/(rest|storage|auth)\/v1\//;

/** Records the page's data requests to `backendUrl` (not the reachability probe, not pictures or voice). */
export function trackRequests(page: Page, backendUrl: string): { spans: Span[] } {
  const open = new Map<Request, number>();
  const spans: Span[] = [];
  const ours = (r: Request) =>
    r.url().startsWith(backendUrl) &&
    DATA.test(r.url().slice(backendUrl.length)) &&
    r.method() !== 'HEAD' && r.method() !== 'OPTIONS' && r.resourceType() !== 'image';
  page.on('request', (r) => {
    if (ours(r)) open.set(r, Date.now());
  });
  const close = async (r: Request, failed: boolean) => {
    const start = open.get(r);
    if (start === undefined) return;
    open.delete(r);
    const end = Date.now();
    const status = failed ? null : ((await r.response().catch(() => null))?.status() ?? null);
    spans.push({ method: r.method(), url: r.url().slice(backendUrl.length), start, end, status });
  };
  page.on('requestfinished', (r) => void close(r, false));
  page.on('requestfailed', (r) => void close(r, true));
  return { spans };
}
