/*
 * Checks the publication rules that need no backend: how a status is classed, which errors mean a
 * missing status column, how ids form a signature, and how the Filipino notices are worded. Each
 * case passes plain objects and compares the whole result.
 */
import {
  hiddenLessonNote,
  isHidden,
  isMissingStatusColumn,
  isPublished,
  moduleSignature,
  publishedOnly,
  teacherChangeNote,
} from './publication';

// The two checks are not opposites: a draft is neither published nor hidden, and neither is a null
// lesson.
test.each([
  [{ status: 'published' }, true, false],
  [{ status: null }, true, false],
  [{ status: '' }, true, false],
  [{}, true, false],
  [{ status: 'hidden' }, false, true],
  [{ status: 'draft' }, false, false],
  [null, false, false],
])('%p: published %p, hidden %p', (lesson, published, hidden) => {
  expect(isPublished(lesson)).toBe(published);
  expect(isHidden(lesson)).toBe(hidden);
});

test('publishedOnly keeps order and survives a missing list', () => {
  expect(publishedOnly([{ id: 1 }, { id: 2, status: 'hidden' }, { id: 3, status: 'published' }])).toEqual([
    { id: 1 },
    { id: 3, status: 'published' },
  ]);
  expect(publishedOnly(undefined)).toEqual([]);
});

// An error needs both a sign of something missing and a status name as a whole word. "status_text"
// fails the second test because an underscore is a word character, so no boundary follows
// "status". The 22P02 row names status but reports nothing missing.
test.each([
  [{ code: '42703', message: 'column custom_modules.status does not exist' }, true],
  [{ code: 'PGRST204', message: "Could not find the 'published_at' column of 'custom_modules' in the schema cache" }, true],
  [{ message: 'Column HIDDEN_AT does not exist' }, true],
  [{ code: '42703', message: 'column x does not exist', details: 'the status column' }, true],
  [{ code: '42703', message: 'column custom_modules.status_text does not exist' }, false],
  [{ code: '42703', message: 'column custom_modules.subject does not exist' }, false],
  [{ code: '22P02', message: 'invalid input syntax for type uuid: "status"' }, false],
  [null, false],
])('isMissingStatusColumn(%p) = %p', (error, missing) => expect(isMissingStatusColumn(error)).toBe(missing));

test('moduleSignature sorts distinct ids as text', () => {
  // As text "10" sorts before "9", since "1" is below "9". A numeric sort would change the
  // signature.
  expect(moduleSignature([{ id: 9 }, { id: 10 }, { id: 9 }])).toBe('10,9');
  expect(moduleSignature([])).toBe('');
});

describe('teacherChangeNote', () => {
  test('one added lesson', () => {
    expect(teacherChangeNote([{ title: '  Email ' }])).toEqual({
      text: 'May bagong aralin po: "Email".',
      say: 'May bagong aralin na po kayo: Email.',
    });
  });

  test('an added lesson without title', () => {
    // A blank title falls back to a capitalised word in the shown text and a lower-case one in the
    // spoken sentence, where it stands mid-sentence.
    expect(teacherChangeNote([{ title: ' ' }])).toEqual({
      text: 'May bagong aralin po: "Aralin".',
      say: 'May bagong aralin na po kayo: aralin.',
    });
  });

  test('removed lessons say nothing', () => {
    // Only added lessons fill say. The closing sentence about kept marks follows once, however
    // many lessons were removed.
    expect(teacherChangeNote([], [{ title: 'a' }, { title: 'b' }])).toEqual({
      text: 'Itinago na po ng inyong Guro ang 2 aralin. Nakatabi pa rin po ang inyong mga marka.',
      say: '',
    });
  });

  test('both, and no change at all', () => {
    // Above one lesson only the count is used, so three untitled objects are enough; the single
    // removed lesson is named with its title trimmed.
    expect(teacherChangeNote([{}, {}, {}], [{ title: ' Mouse ' }])).toEqual({
      text: 'May 3 bagong aralin po. Itinago na po ng inyong Guro ang araling "Mouse". Nakatabi pa rin po ang inyong mga marka.',
      say: 'May 3 bagong aralin na po kayo.',
    });
    expect(teacherChangeNote()).toEqual({ text: '', say: '' });
  });
});

test('hiddenLessonNote', () => {
  expect(hiddenLessonNote(' Mouse ')).toBe(
    'Hindi na po bukas ang araling "Mouse". Itinago na po ito ng inyong Guro. Pumili po ng ibang aralin.',
  );
  expect(hiddenLessonNote(undefined)).toContain('"Aralin"');
});
