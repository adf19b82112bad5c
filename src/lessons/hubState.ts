// What the lesson hub shows, and the timings of its gates.
import type { HubAvailability } from './hubModel';
import type { FinishedLesson } from './ratings';
import type { TopicItem } from './topicEvaluations';
import type { ClassGateResult, TopicTest } from './topicTests';
import type { LessonLike } from './types';

export const PRETEST_OPEN_MS = 500;
export const CLASS_POLL_MS = 30_000;
/** A gate still undecided after this long shows that the hub is still looking. */
export const CHECKING_SIGN_MS = 1_000;

/** The tile whose press waits for checks still under way. */
export type PressedTile = 'read' | 'quiz';

export type HubState = {
  loading: boolean;
  availability: HubAvailability | null;
  finished: FinishedLesson | null;
  ratingOpen: boolean;
  ratingBusy: boolean;
  ratingFailed: boolean;
  lockers: LessonLike[] | null;
  preTestItem: TopicItem | null;
  /** The test the pre-test gate fetched, for the dialog's first opening. */
  preTest: TopicTest | null;
  preTestOpen: boolean;
  classWait: ClassGateResult | null;
  /** A tile pressed while its checks are still under way. */
  pressing: PressedTile | null;
  /** The gates have been undecided for a while: the hub says it is still looking. */
  checking: boolean;
};

export const initialHubState = (): HubState => ({
  loading: true,
  availability: null,
  finished: null,
  ratingOpen: false,
  ratingBusy: false,
  ratingFailed: false,
  lockers: null,
  preTestItem: null,
  preTest: null,
  preTestOpen: false,
  classWait: null,
  pressing: null,
  checking: false,
});
