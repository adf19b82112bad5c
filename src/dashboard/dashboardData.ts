// The dashboard's reads: classes, lessons, points and the leaderboard,
// each falling back to its saved copy. Score rows are read page by page, so totals stay whole
// past the backend's row cap.
import { cacheGet, cacheSet } from '../data/offlineCache';
import { looksLikeNetworkError } from '../data/network';
import { newestFirst, readAllPages } from '../data/paging';
import { supabase } from '../data/supabase';
import { computeHusay } from '../lessons/husay';
import { lessonKey } from '../lessons/lessonKey';
import { modulesForSenior, moduleTopicKey, resolveModuleLevel, type LevelName } from '../lessons/levels';
import { readPublished } from '../lessons/publication';
import type { ClassRow } from '../lessons/topicEvaluations';
import type { LessonLike } from '../lessons/types';
import { text } from '../core/text';

export { loadLeaderboard, type LeaderboardRow } from './leaderboardRead';
export { rankTotals } from './leaderboardTally';

/** None (all live), -1 (a network failure with no copy), or the oldest copy's time. */
export type OfflineMark = null | number;

export type MarkBox = { get: () => OfflineMark; set: (mark: OfflineMark) => void };

export type ModuleCard = LessonLike & {
  id: string | number;
  title?: unknown;
  level: LevelName;
  topicKey: string;
};

export type ScoreRow = { id: unknown; module_title: unknown; violations: unknown; created_at: unknown };
export type HistoryRow = ScoreRow & { score: number };

export type PointsResult = {
  baseline: string;
  total: number;
  history: HistoryRow[];
  finishedTitles: Set<string>;
};

const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** Raises the backend's own error so the saved-copy wrapper can look at it. */
function need<T>(res: { data: T | null; error: unknown }): T {
  if (res.error) throw res.error;
  return res.data as T;
}

/** The read's value, stored as the key's copy; on failure the copy, which moves the offline mark. */
export async function withOfflineCopy<T>(key: string, read: () => Promise<T>, mark: MarkBox): Promise<T> {
  try {
    const value = await read();
    void cacheSet(key, value).catch(() => {});
    return value;
  } catch (error) {
    const copy = await cacheGet<T>(key).catch(() => null);
    if (copy) {
      const now = mark.get();
      mark.set(now != null && now !== -1 ? Math.min(now, copy.at) : copy.at);
      return copy.value;
    }
    if (looksLikeNetworkError(error) && mark.get() == null) mark.set(-1);
    throw error;
  }
}

/** The elder's class ids, in row order, without blanks; raises on a failed read. */
export async function readElderClassIds(elderId: string): Promise<string[]> {
  const links = asList<{ class_id?: unknown }>(
    need(await supabase.from('elder_classes').select('class_id').eq('elder_id', elderId)),
  );
  return links.map((l) => text(l?.class_id)).filter((id) => id !== '');
}

/** The classes with these ids, in the backend's order. */
export async function readClassesByIds(ids: readonly string[]): Promise<ClassRow[]> {
  if (ids.length === 0) return [];
  return asList<ClassRow>(need(await supabase.from('classes').select('*').in('id', [...ids]))).filter(
    (row) => row != null && typeof row === 'object',
  );
}

/** The elder's classes, in the backend's order; no second request without class ids. */
export async function readElderClasses(elderId: string): Promise<ClassRow[]> {
  return readClassesByIds(await readElderClassIds(elderId));
}

const LESSON_COLUMNS = 'id, class_id, title, description, created_at, subject';
const OLDER_LESSON_COLUMNS = 'id, class_id, title, description, created_at';

/** A class's published lessons, oldest first; older backends without `subject` are asked again. */
export async function readClassModules(classId: string): Promise<LessonLike[]> {
  const build = (columns: string) =>
    supabase.from('custom_modules').select(columns).eq('class_id', classId).order('created_at', { ascending: true }) as any;
  let res = await readPublished(build, LESSON_COLUMNS);
  if (res.error) res = await readPublished(build, OLDER_LESSON_COLUMNS);
  return asList<LessonLike>(need(res)).filter((row) => row != null && typeof row === 'object');
}

/** The published lessons of several classes in one read, each class's oldest first. */
export async function readLessonsOfClasses(ids: readonly string[]): Promise<Map<string, LessonLike[]>> {
  const byClass = new Map<string, LessonLike[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return byClass;
  const build = (columns: string) =>
    supabase.from('custom_modules').select(columns).in('class_id', [...ids]).order('created_at', { ascending: true }) as any;
  let res = await readPublished(build, LESSON_COLUMNS);
  if (res.error) res = await readPublished(build, OLDER_LESSON_COLUMNS);
  for (const row of asList<LessonLike>(need(res))) {
    if (row == null || typeof row !== 'object') continue;
    byClass.get(text(row.class_id))?.push(row);
  }
  return byClass;
}

/** The lesson rows as cards: each with its display level and the topic that groups it. */
export function cardsOf(rows: readonly LessonLike[] | null | undefined, classSubject: unknown): ModuleCard[] {
  return modulesForSenior(rows ?? [])
    .filter((row) => row != null && typeof row === 'object' && row.id != null)
    .map((row) => ({
      ...row,
      id: row.id as string | number,
      level: resolveModuleLevel(row),
      topicKey: moduleTopicKey(row, classSubject),
    }));
}


/** The newest score's id and time as one text; empty when there is none. */
export function scoreSignature(row: { id?: unknown; created_at?: unknown } | null | undefined): string {
  if (!row) return '';
  return `${text(row.id)}:${text(row.created_at)}`;
}

/** All of the elder's complete scores, newest first. */
export async function readElderScores(elderId: string): Promise<ScoreRow[]> {
  const rows = await readAllPages<ScoreRow>(() =>
    supabase
      .from('activity_scores')
      .select('id, module_title, violations, created_at')
      .eq('elder_id', elderId)
      .eq('status', 'complete'),
  );
  return newestFirst(rows.filter((r) => r != null && typeof r === 'object'));
}

/** Points, history and finished titles from the score rows (newest first). */
export function pointsOf(rows: readonly ScoreRow[] | null | undefined): PointsResult {
  const list = asList<ScoreRow>(rows).filter((r) => r != null && typeof r === 'object');
  const history = list.map((row) => ({ ...row, score: computeHusay(row.violations) }));
  const finishedTitles = new Set<string>();
  for (const row of list) {
    const key = lessonKey(row.module_title);
    if (key !== '') finishedTitles.add(key);
  }
  return {
    baseline: scoreSignature(list[0]),
    total: history.reduce((sum, row) => sum + row.score, 0),
    history,
    finishedTitles,
  };
}

/** The newest complete score's signature, for the 15 s watch; raises on a failed read. */
export async function readLatestScoreSignature(elderId: string): Promise<string> {
  const rows = asList<{ id?: unknown; created_at?: unknown }>(
    need(
      await supabase
        .from('activity_scores')
        .select('id, created_at')
        .eq('elder_id', elderId)
        .eq('status', 'complete')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(1),
    ),
  );
  return scoreSignature(rows[0]);
}

/** A public picture address the app may show: only a web address. */
export function shownPhoto(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const t = url.trim();
  return /^https?:\/\/\S+$/i.test(t) ? t : null;
}

/** "Pangalan Apelyido", trimmed, or the fallback. */
