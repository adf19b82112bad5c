import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../core/config';
import { headerTime, noteBackendTime } from './backendClock';

export type BackendClient = SupabaseClient<any, 'public', any>;

export type BackendClientOptions = {
  url?: string;
  key?: string;
  /** A fetch that works where the platform's does not (node tests). */
  fetch?: typeof fetch;
  /** A WebSocket constructor for realtime outside a device or browser. */
  transport?: any;
};

/** The given fetch (or the platform's), noting the backend's time from each answer's `Date` header where it is readable. */
function clockedFetch(given?: typeof fetch): typeof fetch {
  return (async (input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) => {
    const answer = await (given ?? fetch)(input, init);
    try {
      const at = headerTime(answer?.headers?.get?.('date'));
      if (Number.isFinite(at)) noteBackendTime(at);
    } catch {
      // an answer without readable headers tells nothing of the clock
    }
    return answer;
  }) as typeof fetch;
}

/** Builds a backend client; the app makes one, tests make theirs against the stand-in. */
export function createBackendClient(opts: BackendClientOptions = {}): BackendClient {
  return createClient(opts.url ?? SUPABASE_URL, opts.key ?? SUPABASE_ANON_KEY, {
    auth: {
      storage: AsyncStorage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    global: { fetch: clockedFetch(opts.fetch) },
    ...(opts.transport ? { realtime: { transport: opts.transport } } : {}),
  }) as BackendClient;
}

let current: BackendClient | null = null;

function client(): BackendClient {
  if (!current) current = createBackendClient();
  return current;
}

/**
 * The one backend client of the process. It forwards to the live instance, so a test can
 * swap in a client bound to the stand-in without every importer reloading.
 */
export const supabase: BackendClient = new Proxy({} as BackendClient, {
  get(_target, prop) {
    const c = client() as any;
    const value = c[prop];
    return typeof value === 'function' ? value.bind(c) : value;
  },
});

/** Test seam: replace (or with null, drop) the process's client. */
export function setBackendClientForTests(next: BackendClient | null): void {
  current = next;
}
