// A check the app fails today, kept and named until the app is mended: it still runs, passes
// while the fault shows (saying so in the run's output), and fails once the fault is gone, so
// the mark is taken off rather than left to hide a later fault.
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

export async function expectKnownFault(t: TestContext, fault: string, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    t.diagnostic(`known open fault: ${fault} (${String((error as Error).message ?? error).split('\n')[0]})`);
    return;
  }
  assert.fail(`the known open fault "${fault}" no longer shows: take its mark off`);
}
