/*
 * Turns an RxJS observable into component state: an effect subscribes, each signal becomes a state
 * update, and cleanup unsubscribes on unmount or when the source changes.
 */
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

export interface ObservableState<T> {
  value: T | undefined;
  error: unknown;
  hasValue: boolean;
  done: boolean;
}

/** Subscribes while mounted (or while `source` stays the same) and re-renders on each value. */
export function useObservable<T>(
  source: Observable<T> | null | undefined,
  initial?: T,
): ObservableState<T> {
  const [state, setState] = useState<ObservableState<T>>({
    value: initial,
    error: undefined,
    hasValue: initial !== undefined,
    done: false,
  });
  useEffect(() => {
    if (!source) return undefined;
    const subscription = source.subscribe({
      next: (value) => setState({ value, error: undefined, hasValue: true, done: false }),
      // Spreading the previous state keeps the last value readable beside the error, whereas a
      // next signal replaces the whole state.
      error: (error: unknown) => setState((prev) => ({ ...prev, error, done: true })),
      complete: () => setState((prev) => ({ ...prev, done: true })),
    });
    return () => subscription.unsubscribe();
  }, [source]);
  return state;
}
