/*
 * Puts the same values through four readers side by side, so each row shows where they differ, and
 * checks how an elder's name falls back.
 */
import { elderName, scalarText, stringOrNumberText, text, trimmedString } from './text';

describe('text of a value', () => {
  // Each reader keeps its own meaning: a backend field, an authored value, a number shape, a shown name.
  test.each([
    ['null', null, '', '', '', ''],
    ['missing', undefined, '', '', '', ''],
    ['text', ' Ana ', ' Ana ', ' Ana ', ' Ana ', 'Ana'],
    ['number', 7, '7', '7', '7', ''],
    ['true', true, 'true', 'true', '', ''],
    ['big number', BigInt(9), '9', '9', '', ''],
    ['list', ['a'], 'a', '', '', ''],
    ['record', { a: 1 }, '[object Object]', '', '', ''],
  ])('%s', (_name, value, asText, asScalar, asStringOrNumber, asTrimmed) => {
    // String() joins a list's items, so ['a'] reads as "a", and a plain record becomes "[object
    // Object]"; the other three readers give "" for both.
    expect(text(value)).toBe(asText);
    expect(scalarText(value)).toBe(asScalar);
    expect(stringOrNumberText(value)).toBe(asStringOrNumber);
    expect(trimmedString(value)).toBe(asTrimmed);
  });
});

describe('elder name', () => {
  test.each([
    [{ pangalan: 'Maria', apelyido: 'Santos' }, undefined, 'Maria Santos'],
    [{ pangalan: ' Maria ', apelyido: null }, undefined, 'Maria'],
    [{ pangalan: null, apelyido: '' }, undefined, 'Lolo/Lola'],
    [null, 'Kayo po', 'Kayo po'],
  ])('%j gives its name or the fallback', (elder, fallback, expected) => {
    // An undefined fallback lets the default parameter apply, hence Lolo/Lola. A null last name
    // leaves only spaces after Maria, which the outer trim removes.
    expect(elderName(elder, fallback)).toBe(expected);
  });
});
