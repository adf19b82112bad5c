// A memory store of saved copies for tests, written through JSON as the device's store is, a
// backend that cannot be reached (every read rejects, as a lost connection does) and one that
// takes every read and never answers (a stalled server while the device counts as online).
import type { BackendClient } from '../../data/supabase';

export function memoryCopies(entries: Record<string, unknown> = {}) {
  const map = new Map<string, unknown>(Object.entries(entries));
  return {
    map,
    cacheGet: jest.fn(async (key: string) => (map.has(key) ? { value: map.get(key) } : null)),
    cacheSet: jest.fn(async (key: string, value: unknown) => (map.set(key, JSON.parse(JSON.stringify(value))), true)),
  };
}

export const unreachableBackend = {
  from: () => {
    throw new TypeError('Failed to fetch');
  },
} as unknown as BackendClient;

/** Every query chain is accepted, and its answer never comes. */
export const stalledBackend: BackendClient = (() => {
  const chain: unknown = new Proxy(() => chain, {
    get: (_target, key) => (key === 'then' ? () => undefined : () => chain),
    apply: () => chain,
  });
  return chain as BackendClient;
})();
