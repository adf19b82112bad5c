/**
 * @jest-environment node
 */
import { startStandIn, type StandIn } from './testing';

jest.setTimeout(90_000);

/**
 * The first and fifth entries of ELDER_IDS: the demo seed's elder ids end in the elder's number,
 * padded to twelve digits.
 */
const MARIA = 'e1000000-0000-4000-8000-000000000001';
const CORAZON = 'e1000000-0000-4000-8000-000000000005';
const WEEK1 = '01000000-0000-4000-8000-000000000001';
const WEEK2 = '01000000-0000-4000-8000-000000000002';
const MORNING = 'c1000000-0000-4000-8000-000000000001';

// These tests share one server and database, and what they save stays for the tests after them.
// The first expects Maria's WEEK1 post-test to be undone, so it must run before the one that saves
// it.
describe('topic-test procedures on the demo programme', () => {
  let s: StandIn;
  let sb: ReturnType<StandIn['client']>;
  beforeAll(async () => {
    s = await startStandIn({ seed: 'demo' });
    sb = s.client();
  });
  afterAll(async () => {
    // `s` is still undefined when the start failed; the `?.` keeps a second error from hiding the
    // first.
    await s?.stop();
  });

  test('stored answers and one test with its state', async () => {
    const answers = await sb.rpc('elder_topic_eval_get', { p_elder_id: MARIA });
    // toEqual compares the complete list, so one more stored answer for Maria would fail here.
    expect(answers.data).toEqual([{ item_id: WEEK1, phase: 'pre', answer: 'medyo' }]);

    const week1 = await sb.rpc('elder_topic_test_get', { p_elder_id: MARIA, p_item_id: WEEK1 });
    // A pre-test that is done is no longer open, and the post-test is not ready until the lessons
    // are complete; the post-test case below adds those rows and sees `post_ready` turn true.
    expect(week1.data).toMatchObject({ ok: true, pre_done: true, post_done: false, pre_open: false, post_ready: false });
    expect(week1.data.questions).toHaveLength(3);
    expect(week1.data.questions[0]).toEqual({
      id: '9a000000-0000-4000-8000-000000000001',
      question: 'Alin po ang screen ng computer?',
      choices: ['Monitor', 'Mouse', 'Keyboard'],
    });
    // The index of the right choice would give the answer away before the test is sent.
    expect(week1.data.questions[0]).not.toHaveProperty('correct_index');

    const week2 = await sb.rpc('elder_topic_test_get', { p_elder_id: MARIA, p_item_id: WEEK2 });
    expect(week2.data).toMatchObject({ ok: true, pre_done: false, pre_open: true });
  });

  test('a pre-test is scored and reviewed once; sending again keeps the first', async () => {
    // Choices map a question's id to the position of the picked choice, counted from 0.
    const send = (choices: Record<string, number>) =>
      sb.rpc('elder_topic_test_submit', {
        p_elder_id: MARIA,
        p_item_id: WEEK2,
        p_phase: 'pre',
        p_choices: choices,
        p_confidence: 'medyo',
        p_class_id: MORNING,
      });
    // Choice 1 is right for the first question, choice 0 is wrong for the second, and -1 points at
    // no choice and counts as wrong: 1 of 3. The review still gives the right text for each.
    const first = await send({
      '9a000000-0000-4000-8000-000000000004': 1,
      '9a000000-0000-4000-8000-000000000005': 0,
      '9a000000-0000-4000-8000-000000000006': -1,
    });
    expect(first.data).toMatchObject({ ok: true, status: 'saved', score: 1, total: 3 });
    expect(first.data.review).toEqual([
      { ok: true, question: 'Ilang beses po pinipindot ang mouse para magbukas ng file?', correct_text: 'Dalawang beses' },
      { ok: false, question: 'Anong key po ang pambura?', correct_text: 'Backspace' },
      { ok: false, question: 'Anong key po ang para sa malaking titik?', correct_text: 'Shift' },
    ]);
    // Empty choices would score 0 if they were marked, so the 1 that comes back is the first
    // result.
    const again = await send({});
    expect(again.data).toMatchObject({ ok: true, status: 'kept', score: 1, total: 3 });
  });

  test('a post-test waits until the lessons are finished, then compares with the pre-test', async () => {
    const post = () =>
      sb.rpc('elder_topic_test_submit', {
        p_elder_id: MARIA,
        p_item_id: WEEK1,
        p_phase: 'post',
        p_choices: {
          '9a000000-0000-4000-8000-000000000001': 0,
          '9a000000-0000-4000-8000-000000000002': 0,
          '9a000000-0000-4000-8000-000000000003': 1,
        },
        p_confidence: 'oo',
        p_class_id: MORNING,
      });
    // This refusal must leave nothing stored: the same call is sent again below and has to come
    // back as 'saved', not 'kept'.
    expect((await post()).data).toMatchObject({ ok: true, status: 'not_ready' });
    // The rows go straight into the table through the admin query. The second title has a small
    // first letter and two spaces, and its row has a violation, yet the topic counts as finished
    // afterwards.
    await s.query(
      `insert into activity_scores (elder_id, module_title, status, violations)
       values ($1, 'Pagbabayad sa Tindahan', 'complete', 0), ($1, 'pagsara ng  computer', 'complete', 1)`,
      [MARIA],
    );
    const ready = await sb.rpc('elder_topic_test_get', { p_elder_id: MARIA, p_item_id: WEEK1 });
    expect(ready.data).toMatchObject({ post_ready: true });
    // The 2 of 3 to compare with comes from the demo seed; no test here sends a WEEK1 pre-test for
    // Maria.
    expect((await post()).data).toMatchObject({ ok: true, status: 'saved', score: 3, total: 3, pre: { score: 2, total: 3 } });
  });

  test('a pre-test after the lessons began is late', async () => {
    const r = await sb.rpc('elder_topic_test_submit', {
      p_elder_id: CORAZON,
      p_item_id: WEEK1,
      p_phase: 'pre',
      p_choices: {},
      p_confidence: null,
      p_class_id: MORNING,
    });
    // Lateness is an ordinary answer with `ok: true` and a status, so a caller has to read
    // `status` and not just look for an error.
    expect(r.data).toMatchObject({ ok: true, status: 'late' });
  });

  test('class gate counts the enrolled, active classmates who took the test', async () => {
    // The demo seed grows; count the class's active members it holds now.
    const [{ n }] = await s.query(
      `select count(*)::int as n from elder_classes ec join elders e on e.id = ec.elder_id where ec.class_id = $1 and e.status = 'active'`,
      [MORNING],
    );
    // With two members or fewer, the two who took the test could be the whole class, and the
    // `ready: false` below would prove nothing.
    expect(n).toBeGreaterThan(2);
    const r = await sb.rpc('elder_topic_class_gate', { p_elder_id: MARIA, p_item_id: WEEK1, p_class_id: MORNING });
    expect(r.data).toEqual({ ok: true, ready: false, took: 2, enrolled: n, me: true });
  });

  test('older confidence-only form: saved once, then kept', async () => {
    const save = () =>
      sb.rpc('elder_topic_eval_save', {
        p_elder_id: CORAZON,
        p_item_id: '01000000-0000-4000-8000-000000000003',
        p_phase: 'pre',
        p_answer: 'hindi',
        p_class_id: MORNING,
      });
    // Identical calls give different answers because the first one stored a row. This form returns
    // a bare string where the newer one returns an object.
    expect((await save()).data).toBe('saved');
    expect((await save()).data).toBe('kept');
  });

  test('an unknown phase is an error answer, not a saved test', async () => {
    const r = await sb.rpc('elder_topic_test_submit', {
      p_elder_id: MARIA,
      p_item_id: WEEK2,
      p_phase: 'mid',
      p_choices: {},
      p_confidence: null,
      p_class_id: MORNING,
    });
    // The client resolves with the failure in `error` and does not throw. 22023 is Postgres's code
    // for an invalid parameter value.
    expect(r.status).toBe(400);
    expect(r.error).toMatchObject({ code: '22023' });
  });
});

