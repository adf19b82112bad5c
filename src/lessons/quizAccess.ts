// Whether a lesson's quiz may start now, read from its schedule and the elder's last attempt.
import { isValidUUID } from '../data/helpers';
import type { BackendClient } from '../data/supabase';
import {
  scheduleStatus,
  timeLimitMinutes,
  titlePattern,
  type ModuleSchedule,
  type ScheduleState,
} from './schedule';
import { text } from '../core/text';

export type LastAttempt = {
  id: unknown;
  status: string | null;
  violations: number | null;
  time_taken: number | null;
  [key: string]: unknown;
};

export type QuizRefusal = 'locked' | 'not_yet' | 'closed' | 'done';

export type QuizAccess = {
  sched: ModuleSchedule | null;
  state: ScheduleState;
  attempt: LastAttempt | null;
  timeLimit: number;
  allowed: boolean;
  reason: QuizRefusal | null;
};

type Rows = { data: unknown; error: unknown };

function scheduleRead(client: BackendClient, classId: string) {
  return client.from('module_schedules').select('*').eq('class_id', classId);
}

/**
 * The class's newest schedule for this title, exact first, then ignoring letter case. Both
 * looks are asked at once and answered in that order: the exact one's error or row decides
 * before the other is looked at.
 */
export async function fetchModuleSchedule(
  client: BackendClient,
  classId: unknown,
  title: unknown,
): Promise<ModuleSchedule | null> {
  const t = text(title).trim();
  if (classId == null || text(classId) === '' || t === '') return null;
  const newest = (q: ReturnType<typeof scheduleRead>): Promise<Rows> =>
    Promise.resolve(q.order('created_at', { ascending: false }).limit(1));
  const exact = newest(scheduleRead(client, text(classId)).eq('module_title', t));
  const loose = newest(scheduleRead(client, text(classId)).ilike('module_title', titlePattern(t)));
  // Heard even when the exact look decides, so its failure is never left unhandled.
  loose.catch(() => {});
  const first = await exact;
  if (first.error) throw first.error;
  if (Array.isArray(first.data) && first.data.length > 0) return first.data[0] as ModuleSchedule;
  const second = await loose;
  if (second.error) throw second.error;
  return Array.isArray(second.data) && second.data.length > 0 ? (second.data[0] as ModuleSchedule) : null;
}

/**
 * The schedule and the elder's last attempt, all asked at once. Each is awaited only where the
 * one-after-another order would have read it, so an answer that order never reads (the attempt
 * of a closed quiz) never decides anything, not even by failing.
 */
export function askScheduleAndAttempt(
  client: BackendClient,
  args: { classId?: unknown; moduleTitle: unknown; elderId?: unknown },
): { schedule: Promise<ModuleSchedule | null>; attempt: Promise<LastAttempt | null> } {
  const hasClass = args.classId != null && text(args.classId) !== '';
  const hasElder = args.elderId != null && text(args.elderId) !== '';
  const schedule = hasClass ? fetchModuleSchedule(client, args.classId, args.moduleTitle) : Promise.resolve(null);
  const attempt = hasElder
    ? fetchLastAttempt(client, { elderId: args.elderId, moduleTitle: args.moduleTitle, classId: args.classId })
    : Promise.resolve(null);
  schedule.catch(() => {});
  attempt.catch(() => {});
  return { schedule, attempt };
}

/** The elder's newest finished attempt of the lesson, in this class or saved without one. */
export async function fetchLastAttempt(
  client: BackendClient,
  args: { elderId: unknown; moduleTitle: unknown; classId?: unknown },
): Promise<LastAttempt | null> {
  const classId = text(args.classId).trim();
  let query = client
    .from('activity_scores')
    .select('id, status, violations, time_taken')
    .eq('elder_id', text(args.elderId))
    .ilike('module_title', titlePattern(text(args.moduleTitle).trim()))
    .eq('status', 'complete');
  // Scores are saved with the class id only when it is a UUID, so match how they were saved.
  query = isValidUUID(classId)
    ? query.or(`class_id.eq.${classId},class_id.is.null`)
    : query.is('class_id', null);
  const { data, error } = await query.order('created_at', { ascending: false }).limit(1);
  if (error) throw error;
  return Array.isArray(data) && data.length > 0 ? (data[0] as LastAttempt) : null;
}

/** Decides whether the quiz may start now. Backend errors are raised to the caller. */
export async function checkQuizAccess(
  client: BackendClient,
  args: { classId?: unknown; moduleTitle: unknown; elderId?: unknown; now?: Date | number },
): Promise<QuizAccess> {
  const now = args.now ?? new Date();
  const asked = askScheduleAndAttempt(client, args);
  const sched = await asked.schedule;
  const state = scheduleStatus(sched, now);
  const base = { sched, state, attempt: null as LastAttempt | null, timeLimit: timeLimitMinutes(sched) };
  if (state.status !== 'open') return { ...base, allowed: false, reason: state.status };
  const attempt = await asked.attempt;
  if (attempt && sched && sched.allow_retake === false) {
    return { ...base, attempt, allowed: false, reason: 'done' };
  }
  return { ...base, attempt, allowed: true, reason: null };
}
