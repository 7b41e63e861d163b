/**
 * WebKit's IndexedDB and a phone's native store can leave a call unanswered for good. Every storage
 * call that the start-up or an update waits on gets this limit; past it the caller goes on as when
 * the call fails.
 */
export const STORAGE_TIME_LIMIT_MS = 4000;

/** The reason a call given `withTimeLimit` was abandoned. */
export class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} gave no answer within ${ms} ms`);
    this.name = "TimeLimitError";
  }
}

/** `work`'s outcome, or a rejection with `TimeLimitError` when it has none within `ms`. */
export function withTimeLimit<T>(
  work: Promise<T>,
  what: string,
  ms: number = STORAGE_TIME_LIMIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
