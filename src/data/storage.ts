import AsyncStorage from '@react-native-async-storage/async-storage';

// The one door to the device's key-value store. Reads answer null on any failure;
// writes report success so callers can decide what a lost write means.

type Store = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;
let store: Store = AsyncStorage;

export async function getItem(key: string): Promise<string | null> {
  return (await readItem(key)).value;
}

/** Like getItem, but tells a failed read apart from a missing key. */
export async function readItem(key: string): Promise<{ ok: boolean; value: string | null }> {
  try {
    return { ok: true, value: await store.getItem(key) };
  } catch {
    return { ok: false, value: null };
  }
}

export async function setItem(key: string, value: string): Promise<boolean> {
  try {
    await store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export async function removeItem(key: string): Promise<boolean> {
  try {
    await store.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export async function getJSON<T = unknown>(key: string): Promise<T | null> {
  const raw = await getItem(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export async function setJSON(key: string, value: unknown): Promise<boolean> {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return setItem(key, text);
}

/** Test seam: the underlying store, so tests can seed or break it. */
export const storageBackend = AsyncStorage;

/** Test seam: the store this module's reads and writes reach (null: the device's own). */
export function setStorageForTests(next: Store | null): void {
  store = next ?? AsyncStorage;
}
