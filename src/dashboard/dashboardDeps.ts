// The dashboard's doors to the app's services, gathered in one place so its tests hand in fakes.
import type { ElderSession, Navigation } from '../core/types';
import { publishedSignature } from '../lessons/publication';
import { findUnratedLesson, loadFinishedLessons, saveLessonRating } from '../lessons/ratings';
import { pendingDashboardTest } from '../lessons/topicTests';
import { showAlert } from '../signin/alert';
import { clearSession, loadSession, saveSession } from '../signin/session';
import { impactAsync, ImpactFeedbackStyle, notificationAsync, NotificationFeedbackType, selectionAsync } from '../ui/haptics';
import { isOtherDialogOpen } from '../ui/openDialogs';
import { speak } from '../voice/speech';
import {
  loadLeaderboard,
  readClassModules,
  readElderClasses,
  readElderRow,
  readElderScores,
  readLatestScoreSignature,
} from './dashboardData';

export type DashboardDeps = {
  navigation: Navigation;
  loadSession: () => Promise<ElderSession | null>;
  saveSession: (session: ElderSession) => Promise<boolean>;
  clearSession: () => Promise<boolean>;
  readElderRow: typeof readElderRow;
  readElderClasses: typeof readElderClasses;
  readClassModules: typeof readClassModules;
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
};

// Each door looks its service up when called, so a test's module fake answers in its place.
export const realDashboardDeps = (navigation: Navigation): DashboardDeps => ({
  navigation,
  loadSession: () => loadSession(),
  saveSession: (s) => saveSession(s),
  clearSession: () => clearSession(),
  readElderRow: (id) => readElderRow(id),
  readElderClasses: (id) => readElderClasses(id),
  readClassModules: (id) => readClassModules(id),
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
});
