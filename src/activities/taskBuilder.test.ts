/*
 * Feeds buildTasks hand-written and random block lists and checks the tasks that come back, one
 * activity type after another. Small helpers wrap items into a one-block list and unwrap a single
 * task, so most cases state just the items and the expected fields. Where order matters,
 * Math.random is replaced by a spy, and the result is compared with what shuffle gives under the
 * same spy or tested as a permutation. The closing part generates arbitrary JSON and accepts
 * either a list of well-formed tasks or a plain Error.
 */
import fc from 'fast-check';
import { buildTasks } from './taskBuilder';
import {
  DRAG_DEFAULT_QUESTION,
  DRAG_TEXT_DEFAULT_QUESTION,
  type DragTask,
  type LinesTask,
  type McTask,
  type MemoryTask,
  type MoneyTask,
  type QuizTask,
  type SeqTask,
} from './taskTypes';
import { shuffle } from '../data/helpers';

// Many tests pin Math.random; without this the fixed value would carry over into the tests that
// follow.
afterEach(() => jest.restoreAllMocks());

/**
 * For content that must give exactly one task. The type argument is a cast without a runtime
 * check, so a test that depends on the task type has to assert it.
 */
const one = <T extends QuizTask>(content: unknown): T => {
  const tasks = buildTasks(content);
  expect(tasks).toHaveLength(1);
  return tasks[0] as T;
};
/**
 * Wraps the items in a list because buildTasks expects a list of blocks. The extra fields are
 * spread last and add block settings such as layout or prompt.
 */
const block = (activity_type: string, items: unknown, extra: Record<string, unknown> = {}) => [
  { activity_type, items, ...extra },
];
/**
 * True when order holds every index from 0 to n - 1 once. [2, 0, 1] sorts to [0, 1, 2] and passes;
 * [0, 0, 2] fails at index 1. The copy keeps the sort from changing the task under test.
 */
const isPermutation = (order: number[], n: number) =>
  order.length === n && [...order].sort((a, b) => a - b).every((v, i) => v === i);
/**
 * An empty list and [0] count as in order, so checks that demand a changed order need at least two
 * entries.
 */
const inOrder = (order: number[]) => order.every((v, i) => v === i);

// These inputs are passed over quietly, in contrast to the next group, where the load fails. Falsy
// items count as absent for any of the types listed, and a drag block with a record as its items
// is skipped instead of throwing.
describe('content that gives no tasks', () => {
  test.each([
    ['null', null],
    ['a record', { activity_type: 'truefalse', items: [{ item: 'x' }] }],
    ['a text', '[{"activity_type":"truefalse"}]'],
    ['an empty list', []],
    ['other types only', [{ activity_type: 'essay', items: [{ item: 'x' }] }, { activity_type: 'TRUEFALSE', items: [{}] }]],
    ['blocks that are not records', [null, 5, 'truefalse', [1]]],
    ['blocks without items', [{ activity_type: 'truefalse' }, { activity_type: 'multiple', items: null }]],
    ['falsy items', [{ activity_type: 'money_counter', items: 0 }, { activity_type: 'sequencing', items: '' }, { activity_type: 'identification', items: false }]],
    ['a drag block whose items are not a list', block('drag', { item: 'A' })],
  ])('%s', (_name, content) => {
    expect(buildTasks(content)).toEqual([]);
  });
});

describe('malformed content that fails the load', () => {
  test.each(['truefalse', 'multiple', 'identification', 'sequencing', 'matching', 'money_counter'])(
    '%s items that are not a list',
    (type) => {
      // One value of each kind that is truthy but not a list; the falsy ones are covered above and
      // give no tasks.
      for (const items of ['abc', 5, true, { item: 'x' }]) {
        expect(() => buildTasks(block(type, items))).toThrow(Error);
      }
    },
  );

  // Matching is missing from this list because it skips null items, as a later test in this group
  // shows.
  test.each(['truefalse', 'multiple', 'identification', 'sequencing', 'money_counter', 'drag'])(
    'a null item in %s',
    (type) => {
      // The first item is a usable record, so the case shows that one null item fails the whole
      // load and not just its own task.
      expect(() => buildTasks(block(type, [{ item: 'a', price: 5 }, null]))).toThrow(Error);
    },
  );

  test('odd picture addresses in a matching block are trimmed, then told apart', () => {
    const task = one<LinesTask>(block('matching', [
      { item: ' https://x.ph/a.png ', match: 'relative/b.png' },
      { item: 'javascript:alert(1)//c.png', match: 'data:image/svg+xml;base64,AA', matchType: 'IMAGE' },
    ]));
    // Ending in ".png" is not enough to be a picture: the relative path and the javascript address
    // both stay text. The padded https address is recognised once its spaces are gone.
    expect(task.pairs.map((p) => [p.left.kind, p.right.kind])).toEqual([
      ['image', 'text'],
      ['text', 'image'],
    ]);
  });

  test('a matching block skips null and bare items', () => {
    const task = one<LinesTask>(block('matching', [null, 'x', 7, [1], { item: 'Aso', match: 'Dog' }]));
    expect(task.pairs).toHaveLength(1);
  });

  // A bare text is not taken as the question: its item field is simply missing, so question and
  // answer come out empty. In sequencing both steps are then empty and dropped, which leaves too
  // few for a task.
  test('bare items count as items without fields', () => {
    const tasks = buildTasks(block('truefalse', ['statement', 3]));
    expect(tasks).toHaveLength(2);
    for (const task of tasks) expect(task).toMatchObject({ type: 'mc', q: '', a: '' });
    expect(buildTasks(block('sequencing', ['one', 'two']))).toEqual([]);
  });
});

