// The page's JS heap after garbage collection, split by what holds the bytes: the app's own
// objects (objects, arrays, strings, closures and their contexts), the records it keeps, the
// engine's compiled code, the browser's and DevTools' native records, and what only the test
// tool's own page script holds. Runs of one lesson that leave nothing behind keep the app's
// objects flat, while compiled code still grows as the engine optimises hot code and the
// records grow by what each finished lesson adds to the elder's data.
//
// Records are rows read from the backend (a UUID `id` and a `created_at`), the score ids the
// device has counted (`id`, `owner`, `at`; at most 1,000 are kept) and the list items drawn
// for them (keyed by the row's id), with everything only they hold.
import type { CDPSession, Page } from 'playwright-core';

export type HeapShares = { used: number; objects: number; records: number; recordCount: number; code: number; native: number; tooling: number };

const OBJECT_TYPES = new Set(['object', 'array', 'string', 'concatenated string', 'sliced string', 'closure', 'number', 'regexp', 'bigint', 'symbol']);
const CODE_TYPES = new Set(['code', 'object shape']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields?: string[]; edge_types?: [string[]] } };
  nodes: number[];
  edges?: number[];
  strings: string[];
};

type Shares = Omit<HeapShares, 'used'>;

/** Sums the self sizes of a heap snapshot's nodes by share; closures' scopes count with the app's objects. */
export function sharesOf(snap: Snapshot): Shares {
  const meta = snap.snapshot.meta;
  const fields = meta.node_fields;
  const types = meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const count = snap.nodes.length / width;
  const typeOf = (i: number) => types[snap.nodes[i * width + typeAt]];
  const nameOf = (i: number) => snap.strings[snap.nodes[i * width + nameAt]];
  const held = holders(snap, count, typeOf, nameOf);

  const out: Shares = { objects: 0, records: 0, recordCount: 0, code: 0, native: 0, tooling: 0 };
  for (let i = 0; i < count; i++) {
    const type = typeOf(i);
    const size = snap.nodes[i * width + sizeAt];
    if (type === 'native') out.native += size;
    else if (CODE_TYPES.has(type)) out.code += size;
    else if (OBJECT_TYPES.has(type)) out[held ? held.by[i] : 'objects'] += size;
  }
  out.recordCount = held?.records ?? 0;
  return out;
}

type Holder = 'objects' | 'records' | 'code' | 'tooling';

/**
 * Who holds each object: reached from the roots without passing a record, compiled code or the
 * test tool, it is the app's; reached only through records, a record's; then only through code,
 * code's; then only through the tool, the tool's. Null for a snapshot without edges.
 */
function holders(snap: Snapshot, count: number, typeOf: (i: number) => string, nameOf: (i: number) => string) {
  const meta = snap.snapshot.meta;
  if (!snap.edges || !meta.edge_fields || !meta.edge_types) return null;
  const edges = snap.edges;
  const edgeWidth = meta.edge_fields.length;
  const edgeType = meta.edge_fields.indexOf('type');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const edgeTo = meta.edge_fields.indexOf('to_node');
  const edgeTypes = meta.edge_types[0];
  const countAt = meta.node_fields.indexOf('edge_count');
  const width = meta.node_fields.length;
  const first = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    first[i] = e;
    e += snap.nodes[i * width + countAt] * edgeWidth;
  }
  first[count] = edges.length;
  // element and hidden edges carry an index, the others a name
  const label = (e: number) => {
    const type = edgeTypes[edges[e + edgeType]];
    return type === 'element' || type === 'hidden' ? '' : snap.strings[edges[e + edgeName]];
  };
  const target = (e: number) => edges[e + edgeTo] / width;

  const edgeNamed = (i: number, name: string) => {
    for (let e = first[i]; e < first[i + 1]; e += edgeWidth) if (label(e) === name) return target(e);
    return -1;
  };
  /** Whether a string starts with a UUID; a joined string (an id and more) by its first part. */
  const startsWithUuid = (i: number) => {
    for (let hops = 0; i >= 0 && typeOf(i) === 'concatenated string' && hops < 32; hops++) i = edgeNamed(i, 'first');
    return i >= 0 && UUID.test(nameOf(i));
  };
  const WANTED = new Set(['id', 'created_at', 'owner', 'at', 'key', 'props']);
  const isRecord = (i: number) => {
    if (typeOf(i) !== 'object') return false;
    const p = new Map<string, number>();
    for (let e = first[i]; e < first[i + 1]; e += edgeWidth) {
      if (edgeTypes[edges[e + edgeType]] === 'property' && WANTED.has(label(e))) p.set(label(e), target(e));
    }
    const id = p.get('id');
    if (id !== undefined && startsWithUuid(id) && (p.has('created_at') || (p.has('owner') && p.has('at')))) return true;
    const key = p.get('key');
    return key !== undefined && p.has('props') && startsWithUuid(key);
  };
  const isTool = (i: number) => /InjectedScript|UtilityScript/.test(nameOf(i));

  const by: Holder[] = new Array(count).fill('objects');
  const seen = new Uint8Array(count);
  const later: Record<Exclude<Holder, 'objects'>, number[]> = { records: [], code: [], tooling: [] };
  let records = 0;
  const walk = (start: number[], holder: Holder) => {
    const queue = start.filter((i) => !seen[i]);
    queue.forEach((i) => (seen[i] = 1));
    for (let q = 0; q < queue.length; q++) {
      const i = queue[q];
      by[i] = holder;
      for (let e = first[i]; e < first[i + 1]; e += edgeWidth) {
        if (edgeTypes[edges[e + edgeType]] === 'weak') continue;
        const to = target(e);
        if (seen[to]) continue;
        // what compiled code or the test tool holds waits for its own walk
        if (CODE_TYPES.has(typeOf(to))) later.code.push(to);
        else if (isTool(to) || label(e).includes('DevTools console')) later.tooling.push(to);
        else if (holder === 'objects' && isRecord(to)) later.records.push(to);
        else {
          seen[to] = 1;
          queue.push(to);
        }
      }
    }
  };
  walk([0], 'objects');
  records = new Set(later.records).size;
  walk(later.records, 'records');
  walk(later.code, 'code');
  walk(later.tooling, 'tooling');
  return { by, records };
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
