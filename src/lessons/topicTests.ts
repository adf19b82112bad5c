// Topic pre- and post-tests: which one to offer, the lesson gates, fetching and sending.
import { supabase } from '../data/supabase';
import {
  hasAnswer,
  loadTopicEvaluations,
  makeItem,
  topicComplete,
  weekOfLesson,
  type TopicEvaluations,
  type TopicItem,
  type TopicPhase,
} from './topicEvaluations';
import { text } from '../core/text';
import type { LessonReads } from './lessonReads';

export * from './topicEvaluations';

/** The answer value of "Hindi ko pa po alam". */
export const NOT_KNOWN = -1;

export const TOPIC_ANSWERS = [
  { value: 'oo', label: 'Oo', icon: '👍' },
  { value: 'medyo', label: 'Medyo', icon: '🤔' },
  { value: 'hindi', label: 'Hindi pa', icon: '✋' },
] as const;

export type TopicQuestion = { id: string | number; question: string; choices: string[] };

export type TopicTest = {
  questions: TopicQuestion[];
  confidence_question: string | null;
  legacy: boolean;
  preOpen: boolean | null;
  postReady?: boolean | null;
};

export type PendingTopicTest = { item: TopicItem; phase: TopicPhase };
export type PreTestGateResult = { item: TopicItem; test: TopicTest };
export type ClassGateResult = { item: TopicItem; ready: boolean; took: number; enrolled: number; me: boolean };

export type TopicTestResult = {
  ok?: boolean;
  status: string;
  score?: number;
  total: number;
  pre?: { score: number; total: number } | null;
  review?: { ok: boolean; question: string; correct_text: string }[];
  [key: string]: unknown;
};

export type TopicTestOutcome = 'none' | 'later' | 'saved' | 'kept' | 'late' | 'not_ready';

// Tests put off for this app run; keys carry the elder id, so another elder is unaffected.
const putOff = new Set<string>();

function putOffKey(elderId: unknown, item: TopicItem, phase: string): string {
  return item.openingId != null && text(item.openingId) !== ''
    ? `${text(elderId)}|open|${text(item.openingId)}`
    : `${text(elderId)}|${text(item.itemId)}|${phase}`;
}

/** Remembers that the elder put this test off; the dashboard does not offer it again this run. */
export function askTopicLater(elderId: unknown, item: TopicItem, phase: string): void {
  if (item) putOff.add(putOffKey(elderId, item, phase));
}

export function isTopicPutOff(elderId: unknown, item: TopicItem, phase: string): boolean {
  return putOff.has(putOffKey(elderId, item, phase));
}

const flag = (value: unknown): boolean | null => (value === true || value === false ? value : null);

async function testState(elderId: unknown, itemId: unknown): Promise<{ data: any; error: unknown }> {
  try {
    const res = await supabase.rpc('elder_topic_test_get', { p_elder_id: text(elderId), p_item_id: itemId });
    return { data: res.data, error: res.error };
  } catch (e) {
    return { data: null, error: e ?? new Error('failed') };
  }
}

function validQuestions(raw: unknown): TopicQuestion[] {
  if (!Array.isArray(raw)) return [];
  const out: TopicQuestion[] = [];
  for (const q of raw) {
    if (!q || q.id == null || text(q.id) === '') continue;
    if (typeof q.question !== 'string' || q.question.trim() === '') continue;
    if (!Array.isArray(q.choices) || q.choices.length < 2) continue;
    out.push({ id: q.id, question: q.question, choices: q.choices.map((c: unknown) => text(c)) });
  }
  return out;
}

/** One test for the elder, or null when there is none to take now. */
export async function fetchTopicTest(elderId: unknown, item: TopicItem, phase: string): Promise<TopicTest | null> {
  if (!item) return null;
  const { data, error } = await testState(elderId, item.itemId);
  if (error) {
    // The older backend has only the confidence question, sent with the older procedure.
    const question = text(item.question).trim();
    return question !== '' ? { questions: [], confidence_question: question, legacy: true, preOpen: null } : null;
  }
  if (!data || data.ok !== true) return null;
  if (phase === 'pre' ? data.pre_done === true || data.post_done === true : data.post_done === true) return null;
  const preOpen = flag(data.pre_open);
  const postReady = flag(data.post_ready);
  if (phase === 'pre' ? preOpen === false : postReady === false) return null;
  const questions = validQuestions(data.questions);
  const confidence = typeof data.confidence_question === 'string' ? data.confidence_question.trim() : '';
  if (questions.length === 0 && confidence === '') return null;
  return { questions, confidence_question: confidence || null, legacy: false, preOpen, postReady };
}

