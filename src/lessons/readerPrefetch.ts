// The reader's content asked for at the hub's press, while the hub still waits on its gates:
// the reader that opens next for the same lesson takes that read over instead of starting its
// own, so a press never pays for the gates and the reader's reads one after the other.
import type { TopicContent } from './topicContent';

export type ReaderArgs = { id: string; title: string; classId: string };
export type ReaderLoad = TopicContent & { fresh?: boolean };

// A read the reader never came for (the press was left some other way) is not handed over later.
const KEEP_MS = 10_000;

let held: { key: string; read: Promise<ReaderLoad>; at: number } | null = null;

const keyOf = (a: ReaderArgs) => JSON.stringify([a.id, a.title, a.classId]);

/** Starts the reader's read now; the answer waits for the reader. Returns a drop for a press that does not go on. */
export function prefetchReader(args: ReaderArgs, load: (args: ReaderArgs) => Promise<ReaderLoad>): () => void {
  const read = load(args);
  read.catch(() => {});
  const entry = { key: keyOf(args), read, at: Date.now() };
  held = entry;
  return () => {
    if (held === entry) held = null;
  };
}

/** The read started for this lesson, handed over once; null when none is held. */
export function takePrefetchedReader(args: ReaderArgs): Promise<ReaderLoad> | null {
  const entry = held;
  if (!entry || entry.key !== keyOf(args)) return null;
  held = null;
  return Date.now() - entry.at <= KEEP_MS ? entry.read : null;
}
