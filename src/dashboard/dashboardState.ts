// What the dashboard shows per mount, and the dialogs it shows one at a time.
import type { ElderSession } from '../core/types';
import type { FinishedLesson, UnratedScore } from '../lessons/ratings';
import type { ClassRow } from '../lessons/topicEvaluations';
import type { PendingTopicTest } from '../lessons/topicTests';
import type { HistoryRow, LeaderboardRow, ModuleCard, OfflineMark } from './dashboardData';

export type RatingTarget = { id: unknown; module_title: unknown };
export type LockInfo = { card: ModuleCard; first: ModuleCard; n: number };

export type Dialogs = {
  photo: boolean;
  history: boolean;
  leaderboard: boolean;
  logout: boolean;
  reminder: UnratedScore | null;
  rating: RatingTarget | null;
  barangay: boolean;
  topic: PendingTopicTest | null;
  lock: LockInfo | null;
};

export const CLOSED_DIALOGS: Dialogs = {
  photo: false,
  history: false,
  leaderboard: false,
  logout: false,
  reminder: null,
  rating: null,
  barangay: false,
  topic: null,
  lock: null,
};

export const anyDialogOpen = (d: Dialogs) => Object.values(d).some((v) => v !== false && v != null);

export type FinishedLessons = { lessons: Map<string, FinishedLesson>; ratingsReady: boolean };

export type DashboardState = {
  elder: ElderSession | null;
  classes: ClassRow[];
  selected: ClassRow | null;
  cards: ModuleCard[];
  loading: boolean;
  mark: OfflineMark;
  total: number;
  history: HistoryRow[];
  finishedTitles: Set<string>;
  finished: FinishedLessons;
  page: number;
  /** The lesson note at the bottom of the screen; the rating toast stands over it. */
  note: string;
  toast: string;
  leaders: LeaderboardRow[];
  leadersLoading: boolean;
  /** The saved copy stands on the screen while the live answer is on its way. */
  provisional: boolean;
  /** The sign that the live answer is still awaited, once it has taken a while. */
  updating: boolean;
  /** The id of a lesson pressed on the saved copy, waiting for the live answer; '' when none. */
  waitingCard: string;
  /** The lesson (by its key) whose rating is being sent; '' when none. */
  ratingBusy: string;
  dialogs: Dialogs;
};

export const initialDashboardState = (elder: ElderSession | null, dialogs: Dialogs = CLOSED_DIALOGS): DashboardState => ({
  elder,
  classes: [],
  selected: null,
  cards: [],
  loading: true,
  mark: null,
  total: 0,
  history: [],
  finishedTitles: new Set(),
  finished: { lessons: new Map(), ratingsReady: false },
  page: 1,
  note: '',
  toast: '',
  leaders: [],
  leadersLoading: false,
  provisional: false,
  updating: false,
  waitingCard: '',
  ratingBusy: '',
  dialogs,
});
