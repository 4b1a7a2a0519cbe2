/*
 * Turns rides, errands and medicine orders into one kind of timeline entry, and derives from an
 * entry its filter, colour, actions and translated texts. The three item builders fill in the
 * English texts and keep the original record as `source`; `unifiedActivity` runs them over the
 * lists and sorts the result. `activityStatusTone` and `activityActions` search the English status
 * for key words, so they must be given that and not a translated one. For display in another
 * language, `activityTexts` works the texts out again from `source`.
 */
import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { Timestamp } from "../../shared/protocol/Timestamp";
import type { RideRecord } from "../../shared/models/RideRecord";
import type { BookingServiceCategory } from "../booking/models/BookingServiceCategory";
import { serviceNameOf } from "../ride/widgets/rideDisplay";
import type { SuperAppRequestDocument } from "../superapp/SuperAppService";
import type { MessagesOf } from "../../shared/i18n/messages";
import type { RideStatus } from "../../shared/models/RideStatus";
import { activityMessages } from "./activityMessages";
import type { ChipTone } from "./rideStatusChip";

/**
 * The object and the type below share a name: one serves as a value, the other is the union of its
 * three strings.
 */
export const ActivityType = { ride: "ride", task: "task", medicine: "medicine" } as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** One entry of the rider's timeline: a ride, an errand or a medicine order. */
export type UnifiedActivityItem =
  | ActivityItemBase<"ride", RideRecord>
  | ActivityItemBase<"task", SuperAppRequestDocument>
  | ActivityItemBase<"medicine", SuperAppRequestDocument>;

/**
 * `K` ties `type` to the kind of `source`, so testing `type` narrows `source` without a cast.
 */
interface ActivityItemBase<K extends ActivityType, S> {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** The status as shown. */
  readonly status: string;
  /**
   * The sort key of the timeline. It holds the current time when the record has no usable date.
   */
  readonly timestamp: Date;
  readonly type: K;
  /**
   * The untouched record, from which translated texts, prefills and receipts are read.
   */
  readonly source: S;
}

/** The filter chips in their order: each one's text. */
export const ACTIVITY_FILTERS = [
  "filterAll",
  "filterRides",
  "filterTasks",
  "filterMedicines",
] as const;
/**
 * Matched to `ACTIVITY_FILTERS` by index, so both lists must change together: index 2 is
 * "filterTasks" there and "task" here. Null lets everything through.
 */
const FILTER_TYPES: readonly (ActivityType | null)[] = [null, "ride", "task", "medicine"];

type ActivityMessages = MessagesOf<typeof activityMessages>;
/** The keys of the set's plain texts (not its functions). */
type ActivityMessageKey = {
  /**
   * A text that is a function maps to `never`, which drops out of the union. Looking up one of
   * these keys therefore gives a string.
   */
  [K in keyof ActivityMessages]: ActivityMessages[K] extends string ? K : never;
}[keyof ActivityMessages];

/**
 * Stored fields may be missing or of another type; anything but a string reads as empty.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Uses `||` rather than `??` because `text` returns an empty string, not undefined. A title of two
 * blanks thus takes the fallback.
 */
function textOr(value: unknown, fallback: string): string {
  return text(value) || fallback;
}

/** A stored database timestamp; anything else (a pending server time, nothing) reads as now. */
function storedTime(value: unknown, now: Date): Date {
  return value instanceof Timestamp ? value.toDate() : now;
}

/**
 * The `Record` over `RideStatus` makes the compiler demand a text for a newly added status.
 */
const RIDE_STATUS_TEXTS: Readonly<Record<RideStatus, ActivityMessageKey>> = {
  scheduled: "rideScheduled",
  searching: "rideSearching",
  accepted: "rideAccepted",
  ongoing: "rideOngoing",
  completed: "rideCompleted",
  cancelled: "rideCancelled",
  rejected: "rideRejected",
  unknown: "rideUnknown",
};