describe('true/false', () => {
  // Booleans become text and text is lowercased, but "tama" and "mali" are not translated to
  // "true" and "false". Missing answers and records expect an empty text.
  test.each([
    [true, 'true'],
    [false, 'false'],
    ['Tama', 'tama'],
    ['MALI', 'mali'],
    ['TRUE', 'true'],
    [undefined, ''],
    [null, ''],
    [{ x: 1 }, ''],
  ])('answer %p expects %p', (answer, expected) => {
    const task = one<McTask>(block('truefalse', [{ item: 'Ang mouse ay hayop.', answer }]));
    expect(task).toMatchObject({ type: 'mc', q: 'Ang mouse ay hayop.', a: expected, choices: ['true', 'false'] });
    expect(task.multi).toBeUndefined();
    // Plain String conversion of a missing answer would produce this very word.
    expect(task.a).not.toBe('undefined');
  });

  // Blank text and values that are not text give null, and a usable address is trimmed.
  test.each([
    ['', null],
    ['   ', null],
    [5, null],
    [' https://x.ph/a.png ', 'https://x.ph/a.png'],
  ])('image %p gives %p', (image, expected) => {
    expect(one<McTask>(block('truefalse', [{ item: 'x', answer: true, image }])).image).toBe(expected);
  });

  test('choices stay true then false', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const tasks = buildTasks(block('truefalse', [{ item: 'a', answer: 'tama' }, { item: 'b', answer: 'mali' }]));
    // The two tasks may change places in the final mix, so the check is the same for both and does
    // not depend on which comes first.
    for (const task of tasks) expect((task as McTask).choices).toEqual(['true', 'false']);
  });
});

