// Scripted fakes for the voice's platform wrappers: speech engine, sound player, file
// transfer and the voice backend's POST. By default the engine speaks every text to its
// end on its own and every network voice refuses, so screens' tests hear the engine only.
// Voice tests switch to manual mode and drive each step; `resetVoiceFakes()` restores all.
import type { EngineEventKind, EngineVoice, SpeechEngine } from '../../src/voice/engine';
import type { SoundHandle } from '../../src/voice/player';
import type { DownloadOptions, DownloadResult } from '../../src/voice/fileTransfer';
import type { VoiceServerReply } from '../../src/voice/voiceServer';

type Listener = (id: string) => void;

export type FakeUtterance = { id: string; text: string; language: string; rate: number; pitch: number };

export type SoundScript = {
  open?: 'ok' | 'error' | 'never' | 'throw' | 'manual';
  duration?: number;
  /** What the start check sees; undefined: the player cannot tell. */
  playing?: boolean | undefined;
  /** "manual": the test calls finish(); otherwise the play ends by itself after the duration. */
  end?: 'manual' | 'success' | 'error';
};
export type FakeSound = SoundHandle & {
  location: string;
  seeks: number;
  plays: number;
  stopped: number;
  released: number;
  playingNow: boolean | undefined;
  finish: (ok: boolean) => void;
  /** For open "manual": report the open now. */
  reportOpen: (ok: boolean) => void;
};
export type FakeDownload = {
  url: string;
  path: string;
  headers: Record<string, string>;
  cancelled: boolean;
  progress: (written: number, expected: number) => void;
  /** Ends the download; the body lands in `path` whatever the status, as on a device. */
  answer: (reply: Partial<DownloadResult>) => void;
  fail: (error?: Error) => void;
};
export type FakeVoiceRequest = { url: string; text: string; signal?: AbortSignal };

