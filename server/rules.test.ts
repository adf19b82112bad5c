/**
 * @jest-environment node
 */
// What the gateway refuses because no version of the app ever sends it: each refusal answers in
// the gateway's own error shape and leaves the database as it was.
import { jpegPicture, pngPicture } from './testPictures';
import { startStandIn, testFetch, type StandIn } from './testing';

jest.setTimeout(90_000);

/**
 * The ids are written in lower case, the form in which the fixture stores them. ANA and CLASS each
 * contain a letter, so toUpperCase really changes them in the tests about capitals; an id made of
 * digits alone would test nothing there.
 */
const ANA = 'a1000000-0000-4000-8000-000000000001';
const BEN = 'a1000000-0000-4000-8000-000000000002';
const CLASS = 'c2000000-0000-4000-8000-000000000001';
const ITEM = 'd2000000-0000-4000-8000-000000000001';
const Q1 = 'f2000000-0000-4000-8000-000000000001';
const Q2 = 'f2000000-0000-4000-8000-000000000002';
/**
 * The id of BEN's one stored score. It has a second use further down: because it is well formed
 * but belongs to no outline item, it serves as the unknown item id.
 */
const SCORE = '5c200000-0000-4000-8000-000000000001';

// Ana has not begun the topic (pre-test open, post-test not ready); Ben has finished its lesson.
const FIXTURE = `
insert into elders (id, pangalan, apelyido, barangay, student_number) values
  ('${ANA}', 'Ana', 'Cruz', 'San Roque', '2026-0101'),
  ('${BEN}', 'Ben', 'Reyes', null, '2026-0102');
insert into classes (id, name, class_name, subject, semester_id) values
  ('${CLASS}', 'Umaga', 'Umaga', 'Mouse', 'b2000000-0000-4000-8000-000000000001');
insert into elder_classes (elder_id, class_id) values ('${ANA}', '${CLASS}'), ('${BEN}', '${CLASS}');
insert into custom_modules (class_id, title, subject) values ('${CLASS}', 'Paggamit ng Mouse', 'Mouse');
insert into program_outlines (id, semester_id) values ('b3000000-0000-4000-8000-000000000001', 'b2000000-0000-4000-8000-000000000001');
insert into program_outline_items (id, outline_id, week, topic, evaluation_question, test_questions, position) values
  ('${ITEM}', 'b3000000-0000-4000-8000-000000000001', 1, 'Mouse', 'Kaya niyo na po ba ang mouse?', 2, 1);
insert into topic_test_questions (id, item_id, position, question, choices, correct_index) values
  ('${Q1}', '${ITEM}', 1, 'Alin po ang mouse?', '["Mouse", "Monitor", "Keyboard"]', 0),
  ('${Q2}', '${ITEM}', 2, 'Ilang pindot po?', '["Isa", "Dalawa"]', 1);
insert into activity_scores (id, elder_id, elder_name, topic_title, module_title, status, violations, time_taken, score) values
  ('${SCORE}', '${BEN}', 'Ben Reyes', 'Paggamit ng Mouse', 'Paggamit ng Mouse', 'complete', 0, 40, 100);
`;

/**
 * Both pictures are built once and shared by many cases, so no test may change them in place;
 * anything altered has to start from a copy.
 */
const PNG = pngPicture();
const JPEG = jpegPicture();
const PAGE = Buffer.from('<html><body><script>alert(1)</script></body></html>');
/** The same PNG with one byte of its image data changed and the checksum left as it was. */
function badChecksum(png: Buffer): Buffer {
  // Buffer.from on a Buffer copies its bytes. Changing the argument itself would break the shared
  // PNG for every later upload.
  const out = Buffer.from(png);
  // The search starts at 8, just past the PNG signature. The chunk's data begins 4 bytes after the
  // start of its tag, so + 6 is the third data byte. XOR with 0xff flips all eight bits, so the
  // byte is sure to differ, while the chunk length and stored checksum keep their old values and
  // the structure still reads as a PNG.
  out[out.indexOf('IDAT', 8, 'latin1') + 6] ^= 0xff;
  return out;
}
/**
 * Each character in these three strings is below 0x80, so UTF-8 encoding gives exactly one byte
 * per character and the binary headers come out as written.
 */
const GIF = new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;');
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const WEBP = new TextEncoder().encode('RIFF\x1a\x00\x00\x00WEBPVP8 ');