describe('multiple choice', () => {
  // Being a list decides multi, not its length: ["B"] is still a multiple answer, while an empty
  // list counts as no answer. A numeric answer stays a number.
  test.each([
    ['a list', ['B', 'C'], { multi: true, a: ['B', 'C'] }],
    ['a list of one', ['B'], { multi: true, a: ['B'] }],
    ['an empty list', [], { multi: undefined, a: undefined }],
    ['a text', 'B', { multi: undefined, a: 'B' }],
    ['a number', 2, { multi: undefined, a: 2 }],
    ['nothing', undefined, { multi: undefined, a: undefined }],
  ])('answer as %s', (_name, answer, expected) => {
    const task = one<McTask>(block('multiple', [{ item: 'Alin?', answer, choices: ['A', 'B', 'C'] }]));
    expect(task.multi).toBe(expected.multi);
    expect(task.a).toEqual(expected.a);
    // The buttons come shuffled, so they are compared after sorting a copy.
    expect([...task.choices].sort()).toEqual(['A', 'B', 'C']);
  });

  // A choices value that is missing, empty or not a list drops just its own item, unlike a null
  // item, which fails the load.
  test.each([undefined, null, [], 'A,B', { a: 1 }])('an item with choices %p gives no task; the others still do', (choices) => {
    const tasks = buildTasks(
      block('multiple', [
        { item: 'Walang pindutan', answer: ['A', 'B'], choices },
        { item: 'Alin?', answer: 'A', choices: ['A', 'B'] },
      ]),
    );
    expect(tasks.map((t) => t.q)).toEqual(['Alin?']);
  });

  test('choices are shuffled on a copy', () => {
    const choices = ['A', 'B', 'C', 'D'];
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // With a constant random value, shuffle gives the same order however many random calls came
    // before, so this result can be compared directly with the one made inside buildTasks.
    const expected = shuffle(choices);
    const task = one<McTask>(block('multiple', [{ item: 'Alin?', answer: 'A', choices }]));
    expect(task.choices).toEqual(expected);
    // Shuffling in place would reorder the authored content itself.
    expect(choices).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('identification', () => {
  // Falsy answers become an empty text, so 0 and false are lost while 42 turns into "42". Other
  // text is trimmed but keeps its case.
  test.each([
    ['  Mouse ', 'Mouse'],
    [42, '42'],
    [undefined, ''],
    ['', ''],
    [false, ''],
    [0, ''],
  ])('answer %p expects %p', (answer, expected) => {
    const task = one(block('identification', [{ item: 'Ano ito?', answer, image: 'https://x.ph/m.png' }]));
    expect(task).toMatchObject({ type: 'ident', q: 'Ano ito?', a: expected, image: 'https://x.ph/m.png' });
  });
});

describe('sequencing', () => {
  // A step's place is its order when that is a number, otherwise its position counted from 1. In
  // the mixed case X has the text "9", so it takes position 1 and Y with 0 goes first. In the last
  // case the blank step uses up position 1, "Two" gets 2, and "Zero" with 1.5 comes before it.
  test.each([
    ['numbers', [{ item: 'C', order: 3 }, { item: 'A', order: 1 }, { item: 'B', order: 2 }], ['A', 'B', 'C']],
    ['order as text is ignored', [{ item: 'C', order: '3' }, { item: 'A', order: '1' }, { item: 'B', order: '2' }], ['C', 'A', 'B']],
    ['mixed: text order falls back to the position', [{ item: 'X', order: '9' }, { item: 'Y', order: 0 }], ['Y', 'X']],
    ['equal places keep item order', [{ item: 'P', order: 1 }, { item: 'Q', order: 1 }, { item: 'R', order: 0 }], ['R', 'P', 'Q']],
    ['empty steps are dropped but still counted', [{ item: '  ' }, { item: 'Two' }, { item: 'Zero', order: 1.5 }], ['Zero', 'Two']],
  ])('%s', (_name, items, texts) => {
    const task = one<SeqTask>(block('sequencing', items));
    expect(task.steps.map((s) => s.text)).toEqual(texts);
    // The steps are stored in their solved order, and order holds the indexes in which they are
    // shown. An order of 0, 1, 2 would show the solution at once.
    expect(isPermutation(task.order, texts.length)).toBe(true);
    expect(inOrder(task.order)).toBe(false);
  });

  test('steps carry trimmed text, picture and place', () => {
    const task = one<SeqTask>(block('sequencing', [{ item: ' Buksan ', image: 'https://x.ph/1.png' }, { item: 2 }]));
    // A numeric item becomes text, and pos starts at 1 because neither item has an order of its
    // own.
    expect(task.steps).toEqual([
      { text: 'Buksan', image: 'https://x.ph/1.png', pos: 1 },
      { text: '2', image: null, pos: 2 },
    ]);
  });

  test.each([
    [undefined, 'Ayusin ang mga hakbang ayon sa tamang pagkakasunod-sunod.'],
    ['', 'Ayusin ang mga hakbang ayon sa tamang pagkakasunod-sunod.'],
    ['Paano magbukas ng kompyuter?', 'Paano magbukas ng kompyuter?'],
  ])('prompt %p asks %p', (prompt, q) => {
    expect(one(block('sequencing', [{ item: 'a' }, { item: 'b' }], { prompt })).q).toBe(q);
  });

  // The empty step is removed before counting, so two items leave a single step.
  test('fewer than two steps give no task', () => {
    expect(buildTasks(block('sequencing', [{ item: 'Only' }, { item: '' }]))).toEqual([]);
  });

  // Covers both ends and the middle of the random range, with list lengths where an unchanged
  // shuffle could otherwise slip through.
  test.each([0, 0.25, 0.5, 0.999999])('never shown in order with Math.random at %p', (value) => {
    jest.spyOn(Math, 'random').mockReturnValue(value);
    for (const n of [2, 3, 5]) {
      const items = Array.from({ length: n }, (_, i) => ({ item: `step ${i}` }));
      const task = one<SeqTask>(block('sequencing', items));
      expect(isPermutation(task.order, n)).toBe(true);
      expect(inOrder(task.order)).toBe(false);
    }
  });

  test('a shuffle that changes nothing moves the first step to the end', () => {
    // Find a stubbed random value under which the shuffle keeps its input as it is.
    const still = [0, 0.999999].find((value) => {
      // The spy stays in place after the search and find stops at the first match, so the value
      // that kept the order is the one in force.
      jest.spyOn(Math, 'random').mockReturnValue(value);
      return inOrder(shuffle([0, 1, 2, 3]));
    });
    // The value found may be 0, so the check is for undefined and not for a falsy value.
    expect(still).toBeDefined();
    jest.spyOn(Math, 'random').mockReturnValue(still as number);
    const items = ['a', 'b', 'c', 'd'].map((item) => ({ item }));
    // The unchanged order 0, 1, 2, 3 is turned by one place to 1, 2, 3, 0. With two steps the same
    // move gives 1, 0, the one order that differs from the solution.
    expect(one<SeqTask>(block('sequencing', items)).order).toEqual([1, 2, 3, 0]);
    expect(one<SeqTask>(block('sequencing', items.slice(0, 2))).order).toEqual([1, 0]);
  });

  test('two steps always show swapped, whatever the random source', () => {
    // Lengths run from 2 to 7, not just two. The random values stay below 1, as those of
    // Math.random do.
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 0.9999999, noNaN: true }), { minLength: 1, maxLength: 20 }), fc.integer({ min: 2, max: 7 }), (stream, n) => {
        let at = 0;
        // The stream starts over when used up, so a stream of one value acts like a constant
        // random source.
        jest.spyOn(Math, 'random').mockImplementation(() => stream[at++ % stream.length]);
        const items = Array.from({ length: n }, (_, i) => ({ item: `s${i}` }));
        const task = one<SeqTask>(block('sequencing', items));
        // afterEach runs once after the whole property, so each successful run puts the real
        // Math.random back itself.
        jest.restoreAllMocks();
        return isPermutation(task.order, n) && !inOrder(task.order);
      }),
    );
  });
});

