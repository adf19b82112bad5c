// A backend client whose every read is answered by the test from what the read asked: the
// table and the filter calls made on it (`eq`, `ilike`, `in`, …), in order. For answers the
// stand-in cannot give on purpose, such as one look of two failing while the other succeeds.
import type { BackendClient } from '../../data/supabase';

export type AskedRead = { table: string; calls: [string, ...unknown[]][] };
export type ScriptedAnswer = { data: unknown; error: unknown };

/** `asked.calls` holds every builder call in order, e.g. ["select", "*"], ["eq", "class_id", "c1"]. */
export function scriptedClient(answer: (asked: AskedRead) => ScriptedAnswer | Promise<ScriptedAnswer>) {
  const reads: AskedRead[] = [];
  const chain = (asked: AskedRead): unknown =>
    new Proxy(
      {},
      {
        get(_t, key) {
          if (key === 'then') {
            return (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) =>
              Promise.resolve()
                .then(() => answer(asked))
                .then(ok, bad);
          }
          return (...args: unknown[]) => {
            asked.calls.push([String(key), ...args]);
            return chain(asked);
          };
        },
      },
    );
  const client = {
    from: (table: string) => {
      const asked: AskedRead = { table, calls: [] };
      reads.push(asked);
      return chain(asked);
    },
    rpc: (name: string, args: unknown) => {
      const asked: AskedRead = { table: `rpc/${name}`, calls: [['args', args]] };
      reads.push(asked);
      return chain(asked);
    },
  } as unknown as BackendClient;
  return { client, reads };
}

/** The value of the first filter call of this kind on this column, or undefined. */
export function filterOf(asked: AskedRead, op: string, column: string): unknown {
  return asked.calls.find((c) => c[0] === op && c[1] === column)?.[2];
}