/**
 * These are set only when beforeAll runs, but Jest evaluates the test.each tables earlier, while
 * it collects the tests. That is why the tables hold arrow functions that make the call later; a
 * direct sb.from(...) in a table would fail on undefined.
 */
let s: StandIn;
let sb: ReturnType<StandIn['client']>;

// One database serves the whole file. A test that stores something in the early blocks deletes it
// again, and the picture tests use a different time in each new name, so that one case does not
// decide the result of another.
beforeAll(async () => {
  s = await startStandIn({ fixtureSql: [FIXTURE] });
  sb = s.client();
});
// The optional call matters when the start itself failed: s is then undefined, and the start error
// stays the one reported.
afterAll(async () => {
  await s?.stop();
});

/** Everything a refused request could have touched, in one comparable value. */
const snapshot = async () =>
  (
    await s.query(`select
      (select md5(string_agg(row(e.*)::text, ',' order by id)) from elders e) as elders,
      (select md5(coalesce(string_agg(row(a.*)::text, ',' order by id), '')) from activity_scores a) as scores,
      (select md5(coalesce(string_agg(row(t.*)::text, ',' order by id), '')) from elder_topic_answers t) as answers,
      (select md5(coalesce(string_agg(row(x.*)::text, ',' order by elder_id), '')) from elder_sign_in_attempts x) as attempts,
      (select md5(coalesce(string_agg(name || ':' || content_type || ':' || md5(data), ',' order by name), '')) from storage_objects) as objects`)
  )[0];

/** Runs a request that must be refused with the gateway's error record, and checks nothing changed. */
async function expectRefused(run: () => PromiseLike<any>, status: number, code: string, details?: RegExp) {
  // The snapshot digests whole rows of the elders, scores, topic answers, sign-in attempts and
  // stored objects, so an altered column shows up as much as an added row. The attempts table is
  // included because a refused sign-in must not count as a try. The coalesce calls give an empty
  // table a fixed digest instead of null.
  const before = await snapshot();
  const r = await run();
  expect(r.status).toBe(status);
  // If the request wrongly succeeds, r.error is null; the empty object then makes this a readable
  // mismatch of key lists instead of a TypeError.
  expect(Object.keys(r.error ?? {}).sort()).toEqual(['code', 'details', 'hint', 'message']);
  expect(r.error.code).toBe(code);
  if (details) expect(r.error.details).toMatch(details);
  // Compared after the answer has arrived, so a request that stored first and reported an error
  // afterwards fails here even though its status and code were right.
  expect(await snapshot()).toEqual(before);
  return r;
}

/**
 * The letter is ASCII, so n is both the number of characters and the number of bytes. The same
 * helper therefore serves the column limits and the body-size cases.
 */
const long = (n: number) => 'a'.repeat(n);
/**
 * The defaults form a row that the gateway accepts, so in a refusal test the overridden field is
 * the only possible cause. The spread comes last so that the override wins. A field overridden
 * with undefined is dropped when the row becomes JSON.
 */
const scoreRow = (over: Record<string, unknown> = {}) => ({
  elder_id: ANA,
  elder_name: 'Ana Cruz',
  topic_id: '1',
  topic_title: 'Paggamit ng Mouse',
  module_title: 'Paggamit ng Mouse',
  status: 'complete',
  violations: 1,
  time_taken: 45,
  class_id: CLASS,
  score: 95,
  ...over,
});