describe('matching', () => {
  // Mixes plain text, embedded data, a web picture and a number. The third item claims to be audio
  // but holds a picture address, and the picture wins; "meow" has no telling address, so its
  // declared type decides.
  const pairs = [
    { item: 'Aso', match: 'Dog' },
    { item: 'data:image/png;base64,AAAA', match: 'data:audio/mp3;base64,BBBB', matchName: ' tahol ' },
    { item: 'https://x.ph/a.png', itemType: 'audio', match: 'meow', matchType: 'audio', matchName: 'Pusa' },
    { item: '  Isda ', match: 5 },
  ];

  test('connect-lines pairs with their faces and kinds', () => {
    const task = one<LinesTask>(block('matching', pairs));
    expect(task.q).toBe('Pagtapatin ang magkapares.');
    expect(task.pairs).toEqual([
      { id: 0, left: { value: 'Aso', kind: 'text', name: '' }, right: { value: 'Dog', kind: 'text', name: '' } },
      {
        id: 1,
        left: { value: 'data:image/png;base64,AAAA', kind: 'image', name: '' },
        right: { value: 'data:audio/mp3;base64,BBBB', kind: 'audio', name: 'tahol' },
      },
      {
        id: 2,
        left: { value: 'https://x.ph/a.png', kind: 'image', name: '' },
        right: { value: 'meow', kind: 'audio', name: 'Pusa' },
      },
      { id: 3, left: { value: 'Isda', kind: 'text', name: '' }, right: { value: '5', kind: 'text', name: '' } },
    ]);
    // The exact order is random here, so the test asks just that each of the four pairs appears
    // once in the right column.
    expect(isPermutation(task.rightOrder, 4)).toBe(true);
  });

  test.each([
    ['missing side', { item: 'A' }],
    ['blank side', { item: 'A', match: '   ' }],
    ['side that is a record', { item: { text: 'A' }, match: 'B' }],
    ['side that is false', { item: false, match: 'B' }],
  ])('a pair with a %s is left out', (_name, pair) => {
    const task = one<LinesTask>(block('matching', [pair, { item: 'C', match: 'D' }]));
    expect(task.pairs.map((p) => p.left.value)).toEqual(['C']);
    // Ids are given after unusable pairs are removed, so the pair from the second item gets 0.
    expect(task.pairs[0].id).toBe(0);
  });

  test('no usable pair gives no task', () => {
    expect(buildTasks(block('matching', [{ item: 'A' }, null]))).toEqual([]);
  });

  test('one pair: the right column equals the left', () => {
    // A single pair has no other order, which makes it the exception to the rule tested next.
    expect(one<LinesTask>(block('matching', [{ item: 'A', match: 'B' }])).rightOrder).toEqual([0]);
  });

  test.each([0, 0.5, 0.999999])('the right column never equals the left with Math.random at %p', (value) => {
    jest.spyOn(Math, 'random').mockReturnValue(value);
    for (const n of [2, 3, 6]) {
      const items = Array.from({ length: n }, (_, i) => ({ item: `L${i}`, match: `R${i}` }));
      const task = one<LinesTask>(block('matching', items));
      expect(isPermutation(task.rightOrder, n)).toBe(true);
      // The rule concerns the column as a whole: at least one place differs, but a single pair may
      // still sit opposite its match.
      expect(inOrder(task.rightOrder)).toBe(false);
    }
  });

  // Two pairs give four cards, and a pairId with the side tells which cards belong together.
  test.each(['grid', 'classic'])('layout %s makes a memory game of two cards per pair', (layout) => {
    const task = one<MemoryTask>(block('matching', pairs.slice(0, 2), { layout }));
    expect(task.q).toBe('Hanapin ang magkapares na kard.');
    expect(task.cards).toHaveLength(4);
    // The cards come mixed, so they are sorted by a key such as "0match" or "0term" before the
    // comparison.
    const byKey = (c: { pairId: number; side: string }) => `${c.pairId}${c.side}`;
    expect([...task.cards].sort((x, y) => byKey(x).localeCompare(byKey(y)))).toEqual([
      { pairId: 0, side: 'match', value: 'Dog', kind: 'text', name: '' },
      { pairId: 0, side: 'term', value: 'Aso', kind: 'text', name: '' },
      { pairId: 1, side: 'match', value: 'data:audio/mp3;base64,BBBB', kind: 'audio', name: 'tahol' },
      { pairId: 1, side: 'term', value: 'data:image/png;base64,AAAA', kind: 'image', name: '' },
    ]);
  });

  // The layout names are matched exactly, so "GRID" in capitals falls back to connect-lines like a
  // missing or unknown layout.
  test.each([undefined, 'GRID', 'lines', 3])('layout %p makes connect-lines', (layout) => {
    expect(one(block('matching', pairs, { layout })).type).toBe('lines');
  });
});

