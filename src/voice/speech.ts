// The app's one voice. A text is spoken by the first source that works: a pre-recorded
// clip, the site voice, the voice backend, then the device engine. Only one speech exists
// at a time; every non-empty speak interrupts the one before.
import { APP_CONFIG, SITE_VOICE_FALLBACK_URL } from '../core/config';
import { withTimeLimit } from '../core/timeLimit';
import { loadClip, playClip, releaseClip, type Clip, type ClipSource } from './clipPlayer';
import { loadSpeechEngine, type EngineEventKind, type EngineVoice, type SpeechEngine } from './engine';
import { postSpeakText } from './voiceServer';

export type SpeakOptions = { rate?: number; onStart?: () => void; subtitle?: boolean };

export type SpeechEvent = { phase: 'start'; id: number; text: string } | { phase: 'end'; id: number };

export type SpeechListener = (event: SpeechEvent) => void;

export const DEFAULT_RATE = 0.88;
export const ENGINE_PITCH = 1;
export const SITE_VOICE_TEXT_LIMIT = 1_000;
export const SITE_VOICE_READY_MS = 28_000;
export const SITE_VOICE_FAILURES_BEFORE_BACKOFF = 2;
export const SITE_VOICE_BACKOFF_MS = 15_000;
export const VOICE_BACKEND_TIMEOUT_MS = 4_000;
export const VOICE_BACKEND_BACKOFF_MS = 60_000;
export const ENGINE_DEFAULT_INPUT_LIMIT = 4_000;
export const EARLY_ENGINE_EVENTS_KEPT = 20;
export const FALLBACK_LANGUAGE = 'fil-PH';
/** Some engines (headless browsers) never deliver their voice list. */
export const VOICE_LIST_WAIT_MS = 3_000;
/** An engine that never reports an end is given up on after a generous time for the text. */
export const ENGINE_BASE_LIMIT_MS = 30_000;
export const ENGINE_LIMIT_PER_CHAR_MS = 250;

/** Voice backend used when the setting is empty: the device's own port 8000. */
export const VOICE_BACKEND_DEV_URL = 'http://127.0.0.1:8000/speak';

/** Texts with a recorded clip, keyed by the cleaned text. */
export const prerecordedClips: Record<string, ClipSource> = {};

let speechGeneration = 0;
let speakCounter = 0;
let activeClip: { clip: Clip; settle: (ok: boolean) => void } | null = null;
let activeUtterance: { id: string; settle: (ok: boolean) => void; onEvent: (k: EngineEventKind) => void } | null =
  null;
const earlyEngineEvents = new Map<string, EngineEventKind>();
const speechListeners = new Set<SpeechListener>();
let siteVoiceFailures = 0;
let siteVoiceBackoffUntil = 0;
let voiceBackendBackoffUntil = 0;
let languagePromise: Promise<string> | null = null;
let engineSubscriptions: { remove: () => void }[] | null = null;
let engineHandle: SpeechEngine | null | undefined;
let engineRequests = 0;

// ---- text ----

const EMOJI = /[\u2600-\u27BF\u2B00-\u2BFF]|\uFE0F|[\u{1F000}-\u{1FAFF}]/gu;

export function cleanForSpeech(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text).replace(EMOJI, ' ').replace(/\s+/g, ' ').trim();
}

// ---- listeners ----

export function onSpeech(listener: SpeechListener): () => void {
  speechListeners.add(listener);
  return () => {
    speechListeners.delete(listener);
  };
}

function announceSpeech(event: SpeechEvent): void {
  for (const listener of [...speechListeners]) {
    try {
      listener(event);
    } catch {
      // a failing listener must not disturb the others
    }
  }
}

// ---- engine ----

function getSpeech(): SpeechEngine | null {
  if (engineHandle === undefined) {
    try {
      engineHandle = loadSpeechEngine();
    } catch {
      engineHandle = null;
    }
  }
  return engineHandle;
}

