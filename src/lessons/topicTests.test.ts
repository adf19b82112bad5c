import { lessonReads } from './lessonReads';
import { levelGate } from './levelGate';
import { lit, uuid } from './testing/ids';
import { withStandInBackend } from './testing/standIn';
import {
  NOT_KNOWN,
  askTopicLater,
  classLessonGate,
  fetchTopicTest,
  growthText,
  loadTopicEvaluations,
  pendingDashboardTest,
  preTestGate,
  submitTopicTest,
  topicComplete,
  type TopicItem,
} from './topicTests';

const [E1, E2, E3, E4] = [uuid(0xe1), uuid(0xe2), uuid(0xe3), uuid(0xe4)];
const [S1, S2] = [uuid(0x51), uuid(0x52)];
/**
 * `a`, `b` and `e` are the classes that pair with outline rows. The other three share the Mouse
 * subject with `a` but must not pair: one is archived, one has no semester, and one is in a
 * semester that has no outline.
 */
const C = { a: uuid(0x101), b: uuid(0x102), archived: uuid(0x103), noSemester: uuid(0x104), e: uuid(0x105), s2: uuid(0x106) };
const O1 = uuid(0x301);
/**
 * `email` and `lonely` match no class. `lonely` is still usable when a teacher opens it, while
 * `email` must drop out because its question is blank and it has too few test questions.
 */
const I = { mouse: uuid(0x401), keyboard: uuid(0x402), email: uuid(0x403), internet: uuid(0x404), lonely: uuid(0x405) };
const M = {
  mouse: uuid(0x201),
  click: uuid(0x202),
  internet: uuid(0x203),
  hidden: uuid(0x204),
  keyboard: uuid(0x205),
  noTopic: uuid(0x206),
  drills: uuid(0x207),
  archived: uuid(0x208),
};
const Q = (n: number) => uuid(0x500 + n);

type Shape = { legacy: boolean };

/**
 * Writes the same story for both backend shapes, so a difference in results comes from the missing
 * columns and not from different data.
 */
