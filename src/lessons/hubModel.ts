// The lesson hub's pure parts: its parameters, the quiz side's availability, the quiz tile's
// look, the gate card and the spoken lock sentences.
import type { BackendClient } from '../data/supabase';
import type { ElderSession } from '../core/types';
import { guessLevelFromTitle, levelNumber, moduleLevelOf, normalizeLevel, toDisplayTitle, type LevelName } from './levels';
import { askScheduleAndAttempt, type LastAttempt } from './quizAccess';
import {
  accessMessage,
  buildScheduleRows,
  scheduleStatus,
  type AccessMessage,
  type ModuleSchedule,
  type ScheduleRow,
} from './schedule';
import { plainObject, withinTimeLimit, type SavedCopyDeps } from './savedCopies';
import type { ClassGateResult } from './topicTests';
import type { LessonLike } from './types';
import { text } from '../core/text';

/**
 * The ids are plain strings, with '' meaning absent; the loaders and the class gate test for ''
 * and not for null. `elderId` is taken from `elder`, so the two must be changed together.
 */
export type HubParams = {
  moduleId: string;
  title: string;
  classId: string;
  className: string;
  level: LevelName;
  elder: ElderSession | null;
  elderId: string;
};

/** The hub's values from its route parameters. */
export function hubParams(params: Record<string, unknown> | null | undefined): HubParams {
  const p = params ?? {};
  const rawTitle = p.moduleTitle;
  // The emptiness test runs before the trim, so '  Mouse  ' becomes 'Mouse' and '   ' becomes '',
  // while only a missing or empty title falls back to 'Aralin'.
  const title = rawTitle == null || text(rawTitle) === '' ? 'Aralin' : text(rawTitle).trim();
  // The guess works on the cleaned title, so `title` has to be settled first. A given level always
  // wins over the guess.
  const level = p.level != null && text(p.level) !== '' ? normalizeLevel(p.level) : guessLevelFromTitle(title);
  // The cast checks nothing at run time; a route value of another shape passes through as it is.
  const elder = (p.elder as ElderSession | null | undefined) ?? null;
  return {
    moduleId: text(p.moduleId),
    title,
    classId: text(p.classId),
    className: text(p.className),
    level,
    elder,
    elderId: text(elder?.id),
  };
}

export type HubPhase = 'open' | 'done' | 'closed' | 'error';

/**
 * `closedReason` and `closedWhy` are optional because the error result and the result without a
 * class leave them out; `availabilityOf` sets both, to null when the quiz is not closed.
 */
export type HubAvailability = {
  phase: HubPhase;
  closedReason?: 'locked' | 'not_yet' | 'closed' | null;
  closedWhy?: AccessMessage | null;
  rows: ScheduleRow[];
  /**
   * Null covers no attempt, a closed schedule and an attempt that could not be read, so it does
   * not prove that the elder never tried.
   */
  score: LastAttempt | null;
  hideSchedule: boolean;
};

/**
 * Callers spread this into a new object, but the spread is shallow and they all share this one
 * `rows` array, so it must not be changed in place.
 */
export const ERROR_AVAILABILITY: HubAvailability = { phase: 'error', rows: [], score: null, hideSchedule: true };

/** The backend's answers behind the quiz side; a saved copy keeps these, not what they gave. */
export type HubSource = { schedule: ModuleSchedule | null; attempt: LastAttempt | null };

/** The quiz side of a schedule and last attempt at a moment. */
export function availabilityOf(source: HubSource, at: Date): HubAvailability {
  const { schedule, attempt } = source;
  const state = scheduleStatus(schedule, at);
  const closed = state.status !== 'open';
  // Closed is tested first, so a finished quiz with a passed deadline shows as closed, not done.
  // The strict comparison with false means a schedule whose `allow_retake` is null or missing
  // allows retakes. For example, an open schedule with an attempt and `allow_retake` false gives
  // 'done'; with true it gives 'open'.
  const phase: HubPhase = closed ? 'closed' : attempt && schedule && schedule.allow_retake === false ? 'done' : 'open';
  return {
    phase,
    closedReason: closed ? (state.status as 'locked' | 'not_yet' | 'closed') : null,
    closedWhy: closed ? accessMessage(state.status, state) : null,
    rows: buildScheduleRows(schedule, at),
    // The attempt is shown only while the schedule is open.
    score: closed ? null : attempt,
    hideSchedule: state.status === 'locked',
  };
}

/**
 * The schedule and, while it is open, the last attempt; `complete` is false when the attempt
 * read failed. Both are asked at once; the attempt's answer counts only for an open schedule.
 */