describe('text columns are held to the app\'s own longest values', () => {
  // Each text is exactly one character over its column's limit, for example 81 for a barangay of
  // at most 80, and the matching stored case further down uses 80. The learned_note case is an
  // update of the stored, still unrated SCORE, since that column is filled in after the attempt.
  test.each([
    ['barangay', () => sb.from('elders').update({ barangay: long(81) }).eq('id', ANA).select('id'), /barangay has at most 80/],
    ['elder_name', () => sb.from('activity_scores').insert(scoreRow({ elder_name: long(301) })).select('id'), /elder_name has at most 300/],
    ['topic_id', () => sb.from('activity_scores').insert(scoreRow({ topic_id: long(101) })).select('id'), /topic_id has at most 100/],
    ['topic_title', () => sb.from('activity_scores').insert(scoreRow({ topic_title: long(501) })).select('id'), /topic_title has at most 500/],
    ['module_title', () => sb.from('activity_scores').insert(scoreRow({ module_title: long(501) })).select('id'), /module_title has at most 500/],
    [
      'learned_note',
      () => sb.from('activity_scores').update({ learned_rating: 'medyo', learned_note: long(501) }).eq('id', SCORE).is('learned_rating', null).select('id'),
      /learned_note has at most 500/,
    ],
  ])('%s one character too long: 400, nothing stored, the row not echoed', async (_n, run, details) => {
    const r = await expectRefused(run, 400, '23514', details);
    // Postgres itself describes a failed check with "Failing row contains" and the row's values.
    // For elders that would include the student number, and the fixture's numbers start with
    // 2026-01, so the whole error is searched for either text.
    expect(JSON.stringify(r.error)).not.toMatch(/2026-01|Failing row/);
  });

  test('values at the limit are stored', async () => {
    const b = await sb.from('elders').update({ barangay: long(80) }).eq('id', BEN).select('barangay');
    expect(b).toMatchObject({ error: null, data: [{ barangay: long(80) }] });
    const row = scoreRow({ elder_name: long(300), topic_id: long(100), topic_title: long(500), module_title: long(500) });
    const r = await sb.from('activity_scores').insert(row).select('id').single();
    expect(r.error).toBeNull();
    // Puts back the null that the fixture gave BEN. The row is changed through s.query because it
    // is cleanup, not part of what is tested.
    await s.query('update elders set barangay = null where id = $1; ', [BEN]);
    await s.query('delete from activity_scores where id = $1', [r.data!.id]);
  });

  // Code 22001 is the Postgres code for text that is too long. No details pattern is passed to
  // expectRefused, because here the name of the offending parameter is expected in the message.
  // The unchanged snapshot also shows that an overlong sign-in adds nothing to the attempts table.
  test.each([
    ['student number', () => sb.rpc('elder_sign_in', { p_student_number: long(65), p_name: null, p_elder_id: ANA }), /p_student_number/],
    ['name', () => sb.rpc('elder_sign_in', { p_student_number: '2026-0000', p_name: long(201), p_elder_id: null }), /p_name/],
    [
      'older topic-test answer',
      () => sb.rpc('elder_topic_eval_save', { p_elder_id: ANA, p_item_id: ITEM, p_phase: 'pre', p_answer: long(201), p_class_id: CLASS }),
      /p_answer/,
    ],
  ])('a procedure\'s %s beyond its limit: 400, nothing counted or stored', async (_n, run, message) => {
    const r = await expectRefused(run, 400, '22001');
    expect(r.error.message).toMatch(message);
  });

  // These bodies are refused for their size as a whole, so the code is PGRST413 and not the column
  // check's 23514. In the topic test no single value is long: 5,000 keys such as "q0-aaaaaaaaaa",
  // each with its quotes, colon, zero and comma, add up to about 103,900 bytes, just above 100 KiB
  // (102,400).
  test.each([
    ['a 7 MB barangay', () => sb.from('elders').update({ barangay: long(7 * 1024 * 1024) }).eq('id', ANA)],
    ['a 100 KiB score row', () => sb.from('activity_scores').insert(scoreRow({ elder_name: long(100 * 1024) }))],
    [
      'a topic test with 100 KiB of answers',
      () =>
        sb.rpc('elder_topic_test_submit', {
          p_elder_id: ANA,
          p_item_id: ITEM,
          p_phase: 'pre',
          p_choices: Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`q${i}-${long(10)}`, 0])),
          p_confidence: 'oo',
          p_class_id: CLASS,
        }),
    ],
  ])('%s is refused as too large (413)', async (_n, run) => {
    await expectRefused(run, 413, 'PGRST413');
  });
});

