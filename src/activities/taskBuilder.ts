// Turns a lesson's authored content into the tasks the activity runner plays,
// plus the small value helpers the question views and games share.
import { shuffle } from '../data/helpers';

export type ActivityType =
  | 'truefalse'
  | 'multiple'
  | 'matching'
  | 'money_counter'
  | 'identification'
  | 'sequencing'
  | 'drag';

/** The editor's look of a block; only `cssVars` is read. */
export type ActivityStyle = { cssVars?: unknown; [key: string]: unknown };

/** One element of a block's `items`; which fields count depends on the block's type. */
export type ActivityItem = {
  item?: unknown;
  answer?: unknown;
  image?: unknown;
  choices?: unknown;
  order?: unknown;
  match?: unknown;
  itemType?: unknown;
  matchType?: unknown;
  itemName?: unknown;
  matchName?: unknown;
  price?: unknown;
  paid?: unknown;
  mode?: unknown;
  target_text?: unknown;
  question?: unknown;
  q?: unknown;
  set_index?: unknown;
};

/** One element of a lesson's `content`. */
export type ActivityBlock = {
  activity_type?: ActivityType | string;
  items?: unknown;
  style?: ActivityStyle | null;
  layout?: string;
  prompt?: string;
};

/** One lesson of a class, a row of `custom_modules`; never written by the app. */
export type CustomModule = {
  id: string | number;
  class_id: string;
  title: string;
  description: string | null;
  content: unknown;
  subject?: string | null;
  status?: string | null;
  created_at: string;
};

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

// ---------------------------------------------------------------------------
// Reading authored JSON without trusting its shape.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own field of a record; bare values and inherited names have none. */
function field(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Text form of an authored value; records and lists have none worth showing. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** Numeric value of a number or numeric text; anything else is not a number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/** A picture or prompt address: non-blank text, else null. */
function pictureOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function styleOf(block: unknown): ActivityStyle | null {
  const style = field(block, 'style');
  return typeof style === 'object' && style !== null ? (style as ActivityStyle) : null;
}

function fail(message: string): never {
  throw new Error(message);
}

// ---------------------------------------------------------------------------
// Value helpers shared by the views.

// Whitespace can never be part of a web picture address; checking it first
// keeps the pattern linear on long authored texts.
const WEB_PICTURE = /^https?:\/\/\S+\.(png|jpe?g|gif|webp|bmp)(\?\S*)?$/i;

export function isImageValue(value: unknown, hint?: unknown): boolean {
  if (hint === 'image') return true;
  if (typeof value !== 'string') return false;
  if (value.slice(0, 11).toLowerCase() === 'data:image/') return true;
  if (/\s/.test(value)) return false;
  return WEB_PICTURE.test(value);
}

export function isAudioValue(value: unknown, hint?: unknown): boolean {
  if (hint === 'audio') return true;
  return typeof value === 'string' && value.slice(0, 11).toLowerCase() === 'data:audio/';
}

function kindOf(value: string, hint: unknown): MatchKind {
  if (isImageValue(value, hint)) return 'image';
  if (isAudioValue(value, hint)) return 'audio';
  return 'text';
}

const ZWJ = 0x200d;

// Marks that belong to the character before them: joiners, variation
// selectors, skin tones, combining accents and emoji tags.
function isExtender(cp: number): boolean {
  return (
    cp === ZWJ ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0xe0020 && cp <= 0xe007f)
  );
}

