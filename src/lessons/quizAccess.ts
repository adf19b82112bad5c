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

/** The class's newest schedule for this title, exact first, then ignoring letter case. */
export async function fetchModuleSchedule(
  client: BackendClient,
  classId: unknown,
  title: unknown,
): Promise<ModuleSchedule | null> {
  const t = text(title).trim();
  if (classId == null || text(classId) === '' || t === '') return null;
  const exact = await client
    .from('module_schedules')
    .select('*')
    .eq('class_id', text(classId))
    .eq('module_title', t)
    .order('created_at', { ascending: false })
    .limit(1);
  if (exact.error) throw exact.error;
  if (Array.isArray(exact.data) && exact.data.length > 0) return exact.data[0] as ModuleSchedule;
  const loose = await client
    .from('module_schedules')
    .select('*')
    .eq('class_id', text(classId))
    .ilike('module_title', titlePattern(t))
    .order('created_at', { ascending: false })
    .limit(1);
  if (loose.error) throw loose.error;
  return Array.isArray(loose.data) && loose.data.length > 0 ? (loose.data[0] as ModuleSchedule) : null;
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
  const hasClass = args.classId != null && text(args.classId) !== '';
  const sched = hasClass ? await fetchModuleSchedule(client, args.classId, args.moduleTitle) : null;
  const state = scheduleStatus(sched, now);
  const base = { sched, state, attempt: null as LastAttempt | null, timeLimit: timeLimitMinutes(sched) };
  if (state.status !== 'open') return { ...base, allowed: false, reason: state.status };
  const hasElder = args.elderId != null && text(args.elderId) !== '';
  const attempt = hasElder
    ? await fetchLastAttempt(client, { elderId: args.elderId, moduleTitle: args.moduleTitle, classId: args.classId })
    : null;
  if (attempt && sched && sched.allow_retake === false) {
    return { ...base, attempt, allowed: false, reason: 'done' };
  }
  return { ...base, attempt, allowed: true, reason: null };
}