function fixture({ legacy }: Shape): string {
  // The older shape has a single name column, so whichever of the two names is set goes there. The
  // tie to an outline row has no place in it and is lost, which leaves Klase B without a topic.
  const cls = (id: string, className: string | null, name: string | null, subject: string, semester: string | null, status = 'active', tie: string | null = null) =>
    legacy
      ? `insert into classes (id, name, subject, semester_id, status) values ('${id}', ${lit(name ?? className)}, ${lit(subject)}, ${lit(semester)}, ${lit(status)});`
      : `insert into classes (id, class_name, name, subject, semester_id, status, outline_item_id) values ('${id}', ${lit(className)}, ${lit(name)}, ${lit(subject)}, ${lit(semester)}, ${lit(status)}, ${lit(tie)});`;
  // `position` also fills `week`. `tests` is written only in the current shape; without it, a row
  // can qualify through its evaluation question alone.
  const item = (id: string, position: number, topic: string, appSubject: string | null, question: string | null, tests: number) =>
    legacy
      ? `insert into program_outline_items (id, outline_id, position, week, topic, focus_area, app_subject, evaluation_question) values ('${id}', '${O1}', ${position}, ${position}, ${lit(topic)}, 'Paggamit', ${lit(appSubject)}, ${lit(question)});`
      : `insert into program_outline_items (id, outline_id, position, week, topic, focus_area, app_subject, evaluation_question, test_questions) values ('${id}', '${O1}', ${position}, ${position}, ${lit(topic)}, 'Paggamit', ${lit(appSubject)}, ${lit(question)}, ${tests});`;
  // The older shape drops subject and status. There the hidden lesson counts like the others, and
  // the Internet lesson of Klase A falls back to the class's Mouse topic.
  const lesson = (id: string, classId: string, title: string, subject: string | null, status = 'published') =>
    legacy
      ? `insert into custom_modules (id, class_id, title) values ('${id}', '${classId}', ${lit(title)});`
      : `insert into custom_modules (id, class_id, title, subject, status) values ('${id}', '${classId}', ${lit(title)}, ${lit(subject)}, ${lit(status)});`;
  const question = (n: number, itemId: string, correct: number) =>
    `insert into topic_test_questions (id, item_id, position, question, choices, correct_index) values ('${Q(n)}', '${itemId}', ${n}, 'Tanong ${n}?', '["Una", "Pangalawa", "Pangatlo"]', ${correct});`;
  // E1 is in all six classes, E2 only in Klase A, E4 only in the archived class, and E3 in none.
  // Klase A therefore has two enrolled elders, the number the class gate must report.
  return [
    `insert into elders (id, pangalan) values ('${E1}', 'Nena'), ('${E2}', 'Pedro'), ('${E3}', 'Rosa'), ('${E4}', 'Lito');`,
    // Class A has only `class_name`, class B only `name`: both must give the class's name.
    cls(C.a, 'Klase A', null, 'Mouse', S1),
    cls(C.b, null, 'Klase B', 'General Program', S1, 'active', I.keyboard),
    cls(C.archived, 'Luma', null, 'Mouse', S1, 'archived'),
    cls(C.noSemester, 'Walang Semestre', null, 'Mouse', null),
    cls(C.e, 'Klase E', null, 'Keyboard', S1),
    cls(C.s2, 'Ibang Semestre', null, 'Mouse', S2),
    `insert into elder_classes (elder_id, class_id) values ${[C.a, C.b, C.archived, C.noSemester, C.e, C.s2].map((c) => `('${E1}', '${c}')`).join(', ')}, ('${E2}', '${C.a}'), ('${E4}', '${C.archived}');`,
    `insert into program_outlines (id, semester_id) values ('${O1}', '${S1}');`,
    item(I.mouse, 1, 'Mouse', null, 'Marunong na po ba kayo sa mouse?', 3),
    item(I.keyboard, 2, 'Pagta-type', 'Keyboard', null, 3),
    item(I.email, 3, 'Email', null, '  ', 2),
    item(I.internet, 4, 'Internet', null, 'Ligtas po ba kayo online?', 0),
    item(I.lonely, 5, 'Walang Klase', null, 'Mag-isa?', 3),
    question(1, I.mouse, 0),
    question(2, I.mouse, 1),
    question(3, I.mouse, 2),
    question(4, I.keyboard, 0),
    question(5, I.keyboard, 0),
    question(6, I.keyboard, 0),
    lesson(M.mouse, C.a, 'Mga Gamit ng Mouse', null),
    lesson(M.click, C.a, 'Pag-click', null),
    lesson(M.internet, C.a, 'Ligtas sa Internet', 'Internet'),
    lesson(M.hidden, C.a, 'Itinagong Aralin', null, 'hidden'),
    lesson(M.keyboard, C.b, 'Keyboard Basics', 'Keyboard'),
    lesson(M.noTopic, C.b, 'Walang Paksa', null),
    lesson(M.drills, C.e, 'Keyboard Drills', null),
    lesson(M.archived, C.archived, 'Archived Mouse', null),
  ].join('\n');
}

/**
 * Sorts titles, modules and rows, so the comparison does not depend on the order in which the
 * backend returns them. Outline order is checked separately, on the unsorted items.
 */
const summary = (items: TopicItem[]) =>
  items
    .map((i) => ({ item: i.itemId, cls: i.classId, name: i.className, titles: [...i.titles].sort(), modules: [...i.moduleIds].sort() }))
    .sort((a, b) => (`${a.item}${a.cls}` < `${b.item}${b.cls}` ? -1 : 1));

/**
 * `extraSql` comes after the fixture, so it can drop columns and functions from a database that is
 * already filled.
 */
const useStandIn = (shape: Shape, extraSql: string[] = []) =>
  withStandInBackend({
    fixtureSql: [fixture(shape), ...extraSql],
    seed: 'none',
    variant: shape.legacy ? 'legacy' : 'current',
  });

/**
 * Lessons are finished by title and not by id. `classId` may be null, for a score that names no
 * class.
 */
const finish = (elder: string, title: string, classId: string | null) =>
  `insert into activity_scores (elder_id, module_title, status, class_id) values ('${elder}', ${lit(title)}, 'complete', ${lit(classId)});`;

