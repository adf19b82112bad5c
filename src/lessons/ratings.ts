// Lesson ratings: the choices, the finished lessons with their ratings, the reminder and the one-time save.
import { supabase } from '../data/supabase';
import { lessonKey } from './lessonKey';
import { text } from '../core/text';
import { newestFirst, readAllPages } from '../data/paging';

export { lessonKey };

export type RatingValue = 'natuto' | 'medyo' | 'hindi';

export type RatingChoice = {
  value: RatingValue;
  label: string;
  hint: string;
  color: string;
  bg: string;
  /** The mouth drawn in the face, on a 24-unit square. */
  face: string;
};

// Smile, straight line and frown, each from x 8.5 to 15.5.
export const MOUTH_SMILE = 'M8.5 14.5 Q12 18.5 15.5 14.5';
export const MOUTH_STRAIGHT = 'M8.5 15 L15.5 15';
export const MOUTH_FROWN = 'M8.5 16.5 Q12 12.5 15.5 16.5';

export const RATING_CHOICES: readonly RatingChoice[] = [
  {
    value: 'natuto',
    label: 'Oo, marami akong natutunan',
    hint: 'Naintindihan ko ang aralin.',
    color: '#16a34a',
    bg: '#dcfce7',
    face: MOUTH_SMILE,
  },
  {
    value: 'medyo',
    label: 'Medyo, may naintindihan ako',
    hint: 'May bahagi na hindi ko masyadong nakuha.',
    color: '#d97706',
    bg: '#fef3c7',
    face: MOUTH_STRAIGHT,
  },
  {
    value: 'hindi',
    label: 'Hindi, mahirap para sa akin',
    hint: 'Kailangan ko pa ng tulong dito.',
    color: '#2563eb',
    bg: '#dbeafe',
    face: MOUTH_FROWN,
  },
];

export const RATING_REASONS: readonly string[] = [
  'Mabilis ang aralin',
  'Maliit ang sulat',
  'Mahirap ang mga salita',
  'Hindi ko alam ang pipindutin',
  'Walang tumulong sa akin',
];

export type RatingLook = { short: string; color: string; bg: string; border: string; face: string };

export const RATING_LOOK: Readonly<Record<RatingValue, Omit<RatingLook, 'face'>>> = {
  natuto: { short: 'Natuto', color: '#14532d', bg: '#dcfce7', border: '#86efac' },
  medyo: { short: 'Medyo', color: '#92400e', bg: '#fef3c7', border: '#fcd34d' },
  hindi: { short: 'Nahirapan', color: '#1e3a8a', bg: '#dbeafe', border: '#93c5fd' },
};

/** How far back the reminder looks: 14 days. */
export const RATING_WINDOW_MS = 1_209_600_000;

export type LessonRating = { rating: RatingValue; label: string; note: string };

export type FinishedLesson = {
  title: string;
  scoreId: unknown;
  finishedAt: string | null;
  rating: string | null;
};

export function ratingLook(value: unknown): RatingLook | null {
  if (typeof value !== 'string' || !Object.prototype.hasOwnProperty.call(RATING_LOOK, value)) return null;
  const choice = RATING_CHOICES.find((c) => c.value === value)!;
  return { ...RATING_LOOK[value as RatingValue], face: choice.face };
}

/** The chosen reasons in display order, joined by "; ". */
export function ratingNote(reasons: Iterable<string>): string {
  const chosen = new Set(reasons);
  return RATING_REASONS.filter((r) => chosen.has(r)).join('; ');
}

/** The dialog's answer for a choice and its reasons; "natuto" never carries reasons. */
export function buildLessonRating(value: RatingValue, reasons: Iterable<string> = []): LessonRating {
  const choice = RATING_CHOICES.find((c) => c.value === value)!;
  return { rating: value, label: choice.label, note: value === 'natuto' ? '' : ratingNote(reasons) };
}

export type FinishedScoreRow = {
  id?: unknown;
  module_title?: unknown;
  class_id?: unknown;
  created_at?: unknown;
  learned_rating?: unknown;
};

/** The elder's complete score rows and whether the rating column could be read with them; raises when they cannot be read. */
export type FinishedScoresRead = () => Promise<{ rows: FinishedScoreRow[]; ratingsReady: boolean }>;