function isRegional(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

function codePointBefore(text: string, end: number): number {
  const low = text.charCodeAt(end - 1);
  if (low >= 0xdc00 && low <= 0xdfff && end >= 2) {
    const high = text.charCodeAt(end - 2);
    if (high >= 0xd800 && high <= 0xdbff) return text.codePointAt(end - 2) as number;
  }
  return low;
}

/** The longest start of `text` of at most `max` code units that ends between whole characters. */
function cutWhole(text: string, max: number): string {
  let end = max;
  const before = text.charCodeAt(end - 1);
  if (before >= 0xd800 && before <= 0xdbff) end -= 1;
  while (end > 0) {
    const next = text.codePointAt(end) as number;
    const prev = codePointBefore(text, end);
    if (isExtender(next) || prev === ZWJ) {
      end -= prev > 0xffff ? 2 : 1;
      continue;
    }
    if (isRegional(next) && isRegional(prev)) {
      // Flags are pairs of regional letters: an odd run before the cut means a split pair.
      let run = 0;
      let at = end;
      while (at >= 2 && isRegional(codePointBefore(text, at))) {
        run += 1;
        at -= 2;
      }
      if (run % 2 === 1) {
        end -= 2;
        continue;
      }
    }
    break;
  }
  return text.slice(0, end);
}

/** Display text: embedded files never show as text, long texts end in "…". */
export function safeText(value: unknown, max: number = MAX_TEXT): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  if (text.slice(0, 5).toLowerCase() === 'data:') return '';
  const limit = Number.isNaN(max) ? MAX_TEXT : Math.max(0, Math.floor(max));
  if (!(text.length > limit)) return text;
  return `${cutWhole(text, limit)}…`;
}

/** Splits a drag sentence at its blank: the first run of two or more underscores. */
export function splitDragBlank(text: unknown): { before: string; after: string; hasBlank: boolean } {
  const source = textOf(text);
  const pieces = source.split(/_{2,}/);
  if (pieces.length < 2) return { before: source, after: '', hasBlank: false };
  return { before: pieces[0], after: pieces.slice(1).join('____'), hasBlank: true };
}

