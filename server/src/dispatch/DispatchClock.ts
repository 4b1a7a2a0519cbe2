/**
 * The simulator's sense of time. Durations are simulated seconds; instants are epoch
 * milliseconds written to documents (and given by riders, such as a pickup time). The two
 * meet only here: every "so long before or after an instant" goes through instantAfter, so
 * a scaled clock never mixes simulated seconds with real milliseconds. The platform runs a
 * scaled clock, tests may drive one.
 */
export interface DispatchClock {
  now(): number;
  /** Runs `task` once `simSeconds` of simulated time have passed; answers a cancel function. */
  after(simSeconds: number, task: () => void): () => void;
  /** Runs `task` once the clock reaches `instant` (an instant made by instantAfter). */
  at(instant: number, task: () => void): () => void;
  /** Epoch milliseconds `simSeconds` of simulated time after `from` (default now; negative: before). */
  instantAfter(simSeconds: number, from?: number): number;
  /** Cancels everything still pending (platform shutdown). */
  cancelAll(): void;
}

/** Longest stretch of dispatch steps run in one turn of the event loop before answers go out. */
export const SLICE_MS = 1;

interface DueTask {
  run: () => void;
  cancelled: boolean;
}

/**
 * Real timers, `timeScale` simulated seconds per real second.
 *
 * Steps that fall due run after the loop has read its sockets, a slice of at most `sliceMs` a
 * turn, in the order they fell due: the loop runs every expired timer before it reads a socket
 * again, and a burst of a few hundred steps of a millisecond each (a second's bookings whose
 * rounds close together) would otherwise keep every rider's request waiting behind them. Under
 * more load than the loop can carry, the steps fall behind rather than the answers.
 */
export class ScaledClock implements DispatchClock {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** Steps fallen due and not run yet, oldest first, from `head` on. */
  private queue: DueTask[] = [];
  private head = 0;
  private draining = false;

  constructor(
    readonly timeScale: number,
    private readonly sliceMs = SLICE_MS,
  ) {
    if (!(timeScale > 0)) throw new RangeError("timeScale must be above 0");
  }

  now(): number {
    return Date.now();
  }

  instantAfter(simSeconds: number, from = this.now()): number {
    return from + Math.sign(simSeconds) * this.realMs(Math.abs(simSeconds));
  }

  after(simSeconds: number, task: () => void): () => void {
    return this.later(this.realMs(simSeconds), task);
  }

  at(instant: number, task: () => void): () => void {
    return this.later(Math.max(0, instant - this.now()), task);
  }

  /** Steps fallen due and still waiting for a slice. */
  get waitingCount(): number {
    return this.queue.length - this.head;
  }

  private later(realMs: number, task: () => void): () => void {
    const due: DueTask = { run: task, cancelled: false };
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      this.queue.push(due);
      this.drainSoon();
    }, realMs);
    this.pending.add(handle);
    return () => {
      due.cancelled = true;
      clearTimeout(handle);
      this.pending.delete(handle);
    };
  }

  /** In the loop's check phase, which follows its reading of the sockets. */
  private drainSoon(): void {
    if (this.draining) return;
    this.draining = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.draining = false;
    const ends = performance.now() + this.sliceMs;
    try {
      while (this.waitingCount > 0) {
        const due = this.queue[this.head++];
        if (!due.cancelled) due.run();
        if (performance.now() >= ends) break;
      }
    } finally {
      if (this.waitingCount > 0) this.drainSoon();
      else {
        this.queue = [];
        this.head = 0;
      }
    }
  }

  cancelAll(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
    for (const due of this.queue) due.cancelled = true;
    this.queue = [];
    this.head = 0;
  }

  private realMs(simSeconds: number): number {
    return Math.max(0, Math.round((simSeconds * 1000) / this.timeScale));
  }
}

/**
 * A clock that moves only when told to; tasks due by then run in time order. Like the scaled
 * clock it may run `timeScale` simulated seconds per second of its instants.
 */
export class ManualClock implements DispatchClock {
  private current: number;
  private sequence = 0;
  private readonly tasks = new Map<number, { at: number; task: () => void }>();

  constructor(
    start = Date.now(),
    readonly timeScale = 1,
  ) {
    if (!(timeScale > 0)) throw new RangeError("timeScale must be above 0");
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  instantAfter(simSeconds: number, from = this.current): number {
    return from + (simSeconds * 1000) / this.timeScale;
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
    this.advanceTo(this.instantAfter(simSeconds));
  }

  /** Moves time forward to the instant, running what falls due on the way. */
  advanceTo(target: number): void {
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
    const end = this.instantAfter(limitSeconds);
    while (this.tasks.size > 0 && this.current < end) {
      const nextAt = Math.min(...[...this.tasks.values()].map((entry) => entry.at));
      this.advanceTo(Math.max(this.current, Math.min(nextAt, end)));
    }
  }

  get pendingCount(): number {
    return this.tasks.size;
  }

  cancelAll(): void {
    this.tasks.clear();
  }
}
