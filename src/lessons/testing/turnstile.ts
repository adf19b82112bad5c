// Counts round trips without a clock: every request to the stand-in waits at a turnstile, and
// the test lets the waiting ones through together, one wave at a time, until the work ends.
// The number of waves is the number of round trips the work needed one after another.
import { STANDIN_ANON_KEY, testFetch } from '../../../server/testing';
import ws from 'ws';
import { createBackendClient, type BackendClient } from '../../data/supabase';

type Waiting = { url: string; method: string; go: () => Promise<unknown> };

/** A request line as the waves list it: "GET classes", "POST rpc/elder_topic_test_get". */
function requestName(input: unknown, init?: { method?: string }): { url: string; method: string } {
  const url = typeof input === 'string' ? input : String((input as { url?: string })?.url ?? input);
  const path = url.replace(/^https?:\/\/[^/]+/, '').split('?')[0].replace(/^\/rest\/v1\//, '');
  return { url: path, method: (init?.method ?? 'GET').toUpperCase() };
}

/** Lets every timer and answer already under way run before the turnstile looks again. */
async function settle(): Promise<void> {
  for (let i = 0; i < 25; i++) await new Promise((r) => setImmediate(r));
}

export function turnstile(url: string) {
  const waiting: Waiting[] = [];
  const gated = ((input: unknown, init?: { method?: string }) =>
    new Promise((resolve, reject) => {
      const { url: path, method } = requestName(input, init);
      waiting.push({
        url: path,
        method,
        go: () => testFetch(input as any, init as any).then(resolve, reject),
      });
    })) as unknown as typeof fetch;
  const client: BackendClient = createBackendClient({ url, key: STANDIN_ANON_KEY, fetch: gated, transport: ws });

  /** Runs the work and answers its requests wave by wave; the waves list what each held. */
  async function waves<T>(work: () => Promise<T>, maxWaves = 30): Promise<{ result: T; waves: string[][] }> {
    let done = false;
    let result: T | undefined;
    let failure: unknown = null;
    const running = work().then(
      (r) => {
        result = r;
        done = true;
      },
      (e) => {
        failure = e ?? new Error('failed');
        done = true;
      },
    );
    const seen: string[][] = [];
    await settle();
    while (!done) {
      if (waiting.length === 0) {
        // Neither answered nor asking: the work waits on something other than the backend.
        await settle();
        if (!done && waiting.length === 0) throw new Error('the work waits on nothing the turnstile holds');
        continue;
      }
      if (seen.length >= maxWaves) throw new Error(`more than ${maxWaves} waves`);
      const wave = waiting.splice(0);
      seen.push(wave.map((w) => `${w.method} ${w.url}`).sort());
      // Every answer of the wave is in before the next wave goes: a read set off by one answer
      // of this wave then never passes as later than one set off by another.
      await Promise.all(wave.map((w) => w.go()));
      await settle();
    }
    await running;
    if (failure) throw failure;
    return { result: result as T, waves: seen };
  }

  return { client, waves, waiting };
}
