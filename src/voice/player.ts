// The device's sound player, seen through one small surface: open with a report,
// duration, seek, play with a completion report, playing state, stop and release.
import { Asset } from 'expo-asset';
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

export type SoundHandle = {
  /** Settles once: resolves when the sound is ready, rejects when it cannot be opened. */
  opened: Promise<void>;
  /** Length in seconds; 0 or NaN when unknown. */
  readonly duration: number;
  seekTo: (seconds: number) => Promise<void>;
  /** Starts playback; resolves when it ends: true for a clean end, false for an error. */
  play: () => Promise<boolean>;
  isPlaying?: () => boolean;
  stop: () => void;
  release: () => void;
};

/** The resolved location of an app asset (a `require`d sound), or null. */
export function assetLocation(ref: number): string | null {
  const asset = Asset.fromModule(ref);
  return asset.localUri ?? asset.uri ?? null;
}

/** Clips speak over silent mode, like any playback app. */
export function setPlaybackCategory(): void {
  try {
    setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
  } catch {
    // no audio session on this device
  }
}

// expo-audio's web player drops the promise of the page's own play(), so a play cut short by a
// pause (the elder stopped the clip at once) surfaces as an unhandled rejection. The promise is
// handed on unchanged; it is only marked as looked at. Native has no HTMLMediaElement.
let mediaPlaysWatched = false;
function watchMediaPlays(): void {
  if (mediaPlaysWatched || typeof HTMLMediaElement === 'undefined') return;
  mediaPlaysWatched = true;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch?.(() => {});
    return started;
  };
}

/** Opens a sound; an app asset is handed over as itself so the player resolves it natively. */
export function createSound(location: string, asset?: number): SoundHandle {
  watchMediaPlays();
  const player = createAudioPlayer(typeof asset === 'number' ? asset : { uri: location });
  let openedSettle: ((ok: boolean) => void) | null = null;
  let playSettle: ((ok: boolean) => void) | null = null;
  const opened = new Promise<void>((resolve, reject) => {
    openedSettle = (ok) => {
      openedSettle = null;
      if (ok) resolve();
      else reject(new Error('sound could not be opened'));
    };
  });
  const sub = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.error) {
      openedSettle?.(false);
      const p = playSettle;
      playSettle = null;
      p?.(false);
      return;
    }
    if (status.isLoaded) openedSettle?.(true);
    if (status.didJustFinish) {
      const p = playSettle;
      playSettle = null;
      p?.(true);
    }
  });
  if (player.isLoaded) Promise.resolve().then(() => openedSettle?.(true));
  return {
    opened,
    get duration() {
      return Number(player.duration);
    },
    seekTo: (seconds) => player.seekTo(seconds),
    play: () =>
      new Promise<boolean>((resolve) => {
        playSettle = resolve;
        player.play();
      }),
    isPlaying: () => Boolean(player.playing),
    stop: () => {
      player.pause();
    },
    release: () => {
      playSettle = null;
      try {
        sub.remove();
      } finally {
        player.remove();
      }
    },
  };
}
