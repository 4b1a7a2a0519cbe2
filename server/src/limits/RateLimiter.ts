import { HttpError } from "../api/errorHandler";
import type { RateLimit } from "../settings";

interface Window {
  start: number;
  count: number;
}

/**
 * Counts events per key in fixed windows (one per limit) and refuses the excess with 429, the
 * message and a retry time. Windows that have ended are dropped, so memory follows the keys
 * seen in the last window.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private nextSweep: number;

  constructor(
    private readonly limit: RateLimit,
    /** The rider-facing sentence of a refusal. */
    private readonly message: string,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.nextSweep = now() + limit.windowSeconds * 1000;
  }

  /** Counts one event for `key`; throws the 429 once the key is over its limit. */
  hit(key: string): void {
    this.check(key);
    this.record(key);
  }

  /** Throws the 429 when `key` is over its limit, counting nothing. */
  check(key: string): void {
    const window = this.windowOf(key);
    if (window.count >= this.limit.count) {
      const windowMs = this.limit.windowSeconds * 1000;
      const retryAfterSeconds = Math.max(
        1,
        Math.ceil((window.start + windowMs - this.now()) / 1000),
      );
      throw new HttpError(429, this.message, { code: "resource-exhausted", retryAfterSeconds });
    }
  }

  /** Counts one event for `key` without refusing it: for events counted once they are done. */
  record(key: string): void {
    this.windowOf(key).count += 1;
  }

  private windowOf(key: string): Window {
    const now = this.now();
    const windowMs = this.limit.windowSeconds * 1000;
    if (now >= this.nextSweep) this.sweep(now, windowMs);
    let window = this.windows.get(key);
    if (!window || now - window.start >= windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    return window;
  }

  private sweep(now: number, windowMs: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= windowMs) this.windows.delete(key);
    }
    this.nextSweep = now + windowMs;
  }
}
