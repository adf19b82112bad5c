// The device's own speech engine: loaded once, its language chosen from its voices, and one
// utterance at a time, bounded for engines that never report an end.
import { withTimeLimit } from '../core/timeLimit';
import { loadSpeechEngine, type EngineEventKind, type EngineVoice, type SpeechEngine } from './engine';

export const ENGINE_PITCH = 1;
export const ENGINE_DEFAULT_INPUT_LIMIT = 4_000;
export const EARLY_ENGINE_EVENTS_KEPT = 20;
export const FALLBACK_LANGUAGE = 'fil-PH';
/** Some engines (headless browsers) never deliver their voice list. */
export const VOICE_LIST_WAIT_MS = 3_000;
/** An engine that never reports an end is given up on after a generous time for the text. */
export const ENGINE_BASE_LIMIT_MS = 30_000;
export const ENGINE_LIMIT_PER_CHAR_MS = 250;

let activeUtterance: { id: string; settle: (ok: boolean) => void; onEvent: (k: EngineEventKind) => void } | null =
  null;
const earlyEngineEvents = new Map<string, EngineEventKind>();
let languagePromise: Promise<string> | null = null;
let engineSubscriptions: { remove: () => void }[] | null = null;
let engineHandle: SpeechEngine | null | undefined;
let engineRequests = 0;

/** The device engine, loaded on first use; null on a device without one. */
export function deviceEngine(): SpeechEngine | null {
  if (engineHandle === undefined) {
    try {
      engineHandle = loadSpeechEngine();
    } catch {
      engineHandle = null;
    }
  }
  return engineHandle;
}

function stopEngineQuietly(engine: SpeechEngine): void {
  try {
    Promise.resolve(engine.stop()).catch(() => {});
  } catch {
    // nothing was speaking
  }
}

function normaliseTag(tag: string): string {
  return String(tag ?? '').toLowerCase().replace('_', '-');
}

export function pickAmongCandidates(candidates: EngineVoice[]): EngineVoice {
  if (candidates.length === 1) return candidates[0];
  const female = candidates.find((v) => /female/i.test(v.name || v.identifier || ''));
  if (female) return female;
  const notMale = candidates.find((v) => !/\bmale\b/i.test(v.name || ''));
  return notMale ?? candidates[0];
}

/** The language tag for a voice list, or the fallback when none fits. */
export function chooseLanguage(voices: EngineVoice[] | null | undefined): string {
  const list = Array.isArray(voices) ? voices.filter((v) => v && typeof v === 'object') : [];
  const tagged = list.map((v) => ({ voice: v, tag: normaliseTag(v.language) }));
  for (const exact of ['fil-ph', 'fil', 'tl-ph', 'tl']) {
    const c = tagged.filter((t) => t.tag === exact).map((t) => t.voice);
    if (c.length > 0) return pickAmongCandidates(c).language;
  }
  for (const family of [/^(fil|tl)($|[^a-z0-9_])/, /^(id|in|ms)($|[^a-z0-9_])/]) {
    const c = tagged.filter((t) => family.test(t.tag)).map((t) => t.voice);
    if (c.length > 0) return pickAmongCandidates(c).language;
  }
  return FALLBACK_LANGUAGE;
}

export function resolveLanguage(engine: SpeechEngine): Promise<string> {
  if (!languagePromise) {
    languagePromise = withTimeLimit(VOICE_LIST_WAIT_MS, () => engine.getVoices()).then((outcome) => {
      if (!outcome.ok && outcome.timedOut) return FALLBACK_LANGUAGE;
      try {
        return chooseLanguage(outcome.ok ? outcome.value : null);
      } catch {
        return FALLBACK_LANGUAGE;
      }
    });
  }
  return languagePromise;
}

function rememberEarlyEvent(id: string, kind: EngineEventKind): void {
  const isNew = !earlyEngineEvents.has(id);
  earlyEngineEvents.set(id, kind);
  if (isNew && earlyEngineEvents.size > EARLY_ENGINE_EVENTS_KEPT) {
    const oldest = earlyEngineEvents.keys().next().value;
    if (oldest !== undefined) earlyEngineEvents.delete(oldest);
  }
}

function ensureSpeechListeners(engine: SpeechEngine): void {
  if (engineSubscriptions) return;
  const route = (kind: EngineEventKind) => (raw: string) => {
    const id = String(raw);
    if (activeUtterance && activeUtterance.id === id) activeUtterance.onEvent(kind);
    else rememberEarlyEvent(id, kind);
  };
  engineSubscriptions = [];
  for (const kind of ['start', 'finish', 'stopped', 'error'] as const) {
    try {
      engineSubscriptions.push(engine.addListener(kind, route(kind)));
    } catch {
      // an engine without this event still speaks; the time limit ends the wait
    }
  }
}

export function engineLimitMs(length: number): number {
  return ENGINE_BASE_LIMIT_MS + ENGINE_LIMIT_PER_CHAR_MS * Math.max(0, length);
}

/** Speaks `text` on the engine; true once it reports the end, while `current()` still holds. */
export function speakWithEngine(
  engine: SpeechEngine,
  text: string,
  rate: number,
  language: string,
  current: () => boolean,
  startAction: () => void,
): Promise<boolean> {
  const reported = Number(engine.maxInputLength);
  const limit = Number.isFinite(reported) && reported > 0 ? Math.floor(reported) : ENGINE_DEFAULT_INPUT_LIMIT;
  const cut = text.slice(0, limit);
  ensureSpeechListeners(engine);
  return new Promise<boolean>((resolve) => {
    let ended = false;
    const end = (ok: boolean) => {
      if (ended) return;
      ended = true;
      clearTimeout(bound);
      if (activeUtterance && activeUtterance.settle === end) activeUtterance = null;
      resolve(ok && current());
    };
    const onEvent = (kind: EngineEventKind) => {
      if (kind === 'start') {
        startAction();
        return;
      }
      end(kind === 'finish');
    };
    const bound = setTimeout(() => {
      if (ended) return;
      stopEngineQuietly(engine);
      end(false);
    }, engineLimitMs(cut.length));
    engineRequests += 1;
    const requestNumber = engineRequests;
    let request: Promise<string>;
    try {
      request = Promise.resolve(engine.speak(cut, { language, rate, pitch: ENGINE_PITCH }));
    } catch {
      end(false);
      return;
    }
    request.then(
      (raw) => {
        if (ended) return;
        if (!current()) {
          // A newer speech that already asked the engine must not be cut off by this late id.
          if (requestNumber === engineRequests) stopEngineQuietly(engine);
          end(false);
          return;
        }
        const id = String(raw);
        activeUtterance = { id, settle: end, onEvent };
        if (earlyEngineEvents.has(id)) {
          const kind = earlyEngineEvents.get(id)!;
          earlyEngineEvents.delete(id);
          startAction();
          if (kind !== 'start') onEvent(kind);
        }
      },
      () => end(false),
    );
  });
}

/** Ends the engine's utterance as not played and silences the engine. */
export function stopDevice(): void {
  const u = activeUtterance;
  if (u) {
    activeUtterance = null;
    u.settle(false);
  }
  const engine = deviceEngine();
  if (engine) stopEngineQuietly(engine);
}