// One set of fakes for the whole test file, shared by every module registry
// (jest.isolateModules gives a test a fresh app run over the same fakes).
function buildVoiceFakes() {
  const engineListeners: Record<EngineEventKind, Set<Listener>> = {
    start: new Set(),
    finish: new Set(),
    stopped: new Set(),
    error: new Set(),
  };

  const fakeEngine = {
    available: true,
    /** "auto": each utterance starts and finishes by itself; "manual": the test emits events. */
    mode: 'auto' as 'auto' | 'manual',
    /** The voice list, or "never" (it never arrives) or "fail". */
    voices: [] as EngineVoice[] | 'never' | 'fail',
    maxInputLength: undefined as number | undefined,
    /** Holds each utterance id back until `releaseIds()`. */
    holdIds: false,
    /** "refuse": the speak request fails. */
    speakFails: false,
    /** The id the next utterance gets, instead of a fresh one. */
    nextId: null as string | null,
    utterances: [] as FakeUtterance[],
    voiceListCalls: 0,
    stopCalls: 0,
    heldIds: [] as (() => void)[],
    counter: 0,
    emit(kind: EngineEventKind, id: string) {
      for (const l of [...engineListeners[kind]]) l(id);
    },
    /** The newest utterance's id. */
    lastId(): string {
      const u = fakeEngine.utterances[fakeEngine.utterances.length - 1];
      if (!u) throw new Error('nothing was spoken');
      return u.id;
    },
    releaseIds() {
      const held = fakeEngine.heldIds.splice(0);
      held.forEach((r) => r());
    },
    api: null as unknown as SpeechEngine,
  };

  fakeEngine.api = {
    get maxInputLength() {
      return fakeEngine.maxInputLength;
    },
    getVoices: () => {
      fakeEngine.voiceListCalls += 1;
      const v = fakeEngine.voices;
      if (v === 'never') return new Promise<EngineVoice[]>(() => {});
      if (v === 'fail') return Promise.reject(new Error('no voices'));
      return Promise.resolve(v);
    },
    speak: (text, options) => {
      if (fakeEngine.speakFails) return Promise.reject(new Error('engine refused'));
      fakeEngine.counter += 1;
      const id = fakeEngine.nextId ?? `fake-${fakeEngine.counter}`;
      fakeEngine.nextId = null;
      fakeEngine.utterances.push({ id, text, ...options });
      if (fakeEngine.mode === 'auto') {
        Promise.resolve()
          .then(() => undefined)
          .then(() => {
            fakeEngine.emit('start', id);
            fakeEngine.emit('finish', id);
          });
      }
      if (fakeEngine.holdIds) {
        return new Promise<string>((resolve) => fakeEngine.heldIds.push(() => resolve(id)));
      }
      return Promise.resolve(id);
    },
    stop: () => {
      fakeEngine.stopCalls += 1;
      return Promise.resolve();
    },
    addListener: (kind, listener) => {
      engineListeners[kind].add(listener);
      return { remove: () => void engineListeners[kind].delete(listener) };
    },
  };



  const fakePlayer = {
    sounds: [] as FakeSound[],
    script: ((_location: string) => ({})) as (location: string) => SoundScript,
    /** The newest sound opened for a location containing `part`. */
    find(part: string): FakeSound | undefined {
      return [...fakePlayer.sounds].reverse().find((s) => s.location.includes(part));
    },
  };

  function createFakeSound(location: string): SoundHandle {
    const script: SoundScript = { open: 'ok', duration: 2, playing: true, end: 'manual', ...fakePlayer.script(location) };
    if (script.open === 'throw') throw new Error('player could not be made');
    let finishPlay: ((ok: boolean) => void) | null = null;
    let reportOpen: (ok: boolean) => void = () => {};
    const manualOpen = new Promise<void>((resolve, reject) => {
      reportOpen = (ok) => (ok ? resolve() : reject(new Error('cannot open')));
    });
    const sound: FakeSound = {
      location,
      seeks: 0,
      plays: 0,
      stopped: 0,
      released: 0,
      playingNow: undefined,
      opened:
        script.open === 'ok'
          ? Promise.resolve()
          : script.open === 'error'
            ? Promise.reject(new Error('cannot open'))
            : script.open === 'manual'
              ? manualOpen
              : new Promise<void>(() => {}),
      duration: script.duration ?? NaN,
      seekTo: async () => {
        sound.seeks += 1;
      },
      play: () =>
        new Promise<boolean>((resolve) => {
          sound.plays += 1;
          sound.playingNow = script.playing;
          finishPlay = (ok) => {
            finishPlay = null;
            sound.playingNow = false;
            resolve(ok);
          };
          if (script.end && script.end !== 'manual') {
            const ok = script.end === 'success';
            setTimeout(() => finishPlay?.(ok), (script.duration ?? 1) * 1000);
          }
        }),
      stop: () => {
        sound.stopped += 1;
        sound.playingNow = false;
      },
      release: () => {
        sound.released += 1;
      },
      finish: (ok) => finishPlay?.(ok),
      reportOpen: (ok) => reportOpen(ok),
    };
    if (script.playing !== undefined) {
      (sound as SoundHandle).isPlaying = () => Boolean(sound.playingNow);
    } else {
      delete (sound as Partial<SoundHandle>).isPlaying;
    }
    sound.opened.catch(() => {});
    fakePlayer.sounds.push(sound);
    return sound;
  }


  const fakeTransfer = {
    files: new Set<string>(),
    downloads: [] as FakeDownload[],
    /** How each download ends; "manual" leaves it to the test. */
    respond: ((_d: FakeDownload) => ({ status: 503 })) as (d: FakeDownload) => Partial<DownloadResult> | 'manual',
    moveFails: false,
    writeFails: false,
    /** The base64 data written to each path. */
    written: new Map<string, string>(),
  };

  function startFakeDownload(url: string, path: string, options: DownloadOptions = {}) {
    let settle: ((r: DownloadResult) => void) | null = null;
    let reject: ((e: Error) => void) | null = null;
    const result = new Promise<DownloadResult>((res, rej) => {
      settle = res;
      reject = rej;
    });
    const d: FakeDownload = {
      url,
      path,
      headers: { ...(options.headers ?? {}) },
      cancelled: false,
      progress: (w, e) => options.onProgress?.(w, e),
      answer: (reply) => {
        if (!settle) return;
        fakeTransfer.files.add(path);
        const s = settle;
        settle = null;
        s({ status: reply.status ?? 200, headers: reply.headers ?? {} });
      },
      fail: (error) => {
        if (!reject) return;
        const r = reject;
        settle = null;
        reject = null;
        r(error ?? new Error('network failed'));
      },
    };
    fakeTransfer.downloads.push(d);
    const plan = fakeTransfer.respond(d);
    if (plan !== 'manual') Promise.resolve().then(() => d.answer(plan));
    return {
      result,
      cancel: async () => {
        d.cancelled = true;
        fakeTransfer.files.add(path); // a partly written file stays until deleted
        d.fail(new Error('cancelled'));
      },
    };
  }


  const fakeVoiceServer = {
    requests: [] as FakeVoiceRequest[],
    respond: (async () => ({ status: 503, json: async () => ({}) })) as (
      r: FakeVoiceRequest,
    ) => Promise<VoiceServerReply>,
  };


  return { engineListeners, fakeEngine, fakePlayer, fakeTransfer, fakeVoiceServer, createFakeSound, startFakeDownload };
}