async function fetchHubSource(
  client: BackendClient,
  args: { elderId: string; classId: string; title: string },
  now: () => Date,
): Promise<{ source: HubSource; complete: boolean; at: Date }> {
  // Both reads start here, before the first await, so an open quiz costs the slower of the two
  // waits and not their sum.
  const asked = askScheduleAndAttempt(client, { classId: args.classId, moduleTitle: args.title, elderId: args.elderId });
  // A failed schedule read is not caught here: without the schedule no phase can be worked out, so
  // the caller's catch decides what to show.
  const schedule = await asked.schedule;
  // The clock is read once, after the schedule has arrived, and handed back so that the caller
  // judges the same moment. With a second reading, a schedule opening in between would skip the
  // attempt here and yet count as open there, showing a finished quiz as new.
  const at = now();
  let attempt: LastAttempt | null = null;
  let complete = true;
  if (scheduleStatus(schedule, at).status === 'open') {
    // This inner try keeps a lost attempt from becoming the error tile; the quiz stays usable and
    // `complete` tells the caller not to save the answer.
    try {
      attempt = await asked.attempt;
    } catch (e) {
      console.warn('Could not load the last attempt:', e);
      attempt = null;
      complete = false;
    }
  }
  return { source: { schedule, attempt }, complete, at };
}

/** What the quiz tile offers; never raises. */
export async function loadHubAvailability(
  client: BackendClient,
  args: { elderId: string; classId: string; title: string },
  now: () => Date = () => new Date(),
): Promise<HubAvailability> {
  try {
    // Thrown inside the try on purpose of control flow: a missing elder ends in the same warning
    // and error tile as a failed read.
    if (args.elderId === '') throw new Error('no elder');
    // Without a class there is no schedule to look up, so the quiz is open and its rows are those
    // of a null schedule. The attempt is not asked for either, so the score stays null.
    if (args.classId === '') {
      return { phase: 'open', rows: buildScheduleRows(null, now()), score: null, hideSchedule: false };
    }
    const { source, at } = await fetchHubSource(client, args, now);
    return availabilityOf(source, at);
  } catch (e) {
    console.warn('Hub availability error:', e);
    return { ...ERROR_AVAILABILITY };
  }
}

/** The quiz side as shown, and whether it is the backend's own answer (else: load again on reconnect). */
export type LoadedAvailability = HubAvailability & { fresh: boolean };

/**
 * All three parts are needed: the schedule depends on class and title, the attempt on the elder as
 * well. Class 'c1', elder 'e1' and title 'Mouse' give 'hub:c1:e1:Mouse'. Changing this format
 * leaves the copies already saved out of reach.
 */
export const hubCacheKey = (args: { elderId: string; classId: string; title: string }) =>
  `hub:${args.classId}:${args.elderId}:${args.title}`;

/**
 * Only the outer shapes are checked, not the fields inside. A null schedule within a valid copy is
 * a real answer, meaning no schedule, and differs from a null result, which means no copy.
 */
function asHubSource(value: unknown): HubSource | null {
  const v = plainObject(value);
  if (!v) return null;
  return { schedule: plainObject(v.schedule) as ModuleSchedule | null, attempt: plainObject(v.attempt) as LastAttempt | null };
}

/** The saved copy of the quiz side worked out for now; null without one. Asks nothing of the backend. */
export async function savedHubAvailability(
  args: { elderId: string; classId: string; title: string },
  deps: Pick<SavedCopyDeps, 'cacheGet'>,
  now: () => Date = () => new Date(),
): Promise<HubAvailability | null> {
  if (args.elderId === '' || args.classId === '') return null;
  // A failing store is treated like an empty one, so the caller gets null and not a rejection.
  const copy = asHubSource((await deps.cacheGet(hubCacheKey(args)).catch(() => null))?.value);
  return copy ? availabilityOf(copy, now()) : null;
}

/**
 * The quiz side with saved copies: known offline, the copy (worked out for the present moment)
 * or the "could not load" tile shows at once instead of waiting on reads that cannot answer;
 * online, a full answer is saved and a failed or unanswered read falls back to the copy.
 */
