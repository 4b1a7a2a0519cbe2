import type { PlatformLog } from "../PlatformContext";
import type { DispatchClock } from "./DispatchClock";

/** Simulated seconds before a failed step is tried again. */
export const STEP_RETRY_SECONDS = 5;

/**
 * The pending steps of every ride dispatch follows, kept per ride so that one call stops all
 * of a ride's steps (an assignment, a cancellation, the end of the trip).
 */
export class RideTimers {
  private readonly timers = new Map<string, Set<() => void>>();

  constructor(
    private readonly clock: DispatchClock,
    private readonly log: PlatformLog,
  ) {}

  later(rideId: string, simSeconds: number, task: () => void): void {
    this.track(rideId, (done) => this.clock.after(simSeconds, done), task);
  }

  atInstant(rideId: string, instant: number, task: () => void): void {
    this.track(rideId, (done) => this.clock.at(instant, done), task);
  }

  stop(rideId: string): void {
    for (const cancel of this.timers.get(rideId) ?? []) cancel();
    this.timers.delete(rideId);
  }

  stopAll(): void {
    for (const rideId of [...this.timers.keys()]) this.stop(rideId);
  }

  private track(
    rideId: string,
    schedule: (done: () => void) => () => void,
    task: () => void,
  ): void {
    const pending = this.timers.get(rideId) ?? new Set<() => void>();
    this.timers.set(rideId, pending);
    const cancel = schedule(() => {
      pending.delete(cancel);
      try {
        task();
      } catch (error) {
        // A step that could not be saved (a full disk) is tried again: the ride waits, it is
        // never dropped. Each step re-reads the ride, so a retry after a change does nothing.
        this.log.error(
          `Dispatch step for ride ${rideId} failed, trying again in ${STEP_RETRY_SECONDS} s: ${String(error)}`,
        );
        this.later(rideId, STEP_RETRY_SECONDS, task);
      }
    });
    pending.add(cancel);
  }
}
