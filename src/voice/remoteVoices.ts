// The voices from outside the device: recorded clips, the site voice and the voice backend.
// The two servers back off for a while after failing, so a dead one does not hold up every speech.
import { APP_CONFIG, SITE_VOICE_FALLBACK_URL } from '../core/config';
import { withTimeLimit } from '../core/timeLimit';
import { loadClip, playClip, releaseClip, type Clip, type ClipSource } from './clipPlayer';
import { postSpeakText } from './voiceServer';

export const SITE_VOICE_TEXT_LIMIT = 1_000;
export const SITE_VOICE_READY_MS = 28_000;
export const SITE_VOICE_FAILURES_BEFORE_BACKOFF = 2;
export const SITE_VOICE_BACKOFF_MS = 15_000;
export const VOICE_BACKEND_TIMEOUT_MS = 4_000;
export const VOICE_BACKEND_BACKOFF_MS = 60_000;
/** Voice backend used when the setting is empty: the device's own port 8000. */
export const VOICE_BACKEND_DEV_URL = 'http://127.0.0.1:8000/speak';

let activeClip: { clip: Clip; settle: (ok: boolean) => void } | null = null;
let siteVoiceFailures = 0;
let siteVoiceBackoffUntil = 0;
let voiceBackendBackoffUntil = 0;

export function clipHardLimitMs(durationSeconds: number | null | undefined): number {
  const d = Number(durationSeconds);
  if (!Number.isFinite(d) || d <= 0) return 120_000;
  return Math.min(180_000, Math.max(20_000, d * 1000 + 5_000));
}

async function loadClipWithin(source: ClipSource, windowMs: number): Promise<Clip | null> {
  const outcome = await withTimeLimit(windowMs, () => loadClip(source), { onLate: releaseClip });
  return outcome.ok ? outcome.value : null;
}

/** Plays a clip to its end; false when it cannot load or play, is cut off, or `current()` no longer holds. */
export async function playClonedVoice(
  source: ClipSource,
  current: () => boolean,
  readyWindowMs?: number,
  onReady?: () => void,
): Promise<boolean> {
  const clip = readyWindowMs ? await loadClipWithin(source, readyWindowMs) : await loadClip(source);
  if (!clip) return false;
  if (!current()) {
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
      resolve(ok && current());
    };
    activeClip = { clip, settle: finish };
    const timer = setTimeout(() => finish(false), limit);
    playClip(clip).then(finish, () => finish(false));
  });
}

function siteVoiceEndpoint(): string {
  return String(APP_CONFIG.siteVoiceUrl ?? '').trim() || SITE_VOICE_FALLBACK_URL;
}

/** The site voice's address for a text; null while it backs off or for a text too long for it. */
export function siteVoiceSource(text: string): string | null {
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

/** The voice backend's clip address for a text; null on any failure, and a back-off after one without an answer. */
export async function fetchClonedVoiceSource(text: string): Promise<string | null> {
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

/** How the site voice's last try went: a clip that got ready, or one that did not. */
export function recordSiteVoice(ready: boolean): void {
  if (ready) {
    siteVoiceFailures = 0;
    siteVoiceBackoffUntil = 0;
    return;
  }
  siteVoiceFailures += 1;
  if (siteVoiceFailures >= SITE_VOICE_FAILURES_BEFORE_BACKOFF) {
    siteVoiceFailures = 0;
    siteVoiceBackoffUntil = Date.now() + SITE_VOICE_BACKOFF_MS;
  }
}

/** Cuts off the clip that is playing; its play answers false. */
export function stopClip(): void {
  const a = activeClip;
  if (!a) return;
  activeClip = null;
  a.settle(false);
}
