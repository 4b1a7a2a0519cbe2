/*
 * Turns a ride record, a category and a time into the wording and icon of the searching screen. A
 * missing record is handled first, then the statuses with a headline of their own, and only then
 * does the offer's expiry decide between the slow-matching text and the normal search. The
 * functions keep no state, and the caller can pass the time in, so the result can be tested.
 */
import type { RideRecord } from "../../../shared/models/RideRecord";
import { RideStatus, rideStatusLabel } from "../../../shared/models/RideStatus";
import type { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";

export type SearchIcon =
  "hourglass" | "calendar" | "search-off" | "cancel" | "taxi" | "clock" | "radar";

/** The headline of the searching screen. */
export interface SearchStatus {
  readonly icon: SearchIcon;
  readonly title: string;
  readonly message: string;
}

export function searchingWord(category: BookingServiceCategory): string {
  if (category === "parcel" || category === "medicine") return "Searching for delivery partners...";
  if (category === "task") return "Searching for taskers...";
  return "Searching for drivers...";
}

export function searchStatus(
  record: RideRecord | null,
  category: BookingServiceCategory,
  now: Date = new Date(),
): SearchStatus {
  // Before the first record only the category is known, so the title comes from it.
  if (!record) {
    return {
      icon: "hourglass",
      title: searchingWord(category),
      message: "Your booking is being prepared and sent to nearby partners.",
    };
  }
  switch (record.status) {
    case RideStatus.scheduled:
      return {
        icon: "calendar",
        title: "Ride scheduled",
        message:
          "Your ride is saved. Velmora will start matching nearby partners before pickup time.",
      };
    case RideStatus.rejected:
      return {
        icon: "search-off",
        title: "No partner accepted yet",
        message:
          "Velmora could not find an available match for this booking right now. You can cancel and try again with a different fare or route.",
      };
    case RideStatus.cancelled:
      return {
        icon: "cancel",
        title: "Booking cancelled",
        message:
          "This booking is no longer active. You can go back home and start a new request anytime.",
      };
    case RideStatus.accepted:
      return {
        icon: "taxi",
        title: "Driver found",
        message: "A partner accepted your booking and Velmora is opening the confirmation screen.",
      };
    // Statuses without a case of their own, searching among them, go on to the expiry check. A
    // scheduled or rejected ride never reaches it, so an old expiry cannot change its headline.
    default:
      break;
  }
  if (record.hasOfferExpired(now)) {
    return {
      icon: "clock",
      title: "Matching is taking longer than usual",
      message:
        "Velmora is still looking for an available partner for your selected fare and route.",
    };
  }
  return {
    icon: "radar",
    title: searchingWord(category),
    message:
      "Your booking is being sent to nearby partners with your selected fare and route details.",
  };
}

/** Whether the rider may still cancel: before any record, or while not yet under way. */
export function rideCanBeCancelled(record: RideRecord | null): boolean {
  // The screen knows the ride id before any record arrives, so it can already cancel.
  if (!record) return true;
  return (
    record.status === RideStatus.scheduled ||
    record.status === RideStatus.searching ||
    record.status === RideStatus.accepted
  );
}

/** Minutes (never wrapped at 60) and seconds, two digits each: 75 s is "01:15". */
export function formatDuration(milliseconds: number): string {
  // Clamping comes first so that a passed deadline shows "00:00", not negative digits. Part
  // seconds are dropped: 999 ms is also "00:00", and 3,700,000 ms is 3,700 s, giving 61 minutes
  // and 40 seconds.
  const total = Math.floor(Math.max(0, milliseconds) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/** The status name with a capital, as the booking summary shows it. */
export function statusName(record: RideRecord): string {
  return rideStatusLabel(record.status);
}
