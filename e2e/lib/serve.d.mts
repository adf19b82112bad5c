/**
 * Gives serve.mjs its types, which serve.ts passes on to the tests.
 */
export const BACKEND_META: string;
export function serveDist(
  dir: string,
  options?: { port?: number; host?: string; backendUrl?: () => string | undefined },
): Promise<{ url: string; port: number; close: () => Promise<void> }>;
