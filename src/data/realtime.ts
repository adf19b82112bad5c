import { supabase } from './supabase';

// Live change feeds: one channel per subscription, one binding per row filter.

export type ChangeCallback = (payload: unknown) => void;

let channelCounter = 0;

const noop = () => {};

/**
 * Opens a feed of inserts, updates and deletes on a public table for each non-empty filter
 * ("class_id=eq.<id>"); answers the function that closes it.
 */
export function subscribeToPostgresChanges(
  table: string,
  filters: readonly unknown[] | null | undefined,
  callback: ChangeCallback,
): () => void {
  const kept = (Array.isArray(filters) ? filters : []).filter(
    (f): f is string => typeof f === 'string' && f.length > 0,
  );
  if (kept.length === 0 || typeof callback !== 'function') return noop;

  channelCounter += 1;
  let channel: any;
  try {
    channel = supabase.channel(`mobile-${table}-${Date.now()}-${channelCounter}`);
    for (const filter of kept) {
      channel = channel.on(
        'postgres_changes',
        { event: '*', schema: 'public', table, filter },
        (payload: unknown) => callback(payload),
      );
    }
    channel.subscribe(() => {
      // status reports are not acted on
    });
  } catch {
    // a feed that cannot open leaves the screen on its other refreshes
    if (!channel) return noop;
  }

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    try {
      const done = supabase.removeChannel(channel);
      if (done && typeof (done as Promise<unknown>).catch === 'function') {
        (done as Promise<unknown>).catch(() => {});
      }
    } catch {
      // a failed removal is ignored
    }
  };
}