describe('a score is one finished attempt', () => {
  // Most numbers sit right beside a bound: 101 for a score of at most 100, 10,001 for violations,
  // and 604,801 for a time of at most 604,800 seconds, which is 7 × 86,400. The largest 32-bit
  // integer would fit an integer column, so only the range rule can turn it away.
  test.each([
    ['score 1e9', { score: 1e9 }, /score is from 0 to 100/],
    ['score 101', { score: 101 }, /score is from 0 to 100/],
    ['score -500', { score: -500 }, /score is from 0 to 100/],
    ['violations -1000', { violations: -1000 }, /violations is from 0 to 10000/],
    ['violations 10,001', { violations: 10_001 }, /violations is from 0 to 10000/],
    ['violations 2,147,483,647', { violations: 2_147_483_647 }, /violations is from 0 to 10000/],
    ['time_taken -5', { time_taken: -5 }, /time_taken is from 0 to 604800 seconds/],
    ['time_taken a week and a second', { time_taken: 604_801 }, /time_taken is from 0 to 604800 seconds/],
    ['time_taken 2,147,483,647', { time_taken: 2_147_483_647 }, /time_taken is from 0 to 604800 seconds/],
    ['status "started"', { status: 'started' }, /status is complete/],
    ['status null', { status: null }, /status is complete/],
  ])('%s: 400, nothing stored', async (_n, over, details) => {
    await expectRefused(() => sb.from('activity_scores').insert(scoreRow(over)).select('id'), 400, '23514', details);
  });

  // The accepted side of the same bounds, with both ends of the ranges: zeros, 100, 10,000 and
  // 604,800. The class id in capitals passes because a UUID compares by value, not by the case of
  // its letters.
  test.each([
    ['score 0, nothing wrong, no time', { score: 0, violations: 0, time_taken: 0 }],
    ['score 100', { score: 100 }],
    ['the row without score', { score: undefined }],
    ['10,000 wrong answers over a week', { violations: 10_000, time_taken: 604_800 }],
    ['no class', { class_id: null }],
    ['its class id in capitals', { class_id: CLASS.toUpperCase() }],
  ])('%s is stored', async (_n, over) => {
    // The round trip through JSON removes keys whose value is undefined. "The row without score"
    // therefore has no score key at all, which is a different case from a score of null.
    const row = JSON.parse(JSON.stringify(scoreRow(over)));
    const r = await sb.from('activity_scores').insert(row).select('id').single();
    expect(r.error).toBeNull();
    // Each stored row is removed again by the id the insert returned, so the score table is back
    // to the fixture's single row for the cases that follow.
    await s.query('delete from activity_scores where id = $1', [r.data!.id]);
  });

  // Several of these would turn into a plausible integer if they were simply cast: "100" into 100,
  // "0x10" into 16, 95.5 into a rounded score. The rule is on the JSON type, so even a text
  // holding a valid number is refused, with 22P02, the Postgres code for a value that cannot be
  // read as its type.
  test.each([
    ['score "100"', { score: '100' }],
    ['score "0x64"', { score: '0x64' }],
    ['score "1_00"', { score: '1_00' }],
    ['score 95.5', { score: 95.5 }],
    ['violations "0x10"', { violations: '0x10' }],
    ['violations true', { violations: true }],
    ['time_taken "45"', { time_taken: '45' }],
    ['time_taken [45]', { time_taken: [45] }],
  ])('a number column given %s: 400, nothing stored', async (_n, over) => {
    // As the app sends it: an array of one row, which adds the column list.
    await expectRefused(() => sb.from('activity_scores').insert([scoreRow(over)]).select('id'), 400, '22P02', /is a JSON number/);
  });

  // Both cases must answer alike. The first is a well-formed id that matches no class; the second
  // is not a UUID at all, yet it is expected as the foreign key error 23503 and not as a type
  // error.
  test.each([
    ['a class that does not exist', 'c2000000-0000-4000-8000-0000000000ff'],
    ['no class id at all', 'not-a-class'],
  ])('a score naming %s as its class: 409, nothing stored', async (_n, classId) => {
    await expectRefused(() => sb.from('activity_scores').insert([scoreRow({ class_id: classId })]).select('id'), 409, '23503', /not present in table "classes"/);
  });

  // The rows are all valid, so only their number is wrong. Each takes more than 200 bytes of JSON,
  // so 5,000 of them pass 1 MB, and there the size answer is expected in place of the row-count
  // one.
  test.each([
    ['2 rows', 2, 400, 'PGRST124'],
    ['50 rows', 50, 400, 'PGRST124'],
    ['5,000 rows', 5000, 413, 'PGRST413'],
  ])('%s in one insert are refused', async (_n, n, status, code) => {
    const rows = Array.from({ length: n }, () => scoreRow());
    await expectRefused(() => sb.from('activity_scores').insert(rows), status, code);
  });
});

