import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { Timestamp } from "../../shared/protocol/Timestamp";
import type { RideRecord } from "../../shared/models/RideRecord";
import type { BookingServiceCategory } from "../booking/models/BookingServiceCategory";
import type { SuperAppRequestDocument } from "../superapp/SuperAppService";
import { rideStatusLabel } from "../../shared/models/RideStatus";
import type { ChipTone } from "./rideStatusChip";

export const ActivityType = { ride: "ride", task: "task", medicine: "medicine" } as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** One entry of the rider's timeline: a ride, an errand or a medicine order. */
export type UnifiedActivityItem =
  | ActivityItemBase<"ride", RideRecord>
  | ActivityItemBase<"task", SuperAppRequestDocument>
  | ActivityItemBase<"medicine", SuperAppRequestDocument>;

interface ActivityItemBase<K extends ActivityType, S> {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** The status as shown. */
  readonly status: string;
  readonly timestamp: Date;
  readonly type: K;
  readonly source: S;
}

export const ACTIVITY_FILTERS = ["All", "Rides", "Tasks", "Medicines"] as const;
const FILTER_TYPES: readonly (ActivityType | null)[] = [null, "ride", "task", "medicine"];

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function textOr(value: unknown, fallback: string): string {
  return text(value) || fallback;
}

/** A stored database timestamp; anything else (a pending server time, nothing) reads as now. */
function storedTime(value: unknown, now: Date): Date {
  return value instanceof Timestamp ? value.toDate() : now;
}

export function rideActivityItem(ride: RideRecord, now: Date = new Date()): UnifiedActivityItem {
  return {
    id: ride.id,
    title: ride.displayServiceLabel,
    subtitle: `${ride.displayPickup} → ${ride.displayDestination}`,
    status: rideStatusLabel(ride.status),
    timestamp: ride.createdAt ?? now,
    type: "ride",
    source: ride,
  };
}

export function taskActivityItem(
  task: SuperAppRequestDocument,
  now: Date = new Date(),
): UnifiedActivityItem {
  const data: DocumentData = task.data;
  return {
    id: task.id,
    title: textOr(data.title, "Task Request"),
    subtitle: `${textOr(data.pickup, "-")} → ${textOr(data.drop, "-")}`,
    status: textOr(data.status, "requested").toUpperCase(),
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
    title: textOr(data.pharmacyName, "Medicine Order"),
    subtitle: `${textOr(data.pharmacyAddress, "Pharmacy")} → ${textOr(data.deliveryAddress, "Home")}`,
    status: textOr(data.status, "pending").replaceAll("_", " ").toUpperCase(),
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
  const type = FILTER_TYPES[filterIndex] ?? null;
  return type ? items.filter((item) => item.type === type) : [...items];
}

export function activityStatusTone(status: string): ChipTone {
  const lower = status.toLowerCase();
  if (lower.includes("completed") || lower.includes("delivered")) return "green";
  if (lower.includes("cancel") || lower.includes("reject")) return "red";
  if (lower.includes("ongoing") || lower.includes("accept")) return "orange";
  return "amber";
}

export type ActivityAction = "Support" | "Invoice" | "Rebook" | "Order Again" | "Track Live";

export function activityActions(
  item: Pick<UnifiedActivityItem, "status" | "type">,
): ActivityAction[] {
  const lower = item.status.toLowerCase();
  const again: ActivityAction = item.type === "ride" ? "Rebook" : "Order Again";
  if (lower.includes("completed") || lower.includes("delivered")) {
    return ["Support", "Invoice", again];
  }
  if (lower.includes("ongoing") || lower.includes("accepted")) return ["Support", "Track Live"];
  return ["Support", again];
}

/** A parcel when the ride's code or label says so; every other ride is a ride. */
export function rideCategory(ride: RideRecord): BookingServiceCategory {
  const parcel =
    ride.type.startsWith("parcel_") || ride.displayServiceLabel.toLowerCase().includes("parcel");
  return parcel ? "parcel" : "ride";
}
