// The stand-in backend for browser tests, on the port the e2e web build points at,
// with the test's own seed and fixture. Loaded lazily from server/testing.ts.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The address the e2e web build was made with (see e2e/run.mjs). */
export const E2E_BACKEND_PORT = 54329;
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;

export type StandInOptions = {
  fixtureSql?: string[];
  seed?: 'demo' | 'none';
  variant?: 'current' | 'legacy';
  delayMs?: number;
  port?: number;
};

export type StandIn = {
  url: string;
  anonKey: string;
  client: () => any;
  query: (sql: string, params?: unknown[]) => Promise<any[]>;
  stop: () => Promise<void>;
};

const TESTING = join(__dirname, '..', '..', 'server', 'testing.ts');

/** Starts the stand-in on 54329 unless told otherwise; `seed` defaults to none. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const mod: { startStandIn: (o: StandInOptions) => Promise<StandIn> } = await import(pathToFileURL(TESTING).href);
  return mod.startStandIn({ port: E2E_BACKEND_PORT, ...options });
}
