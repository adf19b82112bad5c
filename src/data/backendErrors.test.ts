/*
 * Checks how an error answer is read as an older backend lacking a column or a procedure. A column
 * error must both look like a missing column and, when a column is given, name it as a whole word;
 * a procedure error is judged by its code alone.
 */
import { isMissingColumnError, isMissingProcedureError } from './backendErrors';

describe('isMissingColumnError', () => {
  // Asked about "score", this message does contain those letters, but inside "activity_scores",
  // between an underscore and an "s", so it does not count as naming the column.
  const pg = { code: '42703', message: 'column activity_scores.learned_rating does not exist', details: null, hint: null };
  const cache = {
    code: 'PGRST204',
    message: "Could not find the 'score' column of 'activity_scores' in the schema cache",
    details: null,
    hint: null,
  };
  test.each([
    ['postgres code, column named', pg, 'learned_rating', true],
    ['postgres code, other column', pg, 'score', false],
    ['gateway code, column named', cache, 'score', true],
    ['gateway code, any column', cache, undefined, true],
    ['message only', { code: '', message: 'column classes.outline_item_id does not exist' }, 'outline_item_id', true],
    ['name only as part of a longer one', { code: '42703', message: 'column x.learned_score does not exist' }, 'score', false],
    ['other error', { code: '23505', message: 'duplicate key value' }, 'score', false],
    ['other error, no column', { code: '42501', message: 'permission denied' }, undefined, false],
    ['nothing', null, 'score', false],
    ['a text', 'column does not exist', undefined, false],
  ])('%s', (_name, error, column, expected) => {
    // An undefined column skips the name check. A bare string is refused even with the right
    // wording, since only objects are read as errors.
    expect(isMissingColumnError(error, column as string | undefined)).toBe(expected);
  });
});

describe('isMissingProcedureError', () => {
  // 42703 is the missing-column code, so it must not pass for a missing procedure.
  test.each([
    [{ code: 'PGRST202', message: 'Could not find the function public.elder_sign_in' }, true],
    [{ code: '42883', message: 'function elder_sign_in(text) does not exist' }, true],
    [{ code: '42703', message: 'column does not exist' }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (error, expected) => {
    expect(isMissingProcedureError(error)).toBe(expected);
  });
});
