// Loading one lesson for the runner: the row or its saved copy, its tasks, and the quiz gate.
import { sendWithTimeLimit } from '../../data/answerKind';
import { lastKnownOnlineFlag } from '../../data/network';
import { cacheGet, cacheSet } from '../../data/offlineCache';
import type { BackendClient } from '../../data/supabase';
import type { QuizAccess } from '../../lessons/quizAccess';
import { text } from '../../core/text';
import { buildTasks } from '../taskBuilder';
import type { QuizTask } from '../taskTypes';
import { isNetworkFailure } from './scoreSave';

export type LoadResult =
  | { kind: 'failed'; network: boolean }
  | { kind: 'loaded'; title: string; tasks: QuizTask[]; access: QuizAccess | null };

export type LoadDeps = {
  client: BackendClient;
  isOnline: () => Promise<boolean>;
  checkAccess: (client: BackendClient, args: { classId: unknown; moduleTitle: string; elderId: unknown }) => Promise<QuizAccess>;
  build?: (content: unknown) => QuizTask[];
  lastKnownOnline?: () => boolean;
  /** How long the gate may take; the send limit unless a test says otherwise. */
  gateLimitMs?: number;
};

export type LoadArgs = { moduleId: unknown; moduleTitle: string; classId: unknown; elderId: unknown };

type Lesson = { title: string; content: unknown };

export const moduleCacheKey = (id: unknown) => `module:${text(id)}`;

function asLesson(value: unknown): Lesson | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as { title?: unknown; content?: unknown };
  return { title: text(v.title), content: v.content };
}

class ReadFailure extends Error {
  constructor(readonly answer: unknown) {
    super('the lesson could not be read');
  }
}

async function readLesson(client: BackendClient, id: string): Promise<Lesson> {
  try {
    // A read that never answers ends like a lost connection instead of loading for ever.
    const answer = await sendWithTimeLimit(client.from('custom_modules').select('*').eq('id', id).single());
    const lesson = answer.error ? null : asLesson(answer.data);
    if (!lesson) throw new ReadFailure(answer);
    // Not waited for: the tasks need not wait on the device's store.
    void cacheSet(moduleCacheKey(id), { title: lesson.title, content: lesson.content }).catch(() => {});
    return lesson;
  } catch (failure) {
    let copy: Lesson | null = null;
    try {
      copy = asLesson((await cacheGet(moduleCacheKey(id)))?.value);
    } catch {
      copy = null;
    }
    if (copy) return copy;
    throw failure;
  }
}

type Gate = { access: QuizAccess | null };

/** The gate's few reads get the same limit as the lesson read; a stalled gate counts as a failed one. */
function runGate(deps: LoadDeps, args: LoadArgs, title: string): Promise<Gate> {
  const checking = deps
    .checkAccess(deps.client, { classId: args.classId, moduleTitle: title, elderId: args.elderId })
    .then((access): Gate => ({ access }));
  return sendWithTimeLimit(checking, deps.gateLimitMs).then((answer) => {
    if ('access' in answer) return answer;
    console.warn('Schedule check failed; the quiz stays available:', answer.error.cause ?? answer.error.message);
    return { access: null };
  });
}

/**
 * The lesson's tasks and, online and only when there are tasks, the quiz gate. The gate is
 * asked alongside the lesson read when the title is already known, so the first task waits
 * on the slower of the two instead of both in turn.
 */
export async function loadAttempt(deps: LoadDeps, args: LoadArgs): Promise<LoadResult> {
  const id = text(args.moduleId);
  const onlinePromise = deps.isOnline().catch(() => true);
  let early: Promise<Gate> | null = null;
  try {
    if (id === '') throw new Error('no lesson id');
    const routeTitle = args.moduleTitle.trim() !== '' ? args.moduleTitle : '';
    const reading = readLesson(deps.client, id);
    // Settled here too, so a read that fails while the gate starts is never left unheard.
    reading.catch(() => {});
    // Started at once on the last known state; its answer counts only when the device is online.
    if (routeTitle !== '' && (deps.lastKnownOnline ?? lastKnownOnlineFlag)()) {
      early = runGate(deps, args, routeTitle);
    }
    const lesson = await reading;
    const title = routeTitle !== '' ? routeTitle : lesson.title;
    const tasks = (deps.build ?? buildTasks)(lesson.content);
    let access: QuizAccess | null = null;
    if (tasks.length > 0 && (await onlinePromise)) {
      access = (await (early ?? runGate(deps, args, title))).access;
    }
    return { kind: 'loaded', title: lesson.title, tasks, access };
  } catch (failure) {
    console.warn('Error loading quiz tasks:', failure);
    const answer = failure instanceof ReadFailure ? failure.answer : failure;
    let network = isNetworkFailure(answer);
    if (!network) network = !(await deps.isOnline().catch(() => true));
    return { kind: 'failed', network };
  }
}