describe('money counting', () => {
  // A whole-number answer sets the target. Without one it is the price in pay mode and paid minus
  // price in change mode: 50 - 35 = 15, and 100 - 35 = 65 when both arrive as text. A fractional
  // answer such as 2.5 is passed over, so the price of 30 stays the target.
  test.each([
    ['pay the price', { item: 'Bumili ng tinapay', price: 150 }, { mode: 'pay', price: 150, paid: null, target: 150 }],
    ['change', { item: 'Sukli', price: 35, paid: 50, mode: 'change' }, { mode: 'change', price: 35, paid: 50, target: 15 }],
    ['numbers as text', { price: '35', paid: ' 100 ', mode: 'change' }, { price: 35, paid: 100, target: 65 }],
    ['answer as text in pay mode', { price: 150, answer: '20' }, { mode: 'pay', target: 20 }],
    ['answer as text in change mode', { price: 35, paid: 50, mode: 'change', answer: '20' }, { mode: 'change', target: 20 }],
    ['answer overrides a fractional price', { price: 12.5, answer: 13 }, { price: 12.5, target: 13 }],
    ['a fractional answer is ignored', { price: 30, answer: 2.5 }, { target: 30 }],
    ['any other mode pays', { price: 20, paid: 50, mode: 'Change' }, { mode: 'pay', paid: 50, target: 20 }],
    ['unreadable amounts with an answer show as zero and none', { price: 'mahal', paid: 'marami', answer: 10 }, { price: 0, paid: null, target: 10 }],
  ])('%s', (_name, item, expected) => {
    expect(one<MoneyTask>(block('money_counter', [item]))).toMatchObject({ type: 'money', ...expected });
  });

  // The target must be a whole number above zero. A price of 12.5 is not whole, 50 - 50 gives 0
  // and 20 - 50 gives -30. "₱150" is not read as 150, so a leading sign makes the whole amount
  // unreadable.
  test.each([
    ['a fractional price', { price: 12.5 }],
    ['change of zero', { price: 50, paid: 50, mode: 'change' }],
    ['paid below the price', { price: 50, paid: 20, mode: 'change' }],
    ['change without paid', { price: 50, mode: 'change' }],
    ['a missing price', { item: 'Wala' }],
    ['a blank price', { price: '  ' }],
    ['a price with a peso sign', { price: '₱150' }],
    ['answer of zero', { answer: 0 }],
  ])('%s gives no task', (_name, item) => {
    expect(buildTasks(block('money_counter', [item]))).toEqual([]);
  });

  // Embedded picture data and blank items are replaced by a general question. A text of 401
  // characters is cut to 400 with an ellipsis added, and a number is asked as text.
  test.each([
    ['data:image/png;base64,AAAA', 'Pamimili'],
    [undefined, 'Pamimili'],
    ['', 'Pamimili'],
    ['   ', 'Pamimili'],
    [50, '50'],
    ['x'.repeat(401), `${'x'.repeat(400)}…`],
    ['Bumili ng itlog', 'Bumili ng itlog'],
  ])('item %p is asked as %p', (item, q) => {
    expect(one(block('money_counter', [{ item, price: 10 }])).q).toBe(q);
  });
});