// The statuses the partners store; any other is shown as it was stored.
const TASK_STATUS_TEXTS = new Map<string, ActivityMessageKey>([
  ["requested", "taskRequested"],
  ["assigned", "taskAssigned"],
  ["in_progress", "taskInProgress"],
  ["completed", "taskCompleted"],
  ["cancelled", "taskCancelled"],
]);
/**
 * Keys are lower case with underscores, the form `medicineTexts` brings a status into before the
 * lookup.
 */
const MEDICINE_STATUS_TEXTS = new Map<string, ActivityMessageKey>([
  ["pending", "medicinePending"],
  ["pending_pharmacy_review", "medicinePendingReview"],
  ["accepted", "medicineAccepted"],
  ["out_for_delivery", "medicineOutForDelivery"],
  ["delivered", "medicineDelivered"],
  ["cancelled", "medicineCancelled"],
  ["rejected", "medicineRejected"],
]);

/**
 * Passes a missing key on as undefined, so that the callers' `??` can fall back to the stored
 * status.
 */
const known = (messages: ActivityMessages, key: ActivityMessageKey | undefined) =>
  key === undefined ? undefined : messages[key];

/** A ride's status as its chip reads it. */
export function rideStatusText(
  status: RideStatus,
  messages: ActivityMessages = activityMessages.en,
): string {
  return messages[RIDE_STATUS_TEXTS[status]];
}

/** What an entry shows. */
export interface ActivityTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly status: string;
}

function rideTexts(ride: RideRecord, messages: ActivityMessages): ActivityTexts {
  return {
    title: serviceNameOf(ride.displayServiceLabel),
    // The places are the rider's own (or the model's placeholders, shared with the platform).
    subtitle: `${ride.displayPickup} → ${ride.displayDestination}`,
    status: rideStatusText(ride.status, messages),
  };
}

/**
 * The status is lowered for the lookup only. "In_Progress" finds "in_progress", while an unlisted
 * "on_hold" is shown as "ON_HOLD", underscore included.
 */
function taskTexts(data: DocumentData, messages: ActivityMessages): ActivityTexts {
  const status = textOr(data.status, "requested");
  return {
    title: textOr(data.title, messages.taskRequest),
    subtitle: `${textOr(data.pickup, "-")} → ${textOr(data.drop, "-")}`,
    status: known(messages, TASK_STATUS_TEXTS.get(status.toLowerCase())) ?? status.toUpperCase(),
  };
}

/**
 * Blanks become underscores for the lookup, so "Out for delivery" finds "out_for_delivery". An
 * unlisted status goes the other way: "ready_to_ship" is shown as "READY TO SHIP".
 */
function medicineTexts(data: DocumentData, messages: ActivityMessages): ActivityTexts {
  const status = textOr(data.status, "pending");
  return {
    title: textOr(data.pharmacyName, messages.medicineOrder),
    subtitle: `${textOr(data.pharmacyAddress, messages.pharmacy)} → ${textOr(data.deliveryAddress, messages.home)}`,
    status:
      known(messages, MEDICINE_STATUS_TEXTS.get(status.toLowerCase().replaceAll(" ", "_"))) ??
      status.replaceAll("_", " ").toUpperCase(),
  };
}

/**
 * An entry's title, places and status in the language of `messages`. The entry itself keeps the
 * English ones, which its colour and actions are read from.
 */
export function activityTexts(
  item: UnifiedActivityItem,
  messages: ActivityMessages = activityMessages.en,
): ActivityTexts {
  // Has no default branch: under strict null checks, a new entry type fails to compile until it
  // gets its own case.
  switch (item.type) {
    case "ride":
      return rideTexts(item.source, messages);
    case "task":
      return taskTexts(item.source.data, messages);
    case "medicine":
      return medicineTexts(item.source.data, messages);
  }
}

/**
 * The spread supplies the English title, subtitle and status. A ride without a creation date takes
 * `now`.
 */
export function rideActivityItem(ride: RideRecord, now: Date = new Date()): UnifiedActivityItem {
  return {
    id: ride.id,
    ...rideTexts(ride, activityMessages.en),
    timestamp: ride.createdAt ?? now,
    type: "ride",
    source: ride,
  };
}

/**
 * `now` is a parameter so that a whole list can share one moment.
 */
