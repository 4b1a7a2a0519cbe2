/*
 * Turns stored ride data into plain JSON values by walking nested arrays and maps recursively, and
 * reads single instants as milliseconds.
 */
import { Timestamp } from "../../../src/platform/hosted/Timestamp";
import type { RideObject } from "../../../src/shared/protocol/ridesApi";
import type { DocumentData, DocumentValue } from "../documents/DocumentStore";

function toJsonValue(value: DocumentValue): unknown {
  // Must come before the object branch, which would otherwise rebuild the instant as a plain map
  // of its fields.
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, toJsonValue(inner)]),
    );
  }
  return value;
}

/** A stored ride as the API answers it: "id" added, instants as ISO-8601 text. */
export function toRideObject(id: string, data: DocumentData): RideObject {
  // The id is spread last, so it wins over an "id" field in the stored data.
  return { ...(toJsonValue(data) as Record<string, unknown>), id };
}

export function millisOf(value: DocumentValue | undefined): number | undefined {
  return value instanceof Timestamp ? value.toMillis() : undefined;
}
