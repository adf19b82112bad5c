// The real wrapper over the file library, with the library's download task faked.
import type { UpdateFiles } from './updateFiles';

type Callback = (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
/**
 * Jest lifts jest.mock above the other statements and lets its factory use outside variables only
 * when their names start with "mock", so keep the prefix.
 */
const mockTasks: {
  args: unknown[];
  callback: Callback;
  finish(v: unknown): void;
  fail(e: unknown): void;
  cancelAsync: jest.Mock;
}[] = [];

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/app/cache/',
  createDownloadResumable: (...args: unknown[]) => {
    let finish!: (v: unknown) => void;
    let fail!: (e: unknown) => void;
    const done = new Promise((a, b) => {
      finish = a;
      fail = b;
    });
    // Cancelling resolves the download with undefined rather than rejecting it, and the wrapper
    // must turn that empty result into an error.
    const task = {
      args,
      callback: args[3] as Callback,
      finish,
      fail,
      cancelAsync: jest.fn(async () => finish(undefined)),
      downloadAsync: () => done,
    };
    mockTasks.push(task);
    return task;
  },
}));
jest.mock('expo-file-system', () => ({ File: class {}, Paths: { availableDiskSpace: 123 } }));

/**
 * requireActual loads the real wrapper even where a mock is registered for it; the library mocks
 * above still apply inside it.
 */
const { updateFiles } = jest.requireActual('./updateFiles') as { updateFiles: UpdateFiles };

beforeEach(() => {
  // Emptied in place because the fake library pushes into this same array; each test can then take
  // its own task at index 0.
  mockTasks.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the cache folder is a plain path', () => {
  expect(updateFiles.cacheDirectory()).toBe('/data/app/cache');
});

test('a download passes headers and a file address, reports progress and answers the status', async () => {
  const seen: unknown[] = [];
  const t = updateFiles.download('https://x.example.org/a.apk', '/data/app/cache/updates/a.part', {
    headers: { 'Cache-Control': 'no-cache' },
    timeoutMs: 60_000,
    onProgress: (p) => seen.push(p),
  });
  const task = mockTasks[0];
  expect(task.args.slice(0, 3)).toEqual([
    'https://x.example.org/a.apk',
    'file:///data/app/cache/updates/a.part',
    { headers: { 'Cache-Control': 'no-cache' }, cache: false },
  ]);
  task.callback({ totalBytesWritten: 10, totalBytesExpectedToWrite: 100 });
  task.finish({ status: 206, headers: { a: 'b' }, uri: 'x' });
  // toEqual would fail on an extra key, so this also proves the library's uri is dropped.
  await expect(t.promise).resolves.toEqual({ status: 206, headers: { a: 'b' } });
  expect(seen).toEqual([{ received: 10, total: 100 }]);
});

// The limit bounds silence, not total time: bytes at 59 s restart it, so at 118 s only 59 s have
// passed quietly, and one more second reaches 60. The timeout message must win although cancelling
// also settles the download.
test('no bytes for the whole time-out stops the transfer with a timed-out failure', async () => {
  const t = updateFiles.download('https://x.example.org/a.apk', '/p', { timeoutMs: 60_000 });
  const task = mockTasks[0];
  jest.advanceTimersByTime(59_000);
  task.callback({ totalBytesWritten: 10, totalBytesExpectedToWrite: 100 });
  jest.advanceTimersByTime(59_000);
  expect(task.cancelAsync).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1_000);
  expect(task.cancelAsync).toHaveBeenCalled();
  await expect(t.promise).rejects.toThrow(/timed out/);
});

test('a cancelled transfer fails instead of answering nothing', async () => {
  const t = updateFiles.download('https://x.example.org/a.apk', '/p', { timeoutMs: 60_000 });
  await t.cancel();
  await expect(t.promise).rejects.toThrow('Download cancelled');
});
