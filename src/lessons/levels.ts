// Lesson levels, their badges, and the level lock within one class and topic.
import { lessonKey } from './lessonKey';
import type { LessonLike } from './types';
import { text } from '../core/text';

export type LevelName = 'Beginner' | 'Intermediate' | 'Advanced';

export const LEVEL_ORDER: readonly LevelName[] = ['Beginner', 'Intermediate', 'Advanced'];
/** The level of a lesson without a marker. */
export const CLASS_LEVEL: LevelName = 'Beginner';
/** The marker the teachers' tool writes into a lesson's description; any letter case. */
export const LEVEL_MARKER = /<!--LEVEL:(Beginner|Intermediate|Advanced)-->/i;
/** Class subjects that stand for the whole programme, not one topic. */
export const GENERIC_CLASS_SUBJECTS: readonly string[] = ['full syllabus', 'general program'];

export type LevelDetails = { short: string; long: string; bg: string; fg: string; border: string };

export const LEVEL_DETAILS: Readonly<Record<LevelName, LevelDetails>> = {
  Beginner: {
    short: 'Antas 1',
    long: 'Antas 1: Baguhan · Nagsisimula sa Computer',
    bg: '#ecfdf5',
    fg: '#047857',
    border: '#a7f3d0',
  },
  Intermediate: {
    short: 'Antas 2',
    long: 'Antas 2: Sanay-sanay · Patungo sa Kasanayan',
    bg: '#fffbeb',
    fg: '#b45309',
    border: '#fde68a',
  },
  Advanced: {
    short: 'Antas 3',
    long: 'Antas 3: Bihasa · Ligtas at Maalam sa Online',
    bg: '#eff6ff',
    fg: '#1d4ed8',
    border: '#bfdbfe',
  },
};

function markerWord(description: unknown): string | null {
  const match = LEVEL_MARKER.exec(text(description));
  return match ? match[1] : null;
}

function levelForm(word: string): LevelName {
  const lower = word.toLowerCase();
  return (lower.charAt(0).toUpperCase() + lower.slice(1)) as LevelName;
}

/** The lock level: the marker's level, else Beginner. */
export function moduleLevelOf(lesson: LessonLike | null | undefined): LevelName {
  const word = markerWord(lesson?.description);
  return word ? levelForm(word) : CLASS_LEVEL;
}

/** 1 to 3; only the exact names count, anything else is 1. */
export function levelNumber(level: unknown): number {
  const index = LEVEL_ORDER.indexOf(level as LevelName);
  return index < 0 ? 1 : index + 1;
}

function levelIndex(lesson: LessonLike | null | undefined): number {
  return LEVEL_ORDER.indexOf(moduleLevelOf(lesson));
}

export function normalizeLevel(value: unknown): LevelName {
  const v = text(value).trim().toLowerCase();
  if (v === 'intermediate' || v === '2') return 'Intermediate';
  if (v === 'advanced' || v === '3') return 'Advanced';
  return 'Beginner';
}

/** The hub's and reader's level guess from a title alone. */
export function guessLevelFromTitle(title: unknown): LevelName {
  const t = text(title).toLowerCase();
  if (['level 2', 'desktop', 'typing', 'keyboard'].some((k) => t.includes(k))) return 'Intermediate';
  if (['level 3', 'internet', 'cyber', 'safety', 'scam'].some((k) => t.includes(k))) return 'Advanced';
  return 'Beginner';
}

// Tested in order; a text with several keywords takes the first row that matches.
const DISPLAY_KEYWORDS: readonly [string, LevelName][] = [
  ['level 1', 'Beginner'],
  ['beginner', 'Beginner'],
  ['basic', 'Beginner'],
  ['mouse', 'Beginner'],
  ['operations', 'Beginner'],
  ['level 2', 'Intermediate'],
  ['intermediate', 'Intermediate'],
  ['desktop', 'Intermediate'],
  ['typing', 'Intermediate'],
  ['level 3', 'Advanced'],
  ['advanced', 'Advanced'],
  ['internet', 'Advanced'],
  ['email', 'Advanced'],
  ['safety', 'Advanced'],
];

/** The dashboard's display level of a lesson card: its `level`, its marker, then keywords. */
export function resolveModuleLevel(lesson: LessonLike | null | undefined): LevelName {
  const own = lesson?.level;
  if (own != null && text(own).trim() !== '') return normalizeLevel(own);
  const word = markerWord(lesson?.description);
  if (word) return normalizeLevel(word);
  const haystack = `${text(lesson?.title)} ${text(lesson?.description)}`.toLowerCase();
  const hit = DISPLAY_KEYWORDS.find(([keyword]) => haystack.includes(keyword));
  return hit ? hit[1] : 'Beginner';
}

/** Every run of letters, digits and underscores starts upper-case; "Aralin" for no title. */
export function toDisplayTitle(title: unknown): string {
  const raw = text(title);
  if (raw === '') return 'Aralin';
  return raw.trim().replace(/[A-Za-z0-9_]+/g, (run) => run.charAt(0).toUpperCase() + run.slice(1));
}

/** A class subject that names one topic, trimmed; "" for none or a whole-programme subject. */
export function classTopic(classSubject: unknown): string {
  const c = text(classSubject).trim();
  return GENERIC_CLASS_SUBJECTS.includes(lessonKey(c)) ? '' : c;
}

/** The lower-cased topic that groups lessons for the lock; "" means no topic. */
export function moduleTopicKey(lesson: LessonLike | null | undefined, classSubject: unknown): string {
  const own = text(lesson?.subject).trim();
  return (own !== '' ? own : classTopic(classSubject)).toLowerCase();
}

export type FinishedTitles = ReadonlySet<string> | readonly string[] | null | undefined;

function asSet(finished: FinishedTitles): ReadonlySet<string> {
  if (!finished) return new Set();
  return finished instanceof Set ? finished : new Set(finished as readonly string[]);
}

/**
 * The unfinished lower-level lessons of the same class and topic that keep this lesson locked,
 * lowest level first; empty when it is open.
 */
export function levelLockOf<T extends LessonLike>(
  lesson: LessonLike | null | undefined,
  lessons: readonly T[] | null | undefined,
  finished?: FinishedTitles,
  topicOf: (lesson: LessonLike) => unknown = () => '',
): T[] {
  if (!lesson) return [];
  const level = levelIndex(lesson);
  if (level <= 0) return [];
  const topic = lessonKey(topicOf(lesson));
  if (topic === '') return [];
  const done = asSet(finished);
  const classId = text(lesson.class_id);
  const lockers = (lessons ?? []).filter((m) => {
    if (!m || text(m.class_id) !== classId) return false;
    if (levelIndex(m) >= level) return false;
    if (lessonKey(topicOf(m)) !== topic) return false;
    const key = lessonKey(m.title);
    return key !== '' && !done.has(key);
  });
  // A stable sort keeps the list order within one level.
  return lockers
    .map((m, i) => ({ m, i, level: levelIndex(m) }))
    .sort((a, b) => a.level - b.level || a.i - b.i)
    .map((x) => x.m);
}

/** Every lesson counts for an elder; a copy so callers may reorder it. */
export function modulesForSenior<T>(lessons: readonly T[] | null | undefined, ..._ignored: unknown[]): T[] {
  return [...(lessons ?? [])];
}
