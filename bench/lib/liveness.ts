// What a page keeps running: realtime channels joined and not left (read from the socket's own
// frames) and repeating timers started and not cleared, so a screen change that leaks either shows.
import type { Page, WebSocket } from 'playwright-core';

// Plain page script text: compiled test functions would not run in the page.
const INTERVAL_PROBE = `
(() => {
  const live = new Set();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = (...args) => { const id = set(...args); live.add(id); return id; };
  window.clearInterval = (id) => { live.delete(id); return clear(id); };
  window.__liveIntervals = () => live.size;
})();
`;

function topicAndEvent(payload: string | Buffer): { topic: string; event: string } | null {
  try {
    const msg = JSON.parse(String(payload));
    if (Array.isArray(msg)) return { topic: String(msg[2]), event: String(msg[3]) };
    if (msg && typeof msg === 'object') return { topic: String(msg.topic), event: String(msg.event) };
  } catch {
    // not a JSON frame
  }
  return null;
}

/** Starts watching; install before the page loads. */
export async function watchLiveness(page: Page): Promise<{ channels: () => number; intervals: () => Promise<number> }> {
  await page.addInitScript({ content: INTERVAL_PROBE });
  const open = new Map<WebSocket, Set<string>>();
  page.on('websocket', (ws) => {
    const topics = new Set<string>();
    open.set(ws, topics);
    ws.on('framesent', ({ payload }) => {
      const m = topicAndEvent(payload);
      if (!m || m.topic === 'phoenix') return;
      if (m.event === 'phx_join') topics.add(m.topic);
      if (m.event === 'phx_leave') topics.delete(m.topic);
    });
    ws.on('close', () => open.delete(ws));
  });
  return {
    channels: () => [...open.values()].reduce((n, t) => n + t.size, 0),
    intervals: async () => Number(await page.evaluate('window.__liveIntervals ? window.__liveIntervals() : NaN')),
  };
}