describe('current backend', () => {
  const db = useStandIn({ legacy: false });

  // Klase B teaches a general subject and reaches the keyboard row through its tie, while Klase E
  // reaches it through its own subject. The hidden lesson and the lesson without a topic appear in
  // no item.
  test('outline rows pair with classes by lesson topic or by tie, across classes', async () => {
    const evals = await loadTopicEvaluations(E1);
    expect(summary(evals.items)).toEqual([
      { item: I.mouse, cls: C.a, name: 'Klase A', titles: ['mga gamit ng mouse', 'pag-click'], modules: [M.mouse, M.click].sort() },
      { item: I.keyboard, cls: C.b, name: 'Klase B', titles: ['keyboard basics'], modules: [M.keyboard] },
      { item: I.keyboard, cls: C.e, name: 'Klase E', titles: ['keyboard drills'], modules: [M.drills] },
      { item: I.internet, cls: C.a, name: 'Klase A', titles: ['ligtas sa internet'], modules: [M.internet] },
    ]);
    // A row needs a non-blank question or enough test questions. Keyboard has no question but 3
    // tests and stays; Internet has 0 tests but a question and stays; Email has a blank question
    // and 2 tests and goes.
    expect(Object.keys(evals.rows).sort()).toEqual([I.mouse, I.keyboard, I.internet, I.lonely].sort());
    // The class of the other semester stays in the list although no outline row pairs with it; the
    // archived class and the one without a semester do not.
    expect(evals.classes.map((c) => c.id).sort()).toEqual([C.a, C.b, C.e, C.s2].sort());
    // Outline order is kept.
    expect([...new Set(evals.items.map((i) => i.itemId))]).toEqual([I.mouse, I.keyboard, I.internet]);
    const mouse = evals.items[0];
    expect(mouse).toMatchObject({ question: 'Marunong na po ba kayo sa mouse?', tests: 3, topic: 'Mouse', topicKey: 'mouse', focusArea: 'Paggamit' });
  });

  test.each([
    ['no classes', E3],
    ['only an archived class', E4],
    ['no elder', ''],
  ])('an elder with %s has empty evaluations and no test', async (_name, elder) => {
    const evals = await loadTopicEvaluations(elder);
    expect(evals).toEqual({ items: [], answers: {}, classes: [], rows: {} });
    // With neither items nor rows, the dashboard answers null before it asks for openings or
    // tests.
    expect(await pendingDashboardTest(elder)).toBeNull();
  });

  // Two classes pair with the keyboard row, yet it is offered once, for Klase B, whose tie wins
  // over Klase E. The put-offs made here last for the rest of the run, but the hub gates do not
  // consult them.
  test('the dashboard offers due pre-tests one per outline row, the tied class first, skipping put-offs', async () => {
    const first = await pendingDashboardTest(E1);
    expect(first).toMatchObject({ phase: 'pre', item: { itemId: I.mouse, classId: C.a } });
    askTopicLater(E1, first!.item, 'pre');
    const second = await pendingDashboardTest(E1);
    expect(second).toMatchObject({ phase: 'pre', item: { itemId: I.keyboard, classId: C.b } });
    askTopicLater(E1, second!.item, 'pre');
    expect(await pendingDashboardTest(E1)).toMatchObject({ phase: 'pre', item: { itemId: I.internet } });
    // Another elder on the device is not affected.
    expect(await pendingDashboardTest(E2)).toMatchObject({ item: { itemId: I.mouse } });
  });

  test('openings: only open ones, newest first, made from the outline row when no lessons pair', async () => {
    // Only the first two openings count. The other three are closed, past their closing time, or
    // without one, and a null never passes the "later than now" filter. They are the newest, so if
    // one slipped through, Internet would be offered first.
    await db.query(`
      insert into topic_test_openings (id, item_id, class_id, phase, opened_at, closes_at, closed_at) values
        ('${uuid(0x601)}', '${I.mouse}', '${C.a}', 'post', now() - interval '3 hours', now() + interval '1 day', null),
        ('${uuid(0x602)}', '${I.lonely}', '${C.a}', 'post', now() - interval '2 hours', now() + interval '1 day', null),
        ('${uuid(0x603)}', '${I.internet}', '${C.a}', 'pre', now() - interval '1 hour', now() + interval '1 day', now()),
        ('${uuid(0x604)}', '${I.internet}', '${C.a}', 'pre', now() - interval '1 hour', now() - interval '1 minute', null),
        ('${uuid(0x605)}', '${I.internet}', '${C.a}', 'pre', now() - interval '1 hour', null, null);`);
    const lonely = await pendingDashboardTest(E1);
    // No lesson pairs with this row, so the item is built from the row and the opening's class,
    // with empty lesson lists.
    expect(lonely).toMatchObject({ phase: 'post', item: { itemId: I.lonely, classId: C.a, openingId: uuid(0x602), moduleIds: [], titles: [] } });
    // An item without lessons is not complete; an empty list must not pass for "everything
    // finished".
    expect(await topicComplete(E1, lonely!.item)).toBe(false);
    askTopicLater(E1, lonely!.item, 'post');
    // The put-off key of an opened test holds the opening's id. Putting off the other opening does
    // not hide this one, and neither does the earlier put-off of the mouse pre-test.
    expect(await pendingDashboardTest(E1)).toMatchObject({ phase: 'post', item: { itemId: I.mouse, openingId: uuid(0x601) } });
    // Later tests use the same database and expect the mouse post-test to wait for finished
    // lessons, so the openings must not stay behind.
    await db.query(`delete from topic_test_openings`);
  });

  test('the hub gates: pre-test first, then the class wait; answers count per outline row', async () => {
    // The dashboard test put this pre-test off, but the hub still asks for it before the lesson.
    const gate = await preTestGate(E1, { moduleId: M.mouse, classId: C.a });
    expect(gate?.item).toMatchObject({ itemId: I.mouse, classId: C.a });
    expect(gate?.test).toMatchObject({ legacy: false, preOpen: true, confidence_question: 'Marunong na po ba kayo sa mouse?' });
    expect(gate?.test.questions.map((q) => q.id)).toEqual([Q(1), Q(2), Q(3)]);
    // By class topic when the lesson is in no item; a whole-programme class has none.
    expect((await preTestGate(E1, { moduleId: uuid(0x999), classId: C.e }))?.item.itemId).toBe(I.keyboard);
    expect(await preTestGate(E1, { moduleId: M.noTopic, classId: C.b })).toBeNull();

    expect(await classLessonGate(E1, { moduleId: M.mouse, classId: C.a })).toMatchObject({
      ready: false,
      took: 0,
      enrolled: 2,
      me: false,
    });

    // The right choices are 0, 1 and 2. The elder picks 0, says "not known", and picks 2, which
    // gives 2 of 3.
    const result = await submitTopicTest(E1, gate!.item, 'pre', gate!.test, { [Q(1)]: 0, [Q(2)]: NOT_KNOWN, [Q(3)]: 2 }, 'medyo');
    expect(result).toMatchObject({ ok: true, status: 'saved', score: 2, total: 3 });
    const [saved] = await db.query(`select choices, answer from elder_topic_answers where elder_id = '${E1}' and item_id = '${I.mouse}'`);
    // "Not known" is stored as -1 and not left out, so the saved row still shows that the question
    // was answered that way.
    expect(saved).toEqual({ choices: { [Q(1)]: 0, [Q(2)]: -1, [Q(3)]: 2 }, answer: 'medyo' });

    expect(await preTestGate(E1, { moduleId: M.mouse, classId: C.a })).toBeNull();
    // One answer out of two enrolled is enough to open the lesson here; the gate does not wait for
    // the whole class.
    expect(await classLessonGate(E1, { moduleId: M.mouse, classId: C.a })).toMatchObject({ ready: true, took: 1, me: true });
    // The same answer counts for the classmate's view of the class too.
    expect(await classLessonGate(E2, { moduleId: M.click, classId: C.a })).toMatchObject({ ready: true, me: false });
  });

  test('the post-test is ready once the topic is finished, and compares with the pre-test', async () => {
    const item = (await loadTopicEvaluations(E1)).items.find((i) => i.itemId === I.mouse)!;
    expect(await fetchTopicTest(E1, item, 'post')).toBeNull();
    // The odd capitals check that titles match regardless of case. The second score belongs to
    // Klase B, so Klase A's item still lacks "Pag-click".
    await db.query([finish(E1, 'mga gamit ng MOUSE', C.a), finish(E1, 'Pag-click', C.b)].join('\n'));
    // A row of another class does not finish this class's lesson.
    expect(await topicComplete(E1, item)).toBe(false);
    // A score that names no class does count for this class's lesson.
    await db.query(finish(E1, 'Pag-click', null));
    expect(await topicComplete(E1, item)).toBe(true);
    // The backend also counts the archived class's lesson on this topic before the post-test is ready.
    await db.query(finish(E1, 'Archived Mouse', null));

    const test = await fetchTopicTest(E1, item, 'post');
    expect(test).toMatchObject({ postReady: true, legacy: false });
    // All three choices are right this time, so the result is 3 of 3 against the 2 of 3 saved by
    // the hub test. The empty confidence answer is sent as null.
    const result = await submitTopicTest(E1, item, 'post', test!, { [Q(1)]: 0, [Q(2)]: 1, [Q(3)]: 2 }, '');
    expect(result).toMatchObject({ status: 'saved', score: 3, total: 3, pre: { score: 2, total: 3 } });
    expect(growthText(result)).toBe('Bago ang aralin: 2 sa 3. Ngayon: 3 sa 3. Tumaas po ang inyong iskor. Ang galing po! 🎉');
    expect(await fetchTopicTest(E1, item, 'post')).toBeNull();
  });

  test('a refused send raises', async () => {
    const item = (await loadTopicEvaluations(E2)).items.find((i) => i.itemId === I.internet)!;
    const test = (await fetchTopicTest(E2, item, 'pre'))!;
    expect(test).toMatchObject({ questions: [], confidence_question: 'Ligtas po ba kayo online?' });
    // The phase is not one the backend accepts. The send rejects whether the backend reports an
    // error or merely does not answer ok, so the caller cannot mistake it for a saved test.
    await expect(submitTopicTest(E2, item, 'sometime', test, {}, 'oo')).rejects.toBeTruthy();
  });

  test('an older send the phase rules refuse is never taken for saved', async () => {
    const item = (await loadTopicEvaluations(E2)).items[0];
    // Forcing `legacy` sends the answer through the older procedure on the current backend. The
    // fetch may give null, since E2 has not finished the topic; spreading null adds nothing, and
    // the older send reads no other field of the test.
    const test = { ...(await fetchTopicTest(E2, item, 'post'))!, legacy: true };
    const answer = await submitTopicTest(E2, item, 'post', test, {}, 'oo');
    expect(['late', 'not_ready']).toContain(answer.status);
    // The status alone is not enough: the table must also hold no post-test answer for this elder.
    expect(await db.query(`select answer from elder_topic_answers where elder_id = '${E2}' and phase = 'post'`)).toEqual([]);
  });

  test('an older send for a topic the backend no longer knows ends the test: trying again could never save it', async () => {
    const item = (await loadTopicEvaluations(E2)).items[0];
    // Only the id changes, so the item looks normal to the client and the backend alone can tell
    // that the topic is gone.
    const gone = { ...item, itemId: '00000000-0000-4000-8000-00000000dead' };
    const test = { ...(await fetchTopicTest(E2, item, 'pre'))!, legacy: true };
    await expect(submitTopicTest(E2, gone, 'pre', test, {}, 'oo')).resolves.toEqual({ status: 'saved', total: 0 });
  });
});

