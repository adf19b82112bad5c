// A memory store of saved copies for tests, written through JSON as the device's store is, and
// a backend that cannot be reached (every read rejects, as a lost connection does).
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
