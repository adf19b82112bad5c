// How the stand-in backend is started outside tests: Node itself with tsx's CommonJS hook, one
// process (the npx and tsx wrappers, and tsx's ESM hook thread, cost about 100 MB more).
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The command and arguments that run server/main.ts with the given options, from ROOT. */
export function standInCommand(options = []) {
  return { command: process.execPath, args: ['--require', 'tsx/cjs', 'server/main.ts', ...options] };
}
