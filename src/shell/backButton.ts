// One registry for the hardware back button: handlers are asked newest first and
// the first that answers true consumes the press. Register through addBackHandler,
// not BackHandler directly, so the order holds across the whole app.
import { BackHandler } from 'react-native';

export type BackPressHandler = () => boolean | null | undefined;

const handlers: BackPressHandler[] = [];
let platformHook: { remove: () => void } | null = null;

// The one platform listener is moved to the newest place at every registration, so
// code that still calls BackHandler directly keeps its newest-first place among ours.
function hookPlatform(): void {
  try {
    platformHook?.remove();
    platformHook = BackHandler.addEventListener('hardwareBackPress', () => dispatchBackPress());
  } catch {
    // A platform without a back button (the web) simply never presses it.
    platformHook = null;
  }
}

/** Adds a handler on top of the others; the returned function removes it. */
export function addBackHandler(handler: BackPressHandler): () => void {
  hookPlatform();
  handlers.push(handler);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Asks the handlers newest first; false means the platform's default applies. */
export function dispatchBackPress(): boolean {
  const snapshot = handlers.slice();
  for (let i = snapshot.length - 1; i >= 0; i--) {
    try {
      if (snapshot[i]()) return true;
    } catch (error) {
      // One broken handler must not swallow the press for the rest.
      console.warn('back handler failed', error);
    }
  }
  return false;
}
