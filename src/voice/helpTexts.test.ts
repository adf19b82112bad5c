/*
 * Pins the help content of each screen and the two lookups over it. The first table fixes the
 * intro, guide labels and tutorial step kinds per screen; later tests sweep all texts for tone and
 * length, check button labels and colours, and cover the fallback entry and the search for a guide
 * by id. A change of wording or order in the help texts therefore usually needs a matching change
 * here.
 */
import { DEFAULT_HELP, SCREEN_HELP, findGuide, getScreenHelp } from './helpTexts';

describe('screen help', () => {
  test.each([
    ['Login', 'Pindutin po ang inyong larawan, tapos i-type ang inyong Student Number.', [
      'Paano po ako papasok?',
      'Wala ang aking litrato',
      'Ano ang Student Number?',
      'Wala pa akong Student Number',
    ], ['photo', 'button', 'tab']],
    ['Dashboard', expect.stringContaining('"Simulan ang Aralin"'), [
      'Paano sumagot ng aralin?',
      'Bakit "Antas 1 Muna"?',
      'Bakit naka-lock pa ang aralin?',
      'Nasaan ang ibang aralin?',
      'Puntos at Ranggo',
      'Paano palakihin ang sulat?',
      'Paano palitan ang litrato?',
      'Paano lumabas?',
      'Nasaan ang Sariling Pagsasanay?',
    ], ['button', 'siglaai']],
    ['ReviewTopicAnswers', 'Basahin muna po ang aralin, tapos sumagot.', [
      'Ano ang uunahin ko?',
      'Bakit naka-lock pa ito?',
      'May oras ba ang pagsusulit?',
      'Paano bumalik?',
    ], ['button', 'button']],
    ['Topic', 'Basahin po nang dahan-dahan. Walang marka dito.', [
      'Paano makinig sa aralin?',
      'Paano makita ang kasunod?',
      'Tapos na po akong magbasa',
      'Paano bumalik?',
    ], ['scroll', 'button', 'button']],
    ['Preparation', 'Kapag handa na po, pindutin ang berdeng button.', [
      'Paano magsimula?',
      'Paano marinig ang panuto?',
      'Paano kung magkamali ako?',
    ], ['button', 'button']],
    ['StartAnswer', 'Basahin po ang tanong, tapos pindutin ang sagot.', [
      'Paano sumagot?',
      'Paano ang may larawan?',
      'Paano kung magkamali ako?',
      'Hindi ko alam ang gagawin',
      'Paano tumigil?',
    ], ['answer', 'button', 'button']],
  ])('%s: intro, guide labels in order and tutorial kinds', (screen, intro, labels, kinds) => {
    const help = getScreenHelp(screen);
    // toEqual rather than toBe, because the Dashboard row passes a stringContaining matcher
    // instead of the full intro.
    expect(help.intro).toEqual(intro);
    // Whole arrays are compared, so a missing, added or moved guide fails as well as a reworded
    // one.
    expect(help.guides.map((g) => g.label)).toEqual(labels);
    expect(help.tutorial.map((s) => s.kind)).toEqual(kinds);
  });

  test('every spoken text is polite Filipino of one to four sentences', () => {
    // The fallback entry is added by hand, since it is checked by the same rules as the screens'
    // own entries.
    const texts = [DEFAULT_HELP, ...Object.values(SCREEN_HELP)].flatMap((h) => [
      h.intro,
      ...h.guides.map((g) => g.text),
      ...h.tutorial.map((s) => s.text),
    ]);
    for (const text of texts) {
      // Word boundaries make "po" or "pong" count only as a whole word, not as letters inside a
      // longer one.
      expect(text).toMatch(/\bpo(ng)?\b/);
      // A sentence ends at punctuation followed by a space or the end of the text. "Walang marka
      // dito." splits into the sentence and an empty rest, which the filter drops, giving 1.
      const sentences = text.split(/[.!?]+(?:\s|$)/).filter((s) => s.trim());
      expect(sentences.length).toBeGreaterThanOrEqual(1);
      expect(sentences.length).toBeLessThanOrEqual(4);
    }
  });

  test('the tutorial buttons carry their labels and colours', () => {
    // The indexes follow the step order of the first table: on Login 0 is the photo, 1 the button
    // and 2 the tab.
    expect(SCREEN_HELP.Login.tutorial[1]).toMatchObject({ label: 'Opo, Pumasok sa Klase ➔', color: '#16a34a' });
    expect(SCREEN_HELP.Login.tutorial[2].label).toBe('\u2328\uFE0F Pangalan');
    // The scroll step comes first and has neither label nor colour, hence the pair of undefined.
    expect(SCREEN_HELP.Topic.tutorial.map((s) => [s.label, s.color])).toEqual([
      [undefined, undefined],
      ['🔊 Pakinggan', '#b45309'],
      ['🚀 Simulan ang Pagsasanay', '#16a34a'],
    ]);
    expect(SCREEN_HELP.StartAnswer.tutorial.map((s) => s.color)).toEqual([undefined, '#d97706', '#dc2626']);
  });

  test.each([['Settings'], [''], [undefined]])('%p gets the fallback entry', (screen) => {
    const help = getScreenHelp(screen as string);
    // toBe asks for the very same object, so an unknown, empty or undefined screen name must not
    // get a copy.
    expect(help).toBe(DEFAULT_HELP);
    expect(help.intro).toBe('Nandito po ako. Pumili po ng gabay na gusto ninyong marinig.');
    expect(help.guides).toEqual([]);
    expect(help.tutorial.map((s) => s.kind)).toEqual(['siglaai']);
  });

  test.each([
    ['Dashboard', 'photo', 'Paano palitan ang litrato?'],
    ['Dashboard', 'text-size', 'Paano palakihin ang sulat?'],
    ['Dashboard', 'start', null],
    ['Login', 'lesson', null],
    ['Login', '', null],
    ['Elsewhere', 'photo', null],
  ])('findGuide(%p, %p) → %p', (screen, id, label) => {
    // A guide that is not found becomes null here, so the table can state "none" in one way.
    // "photo" is found on Dashboard but not on an unknown screen, whose fallback has no guides.
    expect(findGuide(screen, id)?.label ?? null).toBe(label);
  });

  test('only the dashboard guides have ids', () => {
    for (const [screen, help] of Object.entries(SCREEN_HELP)) {
      // Checks both ways: a Dashboard guide without an id fails, and so does a guide with one on
      // another screen.
      for (const g of help.guides) expect(Boolean(g.id)).toBe(screen === 'Dashboard');
    }
  });
});
