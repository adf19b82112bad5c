// The updater's fakes: an in-memory file system with scripted transfers stands in for
// src/update/updateFiles, and a scripted installer stands in for the native module.
import type {
  FileReader,
  FileStat,
  HttpAnswer,
  Transfer,
  TransferOptions,
  TransferResult,
  UpdateFiles,
} from '../../src/update/updateFiles';
import type { ApkInfo, ApkInstallerModule, InstalledVersion } from '../../src/update/apkInstaller';

/**
 * The operations that fail() can break through check(); transfers, HTTP answers and free-space
 * readings are scripted by other fields.
 */
type Op = 'stat' | 'makeDirectory' | 'list' | 'remove' | 'move' | 'openForReading';

/** One transfer the test drives by hand. */
export class FakeTransfer {
  /**
   * Records the request to stop, while settled records the actual end. With slowCancel on, a
   * transfer is cancelled but not yet settled.
   */
  cancelled = false;
  settled = false;
  private resolveFn!: (r: TransferResult) => void;
  private rejectFn!: (e: unknown) => void;
  readonly promise: Promise<TransferResult>;

  constructor(
    private readonly fs: FakeUpdateFiles,
    readonly url: string,
    readonly path: string,
    readonly opts: TransferOptions,
  ) {
    // A promise runs its executor at once, so both callbacks are assigned before the constructor
    // returns.
    this.promise = new Promise((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // An answer the code under test never waits for must not surface as unhandled.
    this.promise.catch(() => {});
  }

  progress(received: number, total = -1): void {
    if (!this.settled) this.opts.onProgress?.({ received, total });
  }

  /** Writes the body to the partial file and answers with the status. */
  finish(body: Uint8Array, status = 200): void {
    // The first finish or fail decides the outcome; later calls change neither the promise nor the
    // file.
    if (this.settled) return;
    this.settled = true;
    // The file is written before the promise resolves, so code awaiting the answer finds it there.
    // This holds for any status: a 404 body lands at the path as well.
    this.fs.files.set(this.path, body);
    this.resolveFn({ status, headers: {} });
  }

  fail(error: unknown, partialBytes = 0): void {
    if (this.settled) return;
    this.settled = true;
    // Leaves a file of that many zero bytes; with 0 the path keeps whatever it held.
    if (partialBytes > 0) this.fs.files.set(this.path, new Uint8Array(partialBytes));
    this.rejectFn(error);
  }

  /**
   * An arrow property keeps its transfer when download() hands it out detached. The request is
   * recorded even if cancelFails makes it throw, and then the transfer stays pending. Normally it
   * rejects at once and leaves 10 bytes behind.
   */
  cancel = async (): Promise<void> => {
    this.cancelled = true;
    if (this.fs.cancelFails) throw new Error('cancel failed');
    // A slow native stop: the transfer ends later, when the test says so.
    if (!this.fs.slowCancel) this.fail(new Error('Download cancelled'), 10);
  };
}

type Served = { body?: Uint8Array; status?: number; error?: unknown; total?: number };

export class FakeUpdateFiles implements UpdateFiles {
  files = new Map<string, Uint8Array>();
  dirs = new Set<string>();
  cacheDir: string | null = '/data/app/cache';
  /**
   * An Error here is thrown by the matching reading; undefined is returned as it is, despite the
   * declared number.
   */
  internalFree: number | Error | undefined = 10 * 1024 ** 3;
  generalFree: number | Error | undefined = 10 * 1024 ** 3;
  cancelFails = false;
  slowCancel = false;
  failures = new Map<Op, unknown>();
  transfers: FakeTransfer[] = [];
  served = new Map<string, Served>();
  http: (url: string, opts: { headers?: Record<string, string>; signal?: AbortSignal }) => Promise<HttpAnswer> =
    async () => ({ status: 404, text: async () => 'not found' });
  log: string[] = [];

  /**
   * Restores the starting values on the same instance. Maps are emptied in place, but transfers
   * and log become new arrays, so a reference taken earlier still shows the old entries. Pending
   * transfers are not settled, and finishing one later still writes into files.
   */
  reset(): void {
    this.files.clear();
    this.dirs.clear();
    this.cacheDir = '/data/app/cache';
    this.internalFree = 10 * 1024 ** 3;
    this.generalFree = 10 * 1024 ** 3;
    this.cancelFails = false;
    this.slowCancel = false;
    this.failures.clear();
    this.transfers = [];
    this.served.clear();
    this.http = async () => ({ status: 404, text: async () => 'not found' });
    this.log = [];
  }

  /** Later transfers of this address finish by themselves with this answer. */
  serve(url: string, answer: Served): void {
    this.served.set(url, answer);
  }

  /** Answers the manifest address with this status and body. */
  serveJson(url: string, body: unknown, status = 200): void {
    // Each call wraps the previous handler: the newest answer for an address wins, and other
    // addresses fall through to the earlier ones, ending at the 404. A string body is sent
    // unchanged, so a test can serve malformed JSON.
    const prev = this.http;
    this.http = async (u, o) =>
      u === url
        ? { status, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) }
        : prev(u, o);
  }

  fail(op: Op, error: unknown): void {
    // The failure repeats on every call of the operation until reset() clears it.
    this.failures.set(op, error);
  }

  private check(op: Op): void {
    if (this.failures.has(op)) throw this.failures.get(op);
  }

  cacheDirectory(): string | null {
    return this.cacheDir;
  }

  async stat(path: string): Promise<FileStat> {
    this.check('stat');
    if (this.dirs.has(path)) return { exists: true, isDirectory: true, size: null };
    const f = this.files.get(path);
    return f ? { exists: true, isDirectory: false, size: f.length } : { exists: false, isDirectory: false, size: null };
  }

  async makeDirectory(path: string): Promise<void> {
    this.check('makeDirectory');
    this.log.push(`mkdir ${path}`);
    this.dirs.add(path);
  }

  async list(path: string): Promise<string[]> {
    this.check('list');
    const prefix = `${path}/`;
    // Names are relative to the folder and keep deeper levels: listing /a with /a/b/c.apk stored
    // gives b/c.apk. Only files are listed, and an unknown folder gives an empty list.
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  }

  async remove(path: string): Promise<void> {
    this.check('remove');
    this.log.push(`remove ${path}`);
    this.files.delete(path);
  }

  async move(from: string, to: string): Promise<void> {
    this.check('move');
    const f = this.files.get(from);
    // A missing source throws before anything is logged or changed; an existing target is
    // overwritten.
    if (!f) throw new Error(`No file at ${from}`);
    this.log.push(`move ${from} -> ${to}`);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async freeInternalBytes(): Promise<number> {
    if (this.internalFree instanceof Error) throw this.internalFree;
    return this.internalFree as number;
  }

  async freeBytes(): Promise<number> {
    if (this.generalFree instanceof Error) throw this.generalFree;
    return this.generalFree as number;
  }

  async openForReading(path: string): Promise<FileReader> {
    this.check('openForReading');
    const f = this.files.get(path);
    if (!f) throw new Error(`No file at ${path}`);
    let at = 0;
    return {
      read: async (length) => {
        // subarray stops at the end of the file, so reading 10 bytes by 4 gives 4, 4, 2 and then
        // an empty chunk.
        const chunk = f.subarray(at, at + length);
        at += chunk.length;
        return chunk;
      },
      close: () => {},
    };
  }

  download(url: string, path: string, opts: TransferOptions): Transfer {
    const t = new FakeTransfer(this, url, path, opts);
    this.transfers.push(t);
    this.log.push(`download ${url} -> ${path}`);
    const answer = this.served.get(url);
    if (answer) {
      // Waiting one microtask lets the caller receive the transfer before progress or an answer
      // arrives. If it cancels straight away and the cancel settles the transfer, the served
      // answer is ignored.
      void Promise.resolve().then(() => {
        if (answer.error !== undefined) return t.fail(answer.error);
        const body = answer.body ?? new Uint8Array();
        // One report covers the whole body; a served total can differ from the real length, to
        // play a server announcing another size.
        t.progress(body.length, answer.total ?? body.length);
        t.finish(body, answer.status ?? 200);
      });
    }
    return { promise: t.promise, cancel: t.cancel };
  }

  httpGet(url: string, opts: { headers?: Record<string, string>; signal?: AbortSignal }): Promise<HttpAnswer> {
    return this.http(url, opts);
  }

  /** The transfer the code under test started last. */
  lastTransfer(): FakeTransfer {
    const t = this.transfers[this.transfers.length - 1];
    if (!t) throw new Error('no transfer started');
    return t;
  }
}

const HEADER = 'FAKE-APK';

/** A package file the fake installer can read: a small header, then padding to the size. */
export function fakeApk(packageName: string, versionCode: number, size = 4096): Uint8Array {
  const head = new TextEncoder().encode(`${HEADER} ${packageName} ${versionCode}\n`);
  // The header is never cut: fakeApk('a.b', 7, 0) still yields its 15 header bytes.
  const out = new Uint8Array(Math.max(size, head.length));
  out.set(head);
  for (let i = head.length; i < out.length; i++) out[i] = i % 251;
  return out;
}

/**
 * Only the first line within the first 200 bytes counts, so a package cut short after its header
 * still reads as valid, while a zero-filled partial file is rejected.
 */
export function readFakeApk(bytes: Uint8Array | undefined): ApkInfo {
  if (!bytes) throw Object.assign(new Error('File not found'), { code: 'E_FILE_NOT_FOUND' });
  const line = new TextDecoder().decode(bytes.subarray(0, 200)).split('\n')[0] ?? '';
  const [tag, packageName, code] = line.split(' ');
  if (tag !== HEADER || !packageName || !code) throw new Error('Not a package');
  return { packageName, versionCode: Number(code) };
}

type InstallAnswer = unknown | { error: { code?: string; message: string } };

/** A scripted installer: each field says what the next call answers. */
export class FakeApkInstaller implements ApkInstallerModule {
  installed: InstalledVersion | Error = { versionCode: 41, packageName: 'ph.siglamurani.app' };
  canInstall: boolean | Error = true;
  openSettingsError: Error | null = null;
  installAnswers: InstallAnswer[] = [];
  calls: string[] = [];

  constructor(private readonly readFile: (path: string) => Uint8Array | undefined) {}

  async getInstalledVersion(): Promise<InstalledVersion> {
    this.calls.push('getInstalledVersion');
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }

  async inspectApk(path: string): Promise<ApkInfo> {
    this.calls.push(`inspectApk ${path}`);
    return readFakeApk(this.readFile(path));
  }

  async installApk(path: string): Promise<unknown> {
    this.calls.push(`installApk ${path}`);
    // Testing the length, not the value, lets a queued null or undefined be returned as an answer.
    // An empty queue answers 'installed'.
    const next = this.installAnswers.length ? this.installAnswers.shift() : 'installed';
    // The truthiness check comes first because "in" throws on null. Only objects with an error key
    // are thrown, with their code attached.
    if (next && typeof next === 'object' && 'error' in (next as object)) {
      const { code, message } = (next as { error: { code?: string; message: string } }).error;
      throw Object.assign(new Error(message), { code });
    }
    return next;
  }

  async canRequestPackageInstalls(): Promise<boolean> {
    this.calls.push('canRequestPackageInstalls');
    if (this.canInstall instanceof Error) throw this.canInstall;
    return this.canInstall;
  }

  async openInstallPermissionSettings(): Promise<void> {
    this.calls.push('openInstallPermissionSettings');
    if (this.openSettingsError) throw this.openSettingsError;
  }
}

/** The fake behind src/update/updateFiles in every test file. */
export function fakeUpdateFiles(): FakeUpdateFiles {
  // Looked up at each call, so after a module registry reset it gives the instance that newly
  // loaded code uses.
  return require('../../src/update/updateFiles').updateFiles as FakeUpdateFiles;
}

// The class is required inside the factory because jest hoists this call above the class
// declarations.
jest.mock('../../src/update/updateFiles', () => {
  const { FakeUpdateFiles: Fake } = require('./update');
  return { updateFiles: new Fake() };
});
