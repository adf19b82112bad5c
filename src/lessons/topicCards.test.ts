/*
 * Pins how lesson descriptions, slides, items and titles turn into reader cards. The marker tests
 * cut payloads out of descriptions and decode them; the card tests then feed already decoded
 * slides or lesson content to the builders, so neither group depends on the other. Picture
 * look-ups and the built-in cards are checked separately. No backend is needed, as the functions
 * are called directly with literal input.
 */
import {
  decodeSlides,
  getFallbackCards,
  likeKey,
  moduleToCards,
  resolveImage,
  slidesPayload,
  slidesToCards,
  stripMarkers,
} from './topicCards';

/**
 * Builds a marker the way decodeSlides unpacks it: JSON first, then URI encoding.
 */
const enc = (value: unknown) => `<!--SIGLAmuRANI_SLIDES:${encodeURIComponent(JSON.stringify(value))}-->`;

describe('markers', () => {
  test.each([
    ['Gabay.<!--MODULE_ID:7--><!--LEVEL:Beginner-->', 'Gabay.'],
    [`<!--level:advanced-->Una ${enc({ slides: [1] })} huli<!--MODULE_TITLE:Mouse-->`, 'Una  huli'],
    ['<!--MODULE_ID:a<b>-->  Teksto  ', 'Teksto'],
    ['<!-- ordinaryong komento --> natitira', '<!-- ordinaryong komento --> natitira'],
  ])('%j keeps %j', (description, kept) => {
    // Only the ends are trimmed, so the spaces on both sides of a removed marker stay: "Una  huli"
    // keeps two.
    expect(stripMarkers(description)).toBe(kept);
  });

  test('the lesson description loses only its level marker', () => {
    expect(stripMarkers('<!--LEVEL:Beginner-->Teksto<!--MODULE_ID:1-->', 'level')).toBe('Teksto<!--MODULE_ID:1-->');
  });

  test('the first slides marker counts, in its exact case; broken or empty payloads give no slides', () => {
    // decodeSlides warns on a payload it cannot decode; the spy keeps that out of the test output
    // and is checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const d = `${enc({ slides: [{ title: 'A' }] })}${enc({ slides: [{ title: 'B' }] })}`;
    expect(decodeSlides(slidesPayload(d))).toEqual([{ title: 'A' }]);
    // The slides look-up is case-sensitive, unlike stripMarkers, which removes markers in any
    // case.
    expect(slidesPayload('<!--siglamurani_slides:%7B%7D-->')).toBe('');
    expect(decodeSlides(slidesPayload(enc({ slides: [] })))).toBeNull();
    // The last escape is cut short, so URI decoding itself throws; the next payload decodes but
    // then fails in JSON.parse. Both end in the same catch.
    expect(decodeSlides('%E0%A4%A')).toBeNull();
    expect(decodeSlides(encodeURIComponent('{not json'))).toBeNull();
    expect(warn).toHaveBeenCalledWith('Could not parse slides JSON:', expect.anything());
    warn.mockRestore();
  });

  test.each([
    ['  50% off_now  ', '50\\% off\\_now'],
    ['a*b\\c', 'ab\\\\c'],
  ])('look-up key of %j is %j', (value, key) => expect(likeKey(value)).toBe(key));
});

