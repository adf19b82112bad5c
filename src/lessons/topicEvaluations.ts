// The elder's topic items: outline rows paired with their classes and the classes' lessons on each topic.
import { isMissingColumnError } from '../data/backendErrors';
import { supabase } from '../data/supabase';
import { classTopic } from './levels';
import { lessonKey } from './lessonKey';
import { readPublished } from './publication';
import { readAllPages } from '../data/paging';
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

export const CLASS_COLUMNS = 'id, class_name, name, subject, semester_id, status, outline_item_id';
const ITEM_COLUMNS = 'id, outline_id, week, topic, focus_area, app_subject, evaluation_question';
const LESSON_COLUMNS = 'id, class_id, title, subject';

type Answer = { data: any; error: any };
type LessonRow = { id: unknown; class_id: unknown; title: unknown; subject: unknown };
type OutlineRow = { id: unknown; semester_id: unknown };

/** Builds the elder's topic items; any failed read gives the empty result, so nothing is offered. */
export async function loadTopicEvaluations(elderId: unknown): Promise<TopicEvaluations> {
  if (elderId == null || text(elderId) === '') return emptyEvaluations();
  try {
    return (await load(text(elderId))) ?? emptyEvaluations();
  } catch {
    return emptyEvaluations();
  }
}

const readLinks = (elderId: string) => supabase.from('elder_classes').select('class_id').eq('elder_id', elderId);

const readAnswers = (elderId: string): Promise<Answer> =>
  Promise.resolve(supabase.rpc('elder_topic_eval_get', { p_elder_id: elderId })).catch((e) => ({ data: null, error: e ?? new Error('failed') }));

/** The classes; the second read takes every column, so it also works without `outline_item_id` and with either name column. */
export async function readClasses(ids: readonly (string | number)[]): Promise<Answer> {
  const first = await supabase.from('classes').select(CLASS_COLUMNS).in('id', [...ids]);
  return first.error ? await supabase.from('classes').select('*').in('id', [...ids]) : first;
}

/** The published lessons of these classes; without a `subject` column every lesson's subject is null. */
async function readLessons(classIds: readonly (string | number)[]): Promise<Answer> {
  const build = (columns: string) => supabase.from('custom_modules').select(columns).in('class_id', [...classIds]) as any;
  let res = await readPublished(build, LESSON_COLUMNS);
  if (res.error && isMissingColumnError(res.error, 'subject')) {
    res = await readPublished(build, 'id, class_id, title');
    if (Array.isArray(res.data)) res = { ...res, data: res.data.map((l: any) => ({ ...l, subject: null })) };
  }
  return res;
}

/** Outline rows that take part; an older backend without test counts is read by its questions alone. */
async function readOutlineItems(narrow: (q: any) => any, paged: boolean): Promise<Answer> {
  const read = async (columns: string, filter: (q: any) => any): Promise<Answer> => {
    const build = () => filter(narrow(supabase.from('program_outline_items').select(columns)));
    if (!paged) return build().order('position', { ascending: true });
    try {
      // Paged by id; the outline's own order is put back on the device.
      const rows = await readAllPages<OutlineItemRow>(build);
      return { data: [...rows].sort((a, b) => (Number(a.position) || 0) - (Number(b.position) || 0)), error: null };
    } catch (error) {
      return { data: null, error };
    }
  };
  const first = await read(`${ITEM_COLUMNS}, test_questions${paged ? ', position' : ''}`, (q) =>
    q.or(`evaluation_question.not.is.null,test_questions.gte.${MIN_TEST_QUESTIONS}`),
  );
  if (!first.error) return first;
  return read(`${ITEM_COLUMNS}${paged ? ', position' : ''}`, (q) => q.not('evaluation_question', 'is', null));
}

const rowsOf = <T>(res: Answer): T[] | null => (!res.error && Array.isArray(res.data) && res.data.length > 0 ? (res.data as T[]) : null);

const isKept = (c: ClassRow | null | undefined) => !!c && c.status !== 'archived' && c.semester_id != null && text(c.semester_id) !== '';

function linkedIds(links: Answer): (string | number)[] {
  const rows = rowsOf<{ class_id?: unknown }>(links) ?? [];
  return [...new Set(rows.map((r) => r?.class_id).filter((id) => id != null && id !== ''))] as (string | number)[];
}

// What every class needs is asked as soon as the ids that narrow it are known: the lessons with
// the classes, the elder's answers with the links.
async function load(elderId: string): Promise<TopicEvaluations | null> {
  const answers = readAnswers(elderId);
  const links = await readLinks(elderId);
  const classIds = linkedIds(links);
  if (classIds.length === 0) return null;
  const lessonsRead = readLessons(classIds).catch((error) => ({ data: null, error }));
  const classRows = rowsOf<ClassRow>(await readClasses(classIds));
  if (!classRows) return null;
  const classes = classRows.filter(isKept);
  if (classes.length === 0) return null;

  const semesters = [...new Set(classes.map((c) => c.semester_id))] as (string | number)[];
  const outlines = rowsOf<OutlineRow>(await supabase.from('program_outlines').select('id, semester_id').in('semester_id', semesters));
  if (!outlines) return null;
  const outlineIds = outlines.map((o) => o.id) as (string | number)[];
  const items = rowsOf<OutlineItemRow>(await readOutlineItems((q) => q.in('outline_id', outlineIds), false));
  if (!items) return null;
  const lessons = await lessonsRead;
  if (lessons.error || !Array.isArray(lessons.data)) return null;
  const evals = await answers;
  if (evals.error) return null;
  return assemble({ classes, outlines, items, lessons: lessons.data as LessonRow[], evalRows: evals.data });
}

