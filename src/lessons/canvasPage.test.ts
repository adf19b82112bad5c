/*
 * Checks how a stored slide becomes a page that can be drawn: raw frames and blocks are cleaned by
 * arrangedPage, blockLook gives each block its type size, and pageHeight and flowPage turn frames
 * and measured text into pixels. Frames count in hundredths of the page width, vertically as well
 * as horizontally, so at 500 wide one unit is 5 pixels. The layout cases feed in text heights,
 * either written out or estimated from the text, because nothing is rendered here. Most expected
 * numbers can be followed by hand from the unit, the frame and the growth of the text.
 */
import {
  arrangedPage,
  blockLook,
  bulletLines,
  cleanFrame,
  deviceForWidth,
  flowPage,
  highlightParts,
  isColor,
  pageHeight,
  type BlockFrame,
  type CanvasBlock,
  type CanvasPage,
} from './canvasPage';

/**
 * The same frame serves the three devices, so a case that does not care about the device gets the
 * same place on each.
 */
const frame = { x: 5, y: 5, w: 90, h: 10 };
const frames = { desktop: frame, tablet: frame, mobile: frame };
const slide = (blocks: unknown[], extra: Record<string, unknown> = {}) => ({ format: 'canvas', blocks, ...extra });
/**
 * Overrides are spread last, so passing undefined for a key really removes the default value.
 */
const block = (over: Record<string, unknown> = {}) => ({ id: 'b', style: 'body', text: 'Teksto', frames, ...over });
/**
 * Cleans a page holding a single block and returns that block, or undefined when the block or the
 * whole page was refused.
 */
const one = (over: Record<string, unknown>, extra: Record<string, unknown> = {}): CanvasBlock | undefined =>
  arrangedPage(slide([block(over)], extra))?.blocks[0];

describe('frame cleaning', () => {
  // Width is settled before x: 97 with a width of 10 moves back to 90 so the frame ends at the
  // page edge, and a width of 120 becomes 100, which forces x to 0. Values that are not finite
  // numbers fall back to the defaults 5, 5, 90 and 8, so Infinity gives 90 and not the maximum of
  // 100. Only the listed fields are compared.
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

  // An array is refused although its typeof is object. It is wrapped once more here so that
  // test.each passes it as one argument.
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
    // Only a and d survive: b lacks its mobile frame, c is blank and the string is no block. The
    // long text is cut to 4000 characters, not refused.
    expect(page?.blocks.map((b) => b.id)).toEqual(['a', 'd']);
    expect(page?.blocks[1].text).toHaveLength(4000);
  });
});

describe('page model', () => {
  // A canvas without a blocks list is refused, whereas an empty list is a valid page, as the
  // picture cases below rely on.
  test.each([
    [{ format: 'plain', blocks: [] }],
    [{ format: 'canvas' }],
    [null],
    ['canvas'],
  ])('%j is no canvas page', (s) => expect(arrangedPage(s)).toBeNull());

  // Sizes are rounded and held between 12 and 96. Zero is still a number and becomes 12, while a
  // string or a missing value gives null, which leaves the size to the block's style.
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
    // A refused colour is stored as an empty string, and isColor must agree with what the cleaning
    // keeps.
    expect(one({ color })?.color).toBe(expected);
    expect(isColor(color)).toBe(expected !== '');
  });

  test('pictures: an empty images list ignores image_url; otherwise image_url makes one picture; bad ones drop', () => {
    expect(arrangedPage(slide([], { images: [], image_url: 'a.png', image_frames: frames }))?.images).toEqual([]);
    expect(arrangedPage(slide([], { image_url: 'a.png', image_frames: frames }))?.images).toEqual([{ id: 'image', url: 'a.png', frames }]);
    // Of four entries only b.png has both an address and frames. It stands second in the raw list
    // yet gets the id image-0, so the numbering counts kept pictures.
    const page = arrangedPage(slide([], { images: [7, { url: 'b.png', frames }, { url: '', frames }, { url: 'c.png' }] }));
    expect(page?.images).toEqual([{ id: 'image-0', url: 'b.png', frames }]);
  });

  test('a block without an id gets one; italic and underline count any set value', () => {
    const b = one({ id: '', italic: 'yes', underline: 0 });
    // Only the prefix of the generated id is fixed.
    expect(b?.id).toMatch(/^b-/);
    expect(b).toMatchObject({ italic: true, underline: false });
  });
});

