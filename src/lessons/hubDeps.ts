// The hub's doors to the app's services: what the hub controller needs, and the app's own.
import { isOnlineNow, lastKnownOnlineFlag } from '../data/network';
import { supabase } from '../data/supabase';
import { showAlert } from '../signin/alert';
import { impactAsync, notificationAsync, NotificationFeedbackType, selectionAsync, ImpactFeedbackStyle } from '../ui/haptics';
import { speak, stop } from '../voice/speech';
import { loadSavedHubAvailability, savedHubAvailability, type HubAvailability } from './hubModel';
import { lessonReads, startLessonReads, type LessonReads } from './lessonReads';
import { levelGate } from './levelGate';
import { lessonGone } from './lessonPresence';
import { loadFinishedLessons, saveLessonRating } from './ratings';
import { prefetchReader } from './readerPrefetch';
import { deviceCopies } from './savedCopies';
import { loadSavedTopicContent } from './topicContent';
import { classLessonGate, preTestGate } from './topicTests';

export type HubDeps = {
  /** With the visit's reads, a lesson found among its class's published lessons needs no read of its own. */
  moduleHidden: (id: string, reads?: LessonReads) => Promise<boolean>;
  levelGate: typeof levelGate;
  preTestGate: typeof preTestGate;
  classLessonGate: typeof classLessonGate;
  loadFinishedLessons: typeof loadFinishedLessons;
  saveLessonRating: typeof saveLessonRating;
  /** `fresh` false: a saved copy or the "could not load" tile, loaded again on reconnect. */
  loadAvailability: (args: { elderId: string; classId: string; title: string }) => Promise<HubAvailability & { fresh?: boolean }>;
  /** The saved copy of the quiz side worked out for now, shown while the live read runs; null without one. */
  savedAvailability?: (args: { elderId: string; classId: string; title: string }) => Promise<HubAvailability | null>;
  /** What the visit's checks read, read once for all of them; without it each check reads its own. */
  lessonReads?: (elderId: string, target: { moduleId: string; classId: string }) => LessonReads;
  /** Starts the reader's read at a press still waiting on gates; the drop is for a press that does not go on. */
  prefetchReader?: (args: { id: string; title: string; classId: string }) => () => void;
  /** Known offline, the gates and reads are not sent (they could only wait and fail). */
  isOnline?: () => Promise<boolean>;
  /** The last network state heard, without asking: the visit's reads go out at once unless it says offline. */
  lastKnownOnline?: () => boolean;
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
  moduleHidden: async (id, reads) => (reads && (await reads.lessonListed(id)) ? false : lessonGone(id)),
  levelGate,
  preTestGate,
  classLessonGate,
  loadFinishedLessons,
  saveLessonRating,
  loadAvailability: (args) => loadSavedHubAvailability(supabase, args, deviceCopies),
  savedAvailability: (args) => savedHubAvailability(args, deviceCopies),
  lessonReads: (elderId, target) => {
    const reads = lessonReads(elderId, target);
    startLessonReads(reads);
    return reads;
  },
  prefetchReader: (args) => prefetchReader(args, (a) => loadSavedTopicContent(supabase, a, deviceCopies)),
  isOnline: isOnlineNow,
  lastKnownOnline: lastKnownOnlineFlag,
  speak: (t) => void speak(t),
  stop,
  alert: showAlert,
  selection: () => void selectionAsync(),
  impact: () => void impactAsync(ImpactFeedbackStyle.Medium),
  warning: () => void notificationAsync(NotificationFeedbackType.Warning),
  ...nav,
});
