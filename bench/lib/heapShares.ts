// The page's JS heap after garbage collection, split by what holds the bytes: the app's own
// objects (objects, arrays, strings, closures and their contexts), the engine's compiled code,
// and the browser's and DevTools' native records. Runs of one lesson that leave nothing behind
// keep the first share flat while compiled code still grows as the engine optimises hot code.
import type { CDPSession, Page } from 'playwright-core';

export type HeapShares = { used: number; objects: number; code: number; native: number };

const OBJECT_TYPES = new Set(['object', 'array', 'string', 'concatenated string', 'sliced string', 'closure', 'number', 'regexp', 'bigint', 'symbol']);

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
};

/** Sums the self sizes of a heap snapshot's nodes by share; closures' scopes count with the app's objects. */
export function sharesOf(snap: Snapshot): Omit<HeapShares, 'used'> {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const out = { objects: 0, code: 0, native: 0 };
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'native') out.native += size;
    else if (type === 'code' || type === 'object shape') out.code += size;
    else if (OBJECT_TYPES.has(type)) out.objects += size;
  }
  return out;
}

async function collect(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** V8's used heap after two collections. */
export async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await collect(cdp);
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** The used heap and its shares from one snapshot taken after two collections. */
export async function heapShares(page: Page): Promise<HeapShares> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await collect(cdp);
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { used: usedSize, ...sharesOf(JSON.parse(chunks.join('')) as Snapshot) };
  } finally {
    await cdp.detach();
  }
}
