import { revealOffset } from '../../ui/scrollHint';
import { revealContent } from './revealRules';

describe('revealContent', () => {
  const band = 196;
  test.each([
    // a report from before the banner appeared is raised to hold the banner and the band below it
    ['stale report', 700, 500, { top: 650, height: 90 }, 650 + 90 + band],
    ['no report yet', 0, 500, { top: 300, height: 80 }, 300 + 80 + band],
    ['fresh report taller than the box needs', 1400, 500, { top: 650, height: 90 }, 1400],
    ['short content keeps the frame height', 0, 500, { top: 10, height: 40 }, 500],
    ['unknown sizes fall back to what is known', Number.NaN, 500, { top: Number.NaN, height: 40 }, 500],
  ])('%s', (_name, reported, frame, child, expected) => {
    expect(revealContent(reported, frame, child, band)).toBe(expected);
  });

  test('with a stale report the banner still ends above the band', () => {
    // 360x640: the scroll frame is 560 high, 196 of it is the band; the banner has just appeared
    // below a long steps list while the last reported content height is from before it.
    const frame = 560;
    const viewport = frame - band;
    const child = { top: 720, height: 110 };
    const state = { offset: 0, viewport, content: revealContent(640, frame, child, band) };
    const to = revealOffset(child, state);
    expect(to).not.toBeNull();
    expect(child.top + child.height - (to as number)).toBeLessThanOrEqual(viewport);
    // the old clamp stopped short and left the banner under the band
    const stale = revealOffset(child, { ...state, content: Math.max(640, frame) });
    expect(child.top + child.height - (stale as number)).toBeGreaterThan(viewport);
  });
});

describe('keepSpanInView', () => {
  const { keepSpanInView, spanOf } = require('./revealRules');
  // A 343-high viewport above the band, content scrollable to 650.
  test.each([
    ['no kept boxes: the feedback goes first', 400, null, 400],
    ['the feedback fits with the cards: its offset stands', 300, { top: 320, bottom: 640 }, 305],
    ['the feedback would push the cards off the top: they win', 440, { top: 327, bottom: 641 }, 319],
    ['the cards already sit lower: the least scroll shows them whole', 0, { top: 327, bottom: 641 }, 306],
    ['cards taller than the viewport show from their top', 100, { top: 200, bottom: 700 }, 192],
    ['never past the end of the content', 700, { top: 660, bottom: 900 }, 650],
  ])('%s', (_name, wanted, span, expected) => {
    expect(keepSpanInView(wanted, span, 343, 650)).toBe(expected);
  });

  test('the kept span holds every box shown and skips a box that measured nothing', () => {
    expect(spanOf([{ top: 500, bottom: 640 }, { top: 320, bottom: 470 }, { top: 10, bottom: 10 }])).toEqual({ top: 320, bottom: 640 });
    expect(spanOf([])).toBeNull();
  });
});
