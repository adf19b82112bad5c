// The hub's doors to the app's services: what the hub controller needs, and the app's own.
import { isOnlineNow } from '../data/network';
import { supabase } from '../data/supabase';
import { showAlert } from '../signin/alert';
import { impactAsync, notificationAsync, NotificationFeedbackType, selectionAsync, ImpactFeedbackStyle } from '../ui/haptics';
import { speak, stop } from '../voice/speech';
import { loadSavedHubAvailability, type HubAvailability } from './hubModel';
import { levelGate } from './levelGate';
import { lessonGone } from './lessonPresence';
import { loadFinishedLessons, saveLessonRating } from './ratings';
import { deviceCopies } from './savedCopies';
import { classLessonGate, preTestGate } from './topicTests';

export type HubDeps = {
  moduleHidden: (id: string) => Promise<boolean>;
  levelGate: typeof levelGate;
  preTestGate: typeof preTestGate;
  classLessonGate: typeof classLessonGate;
  loadFinishedLessons: typeof loadFinishedLessons;
  saveLessonRating: typeof saveLessonRating;
  /** `fresh` false: a saved copy or the "could not load" tile, loaded again on reconnect. */
  loadAvailability: (args: { elderId: string; classId: string; title: string }) => Promise<HubAvailability & { fresh?: boolean }>;
  /** Known offline, the gates and reads are not sent (they could only wait and fail). */
  isOnline?: () => Promise<boolean>;
  /** How long a gate or read may go unanswered before it counts as failed; the app's send limit. */
  readLimitMs?: number;
  speak: (text: string) => unknown;
  stop: () => void;
  alert: (title: string, text: string) => void;
  selection: () => unknown;
  impact: () => unknown;
  warning: () => unknown;
  /** The lesson was hidden: send the elder home. */
  onHidden: (title: string) => void;
  navigate: (screen: string, params: Record<string, unknown>) => void;
};

export const realHubDeps = (nav: Pick<HubDeps, 'onHidden' | 'navigate'>): HubDeps => ({
  moduleHidden: lessonGone,
  levelGate,
  preTestGate,
  classLessonGate,
  loadFinishedLessons,
  saveLessonRating,
  loadAvailability: (args) => loadSavedHubAvailability(supabase, args, deviceCopies),
  isOnline: isOnlineNow,
  speak: (t) => void speak(t),
  stop,
  alert: showAlert,
  selection: () => void selectionAsync(),
  impact: () => void impactAsync(ImpactFeedbackStyle.Medium),
  warning: () => void notificationAsync(NotificationFeedbackType.Warning),
  ...nav,
});
