/*
 * Checks the sign-in rules with tables of inputs and expected outputs, following a sign-in from
 * the typed name and student number through the backend's answer to the elder's message and the
 * stored record. The rows favour edges: lengths at a limit, empty values and values of the wrong
 * type. Messages are compared as whole strings, so a change of wording must be made here too. The
 * tests mock nothing and share no state, so each can run alone.
 */
import {
  capitalizeNameInput,
  collapseSpaces,
  isSignedIn,
  isValidElderName,
  isValidSessionRecord,
  lockMinutes,
  makeElderSession,
  numberKey,
  numberPlaceholder,
  shapeFromAnswer,
  shapeNumber,
  signInMessage,
  signInResultFrom,
  tidyName,
} from './signInRules';

describe('name rules', () => {
  // While typing, blanks are kept so the field does not swallow the space before the next word.
  // The tab row shows the order inside `tidyName`: capitalising splits on blanks only and runs
  // before the collapse, so `MARIA\tclara` is one piece and its second word stays lower case.
  test.each([
    ['  juan   DELA cruz2 ', '  Juan   Dela Cruz ', 'Juan Dela Cruz'],
    ["o'NEIL-santos", "O'neil-santos", "O'neil-santos"],
    ['MARIA\tclara', 'Maria\tclara', 'Maria clara'],
    ['12345', '', ''],
    ['ñoño peña', 'Ñoño Peña', 'Ñoño Peña'],
  ])('%j types as %j and is sent as %j', (typed, whileTyping, sent) => {
    expect(capitalizeNameInput(typed)).toBe(whileTyping);
    expect(tidyName(typed)).toBe(sent);
  });

  test('collapseSpaces makes line breaks, tabs and runs one blank', () => {
    expect(collapseSpaces(' a \n\t b  c ')).toBe('a b c');
  });

  // × and ÷ sit inside the Latin-1 letter block, so the pattern uses three ranges that step around
  // them; one range from À to ÿ would let both through. The last two rows hold the upper limit at
  // 90 characters, inclusive.
  test.each([
    ['Juan Dela Cruz', true],
    ['José Ñuñez', true],
    ["O'neil-santos Jr.", true],
    ['Øyvind ÿ', true],
    ['Jo', true],
    ['J', false],
    ['.Juan', false],
    ['-Juan', false],
    ['Juan×Cruz', false],
    ['Juan÷', false],
    ['Juan_Cruz', false],
    ['Juan3', false],
    ['', false],
    ['A'.repeat(90), true],
    ['A'.repeat(91), false],
  ])('isValidElderName(%j) is %s', (name, ok) => {
    expect(isValidElderName(name)).toBe(ok);
  });
});

