// The stand-in backend for browser tests: started with the test's own seed on the
// port the e2e web build points at. Loaded lazily so tests without a backend need none.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The address the e2e web build was made with. */
export const E2E_BACKEND_PORT = 54329;
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;

const TESTING = fileURLToPath(new URL('../../server/testing.ts', import.meta.url));

export function standInAvailable(): boolean {
  return existsSync(TESTING);
}

export type StandInOptions = { port?: number; fixtureSql?: string; seed?: string; [key: string]: unknown };

/** Starts the stand-in (port 54329 unless told); resolves with whatever server/testing.ts answers. */
export async function startStandIn(options: StandInOptions = {}): Promise<any> {
  if (!standInAvailable()) throw new Error('server/testing.ts is not there yet');
  const mod: any = await import(pathToFileURL(TESTING).href);
  return mod.startStandIn({ port: E2E_BACKEND_PORT, ...options });
}
