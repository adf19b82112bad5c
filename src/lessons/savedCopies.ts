// What the lesson screens' loaders need to keep saved copies: whether the device is known to be
// online, and the device's store of copies. Tests hand in a memory store instead.
import { isOnlineNow } from '../data/network';
import { cacheGet, cacheSet } from '../data/offlineCache';

export type SavedCopyDeps = {
  isOnline: () => Promise<boolean>;
  cacheGet: (key: string) => Promise<{ value: unknown } | null>;
  cacheSet: (key: string, value: unknown) => Promise<boolean>;
};

export const deviceCopies: SavedCopyDeps = { isOnline: isOnlineNow, cacheGet, cacheSet };

/** The value when it is a plain object (a saved copy's shape), else null. */
export function plainObject(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
