// The speech engine's surface, shared by the device and browser wrappers.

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
