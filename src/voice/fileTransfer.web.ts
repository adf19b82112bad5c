// In the browser there is no cache folder: a download lives in memory as an object URL,
// and its "path" is a name that maps to that URL until it is deleted.
export type { DownloadResult, DownloadTask, DownloadOptions } from './fileTransfer';
import type { DownloadOptions, DownloadTask } from './fileTransfer';

const files = new Map<string, string>();

export function cacheDirectory(): string {
  return 'memory:/cache';
}

/** The playable address behind a path, for the player. */
export function playableLocation(path: string): string {
  return files.get(path) ?? path;
}

export function startDownload(url: string, path: string, options: DownloadOptions = {}): DownloadTask {
  const controller = new AbortController();
  const result = (async () => {
    const res = await fetch(url, { headers: options.headers ?? {}, signal: controller.signal, redirect: 'follow' });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    const expected = Number(res.headers.get('content-length') ?? -1);
    options.onProgress?.(0, Number.isFinite(expected) ? expected : -1);
    if (res.status === 200) {
      const blob = await res.blob();
      options.onProgress?.(blob.size, Number.isFinite(expected) ? expected : -1);
      if (controller.signal.aborted) throw new Error('download cancelled');
      const old = files.get(path);
      if (old) URL.revokeObjectURL(old);
      files.set(path, URL.createObjectURL(blob));
    }
    return { status: res.status, headers };
  })();
  return {
    result,
    cancel: async () => controller.abort(),
  };
}

export async function moveFile(from: string, to: string): Promise<void> {
  const url = files.get(from);
  if (!url) throw new Error('no such file');
  files.delete(from);
  files.set(to, url);
}

export async function deleteFile(path: string): Promise<void> {
  const url = files.get(path);
  files.delete(path);
  if (url) URL.revokeObjectURL(url);
}

export async function fileExists(path: string): Promise<boolean> {
  return files.has(path);
}

/** Keeps base64 data decoded as an in-memory file under `path`. */
export async function writeBase64File(path: string, base64: string, mimeType?: string): Promise<void> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const old = files.get(path);
  if (old) URL.revokeObjectURL(old);
  files.set(path, URL.createObjectURL(new Blob([bytes], mimeType ? { type: mimeType } : undefined)));
}
