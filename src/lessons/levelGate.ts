// The level lock of one lesson decided from fresh reads, for the lesson hub.
import { supabase } from '../data/supabase';
import { lessonKey } from './lessonKey';
import { levelLockOf, moduleTopicKey } from './levels';
import { readPublished } from './publication';
import type { LessonLike } from './types';
import { text } from '../core/text';

/** The lessons that lock this one, lowest level first, or null for "open" (also on any failure). */
export async function levelGate(
  elderId: unknown,
  target: { moduleId?: unknown; classId?: unknown },
): Promise<LessonLike[] | null> {
  const moduleId = text(target?.moduleId);
  const classId = text(target?.classId);
  if (elderId == null || text(elderId) === '' || moduleId === '' || classId === '') return null;
  try {
    const [lessonsRes, classRes, scoresRes] = await Promise.all([
      readPublished(
        (columns) => supabase.from('custom_modules').select(columns).eq('class_id', classId) as any,
        'id, class_id, title, subject, description',
      ),
      supabase.from('classes').select('subject').eq('id', classId).limit(1).maybeSingle(),
      supabase
        .from('activity_scores')
        .select('module_title')
        .eq('elder_id', text(elderId))
        .eq('status', 'complete'),
    ]);
    if (lessonsRes.error || !Array.isArray(lessonsRes.data)) return null;
    if (scoresRes.error) return null;
    const classSubject = classRes.error ? '' : (classRes.data as { subject?: unknown } | null)?.subject;
    const lessons = lessonsRes.data as LessonLike[];
    const lesson = lessons.find((l) => text(l?.id) === moduleId);
    if (!lesson) return null;
    const finished = new Set(
      ((scoresRes.data ?? []) as { module_title?: unknown }[]).map((r) => lessonKey(r?.module_title)),
    );
    if (finished.has(lessonKey(lesson.title))) return null;
    const lockers = levelLockOf(lesson, lessons, finished, (m) => moduleTopicKey(m, classSubject));
    return lockers.length > 0 ? lockers : null;
  } catch (e) {
    console.warn('The level check could not run:', (e as Error)?.message ?? e);
    return null;
  }
}
