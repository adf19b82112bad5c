import type { BackendClient } from '../data/supabase';
import { findClassTopic, loadSavedTopicContent, loadTopicContent, topicCacheKey } from './topicContent';
import { lit, uuid } from './testing/ids';
import { SEND_TIME_LIMIT_MS } from '../data/answerKind';
import { memoryCopies, stalledBackend, unreachableBackend } from './testing/memoryCopies';
import { withStandInBackend } from './testing/standIn';

/**
 * uuid writes its number in hex, so 0x300 ends in "300". Lessons use 0x31x and topics 0x40x, which
 * lets a failed assertion show which row came back.
 */
const CLASS = uuid(0x300);
const OTHER = uuid(0x301);
const LESSON = uuid(0x310);
const ITEMS_LESSON = uuid(0x311);
const EMPTY_LESSON = uuid(0x312);
const LISTED_LESSON = uuid(0x313);
const enc = (slides: unknown[]) => `<!--SIGLAmuRANI_SLIDES:${encodeURIComponent(JSON.stringify({ slides }))}-->`;
/**
 * `extra` is raw SQL for type, is_archived and created_at, in that order; by default the topic is
 * a handout, not archived, created now.
 */
const topic = (id: number, description: string, extra = `'handout', false, now()`, classId = CLASS) =>
  `insert into class_topics (id, class_id, description, type, is_archived, created_at) values ('${uuid(id)}', '${classId}', ${lit(description)}, ${extra});`;

/**
 * The rows are built to collide. As a wildcard pattern "50% Off_Sale" would also match "50X Off
 * Sale", which is dated a day later, and the digit 9 occurs in more than one description. A new
 * topic whose text holds 9, 19, 77, 78 or 79 can change what the look-up tests find.
 */
const backend = withStandInBackend({
  seed: 'none',
  fixtureSql: [
    [
      `insert into classes (id, class_name) values ('${CLASS}', 'Klase'), ('${OTHER}', 'Iba');`,
      `insert into custom_modules (id, class_id, title, description, content) values
        ('${LESSON}', '${CLASS}', 'May Slides', '<!--LEVEL:Beginner-->Sariling gabay', '[]'),
        ('${ITEMS_LESSON}', '${CLASS}', 'Mga Item', '<!--LEVEL:Beginner-->Gabay ng aralin', '[{"items":[{"answer":"Mouse","question":"Ano ito?"}]}]'),
        ('${EMPTY_LESSON}', '${CLASS}', 'Pagbukas: Power', null, '[]');`,
      topic(0x401, `Tungkol sa 19.<!--MODULE_ID:19-->${enc([{ title: 'Labing-siyam' }])}`),
      topic(0x402, `Ibang payload na may 9 sa loob ${enc([{ title: 'Siyam sa loob', body: 'lesson 9' }])}`),
      topic(0x403, `Gabay po.<!--MODULE_ID:${LESSON}--><!--LEVEL:Beginner-->${enc([{ title: 'Unang Slide', body: 'Teksto' }])}`),
      topic(0x404, `<!--MODULE_TITLE:50% Off_Sale-->${enc([{ title: 'Literal' }])}`),
      topic(0x405, `<!--MODULE_TITLE:50X Off Sale-->${enc([{ title: 'Hindi dapat' }])}`, `'handout', false, now() + interval '1 day'`),
      topic(0x406, `<!--MODULE_TITLE:Pag-type sa Keyboard-->${enc([{ title: 'Ayon sa Pamagat' }])}`),
      topic(0x407, `<!--MODULE_ID:${ITEMS_LESSON}--><!--SIGLAmuRANI_SLIDES:%E0%A4%A-->`),
      topic(0x408, `<!--MODULE_ID:77-->${enc([{ title: 'Luma' }])}`, `'handout', true, now()`),
      topic(0x409, `<!--MODULE_ID:78-->${enc([{ title: 'Ibang uri' }])}`, `'video', false, now()`),
      topic(0x40a, `<!--MODULE_ID:79-->${enc([{ title: 'Ibang klase' }])}`, `'reviewer', false, now()`, OTHER),
      // tied to its lesson outside a MODULE_ID marker, the id in capitals
      topic(0x40b, `Para sa mga aralin ${LISTED_LESSON.toUpperCase()} at iba pa.${enc([{ title: 'Nakalista' }])}`),
    ].join('\n'),
  ],
});

