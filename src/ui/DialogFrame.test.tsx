/*
 * Checks how a dialog's veil padding is worked out from its own style, the subtitle strip's room
 * and the window insets, on normal and short windows.
 */
import { veilPadding } from './DialogFrame';

describe('veilPadding', () => {
  const insets = { top: 24, bottom: 16 };
  // The floors are 24 + 128 = 152 at the top and 16 + 12 = 28 at the bottom; each side takes the
  // larger of its floor and its own padding.
  test.each`
    veil                                   | top    | bottom | why
    ${{ padding: 16 }}                     | ${152} | ${28}  | ${'a small padding grows to the strip room and the bottom inset'}
    ${{ paddingTop: 200, padding: 16 }}    | ${200} | ${28}  | ${'a larger own top padding stays'}
    ${{ paddingVertical: 40 }}             | ${152} | ${40}  | ${'a larger own bottom padding stays'}
    ${{}}                                  | ${152} | ${28}  | ${'a veil without padding'}
    ${{ padding: '5%' }}                   | ${152} | ${28}  | ${'a padding in percent counts as none'}
  `('$why', ({ veil, top, bottom }) => {
    expect(veilPadding(veil, 128, insets)).toEqual({ paddingTop: top, paddingBottom: bottom });
  });
});

// The own top padding of 200 is ignored here: 10 + 90 = 100 above, 8 + 6 = 14 below.
test('on a short window the veil keeps exactly the strip\'s room and a small gap, its own margins giving way', () => {
  expect(veilPadding({ padding: 16 }, 90, { top: 0, bottom: 0 }, true)).toEqual({ paddingTop: 90, paddingBottom: 6 });
  expect(veilPadding({ paddingTop: 200 }, 90, { top: 10, bottom: 8 }, true)).toEqual({ paddingTop: 100, paddingBottom: 14 });
});
