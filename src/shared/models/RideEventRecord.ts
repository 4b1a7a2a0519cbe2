import type { DocumentSnapshot } from "../../platform/hosted/documents";
import type { DocumentData, DocumentValue } from "../protocol/DocumentValue";
import { Timestamp } from "../protocol/Timestamp";

/** Any stored value as text: maps and lists as JSON, a timestamp in its own form. */
function textOf(value: DocumentValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value instanceof Timestamp) return value.toString();
  return JSON.stringify(value);
}

/** One ride event addressed to the rider, as the in-app alerts show it. */
export class RideEventRecord {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    /** Absent when the document has no database timestamp there. */
    readonly createdAt?: Date,
    /** The ride it belongs to; empty when it names none. */
    readonly rideId = "",
    /** The kind of event: a ride timeline step ("driver_assigned", ...) or another kind. */
    readonly type = "system",
    /** The driver the ride had when the event was written, if any. */
    readonly driverId?: string,
  ) {}

  static fromMap(id: string, data: DocumentData): RideEventRecord {
    const createdAt = data.createdAt instanceof Timestamp ? data.createdAt.toDate() : undefined;
    const driverId = textOf(data.driverId, "").trim();
    return new RideEventRecord(
      id,
      textOf(data.title, "Update"),
      textOf(data.message, ""),
      createdAt,
      textOf(data.rideId, ""),
      textOf(data.type, "system"),
      driverId === "" ? undefined : driverId,
    );
  }

  static fromDocument(document: DocumentSnapshot): RideEventRecord {
    return RideEventRecord.fromMap(document.id, document.data() ?? {});
  }

  /** What the alert reads: "Driver assigned: Arriving in 4 min". */
  get alertText(): string {
    return `${this.title}: ${this.message}`;
  }
}

/** Newest first; events without a time go last. */
export function newestEventsFirst(records: readonly RideEventRecord[]): RideEventRecord[] {
  return [...records].sort((a, b) => {
    if (!a.createdAt || !b.createdAt) return (a.createdAt ? 0 : 1) - (b.createdAt ? 0 : 1);
    return b.createdAt.getTime() - a.createdAt.getTime();
  });
}
