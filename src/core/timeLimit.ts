// The one way to wait on something outside the app (a server, a file transfer, the speech
// engine) for at most a set time. When the limit passes the work is told to stop, and the wait
// ends even when the work never does.

export type TimeLimited<T> =
  | { ok: true; value: T }
  | { ok: false; timedOut: true }
  | { ok: false; timedOut: false; error: unknown };

export type LimitedWork = {
  /** Aborted when the limit passes; absent where the platform has no AbortController. */
  signal?: AbortSignal;
  /** The work shows it is still moving: the limit counts again from now. */
  restart: () => void;
};

export type TimeLimitOptions<T> = {
  /** Stops the work when the limit passes; the wait ends once what it returns has settled. */
  onTimeout?: () => unknown;
  /** A value that arrives after the limit passed, to be freed. */
  onLate?: (value: T) => void;
};

/**
 * A time limit in milliseconds, or the moment it passes as a promise handed the work's abort
 * signal (tests decide it without a clock; `restart` does nothing then).
 */
export type TimeLimit = number | ((signal: AbortSignal | null) => PromiseLike<unknown>);

/** Runs `start` with a time limit. Never rejects: a failure or the limit passing is an answer too. */
export function withTimeLimit<T>(
  limit: TimeLimit,
  start: (work: LimitedWork) => PromiseLike<T> | T,
  options: TimeLimitOptions<T> = {},
): Promise<TimeLimited<T>> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  return new Promise((resolve) => {
    let settled = false;
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: TimeLimited<T>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const expire = () => {
      if (settled || expired) return;
      expired = true;
      try {
        controller?.abort();
      } catch {
        // nothing to abort
      }
      let stopping: unknown;
      try {
        stopping = options.onTimeout?.();
      } catch {
        stopping = undefined;
      }
      const timedOut = () => settle({ ok: false, timedOut: true });
      if (stopping && typeof (stopping as PromiseLike<unknown>).then === 'function') {
        Promise.resolve(stopping).then(timedOut, timedOut);
      } else {
        timedOut();
      }
    };
    const restart = () => {
      if (settled || expired || typeof limit !== 'number') return;
      clearTimeout(timer);
      timer = setTimeout(expire, limit);
    };
    restart();
    if (typeof limit !== 'number') Promise.resolve(limit(controller?.signal ?? null)).then(expire, expire);
    let work: Promise<T>;
    try {
      work = Promise.resolve(start({ signal: controller?.signal, restart }));
    } catch (error) {
      work = Promise.reject(error);
    }
    work.then(
      (value) => {
        if (expired) options.onLate?.(value);
        else settle({ ok: true, value });
      },
      (error) => {
        if (!expired) settle({ ok: false, timedOut: false, error });
      },
    );
  });
}