// This server has a fresh database, so nothing saved by the tests above exists here. That is why
// Maria's WEEK2 answer can be 'saved' again at the end.
describe('legacy variant: the columns older backends lack', () => {
  let s: StandIn;
  let sb: ReturnType<StandIn['client']>;
  beforeAll(async () => {
    s = await startStandIn({ seed: 'demo', variant: 'legacy' });
    sb = s.client();
  });
  afterAll(async () => {
    await s?.stop();
  });

  // The missing column comes last in each list, after columns that are asked for along with it, so
  // the message has to pick out the right one. 42703 is Postgres's code for an undefined column.
  test.each([
    ['custom_modules', 'id, status', 'status'],
    ['custom_modules', 'id, class_id, title, subject', 'subject'],
    ['classes', 'id, class_name, outline_item_id', 'outline_item_id'],
    ['program_outline_items', 'id, test_questions', 'test_questions'],
    ['activity_scores', 'id, module_title, created_at, learned_rating', 'learned_rating'],
  ])('reading %s with "%s" names the missing column', async (table, columns, missing) => {
    const r = await sb.from(table).select(columns);
    expect(r.error).toMatchObject({ code: '42703' });
    expect(r.error!.message).toContain(missing);
  });

  test('filtering on a missing column names it too, and the shorter read works', async () => {
    const r = await sb.from('custom_modules').select('id').eq('status', 'published');
    expect(r.error).toMatchObject({ code: '42703' });
    expect(r.error!.message).toMatch(/\bstatus\b/);
    const short = await sb.from('custom_modules').select('id, class_id, title, description, created_at');
    expect(short.error).toBeNull();
    // A non-empty result shows that the shorter column list really reads rows.
    expect(short.data!.length).toBeGreaterThan(0);
  });

  test('a score with `score` is PGRST204; the fallback row is saved', async () => {
    const row = { elder_id: MARIA, module_title: 'Paggamit ng Mouse', status: 'complete', violations: 0, time_taken: 30 };
    const full = await sb.from('activity_scores').insert({ ...row, score: 100 }).select('id').single();
    // A write with an unknown column fails with PostgREST's own code, unlike the reads above with
    // their 42703, so a fallback has to recognise both.
    expect(full.error).toMatchObject({ code: 'PGRST204' });
    expect(full.error!.message).toContain("'score'");
    const fallback = await sb.from('activity_scores').insert(row).select('id').single();
    expect(fallback.error).toBeNull();
  });

  // Old and new procedures must fail separately: the error from the first must not stop the
  // confidence-only save.
  test('the newer topic-test procedure fails while the older form still saves', async () => {
    const r = await sb.rpc('elder_topic_test_get', { p_elder_id: MARIA, p_item_id: WEEK1 });
    expect(r.error).not.toBeNull();
    const old = await sb.rpc('elder_topic_eval_save', {
      p_elder_id: MARIA,
      p_item_id: WEEK2,
      p_phase: 'pre',
      p_answer: 'oo',
      p_class_id: MORNING,
    });
    expect(old.data).toBe('saved');
  });
});
