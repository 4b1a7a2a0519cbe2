/**
 * The simulator's sense of time. Durations are simulated seconds; instants are epoch
 * milliseconds written to documents. The platform runs a scaled clock, tests may drive one.
 */
export interface DispatchClock {
  now(): number;
  /** Runs `task` once `simSeconds` of simulated time have passed; answers a cancel function. */
  after(simSeconds: number, task: () => void): () => void;
  /** Runs `task` once the clock reaches `instant` (an instant made by instantAfter). */
  at(instant: number, task: () => void): () => void;
  /** Epoch milliseconds `simSeconds` of simulated time from now. */
  instantAfter(simSeconds: number): number;
  /** Cancels everything still pending (platform shutdown). */
  cancelAll(): void;
}

/** Real timers, `timeScale` simulated seconds per real second. */
export class ScaledClock implements DispatchClock {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly timeScale: number) {
    if (!(timeScale > 0)) throw new RangeError("timeScale must be above 0");
  }

  now(): number {
    return Date.now();
  }

  instantAfter(simSeconds: number): number {
    return this.now() + this.realMs(simSeconds);
  }

  after(simSeconds: number, task: () => void): () => void {
    return this.later(this.realMs(simSeconds), task);
  }

  at(instant: number, task: () => void): () => void {
    return this.later(Math.max(0, instant - this.now()), task);
  }

  private later(realMs: number, task: () => void): () => void {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      task();
    }, realMs);
    this.pending.add(handle);
    return () => {
      clearTimeout(handle);
      this.pending.delete(handle);
    };
  }

  cancelAll(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }

  private realMs(simSeconds: number): number {
    return Math.max(0, Math.round((simSeconds * 1000) / this.timeScale));
  }
}

/** A clock that moves only when told to; tasks due by then run in time order. */
export class ManualClock implements DispatchClock {
  private current: number;
  private sequence = 0;
  private readonly tasks = new Map<number, { at: number; task: () => void }>();

  constructor(start = Date.now()) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  instantAfter(simSeconds: number): number {
    return this.current + simSeconds * 1000;
  }

  after(simSeconds: number, task: () => void): () => void {
    return this.at(this.instantAfter(Math.max(0, simSeconds)), task);
  }

  at(instant: number, task: () => void): () => void {
    const id = this.sequence++;
    this.tasks.set(id, { at: Math.max(this.current, instant), task });
    return () => void this.tasks.delete(id);
  }

  /** Moves time forward, running every task that falls due on the way (including new ones). */
  advance(simSeconds: number): void {
    const target = this.current + simSeconds * 1000;
    for (;;) {
      let nextId = -1;
      let next: { at: number; task: () => void } | undefined;
      for (const [id, entry] of this.tasks) {
        if (entry.at <= target && (!next || entry.at < next.at)) {
          nextId = id;
          next = entry;
        }
      }
      if (!next) break;
      this.tasks.delete(nextId);
      this.current = Math.max(this.current, next.at);
      next.task();
    }
    this.current = target;
  }

  /** Advances until nothing is pending or `limitSeconds` have passed. */
  runAll(limitSeconds = 24 * 3600): void {
    const end = this.current + limitSeconds * 1000;
    while (this.tasks.size > 0 && this.current < end) {
      const nextAt = Math.min(...[...this.tasks.values()].map((entry) => entry.at));
      this.advance(Math.max(0, (Math.min(nextAt, end) - this.current) / 1000));
    }
  }

  get pendingCount(): number {
    return this.tasks.size;
  }

  cancelAll(): void {
    this.tasks.clear();
  }
}