export async function loadSavedHubAvailability(
  client: BackendClient,
  args: { elderId: string; classId: string; title: string },
  deps: SavedCopyDeps,
  now: () => Date = () => new Date(),
): Promise<LoadedAvailability> {
  // These results depend on the parameters and not on a connection, so they bypass the store and
  // count as fresh even when the missing elder gives the error tile; asking again on reconnect
  // would change nothing.
  if (args.elderId === '' || args.classId === '') return { ...(await loadHubAvailability(client, args, now)), fresh: true };
  // Shared by the offline path and the failed read. The reason is logged only when there is no
  // copy to show, and `fresh` is false both ways so that the hub loads again later.
  const fromCopy = async (why: unknown): Promise<LoadedAvailability> => {
    const copy = asHubSource((await deps.cacheGet(hubCacheKey(args)).catch(() => null))?.value);
    if (copy) return { ...availabilityOf(copy, now()), fresh: false };
    console.warn('Hub availability error:', why);
    return { ...ERROR_AVAILABILITY, fresh: false };
  };
  // If the connection check itself fails, the device counts as online: the read is then tried, and
  // the time limit still leads back to the copy.
  if (!(await deps.isOnline().catch(() => true))) return fromCopy(new Error('offline'));
  try {
    const { source, complete, at } = await withinTimeLimit(fetchHubSource(client, args, now), deps.readLimitMs);
    // The save is not awaited, so a slow store can't delay the tile, and its failure costs only
    // the copy. Because it comes after the time limit, an answer arriving too late is not saved.
    if (complete) void deps.cacheSet(hubCacheKey(args), source).catch(() => false);
    return { ...availabilityOf(source, at), fresh: true };
  } catch (e) {
    return fromCopy(e);
  }
}

export type TileTone = 'review' | 'play' | 'locked';
export type QuizIcon = 'trophy' | 'lock' | 'target';
export type QuizEndIcon = 'trophy' | 'lock' | 'warning' | 'refresh' | 'arrow';

export type QuizTileLook = {
  tone: TileTone;
  heading: string;
  description: string;
  icon: QuizIcon;
  endIcon: QuizEndIcon;
  /**
   * Separate from the tone: the error tile looks locked but stays pressable, because its text asks
   * the elder to press it.
   */
  pressable: boolean;
};

/**
 * The order matters: a done quiz also carries a score, so testing the score first would offer a
 * retry on a quiz that allows one try.
 */
export function quizTileLook(av: HubAvailability): QuizTileLook {
  if (av.phase === 'done') {
    return { tone: 'locked', heading: 'Tapos Na', description: 'Nasagutan na po ninyo ito.', icon: 'trophy', endIcon: 'trophy', pressable: false };
  }
  if (av.phase === 'closed') {
    // The last text serves 'locked' and also a missing reason.
    const description =
      av.closedReason === 'closed'
        ? 'Lampas na po sa takdang oras.'
        : av.closedReason === 'not_yet'
          ? 'Bubuksan po ito ng inyong guro.'
          : 'Hintayin po ang inyong guro.';
    // The `||` also replaces an empty title, so the tile never has a blank heading.
    return {
      tone: 'locked',
      heading: av.closedWhy?.title || 'Hindi pa bukas',
      description,
      icon: 'lock',
      endIcon: 'lock',
      pressable: false,
    };
  }
  if (av.phase === 'error') {
    return { tone: 'locked', heading: 'Subukan ulit', description: 'Hindi ma-load. Pindutin po ito.', icon: 'lock', endIcon: 'warning', pressable: true };
  }
  // Only the open phase gets this far, so a score here means that another try is allowed.
  if (av.score) {
    return { tone: 'play', heading: 'Sagutan Muli', description: 'Pwede pong ulitin.', icon: 'target', endIcon: 'refresh', pressable: true };
  }
  return { tone: 'play', heading: 'Sagutan ang Pagsusulit', description: '', icon: 'target', endIcon: 'arrow', pressable: true };
}

export type TonePalette = { border: string; background: string; iconBorder: string; title: string; disc: string };

/**
 * Keyed by every `TileTone`, so adding a tone without its colours fails to compile.
 */
export const TONE_PALETTES: Readonly<Record<TileTone, TonePalette>> = {
  review: { border: '#bfdbfe', background: '#f4f8ff', iconBorder: '#dbeafe', title: '#1d4ed8', disc: '#1d4ed8' },
  play: { border: '#86efac', background: '#f2fbf5', iconBorder: '#bbf7d0', title: '#15803d', disc: '#16a34a' },
  locked: { border: '#cbd5e1', background: '#f8fafc', iconBorder: '#cbd5e1', title: '#64748b', disc: '#e2e8f0' },
};

/**
 * The fallback lets the speech be built from an empty list without raising, though the press check
 * calls it only when there is a locker.
 */
const lockerTitle = (l: LessonLike | undefined) => (l ? toDisplayTitle(l.title) : 'Aralin');
const lockerLevel = (l: LessonLike | undefined) => levelNumber(moduleLevelOf(l));

