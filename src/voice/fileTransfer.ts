// The device's file service, seen through one small surface: the cache folder, a GET
// download with headers and progress that reports status and response headers, move, delete.
import * as FileSystem from 'expo-file-system/legacy';

export type DownloadResult = { status: number; headers: Record<string, string> };

export type DownloadTask = {
  result: Promise<DownloadResult>;
  cancel: () => Promise<void>;
};

export type DownloadOptions = {
  headers?: Record<string, string>;
  /** Bytes written so far and the declared total (0 or less when unknown). */
  onProgress?: (written: number, expected: number) => void;
};

export function cacheDirectory(): string {
  return (FileSystem.cacheDirectory ?? '').replace(/\/+$/, '');
}

/** The playable address behind a path, for the player. */
export function playableLocation(path: string): string {
  return path;
}

/** Downloads into `path`, overwriting it; redirects are followed. */
export function startDownload(url: string, path: string, options: DownloadOptions = {}): DownloadTask {
  const task = FileSystem.createDownloadResumable(
    url,
    path,
    { headers: options.headers ?? {}, cache: false },
    (p) => options.onProgress?.(p.totalBytesWritten, p.totalBytesExpectedToWrite),
  );
  return {
    result: task.downloadAsync().then((r) => {
      if (!r) throw new Error('download cancelled');
      return { status: r.status, headers: r.headers ?? {} };
    }),
    cancel: async () => {
      await task.cancelAsync();
    },
  };
}

export async function moveFile(from: string, to: string): Promise<void> {
  await FileSystem.moveAsync({ from, to });
}

export async function deleteFile(path: string): Promise<void> {
  await FileSystem.deleteAsync(path, { idempotent: true });
}

export async function fileExists(path: string): Promise<boolean> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists;
}

/** Writes base64 data decoded into `path`, overwriting it. */
export async function writeBase64File(path: string, base64: string, _mimeType?: string): Promise<void> {
  await FileSystem.writeAsStringAsync(path, base64, { encoding: 'base64' });
}
