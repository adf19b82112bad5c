/*
 * Pins the exact output of the helpers that classify, shorten, split and format authored values,
 * together with the fixed money pieces and the instruction lines. Nearly every check is a table
 * whose row holds the arguments and the expected result, passed straight to one function. No test
 * changes state another one reads, so they can run in any order. The texts are compared whole, so
 * rewording an instruction means changing its row here as well.
 */
import { instructionForType } from './taskBuilder';
import { MONEY_DENOMS } from './taskTypes';
import { isAudioValue, isImageValue, peso, safeText, splitDragBlank } from './taskValues';

describe('value helpers', () => {
  // The hint is looked at before the value's type, which is why even 42 counts as a picture under
  // 'image', while an 'audio' hint leaves the address to decide. Without a hint, only a query may
  // follow the extension, so "#top" fails, and a leading blank fails because the value is not
  // trimmed.
  test.each([
    ['anything', 'image', true],
    [42, 'image', true],
    ['data:image/png;base64,AAAA', undefined, true],
    ['DATA:IMAGE/jpeg;base64,AAAA', undefined, true],
    ['https://cdn.example.org/pics/mouse.PNG', undefined, true],
    ['http://x.ph/a.jpeg?w=200&h=1', undefined, true],
    ['https://x.ph/a.webp', 'audio', true],
    ['https://x.ph/a.png#top', undefined, false],
    ['https://x.ph/my pic.png', undefined, false],
    ['ftp://x.ph/a.png', undefined, false],
    ['//x.ph/a.png', undefined, false],
    ['mouse.png', undefined, false],
    ['javascript:alert(1)//x.png', undefined, false],
    ['HTTPS://X.PH/A.JPG?x=1&y=%20', undefined, true],
    [' https://x.ph/a.png', undefined, false],
    ['https://x.ph/sound.mp3', undefined, false],
    ['data:audio/mp3;base64,AAAA', undefined, false],
    [42, undefined, false],
    [null, undefined, false],
  ])('isImageValue(%p, %p) is %p', (value, hint, expected) => {
    expect(isImageValue(value, hint)).toBe(expected);
  });

  // The trailing blank makes the whitespace test answer first. If the pattern ran on this text,
  // each of the 100,000 ".png?" pieces could start a match that scans on to the end and fails.
  test('a long address with blanks is rejected without a slow search', () => {
    const nasty = `http://${'.png?'.repeat(100000)} `;
    expect(isImageValue(nasty)).toBe(false);
  });

  // Unlike pictures, a web address is never recognised as sound by its extension; it needs the
  // 'audio' hint.
  test.each([
    ['data:audio/mpeg;base64,AAAA', undefined, true],
    ['Data:Audio/wav;base64,AAAA', undefined, true],
    ['hello', 'audio', true],
    ['https://x.ph/a.mp3', undefined, false],
    [{}, undefined, false],
  ])('isAudioValue(%p, %p) is %p', (value, hint, expected) => {
    expect(isAudioValue(value, hint)).toBe(expected);
  });

  const a399 = 'a'.repeat(399);
  // The limit counts UTF-16 code units before the "…", so 401 letters give 400 plus the ellipsis.
  // With 398 letters and a flag of four units, the cut at 400 falls between its two regional
  // letters; one such letter before the cut is an odd run, so the cut moves back to 398. After 396
  // letters and two flags the run is two, and the first flag stays whole.
  test.each([
    ['missing', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['a number', 12, undefined, '12'],
    ['a boolean', false, undefined, 'false'],
    ['embedded file', 'data:image/png;base64,AAAA', undefined, ''],
    ['embedded file in capitals', 'DATA:text/plain,hi', undefined, ''],
    ['exactly 400', 'b'.repeat(400), undefined, 'b'.repeat(400)],
    ['401 code units', 'c'.repeat(401), undefined, `${'c'.repeat(400)}…`],
    ['own limit', 'Magandang umaga', 5, 'Magan…'],
    ['emoji across the cut', `${a399}😀zz`, undefined, `${a399}…`],
    ['emoji just inside', `${'a'.repeat(398)}😀zz`, undefined, `${'a'.repeat(398)}😀…`],
    ['family emoji across the cut', `${'a'.repeat(396)}👨‍👩‍👧zz`, undefined, `${'a'.repeat(396)}…`],
    ['skin tone across the cut', `${'a'.repeat(398)}👍🏽zz`, undefined, `${'a'.repeat(398)}…`],
    ['flag across the cut', `${'a'.repeat(398)}🇵🇭zz`, undefined, `${'a'.repeat(398)}…`],
    ['flag after a flag', `${'a'.repeat(396)}🇵🇭🇵🇭zz`, undefined, `${'a'.repeat(396)}🇵🇭…`],
    ['combining accent across the cut', `${a399}e\u0301zz`, undefined, `${a399}…`],
    ['keycap across the cut', `${'a'.repeat(398)}1\uFE0F\u20E3z`, undefined, `${'a'.repeat(398)}…`],
  ])('safeText: %s', (_name, value, max, expected) => {
    expect(max === undefined ? safeText(value) : safeText(value, max)).toBe(expected);
  });

  // Later runs are rejoined as exactly four underscores whatever their authored length.
  test.each([
    ['Ang hayop ay ______.', { before: 'Ang hayop ay ', after: '.', hasBlank: true }],
    ['Ang __ ay __ at ___.', { before: 'Ang ', after: ' ay ____ at ____.', hasBlank: true }],
    ['Walang patlang_ dito.', { before: 'Walang patlang_ dito.', after: '', hasBlank: false }],
    ['____', { before: '', after: '', hasBlank: true }],
    [undefined, { before: '', after: '', hasBlank: false }],
  ])('splitDragBlank(%p)', (text, expected) => {
    expect(splitDragBlank(text)).toEqual(expected);
  });

  // Negative zero is turned into plain 0 first, since number formatting could otherwise show a
  // minus sign.
  test.each([
    [1500, '₱1,500'],
    [1234567, '₱1,234,567'],
    [12.5, '₱12.5'],
    [1.23456, '₱1.235'],
    [0, '₱0'],
    [-0, '₱0'],
    [undefined, '₱0'],
    [null, '₱0'],
    [NaN, '₱0'],
    ['20', '₱20'],
  ])('peso(%p) is %p', (amount, expected) => {
    expect(peso(amount)).toBe(expected);
  });

  test('money pieces run from the 1 coin to the 100 bill', () => {
    expect(MONEY_DENOMS).toEqual([
      { value: 1, kind: 'coin' },
      { value: 5, kind: 'coin' },
      { value: 10, kind: 'coin' },
      { value: 20, kind: 'bill' },
      { value: 50, kind: 'bill' },
      { value: 100, kind: 'bill' },
    ]);
  });

  // The box wording needs both no picture and a non-blank sentence; a drag task with neither falls
  // back to the picture wording. 'mc' reaches the default branch, where a missing task reads as
  // single-answer.
  test.each([
    ['ident', {}, 'I-type ang sagot, tapos pindutin ang "Isingit ang Sagot".'],
    ['drag', { image: 'https://x.ph/a.png', targetText: '' }, 'Pindutin ang salita, tapos ang larawan.'],
    ['drag', { image: null, targetText: '' }, 'Pindutin ang salita, tapos ang larawan.'],
    ['drag', { image: null, targetText: 'Ang __.' }, 'Pindutin ang salita, tapos ang kahon.'],
    ['seq', {}, 'Pindutin ang mga hakbang ayon sa tamang ayos.'],
    ['lines', {}, 'Pindutin ang isang kard sa kaliwa, tapos ang kapares nito sa kanan.'],
    ['memory', {}, 'Buksan ang dalawang kard. Hanapin ang magkapares.'],
    ['money', { mode: 'change' }, 'Bilangin ang sukli. Pindutin ang mga barya at papel na pera.'],
    ['money', { mode: 'pay' }, 'Bayaran ang eksaktong halaga. Pindutin ang mga barya at papel na pera.'],
    ['mc', { multi: true }, 'Piliin ang LAHAT ng tamang sagot, tapos pindutin ang "Suriin ang Sagot".'],
    ['mc', {}, 'Piliin ang tamang sagot.'],
    ['mc', undefined, 'Piliin ang tamang sagot.'],
  ])('instruction for %s %p', (type, task, expected) => {
    expect(instructionForType(type, task)).toBe(expected);
  });
});
