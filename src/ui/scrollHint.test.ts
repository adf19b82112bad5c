/*
 * Checks two pure scroll calculations against tables: whether content remains below the visible
 * part, and which offset brings a child into view. The expected offsets include the default margin
 * of 12 and stay between 0 and content minus viewport.
 */
import { hasMoreBelow, revealOffset } from './scrollHint';

describe('hasMoreBelow', () => {
  // At offset 595 the view ends at 895, 5 short of 900 and within the slack of 8. At -40 the
  // offset counts as 0, so 30 units remain below.
  test.each`
    offset  | viewport | content | more     | why
    ${0}    | ${300}   | ${900}  | ${true}  | ${'at the top of long content'}
    ${600}  | ${300}   | ${900}  | ${false} | ${'scrolled to the end'}
    ${595}  | ${300}   | ${900}  | ${false} | ${'a few units short of the end'}
    ${0}    | ${300}   | ${300}  | ${false} | ${'content that fits'}
    ${-40}  | ${300}   | ${330}  | ${true}  | ${'an overscroll bounce at the top'}
    ${0}    | ${0}     | ${900}  | ${false} | ${'not laid out yet'}
    ${NaN}  | ${300}   | ${900}  | ${false} | ${'an odd scroll event'}
  `('$why → $more', ({ offset, viewport, content, more }) => {
    expect(hasMoreBelow({ offset, viewport, content })).toBe(more);
  });
});

describe('revealOffset', () => {
  const view = { viewport: 300, content: 1000 };
  // The child at 500 to 560 ends at 572 with its margin, and 572 - 300 gives 272. A height of 290
  // leaves (300 - 290) / 2 = 5 on each side, hence 395. The last child would need 712 but stops at
  // 1000 - 300 = 700.
  test.each`
    top    | height | offset | next    | why
    ${100} | ${50}  | ${0}   | ${null} | ${'already in view'}
    ${500} | ${60}  | ${0}   | ${272}  | ${'below: scrolls until its lower edge and margin show'}
    ${40}  | ${60}  | ${200} | ${28}   | ${'above: scrolls up to its top and margin'}
    ${400} | ${500} | ${0}   | ${388}  | ${'taller than the view: shown from its top'}
    ${400} | ${290} | ${0}   | ${395}  | ${'fits the view but not its margins: whole, with what margin is left'}
    ${400} | ${300} | ${0}   | ${400}  | ${'exactly the view: whole, no margin'}
    ${950} | ${50}  | ${0}   | ${700}  | ${'at the very end: no further than the end'}
    ${5}   | ${20}  | ${100} | ${0}    | ${'at the very start: no further than the start'}
  `('$why', ({ top, height, offset, next }) => {
    expect(revealOffset({ top, height }, { ...view, offset })).toBe(next);
  });

  test('unknown sizes scroll nowhere', () => {
    expect(revealOffset({ top: NaN, height: 10 }, { offset: 0, viewport: 300, content: 1000 })).toBeNull();
  });
});
