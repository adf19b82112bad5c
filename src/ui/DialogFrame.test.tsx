import { veilPadding } from './DialogFrame';

describe('veilPadding', () => {
  const insets = { top: 24, bottom: 16 };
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