/**
 * Every complete row of the elder, past the backend's page cap, with the ratings when the
 * backend has that column; `more` names further columns to read with them.
 */
export async function readFinishedScores(elderId: unknown, more = ''): Promise<{ rows: FinishedScoreRow[]; ratingsReady: boolean }> {
  const read = (columns: string) =>
    readAllPages<FinishedScoreRow>(() =>
      supabase.from('activity_scores').select(columns).eq('elder_id', text(elderId)).eq('status', 'complete'),
    );
  const extra = more ? `, ${more}` : '';
  try {
    return { rows: await read(`id, module_title, created_at, learned_rating${extra}`), ratingsReady: true };
  } catch {
    return { rows: await read(`id, module_title, created_at${extra}`), ratingsReady: false };
  }
}

/**
 * The elder's finished lessons by lesson key, with their newest rating; raises when scores
 * cannot be read. `read` hands in rows another check of the same screen already asked for.
 */
export async function loadFinishedLessons(
  elderId: unknown,
  read?: FinishedScoresRead,
): Promise<{ lessons: Map<string, FinishedLesson>; ratingsReady: boolean }> {
  const lessons = new Map<string, FinishedLesson>();
  if (elderId == null || text(elderId) === '') return { lessons, ratingsReady: false };
  const { rows, ratingsReady } = read ? await read() : await readFinishedScores(elderId);
  // Newest first, as the plain read ordered them.
  for (const row of newestFirst(rows)) {
    const key = lessonKey(row?.module_title);
    if (key === '') continue;
    let entry = lessons.get(key);
    if (!entry) {
      entry = {
        title: text(row.module_title).trim(),
        scoreId: row.id ?? null,
        finishedAt: row.created_at == null ? null : text(row.created_at),
        rating: null,
      };
      lessons.set(key, entry);
    }
    const rating = text(row.learned_rating);
    if (entry.rating == null && rating !== '') entry.rating = rating;
  }
  return { lessons, ratingsReady };
}

export type UnratedScore = { id: unknown; module_title: unknown; learned_rating: unknown; created_at: unknown };

/** The newest lesson of the last 14 days that the elder has not rated, or null. */
export async function findUnratedLesson(elderId: unknown, now: number = Date.now()): Promise<UnratedScore | null> {
  if (elderId == null || text(elderId) === '') return null;
  try {
    const { data, error } = await supabase
      .from('activity_scores')
      .select('id, module_title, learned_rating, created_at')
      .eq('elder_id', text(elderId))
      .eq('status', 'complete')
      .gte('created_at', new Date(now - RATING_WINDOW_MS).toISOString())
      .order('created_at', { ascending: false });
    if (error || !Array.isArray(data)) return null;
    const rows = data as UnratedScore[];
    const rated = new Set(rows.filter((r) => text(r.learned_rating) !== '').map((r) => lessonKey(r.module_title)));
    return rows.find((r) => text(r.learned_rating) === '' && !rated.has(lessonKey(r.module_title))) ?? null;
  } catch {
    return null;
  }
}

/** Writes the rating once: a row rated meanwhile is left as it is, and the answer is false. */
export async function saveLessonRating(
  scoreId: unknown,
  elderId: unknown,
  rating: Partial<LessonRating> | null | undefined,
): Promise<boolean> {
  if (scoreId == null || text(scoreId) === '' || elderId == null || text(elderId) === '') return false;
  if (!rating || !RATING_CHOICES.some((c) => c.value === rating.rating)) return false;
  try {
    const note = text(rating.note);
    const { data, error } = await supabase
      .from('activity_scores')
      .update({ learned_rating: rating.rating, learned_note: note === '' ? null : note })
      .eq('id', text(scoreId))
      .eq('elder_id', text(elderId))
      .is('learned_rating', null)
      .select('id');
    return !error && Array.isArray(data) && data.length > 0;
  } catch {
    return false;
  }
}

// The reminder's snooze: one elder for this app run, never stored.
let snoozedElder: string | null = null;

export function snoozeRatingReminder(elderId: unknown): void {
  const id = text(elderId);
  snoozedElder = id === '' ? null : id;
}

export function isRatingReminderSnoozed(elderId: unknown): boolean {
  const id = text(elderId);
  return id !== '' && id === snoozedElder;
}

export function clearRatingReminderSnooze(): void {
  snoozedElder = null;
}
