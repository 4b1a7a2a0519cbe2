import type { RideRecord } from "../../../shared/models/RideRecord";
import { RideStatus } from "../../../shared/models/RideStatus";
import { ChevronRightIcon, TaxiIcon } from "../../../shared/widgets/appIcons";
import styles from "./HomeCards.module.css";

/** What the ride is doing now, in a few words. */
export function activeRideLine(ride: RideRecord): string {
  if (ride.status === RideStatus.searching) return "Finding a driver for your booking";
  if (ride.status === RideStatus.ongoing) return "Trip in progress";
  return `${ride.displayDriverName} is heading to your pickup`;
}

/** A ride still in progress, on home: tapping it opens the screen that follows it. */
export function ActiveRideStrip({ ride, onOpen }: { ride: RideRecord; onOpen: () => void }) {
  return (
    <button type="button" class={styles.activeRide} onClick={onOpen}>
      <span class={styles.activeRideIcon} aria-hidden="true">
        <TaxiIcon size={22} />
      </span>
      <span class={styles.activeRideText}>
        <span class={styles.activeRideTitle}>Your ride is on the way</span>
        <span class={styles.activeRideLine}>
          {activeRideLine(ride)} • {ride.displayDestination}
        </span>
      </span>
      <ChevronRightIcon size={20} />
    </button>
  );
}
