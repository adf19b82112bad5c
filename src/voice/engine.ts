// The device's speech engine, seen through one small surface: voices, speak with an
// utterance id, stop, the input limit and per-utterance events.
import type * as ExpoSpeech from 'expo-speech';

export type EngineEventKind = 'start' | 'finish' | 'stopped' | 'error';

export type EngineVoice = { language: string; name: string; identifier: string };

export type EngineSpeakOptions = { language: string; rate: number; pitch: number };

export type EngineSubscription = { remove: () => void };

export type SpeechEngine = {
  getVoices: () => Promise<EngineVoice[]>;
  /** Starts an utterance; answers its id (its first events may come before the answer). */
  speak: (text: string, options: EngineSpeakOptions) => Promise<string>;
  stop: () => Promise<void>;
  /** The engine's own longest input, when it reports one. */
  maxInputLength?: number;
  addListener: (kind: EngineEventKind, listener: (utteranceId: string) => void) => EngineSubscription;
};

type Listener = (utteranceId: string) => void;

/** Event fan-out shared by the engine wrappers. */
export function makeEventHub() {
  const listeners: Record<EngineEventKind, Set<Listener>> = {
    start: new Set(),
    finish: new Set(),
    stopped: new Set(),
    error: new Set(),
  };
  return {
    emit(kind: EngineEventKind, id: string) {
      for (const l of [...listeners[kind]]) {
        try {
          l(id);
        } catch {
          // one bad listener must not silence the others
        }
      }
    },
    addListener(kind: EngineEventKind, listener: Listener): EngineSubscription {
      listeners[kind].add(listener);
      return { remove: () => void listeners[kind].delete(listener) };
    },
  };
}

/** The engine, or null on a device without one. */
export function loadSpeechEngine(): SpeechEngine | null {
  let Speech: typeof ExpoSpeech;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Speech = require('expo-speech');
    if (!Speech || typeof Speech.speak !== 'function') return null;
  } catch {
    return null;
  }
  const hub = makeEventHub();
  let counter = 0;
  const limit = Number((Speech as { maxSpeechInputLength?: number }).maxSpeechInputLength);
  return {
    maxInputLength: Number.isFinite(limit) && limit > 0 ? limit : undefined,
    async getVoices() {
      const voices = await Speech.getAvailableVoicesAsync();
      return (voices ?? []).map((v) => ({
        language: String(v.language ?? ''),
        name: String(v.name ?? ''),
        identifier: String(v.identifier ?? ''),
      }));
    },
    async speak(text, options) {
      counter += 1;
      const id = `utt-${counter}`;
      Speech.speak(text, {
        language: options.language,
        rate: options.rate,
        pitch: options.pitch,
        onStart: () => hub.emit('start', id),
        onDone: () => hub.emit('finish', id),
        onStopped: () => hub.emit('stopped', id),
        onError: () => hub.emit('error', id),
      });
      return id;
    },
    async stop() {
      await Speech.stop();
    },
    addListener: hub.addListener,
  };
}