describe('student number shaping', () => {
  const yearShape = { letters: false, prefix: '2026', separator: '-', digits: 4 };

  // With a shape that does not allow letters, the digits kept are prefix length + shape digits +
  // 2. For `yearShape` that is 4 + 4 + 2 = 10, so `202600012345678` is cut to `2026000123` and
  // shown as `2026-000123`. Only the prefix's length counts, which is why `1234567890` splits
  // after `1234`. The separator waits for a digit beyond the prefix, so it can be deleted: `2026-`
  // becomes `2026`. Digits of 0, `x`, true or a list fall back to 4.
  test.each([
    ['2026/ab-12 x', null, '2026/AB-12X'],
    ['A'.repeat(25), null, 'A'.repeat(20)],
    ['ab 12/c', { letters: true, prefix: '2026', separator: '-', digits: 4 }, 'AB12/C'],
    ['2026', yearShape, '2026'],
    ['20261', yearShape, '2026-1'],
    ['2026-0001', yearShape, '2026-0001'],
    ['202600012345678', yearShape, '2026-000123'],
    ['20a2-6x0!01', yearShape, '2026-001'],
    ['2026-', yearShape, '2026'],
    ['123456789', { prefix: '', separator: '-', digits: 6 }, '12345678'],
    ['20261', { prefix: '2026', separator: '', digits: 4 }, '20261'],
    ['1234567890', { prefix: '2026', separator: '-', digits: 0 }, '1234-567890'],
    ['1234567890', { prefix: '2026', separator: '-', digits: 'x' }, '1234-567890'],
    ['123456789', { digits: 5 }, '1234567'],
    ['123456789', { digits: '5' }, '1234567'],
    ['123456789', { digits: true }, '123456'],
    ['123456789', { digits: [1] }, '123456'],
  ])('shapeNumber(%j, %j) is %j', (typed, shape, shown) => {
    expect(shapeNumber(typed, shape as any)).toBe(shown);
  });

  // The filter runs on every change, so it receives its own output back with the separator already
  // in it. That separator is stripped and put back in the same place, and the ten digits still fit
  // the limit.
  test('shaping again changes nothing', () => {
    const once = shapeNumber('2026000123', yearShape);
    expect(shapeNumber(once, yearShape)).toBe(once);
  });

  // A missing prefix drops the separator as well. The 1e9 row guards the cap: without it `repeat`
  // would be asked for a billion zeros instead of 24.
  test.each([
    [null, '2026-0000'],
    [{ prefix: '2026', separator: '-', digits: 5 }, '2026-00000'],
    [{ prefix: '', digits: 6 }, '000000'],
    [{ prefix: 'SN', digits: null }, 'SN0000'],
    [{ digits: 1e9 }, '0'.repeat(24)],
    [{ prefix: 'SN', digits: true }, 'SN0000'],
  ])('numberPlaceholder(%j) is %j', (shape, text) => {
    expect(numberPlaceholder(shape as any)).toBe(text);
  });

  test('numberKey keeps letters and digits only', () => {
    expect(numberKey('a-1')).toBe('A1');
    expect(numberKey('2026-0001')).toBe('20260001');
  });

  // A list is read through its first row, so an empty list gives null just as an empty record
  // does.
  test.each([
    [null, null],
    [{}, null],
    [[], null],
    ['text', null],
    [{ digits: 4 }, { digits: 4 }],
    [[{ prefix: '2026' }], { prefix: '2026' }],
  ])('shapeFromAnswer(%j) is %j', (answer, shape) => {
    expect(shapeFromAnswer(answer)).toEqual(shape);
  });
});

