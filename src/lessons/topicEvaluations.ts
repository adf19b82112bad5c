// The elder's topic items: outline rows paired with their classes and the classes' lessons on each topic.
import { isMissingColumnError } from '../data/backendErrors';
import { supabase } from '../data/supabase';
import { classTopic } from './levels';
import { lessonKey } from './lessonKey';
import { readPublished } from './publication';
import { text } from '../core/text';

/** An outline row takes part with a question, or with at least this many test questions. */
export const MIN_TEST_QUESTIONS = 3;

export type ClassRow = {
  id: string | number;
  class_name?: string | null;
  name?: string | null;
  subject?: string | null;
  semester_id?: unknown;
  status?: string | null;
  outline_item_id?: unknown;
  [key: string]: unknown;
};

export type OutlineItemRow = {
  id: string | number;
  outline_id?: unknown;
  week?: unknown;
  topic?: unknown;
  focus_area?: unknown;
  app_subject?: unknown;
  evaluation_question?: unknown;
  test_questions?: unknown;
  [key: string]: unknown;
};

export type TopicPhase = 'pre' | 'post';

export type TopicItem = {
  itemId: string | number;
  classId: string | number;
  className: string;
  question: string;
  tests: number;
  topic: string;
  topicKey: string;
  week: string;
  focusArea: string;
  moduleIds: string[];
  titles: string[];
  openingId?: string | number;
};

export type TopicEvaluations = {
  items: TopicItem[];
  answers: Record<string, unknown>;
  classes: ClassRow[];
  rows: Record<string, OutlineItemRow>;
};

export const emptyEvaluations = (): TopicEvaluations => ({ items: [], answers: {}, classes: [], rows: {} });

/**
 * A class's display name. Backends differ on the column (`class_name` or `name`), so both are
 * read and the first non-empty one is used.
 */
export function classDisplayName(row: { class_name?: unknown; name?: unknown } | null | undefined): string {
  return text(row?.class_name).trim() || text(row?.name).trim();
}

/** The answer key of a topic and phase. */
export const answerKey = (itemId: unknown, phase: string) => `${text(itemId)}|${phase}`;

export function hasAnswer(evals: TopicEvaluations, itemId: unknown, ...phases: string[]): boolean {
  return phases.some((p) => Object.prototype.hasOwnProperty.call(evals.answers, answerKey(itemId, p)));
}

function testCount(row: OutlineItemRow): number {
  const n = Number(row.test_questions);
  return row.test_questions == null || !Number.isFinite(n) ? 0 : n;
}

const CLASS_COLUMNS = 'id, class_name, name, subject, semester_id, status, outline_item_id';
const ITEM_COLUMNS = 'id, outline_id, week, topic, focus_area, app_subject, evaluation_question';

/** Builds the elder's topic items; any failed read gives the empty result, so nothing is offered. */
export async function loadTopicEvaluations(elderId: unknown): Promise<TopicEvaluations> {
  if (elderId == null || text(elderId) === '') return emptyEvaluations();
  try {
    return (await load(text(elderId))) ?? emptyEvaluations();
  } catch {
    return emptyEvaluations();
  }
}