describe('block look', () => {
  test('a title heading on mobile is 38 design pixels and centred; a section heading is amber unless it has a colour', () => {
    // The non-null assertion holds because the default block is valid; a refused one would make
    // blockLook fail on undefined.
    const heading = one({ style: 'heading' })!;
    expect(blockLook(heading, 'title', 'mobile', 360)).toMatchObject({ fontSize: 38, align: 'center', fontWeight: '800' });
    expect(blockLook(heading, 'section', 'mobile', 360).color).toBe('#b45309');
    expect(blockLook(one({ style: 'heading', color: '#123456' })!, 'section', 'mobile', 360).color).toBe('#123456');
  });

  test('on a 720-wide tablet page a body block is 22 × 720 / 700 pixels', () => {
    // 22 × 720 / 700 is about 22.63, and the line height is taken from that unrounded size: 22.63
    // × 1.55 is about 35.07, so 35.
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
  // Without content the layout alone sets the height as a share of the width: on mobile 30% of 500
  // is 150 and a title page takes 110%, so 550. A plain desktop page is 56.25%, the 16:9 shape. An
  // unknown device follows the mobile row.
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
    // The picture ends at 80 + 20 units and the mobile margin adds 6, giving 106. With an empty
    // list of drawn pictures nothing counts, and the page falls back to its minimum of 30.
    expect(pageHeight(page, 'mobile', 100)).toBe(106);
    expect(pageHeight(page, 'mobile', 100, {}, [])).toBe(30);
  });
});