/**
 * Names the first locker alone to keep the sentence short to hear, while the card lists them all.
 * A Beginner lesson titled 'mouse' is spoken as 'Mouse', the lesson of 'Antas 1'.
 */
export function levelLockSpeech(lockers: readonly LessonLike[]): string {
  const first = lockers[0];
  return `Naka-lock pa po ang araling ito. Tapusin po muna ang ${lockerTitle(first)}, ang aralin ng Antas ${lockerLevel(first)}.`;
}

export const CLASS_LOCK_SPEECH =
  'Naka-lock pa po ang aralin. Hinihintay pa po ang ibang kaklase na matapos ang maikling pagsusulit. Kusa po itong bubukas.';
/**
 * Spoken only when a wait already held in the hub's state ends; a class that was ready from the
 * start stays silent.
 */
export const CLASS_OPEN_SPEECH = 'Bukas na po ang aralin! Maaari na po kayong magsimula.';
export const PRETEST_LATER_SPEECH =
  'Bago po ang aralin, sagutan po muna ang maikling pagsusulit. Pindutin po ang Sagutan ang Pagsusulit kapag handa na kayo.';
export const RATING_THANKS_SPEECH = 'Salamat po! Naipadala na po sa inyong guro.';
export const DONE_ALERT = {
  title: 'Tapos Na ang Pagsusulit',
  text: "Tapos mo na ang pagsusulit na ito! Dahil ito ay naka-set sa 'Isang beses lang', hindi mo na ito pwedeng ulitin.",
};

/**
 * The class card has a count where the others have a button, since the elder can do nothing but
 * wait. Code must check `kind` before reading either field.
 */
export type GateCard =
  | { kind: 'level'; title: string; text: string; button: string }
  | { kind: 'pretest'; title: string; text: string; button: string }
  | { kind: 'class'; title: string; text: string; count: string };

/**
 * Follows the same order as the press checks in `HubGates`, so the card on screen names the gate
 * that would stop a press. If one order changes, the other must too.
 */
export function gateCard(
  lockers: readonly LessonLike[] | null,
  preTestItem: unknown,
  classWait: ClassGateResult | null,
): GateCard | null {
  if (lockers && lockers.length > 0) {
    const n = lockerLevel(lockers[0]);
    const names = lockers.map((l) => `"${lockerTitle(l)}"`).join(', ');
    // The level is mentioned only for a single locker, because several may belong to different
    // levels. With a Beginner 'a' and an Intermediate 'b' the text lists "A", "B" with no level,
    // yet the title and button still say 'Antas 1', from the first.
    const one = lockers.length === 1 ? `, ang aralin ng Antas ${n}` : '';
    return {
      kind: 'level',
      title: `🔒 Antas ${n} Muna Po`,
      text: `Tapusin po muna ang ${names}${one}. Pagkatapos, bubukas na po ang araling ito.`,
      button: `Buksan ang Antas ${n}`,
    };
  }
  // Only the presence of the item counts; nothing in it is read.
  if (preTestItem) {
    return {
      kind: 'pretest',
      title: '📝 Bago ang Aralin: Maikling Pagsusulit',
      text: 'Sagutan po muna ang maikling pagsusulit. Ipapakita nito kung ano na ang alam ninyo, para makita natin mamaya kung gaano kayo natuto. Walang masama kung hindi pa ninyo alam ang sagot.',
      button: 'Sagutan ang Pagsusulit',
    };
  }
  if (classWait) {
    return {
      kind: 'class',
      title: '⏳ Hinihintay Pa Po ang mga Kaklase',
      text: 'Salamat po sa pagsagot! Bubukas po ang aralin kapag nasagutan na rin ng lahat ng kaklase ang maikling pagsusulit. Kusa po itong bubukas.',
      count: `${classWait.took} sa ${classWait.enrolled} na kaklase ang nakasagot na.`,
    };
  }
  return null;
}

/** The first locker's hub parameters. */
export function levelOneParams(locker: LessonLike, hub: HubParams) {
  // Uses the route parameter names that `hubParams` reads, so the result can open another hub:
  // `moduleTitle` and not `title`, and no `elderId`, which is derived again from `elder`. The
  // level is the locker's own, while class and elder carry over from the current hub.
  return {
    moduleId: text(locker.id),
    moduleTitle: toDisplayTitle(locker.title),
    classId: hub.classId,
    className: hub.className,
    level: moduleLevelOf(locker),
    elder: hub.elder,
  };
}