export function isVoiceAvailable(): boolean {
  return getSpeech() != null;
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

function resolveLanguage(engine: SpeechEngine): Promise<string> {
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

function speakWithEngine(
  engine: SpeechEngine,
  text: string,
  rate: number,
  language: string,
  generation: number,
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
      resolve(ok && generation === speechGeneration);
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
        if (generation !== speechGeneration) {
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

// ---- clips ----

export function clipHardLimitMs(durationSeconds: number | null | undefined): number {
  const d = Number(durationSeconds);
  if (!Number.isFinite(d) || d <= 0) return 120_000;
  return Math.min(180_000, Math.max(20_000, d * 1000 + 5_000));
}

async function loadClipWithin(source: ClipSource, windowMs: number): Promise<Clip | null> {
  const outcome = await withTimeLimit(windowMs, () => loadClip(source), { onLate: releaseClip });
  return outcome.ok ? outcome.value : null;
}

async function playClonedVoice(
  source: ClipSource,
  generation: number,
  readyWindowMs?: number,
  onReady?: () => void,
): Promise<boolean> {
  const clip = readyWindowMs ? await loadClipWithin(source, readyWindowMs) : await loadClip(source);
  if (!clip) return false;
  if (generation !== speechGeneration) {
    releaseClip(clip);
    return false;
  }
  onReady?.();
  let duration = NaN;
  try {
    duration = clip.sound.duration;
  } catch {
    // unknown length
  }
  const limit = clipHardLimitMs(duration);
  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (activeClip && activeClip.clip === clip) activeClip = null;
      releaseClip(clip);
      resolve(ok && generation === speechGeneration);
    };
    activeClip = { clip, settle: finish };
    const timer = setTimeout(() => finish(false), limit);
    playClip(clip).then(finish, () => finish(false));
  });
}

function siteVoiceEndpoint(): string {
  return String(APP_CONFIG.siteVoiceUrl ?? '').trim() || SITE_VOICE_FALLBACK_URL;
}

function siteVoiceSource(text: string): string | null {
  const now = Date.now();
  if (siteVoiceBackoffUntil && now < siteVoiceBackoffUntil) return null;
  if (siteVoiceBackoffUntil) {
    siteVoiceBackoffUntil = 0;
    siteVoiceFailures = 0;
  }
  if (text.length > SITE_VOICE_TEXT_LIMIT) return null;
  try {
    return `${siteVoiceEndpoint()}?text=${encodeURIComponent(text)}`;
  } catch {
    // a broken character cannot go into an address; the next source speaks it
    return null;
  }
}

export function getSpeakUrl(): string {
  return String(APP_CONFIG.voiceBackendUrl ?? '').trim() || VOICE_BACKEND_DEV_URL;
}

/**
 * The clip address for a voice backend answer: the endpoint without one trailing "/speak",
 * then the answer's path. It must stay on the endpoint's own server.
 */
export function clonedVoiceAddress(endpoint: string, audioUrl: string): string | null {
  const address = endpoint.replace(/\/speak$/, '') + audioUrl;
  try {
    const clip = new URL(address);
    const home = new URL(endpoint);
    if (clip.protocol !== 'http:' && clip.protocol !== 'https:') return null;
    if (clip.origin !== home.origin || clip.username || clip.password) return null;
  } catch {
    return null;
  }
  return address;
}

async function fetchClonedVoiceSource(text: string): Promise<string | null> {
  if (Date.now() < voiceBackendBackoffUntil) return null;
  const endpoint = getSpeakUrl();
  // The limit holds even where the request cannot be aborted.
  const outcome = await withTimeLimit(VOICE_BACKEND_TIMEOUT_MS, async ({ signal }) => {
    const reply = await postSpeakText(endpoint, text, signal);
    if (!reply || typeof reply.status !== 'number' || reply.status < 200 || reply.status > 299) {
      return { ok: false as const };
    }
    return { ok: true as const, body: await reply.json() };
  });
  if (!outcome.ok) {
    voiceBackendBackoffUntil = Date.now() + VOICE_BACKEND_BACKOFF_MS;
    return null;
  }
  if (!outcome.value.ok) return null;
  const body = outcome.value.body as { audio_url?: unknown } | null;
  const audioUrl = body && typeof body === 'object' ? body.audio_url : null;
  if (typeof audioUrl !== 'string' || audioUrl === '') return null;
  return clonedVoiceAddress(endpoint, audioUrl);
}

// ---- the chain ----

async function speakNow(text: string, rate: number, startAction: () => void): Promise<boolean> {
  const cleaned = cleanForSpeech(text);
  if (!cleaned) return false;
  stop();
  const generation = speechGeneration;
  const current = () => generation === speechGeneration;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    startAction();
  };

  if (APP_CONFIG.premiumVoice === true) {
    const recorded = Object.prototype.hasOwnProperty.call(prerecordedClips, cleaned)
      ? prerecordedClips[cleaned]
      : undefined;
    if (recorded != null) {
      start();
      if (await playClonedVoice(recorded, generation)) return true;
      if (!current()) return false;
    }

    const siteAddress = siteVoiceSource(cleaned);
    if (siteAddress) {
      let ready = false;
      const played = await playClonedVoice(siteAddress, generation, SITE_VOICE_READY_MS, () => {
        ready = true;
        start();
      });
      if (ready) {
        siteVoiceFailures = 0;
        siteVoiceBackoffUntil = 0;
      } else if (current()) {
        siteVoiceFailures += 1;
        if (siteVoiceFailures >= SITE_VOICE_FAILURES_BEFORE_BACKOFF) {
          siteVoiceFailures = 0;
          siteVoiceBackoffUntil = Date.now() + SITE_VOICE_BACKOFF_MS;
        }
      }
      if (played) return true;
      if (!current()) return false;
    }

    const clipAddress = await fetchClonedVoiceSource(cleaned);
    if (!current()) return false;
    if (clipAddress) {
      start();
      if (await playClonedVoice(clipAddress, generation)) return true;
      if (!current()) return false;
    }
  }

  const engine = getSpeech();
  if (!engine) return false;
  const language = await resolveLanguage(engine);
  if (!current()) return false;
  return speakWithEngine(engine, cleaned, rate, language, generation, start);
}

