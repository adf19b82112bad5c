// The backend client, built from the REST, storage and realtime clients that supabase-js wraps,
// without its accounts client: the app never signs in to the backend, so every request carries
// the publishable key alone. What goes over the wire is what supabase-js sends.
import { PostgrestClient } from '@supabase/postgrest-js';
import { RealtimeClient, type RealtimeChannel, type RealtimeChannelOptions } from '@supabase/realtime-js';
// The same release as the REST and storage clients; its number names the client to the backend.
import { version } from '@supabase/realtime-js/dist/module/lib/version';
import { StorageClient } from '@supabase/storage-js';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../core/config';
import { headerTime, noteBackendTime } from './backendClock';

type Rest = PostgrestClient<any, any, any, any>;

export type BackendClient = {
  from: Rest['from'];
  rpc: Rest['rpc'];
  storage: StorageClient;
  realtime: RealtimeClient;
  channel: (name: string, opts?: RealtimeChannelOptions) => RealtimeChannel;
  getChannels: () => RealtimeChannel[];
  removeChannel: RealtimeClient['removeChannel'];
  removeAllChannels: RealtimeClient['removeAllChannels'];
};

export type BackendClientOptions = {
  url?: string;
  key?: string;
  /** A fetch that works where the platform's does not (node tests). */
  fetch?: typeof fetch;
  /** A WebSocket constructor for realtime outside a device or browser. */
  transport?: any;
};

/** "supabase-js/2.109.0; runtime=web", as the wrapped client names itself. */
export function clientInfo(): string {
  const g = globalThis as { document?: unknown; navigator?: { product?: string }; process?: { version?: string } };
  if (typeof g.document !== 'undefined') return `supabase-js/${version}; runtime=web`;
  if (g.navigator?.product === 'ReactNative') return `supabase-js/${version}; runtime=react-native`;
  const runtime = g.process?.version?.replace(/^v/, '');
  return `supabase-js/${version}; runtime=node${runtime ? `; runtime-version=${runtime}` : ''}`;
}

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
  const url = (opts.url ?? SUPABASE_URL).trim();
  const key = opts.key ?? SUPABASE_ANON_KEY;
  if (!/^https?:\/\//i.test(url)) throw new Error('Invalid backend URL: it must start with http:// or https://');
  if (!key) throw new Error('The backend key is required.');
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  const headers = { 'X-Client-Info': clientInfo() };
  const platformFetch = clockedFetch(opts.fetch);
  // Every request names the project by its key; with no session of our own the key is the bearer too.
  const keyedFetch: typeof fetch = (input, init) => {
    const h = new Headers(init?.headers);
    if (!h.has('apikey')) h.set('apikey', key);
    if (!h.has('Authorization')) h.set('Authorization', `Bearer ${key}`);
    return platformFetch(input, { ...init, headers: h });
  };

  const realtimeUrl = new URL('realtime/v1', base);
  realtimeUrl.protocol = realtimeUrl.protocol.replace('http', 'ws');
  const realtime = new RealtimeClient(realtimeUrl.href, {
    headers,
    accessToken: async () => key,
    fetch: keyedFetch,
    ...(opts.transport ? { transport: opts.transport } : {}),
    params: { apikey: key },
  });
  const rest: Rest = new PostgrestClient(new URL('rest/v1', base).href, { headers, schema: 'public', fetch: keyedFetch });
  const storage = new StorageClient(new URL('storage/v1', base).href, headers, keyedFetch);

  return {
    from: (relation: string) => rest.from(relation),
    rpc: ((fn: string, args?: object, options?: object) => rest.rpc(fn, args, options)) as Rest['rpc'],
    storage,
    realtime,
    channel: (name, opts = { config: {} }) => realtime.channel(name, opts),
    getChannels: () => realtime.getChannels(),
    removeChannel: (channel) => realtime.removeChannel(channel),
    removeAllChannels: () => realtime.removeAllChannels(),
  } as BackendClient;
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
