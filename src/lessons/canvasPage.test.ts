import { arrangedPage, blockLook, bulletLines, cleanFrame, deviceForWidth, highlightParts, isColor, pageHeight, type CanvasBlock } from './canvasPage';

const frame = { x: 5, y: 5, w: 90, h: 10 };
const frames = { desktop: frame, tablet: frame, mobile: frame };
const slide = (blocks: unknown[], extra: Record<string, unknown> = {}) => ({ format: 'canvas', blocks, ...extra });
const block = (over: Record<string, unknown> = {}) => ({ id: 'b', style: 'body', text: 'Teksto', frames, ...over });
const one = (over: Record<string, unknown>, extra: Record<string, unknown> = {}): CanvasBlock | undefined =>
  arrangedPage(slide([block(over)], extra))?.blocks[0];

describe('frame cleaning', () => {
  test.each([
    [{ x: 97, w: 10 }, { x: 90, w: 10 }],
    [{ w: 120 }, { w: 100, x: 0 }],
    [{ w: 2 }, { w: 5 }],
    [{ y: -5 }, { y: 0 }],
    [{ h: 1 }, { h: 2 }],
    [{ y: 3000 }, { y: 2000 }],
    [{ x: '50' }, { x: 5 }],
    [{ w: Infinity }, { w: 90 }],
    [{ w: NaN, h: '9' }, { w: 90, h: 8 }],
    [{}, { x: 5, y: 5, w: 90, h: 8 }],
  ])('%j becomes %j', (raw, expected) => {
    expect(cleanFrame(raw)).toMatchObject(expected);
  });

  test.each([[null], ['frame'], [[1, 2]]])('%j is no frame', (raw) => expect(cleanFrame(raw)).toBeNull());

  test('a block without all three frames, or with blank text, is dropped; order stays', () => {
    const page = arrangedPage(
      slide([
        block({ id: 'a' }),
        block({ id: 'b', frames: { desktop: frame, tablet: frame } }),
        block({ id: 'c', text: '   ' }),
        'not a block',
        block({ id: 'd', text: 'x'.repeat(5000) }),
      ]),
    );
    expect(page?.blocks.map((b) => b.id)).toEqual(['a', 'd']);
    expect(page?.blocks[1].text).toHaveLength(4000);
  });
});

