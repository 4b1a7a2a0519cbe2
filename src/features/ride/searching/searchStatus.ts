/*
 * Turns a ride record, or the lack of one, into what the searching screen shows. The headline is
 * chosen in a fixed order: no record, then the statuses with their own text, then an expired
 * offer, then plain searching. Nothing is stored between calls: the time and the texts come in as
 * parameters, so the slow headline appears when a caller asks again with a later time.
 */
import type { RideRecord } from "../../../shared/models/RideRecord";
import { RideStatus } from "../../../shared/models/RideStatus";
import type { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import { searchingMessages } from "./searchingMessages";

type SearchingMessages = typeof searchingMessages.en;

export type SearchIcon =
  "hourglass" | "calendar" | "search-off" | "cancel" | "taxi" | "clock" | "radar";

/** The headline of the searching screen. */
export interface SearchStatus {
  readonly icon: SearchIcon;
  readonly title: string;
  readonly message: string;
}

export function searchingWord(
  category: BookingServiceCategory,
  messages: SearchingMessages = searchingMessages.en,
): string {
  // Parcel and medicine share the delivery wording; a category without a test here falls through
  // to the drivers' wording.
  if (category === "parcel" || category === "medicine") return messages.searchingDelivery;
  if (category === "task") return messages.searchingTaskers;
  return messages.searchingDrivers;
}

export function searchStatus(
  record: RideRecord | null,
  category: BookingServiceCategory,
  now: Date = new Date(),
  messages: SearchingMessages = searchingMessages.en,
): SearchStatus {
  if (!record) {
    return {
      icon: "hourglass",
      title: searchingWord(category, messages),
      message: messages.preparingText,
    };
  }
  switch (record.status) {
    case RideStatus.scheduled:
      return {
        icon: "calendar",
        title: messages.scheduledTitle,
        message: messages.scheduledText,
      };
    case RideStatus.rejected:
      return {
        icon: "search-off",
        title: messages.rejectedTitle,
        message: messages.rejectedText,
      };
    case RideStatus.cancelled:
      return {
        icon: "cancel",
        title: messages.cancelledTitle,
        message: messages.cancelledText,
      };
    case RideStatus.accepted:
      return {
        icon: "taxi",
        title: messages.acceptedTitle,
        message: messages.acceptedText,
      };
    // Searching, ongoing, completed and unknown records leave the switch here and are told apart
    // by offer expiry alone.
    default:
      break;
  }
  if (record.hasOfferExpired(now)) {
    return {
      icon: "clock",
      title: messages.slowTitle,
      message: messages.slowText,
    };
  }
  return {
    icon: "radar",
    title: searchingWord(category, messages),
    message: messages.sendingText,
  };
}

/** Whether the rider may still cancel: before any record, or while not yet under way. */
export function rideCanBeCancelled(record: RideRecord | null): boolean {
  if (!record) return true;
  return (
    record.status === RideStatus.scheduled ||
    record.status === RideStatus.searching ||
    record.status === RideStatus.accepted
  );
}

/** Minutes (never wrapped at 60) and seconds, two digits each: 75 s is "01:15". */
export function formatDuration(milliseconds: number): string {
  // A countdown past its end gives a negative number, which is held at 0 and shows "00:00". Part
  // seconds are dropped: 3,725,900 ms gives 3725 s, so 62 minutes and 5 seconds, "62:05".
  const total = Math.floor(Math.max(0, milliseconds) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/** The status name with a capital, as the booking summary shows it. */
export function statusName(
  record: RideRecord,
  messages: SearchingMessages = searchingMessages.en,
): string {
  return messages[STATUS_NAMES[record.status]];
}

/**
 * The satisfies check makes a status without an entry, or an entry naming a missing text, a
 * compile error; "as const" keeps the values as exact keys, so statusName can index the messages
 * with them.
 */
const STATUS_NAMES = {
  scheduled: "statusScheduled",
  searching: "statusSearching",
  accepted: "statusAccepted",
  ongoing: "statusOngoing",
  completed: "statusCompleted",
  cancelled: "statusCancelled",
  rejected: "statusRejected",
  unknown: "statusUnknown",
} as const satisfies Record<RideStatus, keyof SearchingMessages>;
