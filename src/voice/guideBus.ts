// The little channel between the dashboard's guide tiles and the voice-assistant button:
// tiles ask for a guide (or "start" for the tutorial); the button says which guide plays.

export type GuideRequestHandler = (id: string) => boolean;
export type GuidePlayingListener = (id: string | null) => void;

const requestHandlers = new Set<GuideRequestHandler>();
const playingListeners = new Set<GuidePlayingListener>();
let playingGuide: string | null = null;

/** Hands the id to every handler in order; true when at least one took it. */
export function requestGuide(id: string): boolean {
  let taken = false;
  for (const handler of [...requestHandlers]) {
    try {
      if (handler(id) === true) taken = true;
    } catch {
      // a broken handler does not stop the others
    }
  }
  return taken;
}

export function onGuideRequest(handler: GuideRequestHandler): () => void {
  requestHandlers.add(handler);
  return () => {
    requestHandlers.delete(handler);
  };
}

export function setPlayingGuide(id: string | null | undefined): void {
  const next = id ? id : null;
  if (next === playingGuide) return;
  playingGuide = next;
  for (const listener of [...playingListeners]) {
    try {
      listener(next);
    } catch {
      // one listener failing must not keep the others in the dark
    }
  }
}

/** Calls the listener now with the playing guide, then on every change. */
export function onGuidePlaying(listener: GuidePlayingListener): () => void {
  playingListeners.add(listener);
  try {
    listener(playingGuide);
  } catch {
    // reported again on the next change
  }
  return () => {
    playingListeners.delete(listener);
  };
}