export function taskActivityItem(
  task: SuperAppRequestDocument,
  now: Date = new Date(),
): UnifiedActivityItem {
  const data: DocumentData = task.data;
  return {
    id: task.id,
    ...taskTexts(data, activityMessages.en),
    timestamp: storedTime(data.createdAt, now),
    type: "task",
    source: task,
  };
}

export function medicineActivityItem(
  order: SuperAppRequestDocument,
  now: Date = new Date(),
): UnifiedActivityItem {
  const data: DocumentData = order.data;
  return {
    id: order.id,
    ...medicineTexts(data, activityMessages.en),
    timestamp: storedTime(data.createdAt, now),
    type: "medicine",
    source: order,
  };
}

/** Every entry of the three lists, latest first. */
export function unifiedActivity(
  rides: readonly RideRecord[],
  tasks: readonly SuperAppRequestDocument[],
  orders: readonly SuperAppRequestDocument[],
  now: Date = new Date(),
): UnifiedActivityItem[] {
  // With one `now` for all, undated entries tie exactly, and the stable sort keeps them as rides,
  // errands, orders. They come before entries with a past date. The spread makes a new array, so
  // sorting leaves the inputs alone.
  return [
    ...rides.map((ride) => rideActivityItem(ride, now)),
    ...tasks.map((task) => taskActivityItem(task, now)),
    ...orders.map((order) => medicineActivityItem(order, now)),
  ].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

/** The entries a filter chip (its index in `ACTIVITY_FILTERS`) lets through. */
export function filterActivity(
  items: readonly UnifiedActivityItem[],
  filterIndex: number,
): UnifiedActivityItem[] {
  // An index outside the list gives undefined, which becomes null and so means no filter. Both
  // branches return a new array.
  const type = FILTER_TYPES[filterIndex] ?? null;
  return type ? items.filter((item) => item.type === type) : [...items];
}

/**
 * The first match wins, so the order of tests matters for a status with two key words:
 * "cancelled_after_accept" is red, because "cancel" is tested before "accept". A status with none
 * of the words is amber.
 */
export function activityStatusTone(status: string): ChipTone {
  const lower = status.toLowerCase();
  if (lower.includes("completed") || lower.includes("delivered")) return "green";
  if (lower.includes("cancel") || lower.includes("reject")) return "red";
  if (lower.includes("ongoing") || lower.includes("accept")) return "orange";
  return "amber";
}

/**
 * These strings are identifiers that the screen switches on; the button's wording comes from
 * `ACTIVITY_ACTION_TEXTS`.
 */
export type ActivityAction = "Support" | "Invoice" | "Rebook" | "Order Again" | "Track Live";

/** Each action's button text. */
export const ACTIVITY_ACTION_TEXTS = {
  Support: "actionSupport",
  Invoice: "actionInvoice",
  Rebook: "actionRebook",
  "Order Again": "actionOrderAgain",
  "Track Live": "actionTrackLive",
} as const satisfies Record<ActivityAction, ActivityMessageKey>;

/**
 * Offers support in all cases, an invoice once finished, and tracking while accepted or ongoing.
 * Tracking replaces the repeat action, so an active entry cannot be ordered again.
 */
export function activityActions(
  item: Pick<UnifiedActivityItem, "status" | "type">,
): ActivityAction[] {
  const lower = item.status.toLowerCase();
  // Rides are booked again directly, while errands and orders reopen their form with a prefill,
  // hence two actions.
  const again: ActivityAction = item.type === "ride" ? "Rebook" : "Order Again";
  if (lower.includes("completed") || lower.includes("delivered")) {
    return ["Support", "Invoice", again];
  }
  if (lower.includes("ongoing") || lower.includes("accepted")) return ["Support", "Track Live"];
  return ["Support", again];
}

/** A parcel when the ride's code or label says so; every other ride is a ride. */
export function rideCategory(ride: RideRecord): BookingServiceCategory {
  // The type must start with "parcel_" in lower case; the label may contain "parcel" anywhere and
  // in any case.
  const parcel =
    ride.type.startsWith("parcel_") || ride.displayServiceLabel.toLowerCase().includes("parcel");
  return parcel ? "parcel" : "ride";
}
