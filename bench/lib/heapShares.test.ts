/** @jest-environment node */
import { sharesOf } from './heapShares';

// A tiny snapshot in V8's layout: every node is [type, name, self_size].
const TYPES = ['object', 'code', 'native', 'array', 'string', 'closure', 'object shape', 'synthetic', 'concatenated string'];
function snapshot(nodes: [string, string, number][]) {
  const strings: string[] = [];
  const at = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'self_size'], node_types: [TYPES] as [string[]] } },
    nodes: nodes.flatMap(([t, n, size]) => [TYPES.indexOf(t), at(n), size]),
    strings,
  };
}

test('a snapshot splits into the app objects, compiled code and browser records', () => {
  const shares = sharesOf(
    snapshot([
      ['object', 'Object', 40],
      ['array', '(object elements)', 16],
      ['string', 'Tama po', 24],
      ['closure', 'advanceTask', 32],
      // A closure's scope is held by the app like any object.
      ['object', 'system / Context', 8],
      // Compiled code grows as the engine optimises: never counted as the app's objects.
      ['code', 'system / InstructionStream', 1000],
      ['object shape', 'system / Map', 60],
      ['native', 'PerformanceResourceTiming', 200],
    ]),
  );
  expect(shares).toEqual({ objects: 120, records: 0, recordCount: 0, code: 1060, native: 200, tooling: 0 });
});

// The same layout with edges: each node is [name, type, self_size, [edge type, edge name, to]...].
type Edge = ['property' | 'element' | 'internal' | 'weak', string | number, string];
function graph(nodes: Record<string, [string, string, number, Edge[]?]>) {
  const ids = Object.keys(nodes);
  const strings: string[] = [];
  const at = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const edgeTypes = ['property', 'element', 'internal', 'weak'];
  const out = { nodes: [] as number[], edges: [] as number[] };
  for (const id of ids) {
    const [type, name, size, edges = []] = nodes[id];
    out.nodes.push(TYPES.indexOf(type), at(name), size, edges.length);
    for (const [kind, label, to] of edges) out.edges.push(edgeTypes.indexOf(kind), typeof label === 'number' ? label : at(label), ids.indexOf(to) * 4);
  }
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'self_size', 'edge_count'],
        node_types: [TYPES] as [string[]],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes] as [string[]],
      },
    },
    ...out,
    strings,
  };
}

const UUID = 'e1000000-0000-4000-8000-000000000001';

test('rows, counted ids and the items drawn for them are records; what only code or the test tool holds is theirs', () => {
  const shares = sharesOf(
    graph({
      root: ['synthetic', '', 0, [['element', 1, 'window'], ['element', 2, 'feedback'], ['element', 3, 'tool']]],
      window: ['object', 'Window', 100, [['property', 'state', 'state']]],
      state: ['object', 'Object', 40, [['property', 'history', 'history'], ['property', 'counted', 'counted'], ['property', 'dialog', 'item'], ['property', 'title', 'shared']]],
      history: ['array', '(object elements)', 16, [['element', 0, 'row']]],
      // a score row read from the backend, and what only it holds
      row: ['object', 'Object', 32, [['property', 'id', 'rowId'], ['property', 'created_at', 'when'], ['property', 'module_title', 'shared']]],
      rowId: ['string', UUID, 56],
      when: ['string', '2026-01-04T02:15:00Z', 40],
      // held by the app's state as well: the app's
      shared: ['string', 'Pamimili', 24],
      counted: ['object', 'Object', 24, [['property', 'id', 'rowId'], ['property', 'owner', 'owner'], ['property', 'at', 'atNumber']]],
      owner: ['string', '0f3a9c', 20],
      atNumber: ['object', 'heap number', 12],
      // a list item keyed by the row's id and its place, and its props
      item: ['object', 'Object', 28, [['property', 'key', 'key'], ['property', 'props', 'props']]],
      key: ['concatenated string', '(concatenated string)', 20, [['internal', 'first', 'rowId'], ['internal', 'second', 'place']]],
      place: ['string', '-0', 16],
      props: ['object', 'Object', 36],
      // an object only a weak map still names is counted with the app's, as before
      weakly: ['object', 'Object', 8],
      feedback: ['code', 'system / FeedbackVector', 200, [['internal', 'boilerplate', 'boilerplate'], ['weak', 'cache', 'weakly']]],
      boilerplate: ['object', 'Object', 30],
      tool: ['object', 'InjectedScript', 50, [['property', 'source', 'source']]],
      source: ['string', 'function asLocator() {}', 300],
    }),
  );
  expect(shares).toEqual({
    objects: 100 + 40 + 16 + 24 + 8,
    // the row, its id and time, the counted id with its owner and time, the item, its key's parts and props
    records: 32 + 56 + 40 + 24 + 20 + 12 + 28 + 20 + 16 + 36,
    recordCount: 3,
    code: 200 + 30,
    native: 0,
    tooling: 50 + 300,
  });
});