/** What one lesson's checks share with the reads of its screen: its class row and its class's lessons. */
export type LessonSharedReads = {
  classRow: () => Promise<Answer>;
  /** The class's published lessons with at least "id, class_id, title, subject"; any error means "read again". */
  classLessons: () => Promise<Answer>;
};

/**
 * The topic items of one lesson's class, every read asked at once: the class is known, so its
 * row and lessons are read beside the links, and the outline tables are read whole and narrowed
 * to the class's semester here. The lesson's own item comes out as from the whole evaluations
 * (its item can only be paired with the class that holds it); when the lesson is not among its
 * class's lessons, that cannot be shown, and the whole evaluations are read instead.
 */
export async function loadLessonEvaluations(
  elderId: unknown,
  target: { moduleId?: unknown; classId?: unknown },
  shared?: LessonSharedReads,
): Promise<TopicEvaluations> {
  const classId = text(target?.classId);
  if (elderId == null || text(elderId) === '') return emptyEvaluations();
  if (classId === '') return loadTopicEvaluations(elderId);
  try {
    const narrowed = await loadForClass(text(elderId), classId, text(target?.moduleId), shared);
    return narrowed === 'whole' ? await loadTopicEvaluations(elderId) : (narrowed ?? emptyEvaluations());
  } catch {
    return emptyEvaluations();
  }
}

async function loadForClass(
  elderId: string,
  classId: string,
  moduleId: string,
  shared: LessonSharedReads | undefined,
): Promise<TopicEvaluations | null | 'whole'> {
  const settled = <T>(p: Promise<T>) => p.catch((error) => ({ data: null, error }) as Answer);
  const ownLessons = async () => {
    const given = shared ? await settled(shared.classLessons()) : null;
    return given && !given.error ? given : readLessons([classId]);
  };
  const [links, classRes, outlines, items, lessons, evals] = await Promise.all([
    settled(Promise.resolve(readLinks(elderId))),
    settled(shared ? shared.classRow() : readClasses([classId])),
    settled(readAllPages<OutlineRow & { id: string }>(() => supabase.from('program_outlines').select('id, semester_id')).then(
      (data) => ({ data, error: null }),
    )),
    settled(readOutlineItems((q) => q, true)),
    settled(ownLessons()),
    readAnswers(elderId),
  ]);
  if (lessons.error || !Array.isArray(lessons.data)) return null;
  if (moduleId !== '' && !(lessons.data as LessonRow[]).some((l) => text(l?.id) === moduleId)) return 'whole';
  if (!linkedIds(links).some((id) => text(id) === classId)) return null;
  const cls = (rowsOf<ClassRow>(classRes) ?? []).find((c) => text(c?.id) === classId);
  if (!cls || !isKept(cls)) return null;
  const semester = text(cls.semester_id);
  const ownOutlines = (rowsOf<OutlineRow>(outlines) ?? []).filter((o) => text(o.semester_id) === semester);
  const outlineIds = new Set(ownOutlines.map((o) => text(o.id)));
  const ownItems = (rowsOf<OutlineItemRow>(items) ?? []).filter((r) => outlineIds.has(text(r.outline_id)));
  if (ownItems.length === 0 || evals.error) return null;
  return assemble({ classes: [cls], outlines: ownOutlines, items: ownItems, lessons: lessons.data as LessonRow[], evalRows: evals.data });
}

/** The items, answers and rows from reads already made; `classes` are the kept ones, in order. */
function assemble(p: {
  classes: ClassRow[];
  outlines: OutlineRow[];
  items: OutlineItemRow[];
  lessons: LessonRow[];
  evalRows: unknown;
}): TopicEvaluations {
  const { classes } = p;
  const semesterOfOutline = new Map<string, string>();
  for (const o of p.outlines) semesterOfOutline.set(text(o.id), text(o.semester_id));

  // Lessons grouped by class, then by topic key.
  const classById = new Map(classes.map((c) => [text(c.id), c]));
  const groups = new Map<string, Map<string, { id: string; title: string }[]>>();
  for (const lesson of p.lessons) {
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
  for (const row of p.items) {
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

  const answers: Record<string, unknown> = {};
  for (const r of (Array.isArray(p.evalRows) ? p.evalRows : []) as { item_id: unknown; phase: unknown; answer: unknown }[]) {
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

/**
 * The item a lesson belongs to: by its id, else by its class's topic. `classSubject` gives the
 * class's subject from a read already made (a failed read gives the empty text).
 */
export async function weekOfLesson(
  evals: TopicEvaluations | null | undefined,
  target: { moduleId?: unknown; classId?: unknown },
  filter?: (item: TopicItem) => boolean,
  classSubject?: (classId: string) => Promise<unknown>,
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
    if (classSubject) subject = await classSubject(classId);
    else {
      const { data, error } = await supabase.from('classes').select('subject').eq('id', classId).limit(1).maybeSingle();
      if (!error) subject = (data as { subject?: unknown } | null)?.subject;
    }
  } catch {
    subject = '';
  }
  const key = lessonKey(classTopic(subject));
  if (key === '') return null;
  return items.find((i) => text(i.classId) === classId && i.topicKey === key && pass(i)) ?? null;
}
