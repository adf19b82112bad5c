/*
 * Runs the hub's gates twice over one seeded database, once with their own reads and once over a
 * shared lessonReads object, and expects the same answers. A second group counts the requests of
 * one visit through a turnstile client. The fixture holds one elder, two semesters with an outline
 * each, and lessons that differ in class, topic, level or semester. A gate changed in only one of
 * its two read paths shows up here as a difference.
 */
import { lessonReads, startLessonReads } from './lessonReads';
import { levelGate } from './levelGate';
import { lit, uuid } from './testing/ids';
import { withStandInBackend } from './testing/standIn';
import { turnstile } from './testing/turnstile';
import { setBackendClientForTests } from '../data/supabase';
import { classLessonGate, loadTopicEvaluations, preTestGate, weekOfLesson } from './topicTests';

const E1 = uuid(0xe1);
const [S1, S2] = [uuid(0x51), uuid(0x52)];
const [O1, O2] = [uuid(0x301), uuid(0x302)];
/**
 * The elder is linked to every class here except unlinked, and other is the only one in the second
 * semester.
 */
const C = { a: uuid(0x101), b: uuid(0x102), archived: uuid(0x103), other: uuid(0x104), unlinked: uuid(0x105) };
const I = { mouse: uuid(0x401), keyboard: uuid(0x402), mouseS2: uuid(0x403) };
const M = {
  mouse: uuid(0x201),
  keyboard: uuid(0x202),
  offTopic: uuid(0x203),
  inB: uuid(0x204),
  archived: uuid(0x205),
  otherSemester: uuid(0x206),
  unlinked: uuid(0x207),
  level2: uuid(0x208),
};

const cls = (id: string, subject: string, semester: string, status = 'active') =>
  `insert into classes (id, class_name, subject, semester_id, status) values ('${id}', 'Klase', ${lit(subject)}, '${semester}', ${lit(status)});`;
/**
 * The one number serves as both position and week, and test_questions is 3 to match the three rows
 * that questions() inserts.
 */
const item = (id: string, outline: string, position: number, topic: string, question: string | null) =>
  `insert into program_outline_items (id, outline_id, position, week, topic, evaluation_question, test_questions) values ('${id}', '${outline}', ${position}, ${position}, ${lit(topic)}, ${lit(question)}, 3);`;
/**
 * Ids run from base to base + 2, so the bases of two items must lie at least 3 apart; the fixture
 * spaces them by 0x10.
 */
const questions = (itemId: string, base: number) =>
  [0, 1, 2]
    .map(
      (n) =>
        `insert into topic_test_questions (id, item_id, position, question, choices, correct_index) values ('${uuid(base + n)}', '${itemId}', ${n}, 'Tanong ${n}?', '["Oo", "Hindi"]', 0);`,
    )
    .join('\n');
/**
 * The level travels inside the description as a marker. A null subject leaves the topic to the
 * class's subject.
 */
const lesson = (id: string, classId: string, title: string, subject: string | null, level = 'Beginner') =>
  `insert into custom_modules (id, class_id, title, subject, status, description) values ('${id}', '${classId}', ${lit(title)}, ${lit(subject)}, 'published', '<!--LEVEL:${level}-->');`;

/**
 * The mouse lesson has no subject of its own and takes 'Mouse' from class a, while the General
 * Program class b gives its lesson no topic, so that one names 'Mouse' itself. Only the keyboard
 * topic has a 'pre' answer, which lets the pre-test gate and the class gate be reached by
 * different lessons.
 */
const FIXTURE = [
  `insert into elders (id, pangalan) values ('${E1}', 'Nena');`,
  cls(C.a, 'Mouse', S1),
  cls(C.b, 'General Program', S1),
  cls(C.archived, 'Mouse', S1, 'archived'),
  cls(C.other, 'Mouse', S2),
  cls(C.unlinked, 'Mouse', S1),
  `insert into elder_classes (elder_id, class_id) values ${[C.a, C.b, C.archived, C.other].map((c) => `('${E1}', '${c}')`).join(', ')};`,
  `insert into program_outlines (id, semester_id) values ('${O1}', '${S1}'), ('${O2}', '${S2}');`,
  item(I.mouse, O1, 1, 'Mouse', 'Marunong na po ba kayo sa mouse?'),
  item(I.keyboard, O1, 2, 'Keyboard', null),
  // The same topic in another semester: it belongs to that semester's classes only.
  item(I.mouseS2, O2, 1, 'Mouse', 'Sa ikalawang semestre?'),
  questions(I.mouse, 0x600),
  questions(I.keyboard, 0x610),
  questions(I.mouseS2, 0x620),
  lesson(M.mouse, C.a, 'Gamit ng Mouse', null),
  lesson(M.keyboard, C.a, 'Pag-type', 'Keyboard'),
  lesson(M.offTopic, C.a, 'Iba Pa', 'Walang Outline'),
  lesson(M.level2, C.a, 'Mouse Ikalawa', null, 'Intermediate'),
  lesson(M.inB, C.b, 'Mouse sa B', 'Mouse'),
  lesson(M.archived, C.archived, 'Mouse sa Luma', null),
  lesson(M.otherSemester, C.other, 'Mouse Ulit', null),
  lesson(M.unlinked, C.unlinked, 'Mouse sa Iba', null),
  // The keyboard topic's pre-test is answered; the mouse topic's is not.
  `insert into elder_topic_answers (elder_id, item_id, phase, answer) values ('${E1}', '${I.keyboard}', 'pre', 'oo');`,
].join('\n');