/** A test that a teacher opened for one of the elder's classes, newest first. */
export async function pendingOpenedTest(
  elderId: unknown,
  evaluations?: TopicEvaluations,
): Promise<PendingTopicTest | null> {
  const evals = evaluations ?? (await loadTopicEvaluations(elderId));
  if (evals.classes.length === 0 || Object.keys(evals.rows).length === 0) return null;
  const { data, error } = await supabase
    .from('topic_test_openings')
    .select('id, item_id, class_id, phase, opened_at')
    .in('class_id', evals.classes.map((c) => c.id))
    .is('closed_at', null)
    .gt('closes_at', new Date().toISOString())
    .order('opened_at', { ascending: false });
  if (error || !Array.isArray(data) || data.length === 0) return null;
  for (const opening of data as { id: unknown; item_id: unknown; class_id: unknown; phase: unknown }[]) {
    const phase: TopicPhase = opening.phase === 'pre' ? 'pre' : 'post';
    if (phase === 'pre' ? hasAnswer(evals, opening.item_id, 'pre', 'post') : hasAnswer(evals, opening.item_id, 'post')) {
      continue;
    }
    let item = evals.items.find(
      (i) => text(i.itemId) === text(opening.item_id) && text(i.classId) === text(opening.class_id),
    );
    if (!item) {
      const row = evals.rows[text(opening.item_id)];
      const cls = evals.classes.find((c) => text(c.id) === text(opening.class_id));
      if (!row || !cls) continue;
      item = makeItem(row, cls);
    }
    const offered: TopicItem = { ...item, openingId: opening.id as string | number };
    if (isTopicPutOff(elderId, offered, phase)) continue;
    const state = await testState(elderId, offered.itemId);
    if (!state.error && state.data?.ok === true) {
      if (phase === 'pre' && state.data.pre_open === false) continue;
      if (phase === 'post' && state.data.post_ready === false) continue;
    }
    return { item: offered, phase };
  }
  return null;
}

/** A pre-test that the backend says is open, one per outline row. */
export async function pendingDashboardPreTest(
  elderId: unknown,
  evaluations?: TopicEvaluations,
): Promise<PendingTopicTest | null> {
  const evals = evaluations ?? (await loadTopicEvaluations(elderId));
  const tiedClass = (item: TopicItem) => {
    const cls = evals.classes.find((c) => text(c.id) === text(item.classId));
    return !!cls && cls.outline_item_id != null && text(cls.outline_item_id) === text(item.itemId);
  };
  // One item per outline row: the first, unless a later one's class is the one tied to that row.
  const order: string[] = [];
  const byRow = new Map<string, TopicItem>();
  for (const item of evals.items) {
    const key = text(item.itemId);
    const first = byRow.get(key);
    if (!first) {
      order.push(key);
      byRow.set(key, item);
    } else if (!tiedClass(first) && tiedClass(item)) {
      byRow.set(key, item);
    }
  }
  for (const key of order) {
    const item = byRow.get(key)!;
    if (hasAnswer(evals, item.itemId, 'pre', 'post')) continue;
    if (isTopicPutOff(elderId, item, 'pre')) continue;
    const test = await fetchTopicTest(elderId, item, 'pre');
    if (!test || test.preOpen !== true) continue;
    return { item, phase: 'pre' };
  }
  return null;
}

/** The test the dashboard offers now: a teacher's opening first, then a due pre-test. */
export async function pendingDashboardTest(elderId: unknown): Promise<PendingTopicTest | null> {
  const evals = await loadTopicEvaluations(elderId);
  if (evals.items.length === 0 && Object.keys(evals.rows).length === 0) return null;
  return (await pendingOpenedTest(elderId, evals)) ?? (await pendingDashboardPreTest(elderId, evals));
}

/**
 * The pre-test the hub asks for before this lesson, or null; never raises. `reads` are the hub
 * visit's shared reads: the topic items and finished scores are then read once for all gates.
 */