describe('slidesToCards', () => {
  test('a title slide before another becomes the intro banner; alone it is a plain card', () => {
    const intro = { template: 'title', title: 'Mga Bahagi', subtitle: 'Kilalanin' };
    const [first, second] = slidesToCards([intro, { body: 'Teksto', highlight: 'Teks' }]);
    expect(first).toEqual({ kind: 'intro', pill: 'Aralin at Pagsasanay', title: 'Mga Bahagi', subtitle: 'Kilalanin', speechTitle: 'Mga Bahagi', speech: 'Kilalanin', icon: '📖' });
    expect(second).toMatchObject({ kind: 'card', pill: 'Bahagi 2', title: 'Bahagi 2', body: 'Teksto', speech: 'Teksto', icon: '🖥\uFE0F' });
    // With one slide there is nothing to introduce, so the subtitle moves into the body of a plain
    // card.
    expect(slidesToCards([intro])[0]).toMatchObject({ kind: 'card', title: 'Mga Bahagi', body: 'Kilalanin' });
  });

  test('a plain card takes its body from the first text box, else the subtitle', () => {
    const cards = slidesToCards([{ textBoxes: [{ text: 'Kahon' }] }, { subtitle: 'Sub' }, {}]);
    expect(cards.map((c) => (c.kind === 'card' ? c.body : ''))).toEqual(['Kahon', 'Sub', '']);
    expect(cards[2]).toMatchObject({ title: 'Bahagi 3', pill: 'Bahagi 3' });
  });

  test('a canvas slide whose blocks are all rejected still gives a canvas card', () => {
    // The block has no frame and is dropped, yet the page still exists, so the canvas branch is
    // taken. Its pill stays empty while its title falls back to the slide number.
    const [card] = slidesToCards([{ format: 'canvas', blocks: [{ text: 'walang frame' }], subtitle: 'Sub', body: 'Katawan' }]);
    expect(card).toMatchObject({ kind: 'canvas', title: 'Bahagi 1', pill: '', speech: 'Sub. Katawan', page: { blocks: [] } });
  });
});

test('moduleToCards keeps the first item of each answer, in any letter case, in order', () => {
  const cards = moduleToCards({
    content: [
      { items: [{ answer: 'Mouse', question: 'Ano ito?', image: 'mouse.png' }, { answer: 'mouse' }] },
      { noItems: true },
      { items: [{ answer: '' }, { answer: 'Keyboard' }] },
    ],
  });
  // "mouse" repeats "Mouse" and is dropped. Pills count cards, not blocks, so Keyboard from the
  // third block is still "Bahagi 2".
  expect(cards.map((c) => [c.pill, c.title, c.body, c.imageUrl])).toEqual([
    ['Bahagi 1', 'Mouse', 'Ano ito?', 'mouse.png'],
    ['Bahagi 2', 'Keyboard', 'Kilalanin at pag-aralan ang bahaging ito ng computer.', null],
  ]);
  expect(moduleToCards({ content: 'not a list' })).toEqual([]);
});

describe('built-in cards', () => {
  test.each([
    ['Ang COMPUTER ko', 4, 'Computer Monitor'],
    ['Buksan ang Computer', 4, 'Computer Monitor'],
    ['Power at On/Off', 2, 'Buksan ang AVR'],
    ['Pagluluto', 1, 'Pagluluto'],
    ['', 1, 'Aralin'],
  ])('%j gives %i cards, the first "%s"', (title, count, first) => {
    // "Buksan ang Computer" holds a keyword of both sets; the computer parts are tested first and
    // win.
    const cards = getFallbackCards(title, '');
    expect(cards).toHaveLength(count);
    expect(cards[0].title).toBe(first);
  });

  test('every built-in body contains its highlight', () => {
    for (const card of [...getFallbackCards('computer', ''), ...getFallbackCards('power', '')]) {
      // The highlight is a phrase of the body, so rewording a body without its highlight fails
      // here.
      expect(card.body.toLowerCase()).toContain(card.highlight.toLowerCase());
    }
  });
});

describe('resolveImage', () => {
  test.each([
    ['https://x.test/a.png', { uri: 'https://x.test/a.png' }],
    ['HTTP://x.test/a.png', { uri: 'HTTP://x.test/a.png' }],
    ['data:image/png;base64,AAA', { uri: 'data:image/png;base64,AAA' }],
    ['javascript:alert(1)', null],
    ['pictures/system-unit.png', null],
    ['', null],
  ])('%j', (ref, expected) => expect(resolveImage(ref)).toEqual(expected));

  test('built-in pictures are found by their file name after the last slash, decoded, any case', () => {
    // The path is cut, "%20" becomes a space and the case is lowered, so both references reach the
    // same table entry.
    expect(resolveImage('/slides/System%20Unit.png')).toBe(resolveImage('system unit.png'));
    expect(resolveImage('MOUSE.PNG')).not.toBeNull();
    // "%E0n" is no valid escape: the name stays as written and matches no picture, rather than
    // throwing.
    expect(resolveImage('bad%E0name.png')).toBeNull();
  });
});
