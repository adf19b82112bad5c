/*
 * Pins down the three text and list helpers on literal inputs and exact results. Two of the
 * shuffle tests replace or outlast chance: one fixes Math.random so the result can be worked out
 * by hand, the other draws often enough to see each order.
 */
import { isValidUUID, shuffle, stripHtmlText } from './helpers';

describe('stripHtmlText', () => {
  test.each([
    ['<p>Magandang<br/>araw</p>&nbsp;&amp;', 'Magandang araw &'],
    ['isa<BR>dalawa<br />tatlo<br  >apat', 'isa dalawa tatlo apat'],
    ['&amp;quot;', '"'],
    ['Lolo&#39;s &quot;aralin&quot;', 'Lolo\'s "aralin"'],
    ['  <b>  maraming   \n\t puwang </b>  ', 'maraming puwang'],
    ['<a href="x">link</a> at <img src="y"/>', 'link at'],
    ['walang tag', 'walang tag'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    // The third case depends on the order of the replacements: "&amp;quot;" first becomes "&quot;"
    // and then a plain quote mark, so text escaped twice is still read aloud properly.
    expect(stripHtmlText(input)).toBe(expected);
  });

  test('nothing gives the empty text', () => {
    expect(stripHtmlText(null)).toBe('');
    expect(stripHtmlText(undefined)).toBe('');
  });
});

describe('isValidUUID', () => {
  test.each([
    ['  3F2504E0-4F89-11D3-9A0C-0305E82C3301  ', true],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c3301', true],
    ['3f2504e04f8911d39a0c0305e82c3301', false],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c330', false],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c3301x', false],
    ['g f2504e0-4f89-11d3-9a0c-0305e82c3301', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isValidUUID(value)).toBe(expected);
  });
});

describe('shuffle', () => {
  test('empty list gives an empty list', () => {
    expect(shuffle([])).toEqual([]);
  });

  test('keeps the elements, leaves the argument in its order', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const out = shuffle(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
    expect(out).not.toBe(list);
    expect([...out].sort()).toEqual(list);
  });

  test('swaps each position n with a uniformly picked one of the first n', () => {
    // random() = 0 always picks the first slot: [a,b,c,d] → d↔a, then c↔d... a rotation
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0);
    // With j = 0 each round: abcd, swap with slot 3 gives dbca, with slot 2 gives cbda, with slot
    // 1 gives bcda.
    expect(shuffle(['a', 'b', 'c', 'd'])).toEqual(['b', 'c', 'd', 'a']);
    spy.mockReturnValue(0.9999);
    // floor(0.9999 * n) is n - 1, so each position is swapped with itself.
    expect(shuffle(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd']);
    spy.mockRestore();
  });

  test('every order of three shows up', () => {
    const seen = new Set<string>();
    // A given order is missed by all 400 draws with a chance of (5/6)^400, about 2e-32.
    for (let i = 0; i < 400; i++) seen.add(shuffle([1, 2, 3]).join(''));
    expect(seen.size).toBe(6);
  });
});
