import type { UpdateFiles } from './updateFiles';

// The browser build has no package files: the updater is off there, and nothing here
// touches the device file library.

const unavailable = async (): Promise<never> => {
  throw new Error('File system not available in the browser');
};

export const updateFiles: UpdateFiles = {
  cacheDirectory: () => null,
  stat: async () => ({ exists: false, isDirectory: false, size: null }),
  makeDirectory: unavailable,
  list: async () => [],
  remove: async () => {},
  move: unavailable,
  freeInternalBytes: unavailable,
  freeBytes: unavailable,
  openForReading: unavailable,
  download: () => {
    const promise = unavailable();
    promise.catch(() => {});
    return { promise, cancel: async () => {} };
  },
  async httpGet(url, opts) {
    const res = await fetch(url, { method: 'GET', headers: opts.headers, signal: opts.signal });
    return { status: res.status, text: () => res.text() };
  },
};