function groupDigits(amount: number): string {
  const fixed = Math.abs(amount).toFixed(3).replace(/\.?0+$/, '');
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** The amount as a peso text, grouped the en-PH way: 1500 gives "₱1,500". */
export function peso(amount: unknown): string {
  const n = numberOf(amount);
  const value = Number.isFinite(n) && n !== 0 ? n : 0;
  let digits = '';
  try {
    if (typeof Intl === 'object' && typeof Intl.NumberFormat === 'function') {
      digits = new Intl.NumberFormat('en-PH', { maximumFractionDigits: 3 }).format(value);
    }
  } catch {
    digits = '';
  }
  return `₱${/\d/.test(digits) ? digits : groupDigits(value)}`;
}

// ---------------------------------------------------------------------------
// One builder per block kind.

function checkedItems(block: unknown): unknown[] | null {
  const items = field(block, 'items');
  if (!items) return null;
  if (!Array.isArray(items)) fail('Activity items must be a list');
  return items;
}

function requireItem(item: unknown): unknown {
  if (item === null || item === undefined) fail('Activity item is missing');
  return item;
}

function buildTrueFalse(items: unknown[], style: ActivityStyle | null): McTask[] {
  return items.map((raw) => {
    const item = requireItem(raw);
    return {
      type: 'mc',
      q: textOf(field(item, 'item')),
      // Without an answer no choice is right; the expected text stays empty.
      a: textOf(field(item, 'answer')).toLowerCase(),
      choices: ['true', 'false'],
      image: pictureOf(field(item, 'image')),
      style,
    };
  });
}

function buildMultiple(items: unknown[], style: ActivityStyle | null): McTask[] {
  const tasks: McTask[] = [];
  for (const raw of items) {
    const item = requireItem(raw);
    const answer = field(item, 'answer');
    const choices = field(item, 'choices');
    // Without a choice to press the question could never be answered and the lesson never finished.
    if (!Array.isArray(choices) || choices.length === 0) continue;
    const task: McTask = {
      type: 'mc',
      q: textOf(field(item, 'item')),
      choices: shuffle(choices),
      image: pictureOf(field(item, 'image')),
      style,
    };
    if (Array.isArray(answer) && answer.length > 0) {
      task.multi = true;
      task.a = answer.slice();
    } else if (Array.isArray(answer)) {
      // An empty list names no right choice at all.
    } else {
      task.a = answer;
    }
    tasks.push(task);
  }
  return tasks;
}

function buildIdentification(items: unknown[], style: ActivityStyle | null): IdentTask[] {
  return items.map((raw) => {
    const item = requireItem(raw);
    const answer = field(item, 'answer');
    return {
      type: 'ident',
      q: textOf(field(item, 'item')),
      a: answer ? textOf(answer).trim() : '',
      image: pictureOf(field(item, 'image')),
      style,
    };
  });
}

function isInOrder(order: number[]): boolean {
  return order.every((value, index) => value === index);
}

/** A shuffled order that is never the right one: the first moves to the end when it would be. */
function neverInOrder(count: number): number[] {
  const order = shuffle(Array.from({ length: count }, (_, i) => i));
  if (count > 1 && isInOrder(order)) order.push(order.shift() as number);
  return order;
}

function buildSequencing(block: unknown, items: unknown[], style: ActivityStyle | null): SeqTask[] {
  const steps: SequenceStep[] = [];
  items.forEach((raw, index) => {
    const item = requireItem(raw);
    const order = field(item, 'order');
    const text = textOf(field(item, 'item')).trim();
    if (text === '') return;
    steps.push({
      text,
      image: pictureOf(field(item, 'image')),
      pos: typeof order === 'number' && Number.isFinite(order) ? order : index + 1,
    });
  });
  // Stable sort: equal places keep their authored order.
  steps.sort((x, y) => x.pos - y.pos);
  if (steps.length < 2) return [];
  const prompt = textOf(field(block, 'prompt'));
  return [
    {
      type: 'seq',
      q: prompt.trim() !== '' ? prompt : SEQ_DEFAULT_QUESTION,
      steps,
      order: neverInOrder(steps.length),
      style,
    },
  ];
}

/** A matching side's shown value: text trimmed; a number shows its digits. */
function sideValue(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function face(value: string, hint: unknown, name: unknown): MatchFace {
  return { value, kind: kindOf(value, hint), name: textOf(name).trim() };
}

function buildMatching(block: unknown, items: unknown[], style: ActivityStyle | null): (LinesTask | MemoryTask)[] {
  const pairs: MatchPair[] = [];
  for (const item of items) {
    if (!isRecord(item)) continue;
    const left = sideValue(field(item, 'item'));
    const right = sideValue(field(item, 'match'));
    // A side with nothing to show cannot be matched.
    if (left === '' || right === '') continue;
    pairs.push({
      id: pairs.length,
      left: face(left, field(item, 'itemType'), field(item, 'itemName')),
      right: face(right, field(item, 'matchType'), field(item, 'matchName')),
    });
  }
  if (pairs.length === 0) return [];
  const layout = field(block, 'layout');
  if (layout === 'grid' || layout === 'classic') {
    const cards: MatchCard[] = [];
    for (const pair of pairs) {
      cards.push({ pairId: pair.id, side: 'term', ...pair.left });
      cards.push({ pairId: pair.id, side: 'match', ...pair.right });
    }
    return [{ type: 'memory', q: MEMORY_QUESTION, cards: shuffle(cards), style }];
  }
  return [{ type: 'lines', q: LINES_QUESTION, pairs, rightOrder: neverInOrder(pairs.length), style }];
}

function isWholeAboveZero(value: number): boolean {
  return Number.isInteger(value) && value > 0;
}

function buildMoney(items: unknown[], style: ActivityStyle | null): MoneyTask[] {
  const tasks: MoneyTask[] = [];
  for (const raw of items) {
    const item = requireItem(raw);
    const price = numberOf(field(item, 'price'));
    const paidField = field(item, 'paid');
    const paid = paidField === undefined || paidField === null ? null : numberOf(paidField);
    const mode = field(item, 'mode') === 'change' ? 'change' : 'pay';
    const answer = numberOf(field(item, 'answer'));
    let target: number;
    if (isWholeAboveZero(answer)) target = answer;
    else if (mode === 'change') target = (paid ?? 0) - price;
    else target = price;
    if (!isWholeAboveZero(target)) continue;
    const heading = safeText(textOf(field(item, 'item')), MAX_TEXT);
    tasks.push({
      type: 'money',
      q: heading.trim() !== '' ? heading : MONEY_DEFAULT_QUESTION,
      mode,
      // Unreadable amounts show as zero rather than as "NaN" on the receipt.
      price: Number.isFinite(price) ? price : 0,
      paid: paid !== null && Number.isFinite(paid) ? paid : null,
      target,
      style,
    });
  }
  return tasks;
}

type DragGroup = {
  image: string | null;
  sentence: string;
  words: string[];
  // the same words, for a quick test of whether one is there already
  wordSet: Set<string>;
  answer: string;
  question: string;
};

function dragQuestion(item: unknown): string {
  return textOf(field(item, 'question')) || textOf(field(item, 'q'));
}

function openGroup(item: unknown): DragGroup {
  return {
    image: pictureOf(field(item, 'image')),
    sentence: textOf(field(item, 'target_text')),
    words: [],
    wordSet: new Set(),
    answer: textOf(field(item, 'answer')),
    question: dragQuestion(item),
  };
}

function addWord(group: DragGroup, item: unknown): void {
  const word = textOf(field(item, 'item'));
  if (word !== '' && !group.wordSet.has(word)) {
    group.wordSet.add(word);
    group.words.push(word);
  }
}

/**
 * Up to `count` words of the pool, none of them the group's own, picked as the first words of a
 * uniformly shuffled copy of the other words would be; the work grows with `count` only, so a
 * block of thousands of one-word groups stays quick.
 */
function extraWords(pool: string[], poolIndex: Map<string, number>, own: string[], count: number): string[] {
  // the own words (at most one here) are left out by mapping places past them
  const skipped = own.map((word) => poolIndex.get(word)).filter((i): i is number => i !== undefined);
  skipped.sort((a, b) => a - b);
  const others = pool.length - skipped.length;
  const toPool = (place: number) => {
    let index = place;
    for (const skip of skipped) if (index >= skip) index += 1;
    return index;
  };
  // a partial Fisher–Yates shuffle over the places 0 … others − 1, its swaps kept in a map
  const swapped = new Map<number, number>();
  const picked: string[] = [];
  for (let i = 0; i < Math.min(count, others); i++) {
    const j = i + Math.floor(Math.random() * (others - i));
    const atJ = swapped.get(j) ?? j;
    swapped.set(j, swapped.get(i) ?? i);
    picked.push(pool[toPool(atJ)]);
  }
  return picked;
}

function groupKey(value: unknown): string {
  return textOf(value === undefined || value === null ? 0 : value);
}

/** The one equality of a drag word and its answer: trimmed, any case. */
export function sameWord(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function buildDrag(block: unknown, style: ActivityStyle | null): DragTask[] {
  const listed = field(block, 'items');
  const items = Array.isArray(listed) ? listed : [];
  items.forEach(requireItem);

  const groups: DragGroup[] = [];
  const bySet = items.some((item) => {
    const value = field(item, 'set_index');
    return value !== undefined && value !== null;
  });
  if (bySet) {
    const keyed = new Map<string, DragGroup>();
    for (const item of items) {
      const key = groupKey(field(item, 'set_index'));
      let group = keyed.get(key);
      if (!group) {
        group = openGroup(item);
        keyed.set(key, group);
        groups.push(group);
      }
      addWord(group, item);
      if (group.image === null) group.image = pictureOf(field(item, 'image'));
      if (group.sentence === '') group.sentence = textOf(field(item, 'target_text'));
      if (group.answer === '') group.answer = textOf(field(item, 'answer'));
      if (group.question === '') group.question = dragQuestion(item);
    }
  } else {
    let open: DragGroup | null = null;
    for (const item of items) {
      const image = pictureOf(field(item, 'image'));
      if (open === null || (image !== null && image !== open.image)) {
        open = openGroup(item);
        groups.push(open);
      }
      addWord(open, item);
      if (open.answer === '') open.answer = textOf(field(item, 'answer'));
      if (open.question === '') open.question = dragQuestion(item);
    }
  }

  const pool: string[] = [];
  const poolIndex = new Map<string, number>();
  for (const item of items) {
    const word = textOf(field(item, 'item'));
    if (word !== '' && !poolIndex.has(word)) {
      poolIndex.set(word, pool.length);
      pool.push(word);
    }
  }

  const tasks: DragTask[] = [];
  for (const group of groups) {
    const answer = group.answer || group.words[0] || '';
    // Nothing to place: the task could never be finished.
    if (answer.trim() === '') continue;
    let words = group.words.slice();
    if (group.words.length <= 1 && pool.length > 1) {
      words = words.concat(extraWords(pool, poolIndex, group.words, 3));
    }
    // The right word must be among the pills, or the task could never be finished.
    if (!words.some((word) => sameWord(word, answer))) words.push(answer);
    const image = group.image;
    const targetText = image !== null ? '' : group.sentence.trim();
    tasks.push({
      type: 'drag',
      q: group.question || (targetText !== '' ? DRAG_TEXT_DEFAULT_QUESTION : DRAG_DEFAULT_QUESTION),
      words: shuffle(words),
      image,
      targetText,
      answer,
      style,
    });
  }
  return tasks;
}

/** The lesson's tasks from its `content`, mixed across blocks in a new order on every call. */
export function buildTasks(content: unknown): QuizTask[] {
  if (!Array.isArray(content)) return [];
  const tasks: QuizTask[] = [];
  for (const block of content) {
    const type = field(block, 'activity_type');
    const style = styleOf(block);
    if (type === 'drag') {
      if (!field(block, 'items')) continue;
      for (const task of buildDrag(block, style)) tasks.push(task);
      continue;
    }
    if (
      type !== 'truefalse' &&
      type !== 'multiple' &&
      type !== 'identification' &&
      type !== 'sequencing' &&
      type !== 'matching' &&
      type !== 'money_counter'
    ) {
      continue;
    }
    const items = checkedItems(block);
    if (items === null) continue;
    let built: QuizTask[];
    switch (type) {
      case 'truefalse':
        built = buildTrueFalse(items, style);
        break;
      case 'multiple':
        built = buildMultiple(items, style);
        break;
      case 'identification':
        built = buildIdentification(items, style);
        break;
      case 'sequencing':
        built = buildSequencing(block, items, style);
        break;
      case 'matching':
        built = buildMatching(block, items, style);
        break;
      default:
        built = buildMoney(items, style);
    }
    // One push per task: spreading a huge list into push() overflows the stack.
    for (const task of built) tasks.push(task);
  }
  return shuffle(tasks);
}

/** The instruction line over a task. */
export function instructionForType(type: unknown, task?: unknown): string {
  switch (type) {
    case 'ident':
      return 'I-type ang sagot, tapos pindutin ang "Isingit ang Sagot".';
    case 'drag': {
      const hasPicture = !!field(task, 'image');
      const hasSentence = textOf(field(task, 'targetText')).trim() !== '';
      return !hasPicture && hasSentence
        ? 'Pindutin ang salita, tapos ang kahon.'
        : 'Pindutin ang salita, tapos ang larawan.';
    }
    case 'seq':
      return 'Pindutin ang mga hakbang ayon sa tamang ayos.';
    case 'lines':
      return 'Pindutin ang isang kard sa kaliwa, tapos ang kapares nito sa kanan.';
    case 'memory':
      return 'Buksan ang dalawang kard. Hanapin ang magkapares.';
    case 'money':
      return field(task, 'mode') === 'change'
        ? 'Bilangin ang sukli. Pindutin ang mga barya at papel na pera.'
        : 'Bayaran ang eksaktong halaga. Pindutin ang mga barya at papel na pera.';
    default:
      return field(task, 'multi') === true
        ? 'Piliin ang LAHAT ng tamang sagot, tapos pindutin ang "Suriin ang Sagot".'
        : 'Piliin ang tamang sagot.';
  }
}