/** Speaks a text; true only when some source played it to its end. Never raises. */
export async function speak(text: string, options: SpeakOptions = {}): Promise<boolean> {
  speakCounter += 1;
  const id = speakCounter;
  const cleaned = cleanForSpeech(text);
  const wantsSubtitle = options?.subtitle !== false;
  const rate = typeof options?.rate === 'number' && Number.isFinite(options.rate) ? options.rate : DEFAULT_RATE;
  let startSent = false;
  const startAction = () => {
    if (wantsSubtitle && cleaned && id === speakCounter) {
      announceSpeech({ phase: 'start', id, text: cleaned });
      startSent = true;
    }
    try {
      options?.onStart?.();
    } catch {
      // the caller's hook must not break the speech
    }
  };
  let result = false;
  try {
    result = await speakNow(cleaned, rate, startAction);
  } catch {
    result = false;
  }
  if (startSent) announceSpeech({ phase: 'end', id });
  return result;
}

function releaseActiveClip(): void {
  const a = activeClip;
  if (!a) return;
  activeClip = null;
  a.settle(false);
}

function settleUtterance(): void {
  const u = activeUtterance;
  if (!u) return;
  activeUtterance = null;
  u.settle(false);
}

/** Interrupts the current speech at once; its speak completes with false. */
export function stop(): void {
  speechGeneration += 1;
  releaseActiveClip();
  settleUtterance();
  const engine = getSpeech();
  if (engine) stopEngineQuietly(engine);
}