describe('page model', () => {
  test.each([
    [{ format: 'plain', blocks: [] }],
    [{ format: 'canvas' }],
    [null],
    ['canvas'],
  ])('%j is no canvas page', (s) => expect(arrangedPage(s)).toBeNull());

  test.each([
    [8, 12],
    [0, 12],
    [100, 96],
    [20.5, 21],
    ['20', null],
    [undefined, null],
  ])('font size %j is kept as %j', (fontSize, expected) => expect(one({ fontSize })?.fontSize).toBe(expected));

  test.each([
    ['red', ''],
    ['#abc', '#abc'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba(1,2,3,.5)', 'rgba(1,2,3,.5)'],
    ['rgba(1,2,3,1.0)', ''],
  ])('colour %j is kept as %j', (color, expected) => {
    expect(one({ color })?.color).toBe(expected);
    expect(isColor(color)).toBe(expected !== '');
  });

  test('pictures: an empty images list ignores image_url; otherwise image_url makes one picture; bad ones drop', () => {
    expect(arrangedPage(slide([], { images: [], image_url: 'a.png', image_frames: frames }))?.images).toEqual([]);
    expect(arrangedPage(slide([], { image_url: 'a.png', image_frames: frames }))?.images).toEqual([{ id: 'image', url: 'a.png', frames }]);
    const page = arrangedPage(slide([], { images: [7, { url: 'b.png', frames }, { url: '', frames }, { url: 'c.png' }] }));
    expect(page?.images).toEqual([{ id: 'image-0', url: 'b.png', frames }]);
  });

  test('a block without an id gets one; italic and underline count any set value', () => {
    const b = one({ id: '', italic: 'yes', underline: 0 });
    expect(b?.id).toMatch(/^b-/);
    expect(b).toMatchObject({ italic: true, underline: false });
  });
});

describe('block look', () => {
  test('a title heading on mobile is 38 design pixels and centred; a section heading is amber unless it has a colour', () => {
    const heading = one({ style: 'heading' })!;
    expect(blockLook(heading, 'title', 'mobile', 360)).toMatchObject({ fontSize: 38, align: 'center', fontWeight: '800' });
    expect(blockLook(heading, 'section', 'mobile', 360).color).toBe('#b45309');
    expect(blockLook(one({ style: 'heading', color: '#123456' })!, 'section', 'mobile', 360).color).toBe('#123456');
  });

  test('on a 720-wide tablet page a body block is 22 × 720 / 700 pixels', () => {
    const look = blockLook(one({})!, '', 'tablet', 720);
    expect(look.fontSize).toBeCloseTo(22.63, 2);
    expect(look.lineHeight).toBe(Math.round(look.fontSize * 1.55));
    expect(look.align).toBe('left');
  });

  test('an unknown device draws with the mobile values', () => {
    expect(blockLook(one({})!, '', 'watch', 360).fontSize).toBe(19);
  });
});

describe('page height', () => {
  const empty = (layout = '') => ({ layout, blocks: [], highlight: '', images: [] });
  test.each([
    ['mobile', '', 500, 150],
    ['mobile', 'title', 500, 550],
    ['tablet', 'section', 700, 525],
    ['tablet', '', 700, 210],
    ['desktop', '', 1000, 562.5],
    ['phone', '', 500, 150],
  ])('an empty %s page with layout "%s" at %i wide is %d high', (device, layout, width, height) => {
    expect(pageHeight(empty(layout), device, width)).toBeCloseTo(height);
  });

  test('a block that wraps below its frame makes the page taller', () => {
    const page = arrangedPage(slide([block({ id: 'long', frames: { desktop: frame, tablet: frame, mobile: { x: 5, y: 20, w: 90, h: 10 } } })]))!;
    // top 100 + frame 50 + margin 30
    expect(pageHeight(page, 'mobile', 500)).toBe(180);
    // top 100 + measured 400 + margin 30
    expect(pageHeight(page, 'mobile', 500, { long: 400 })).toBe(530);
  });

  test('only pictures that are drawn count', () => {
    const low = { x: 0, y: 80, w: 50, h: 20 };
    const page = arrangedPage(slide([], { images: [{ url: 'x.png', frames: { desktop: low, tablet: low, mobile: low } }] }))!;
    expect(pageHeight(page, 'mobile', 100)).toBe(106);
    expect(pageHeight(page, 'mobile', 100, {}, [])).toBe(30);
  });
});

test.each([
  [599, 'mobile'],
  [600, 'tablet'],
  [1023, 'tablet'],
  [1024, 'desktop'],
])('window %i is %s', (w, d) => expect(deviceForWidth(w)).toBe(d));

test('bullet lines lose one leading sign followed by a blank; blank lines give no bullet', () => {
  expect(bulletLines('• Isa\n- Dalawa\n\n– Tatlo\n* Apat\n-Lima\n  ')).toEqual(['Isa', 'Dalawa', 'Tatlo', 'Apat', '-Lima']);
});

test('highlight marks every occurrence without regard to case, literally', () => {
  expect(highlightParts('Enter po, ENTER.', 'enter')).toEqual([
    { text: 'Enter', marked: true },
    { text: ' po, ', marked: false },
    { text: 'ENTER', marked: true },
    { text: '.', marked: false },
  ]);
  expect(highlightParts('a.b', '.')).toEqual([
    { text: 'a', marked: false },
    { text: '.', marked: true },
    { text: 'b', marked: false },
  ]);
  expect(highlightParts('walang marka', ' ')).toEqual([{ text: 'walang marka', marked: false }]);
});
