// The lesson reader's content: the class topic found by lesson id, by that id anywhere in its
// text or by title (the three looks run side by side, the first in order that answers wins),
// else the lesson's own items, else the built-in cards.
import type { BackendClient } from '../data/supabase';
import {
  decodeSlides,
  getFallbackCards,
  likeKey,
  moduleToCards,
  slidesPayload,
  slidesToCards,
  stripMarkers,
  MODULE_TITLE_MARKER,
  type TopicCard,
} from './topicCards';
import { plainObject, withinTimeLimit, type SavedCopyDeps } from './savedCopies';
import { text } from '../core/text';

export type TopicContent = { cards: TopicCard[]; overview: string };
type TopicRow = { id: unknown; description: unknown };

/** The newest live class topic of the lesson; a failing look counts as no row. */
export async function findClassTopic(
  client: BackendClient,
  args: { classId: string; id: string; title: string },
): Promise<TopicRow | null> {
  const idKey = likeKey(args.id);
  const titleKey = likeKey(args.title);
  const base = () =>
    client
      .from('class_topics')
      .select('id, description')
      .eq('class_id', args.classId)
      .eq('is_archived', false)
      .in('type', ['handout', 'reviewer']);
  const looks = [
    idKey !== '' ? base().eq('id', idKey) : null,
    // Anywhere in the text: the teachers' tool ties a topic to its lesson by the id, most often
    // in a MODULE_ID marker but not only there.
    idKey !== '' ? base().ilike('description', `%${idKey}%`) : null,
    titleKey !== '' ? base().ilike('description', `%${MODULE_TITLE_MARKER}${titleKey}-->%`) : null,
  ];
  const rows = await Promise.all(
    looks.map(async (look) => {
      if (!look) return null;
      try {
        const { data, error } = await look.order('created_at', { ascending: false }).limit(1);
        return !error && Array.isArray(data) && data.length > 0 ? (data[0] as TopicRow) : null;
      } catch {
        return null;
      }
    }),
  );
  return rows.find((r) => r != null) ?? null;
}

/**
 * What the reader's cards are made from: the class topic's description when it holds slides,
 * else the lesson row. The saved copy keeps this raw form so the cards are always built by the
 * running app (built-in pictures included).
 */
export type TopicSource = {
  topicDescription: string | null;
  lesson: { description: unknown; content: unknown } | null;
};

/** The cards and overview of a source; the built-in cards when it gives neither. */
export function contentFromSource(source: TopicSource, title: string): TopicContent {
  let cards: TopicCard[] = [];
  let overview = '';
  const slides = source.topicDescription != null ? decodeSlides(slidesPayload(source.topicDescription)) : null;
  if (slides) {
    cards = slidesToCards(slides);
    overview = stripMarkers(source.topicDescription, 'all');
  } else if (source.lesson) {
    overview = stripMarkers(text(source.lesson.description), 'level');
    cards = moduleToCards(source.lesson);
  }
  if (cards.length === 0 && overview === '') cards = getFallbackCards(title, '');
  return { cards, overview };
}

/** The source from the backend; `answered` is false when a read failed on the way. */
async function fetchTopicSource(
  client: BackendClient,
  args: { id: string; title: string; classId: string },
): Promise<{ source: TopicSource; answered: boolean }> {
  if (args.classId !== '') {
    const topic = await findClassTopic(client, args);
    if (topic && decodeSlides(slidesPayload(topic.description))) {
      return { source: { topicDescription: text(topic.description), lesson: null }, answered: true };
    }
  }
  if (args.id === '') return { source: { topicDescription: null, lesson: null }, answered: true };
  const { data, error } = await client.from('custom_modules').select('*').eq('id', args.id).single();
  if (error || !data) return { source: { topicDescription: null, lesson: null }, answered: false };
  const row = data as { description?: unknown; content?: unknown };
  return { source: { topicDescription: null, lesson: { description: row.description, content: row.content } }, answered: true };
}

export async function loadTopicContent(
  client: BackendClient,
  args: { id: string; title: string; classId: string },
): Promise<TopicContent> {
  try {
    const { source } = await fetchTopicSource(client, args);
    return contentFromSource(source, args.title);
  } catch (e) {
    console.warn('Error loading reviewer data:', e);
    return { cards: getFallbackCards(args.title, ''), overview: '' };
  }
}

export const topicCacheKey = (args: { id: string; title: string; classId: string }) =>
  `topic:${args.classId}:${args.id !== '' ? args.id : args.title}`;

function asSource(value: unknown): TopicSource | null {
  const v = plainObject(value);
  if (!v) return null;
  const lesson = plainObject(v.lesson) as TopicSource['lesson'];
  return { topicDescription: typeof v.topicDescription === 'string' ? v.topicDescription : null, lesson };
}

/** The reader's own copy, else the copy the runner keeps of the lesson row (its items only). */
async function savedSource(deps: SavedCopyDeps, args: { id: string; title: string; classId: string }): Promise<TopicSource | null> {
  const own = asSource((await deps.cacheGet(topicCacheKey(args)).catch(() => null))?.value);
  if (own) return own;
  if (args.id === '') return null;
  const runner = plainObject((await deps.cacheGet(`module:${args.id}`).catch(() => null))?.value);
  return runner ? { topicDescription: null, lesson: { description: '', content: runner.content } } : null;
}

/** What a saved copy would show now, without asking the backend; null without a copy. */
export async function savedTopicContent(
  args: { id: string; title: string; classId: string },
  deps: Pick<SavedCopyDeps, 'cacheGet'>,
): Promise<TopicContent | null> {
  const copy = await savedSource(deps as SavedCopyDeps, args).catch(() => null);
  return copy ? contentFromSource(copy, args.title) : null;
}

/**
 * The reader's content with saved copies: known offline, the copy shows at once (no waiting on
 * reads that cannot answer); online, a full answer is saved for next time and a failed or
 * unanswered one falls back to the copy. `fresh` is false whenever the backend's own answer is
 * not what shows, so the reader can load again when the connection returns.
 */
export async function loadSavedTopicContent(
  client: BackendClient,
  args: { id: string; title: string; classId: string },
  deps: SavedCopyDeps,
): Promise<TopicContent & { fresh: boolean }> {
  const fromCopy = async () => {
    const copy = await savedSource(deps, args);
    return { ...contentFromSource(copy ?? { topicDescription: null, lesson: null }, args.title), fresh: false };
  };
  if (!(await deps.isOnline().catch(() => true))) return fromCopy();
  try {
    const { source, answered } = await withinTimeLimit(fetchTopicSource(client, args), deps.readLimitMs);
    if (!answered) return fromCopy();
    void deps.cacheSet(topicCacheKey(args), source).catch(() => false);
    return { ...contentFromSource(source, args.title), fresh: true };
  } catch (e) {
    console.warn('Error loading reviewer data:', e);
    return fromCopy();
  }
}
