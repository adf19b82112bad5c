// The device's speech engine, seen through one small surface: voices, speak with an
// utterance id, stop, the input limit and per-utterance events.
import type * as ExpoSpeech from 'expo-speech';
import { makeEventHub, type SpeechEngine } from './engineTypes';

export type {
  EngineEventKind,
  EngineVoice,
  EngineSpeakOptions,
  EngineSubscription,
  SpeechEngine,
} from './engineTypes';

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