describe('sign-in answers', () => {
  // Code and message are joined into one text and matched without regard to case, so the
  // procedure's name in the message is enough even when the code is empty. A permission error that
  // names only a table stays `network`.
  test.each([
    [{ code: 'PGRST202', message: 'Could not find the function public.elder_sign_in' }, 'unavailable'],
    [{ code: '42883', message: 'function does not exist' }, 'unavailable'],
    [{ code: '', message: 'permission denied for function ELDER_SIGN_IN' }, 'unavailable'],
    [{ code: 'pgrst202', message: '' }, 'unavailable'],
    [{ code: '', message: 'TypeError: fetch failed' }, 'network'],
    [{ code: '42501', message: 'permission denied for table elders' }, 'network'],
    [{ message: 'boom' }, 'network'],
  ])('an error %j reads as %s', (error, reason) => {
    expect(signInResultFrom(null, error)).toEqual({ ok: false, reason });
  });

  // The outer brackets make a table row, so `[[]]` passes an empty list and `[[{}]]` a list
  // holding an empty record.
  test.each([[null], [undefined], [''], [0], ['ok'], [[]], [{}], [[{}]]])('an empty or odd answer %j reads as network', (data) => {
    expect(signInResultFrom(data, null)).toEqual({ ok: false, reason: 'network' });
  });

  // `toBe` checks identity: the record is passed on uncopied, so extra fields such as `retry_in`
  // reach the message.
  test('the answer itself is the result', () => {
    const answer = { ok: false, reason: 'locked', retry_in: 61 };
    expect(signInResultFrom(answer, null)).toBe(answer);
    expect(signInResultFrom([answer], null)).toBe(answer);
  });

  // `ok` must be the boolean true; the text `'true'` does not sign anyone in, even with an account
  // beside it.
  test.each([
    [{ ok: true, account: { id: 'e1' } }, true],
    [{ ok: true }, false],
    [{ ok: true, account: null }, false],
    [{ ok: 'true', account: { id: 'e1' } }, false],
    [{ ok: false, account: { id: 'e1' } }, false],
  ])('isSignedIn(%j) is %s', (result, yes) => {
    expect(isSignedIn(result as any)).toBe(yes);
  });

  // Seconds round up, so 61 gives 2 and `'125'` gives 3. Zero and non-numbers use 600 seconds,
  // hence 10, while -5 is a finite number and is only raised to the minimum of 1. True and `[61]`
  // must not go through plain `Number()`, which would turn them into 1 and 61.
  test.each([
    [undefined, 10],
    [0, 10],
    ['x', 10],
    [null, 10],
    [61, 2],
    [60, 1],
    [30, 1],
    [1, 1],
    [600, 10],
    ['125', 3],
    [-5, 1],
    [true, 10],
    [[61], 10],
    [{ seconds: 61 }, 10],
  ])('retry_in %j names %i minutes', (retryIn, minutes) => {
    expect(lockMinutes(retryIn)).toBe(minutes);
  });

  // For reasons worded alike on both roads; the tuple return type lets the pair be spread into a
  // typed row.
  const same = (text: string): [string, string] => [text, text];
  // The message depends on `reason` alone, so `{ ok: true }` without one also gets the mismatch
  // text. The locked rows pass through `lockMinutes`: 61 seconds reads as 2 minutes, a missing
  // `retry_in` as 10.
  test.each<[object, string, string]>([
    [
      { ok: false, reason: 'missing' },
      'Paki-type po ang inyong pangalan at Student Number.',
      'Paki-type po ang inyong Student Number.',
    ],
    [
      { ok: false, reason: 'locked', retry_in: 61 },
      ...same(
        'Marami na pong maling subok. Subukan po ulit pagkalipas ng 2 minuto, o lumapit po sa Guro.',
      ),
    ],
    [
      { ok: false, reason: 'locked' },
      ...same(
        'Marami na pong maling subok. Subukan po ulit pagkalipas ng 10 minuto, o lumapit po sa Guro.',
      ),
    ],
    [
      { ok: false, reason: 'no_number' },
      ...same('Wala pa po kayong Student Number. Lumapit po sa Guro o sa Admin.'),
    ],
    [
      { ok: false, reason: 'archived' },
      ...same(
        'Ang inyong account ay kasalukuyang naka-archive. Mangyaring makipag-ugnayan sa Administrator.',
      ),
    ],
    [
      { ok: false, reason: 'unavailable' },
      ...same('Hindi pa po bukas ang pagpasok gamit ang Student Number. Lumapit po muna sa Guro.'),
    ],
    [{ ok: false, reason: 'network' }, ...same('Nagkaroon po ng problema sa koneksyon. Pakisubukang muli.')],
    ...[{ ok: false, reason: 'mismatch' }, { ok: false }, { ok: true }].map((result): [object, string, string] => [
      result,
      'Hindi po tugma ang pangalan at Student Number. Pakisuring muli, o lumapit po sa Guro.',
      'Hindi po tugma ang Student Number. Pakisuring muli ang numero, o lumapit po sa Guro.',
    ]),
  ])('%j: name road and photo road messages', (result, nameRoad, photoRoad) => {
    expect(signInMessage(result as any, false)).toBe(nameRoad);
    expect(signInMessage(result as any, true)).toBe(photoRoad);
  });
});

describe('session record', () => {
  // The account is spread first, so the number passed in replaces `old` and the marker replaces
  // any `signIn` the account carries. Unknown fields such as `extra` survive.
  test('copies the account, takes the top-level number and adds the marker', () => {
    const account = { id: 'e1', pangalan: 'Juan', apelyido: 'Cruz', photo_url: null, barangay: 'Poblacion', student_number: 'old', extra: 3 };
    expect(makeElderSession(account, '2026-0001')).toEqual({
      ...account,
      student_number: '2026-0001',
      signIn: 'student-number',
    });
    expect(makeElderSession(account, undefined).student_number).toBe('');
    expect(makeElderSession({ id: 'e1', signIn: 'other' }, null).signIn).toBe('student-number');
  });

  // A list is refused even when its first item is valid, unlike the backend answers, which are
  // unwrapped. The marker is compared with its exact case.
  test.each([
    [{ id: 'e1', signIn: 'student-number' }, true],
    [{ id: 7, signIn: 'student-number' }, true],
    [{ id: '', signIn: 'student-number' }, false],
    [{ signIn: 'student-number' }, false],
    [{ id: 'e1', signIn: 'Student-Number' }, false],
    [{ id: 'e1' }, false],
    [null, false],
    ['text', false],
    [[{ id: 'e1', signIn: 'student-number' }], false],
  ])('isValidSessionRecord(%j) is %s', (record, ok) => {
    expect(isValidSessionRecord(record)).toBe(ok);
  });
});
