/**
 * Memoises an asynchronous set-up (a lazily loaded part of the SDK). A failed attempt is
 * forgotten so the next call tries again, e.g. after the network comes back.
 */
export function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}
