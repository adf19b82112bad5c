/*
 * Serves an exported web build over HTTP. fileForRequest finds the file through fileIn, or answers
 * the request itself and returns null; serveBuild adds caching and compression, then starts
 * through listen.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const TYPES: Record<string, string>;
export const IMMUTABLE: string;
export const REVALIDATE: string;
export function fileIn(root: string, urlPath: string): string | null;
export function isHashedName(path: string): boolean;
export function pickEncoding(header: string | undefined | null): 'br' | 'gzip' | null;
/**
 * The site already answers when this resolves; `ready` settles later, after the brotli forms are
 * made.
 */
export function serveBuild(
  dir: string,
  options?: { port?: number; host?: string; compress?: boolean },
): Promise<{ url: string; port: number; ready: Promise<void>; close: () => Promise<void> }>;
export function notFound(res: ServerResponse): void;
export function fileForRequest(root: string, req: IncomingMessage, res: ServerResponse): { file: string; status: number } | null;
export function listen(server: Server, host: string, port: number): Promise<{ url: string; port: number; close: () => Promise<void> }>;
