/*
 * Checks how change feeds are opened and closed, using an in-memory backend client instead of a
 * socket. Each test installs the fake first, then subscribes, and reads the recorded channels and
 * removals to see what the subscription did. The fake is shared through the backend module, so it
 * is cleared after every test.
 */
import { setBackendClientForTests, type BackendClient } from './supabase';
import { subscribeToPostgresChanges } from './realtime';

function fakeClient(opts: { removeFails?: boolean } = {}) {
  const channels: { name: string; bindings: any[]; subscribed: boolean; handlers: any[] }[] = [];
  const removed: any[] = [];
  const client = {
    channel(name: string) {
      const ch = {
        name,
        bindings: [] as any[],
        handlers: [] as any[],
        subscribed: false,
        on(kind: string, filter: any, handler: any) {
          // The filter object is spread beside the kind, so one flat literal can check event,
          // schema, table and row filter together.
          ch.bindings.push({ kind, ...filter });
          ch.handlers.push(handler);
          return ch;
        },
        subscribe(status?: (s: string) => void) {
          ch.subscribed = true;
          // Reports an error status synchronously, inside subscribe, so every test that opens a
          // feed also shows that a bad status neither throws nor reaches the callback.
          status?.('CHANNEL_ERROR');
          return ch;
        },
      };
      channels.push(ch);
      return ch;
    },
    removeChannel(ch: any) {
      removed.push(ch);
      // Rejects instead of throwing, which exercises the promise's catch handler in the
      // unsubscribe function, not its try block.
      return opts.removeFails ? Promise.reject(new Error('socket closed')) : Promise.resolve('ok');
    },
  };
  setBackendClientForTests(client as unknown as BackendClient);
  return { channels, removed };
}

afterEach(() => setBackendClientForTests(null));

describe('subscribeToPostgresChanges', () => {
  test('one channel with one binding per non-empty filter, all calling the callback', () => {
    const { channels, removed } = fakeClient();
    // The channel name contains the current time, so the clock is pinned. The trailing counter
    // depends on earlier subscriptions and is matched only as digits.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const cb = jest.fn();
    const off = subscribeToPostgresChanges('activity_scores', ['', 'elder_id=eq.7', 'class_id=eq.3'], cb);
    expect(channels).toHaveLength(1);
    expect(channels[0].name).toMatch(/^mobile-activity_scores-1700000000000-\d+$/);
    expect(channels[0].bindings).toEqual([
      { kind: 'postgres_changes', event: '*', schema: 'public', table: 'activity_scores', filter: 'elder_id=eq.7' },
      { kind: 'postgres_changes', event: '*', schema: 'public', table: 'activity_scores', filter: 'class_id=eq.3' },
    ]);
    expect(channels[0].subscribed).toBe(true);
    // The empty filter is dropped before binding, so index 1 is the handler for class_id=eq.3.
    channels[0].handlers[1]({ eventType: 'INSERT' });
    expect(cb).toHaveBeenCalledWith({ eventType: 'INSERT' });
    off();
    expect(removed).toEqual([channels[0]]);
    (Date.now as jest.Mock).mockRestore();
  });

  test('each channel gets a fresh number', () => {
    const { channels } = fakeClient();
    subscribeToPostgresChanges('custom_modules', ['class_id=eq.1'], () => {});
    subscribeToPostgresChanges('custom_modules', ['class_id=eq.1'], () => {});
    const n = channels.map((c) => Number(c.name.split('-').pop()));
    // The counter lives as long as the module, so only the step between two names is fixed: 4 is
    // followed by 5, even within one millisecond.
    expect(n[1]).toBe(n[0] + 1);
  });

  test.each([
    ['no filters', [], () => {}],
    ['only empty filters', ['', null], () => {}],
    ['no callback', ['elder_id=eq.7'], undefined],
  ])('%s: opens nothing and its unsubscribe does nothing', (_n, filters, cb) => {
    const { channels, removed } = fakeClient();
    const off = subscribeToPostgresChanges('topic_test_openings', filters as any, cb as any);
    off();
    expect(channels).toHaveLength(0);
    expect(removed).toHaveLength(0);
  });

  test('a failed removal is ignored', async () => {
    const { removed } = fakeClient({ removeFails: true });
    const off = subscribeToPostgresChanges('activity_scores', ['elder_id=eq.7'], () => {});
    expect(() => off()).not.toThrow();
    await Promise.resolve();
    expect(removed).toHaveLength(1);
  });
});
