// A rural 3G phone in chromium: the DevTools protocol's network and CPU emulation, and a log of
// what came over the wire (bytes as sent, compressed or not) with when each file arrived.
import type { CDPSession, Page } from 'playwright-core';

export const THREE_G = { latencyMs: 180, downMbit: 1.6, upMbit: 0.75, cpuSlowdown: 4 };

export const PROFILE_NOTE = `${THREE_G.latencyMs} ms, ${THREE_G.downMbit} / ${THREE_G.upMbit} Mbit/s, CPU ${THREE_G.cpuSlowdown}× slower`;

export type Transfer = { url: string; type: string; bytes: number; end: number };

/** Slows the page down to the 3G profile; call before the first navigation. */
export async function emulate3g(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THREE_G.latencyMs,
    downloadThroughput: (THREE_G.downMbit * 1_000_000) / 8,
    uploadThroughput: (THREE_G.upMbit * 1_000_000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THREE_G.cpuSlowdown });
  return cdp;
}

/**
 * Every finished download of the page: its address, kind, bytes over the wire and the page
 * clock (ms since the page's time origin) when it ended.
 */
export function logTransfers(cdp: CDPSession): Transfer[] {
  const started = new Map<string, { url: string; type: string }>();
  const done: Transfer[] = [];
  // The protocol's clock is monotonic seconds; the first request ties it to the page's origin.
  let offset: number | null = null;
  cdp.on('Network.requestWillBeSent', (e: any) => {
    started.set(e.requestId, { url: e.request.url, type: e.type ?? '' });
    if (offset === null && e.type === 'Document') offset = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e: any) => {
    const s = started.get(e.requestId);
    if (!s) return;
    done.push({ ...s, bytes: e.encodedDataLength, end: offset === null ? 0 : (e.timestamp - offset) * 1000 });
  });
  return done;
}

/** Paint times of the page, ms since its time origin: first paint and first contentful paint. */
export async function paintTimes(page: Page): Promise<{ firstPaint: number | null; firstContentful: number | null }> {
  return (await page.evaluate(`(() => {
    const at = (name) => { const e = performance.getEntriesByName(name)[0]; return e ? e.startTime : null; };
    return { firstPaint: at('first-paint'), firstContentful: at('first-contentful-paint') };
  })()`)) as { firstPaint: number | null; firstContentful: number | null };
}

/** The page's time origin on the Date.now() clock that the bench marks use. */
export async function timeOrigin(page: Page): Promise<number> {
  return (await page.evaluate('performance.timeOrigin')) as number;
}
