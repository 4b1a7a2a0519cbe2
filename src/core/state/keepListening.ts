import {
  catchError,
  concat,
  defer,
  filter,
  map,
  of,
  retry,
  throwError,
  timer,
  type OperatorFunction,
  type SchedulerLike,
} from "rxjs";

/** One step of a live stream that outlives its errors: a value, or an error to show. */
export type LiveUpdate<T> =
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown };

export interface KeepListeningOptions {
  /** Wait before listening again after the first error in a row; doubles with each one. */
  retryDelayMs?: number;
  /** Longest wait between two attempts. */
  maxRetryDelayMs?: number;
  scheduler?: SchedulerLike;
}

export const liveValue = <T>(value: T): LiveUpdate<T> => ({ kind: "value", value });

/**
 * A screen's live stream that survives its errors: each error of the source reaches the screen
 * as an update (to show), then the source is listened to again after a back-off, so a passing
 * failure (a dropped connection, a refused token) does not leave the screen frozen until it is
 * rebuilt. A value resets the back-off. The stream ends only when the source completes.
 */
export function keepListening<T>(
  options: KeepListeningOptions = {},
): OperatorFunction<T, LiveUpdate<T>> {
  const firstDelay = options.retryDelayMs ?? 1000;
  const maxDelay = options.maxRetryDelayMs ?? 60_000;
  return (source) =>
    defer(() => {
      let failuresInARow = 0;
      return source.pipe(
        map((value) => {
          failuresInARow = 0;
          return liveValue(value);
        }),
        catchError((error: unknown) => {
          failuresInARow += 1;
          return concat(
            of<LiveUpdate<T>>({ kind: "error", error }),
            throwError(() => error),
          );
        }),
        retry({
          delay: () =>
            timer(Math.min(firstDelay * 2 ** (failuresInARow - 1), maxDelay), options.scheduler),
        }),
      );
    });
}

/** Only the values of a `keepListening` stream, for readers that have no use for its errors. */
export function liveValues<T>(): OperatorFunction<LiveUpdate<T>, T> {
  return (source) =>
    source.pipe(
      filter((update): update is { kind: "value"; value: T } => update.kind === "value"),
      map((update) => update.value),
    );
}