describe('procedures that write refuse GET, and follow the phase and choice rules', () => {
  // With get: true the client sends the arguments in the query string. Code 25006 is the Postgres
  // code for writing in a read-only transaction. Sign-in is tried with a wrong and a right number
  // because the refusal must not depend on whether the number matches, and neither may leave a
  // counted attempt.
  test.each([
    ['elder_sign_in with a wrong number', 'elder_sign_in', { p_student_number: '2026-9999', p_name: null, p_elder_id: ANA }],
    ['elder_sign_in with the right number', 'elder_sign_in', { p_student_number: '2026-0101', p_name: null, p_elder_id: ANA }],
    ['the older topic-test answer', 'elder_topic_eval_save', { p_elder_id: ANA, p_item_id: ITEM, p_phase: 'pre', p_answer: 'oo', p_class_id: CLASS }],
    ['a topic test', 'elder_topic_test_submit', { p_elder_id: ANA, p_item_id: ITEM, p_phase: 'pre', p_confidence: 'oo', p_class_id: CLASS }],
  ])('%s through GET: 405, nothing counted or stored', async (_n, fn, args) => {
    const r = await expectRefused(() => sb.rpc(fn, args, { get: true }), 405, '25006');
    expect(r.error.message).toContain(fn);
  });

  // The counterpart of the refusals above: GET as such is allowed, and only procedures that write
  // are turned away. The first one takes no arguments, so its object is empty.
  test.each([
    ['student_number_shape', {}],
    ['elder_topic_test_get', { p_elder_id: ANA, p_item_id: ITEM }],
    ['elder_topic_class_gate', { p_elder_id: ANA, p_item_id: ITEM, p_class_id: CLASS }],
  ])('%s, which only reads, answers GET', async (fn, args) => {
    const r = await sb.rpc(fn, args, { get: true });
    expect(r.error).toBeNull();
    expect(r.status).toBe(200);
  });

  // ANA has no finished score, so her post-test is not ready. BEN's complete score carries the
  // title of the class's only module, so his pre-test comes too late. Rows without a fifth value
  // fall back to ITEM; the last one passes the id of a score, which is no item.
  test.each([
    ['a post-test before the lessons are finished', ANA, 'post', 'not_ready'],
    ['a pre-test after the lessons began', BEN, 'pre', 'late'],
    ['an unknown item', ANA, 'pre', 'not_found', SCORE],
  ])('the older form: %s is not saved', async (_n, elder, phase, answer, item = ITEM) => {
    const before = await snapshot();
    // This procedure reports its refusal as ordinary data with no error, so expectRefused does not
    // fit and the snapshot is compared by hand.
    const r = await sb.rpc('elder_topic_eval_save', { p_elder_id: elder, p_item_id: item, p_phase: phase, p_answer: 'oo', p_class_id: CLASS });
    expect(r).toMatchObject({ error: null, data: answer });
    expect(await snapshot()).toEqual(before);
  });

  // Q1 has three choices with indexes 0 to 2, so 3 is the first index past the end. The value -1
  // has a meaning of its own, tested below, which makes -2 the nearest refused negative. 1.9 must
  // not be cut to 1, nor the text '1' read as a number. Q2 always gets a valid 1, so the message
  // has to name Q1.
  test.each([
    ['99', 99],
    ['one past the last choice', 3],
    ['-2', -2],
    ['1.9', 1.9],
    ['a text', '1'],
    ['null', null],
    ['a list', [0]],
  ])('a choice of %s is refused and nothing stored', async (_n, value) => {
    const r = await expectRefused(
      () =>
        sb.rpc('elder_topic_test_submit', {
          p_elder_id: ANA,
          p_item_id: ITEM,
          p_phase: 'pre',
          p_choices: { [Q1]: value, [Q2]: 1 },
          p_confidence: 'oo',
          p_class_id: CLASS,
        }),
      400,
      '22023',
    );
    expect(r.error.message).toContain(Q1);
  });

  // As a list, 0 and 1 would be valid indexes for the two questions in order. It is still refused,
  // because an answer has to be tied to its question's id.
  test('answers that are not a map of choices are refused', async () => {
    await expectRefused(
      () => sb.rpc('elder_topic_test_submit', { p_elder_id: ANA, p_item_id: ITEM, p_phase: 'pre', p_choices: [0, 1], p_confidence: 'oo', p_class_id: CLASS }),
      400,
      '22023',
    );
  });

  // Q1 is answered -1 while its correct index is 0, so it earns nothing; Q2 is answered 1, which
  // is correct, hence 1 of 2. This is the one topic-test submission here that is stored, and ANA's
  // pre-test stays in the database afterwards.
  test('"not known yet" (-1) is taken; only the item\'s own questions are kept', async () => {
    const r = await sb.rpc('elder_topic_test_submit', {
      p_elder_id: ANA,
      p_item_id: ITEM,
      p_phase: 'pre',
      p_choices: { [Q1]: -1, [Q2]: 1, 'not-a-question': 7 },
      p_confidence: 'oo',
      p_class_id: CLASS,
    });
    expect(r.data).toMatchObject({ ok: true, status: 'saved', score: 1, total: 2 });
    // The answer reports only the score, so the kept choices are read from the table. The -1 must
    // survive as given, and the key that names no question must be gone, even though its 7 caused
    // no error.
    const [row] = await s.query('select choices from elder_topic_answers where elder_id = $1 and phase = $2', [ANA, 'pre']);
    expect(row.choices).toEqual({ [Q1]: -1, [Q2]: 1 });
  });
});