/**
 * Kept in a constant because the round trip test needs its url for the turnstile and its client to
 * put back afterwards.
 */
const backend = withStandInBackend({ fixtureSql: [FIXTURE], seed: 'none' });

/**
 * Joins item and class so that a gate naming the right topic under the wrong class still fails;
 * null stays null for an open gate.
 */
const pick = (r: { item: { itemId: unknown; classId: unknown } } | null) => (r ? `${r.item.itemId}@${r.item.classId}` : null);

describe('the shared reads decide every gate as the gates\' own reads do', () => {
  test.each([
    ['a lesson of its topic', M.mouse, C.a],
    ['a lesson whose topic was answered', M.keyboard, C.a],
    ['a lesson without an outline row, by its class subject', M.offTopic, C.a],
    ['a level-locked lesson', M.level2, C.a],
    ['a lesson of a class without a topic of its own', M.inB, C.b],
    ['a lesson opened under another class than its own', M.inB, C.a],
    ['a lesson of an archived class', M.archived, C.archived],
    ['a lesson of another semester', M.otherSemester, C.other],
    ['a lesson of a class the elder is not in', M.unlinked, C.unlinked],
    ['a lesson id that is not there', uuid(0x2ff), C.a],
  ])('%s', async (_name, moduleId, classId) => {
    const target = { moduleId, classId };
    // Without the reads argument each gate queries for itself, which gives the reference answer.
    const own = {
      pre: pick(await preTestGate(E1, target)),
      cls: pick(await classLessonGate(E1, target)),
      level: (await levelGate(E1, target))?.map((l) => l.id) ?? null,
      week: (await weekOfLesson(await loadTopicEvaluations(E1), target))?.itemId ?? null,
    };
    // A new object for each row, since every read is held after its first call and would otherwise
    // answer for the previous lesson.
    const reads = lessonReads(E1, target);
    const shared = {
      pre: pick(await preTestGate(E1, target, reads)),
      cls: pick(await classLessonGate(E1, target, reads)),
      level: (await levelGate(E1, target, reads))?.map((l) => l.id) ?? null,
      week: (await weekOfLesson(await reads.evaluations(), target, undefined, reads.classSubject))?.itemId ?? null,
    };
    expect(shared).toEqual(own);
  });

  // Two paths that both returned null would also agree, so these concrete answers prove that the
  // fixture makes the gates close.
  test('the fixture reaches every kind of answer', async () => {
    expect(pick(await preTestGate(E1, { moduleId: M.mouse, classId: C.a }))).toBe(`${I.mouse}@${C.a}`);
    // Both semesters have a 'Mouse' topic; the class's semester must select the item of the second
    // outline.
    expect(pick(await preTestGate(E1, { moduleId: M.otherSemester, classId: C.other }))).toBe(`${I.mouseS2}@${C.other}`);
    expect(pick(await classLessonGate(E1, { moduleId: M.keyboard, classId: C.a }))).toBe(`${I.keyboard}@${C.a}`);
    // The target names class a, but the answer carries class b, the class the lesson belongs to.
    expect(pick(await classLessonGate(E1, { moduleId: M.inB, classId: C.a }))).toBe(`${I.mouse}@${C.b}`);
    // Only the mouse lesson shares the topic at a lower level; the keyboard and off-topic lessons
    // have subjects of their own.
    expect((await levelGate(E1, { moduleId: M.level2, classId: C.a }))?.map((l) => l.id)).toEqual([M.mouse]);
  });

  test('the lesson is listed among its class\'s lessons only while it is published there', async () => {
    const reads = lessonReads(E1, { moduleId: M.mouse, classId: C.a });
    expect(await reads.lessonListed(M.mouse)).toBe(true);
    // This lesson is published, but in class b, and the shared read asks for class a's lessons
    // only.
    expect(await reads.lessonListed(M.inB)).toBe(false);
  });
});

describe('round trips of one hub visit', () => {
  afterEach(() => setBackendClientForTests(backend.client));

  test('all three gates of a lesson with a due pre-test: two round trips, the topic items read once', async () => {
    const gate = turnstile(backend.url);
    setBackendClientForTests(gate.client);
    const target = { moduleId: M.mouse, classId: C.a };
    const { result, waves } = await gate.waves(async () => {
      // The reads are created and started inside the measured callback, so that their requests are
      // counted along with the gates'.
      const reads = lessonReads(E1, target);
      startLessonReads(reads);
      return Promise.all([levelGate(E1, target, reads), preTestGate(E1, target, reads), classLessonGate(E1, target, reads)]);
    });
    // Index 1 is the pre-test gate, by its place in the Promise.all list.
    expect(pick(result[1])).toBe(`${I.mouse}@${C.a}`);
    expect(waves).toHaveLength(2);
    // These two calls need the topic items from the first wave. Any other request here would mean
    // that a read waited without need.
    expect(waves[1]).toEqual(['POST rpc/elder_topic_class_gate', 'POST rpc/elder_topic_test_get']);
    const all = waves.flat();
    // Several checks need the same tables, the class's lessons for instance serving both the level
    // lock and the topic items, so a second GET means a check has bypassed the shared reads.
    for (const table of ['elder_classes', 'classes', 'program_outlines', 'program_outline_items', 'custom_modules', 'activity_scores']) {
      expect(all.filter((r) => r === `GET ${table}`)).toHaveLength(1);
    }
    expect(all.filter((r) => r === 'POST rpc/elder_topic_eval_get')).toHaveLength(1);
  });
});