export async function preTestGate(
  elderId: unknown,
  target: { moduleId?: unknown; classId?: unknown },
  reads?: LessonReads,
): Promise<PreTestGateResult | null> {
  try {
    const evals = reads ? await reads.evaluations() : await loadTopicEvaluations(elderId);
    const unanswered = (i: TopicItem) => !hasAnswer(evals, i.itemId, 'pre', 'post');
    const item = await weekOfLesson(evals, target, unanswered, reads?.classSubject);
    if (!item) return null;
    const test = await fetchTopicTest(elderId, item, 'pre');
    if (!test) return null;
    // Without a word from the backend, a topic whose lessons are all finished needs no pre-test.
    if (test.preOpen == null && (await topicComplete(elderId, item, reads ? await scoreRows(reads) : undefined))) return null;
    return { item, test };
  } catch {
    return null;
  }
}

/** The visit's finished scores; a failed read is raised, as the own read would raise it. */
async function scoreRows(reads: LessonReads): Promise<{ module_title?: unknown; class_id?: unknown }[]> {
  const res = await reads.finishedScores();
  if (res.error) throw res.error;
  return res.rows ?? [];
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Whether the class may start the lesson; null (open) on any failure. */
export async function classLessonGate(
  elderId: unknown,
  target: { moduleId?: unknown; classId?: unknown },
  reads?: LessonReads,
): Promise<ClassGateResult | null> {
  try {
    const evals = reads ? await reads.evaluations() : await loadTopicEvaluations(elderId);
    const item = await weekOfLesson(evals, target, undefined, reads?.classSubject);
    if (!item) return null;
    const { data, error } = await supabase.rpc('elder_topic_class_gate', {
      p_elder_id: text(elderId),
      p_item_id: item.itemId,
      p_class_id: item.classId,
    });
    if (error || !data || data.ok !== true) return null;
    return { item, ready: data.ready === true, took: count(data.took), enrolled: count(data.enrolled), me: data.me === true };
  } catch {
    return null;
  }
}

/**
 * Sends the answers: `choices` maps each question id to the position of the chosen choice in
 * the backend's own list (or NOT_KNOWN), never the order shown. Raises when not saved.
 */
export async function submitTopicTest(
  elderId: unknown,
  item: TopicItem,
  phase: string,
  test: TopicTest,
  choices: Record<string, number>,
  confidence: string,
): Promise<TopicTestResult> {
  const classId = item.classId == null || text(item.classId) === '' ? null : item.classId;
  if (test.legacy) {
    const { data, error } = await supabase.rpc('elder_topic_eval_save', {
      p_elder_id: text(elderId),
      p_item_id: item.itemId,
      p_phase: phase,
      p_answer: confidence,
      p_class_id: classId,
    });
    if (error) throw error;
    // A backend that keeps the phase rules says why nothing was saved: that is never a success.
    if (data === 'late' || data === 'not_ready') return { status: data, total: 0 };
    // Any other word counts as sent, "not_found" too: the topic is gone, so trying again could
    // only keep the elder in front of a test that can never be saved.
    return { status: data === 'kept' ? 'kept' : 'saved', total: 0 };
  }
  const { data, error } = await supabase.rpc('elder_topic_test_submit', {
    p_elder_id: text(elderId),
    p_item_id: item.itemId,
    p_phase: phase,
    p_choices: choices ?? {},
    p_confidence: confidence ? confidence : null,
    p_class_id: classId,
  });
  if (error) throw error;
  if (!data || data.ok !== true) throw new Error('Not saved');
  return data as TopicTestResult;
}

/** The post-test result said against the pre-test. */
export function growthText(result: { score?: unknown; total?: unknown; pre?: { score?: unknown; total?: unknown } | null }): string {
  const pre = result?.pre;
  const preTotal = Number(pre?.total);
  if (!pre || !preTotal) return 'Salamat po sa inyong pagsisikap!';
  const score = Number(result.score) || 0;
  const total = Number(result.total) || 0;
  const preScore = Number(pre.score) || 0;
  const before = `Bago ang aralin: ${preScore} sa ${preTotal}.`;
  if (score > preScore) return `${before} Ngayon: ${score} sa ${total}. Tumaas po ang inyong iskor. Ang galing po! 🎉`;
  if (score === preScore && score === total) return 'Tama po lahat, bago at pagkatapos ng aralin. Ang galing po! 🎉';
  if (score === preScore) return `${before} Salamat po sa pagsisikap! Babalikan po ito ng inyong guro.`;
  return `${before} Salamat po! Babalikan po natin ito kasama ng inyong guro.`;
}

/** A random order of 0 … n−1 (Fisher–Yates from the last place down). */
export function shuffledOrder(n: number): number[] {
  const size = Math.max(0, Math.floor(Number(n) || 0));
  const order = Array.from({ length: size }, (_, i) => i);
  for (let i = size - 1; i >= 1; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
