// In the browser the device engine is the page's own speech synthesis.
import { makeEventHub, type EngineVoice, type SpeechEngine } from './engineTypes';

export type {
  EngineEventKind,
  EngineVoice,
  EngineSpeakOptions,
  EngineSubscription,
  SpeechEngine,
} from './engineTypes';

/**
 * The part of the browser's speechSynthesis used here. The two listener methods are optional, so
 * code must check for them before waiting on an event.
 */
type Synth = {
  speak: (u: unknown) => void;
  cancel: () => void;
  getVoices: () => { lang: string; name: string; voiceURI: string }[];
  addEventListener?: (name: string, cb: () => void) => void;
  removeEventListener?: (name: string, cb: () => void) => void;
};

export function loadSpeechEngine(): SpeechEngine | null {
  const g = globalThis as unknown as {
    speechSynthesis?: Synth;
    SpeechSynthesisUtterance?: new (text: string) => {
      lang: string;
      rate: number;
      pitch: number;
      onstart: (() => void) | null;
      onend: (() => void) | null;
      onerror: ((e: { error?: string }) => void) | null;
    };
  };
  const synth = g.speechSynthesis;
  const Utterance = g.SpeechSynthesisUtterance;
  // Both the synthesiser and the utterance constructor are needed; with either absent the caller
  // gets null instead of an engine whose calls would throw.
  if (!synth || !Utterance) return null;
  const hub = makeEventHub();
  let counter = 0;

  const readVoices = (): EngineVoice[] =>
    (synth.getVoices() ?? []).map((v) => ({
      language: String(v.lang ?? ''),
      name: String(v.name ?? ''),
      identifier: String(v.voiceURI ?? ''),
    }));

  return {
    // Browsers fill the list late; the caller bounds how long it waits.
    getVoices() {
      const now = readVoices();
      // A filled list is answered at once. An empty one is also answered at once when there is no
      // way to listen for a change, because waiting could never end.
      if (now.length > 0 || !synth.addEventListener) return Promise.resolve(now);
      return new Promise((resolve) => {
        const onChange = () => {
          // The handler removes itself first, so a later change of the list does not run it again.
          synth.removeEventListener?.('voiceschanged', onChange);
          resolve(readVoices());
        };
        synth.addEventListener!('voiceschanged', onChange);
      });
    },
    async speak(text, options) {
      counter += 1;
      const id = `web-${counter}`;
      const u = new Utterance(text);
      u.lang = options.language;
      u.rate = options.rate;
      u.pitch = options.pitch;
      u.onstart = () => hub.emit('start', id);
      u.onend = () => hub.emit('finish', id);
      // A cancelled utterance reports "interrupted" or "canceled": that is a stop, not a fault.
      u.onerror = (e) =>
        hub.emit(e && (e.error === 'interrupted' || e.error === 'canceled') ? 'stopped' : 'error', id);
      // The handlers are attached before speaking starts, so no early event is lost. They carry
      // the id made above, which the caller may not have received yet.
      synth.speak(u);
      return id;
    },
    async stop() {
      // cancel() empties the whole queue, not just the utterance being spoken.
      synth.cancel();
    },
    addListener: hub.addListener,
  };
}
