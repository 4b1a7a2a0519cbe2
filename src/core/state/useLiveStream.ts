import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { LiveUpdate } from "./keepListening";

export interface LiveStreamState<T> {
  /** The latest value; kept while an error is shown. */
  value: T | undefined;
  hasValue: boolean;
  /** The latest error, until the next value replaces it. */
  error: unknown;
  hasError: boolean;
}

/** Subscribes to a stream of `keepListening` updates while mounted (or while `source` stays). */
export function useLiveStream<T>(
  source: Observable<LiveUpdate<T>> | null | undefined,
): LiveStreamState<T> {
  const [state, setState] = useState<LiveStreamState<T>>({
    value: undefined,
    hasValue: false,
    error: undefined,
    hasError: false,
  });
  useEffect(() => {
    if (!source) return undefined;
    const subscription = source.subscribe((update) =>
      setState((previous) =>
        update.kind === "value"
          ? { value: update.value, hasValue: true, error: undefined, hasError: false }
          : { ...previous, error: update.error, hasError: true },
      ),
    );
    return () => subscription.unsubscribe();
  }, [source]);
  return state;
}
