// Turns a lesson's authored content into the tasks the activity runner plays, and the
// instruction line over each task.
import { scalarText } from '../core/text';
import { shuffle } from '../data/helpers';
import {
  DRAG_DEFAULT_QUESTION,
  DRAG_TEXT_DEFAULT_QUESTION,
  LINES_QUESTION,
  MAX_TEXT,
  MEMORY_QUESTION,
  MONEY_DEFAULT_QUESTION,
  SEQ_DEFAULT_QUESTION,
  type ActivityStyle,
  type DragTask,
  type IdentTask,
  type LinesTask,
  type MatchCard,
  type MatchFace,
  type MatchPair,
  type McTask,
  type MemoryTask,
  type MoneyTask,
  type QuizTask,
  type SeqTask,
  type SequenceStep,
} from './taskTypes';
import { field, isRecord, kindOf, numberOf, pictureOf, safeText } from './taskValues';

function styleOf(block: unknown): ActivityStyle | null {
  const style = field(block, 'style');
  return typeof style === 'object' && style !== null ? (style as ActivityStyle) : null;
}

function fail(message: string): never {
  throw new Error(message);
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
      q: scalarText(field(item, 'item')),
      // Without an answer no choice is right; the expected text stays empty.
      a: scalarText(field(item, 'answer')).toLowerCase(),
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
      q: scalarText(field(item, 'item')),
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
      q: scalarText(field(item, 'item')),
      a: answer ? scalarText(answer).trim() : '',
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
    const text = scalarText(field(item, 'item')).trim();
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
  const prompt = scalarText(field(block, 'prompt'));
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
  return { value, kind: kindOf(value, hint), name: scalarText(name).trim() };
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
    const heading = safeText(scalarText(field(item, 'item')), MAX_TEXT);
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
  return scalarText(field(item, 'question')) || scalarText(field(item, 'q'));
}

function openGroup(item: unknown): DragGroup {
  return {
    image: pictureOf(field(item, 'image')),
    sentence: scalarText(field(item, 'target_text')),
    words: [],
    wordSet: new Set(),
    answer: scalarText(field(item, 'answer')),
    question: dragQuestion(item),
  };
}

function addWord(group: DragGroup, item: unknown): void {
  const word = scalarText(field(item, 'item'));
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
  return scalarText(value === undefined || value === null ? 0 : value);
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
      if (group.sentence === '') group.sentence = scalarText(field(item, 'target_text'));
      if (group.answer === '') group.answer = scalarText(field(item, 'answer'));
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
      if (open.answer === '') open.answer = scalarText(field(item, 'answer'));
      if (open.question === '') open.question = dragQuestion(item);
    }
  }

  const pool: string[] = [];
  const poolIndex = new Map<string, number>();
  for (const item of items) {
    const word = scalarText(field(item, 'item'));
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
      const hasSentence = scalarText(field(task, 'targetText')).trim() !== '';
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
