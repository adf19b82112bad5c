/*
 * Runs keepTextSize against the shared letter-size store and the device storage, checking both
 * directions: what was stored reaches the screen's step, and later changes reach storage. Both
 * outlive a single test, so each test starts by resetting them and ends by stopping its own watch.
 */
import { act } from '@testing-library/react-native';
import { textSize } from '../ui/textSize';
import { keepTextSize, TEXT_SIZE_KEY } from './keptTextSize';
import { getItem, setItem } from './storage';

describe('the letter size kept on the device', () => {
  let stop: () => void = () => undefined;
  beforeEach(async () => {
    act(() => textSize.setStep(0));
    await setItem(TEXT_SIZE_KEY, '');
  });
  // A watch left subscribed would go on writing the step changes of the following tests.
  afterEach(() => stop());

  test.each`
    stored    | step | why
    ${'2'}    | ${2} | ${'the largest size comes back after a restart'}
    ${' 1 '}  | ${1} | ${'blanks around the step are no harm'}
    ${'7'}    | ${0} | ${'a step that does not exist is ignored'}
    ${'abc'}  | ${0} | ${'a stored value gone bad is ignored'}
    ${null}   | ${0} | ${'nothing kept yet: the design size'}
  `('$why', async ({ stored, step }) => {
    if (stored != null) await setItem(TEXT_SIZE_KEY, stored);
    const kept = keepTextSize();
    stop = kept.stop;
    await act(() => kept.ready);
    expect(textSize.getSnapshot().step).toBe(step);
  });

  test('every change is written; restoring writes nothing; a change before the read wins', async () => {
    await setItem(TEXT_SIZE_KEY, '1');
    const kept = keepTextSize();
    stop = kept.stop;
    // This change comes before the stored '1' has been read; it marks the size as changed, so the
    // read that ends later restores nothing.
    act(() => textSize.setStep(2));
    await act(() => kept.ready);
    expect(textSize.getSnapshot().step).toBe(2);
    await act(async () => textSize.setStep(0));
    expect(await getItem(TEXT_SIZE_KEY)).toBe('0');
  });

  test('once stopped, a change is no longer kept', async () => {
    const kept = keepTextSize();
    await act(() => kept.ready);
    kept.stop();
    await act(async () => textSize.setStep(1));
    expect(await getItem(TEXT_SIZE_KEY)).toBe('');
  });
});
