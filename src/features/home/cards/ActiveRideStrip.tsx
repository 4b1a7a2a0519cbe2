/*
 * Shows a ride in progress as one wide button, with a status line and the destination. The line is
 * built by a separate exported function from the ride's status, and the press is left to the
 * caller through onOpen.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import type { RideRecord } from "../../../shared/models/RideRecord";
import { RideStatus } from "../../../shared/models/RideStatus";
import { ChevronRightIcon, TaxiIcon } from "../../../shared/widgets/appIcons";
import { homeMessages } from "../homeMessages";
import styles from "./HomeCards.module.css";

/** What the ride is doing now, in a few words. */
export function activeRideLine(ride: RideRecord, messages = homeMessages.en): string {
  if (ride.status === RideStatus.searching) return messages.activeRideSearching;
  if (ride.status === RideStatus.ongoing) return messages.activeRideOngoing;
  // Every status other than searching and ongoing ends here and names the driver, so a new status
  // without its own branch would get this text too.
  return messages.activeRideHeading(ride.displayDriverName);
}

/** A ride still in progress, on home: tapping it opens the screen that follows it. */
export function ActiveRideStrip({ ride, onOpen }: { ride: RideRecord; onOpen: () => void }) {
  // Passed on to activeRideLine below, which would otherwise fall back to English.
  const messages = useMessages(homeMessages);
  return (
    <button type="button" class={styles.activeRide} onClick={onOpen}>
      <span class={styles.activeRideIcon} aria-hidden="true">
        <TaxiIcon size={22} />
      </span>
      <span class={styles.activeRideText}>
        <span class={styles.activeRideTitle}>{messages.activeRideTitle}</span>
        <span class={styles.activeRideLine}>
          {activeRideLine(ride, messages)} • {ride.displayDestination}
        </span>
      </span>
      <ChevronRightIcon size={20} />
    </button>
  );
}
