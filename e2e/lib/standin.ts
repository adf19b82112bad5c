// The stand-in backend for browser tests, on the port the e2e web build points at,
// with the test's own seed and fixture.
import { startStandIn as startChild, type StandIn, type StandInOptions } from '../../server/testing';

export type { StandIn, StandInOptions };

/** The address the e2e web build was made with (see e2e/run.mjs). */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT) || 54329;
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;

/** Starts the stand-in on the e2e port unless told otherwise; `seed` defaults to none. */
export function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  return startChild({ port: E2E_BACKEND_PORT, ...options });
}
