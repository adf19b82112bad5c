// The lesson reader's content: the class topic found by lesson id, marker or title (the three
// looks run side by side, the first in order that answers wins), else the lesson's own items,
// else the built-in cards.
import type { BackendClient } from '../data/supabase';
import {
  decodeSlides,
  getFallbackCards,
  likeKey,
  moduleToCards,
  slidesPayload,
  slidesToCards,
  stripMarkers,
  MODULE_ID_MARKER,
  MODULE_TITLE_MARKER,
  type Slide,
  type TopicCard,
} from './topicCards';
import { text } from './types';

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
    // The whole marker, so a short id never matches inside another id or payload.
    idKey !== '' ? base().ilike('description', `%${MODULE_ID_MARKER}${idKey}-->%`) : null,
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

export async function loadTopicContent(
  client: BackendClient,
  args: { id: string; title: string; classId: string },
): Promise<TopicContent> {
  try {
    let slides: Slide[] | null = null;
    let overview = '';
    if (args.classId !== '') {
      const topic = await findClassTopic(client, args);
      if (topic) {
        slides = decodeSlides(slidesPayload(topic.description));
        if (slides) overview = stripMarkers(topic.description, 'all');
      }
    }
    let cards: TopicCard[] = [];
    if (slides) {
      cards = slidesToCards(slides);
    } else if (args.id !== '') {
      const { data, error } = await client.from('custom_modules').select('*').eq('id', args.id).single();
      if (!error && data) {
        overview = stripMarkers(text((data as { description?: unknown }).description), 'level');
        cards = moduleToCards(data as { content?: unknown });
      }
    }
    if (cards.length === 0 && overview === '') cards = getFallbackCards(args.title, '');
    return { cards, overview };
  } catch (e) {
    console.warn('Error loading reviewer data:', e);
    return { cards: getFallbackCards(args.title, ''), overview: '' };
  }
}
