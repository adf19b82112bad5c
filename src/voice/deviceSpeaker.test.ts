/*
 * Checks two pure functions of the device speaker: how long an utterance may take, and which
 * language tag is picked from a voice list. No engine is loaded; voices are plain objects, and
 * each table row sets one preference against another.
 */
import { chooseLanguage, engineLimitMs } from './deviceSpeaker';

describe('device engine', () => {
  test('the engine limit is generous and grows with the text', () => {
    // 4000 characters give 30,000 + 250 × 4000 = 1,030,000 ms, well above the 600,000 asked for
    // here.
    expect(engineLimitMs(4000)).toBeGreaterThan(4000 * 150);
    expect(engineLimitMs(10)).toBeGreaterThanOrEqual(30_000);
  });
});

describe('engine language', () => {
  const voice = (language: string, name = '', identifier = '') => ({ language, name, identifier });
  test.each([
    ['exact fil-PH wins over plain tl', [voice('tl'), voice('fil-PH', 'A')], 'fil-PH'],
    ['tag compared lower case with "_" as "-"', [voice('FIL_ph')], 'FIL_ph'],
    ['tl-PH before a tl family tag', [voice('tl-PH-x'), voice('tl_PH')], 'tl_PH'],
    ['family fil-Latn', [voice('en-US'), voice('fil-Latn')], 'fil-Latn'],
    ['"filipino" is not the fil family', [voice('filipino')], 'fil-PH'],
    [
      'Indonesian and Malay: the first female',
      [voice('ms-MY', 'Malay male'), voice('id-ID', 'Indonesian Female'), voice('in-ID', 'x female')],
      'id-ID',
    ],
    ['female by identifier when the name is empty', [voice('ms', '', 'm1'), voice('id', '', 'voice-female')], 'id'],
    ['not male as a whole word', [voice('id-ID', 'Male voice'), voice('ms-MY', 'Siti')], 'ms-MY'],
    ['all male: the first', [voice('id-ID', 'male a'), voice('ms-MY', 'male b')], 'id-ID'],
    ['nothing suitable', [voice('en-US'), voice('ja-JP')], 'fil-PH'],
    ['no voices', [], 'fil-PH'],
  ])('%s', (_name, voices, tag) => {
    // The answer is the voice's own tag, not the normalised one used for matching, so "FIL_ph"
    // comes back as spelled.
    expect(chooseLanguage(voices)).toBe(tag);
  });
});
