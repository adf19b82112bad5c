// One registry for the hardware back button: handlers are asked newest first and the first
// that answers true consumes the press. The platform's own listener is handed in, so the
// order itself is plain code; the app's one registry lives in ui/backButton.

export type BackPressHandler = () => boolean | null | undefined;

/** Hooks the platform's press event to `onPress`; null where the platform has no back button. */
export type BackPressListen = (onPress: () => boolean) => { remove: () => void } | null;

export type BackButton = {
  /** Adds a handler on top of the others; the returned function removes it. */
  addBackHandler: (handler: BackPressHandler) => () => void;
  /** Asks the handlers newest first; false means the platform's default applies. */
  dispatchBackPress: () => boolean;
};

export function createBackButton(listen: BackPressListen): BackButton {
  const handlers: BackPressHandler[] = [];
  let platformHook: { remove: () => void } | null = null;

  // The one platform listener is moved to the newest place at every registration, so
  // code that still listens to the platform directly keeps its newest-first place among ours.
  function hookPlatform(): void {
    try {
      platformHook?.remove();
      platformHook = listen(() => dispatchBackPress());
    } catch {
      // A platform without a back button (the web) simply never presses it.
      platformHook = null;
    }
  }

  function addBackHandler(handler: BackPressHandler): () => void {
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

  function dispatchBackPress(): boolean {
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

  return { addBackHandler, dispatchBackPress };
}
