// The level lock of one lesson decided from fresh reads, for the lesson hub.
import { supabase } from '../data/supabase';
import { lessonKey } from './lessonKey';
import { levelLockOf, moduleTopicKey } from './levels';
import { readPublished } from './publication';
import type { LessonReads } from './lessonReads';
import type { LessonLike } from './types';
import { text } from '../core/text';

/**
 * The lessons that lock this one, lowest level first, or null for "open" (also on any failure).
 * `reads` are the hub visit's shared reads, when it has them.
 */
export async function levelGate(
  elderId: unknown,
  target: { moduleId?: unknown; classId?: unknown },
  reads?: LessonReads,
): Promise<LessonLike[] | null> {
  const moduleId = text(target?.moduleId);
  const classId = text(target?.classId);
  if (elderId == null || text(elderId) === '' || moduleId === '' || classId === '') return null;
  try {
    const [lessonsRes, classSubject, scores] = await Promise.all([
      reads
        ? reads.classLessons()
        : readPublished(
            (columns) => supabase.from('custom_modules').select(columns).eq('class_id', classId) as any,
            'id, class_id, title, subject, description',
          ),
      reads ? reads.classSubject() : ownClassSubject(classId),
      reads
        ? reads.finishedScores().then((s) => (s.error ? null : s.rows))
        : Promise.resolve(supabase.from('activity_scores').select('module_title').eq('elder_id', text(elderId)).eq('status', 'complete')).then(
            (r) => (r.error ? null : ((r.data ?? []) as { module_title?: unknown }[])),
          ),
    ]);
    if (lessonsRes.error || !Array.isArray(lessonsRes.data)) return null;
    if (scores == null) return null;
    const lessons = lessonsRes.data as LessonLike[];
    const lesson = lessons.find((l) => text(l?.id) === moduleId);
    if (!lesson) return null;
    const finished = new Set(
      scores.map((r) => lessonKey(r?.module_title)),
    );
    if (finished.has(lessonKey(lesson.title))) return null;
    const lockers = levelLockOf(lesson, lessons, finished, (m) => moduleTopicKey(m, classSubject));
    return lockers.length > 0 ? lockers : null;
  } catch (e) {
    console.warn('The level check could not run:', (e as Error)?.message ?? e);
    return null;
  }
}

/** The class's subject; a failed read leaves it empty. */
async function ownClassSubject(classId: string): Promise<unknown> {
  const res = await supabase.from('classes').select('subject').eq('id', classId).limit(1).maybeSingle();
  return res.error ? '' : (res.data as { subject?: unknown } | null)?.subject;
}
