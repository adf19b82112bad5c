// The stand-in backend for browser tests, with the test's own seed and fixture. It takes a free
// port (or E2E_BACKEND_PORT when the runner hands one out), and the served page is told where it
// is (see useWebApp), so every test file can run beside the others on one build.
import { startStandIn as startChild, type StandIn, type StandInOptions } from '../../server/testing';

export type { StandIn, StandInOptions };

let current: string | undefined;

/** The address of the stand-in this test file started, once it runs. */
export function backendUrl(): string {
  if (!current) throw new Error('the stand-in is not started yet');
  return current;
}

/** The address the served page is given, if a stand-in runs. */
export function pageBackendUrl(): string | undefined {
  return current;
}

/** Starts the stand-in on the file's port unless told otherwise; `seed` defaults to none. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const backend = await startChild({ port: Number(process.env.E2E_BACKEND_PORT) || 0, ...options });
  current = backend.url.replace(/\/+$/, '');
  return backend;
}