const find = (id: string, title = '') => findClassTopic(backend.client, { classId: CLASS, id, title });

describe('the class-topic look-up', () => {
  test('a lesson id is found anywhere in a description, in any letter case', async () => {
    expect((await find(LESSON))?.id).toBe(uuid(0x403));
    // This topic has no MODULE_ID marker: the id stands in plain text among other words and still
    // ties it to the lesson.
    expect((await find(LISTED_LESSON))?.id).toBe(uuid(0x40b));
    // 0x401 holds 19 in both its text and its marker, while 0x402 has only a 9.
    expect((await find('19'))?.id).toBe(uuid(0x401));
    // a short id is found inside other text too
    expect([uuid(0x401), uuid(0x402)]).toContain((await find('9'))?.id);
  });

  test('a topic id matches directly', async () => {
    // The description of 0x406 names no id at all, so only the topic's own id can match.
    expect((await find(uuid(0x406)))?.id).toBe(uuid(0x406));
  });

  test('the title marker is found in any letter case; "%" and "_" match only themselves', async () => {
    // The id is empty in both calls, leaving the title marker as the only way to a match.
    expect((await find('', 'PAG-TYPE SA KEYBOARD'))?.id).toBe(uuid(0x406));
    expect((await find('', '50% Off_Sale'))?.id).toBe(uuid(0x404));
  });

  test('archived topics, other kinds and other classes are left out', async () => {
    // Each number stands in one description only: 77 in an archived topic, 78 in a video, 79 in a
    // topic of the other class.
    expect(await find('77')).toBeNull();
    expect(await find('78')).toBeNull();
    expect(await find('79')).toBeNull();
  });
});

describe('loadTopicContent', () => {
  const load = (id: string, title: string, classId = CLASS) => loadTopicContent(backend.client, { id, title, classId });

  test('slides win; the overview loses every marker', async () => {
    const content = await load(LESSON, 'May Slides');
    // The topic's text wins over the lesson's own "Sariling gabay".
    expect(content.overview).toBe('Gabay po.');
    expect(content.cards).toEqual([expect.objectContaining({ kind: 'card', title: 'Unang Slide', body: 'Teksto' })]);
  });

  test('broken slides fall through to the lesson\'s own items', async () => {
    // The topic tied to this lesson has a payload with a cut-off escape, so decodeSlides warns and
    // gives null. Without its markers that topic has no text either, so the overview comes from
    // the lesson's description.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const content = await load(ITEMS_LESSON, 'Mga Item');
    expect(content.overview).toBe('Gabay ng aralin');
    expect(content.cards.map((c) => c.title)).toEqual(['Mouse']);
    warn.mockRestore();
  });

  test('without slides, items or description the built-in cards for the title show', async () => {
    // No topic names this lesson, its content is an empty list and its description is null.
    // "Power" in the title then picks the two power cards.
    const content = await load(EMPTY_LESSON, 'Pagbukas: Power');
    expect(content).toMatchObject({ overview: '' });
    expect(content.cards.map((c) => c.title)).toEqual(['Buksan ang AVR', 'System Unit Power']);
  });

  test('without a class no topic is looked for; the title alone finds nothing', async () => {
    // With a class, the id would lead to topic 0x403 and the title to 0x406. Without one neither
    // is used, and since the lesson has a description of its own, no built-in cards are added.
    const content = await load(LESSON, 'Pag-type sa Keyboard', '');
    expect(content).toEqual({ overview: 'Sariling gabay', cards: [] });
  });
});