describe('drag a word', () => {
  // Drag items form groups, so the number of tasks can differ from the number of items and the one
  // helper does not fit here.
  const dragTasks = (items: unknown) => buildTasks(block('drag', items)) as DragTask[];
  // Task order is shuffled, so tests that look at several groups sort a copy by answer first.
  const byAnswer = (tasks: DragTask[]) => [...tasks].sort((a, b) => a.answer.localeCompare(b.answer));

  test('without set_index a new picture opens a new group', () => {
    // A opens a group with picture P, B has no picture and joins it, and C opens the next with Q.
    // The first group has no answer field, so its first word, A, is the answer. The second has a
    // lone word and borrows A and B.
    const [first, second] = byAnswer(dragTasks([
      { item: 'A', image: 'P' },
      { item: 'B' },
      { item: 'C', image: 'Q', answer: 'C' },
    ]));
    expect(first).toMatchObject({ image: 'P', answer: 'A', targetText: '', q: DRAG_DEFAULT_QUESTION });
    expect([...first.words].sort()).toEqual(['A', 'B']);
    expect(second).toMatchObject({ image: 'Q', answer: 'C' });
    expect([...second.words].sort()).toEqual(['A', 'B', 'C']);
  });

  test('without set_index the answer and question come from any item of the group, the picture from the first', () => {
    const [task] = dragTasks([
      { item: 'pusa', target_text: 'Ang __ ay hayop.' },
      { item: 'aso', answer: 'aso', question: 'Alin ang tama?', target_text: 'Iba pa __' },
    ]);
    // Neither item has a picture, so both share one group. The sentence comes from the first item
    // although the second has its own, while answer and question are found on the second.
    expect(task).toMatchObject({ image: null, targetText: 'Ang __ ay hayop.', answer: 'aso', q: 'Alin ang tama?' });
  });

  test('with set_index items group by their number, and later items fill what is empty', () => {
    // The text "1" and the number 1 name the same group, so mouse and monitor belong together
    // although another group stands between them. The picture and question missing on mouse are
    // filled in from monitor.
    const tasks = byAnswer(dragTasks([
      { item: 'mouse', set_index: 1, answer: 'mouse' },
      { item: 'keyboard', set_index: 2, image: 'K', q: 'Ano ito?' },
      { item: 'monitor', set_index: '1', image: 'M', question: 'Alin ang mouse?' },
    ]));
    expect(tasks).toHaveLength(2);
    const [keyboard, mouse] = tasks;
    expect(mouse).toMatchObject({ image: 'M', answer: 'mouse', q: 'Alin ang mouse?' });
    expect([...mouse.words].sort()).toEqual(['monitor', 'mouse']);
    expect(keyboard).toMatchObject({ image: 'K', answer: 'keyboard', q: 'Ano ito?' });
    // This group has a single word and borrows others, so just its own word is checked.
    expect(keyboard.words).toContain('keyboard');
  });

  test('with set_index a missing value counts as group 0', () => {
    const tasks = dragTasks([{ item: 'a', set_index: 0 }, { item: 'b' }, { item: 'c', set_index: null }]);
    expect(tasks).toHaveLength(1);
    expect([...tasks[0].words].sort()).toEqual(['a', 'b', 'c']);
  });

  // A picture takes precedence over a sentence: with both present the target text is emptied and
  // the picture question is used. A sentence alone is trimmed and gets its own default question,
  // and an authored q replaces either default.
  test.each([
    ['picture and sentence', { image: 'P', target_text: 'Ang __.' }, { targetText: '', q: DRAG_DEFAULT_QUESTION }],
    ['sentence only', { target_text: '  Ang __. ' }, { targetText: 'Ang __.', q: DRAG_TEXT_DEFAULT_QUESTION }],
    ['neither', {}, { targetText: '', q: DRAG_DEFAULT_QUESTION }],
    ['own q', { q: 'Piliin po' }, { q: 'Piliin po' }],
  ])('question and target: %s', (_name, fields, expected) => {
    expect(dragTasks([{ item: 'W', ...fields }])[0]).toMatchObject(expected);
  });

  test('a lone word gets up to three extra words from the other groups', () => {
    const items = ['A', 'B', 'C', 'D', 'E'].map((item, i) => ({ item, image: `P${i}` }));
    for (const task of dragTasks(items)) {
      // Five groups of one word each: the own word plus three of the four others makes 4.
      expect(task.words).toHaveLength(4);
      expect(task.words).toContain(task.answer);
      expect(new Set(task.words).size).toBe(4);
    }
  });

  test('the extra words are a uniformly random choice of the other words, never the own one', () => {
    // a seeded source, so the counts are the same on every run
    let seed = 20260101;
    // A small generator in 32-bit whole numbers: "| 0" wraps the seed, ">>> 0" makes the result
    // unsigned, and dividing by 2 to the power of 32 brings it into the range from 0 up to but not
    // including 1, like Math.random.
    jest.spyOn(Math, 'random').mockImplementation(() => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    });
    const items = ['A', 'B', 'C', 'D', 'E'].map((item, i) => ({ item, image: `P${i}` }));
    const runs = 4000;
    // for the group of A, three of B…E come along: which one stays out?
    const leftOut: Record<string, number> = { B: 0, C: 0, D: 0, E: 0 };
    for (let r = 0; r < runs; r++) {
      const task = dragTasks(items).find((t) => t.answer === 'A')!;
      expect(new Set(task.words).size).toBe(4);
      // With A and three others on the task, one of the four counters goes up per run, so together
      // they add up to the 4000 runs.
      for (const word of Object.keys(leftOut)) if (!task.words.includes(word)) leftOut[word] += 1;
    }
    // A fair choice leaves each word out about 4000 / 4 = 1000 times. The margin is 4000 * 0.04 =
    // 160, so counts from 841 to 1159 pass. That is more than five standard deviations, yet a
    // clearly lopsided choice still fails.
    for (const count of Object.values(leftOut)) expect(Math.abs(count - runs / 4)).toBeLessThan(runs * 0.04);
  });

  test('with fewer than three other words every other word comes along', () => {
    const tasks = dragTasks([{ item: 'A', image: 'P' }, { item: 'B', image: 'Q' }, { item: 'C', image: 'R' }]);
    for (const task of tasks) expect([...task.words].sort()).toEqual(['A', 'B', 'C']);
    // The first group has an answer but no word of its own. The answer becomes its lone word, and
    // B and C are then added to it.
    const [word] = dragTasks([{ image: 'P', answer: 'Z' }, { item: 'B', image: 'Q' }, { item: 'C', image: 'R' }]).filter(
      (t) => t.answer === 'Z',
    );
    expect([...word.words].sort()).toEqual(['B', 'C', 'Z']);
  });

  // The pictures P and Q split the four items into A, B and C, D. Extras are meant for a lone
  // word, so both groups stay at two.
  test('a group of two words gets no extras', () => {
    const tasks = dragTasks([{ item: 'A', image: 'P' }, { item: 'B' }, { item: 'C', image: 'Q' }, { item: 'D' }]);
    for (const task of tasks) expect(task.words).toHaveLength(2);
  });

  test('repeated and empty words are not repeated', () => {
    const [task] = dragTasks([{ item: 'A', image: 'P' }, { item: 'A' }, { item: '' }, { item: 'a' }]);
    // Words are compared with their case here, so "A" and "a" both stay while the second "A" and
    // the empty text are dropped.
    expect([...task.words].sort()).toEqual(['A', 'a']);
  });

  test('an answer missing from the words joins them', () => {
    const [task] = dragTasks([{ item: 'Aso', image: 'P', answer: 'Pusa' }, { item: 'Ibon' }]);
    expect(task.answer).toBe('Pusa');
    expect([...task.words].sort()).toEqual(['Aso', 'Ibon', 'Pusa']);
    const [same] = dragTasks([{ item: 'mouse', image: 'P', answer: ' Mouse ' }]);
    // The answer is matched to the words without regard to case or outer spaces, so " Mouse " is
    // taken as already present. Adding it would show the same word twice.
    expect(same.words).toEqual(['mouse']);
  });

  test('a group with no word and no answer gives no task', () => {
    // The first group has just a picture, so nothing could be dragged and nothing would be right.
    // It is dropped without affecting its neighbour.
    expect(dragTasks([{ image: 'P' }, { item: 'B', image: 'Q' }]).map((t) => t.answer)).toEqual(['B']);
  });
});