describe('older backend: no lesson status or subject, no class tie, no question count, no test procedure', () => {
  // Without the get procedure `fetchTopicTest` receives an error, and that is what sends it down
  // its confidence-only path.
  const db = useStandIn({ legacy: true }, [
    `alter table classes drop column class_name;`,
    `drop function elder_topic_test_submit(uuid, uuid, text, jsonb, text, uuid);`,
    `drop function elder_topic_test_get(uuid, uuid);`,
  ]);

  // Only Klase A pairs here. The keyboard row has no question and its test count cannot be read,
  // so it drops out and leaves Klase B and Klase E with nothing.
  test('the shorter reads still pair rows with classes', async () => {
    const evals = await loadTopicEvaluations(E1);
    // Without a lesson status every lesson counts; without subjects lessons take their class's topic.
    expect(summary(evals.items)).toEqual([
      {
        item: I.mouse,
        cls: C.a,
        name: 'Klase A',
        titles: ['itinagong aralin', 'ligtas sa internet', 'mga gamit ng mouse', 'pag-click'],
        modules: [M.mouse, M.click, M.internet, M.hidden].sort(),
      },
    ]);
    // Rows need their question when the count cannot be read.
    expect(Object.keys(evals.rows).sort()).toEqual([I.mouse, I.internet, I.lonely].sort());
  });

  test('the older test is confidence-only, never offered by the dashboard, asked by the hub until the topic is done', async () => {
    const item = (await loadTopicEvaluations(E1)).items[0];
    const test = await fetchTopicTest(E1, item, 'pre');
    // `preOpen` is null because this backend cannot say whether the test is open. The dashboard
    // insists on true and so never offers it, while the hub goes on and checks whether the lessons
    // are finished.
    expect(test).toEqual({ questions: [], confidence_question: 'Marunong na po ba kayo sa mouse?', legacy: true, preOpen: null });
    expect(await pendingDashboardTest(E1)).toBeNull();
    expect((await preTestGate(E1, { moduleId: M.mouse, classId: C.a }))?.test.legacy).toBe(true);

    // All four titles are needed, because on this backend the hidden and Internet lessons belong
    // to the mouse item too. The scores stay in the database for the next test.
    await db.query(['Mga Gamit ng Mouse', 'Pag-click', 'Ligtas sa Internet', 'Itinagong Aralin'].map((t) => finish(E1, t, C.a)).join('\n'));
    expect(await preTestGate(E1, { moduleId: M.mouse, classId: C.a })).toBeNull();
  });

  test('a hub visit\'s shared reads decide the older gates as their own reads do, the topic finished or not', async () => {
    // Reduces a gate's answer to its row and class, so the comparison is about which item was
    // chosen.
    const pick = (r: { item: TopicItem } | null) => (r ? `${r.item.itemId}@${r.item.classId}` : null);
    // E2 is enrolled only in Klase A, so the last two targets cover lessons of classes outside the
    // elder's own items.
    const targets = [
      { moduleId: M.mouse, classId: C.a },
      { moduleId: M.click, classId: C.a },
      { moduleId: M.keyboard, classId: C.b },
      { moduleId: M.drills, classId: C.e },
    ];
    for (const target of targets) {
      // One set of reads serves the three gates for a target, as in a hub visit; the calls without
      // it read for themselves and give the expected answers.
      const reads = lessonReads(E2, target);
      expect([pick(await preTestGate(E2, target, reads)), pick(await classLessonGate(E2, target, reads))]).toEqual([
        pick(await preTestGate(E2, target)),
        pick(await classLessonGate(E2, target)),
      ]);
      expect(await levelGate(E2, target, reads)).toEqual(await levelGate(E2, target));
    }
    // E1 finished the mouse topic in the test before: no pre-test, by the shared score read too.
    expect(await preTestGate(E1, targets[0], lessonReads(E1, targets[0]))).toBeNull();
  });

  test('the older send saves once, then keeps', async () => {
    const item = (await loadTopicEvaluations(E2)).items[0];
    const test = (await fetchTopicTest(E2, item, 'pre'))!;
    expect(await submitTopicTest(E2, item, 'pre', test, {}, 'oo')).toEqual({ status: 'saved', total: 0 });
    // The second send must not overwrite the first: the status says "kept" and the stored answer
    // remains "oo", not "hindi".
    expect(await submitTopicTest(E2, item, 'pre', test, {}, 'hindi')).toEqual({ status: 'kept', total: 0 });
    const rows = await db.query(`select answer, class_id from elder_topic_answers where elder_id = '${E2}'`);
    expect(rows).toEqual([{ answer: 'oo', class_id: C.a }]);
  });});