describe('saved copies of the reader', () => {
  /** A backend that cannot be reached: every read rejects, as a lost connection does. */
  const args = (id: string, title: string) => ({ id, title, classId: CLASS });

  test('a full answer is saved, and shows again at once when offline without asking the backend', async () => {
    // One store serves both loads, so the second can only show what the first one saved.
    const s = memoryCopies();
    const online = await loadSavedTopicContent(backend.client, args(LESSON, 'May Slides'), { ...s, isOnline: async () => true });
    expect(online.fresh).toBe(true);
    expect(s.map.has(topicCacheKey(args(LESSON, 'May Slides')))).toBe(true);
    // A call would be counted and would also throw, so a read made while offline cannot pass
    // unnoticed.
    const from = jest.fn(() => unreachableBackend.from(''));
    const offline = await loadSavedTopicContent({ from } as unknown as BackendClient, args(LESSON, 'May Slides'), {
      ...s,
      isOnline: async () => false,
    });
    expect(from).not.toHaveBeenCalled();
    // The copy has been through JSON and still gives the same overview and cards; only `fresh`
    // differs.
    expect(offline).toEqual({ ...online, fresh: false });
  });

  test.each([
    ['known offline', async () => false],
    ['online but the backend cannot be reached', async () => true],
  ])('%s: the runner\'s copy of the lesson gives its items; with no copy the built-in cards show', async (_name, isOnline) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Stored under "module:" and the lesson id, not under the reader's own topicCacheKey. It holds
    // the lesson alone, so the cards come from its items.
    const withRunnerCopy = memoryCopies({ [`module:${ITEMS_LESSON}`]: { title: 'Mga Item', content: [{ items: [{ answer: 'Keyboard' }] }] } });
    const copied = await loadSavedTopicContent(unreachableBackend, args(ITEMS_LESSON, 'Mga Item'), { ...withRunnerCopy, isOnline });
    expect(copied.cards.map((c) => c.title)).toEqual(['Keyboard']);
    expect(copied.fresh).toBe(false);
    const none = await loadSavedTopicContent(unreachableBackend, args(EMPTY_LESSON, 'Pagbukas: Power'), { ...memoryCopies(), isOnline });
    expect(none).toMatchObject({ overview: '', fresh: false });
    expect(none.cards.map((c) => c.title)).toEqual(['Buksan ang AVR', 'System Unit Power']);
    // Content put together after a failed read must not be saved, or it would later pass for a
    // real answer.
    expect(withRunnerCopy.cacheSet).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  describe('online, but the backend takes the reads and never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each([
      ['the saved copy', { [topicCacheKey(args(LESSON, 'May Slides'))]: { topicDescription: enc([{ title: 'Naitabi' }]), lesson: null } }, ['Naitabi']],
      ['the built-in cards', {}, ['Buksan ang AVR', 'System Unit Power']],
    ])('the reader shows %s once the time limit passes', async (_name, copies, titles) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const s = memoryCopies(copies);
      // The title has to match the one in the saved copy's key. With no copy, the title has to
      // hold "Power" so that the expected built-in cards are chosen.
      const title = Object.keys(copies).length ? 'May Slides' : 'Pagbukas: Power';
      let content: { cards: { title: string }[]; fresh: boolean } | undefined;
      // Not awaited: the load cannot settle until the fake clock moves, so awaiting it here would
      // hang the test.
      void loadSavedTopicContent(stalledBackend, args(LESSON, title), { ...s, isOnline: async () => true }).then((c) => (content = c));
      // One millisecond short of the limit nothing may show yet; the next millisecond reaches it.
      // The async form also lets pending promises run between timers.
      await jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS - 1);
      expect(content).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(content?.cards.map((c) => c.title)).toEqual(titles);
      expect(content?.fresh).toBe(false);
      expect(s.cacheSet).not.toHaveBeenCalled();
      warn.mockRestore();
    });
  });

  test('a broken saved copy counts as none', async () => {
    // A string where an object with topicDescription and lesson is expected: it must be passed
    // over without throwing, leaving the title to pick the cards.
    const s = memoryCopies({ [topicCacheKey(args(EMPTY_LESSON, 'Pagbukas: Power'))]: 'not a copy' });
    const content = await loadSavedTopicContent(unreachableBackend, args(EMPTY_LESSON, 'Pagbukas: Power'), { ...s, isOnline: async () => false });
    expect(content.cards.map((c) => c.title)).toEqual(['Buksan ang AVR', 'System Unit Power']);
  });
});