describe('pictures', () => {
  // A function for the same reason as the arrow functions in the tables: sb has no value yet while
  // this block is being collected.
  const bucket = () => sb.storage.from('elders-photos');
  const nameOf = (id: string, ms: number, ext = 'png') => `avatars/elder_${id}_${ms}.${ext}`;
  const STORED = nameOf(ANA, 1000);
  // A Node Buffer can be a view into a larger shared block of memory, and its .buffer would then
  // send bytes that are not part of the picture. Copying into a fresh Uint8Array first gives an
  // ArrayBuffer of exactly the right length.
  const body = (bytes: Uint8Array) => Uint8Array.from(bytes).buffer as ArrayBuffer;

  // Runs after the file's own beforeAll, so sb is ready. The overwriting, replacing and removing
  // cases below need STORED to exist; without it they would be refused for another reason or not
  // at all.
  beforeAll(async () => {
    expect((await bucket().upload(STORED, body(PNG), { contentType: 'image/png', upsert: true })).error).toBeNull();
  });

  // The expected type can differ from the one sent: image/jpg is not the registered name, and the
  // object is recorded as image/jpeg.
  test.each([
    ['a new PNG', nameOf(ANA, 2000), PNG, 'image/png', 'image/png'],
    ['a new JPEG', nameOf(ANA, 3000, 'jpg'), JPEG, 'image/jpeg', 'image/jpeg'],
    ['a JPEG sent as image/jpg', nameOf(BEN, 3000, 'jpg'), JPEG, 'image/jpg', 'image/jpeg'],
  ])('%s is stored with its real type', async (_n, name, bytes, type, stored) => {
    const r = await bucket().upload(name, body(bytes), { contentType: type, upsert: true });
    expect(r.error).toBeNull();
    const [row] = await s.query('select content_type from storage_objects where name = $1', [name]);
    expect(row.content_type).toBe(stored);
  });

  // The two numbers differ on purpose: status is the HTTP status, statusCode a text inside the
  // error, so a duplicate comes as 400 with '409'. Each rejected picture of ANA has its own time,
  // 4001 onwards, so none can fail merely as a duplicate. The first 16 bytes of a PNG are the
  // 8-byte signature, the 4-byte length and the tag IHDR, so that case looks right up to its
  // header and then goes on as SVG.
  test.each([
    ['overwriting with x-upsert', () => bucket().upload(STORED, body(PNG), { contentType: 'image/png', upsert: true }), 400, '409'],
    ['overwriting without it', () => bucket().upload(STORED, body(PNG), { contentType: 'image/png' }), 400, '409'],
    ['replacing through PUT', () => bucket().update(STORED, body(PNG), { contentType: 'image/png' }), 400, '403'],
    ['removing', () => bucket().remove([STORED]), 400, '403'],
    ['a made-up elder id', () => bucket().upload(nameOf('e9999999-0000-4000-8000-000000000009', 1), body(PNG), { contentType: 'image/png' }), 400, '403'],
    ['an SVG', () => bucket().upload(nameOf(ANA, 4001), body(SVG), { contentType: 'image/svg+xml' }), 415, '415'],
    ['a GIF named .png', () => bucket().upload(nameOf(ANA, 4002), body(GIF), { contentType: 'image/gif' }), 415, '415'],
    ['GIF bytes sent as image/png', () => bucket().upload(nameOf(ANA, 4003), body(GIF), { contentType: 'image/png' }), 415, '415'],
    ['a WebP named .jpg', () => bucket().upload(nameOf(ANA, 4004, 'jpg'), body(WEBP), { contentType: 'image/jpeg' }), 415, '415'],
    ['PNG bytes named .jpg', () => bucket().upload(nameOf(ANA, 4005, 'jpg'), body(PNG), { contentType: 'image/jpeg' }), 415, '415'],
    ['JPEG bytes named .png', () => bucket().upload(nameOf(ANA, 4006), body(JPEG), { contentType: 'image/png' }), 415, '415'],
    ['a made-up type', () => bucket().upload(nameOf(ANA, 4007), body(PNG), { contentType: 'image/x-made-up' }), 415, '415'],
    ['no picture type', () => bucket().upload(nameOf(ANA, 4008), body(PNG), { contentType: 'text/plain' }), 415, '415'],
    ['a JPEG start followed by a page', () => bucket().upload(nameOf(ANA, 4009, 'jpg'), body(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), PAGE])), { contentType: 'image/jpeg' }), 415, '415'],
    ['a PNG signature and header tag followed by a drawing', () => bucket().upload(nameOf(ANA, 4010), body(Buffer.concat([PNG.subarray(0, 16), SVG])), { contentType: 'image/png' }), 415, '415'],
    ['a whole PNG with a page after it', () => bucket().upload(nameOf(ANA, 4011), body(Buffer.concat([PNG, PAGE])), { contentType: 'image/png' }), 415, '415'],
    ['a PNG whose data checksum is wrong', () => bucket().upload(nameOf(ANA, 4012), body(badChecksum(PNG)), { contentType: 'image/png' }), 415, '415'],
    ['the elder id in capitals', () => bucket().upload(nameOf(ANA.toUpperCase(), 4013), body(PNG), { contentType: 'image/png' }), 400, '400'],
    ['the elder id in mixed case', () => bucket().upload(nameOf(ANA.replace('a1', 'A1'), 4014), body(PNG), { contentType: 'image/png' }), 400, '400'],
  ])('%s is refused and nothing changes', async (_n, run, status, statusCode) => {
    // expectRefused cannot be used here because it demands the four keys of the database errors,
    // and storage errors have another shape. The before-and-after comparison is the same.
    const before = await snapshot();
    const r: any = await run();
    expect(r.error).toMatchObject({ status, statusCode });
    expect(await snapshot()).toEqual(before);
  });

  // Sent without the client library, which turns an error body into its own error object. Only the
  // raw answer shows the three keys that are really sent.
  test('a refusal answers in the storage API\'s own shape', async () => {
    const res = await testFetch(`${s.url}/storage/v1/object/elders-photos`, {
      method: 'DELETE',
      headers: { apikey: s.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ prefixes: [STORED] }),
    });
    expect(res.status).toBe(400);
    expect(Object.keys(await res.json()).sort()).toEqual(['error', 'message', 'statusCode']);
  });

  // Seven pictures are stored for BEN, with times 10 to 16. Expected to remain are 14, 15 and 16
  // as the newest three, plus 10 because the profile points to it; 11 to 13 are gone. An earlier
  // test stored a picture of his numbered 3000, and that one is not expected either, so age
  // follows the order of storing and not the number in the name.
  test('an elder keeps the newest few pictures and the one on the profile', async () => {
    const oldest = nameOf(BEN, 10);
    expect((await bucket().upload(oldest, body(PNG), { contentType: 'image/png' })).error).toBeNull();
    const url = bucket().getPublicUrl(oldest).data.publicUrl;
    // This has to happen before the later uploads. Without the profile pointing to it, the oldest
    // picture would be the first to go.
    expect((await sb.from('elders').update({ photo_url: url }).eq('id', BEN).select('id')).error).toBeNull();
    const later = [11, 12, 13, 14, 15, 16].map((ms) => nameOf(BEN, ms));
    for (const name of later) {
      expect((await bucket().upload(name, body(PNG), { contentType: 'image/png' })).error).toBeNull();
    }
    const rows = await s.query(`select name from storage_objects where starts_with(name, $1) order by name`, [`avatars/elder_${BEN}_`]);
    // Both sides are sorted in JavaScript, so the comparison does not depend on the database's
    // text ordering.
    expect(rows.map((r) => r.name).sort()).toEqual([oldest, ...later.slice(-3)].sort());
    expect((await testFetch(url)).status).toBe(200);
  });
});
