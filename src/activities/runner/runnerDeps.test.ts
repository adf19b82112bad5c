/*
 * Checks that saving a rating also starts a fresh read of the elder's row without waiting for the
 * rating's answer, and that this answer is handed back to the caller.
 */
import { freshElderRow } from '../../data/elderRow';
import { saveLessonRating } from '../../lessons/ratings';
import { attemptDeps } from './runnerDeps';

jest.mock('../../data/elderRow', () => ({ ...jest.requireActual('../../data/elderRow'), freshElderRow: jest.fn(async () => null) }));
jest.mock('../../lessons/ratings', () => ({ ...jest.requireActual('../../lessons/ratings'), saveLessonRating: jest.fn() }));

test('the rating goes out with the elder row asked beside it, for the dashboard that opens next', async () => {
  let answer!: (saved: boolean) => void;
  // The promise stays pending until `answer` is called, so the two expectations before that prove
  // neither request waits for the rating.
  (saveLessonRating as jest.Mock).mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  const rating = { rating: 'natuto' as const, label: 'Oo', note: '' };
  const sent = attemptDeps().saveRating('row-1', 'e1', rating);
  // Both are on their way before the rating has answered.
  expect(saveLessonRating).toHaveBeenCalledWith('row-1', 'e1', rating);
  expect(freshElderRow).toHaveBeenCalledWith('e1');
  answer(false);
  expect(await sent).toBe(false);
});
