// Which lessons an elder sees, and the notices when a teacher adds or hides one.
import { supabase } from '../data/supabase';
import { type BackendError, type BackendResult, type LessonLike } from './types';
import { text } from '../core/text';

export const MODULE_PUBLISHED = 'published';
export const MODULE_HIDDEN = 'hidden';
/** Period of the dashboard's newest-score and published-lesson watches. */
export const WATCH_MS = 15_000;

/** A lesson with no status (missing, null or empty) counts as published. */
export function isPublished(lesson: LessonLike | null | undefined): boolean {
  if (!lesson) return false;
  const status = lesson.status;
  return status === undefined || status === null || status === '' || status === MODULE_PUBLISHED;
}

export function isHidden(lesson: LessonLike | null | undefined): boolean {
  return !!lesson && lesson.status === MODULE_HIDDEN;
}

export function publishedOnly<T extends LessonLike>(lessons: readonly T[] | null | undefined): T[] {
  return Array.isArray(lessons) ? lessons.filter((l) => isPublished(l)) : [];
}

/** The backend says the status column (or its older companions) does not exist. */
export function isMissingStatusColumn(error: BackendError | null | undefined): boolean {
  if (!error) return false;
  const code = text(error.code);
  const message = text(error.message);
  const missing =
    code === '42703' || code === 'PGRST204' || /does not exist|schema cache/i.test(message);
  if (!missing) return false;
  const all = [message, text(error.details), text(error.hint)].join(' ');
  return /\bstatus\b|published_at|hidden_at/i.test(all);
}

type FilterableQuery = PromiseLike<BackendResult<any>> & {
  eq: (column: string, value: unknown) => PromiseLike<BackendResult<any>>;
};

/**
 * Reads the published lessons with the caller's query. A backend without the status column is
 * asked again without the filter, and then every row counts as published.
 */
export async function readPublished(
  build: (columns: string) => FilterableQuery,
  columns: string,
): Promise<BackendResult<any>> {
  const first = await build(columns).eq('status', MODULE_PUBLISHED);
  if (first.error && isMissingStatusColumn(first.error)) {
    return await build(columns);
  }
  if (first.error || !Array.isArray(first.data)) return first;
  return { ...first, data: publishedOnly(first.data) };
}

/** The distinct lesson ids, sorted as text, joined by ",". */
export function moduleSignature(lessons: readonly LessonLike[] | null | undefined): string {
  const ids = new Set<string>();
  for (const lesson of lessons ?? []) ids.add(text(lesson?.id));
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',');
}

/** Signature of the published lessons of these classes, or null when it cannot be read. */
export async function publishedSignature(classIds: readonly unknown[] | null | undefined): Promise<string | null> {
  const ids = [...new Set((classIds ?? []).filter((id) => id != null).map((id) => String(id)))];
  if (ids.length === 0) return null;
  try {
    const { data, error } = await supabase
      .from('custom_modules')
      .select('id')
      .in('class_id', ids)
      .eq('status', MODULE_PUBLISHED);
    if (error || !Array.isArray(data)) return null;
    return moduleSignature(data);
  } catch {
    return null;
  }
}

/** True only when the lesson's row says "hidden"; any failure keeps the lesson open. */
export async function moduleHidden(id: unknown): Promise<boolean> {
  if (id == null || text(id) === '') return false;
  try {
    const { data, error } = await supabase
      .from('custom_modules')
      .select('status')
      .eq('id', text(id))
      .limit(1)
      .maybeSingle();
    if (error || !data) return false;
    return (data as { status?: unknown }).status === MODULE_HIDDEN;
  } catch {
    return false;
  }
}

function noteTitle(lesson: LessonLike | string | null | undefined, fallback: string): string {
  const title = (typeof lesson === 'string' ? lesson : text(lesson?.title)).trim();
  return title === '' ? fallback : title;
}

/** The notice shown (and the sentence spoken) when the teacher added or hid lessons. */
export function teacherChangeNote(
  added: readonly (LessonLike | string)[] = [],
  removed: readonly (LessonLike | string)[] = [],
): { text: string; say: string } {
  const parts: string[] = [];
  let say = '';
  const addedList = added ?? [];
  const removedList = removed ?? [];
  if (addedList.length === 1) {
    parts.push(`May bagong aralin po: "${noteTitle(addedList[0], 'Aralin')}".`);
    say = `May bagong aralin na po kayo: ${noteTitle(addedList[0], 'aralin')}.`;
  } else if (addedList.length > 1) {
    parts.push(`May ${addedList.length} bagong aralin po.`);
    say = `May ${addedList.length} bagong aralin na po kayo.`;
  }
  if (removedList.length === 1) {
    parts.push(`Itinago na po ng inyong Guro ang araling "${noteTitle(removedList[0], 'Aralin')}".`);
  } else if (removedList.length > 1) {
    parts.push(`Itinago na po ng inyong Guro ang ${removedList.length} aralin.`);
  }
  if (removedList.length > 0) parts.push('Nakatabi pa rin po ang inyong mga marka.');
  return { text: parts.join(' '), say };
}

/** The notice on the dashboard after the open lesson was hidden by the teacher. */
export function hiddenLessonNote(title: unknown): string {
  const t = text(title).trim() || 'Aralin';
  return `Hindi na po bukas ang araling "${t}". Itinago na po ito ng inyong Guro. Pumili po ng ibang aralin.`;
}
