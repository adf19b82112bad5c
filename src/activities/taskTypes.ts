// A lesson's authored content as the app reads it, the tasks built from it, and the fixed texts
// and money pieces the builder and the games share.

/** The editor's look of a block; only `cssVars` is read. */
export type ActivityStyle = { cssVars?: unknown; [key: string]: unknown };

type TaskBase = { q: string; style: ActivityStyle | null };

export type McTask = TaskBase & {
  type: 'mc';
  /** The expected answer; a list for a several-answers task; absent when none was given. */
  a?: unknown;
  choices: unknown[];
  multi?: boolean;
  image: string | null;
};
export type IdentTask = TaskBase & { type: 'ident'; a: string; image: string | null };
export type SequenceStep = { text: string; image: string | null; pos: number };
export type SeqTask = TaskBase & { type: 'seq'; steps: SequenceStep[]; order: number[] };
export type DragTask = TaskBase & {
  type: 'drag';
  words: string[];
  image: string | null;
  targetText: string;
  answer: string;
};
export type MatchKind = 'image' | 'audio' | 'text';
export type MatchFace = { value: string; kind: MatchKind; name: string };
export type MatchPair = { id: number; left: MatchFace; right: MatchFace };
export type MatchCard = {
  pairId: number;
  side: 'term' | 'match';
  value: string;
  kind: MatchKind;
  name: string;
};
export type LinesTask = TaskBase & { type: 'lines'; pairs: MatchPair[]; rightOrder: number[] };
export type MemoryTask = TaskBase & { type: 'memory'; cards: MatchCard[] };
export type MoneyTask = TaskBase & {
  type: 'money';
  mode: 'pay' | 'change';
  price: number;
  paid: number | null;
  target: number;
};

export type QuizTask = McTask | IdentTask | SeqTask | DragTask | LinesTask | MemoryTask | MoneyTask;
export type QuizTaskType = QuizTask['type'];

export type MoneyDenom = { value: number; kind: 'coin' | 'bill' };
export const MONEY_DENOMS: readonly MoneyDenom[] = Object.freeze([
  { value: 1, kind: 'coin' },
  { value: 5, kind: 'coin' },
  { value: 10, kind: 'coin' },
  { value: 20, kind: 'bill' },
  { value: 50, kind: 'bill' },
  { value: 100, kind: 'bill' },
] as const);

export const DRAG_DEFAULT_QUESTION = 'I-drag o i-click ang tamang salita patungo sa larawan';
export const DRAG_TEXT_DEFAULT_QUESTION = 'I-drag o i-click ang tamang salita patungo sa kahon';
export const LINES_QUESTION = 'Pagtapatin ang magkapares.';
export const MEMORY_QUESTION = 'Hanapin ang magkapares na kard.';
export const SEQ_DEFAULT_QUESTION = 'Ayusin ang mga hakbang ayon sa tamang pagkakasunod-sunod.';
export const MONEY_DEFAULT_QUESTION = 'Pamimili';
export const MAX_TEXT = 400;
