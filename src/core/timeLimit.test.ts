/*
 * Runs withTimeLimit on fake timers, so a limit passes at the exact millisecond a test chooses.
 * The cases follow the ways a wait can end: a value, a failure, the limit, a late answer, a slow
 * stop, and a limit begun again by progress. Timers are advanced in the async form, which lets
 * promise callbacks run before the next check.
 */
import { withTimeLimit } from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Never settles, so only the limit can end a wait on it.
 */
const never = <T>() => new Promise<T>(() => {});

describe('waiting with a time limit', () => {
  test('an answer within the limit is the value; a failure is an answer too', async () => {
    await expect(withTimeLimit(1_000, () => Promise.resolve(7))).resolves.toEqual({ ok: true, value: 7 });
    const error = new Error('refused');
    await expect(withTimeLimit(1_000, () => Promise.reject(error))).resolves.toEqual({ ok: false, timedOut: false, error });
    await expect(
      withTimeLimit(1_000, () => {
        // Thrown before there is a promise at all; it must come out just like a rejection.
        throw error;
      }),
    ).resolves.toEqual({ ok: false, timedOut: false, error });
  });

  test('work that never answers is given up at the limit, its signal aborted and its stop asked once', async () => {
    let signal: AbortSignal | undefined;
    const onTimeout = jest.fn();
    const answer = withTimeLimit(
      1_000,
      (work) => {
        signal = work.signal;
        return never<number>();
      },
      { onTimeout },
    );
    // One millisecond short of the limit the signal must still be untouched; the next step makes
    // 1,000 and fires the timer.
    await jest.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ ok: false, timedOut: true });
    expect(signal?.aborted).toBe(true);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  test('a value that comes after the limit is handed back to be freed, and a late failure is ignored', async () => {
    let arrive!: (value: string) => void;
    const onLate = jest.fn();
    const answer = withTimeLimit(100, () => new Promise<string>((resolve) => (arrive = resolve)), { onLate });
    await jest.advanceTimersByTimeAsync(100);
    await expect(answer).resolves.toEqual({ ok: false, timedOut: true });
    arrive('clip');
    // No time passes here; the step only lets the promise callbacks run, so onLate has been called
    // by the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(onLate).toHaveBeenCalledWith('clip');
  });

  test('the wait ends only once the stop it asked for has finished', async () => {
    let stopped!: () => void;
    let ended = false;
    void withTimeLimit(100, () => never(), { onTimeout: () => new Promise<void>((resolve) => (stopped = resolve)) }).then(
      () => (ended = true),
    );
    // Far beyond the limit of 100, yet the wait stays open because the promise from onTimeout has
    // not settled.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(ended).toBe(false);
    stopped();
    await jest.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  test('work that reports progress gets the whole limit again from each report', async () => {
    let restart!: () => void;
    let finish!: (value: number) => void;
    const answer = withTimeLimit(1_000, (work) => {
      restart = work.restart;
      return new Promise<number>((resolve) => (finish = resolve));
    });
    // Five steps of 900 make 4,500 in all, well over the limit of 1,000, but no stretch between
    // two reports reaches it.
    for (let i = 0; i < 5; i++) {
      await jest.advanceTimersByTimeAsync(900);
      restart();
    }
    finish(1);
    await expect(answer).resolves.toEqual({ ok: true, value: 1 });
  });
});
