// The scores the page keeps on the device until the backend has them (the app's queue in the
// browser's storage), and the writes it has sent that have not answered yet: once both are
// empty, nothing more can arrive, so a test counts rows then instead of after a pause.
import type { Page, Request } from 'playwright-core';
import { until } from './until';

/** The app's queue key (src/data/pendingScores.ts). */
const QUEUE_KEY = 'offline:pendingScores';

/** How many scores the page still keeps for sending. */
export async function keptScores(page: Page): Promise<number> {
  const raw = (await page.evaluate(`localStorage.getItem(${JSON.stringify(QUEUE_KEY)})`)) as string | null;
  if (!raw) return 0;
  const list = JSON.parse(raw) as unknown;
  return Array.isArray(list) ? list.length : 0;
}

/** Counts the page's backend writes (anything but GET, HEAD and OPTIONS) still waiting for an answer. */
export function watchWrites(page: Page): { open: () => number } {
  const open = new Set<Request>();
  const write = (r: Request) => !['GET', 'HEAD', 'OPTIONS'].includes(r.method()) && /\/(rest|storage|auth)\/v1\//.test(r.url());
  page.on('request', (r) => {
    if (write(r)) open.add(r);
  });
  page.on('requestfinished', (r) => void open.delete(r));
  page.on('requestfailed', (r) => void open.delete(r));
  return { open: () => open.size };
}

/** Waits until the queue is empty and no write is on its way; false if that never happens within `ms`. */
export async function queueSettled(page: Page, writes: { open: () => number }, ms = 30_000): Promise<boolean> {
  return until(async () => writes.open() === 0 && (await keptScores(page)) === 0, ms);
}
