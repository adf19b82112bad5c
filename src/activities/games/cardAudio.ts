// Sound cards: a lesson's sound data becomes a cached file, and one card sound plays at a time.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { loadClip, playClip, releaseClip, type Clip } from '../../voice/clipPlayer';
import { cacheDirectory, deleteFile, fileExists, moveFile, writeBase64File } from '../../voice/fileTransfer';

const SOUND_DATA_START = /^data:audio\//i;
// Subtype, optional parameters (no comma), then the base64 payload to the end of the text.
const SOUND_DATA = /^data:audio\/([a-z0-9.+-]+)[^,]*;base64,([\s\S]*)$/i;
const WEB_ADDRESS = /^https?:\/\/\S+$/i;

const EXTENSIONS: Record<string, string> = {
  mpeg: 'mp3',
  mp3: 'mp3',
  wav: 'wav',
  'x-wav': 'wav',
  ogg: 'ogg',
  webm: 'webm',
  mp4: 'm4a',
  'x-m4a': 'm4a',
  aac: 'aac',
};

/** Sound data texts already written, by text; lasts for the app run. */
const cachedPaths = new Map<string, string>();
/** Writes in progress, so two taps on one card never write the same file together. */
const preparing = new Map<string, Promise<string | null>>();

let generation = 0;
let playing: Clip | null = null;
let endWait: (() => void) | null = null;

export function isSoundData(value: string): boolean {
  return SOUND_DATA_START.test(value);
}

export function extensionFor(subtype: string): string {
  const key = subtype.toLowerCase();
  return Object.prototype.hasOwnProperty.call(EXTENSIONS, key) ? EXTENSIONS[key] : 'mp3';
}

/**
 * The cache file name of a sound data text: a digest of the whole text and its length,
 * so two clips that merely share their length and a few characters never share a file.
 */
export function cardFileName(text: string, extension: string): string {
  return `card_${bytesToHex(sha256(utf8ToBytes(text)))}_${text.length}.${extension}`;
}

async function deleteQuietly(path: string): Promise<void> {
  try {
    await deleteFile(path);
  } catch {
    // nothing left to clean
  }
}

async function writeCardFile(text: string): Promise<string | null> {
  const match = SOUND_DATA.exec(text);
  if (!match) return null;
  const subtype = match[1].toLowerCase();
  const path = `${cacheDirectory()}/${cardFileName(text, extensionFor(subtype))}`;
  if (await fileExists(path)) return path;
  // Written under a passing name first: a write cut short never leaves a file that looks finished.
  const part = `${path}.part`;
  try {
    await writeBase64File(part, match[2], `audio/${subtype}`);
    await moveFile(part, path);
    return path;
  } catch {
    await deleteQuietly(part);
    return null;
  }
}

function cardFileFor(text: string): Promise<string | null> {
  const known = cachedPaths.get(text);
  if (known) return Promise.resolve(known);
  let pending = preparing.get(text);
  if (!pending) {
    pending = writeCardFile(text)
      .catch(() => null)
      .then((path) => {
        preparing.delete(text);
        if (path) cachedPaths.set(text, path);
        return path;
      });
    preparing.set(text, pending);
  }
  return pending;
}

/** What the clip player may open for a card: a cached sound file or a web address; nothing else. */
async function playableFor(value: string): Promise<string | null> {
  if (isSoundData(value)) return cardFileFor(value);
  // Lesson content never points the player at the device's own files or other schemes.
  const trimmed = value.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}

/** Stops and releases the card sound that plays, if any. */
export function stopCardAudio(): void {
  generation += 1;
  const clip = playing;
  playing = null;
  const wake = endWait;
  endWait = null;
  if (clip) releaseClip(clip);
  wake?.();
}

/** Plays one card's sound; a newer call or a stop supersedes it. Never fails. */
export async function playCardAudio(value: unknown): Promise<void> {
  stopCardAudio();
  const call = generation;
  try {
    if (typeof value !== 'string' || value === '') return;
    const source = await playableFor(value);
    if (!source || call !== generation) return;
    const clip = await loadClip(source);
    if (!clip) return;
    if (call !== generation) {
      releaseClip(clip);
      return;
    }
    playing = clip;
    const stopped = new Promise<void>((resolve) => {
      endWait = resolve;
    });
    await Promise.race([playClip(clip), stopped]);
    if (playing === clip) {
      playing = null;
      endWait = null;
      releaseClip(clip);
    }
  } catch {
    // a card that cannot sound is simply not heard
  }
}

/** The card games' sound: one card sound at a time, stopped when the game closes. */
export type CardSound = { play: (value: string) => unknown; stop: () => void };
export const CARD_SOUND: CardSound = { play: playCardAudio, stop: stopCardAudio };

/** For tests: forget the cached paths, as in a new app run. */
export function forgetCardFiles(): void {
  cachedPaths.clear();
  preparing.clear();
}
