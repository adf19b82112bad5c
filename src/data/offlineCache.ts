import { getItem, removeItem, setItem } from './storage';

// Saved copies of what screens last showed, so they still work without internet.

export { cacheAgeLabel } from './cacheAge';

export type OfflineCacheEntry<T = unknown> = { at: number; value: T };

/** Longest JSON text of one copy, entry included. */
export const CACHE_LIMIT_CHARS = 1_500_000;

const storageKey = (key: string) => `offline:${key}`;

/** The saved copy of a key, or null when there is none or it cannot be read. */
export async function cacheGet<T = unknown>(key: string): Promise<OfflineCacheEntry<T> | null> {
  const raw = await getItem(storageKey(key));
  if (raw == null) return null;
  try {
    const parsed = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || !('value' in parsed)) return null;
    const at = typeof parsed.at === 'number' && Number.isFinite(parsed.at) ? parsed.at : 0;
    return { at, value: parsed.value as T };
  } catch {
    return null;
  }
}

/** Stores a copy; a copy over the limit is not stored and the older one is removed. */
export async function cacheSet(key: string, value: unknown): Promise<boolean> {
  let text: string;
  try {
    text = JSON.stringify({ at: Date.now(), value });
  } catch {
    return false;
  }
  if (typeof text !== 'string') return false;
  if (text.length > CACHE_LIMIT_CHARS) {
    // an out-of-date copy would be shown as if it were the latest
    await removeItem(storageKey(key));
    return false;
  }
  return setItem(storageKey(key), text);
}
