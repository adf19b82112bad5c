// The right-answer and wrong-answer sounds, kept loaded between plays.
import { loadClip, playClip, releaseClip, type Clip, type ClipSource } from './clipPlayer';

type SoundName = 'success' | 'wrong';

const SOUND_ASSETS: Record<SoundName, ClipSource> = {
  success: require('../../assets/sounds/success.wav'),
  wrong: require('../../assets/sounds/wrong.wav'),
};

const feedbackClips = new Map<SoundName, Promise<Clip | null>>();

async function play(name: SoundName): Promise<void> {
  try {
    let pending = feedbackClips.get(name);
    if (!pending) {
      pending = loadClip(SOUND_ASSETS[name]);
      feedbackClips.set(name, pending);
    }
    const clip = await pending;
    if (clip) {
      void playClip(clip);
    } else if (feedbackClips.get(name) === pending) {
      // not heard this time; the next call tries to load it again
      feedbackClips.delete(name);
    }
  } catch {
    // a sound that cannot play is simply not heard
  }
}

/** Starts the right-answer sound; resolves once playback has begun. */
export function playSuccess(): Promise<void> {
  return play('success');
}

/** Starts the wrong-answer sound; resolves once playback has begun. */
export function playWrong(): Promise<void> {
  return play('wrong');
}

/** Frees both sounds; the next play loads them again. */
export function releaseSounds(): void {
  for (const [name, pending] of [...feedbackClips]) {
    feedbackClips.delete(name);
    pending.then(
      (clip) => releaseClip(clip),
      () => {},
    );
  }
}