async function load(elderId: string): Promise<TopicEvaluations | null> {
  const links = await supabase.from('elder_classes').select('class_id').eq('elder_id', elderId);
  if (links.error || !Array.isArray(links.data) || links.data.length === 0) return null;
  const classIds = [
    ...new Set((links.data as { class_id?: unknown }[]).map((r) => r?.class_id).filter((id) => id != null && id !== '')),
  ] as (string | number)[];
  if (classIds.length === 0) return null;

  // The second read takes every column, so it also works without `outline_item_id` and with either name column.
  let classRes = await supabase.from('classes').select(CLASS_COLUMNS).in('id', classIds);
  if (classRes.error) classRes = await supabase.from('classes').select('*').in('id', classIds);
  if (classRes.error || !Array.isArray(classRes.data) || classRes.data.length === 0) return null;
  const classes = (classRes.data as ClassRow[]).filter(
    (c) => c && c.status !== 'archived' && c.semester_id != null && text(c.semester_id) !== '',
  );
  if (classes.length === 0) return null;

  const semesters = [...new Set(classes.map((c) => c.semester_id))] as (string | number)[];
  const outlines = await supabase.from('program_outlines').select('id, semester_id').in('semester_id', semesters);
  if (outlines.error || !Array.isArray(outlines.data) || outlines.data.length === 0) return null;
  const semesterOfOutline = new Map<string, string>();
  for (const o of outlines.data as { id: unknown; semester_id: unknown }[]) {
    semesterOfOutline.set(text(o.id), text(o.semester_id));
  }
  const outlineIds = (outlines.data as { id: string | number }[]).map((o) => o.id);

  let itemsRes: { data: any; error: any } = await supabase
    .from('program_outline_items')
    .select(`${ITEM_COLUMNS}, test_questions`)
    .in('outline_id', outlineIds)
    .or(`evaluation_question.not.is.null,test_questions.gte.${MIN_TEST_QUESTIONS}`)
    .order('position', { ascending: true });
  if (itemsRes.error) {
    itemsRes = await supabase
      .from('program_outline_items')
      .select(ITEM_COLUMNS)
      .in('outline_id', outlineIds)
      .not('evaluation_question', 'is', null)
      .order('position', { ascending: true });
  }
  if (itemsRes.error || !Array.isArray(itemsRes.data) || itemsRes.data.length === 0) return null;

  const keptIds = classes.map((c) => c.id);
  const build = (columns: string) => supabase.from('custom_modules').select(columns).in('class_id', keptIds) as any;
  let lessonsRes = await readPublished(build, 'id, class_id, title, subject');
  if (lessonsRes.error && isMissingColumnError(lessonsRes.error, 'subject')) {
    lessonsRes = await readPublished(build, 'id, class_id, title');
    if (Array.isArray(lessonsRes.data)) lessonsRes.data = lessonsRes.data.map((l: any) => ({ ...l, subject: null }));
  }
  if (lessonsRes.error || !Array.isArray(lessonsRes.data)) return null;

  // Lessons grouped by class, then by topic key.
  const classById = new Map(classes.map((c) => [text(c.id), c]));
  const groups = new Map<string, Map<string, { id: string; title: string }[]>>();
  for (const lesson of lessonsRes.data as { id: unknown; class_id: unknown; title: unknown; subject: unknown }[]) {
    const cls = classById.get(text(lesson?.class_id));
    if (!cls || text(lesson.title).trim() === '') continue;
    const topic = text(lesson.subject).trim() || classTopic(cls.subject);
    const key = lessonKey(topic);
    if (key === '') continue;
    const byTopic = groups.get(text(cls.id)) ?? new Map();
    groups.set(text(cls.id), byTopic);
    const list = byTopic.get(key) ?? [];
    byTopic.set(key, list);
    list.push({ id: text(lesson.id), title: text(lesson.title) });
  }

  const rows: Record<string, OutlineItemRow> = {};
  const items: TopicItem[] = [];
  for (const row of itemsRes.data as OutlineItemRow[]) {
    if (!row) continue;
    const question = text(row.evaluation_question).trim();
    const tests = testCount(row);
    if (question === '' && tests < MIN_TEST_QUESTIONS) continue;
    rows[text(row.id)] = row;
    const topicKey = lessonKey(row.app_subject) || lessonKey(row.topic);
    const semester = semesterOfOutline.get(text(row.outline_id));
    for (const cls of classes) {
      if (semester === undefined || text(cls.semester_id) !== semester) continue;
      const group = topicKey === '' ? undefined : groups.get(text(cls.id))?.get(topicKey);
      const tied = cls.outline_item_id != null && text(cls.outline_item_id) === text(row.id);
      if (!group && !tied) continue;
      items.push(makeItem(row, cls, group ?? []));
    }
  }

  const evals = await supabase.rpc('elder_topic_eval_get', { p_elder_id: elderId });
  if (evals.error) return null;
  const answers: Record<string, unknown> = {};
  for (const r of (Array.isArray(evals.data) ? evals.data : []) as { item_id: unknown; phase: unknown; answer: unknown }[]) {
    if (r) answers[answerKey(r.item_id, text(r.phase))] = r.answer;
  }
  return { items, answers, classes, rows };
}

/** The item of one outline row and one class, with the class's lessons on its topic. */
export function makeItem(
  row: OutlineItemRow,
  cls: ClassRow,
  lessons: readonly { id: unknown; title: unknown }[] = [],
): TopicItem {
  return {
    itemId: row.id,
    classId: cls.id,
    className: classDisplayName(cls),
    question: text(row.evaluation_question).trim(),
    tests: testCount(row),
    topic: text(row.topic),
    topicKey: lessonKey(row.app_subject) || lessonKey(row.topic),
    week: text(row.week),
    focusArea: text(row.focus_area),
    moduleIds: lessons.map((l) => text(l.id)),
    titles: [...new Set(lessons.map((l) => lessonKey(l.title)))],
  };
}

/** Every lesson of the item is among the elder's finished lessons of its class. Raises a read error. */
export async function topicComplete(
  elderId: unknown,
  item: TopicItem | null | undefined,
  rows?: readonly { module_title?: unknown; class_id?: unknown }[] | null,
): Promise<boolean> {
  if (!item || item.titles.length === 0) return false;
  let scores = rows;
  if (!scores) {
    const { data, error } = await supabase
      .from('activity_scores')
      .select('module_title, class_id')
      .eq('elder_id', text(elderId))
      .eq('status', 'complete');
    if (error) throw error;
    scores = (data ?? []) as { module_title?: unknown; class_id?: unknown }[];
  }
  const classId = text(item.classId);
  const finished = new Set(
    scores.filter((r) => r && (text(r.class_id) === '' || text(r.class_id) === classId)).map((r) => lessonKey(r.module_title)),
  );
  return item.titles.every((t) => finished.has(t));
}

/** The item a lesson belongs to: by its id, else by its class's topic. */
export async function weekOfLesson(
  evals: TopicEvaluations | null | undefined,
  target: { moduleId?: unknown; classId?: unknown },
  filter?: (item: TopicItem) => boolean,
): Promise<TopicItem | null> {
  const items = evals?.items ?? [];
  if (items.length === 0) return null;
  const pass = (item: TopicItem) => !filter || filter(item);
  const moduleId = text(target?.moduleId);
  if (moduleId !== '' && items.some((i) => i.moduleIds.includes(moduleId))) {
    return items.find((i) => i.moduleIds.includes(moduleId) && pass(i)) ?? null;
  }
  const classId = text(target?.classId);
  if (classId === '') return null;
  let subject: unknown = '';
  try {
    const { data, error } = await supabase.from('classes').select('subject').eq('id', classId).limit(1).maybeSingle();
    if (!error) subject = (data as { subject?: unknown } | null)?.subject;
  } catch {
    subject = '';
  }
  const key = lessonKey(classTopic(subject));
  if (key === '') return null;
  return items.find((i) => text(i.classId) === classId && i.topicKey === key && pass(i)) ?? null;
}
