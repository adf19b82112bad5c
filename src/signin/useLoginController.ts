// Binds the sign-in controller to the screen: made once per mount with the app's services,
// started when the screen opens, told when the internet returns, closed when it goes.
import { useEffect, useState } from 'react';
import { useOnReconnect } from '../data/network';
import type { Navigation } from '../core/types';
import { notificationAsync, NotificationFeedbackType, selectionAsync } from '../ui/haptics';
import { useStore } from '../ui/useStore';
import { LoginController, type LoginDeps } from './loginController';
import { fetchActiveElders, fetchStudentNumberShape, signIn } from './signInApi';
import { checkSession, goIn, needInternet } from './signInFlow';

export const realLoginDeps = (navigation: Navigation): LoginDeps => ({
  fetchElders: fetchActiveElders,
  fetchShape: fetchStudentNumberShape,
  signIn,
  needInternet,
  goIn: (result, beforeLeave) => goIn(result, navigation, beforeLeave),
  checkSession: (isActive) => checkSession(navigation, isActive),
  selection: () => void selectionAsync(),
  warning: () => void notificationAsync(NotificationFeedbackType.Warning),
  error: () => void notificationAsync(NotificationFeedbackType.Error),
});

export function useLoginController(navigation: Navigation) {
  // Navigation acts on the current history whenever called, so the first one serves the mount.
  const [controller] = useState(() => new LoginController(realLoginDeps(navigation)));
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  useOnReconnect(() => controller.reconnected());
  const state = useStore(controller);
  return { controller, state };
}
