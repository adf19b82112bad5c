// Clips: turn a source (app asset, file path or web address) into an opened sound, play it
// from the start, and release it together with any downloaded file.
import { withTimeLimit } from '../core/timeLimit';
import {
  cacheDirectory,
  deleteFile,
  moveFile,
  playableLocation,
  startDownload,
  type DownloadResult,
  type DownloadTask,
} from './fileTransfer';
import { assetLocation, createSound, setPlaybackCategory, type SoundHandle } from './player';

export type ClipSource = number | string | { uri?: string | null } | null | undefined;

/** An opened sound plus its downloaded file, if any. Whoever holds one must release it. */
export type Clip = { sound: SoundHandle; tempFile: string | null };

export const DOWNLOAD_TIMEOUT_MS = 26_000;
export const DOWNLOAD_ACCEPT = 'audio/mpeg, audio/*';
export const START_CHECK_MS = 250;
/** A speech clip is a few hundred kilobytes; anything this big is not one. */
export const MAX_CLIP_BYTES = 10 * 1024 * 1024;
/** A player that never says whether it opened must not hold the caller for ever. */
export const OPEN_LIMIT_MS = 15_000;

let downloadCounter = 0;

setPlaybackCategory();

function toPath(source: ClipSource): string | null {
  try {
    if (typeof source === 'number') return assetLocation(source) || null;
    if (typeof source === 'string') return source || null;
    if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri || null;
  } catch {
    // an asset that cannot be resolved is no source
  }
  return null;
}

function isWebAddress(location: string): boolean {
  return /^https?:/i.test(location);
}

function header(headers: Record<string, string> | null | undefined, name: string): string | null {
  if (!headers) return null;
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name) return String(headers[key]);
  }
  return null;
}

async function deleteQuietly(path: string): Promise<void> {
  try {
    await deleteFile(path);
  } catch {
    // nothing left to clean
  }
}

/** The download with its time-out and size limit; rejects on either. */
async function downloadWithin(url: string, path: string): Promise<DownloadResult> {
  let task: DownloadTask | null = null;
  let cancelling: Promise<void> | null = null;
  // One cancel, a turn later, so a report made while the download starts still finds its task;
  // the answer waits for it, so nothing writes the file once it is given up.
  const cancel = (): Promise<void> =>
    (cancelling ??= Promise.resolve()
      .then(() => task?.cancel())
      .then(
        () => undefined,
        () => undefined,
      ));
  const outcome = await withTimeLimit(
    DOWNLOAD_TIMEOUT_MS,
    () =>
      new Promise<DownloadResult>((resolve, reject) => {
        task = startDownload(url, path, {
          headers: { Accept: DOWNLOAD_ACCEPT },
          onProgress: (written, expected) => {
            if (written > MAX_CLIP_BYTES || expected > MAX_CLIP_BYTES) void cancel().then(() => reject(new Error('clip too large')));
          },
        });
        task.result.then(resolve, (e) => reject(e instanceof Error ? e : new Error(String(e))));
      }),
    { onTimeout: cancel },
  );
  if (outcome.ok) return outcome.value;
  throw outcome.timedOut ? new Error('download timed out') : outcome.error;
}

async function resolvePlaybackSource(url: string): Promise<string | null> {
  downloadCounter += 1;
  const finalPath = `${cacheDirectory()}/sigla_voice_${Date.now()}_${downloadCounter}.mp3`;
  const partPath = `${finalPath}.part`;
  try {
    const res = await downloadWithin(url, partPath);
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const type = header(res.headers, 'content-type');
    if (type != null && !/^\s*(audio\/|application\/octet-stream)/i.test(type)) {
      throw new Error('not audio');
    }
    const length = Number(header(res.headers, 'content-length'));
    if (Number.isFinite(length) && length > MAX_CLIP_BYTES) throw new Error('clip too large');
    await moveFile(partPath, finalPath);
    return finalPath;
  } catch {
    await deleteQuietly(partPath);
    await deleteQuietly(finalPath);
    return null;
  }
}

function openClip(path: string, tempFile: string | null, asset?: number): Promise<Clip | null> {
  return new Promise((resolve) => {
    let decided = false;
    let sound: SoundHandle | null = null;
    const fail = () => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      if (sound) {
        try {
          sound.release();
        } catch {
          // already gone
        }
      }
      if (tempFile) void deleteQuietly(tempFile);
      resolve(null);
    };
    const timer = setTimeout(fail, OPEN_LIMIT_MS);
    try {
      sound = createSound(playableLocation(path), asset);
    } catch {
      fail();
      return;
    }
    const opened = sound;
    opened.opened.then(
      () => {
        if (decided) return;
        decided = true;
        clearTimeout(timer);
        resolve({ sound: opened, tempFile });
      },
      fail,
    );
  });
}

/** Opens a clip; never raises. A web address is downloaded into the cache first. */
export async function loadClip(source: ClipSource): Promise<Clip | null> {
  try {
    const location = toPath(source);
    if (!location) return null;
    if (!isWebAddress(location)) {
      return await openClip(location, null, typeof source === 'number' ? source : undefined);
    }
    const path = await resolvePlaybackSource(location);
    if (!path) return null;
    return await openClip(path, path);
  } catch {
    return null;
  }
}

/**
 * Plays a clip from its start; true only when it was playing at the start check and then
 * ended cleanly. Neither stops nor releases the clip.
 */
export function playClip(clip: Clip | null | undefined): Promise<boolean> {
  if (!clip) return Promise.resolve(false);
  return new Promise((resolve) => {
    let answered = false;
    let checked = false;
    let playingAtCheck = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(value);
    };
    (async () => {
      try {
        await clip.sound.seekTo(0);
        if (answered) return;
        timer = setTimeout(() => {
          checked = true;
          let playing = true;
          try {
            if (clip.sound.isPlaying) playing = clip.sound.isPlaying();
          } catch {
            playing = true;
          }
          playingAtCheck = playing;
          if (!playing) answer(false);
        }, START_CHECK_MS);
        clip.sound.play().then(
          (ok) => answer(ok === true && checked && playingAtCheck),
          () => answer(false),
        );
      } catch {
        answer(false);
      }
    })();
  });
}

/** Stops and frees a clip and deletes its downloaded file; a second release deletes nothing. */
export function releaseClip(clip: Clip | null | undefined): void {
  if (!clip) return;
  const file = clip.tempFile;
  clip.tempFile = null;
  try {
    clip.sound.stop();
  } catch {
    // already stopped
  }
  try {
    clip.sound.release();
  } catch {
    // already released
  }
  if (file) void deleteQuietly(file);
}
