// Shared pieces of the updater's tests: a backend client that answers one release read,
// and a ready-made offer.
import type { UpdateInfo } from './updateRules';

export type BackendAnswer = { data?: unknown; error?: unknown } | Error;

/** A client whose `app_releases` read answers as told, recording the query it was asked. */
export function fakeReleaseBackend(answer: BackendAnswer) {
  const calls: unknown[][] = [];
  const builder: Record<string, (...args: unknown[]) => unknown> = {};
  for (const m of ['select', 'eq', 'order', 'limit']) {
    builder[m] = (...args: unknown[]) => {
      calls.push([m, ...args]);
      return builder;
    };
  }
  builder.maybeSingle = async () => {
    calls.push(['maybeSingle']);
    if (answer instanceof Error) throw answer;
    return { data: answer.data ?? null, error: answer.error ?? null };
  };
  const client = {
    from: (table: string) => {
      calls.push(['from', table]);
      return builder;
    },
  };
  return { client: client as any, calls };
}

export const PACKAGE = 'ph.siglamurani.app';

export function offer(over: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    versionCode: 42,
    versionName: '1.4.2',
    apkUrl: 'https://downloads.example.org/siglamurani-42.apk',
    sha256: null,
    sizeBytes: null,
    releaseNotes: '',
    minSupportedVersionCode: 0,
    mandatory: false,
    installed: { versionCode: 41, packageName: PACKAGE },
    ...over,
  };
}
