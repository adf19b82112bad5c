import * as Legacy from 'expo-file-system/legacy';
import { File, Paths } from 'expo-file-system';
import { withTimeLimit } from '../core/timeLimit';

// The one door to file transfer, the file system and plain HTTP for the updater.
// Paths here are absolute and carry no scheme; the library wants "file://" addresses.

export type FileStat = { exists: boolean; isDirectory: boolean; size: number | null };

export type TransferProgress = { received: number; total: number };

export type TransferResult = { status: number; headers: Record<string, string> };

export type TransferOptions = {
  headers?: Record<string, string>;
  /** Give up when no bytes arrive for this long. */
  timeoutMs: number;
  onProgress?: (p: TransferProgress) => void;
};

export type Transfer = {
  /** Settles with the final status once the body is written; fails on a broken transfer. */
  promise: Promise<TransferResult>;
  cancel(): Promise<void>;
};

export type FileReader = {
  /** Up to `length` bytes from the current place; an empty array at the end. */
  read(length: number): Promise<Uint8Array>;
  close(): void;
};

export type HttpAnswer = { status: number; text(): Promise<string> };

export type UpdateFiles = {
  cacheDirectory(): string | null;
  stat(path: string): Promise<FileStat>;
  makeDirectory(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Free bytes on the internal data partition. */
  freeInternalBytes(): Promise<number>;
  /** Free bytes as the file system reports them in general. */
  freeBytes(): Promise<number>;
  openForReading(path: string): Promise<FileReader>;
  download(url: string, path: string, opts: TransferOptions): Transfer;
  httpGet(url: string, opts: { headers?: Record<string, string>; signal?: AbortSignal }): Promise<HttpAnswer>;
};

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function toPath(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

function download(url: string, path: string, opts: TransferOptions): Transfer {
  // Every progress report starts the limit again: it bounds a stall, not the whole download.
  let restartLimit = () => {};
  const task = Legacy.createDownloadResumable(
    url,
    toUri(path),
    { headers: opts.headers, cache: false },
    (p) => {
      restartLimit();
      opts.onProgress?.({ received: p.totalBytesWritten, total: p.totalBytesExpectedToWrite });
    },
  );
  const promise = withTimeLimit(
    opts.timeoutMs,
    ({ restart }) => {
      restartLimit = restart;
      return task.downloadAsync().then((res) => {
        if (!res) throw new Error('Download cancelled');
        return { status: res.status, headers: res.headers ?? {} };
      });
    },
    { onTimeout: () => void task.cancelAsync().catch(() => {}) },
  ).then((outcome) => {
    if (outcome.ok) return outcome.value;
    throw outcome.timedOut ? new Error(`Download timed out after ${opts.timeoutMs} ms`) : outcome.error;
  });
  return {
    promise,
    cancel: async () => {
      await task.cancelAsync();
    },
  };
}

export const updateFiles: UpdateFiles = {
  cacheDirectory() {
    const dir = Legacy.cacheDirectory;
    return dir ? toPath(dir) : null;
  },
  async stat(path) {
    const info = await Legacy.getInfoAsync(toUri(path));
    if (!info.exists) return { exists: false, isDirectory: false, size: null };
    return { exists: true, isDirectory: info.isDirectory, size: typeof info.size === 'number' ? info.size : null };
  },
  async makeDirectory(path) {
    await Legacy.makeDirectoryAsync(toUri(path), { intermediates: true });
  },
  async list(path) {
    return Legacy.readDirectoryAsync(toUri(path));
  },
  async remove(path) {
    await Legacy.deleteAsync(toUri(path), { idempotent: true });
  },
  async move(from, to) {
    await Legacy.moveAsync({ from: toUri(from), to: toUri(to) });
  },
  async freeInternalBytes() {
    return Legacy.getFreeDiskStorageAsync();
  },
  async freeBytes() {
    return Paths.availableDiskSpace;
  },
  async openForReading(path) {
    const handle = new File(toUri(path)).open();
    return {
      read: async (length) => handle.readBytes(length),
      close: () => handle.close(),
    };
  },
  download,
  async httpGet(url, opts) {
    const res = await fetch(url, { method: 'GET', headers: opts.headers, signal: opts.signal });
    return { status: res.status, text: () => res.text() };
  },
};
