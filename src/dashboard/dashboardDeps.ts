// The dashboard's doors to the app's services, gathered in one place so its tests hand in fakes.
import type { ElderSession, Navigation } from '../core/types';
import { freshElderRow } from '../data/elderRow';
import { isOnlineNow } from '../data/network';
import { publishedSignature } from '../lessons/publication';
import { findUnratedLesson, loadFinishedLessons, saveLessonRating } from '../lessons/ratings';
import { pendingDashboardTest } from '../lessons/topicTests';
import { showAlert } from '../signin/alert';
import { clearSession, loadSession, saveSession } from '../signin/session';
import { impactAsync, ImpactFeedbackStyle, notificationAsync, NotificationFeedbackType, selectionAsync } from '../ui/haptics';
import { holdForNote, isOtherDialogOpen } from '../ui/openDialogs';
import { speak } from '../voice/speech';
import {
  loadLeaderboard,
  readClassesByIds,
  readClassModules,
  readElderClassIds,
  readLessonsOfClasses,
  readElderScores,
  readLatestScoreSignature,
} from './dashboardData';

export type DashboardDeps = {
  navigation: Navigation;
  /** False only when the device is known to be offline. */
  isOnline: () => Promise<boolean>;
  loadSession: () => Promise<ElderSession | null>;
  saveSession: (session: ElderSession) => Promise<boolean>;
  clearSession: () => Promise<boolean>;
  /** The elder's row, fresh: shared with a read started a moment ago (or a sign-in's answer). */
  readElderRow: typeof freshElderRow;
  readElderClassIds: typeof readElderClassIds;
  readClassesByIds: typeof readClassesByIds;
  readClassModules: typeof readClassModules;
  readLessonsOfClasses: typeof readLessonsOfClasses;
  readElderScores: typeof readElderScores;
  readLatestScoreSignature: typeof readLatestScoreSignature;
  publishedSignature: typeof publishedSignature;
  loadFinishedLessons: typeof loadFinishedLessons;
  findUnratedLesson: typeof findUnratedLesson;
  saveLessonRating: typeof saveLessonRating;
  pendingDashboardTest: typeof pendingDashboardTest;
  loadLeaderboard: typeof loadLeaderboard;
  alert: (title: string, text: string) => void;
  speak: (text: string) => void;
  selection: () => void;
  impact: () => void;
  warning: () => void;
  success: () => void;
  /** A dialog the dashboard does not own (the signal card, the voice panel, the tutorial). */
  isOtherDialogOpen: () => boolean;
  /** Holds offered dialogs back, app-wide, while a note is shown its time; returns the release. */
  holdForNote: (ms: number) => () => void;
};

// Each door looks its service up when called, so a test's module fake answers in its place.
export const realDashboardDeps = (navigation: Navigation): DashboardDeps => ({
  navigation,
  isOnline: () => isOnlineNow(),
  loadSession: () => loadSession(),
  saveSession: (s) => saveSession(s),
  clearSession: () => clearSession(),
  readElderRow: (id) => freshElderRow(id),
  readElderClassIds: (id) => readElderClassIds(id),
  readClassesByIds: (ids) => readClassesByIds(ids),
  readClassModules: (id) => readClassModules(id),
  readLessonsOfClasses: (ids) => readLessonsOfClasses(ids),
  readElderScores: (id) => readElderScores(id),
  readLatestScoreSignature: (id) => readLatestScoreSignature(id),
  publishedSignature: (ids) => publishedSignature(ids),
  loadFinishedLessons: (id) => loadFinishedLessons(id),
  findUnratedLesson: (id) => findUnratedLesson(id),
  saveLessonRating: (scoreId, elderId, rating) => saveLessonRating(scoreId, elderId, rating),
  pendingDashboardTest: (id) => pendingDashboardTest(id),
  loadLeaderboard: () => loadLeaderboard(),
  alert: showAlert,
  speak: (t) => void speak(t),
  selection: () => void selectionAsync(),
  impact: () => void impactAsync(ImpactFeedbackStyle.Medium),
  warning: () => void notificationAsync(NotificationFeedbackType.Warning),
  success: () => void notificationAsync(NotificationFeedbackType.Success),
  isOtherDialogOpen,
  holdForNote,
});
