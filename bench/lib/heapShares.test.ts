/** @jest-environment node */
import { sharesOf } from './heapShares';

// A tiny snapshot in V8's layout: every node is [type, name, self_size].
const TYPES = ['object', 'code', 'native', 'array', 'string', 'closure', 'object shape'];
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
  expect(shares).toEqual({ objects: 120, code: 1060, native: 200 });
});
