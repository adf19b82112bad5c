/*
 * Checks how the outcome of a send is sorted into saved, refused or unanswered, and that
 * sendWithTimeLimit turns a throw or a silence into an answer that sorts as unanswered. The time
 * limit is tested on a fake clock, and real timers return after each test.
 */
import { answerKind, sendWithTimeLimit, SEND_TIME_LIMIT_MS } from './answerKind';

describe('answerKind', () => {
  // An error alone does not mean refused: beside status 0, 201, 408, 429, 500 or 503 it counts as
  // unanswered. Status 400 or 409, or an error with no status at all, counts as refused.
  test.each([
    ['a success', 'saved', { data: null, error: null, status: 201 }],
    ['a failed fetch (status 0)', 'unanswered', { error: { message: 'TypeError: fetch failed' }, status: 0 }],
    ['an abort (status 0)', 'unanswered', { error: { message: 'AbortError: aborted' }, status: 0 }],
    ['a server failure', 'unanswered', { error: { message: 'Internal error' }, status: 500 }],
    ['an unavailable server', 'unanswered', { error: { message: 'Service Unavailable' }, status: 503 }],
    ['too many requests', 'unanswered', { error: { message: 'Too Many Requests' }, status: 429 }],
    ['a request time-out answer', 'unanswered', { error: { message: 'Request Timeout' }, status: 408 }],
    ['a success whose body could not be read', 'unanswered', { error: { message: '<html>' }, status: 201 }],
    ['a missing column', 'refused', { error: { code: 'PGRST204', message: "Could not find the 'score' column" }, status: 400 }],
    ['a refused row', 'refused', { error: { code: '23503' }, status: 409 }],
    ['a hand-made error without a status', 'refused', { error: { code: '23502', message: 'refused' } }],
    ['nothing at all', 'unanswered', undefined],
  ])('%s → %s', (_, kind, answer) => {
    expect(answerKind(answer)).toBe(kind);
  });
});

describe('sendWithTimeLimit', () => {
  afterEach(() => jest.useRealTimers());

  test('hands the request its abort signal and passes its answer on', async () => {
    const answer = { data: [{ id: 7 }], error: null, status: 201 };
    let given: AbortSignal | null = null;
    const request = {
      abortSignal(signal: AbortSignal) {
        given = signal;
        return Promise.resolve(answer);
      },
      // Awaiting the request itself would call then, so this throw fails the test if abortSignal
      // is not used first.
      then: () => {
        throw new Error('the signal must be handed over first');
      },
    };
    await expect(sendWithTimeLimit(request as any)).resolves.toBe(answer);
    expect(given).not.toBeNull();
    expect(given!.aborted).toBe(false);
  });

  test('a request that throws answers as not answered, with its message', async () => {
    // A plain promise has no abortSignal method, so this also covers a request that cannot take a
    // signal.
    const sent = await sendWithTimeLimit(Promise.reject(new TypeError('Load failed')));
    expect(sent).toMatchObject({ status: 0, error: { message: 'Load failed' }, timedOut: false });
    expect(answerKind(sent)).toBe('unanswered');
  });

  test('a request that never answers is aborted and given up at the limit', async () => {
    jest.useFakeTimers();
    let given: AbortSignal | null = null;
    const request = {
      abortSignal(signal: AbortSignal) {
        given = signal;
        // This promise ignores the abort and never settles, so the time limit itself has to end
        // the wait.
        return new Promise(() => {});
      },
      then: () => undefined,
    };
    let sent: unknown = null;
    sendWithTimeLimit(request as any).then((a) => (sent = a));
    // One millisecond before the limit nothing may have come back; the next one must bring both
    // the abort and the answer.
    await jest.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS - 1);
    expect(sent).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(given!.aborted).toBe(true);
    expect(sent).toMatchObject({ status: 0, timedOut: true });
    expect(answerKind(sent)).toBe('unanswered');
  });
});
