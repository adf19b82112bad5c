// The app's one voice. A text is spoken by the first source that works: a pre-recorded
// clip, the site voice, the voice backend, then the device engine. Only one speech exists
// at a time; every non-empty speak interrupts the one before.
import { APP_CONFIG } from '../core/config';
import type { ClipSource } from './clipPlayer';
import { deviceEngine, resolveLanguage, speakWithEngine, stopDevice } from './deviceSpeaker';
import {
  fetchClonedVoiceSource,
  playClonedVoice,
  recordSiteVoice,
  siteVoiceSource,
  SITE_VOICE_READY_MS,
  stopClip,
} from './remoteVoices';

export type SpeakOptions = { rate?: number; onStart?: () => void; subtitle?: boolean };

export type SpeechEvent = { phase: 'start'; id: number; text: string } | { phase: 'end'; id: number };

export type SpeechListener = (event: SpeechEvent) => void;

export const DEFAULT_RATE = 0.88;

/** Texts with a recorded clip, keyed by the cleaned text. */
export const prerecordedClips: Record<string, ClipSource> = {};

let speechGeneration = 0;
let speakCounter = 0;
const speechListeners = new Set<SpeechListener>();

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

export function isVoiceAvailable(): boolean {
  return deviceEngine() != null;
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
      if (await playClonedVoice(recorded, current)) return true;
      if (!current()) return false;
    }

    const siteAddress = siteVoiceSource(cleaned);
    if (siteAddress) {
      let ready = false;
      const played = await playClonedVoice(siteAddress, current, SITE_VOICE_READY_MS, () => {
        ready = true;
        start();
      });
      // A speech cut off while it waited says nothing about the site voice.
      if (ready || current()) recordSiteVoice(ready);
      if (played) return true;
      if (!current()) return false;
    }

    const clipAddress = await fetchClonedVoiceSource(cleaned);
    if (!current()) return false;
    if (clipAddress) {
      start();
      if (await playClonedVoice(clipAddress, current)) return true;
      if (!current()) return false;
    }
  }

  const engine = deviceEngine();
  if (!engine) return false;
  const language = await resolveLanguage(engine);
  if (!current()) return false;
  return speakWithEngine(engine, cleaned, rate, language, current, start);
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

/** Interrupts the current speech at once; its speak completes with false. */
export function stop(): void {
  speechGeneration += 1;
  stopClip();
  stopDevice();
}