type VoiceFakes = ReturnType<typeof buildVoiceFakes>;
const holder = globalThis as unknown as { __siglaVoiceFakes?: VoiceFakes };
const shared: VoiceFakes = (holder.__siglaVoiceFakes ??= buildVoiceFakes());
export const { fakeEngine, fakePlayer, fakeTransfer, fakeVoiceServer, createFakeSound, startFakeDownload } = shared;

/** Forgets every engine subscription (for a test that starts a fresh app run). */
export function dropEngineListeners(): void {
  for (const set of Object.values(shared.engineListeners)) set.clear();
}

export function resetVoiceFakes(): void {
  fakeEngine.available = true;
  fakeEngine.mode = 'auto';
  fakeEngine.voices = [];
  fakeEngine.maxInputLength = undefined;
  fakeEngine.holdIds = false;
  fakeEngine.speakFails = false;
  fakeEngine.nextId = null;
  fakeEngine.utterances = [];
  fakeEngine.voiceListCalls = 0;
  fakeEngine.stopCalls = 0;
  fakeEngine.heldIds = [];
  fakePlayer.sounds = [];
  fakePlayer.script = () => ({});
  fakeTransfer.files = new Set();
  fakeTransfer.downloads = [];
  fakeTransfer.respond = () => ({ status: 503 });
  fakeTransfer.moveFails = false;
  fakeTransfer.writeFails = false;
  fakeTransfer.written = new Map();
  fakeVoiceServer.requests = [];
  fakeVoiceServer.respond = async () => ({ status: 503, json: async () => ({}) });
}

jest.mock('../../src/voice/engine', () => {
  const fakes = require('./voice');
  return {
    __esModule: true,
    loadSpeechEngine: () => (fakes.fakeEngine.available ? fakes.fakeEngine.api : null),
  };
});

jest.mock('../../src/voice/player', () => {
  return {
    __esModule: true,
    assetLocation: (ref: unknown) => `asset:/${String(typeof ref === 'object' ? JSON.stringify(ref) : ref)}`,
    setPlaybackCategory: () => {},
    createSound: (location: string) => require('./voice').createFakeSound(location),
  };
});

jest.mock('../../src/voice/fileTransfer', () => {
  return {
    __esModule: true,
    cacheDirectory: () => 'file:///cache',
    playableLocation: (path: string) => path,
    startDownload: (url: string, path: string, options?: DownloadOptions) =>
      require('./voice').startFakeDownload(url, path, options),
    moveFile: async (from: string, to: string) => {
      const t = require('./voice').fakeTransfer;
      if (t.moveFails || !t.files.has(from)) throw new Error('move failed');
      t.files.delete(from);
      t.files.add(to);
    },
    deleteFile: async (path: string) => {
      require('./voice').fakeTransfer.files.delete(path);
    },
    fileExists: async (path: string) => require('./voice').fakeTransfer.files.has(path),
    writeBase64File: async (path: string, base64: string) => {
      const t = require('./voice').fakeTransfer;
      if (t.writeFails) throw new Error('write failed');
      t.files.add(path);
      t.written.set(path, base64);
    },
  };
});

jest.mock('../../src/voice/voiceServer', () => {
  return {
    __esModule: true,
    postSpeakText: (url: string, text: string, signal?: AbortSignal) => {
      const s = require('./voice').fakeVoiceServer;
      const request = { url, text, signal };
      s.requests.push(request);
      return s.respond(request);
    },
  };
});

