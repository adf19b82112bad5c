// What the hub reads about one lesson, read once per visit and shared by every check that needs
// it: the class row (the level lock's subject, the topic items' class), the class's published
// lessons (the level lock, the topic items' groups, whether the lesson is still there), the
// elder's complete scores (the level lock, whether a topic is complete, the rating strip) and
// the topic items themselves (the pre-test gate and the class gate). The topic items' reads go
// out first: the pre-test gate's next question waits on them.
import { supabase } from '../data/supabase';
import { text } from '../core/text';
import { readPublished } from './publication';
import { readFinishedScores, type FinishedScoreRow } from './ratings';
import { loadLessonEvaluations, readClasses, type ClassRow, type TopicEvaluations } from './topicEvaluations';

type Answer = { data: any; error: any };

export type ScoresAnswer = { rows: FinishedScoreRow[] | null; ratingsReady: boolean; error: unknown };

export type LessonReads = {
  /** The lesson's class row (every column the topic items read), or an error. */
  classRow: () => Promise<Answer>;
  /** The class's published lessons: "id, class_id, title, subject, description". */
  classLessons: () => Promise<Answer>;
  /** The elder's complete scores with their titles, classes, times and ratings. */
  finishedScores: () => Promise<ScoresAnswer>;
  /** The topic items of the lesson's class. */
  evaluations: () => Promise<TopicEvaluations>;
  /** The class's subject from its row; the empty text when the row could not be read. */
  classSubject: () => Promise<unknown>;
  /** True when the lesson is among its class's published lessons (so neither hidden nor gone). */
  lessonListed: (moduleId: unknown) => Promise<boolean>;
};

const settle = (p: PromiseLike<Answer>): Promise<Answer> =>
  Promise.resolve(p).then(
    (a) => a,
    (error) => ({ data: null, error: error ?? new Error('failed') }),
  );

/** Each read starts the first time it is asked for and is answered from then on by that one read. */
function once<T>(start: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () => (held ??= start());
}

export function lessonReads(elderId: unknown, target: { moduleId?: unknown; classId?: unknown }): LessonReads {
  const classId = text(target?.classId);
  const elder = text(elderId);
  // Without an elder no check reads anything, and without a class no class is read.
  const unasked = () => Promise.resolve({ data: null, error: new Error('not asked') } as Answer);
  const classRow = once(() => (classId === '' || elder === '' ? unasked() : settle(readClasses([classId]))));
  const classLessons = once(() =>
    classId === '' || elder === ''
      ? unasked()
      : settle(
          readPublished(
            (columns) => supabase.from('custom_modules').select(columns).eq('class_id', classId) as any,
            'id, class_id, title, subject, description',
          ),
        ),
  );
  const finishedScores = once(
    (): Promise<ScoresAnswer> =>
      elder === ''
        ? Promise.resolve({ rows: null, ratingsReady: false, error: new Error('not asked') })
        : readFinishedScores(elder, 'class_id').then(
            ({ rows, ratingsReady }) => ({ rows, ratingsReady, error: null }),
            (error) => ({ rows: null, ratingsReady: false, error: error ?? new Error('failed') }),
          ),
  );
  const evaluations = once(() => loadLessonEvaluations(elderId, target, { classRow, classLessons }));
  const classSubject = async () => {
    const res = await classRow();
    if (res.error || !Array.isArray(res.data)) return '';
    return (res.data as ClassRow[]).find((c) => text(c?.id) === classId)?.subject ?? '';
  };
  const lessonListed = async (moduleId: unknown) => {
    const res = await classLessons();
    return !res.error && Array.isArray(res.data) && res.data.some((l: { id?: unknown }) => text(l?.id) === text(moduleId));
  };
  return { classRow, classLessons, finishedScores, evaluations, classSubject, lessonListed };
}

/** Sends every read of the visit at once, the topic items' first. */
export function startLessonReads(reads: LessonReads): void {
  void reads.evaluations();
  void reads.classRow();
  void reads.classLessons();
  void reads.finishedScores();
}
