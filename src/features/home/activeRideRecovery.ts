import type { Observable, Subscription } from "rxjs";
import type { RideRecord } from "../../shared/models/RideRecord";
import { RideStatus } from "../../shared/models/RideStatus";
import { BookingServiceCategory } from "../booking/models/BookingServiceCategory";

const ACTIVE: ReadonlySet<RideStatus> = new Set([
  RideStatus.searching,
  RideStatus.scheduled,
  RideStatus.accepted,
  RideStatus.ongoing,
]);

const IN_PROGRESS: ReadonlySet<RideStatus> = new Set([
  RideStatus.searching,
  RideStatus.accepted,
  RideStatus.ongoing,
]);

/** The first ride of the list that is under way now (a scheduled one is not yet). */
export function rideInProgress(list: readonly RideRecord[]): RideRecord | null {
  return list.find((ride) => IN_PROGRESS.has(ride.status)) ?? null;
}

/** The category a ride's "type" names exactly; vehicle codes such as "bike" are rides. */
export function categoryOfRideType(type: string): BookingServiceCategory {
  if (type === "parcel" || type === "task" || type === "medicine") return type;
  return BookingServiceCategory.ride;
}

export interface ActiveRideTargets {
  searching(ride: RideRecord, category: BookingServiceCategory): void;
  accepted(ride: RideRecord, category: BookingServiceCategory): void;
  ongoing(ride: RideRecord): void;
}

/**
 * Brings the rider back into a ride still running: the first active ride of the rider's list
 * opens its screen, once per home screen. A scheduled ride ends the recovery without opening
 * anything. `stop` ends it early (the rider booked from this screen, which opens its own screen).
 */
export class ActiveRideRecovery {
  private subscription: Subscription | null = null;
  private done = false;

  start(rides: Observable<RideRecord[]>, targets: ActiveRideTargets): void {
    if (this.done || this.subscription) return;
    this.subscription = rides.subscribe({
      next: (list) => {
        if (this.done) return;
        const ride = list.find((entry) => ACTIVE.has(entry.status));
        if (!ride) return;
        this.stop();
        // After the current frame, so the home screen is on screen below it.
        requestAnimationFrame(() => openActiveRide(ride, targets));
      },
      error: (error: unknown) => console.debug(`Active ride recovery failed: ${String(error)}`),
    });
    if (this.done) this.subscription?.unsubscribe();
  }

  stop(): void {
    this.done = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}

/** Opens the screen that follows the ride in its status; other statuses open nothing. */
export function openActiveRide(ride: RideRecord, targets: ActiveRideTargets): void {
  const category = categoryOfRideType(ride.type);
  if (ride.status === RideStatus.searching) targets.searching(ride, category);
  else if (ride.status === RideStatus.accepted) targets.accepted(ride, category);
  else if (ride.status === RideStatus.ongoing) targets.ongoing(ride);
}
