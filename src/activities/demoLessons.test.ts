/** @jest-environment node */
// The demo programme must let an elder try every kind of activity.
import { startStandIn, type StandIn } from '../../server/testing';
import { buildTasks } from './taskBuilder';
import type { QuizTaskType } from './taskTypes';

jest.setTimeout(60_000);

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ seed: 'demo' });
});
afterAll(() => standIn?.stop());

test('the demo lessons, read as the runner reads them, give every task kind', async () => {
  const { data, error } = await standIn
    .client()
    .from('custom_modules')
    .select('*')
    .eq('status', 'published');
  expect(error).toBeNull();
  const seen = new Set<QuizTaskType>();
  for (const lesson of data ?? []) {
    // A lesson with no activities at all is the reader's built-in-cards example; every other must play.
    if (!Array.isArray(lesson.content) || lesson.content.length === 0) continue;
    const tasks = buildTasks(lesson.content);
    expect({ title: lesson.title, tasks: tasks.length > 0 }).toEqual({ title: lesson.title, tasks: true });
    for (const task of tasks) seen.add(task.type);
  }
  expect([...seen].sort()).toEqual(['drag', 'ident', 'lines', 'mc', 'memory', 'money', 'seq']);
});
