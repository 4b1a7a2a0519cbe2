/** A memoised asynchronous set-up; `requested` while it is loading or once it has loaded. */
export interface Lazy<T> {
  (): Promise<T>;
  readonly requested: boolean;
}

/**
 * Memoises an asynchronous set-up (a lazily loaded part of the SDK). A failed attempt is
 * forgotten so the next call tries again, e.g. after the network comes back.
 */
export function lazily<T>(load: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | null = null;
  const get = () => {
    if (!pending) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
  return Object.defineProperty(get, "requested", { get: () => pending !== null }) as Lazy<T>;
}