describe('blocks never run into each other', () => {
  const all = (f: BlockFrame) => ({ desktop: f, tablet: f, mobile: f });
  const at = (x: number, y: number, w: number, h: number) => all({ x, y, w, h });
  // The market lesson's first page: a centred title, a body line and a picture to the right.
  const MARKET = slide(
    [
      { id: 'h1', style: 'heading', text: 'Pamimili sa Palengke', align: 'center', frames: at(5, 5, 90, 12) },
      { id: 'b1', style: 'body', text: 'Magdala po ng sapat na pera at bilangin ang sukli bago umalis sa tindahan.', frames: at(5, 22, 90, 14) },
    ],
    { layout: 'title', images: [{ id: 'kb', url: 'keyboard.png', frames: at(62, 40, 33, 20) }] },
  );
  const BULLETS = slide([
    { id: 's', style: 'subheading', text: 'Mga dapat dalhin sa palengke tuwing umaga', frames: at(5, 4, 90, 8) },
    { id: 'l', style: 'bullets', text: '• Pera na barya at papel\n• Bayong o eco bag\n• Listahan ng bibilhin', frames: at(5, 14, 90, 20) },
    { id: 'n', style: 'body', text: 'Huwag pong kalimutan ang sukli.', frames: at(5, 36, 90, 8) },
  ]);
  const TWO_COLUMNS = slide([
    { id: 'left', style: 'heading', text: 'Presyo ng gulay ngayong linggo', frames: at(5, 5, 44, 10) },
    { id: 'right', style: 'body', text: 'Tingnan po.', frames: at(52, 5, 43, 10) },
    { id: 'under', style: 'body', text: 'Ang talong po ay kuwarenta ang kilo ngayong araw.', frames: at(5, 17, 90, 10) },
  ]);

  /** Roughly how tall a block's text lays out: average glyphs 0.6 em wide, wrapping at the frame. */
  function estimated(page: CanvasPage, width: number): Record<string, number> {
    const device = deviceForWidth(width);
    const out: Record<string, number> = {};
    for (const b of page.blocks) {
      const look = blockLook(b, page.layout, device, width);
      const inner = (b.frames[device].w * width) / 100 - 2 * look.padH;
      const lines = b.text
        .split('\n')
        .reduce((n, line) => n + Math.max(1, Math.ceil((line.length * 0.6 * look.fontSize) / inner)), 0);
      out[b.id] = Math.ceil(lines * look.lineHeight + 2 * look.padV);
    }
    return out;
  }

  type Box = { id: string; x: number; w: number; top: number; bottom: number; text: boolean };
  // Gives the rectangles that would be drawn. With null tops the items stand on their frames;
  // otherwise the tops come from flowPage, in the same order as the page's blocks and pictures.
  // Text is as tall as estimated, pictures as tall as their frame.
  function boxes(page: CanvasPage, width: number, tops: number[] | null, pictureTops: number[] | null): Box[] {
    const d = deviceForWidth(width);
    const u = width / 100;
    const m = estimated(page, width);
    return [
      ...page.blocks.map((b, i) => {
        const f = b.frames[d];
        const top = tops ? tops[i] : f.y * u;
        return { id: b.id, x: f.x * u, w: f.w * u, top, bottom: top + m[b.id], text: true };
      }),
      ...page.images.map((img, i) => {
        const f = img.frames[d];
        const top = pictureTops ? pictureTops[i] : f.y * u;
        return { id: img.id, x: f.x * u, w: f.w * u, top, bottom: top + f.h * u, text: false };
      }),
    ];
  }
  // Compares each pair once and names it, so a failure tells which items met. Two pictures may
  // overlap, items that merely touch sideways do not count, and one pixel of vertical overlap is
  // allowed for rounding.
  const clashes = (list: Box[]) =>
    list.flatMap((a, i) =>
      list
        .slice(i + 1)
        .filter((b) => (a.text || b.text) && a.x < b.x + b.w && b.x < a.x + a.w && a.top < b.bottom - 1 && b.top < a.bottom - 1)
        .map((b) => `${a.id}/${b.id}`),
    );

  test.each([
    ['the market title page', 320, MARKET],
    ['the market title page', 360, MARKET],
    ['the market title page', 412, MARKET],
    ['a long subheading over bullets', 320, BULLETS],
    ['a long subheading over bullets', 380, BULLETS],
    ['a wrapped heading in the left column', 330, TWO_COLUMNS],
  ])('%s at %i wide', (_name, width, raw) => {
    const page = arrangedPage(raw)!;
    const measured = estimated(page, width);
    // The page must clash on its plain frames first; otherwise the check after the flow would pass
    // without proving anything.
    expect(clashes(boxes(page, width, null, null))).not.toEqual([]);
    const flow = flowPage(page, deviceForWidth(width), width, measured);
    const placed = boxes(page, width, flow.blockTops, flow.pictureTops);
    expect(clashes(placed)).toEqual([]);
    // The page holds the lowest item plus the mobile margin of 6 units.
    expect(flow.height).toBeGreaterThanOrEqual(Math.max(...placed.map((b) => b.bottom)) + 0.06 * width - 0.001);
  });

  // These widths cover tablet and desktop. At 1000 the unit is 10, so the tops are exactly 50, 220
  // and 400.
  test.each([[760], [1000], [1240]])('at %i wide, where the text fits its frames, everything stays on its frame', (width) => {
    const page = arrangedPage(MARKET)!;
    const flow = flowPage(page, deviceForWidth(width), width, estimated(page, width));
    const u = width / 100;
    expect(flow.blockTops).toEqual([5 * u, 22 * u]);
    expect(flow.pictureTops).toEqual([40 * u]);
  });

  test('what stands below moves by exactly what the title grew, keeping the gap; the other column stays', () => {
    const page = arrangedPage(TWO_COLUMNS)!;
    // unit 5: the left heading's frame is 50 high and its text 120, so it grew by 70.
    const flow = flowPage(page, 'mobile', 500, { left: 120, right: 30, under: 40 });
    // The block under the heading starts at 17 × 5 = 85 and moves down by 70. The right column
    // starts level with the heading, so it keeps its 25.
    expect(flow.blockTops).toEqual([25, 25, 85 + 70]);
    // The last block counts with its measured 40, although its frame is 50 high; 30 is the mobile
    // margin.
    expect(flow.height).toBe(85 + 70 + 40 + 30);
  });

  test('text shorter than its frame pulls nothing up; moves carry down a chain of blocks', () => {
    const page = arrangedPage(BULLETS)!;
    // unit 1: the subheading grew by 10, the bullets (frame 20) measure 15, so the note moves by 10 only.
    expect(flowPage(page, 'mobile', 100, { s: 18, l: 15, n: 8 }).blockTops).toEqual([4, 24, 46]);
  });

  // unit 1 (a page 100 wide): every frame below in page units is also in pixels
  const pic = (id: string, frames: unknown) => ({ id, url: `${id}.png`, frames });
  // Each row gives the blocks, the pictures, the measured text heights, then the expected block
  // tops and picture tops. The first three rows overlap as placed but no text outgrows its frame,
  // so nothing may move: overlap alone is no reason to push, only growth is.
  test.each<[string, unknown[], unknown[], Record<string, number>, number[], number[]]>([
    ['a caption placed on a picture stays on it', [{ id: 'c', text: 'Ang keyboard', frames: at(10, 20, 80, 8) }], [pic('p', at(5, 10, 90, 40))], { c: 8 }, [20], [10]],
    ['a picture placed on a wide text that fits stays on it', [{ id: 't', text: 'Maikling gabay.', frames: at(5, 5, 90, 30) }], [pic('p', at(30, 10, 40, 10))], { t: 12 }, [5], [10]],
    [
      'two texts that overlap as placed, each within its frame, stay as placed',
      [{ id: 'a', text: 'Isa', frames: at(5, 10, 90, 20) }, { id: 'b', text: 'Dalawa', frames: at(5, 20, 90, 10) }],
      [],
      { a: 15, b: 10 },
      [10, 20],
      [],
    ],
    [
      // "a" is drawn 35 high on a frame of 30: what starts lower, in its frame or under it, moves
      // by those 5 and keeps the overlap or gap the teacher left; the pictures keep their own overlap
      'a text that grew pushes what starts lower by what it grew',
      [{ id: 'a', text: 'Isa', frames: at(5, 10, 90, 30) }, { id: 'b', text: 'Dalawa', frames: at(5, 35, 90, 10) }],
      [pic('p', at(5, 60, 40, 20)), pic('q', at(30, 65, 40, 20))],
      { a: 35, b: 10 },
      [10, 40],
      [65, 70],
    ],
  ])('%s', (_name, blocks, images, measured, blockTops, pictureTops) => {
    const flow = flowPage(arrangedPage(slide(blocks, { images }))!, 'mobile', 100, measured);
    expect(flow.blockTops).toEqual(blockTops);
    expect(flow.pictureTops).toEqual(pictureTops);
  });
});

