import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { freshElderRow } from '../data/elderRow';
import { uuid } from '../lessons/testing/ids';
import { withStandInBackend } from '../lessons/testing/standIn';
import { capitaliseWords, cleanBarangay, isBarangaySnoozed, needsBarangay, saveElderBarangay, snoozeBarangay, VERDANOY_BARANGAYS } from './barangay';
import { BarangayModal } from './BarangayModal';

const ELDER = uuid(0xe1);

test.each([
  [undefined, true],
  [null, true],
  ['   ', true],
  [' hInDi TinUkOy  ', true],
  ['San Roque', false],
  ['hindi tinukoy po', false],
])('needsBarangay(%p) is %p', (value, expected) => {
  expect(needsBarangay(value)).toBe(expected);
});

test('the text is cleaned before saving: no angle brackets, one blank per run, at most 80 characters', () => {
  // Brackets go first, then runs of blanks shrink and the ends are trimmed: the tags lose their
  // angle brackets but keep their letters and slash, which gives 'San bRoque/b'.
  expect(cleanBarangay('  San   <b>Roque</b>  ')).toBe('San bRoque/b');
  expect(cleanBarangay('<<>>')).toBe('');
  expect(cleanBarangay('x'.repeat(120))).toHaveLength(80);
  // Splitting on single blanks gives 'san', '', 'roque', ''. The empty pieces pass through
  // unchanged, so the double blank and the trailing one survive while the elder is still typing.
  expect(capitaliseWords('san  roque ')).toBe('San  Roque ');
});

test('put off per elder for the app run', () => {
  snoozeBarangay('e9');
  expect(isBarangaySnoozed('e9')).toBe(true);
  expect(isBarangaySnoozed('e8')).toBe(false);
});

test('thirteen barangays in alphabetical order', () => {
  expect(VERDANOY_BARANGAYS).toHaveLength(13);
  // Sorting works in place, so a copy is sorted; sorting the shared list itself would make the
  // comparison pass for whatever order it had.
  expect([...VERDANOY_BARANGAYS].sort((a, b) => a.localeCompare(b))).toEqual(VERDANOY_BARANGAYS);
});

describe('against the stand-in', () => {
  const { query } = withStandInBackend({ fixtureSql: [`insert into elders (id, pangalan) values ('${ELDER}', 'Nena');`], seed: 'none' });

  test('saving writes the cleaned text; no row or nothing to save is a failure with its message', async () => {
    expect(await saveElderBarangay(ELDER, '  Bagong   Silang ')).toBe('Bagong Silang');
    expect((await query('select barangay from elders where id = $1', [ELDER]))[0].barangay).toBe('Bagong Silang');
    // No row has this id, so the update succeeds with an empty result, and the save must turn that
    // into a failure.
    await expect(saveElderBarangay(uuid(0xdead), 'Malinis')).rejects.toThrow('Hindi po naitala ang barangay. Subukan po ulit.');
    await expect(saveElderBarangay(ELDER, '<>')).rejects.toThrow('Pumili po muna ng barangay.');
    await expect(saveElderBarangay('', 'Malinis')).rejects.toThrow('Pumili po muna ng barangay.');
  });

  test('a row held from just before the save never puts the old barangay back', async () => {
    // A known null comes first, then a read that may be held. Without the forgetting inside the
    // save, the last read could still answer null.
    await query('update elders set barangay = null where id = $1', [ELDER]);
    expect(await freshElderRow(ELDER)).toMatchObject({ id: ELDER, barangay: null });
    await saveElderBarangay(ELDER, 'Malinis');
    expect(await freshElderRow(ELDER)).toMatchObject({ id: ELDER, barangay: 'Malinis' });
  });

  test('the prompt: nothing to save until a choice; a typed barangay is capitalised and saved', async () => {
    const onSaved = jest.fn();
    const onLater = jest.fn();
    render(<BarangayModal visible elderId={ELDER} onSaved={onSaved} onLater={onLater} />);
    const save = screen.getByLabelText('I-save ang Barangay');
    expect(save.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Iba pa po'));
    fireEvent.changeText(screen.getByPlaceholderText('I-type ang inyong barangay'), '  sitio  pag-asa ');
    expect(screen.getByPlaceholderText('I-type ang inyong barangay').props.value).toBe('  Sitio  Pag-asa ');
    fireEvent.press(screen.getByLabelText('I-save ang Barangay'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith('Sitio Pag-asa'));
    fireEvent.press(screen.getByLabelText('Mamaya na lang po'));
    expect(onLater).toHaveBeenCalled();
  });

  test('an elder with no row sees the message and the prompt stays', async () => {
    const onSaved = jest.fn();
    render(<BarangayModal visible elderId={uuid(0xdead)} onSaved={onSaved} onLater={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Malinis'));
    fireEvent.press(screen.getByLabelText('I-save ang Barangay'));
    await screen.findByText('⚠️ Hindi po naitala ang barangay. Subukan po ulit.');
    // Checked only after the message has appeared, when the save has already failed; checked
    // earlier it would pass for a save still under way.
    expect(onSaved).not.toHaveBeenCalled();
  });
});