describe('every task', () => {
  test('carries its block style, or null', () => {
    const style = { cssVars: { '--font-size': '24px' } };
    const tasks = buildTasks([
      { activity_type: 'truefalse', items: [{ item: 'a' }, { item: 'b' }], style },
      { activity_type: 'identification', items: [{ item: 'c' }] },
      { activity_type: 'drag', items: [{ item: 'W' }], style: 'odd' },
    ]);
    // Strict equality shows that the tasks hold the very style object of their block and not a
    // copy. The two true/false tasks share it; the missing style and the text "odd" both give
    // null.
    expect(tasks.filter((t) => t.style === style)).toHaveLength(2);
    expect(tasks.filter((t) => t.style === null)).toHaveLength(2);
  });

  test('tasks of all blocks mix in one shuffle', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const content = [
      { activity_type: 'identification', items: [{ item: 'i1' }, { item: 'i2' }] },
      { activity_type: 'truefalse', items: [{ item: 't1' }] },
    ];
    // Before the mix the tasks stand in block order and then item order, so shuffling the
    // questions in that order under the same fixed value predicts the result.
    const expected = shuffle(['i1', 'i2', 't1']);
    expect(buildTasks(content).map((t) => t.q)).toEqual(expected);
  });
});

describe('random content', () => {
  // "essay" is a type without tasks, so random lists also contain well-formed blocks that must be
  // passed over.
  const types = ['truefalse', 'multiple', 'matching', 'money_counter', 'identification', 'sequencing', 'drag', 'essay'];
  // The last two names also exist on Object.prototype, so the builder meets authored fields that
  // clash with inherited ones.
  const keys = ['item', 'answer', 'image', 'choices', 'order', 'match', 'itemType', 'matchType', 'itemName', 'matchName',
    'price', 'paid', 'mode', 'target_text', 'question', 'q', 'set_index', '__proto__', 'toString'];
  // Purely random JSON would rarely hit a word or address the builder reacts to, so such values
  // are mixed in. The emoji and the flag take several UTF-16 units and test the handling of text
  // length.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom('', '  ', 'true', 'tama', 'change', 'image', 'audio', 'grid', '12.5', '20', 'data:image/png;base64,AA',
      'https://x.ph/a.png', '__ ay __', '😀', '🇵🇭'),
    fc.integer({ min: -5, max: 500 }),
  );
  // Five in six items are records with known field names, so most runs get past the first checks;
  // the rest are arbitrary JSON.
  const item = fc.oneof(
    { weight: 5, arbitrary: fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 6 }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );
  // No key is required, so blocks also arrive without a type, items or style. Items are a list in
  // six of seven cases, since other truthy values tend to end in an error early.
  const blockArb = fc.record(
    {
      activity_type: fc.oneof(fc.constantFrom(...types), fc.jsonValue({ maxDepth: 0 })),
      items: fc.oneof({ weight: 6, arbitrary: fc.array(item, { maxLength: 8 }) }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }),
      style: fc.jsonValue({ maxDepth: 2 }),
      layout: fc.constantFrom('grid', 'classic', 'lines', undefined),
      prompt: value,
    },
    { requiredKeys: [] },
  );
  const content = fc.oneof({ weight: 8, arbitrary: fc.array(blockArb, { maxLength: 6 }) }, { weight: 1, arbitrary: fc.jsonValue() });

  // Applies the tolerance of the drag builder: for the answer " Mouse " the words may hold just
  // "mouse", which has to count as present.
  const sameWord = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
  // States what a view may rely on for each task type, whatever the content was. There is no
  // default branch, so a type without a case here returns undefined and fails the property.
  const sound = (task: QuizTask): boolean => {
    if (typeof task.q !== 'string') return false;
    switch (task.type) {
      case 'seq':
        return task.steps.length >= 2 && isPermutation(task.order, task.steps.length) && !inOrder(task.order);
      case 'lines':
        // A single pair is exempt, because its right column cannot differ from the left.
        return isPermutation(task.rightOrder, task.pairs.length) && (task.pairs.length < 2 || !inOrder(task.rightOrder));
      case 'memory':
        return task.cards.length >= 2 && task.cards.length % 2 === 0;
      case 'money':
        // The price need not be whole or positive: 12.5 with the answer 13 is allowed, and an
        // unreadable price is shown as 0. The target has to be a whole number above zero.
        return Number.isInteger(task.target) && task.target > 0 && Number.isFinite(task.price);
      case 'drag':
        return task.words.some((w) => sameWord(w, task.answer));
      case 'ident':
        return typeof task.a === 'string';
      case 'mc':
        return Array.isArray(task.choices) && task.choices.length > 0;
    }
  };

  test('the builder gives sound tasks or throws a plain Error', () => {
    fc.assert(
      fc.property(content, (c) => {
        // The round trip leaves what real JSON can carry: fields set to undefined vanish. An
        // undefined value is replaced by null first, because JSON.stringify would return undefined
        // for it and JSON.parse would throw.
        const json = JSON.parse(JSON.stringify(c ?? null));
        try {
          const tasks = buildTasks(json);
          return Array.isArray(tasks) && tasks.every(sound);
        } catch (error) {
          // Stricter than toThrow(Error) above: a TypeError is also an instance of Error but has
          // another constructor, so reading a field of null by accident fails the property, while
          // a deliberate Error passes.
          return error instanceof Error && error.constructor === Error;
        }
      }),
      { numRuns: 1500 },
    );
  });
});