// The limits belong to the wider device: 600 is already a tablet and 1024 already a desktop.
test.each([
  [599, 'mobile'],
  [600, 'tablet'],
  [1023, 'tablet'],
  [1024, 'desktop'],
])('window %i is %s', (w, d) => expect(deviceForWidth(w)).toBe(d));

test('bullet lines lose one leading sign followed by a blank; blank lines give no bullet', () => {
  // "-Lima" keeps its hyphen because no blank follows it, and the last line, made of blanks only,
  // gives no bullet.
  expect(bulletLines('• Isa\n- Dalawa\n\n– Tatlo\n* Apat\n-Lima\n  ')).toEqual(['Isa', 'Dalawa', 'Tatlo', 'Apat', '-Lima']);
});

test('highlight marks every occurrence without regard to case, literally', () => {
  // The pieces keep the text's own spelling, so joining them gives back the original sentence.
  expect(highlightParts('Enter po, ENTER.', 'enter')).toEqual([
    { text: 'Enter', marked: true },
    { text: ' po, ', marked: false },
    { text: 'ENTER', marked: true },
    { text: '.', marked: false },
  ]);
  // The full stop is matched as a character; read as a pattern it would mark all three.
  expect(highlightParts('a.b', '.')).toEqual([
    { text: 'a', marked: false },
    { text: '.', marked: true },
    { text: 'b', marked: false },
  ]);
  // A blank highlight marks nothing, although the text does contain a space.
  expect(highlightParts('walang marka', ' ')).toEqual([{ text: 'walang marka', marked: false }]);
});
