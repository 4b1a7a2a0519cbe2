import { Timestamp } from "../../../src/shared/protocol/Timestamp";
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

/**
 * The answers of stored rides the store shares (frozen, so unchanged while referenced): a ride
 * polled every 2 s by its rider is converted once per change, not once per poll.
 */
const answers = new WeakMap<DocumentData, Record<string, unknown>>();

function frozenDeep<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) frozenDeep(inner);
  }
  return value;
}

/** A stored ride as the API answers it: "id" added, instants as ISO-8601 text. */
export function toRideObject(id: string, data: DocumentData): RideObject {
  if (!Object.isFrozen(data)) return { ...(toJsonValue(data) as Record<string, unknown>), id };
  let json = answers.get(data);
  if (!json) {
    json = frozenDeep(toJsonValue(data) as Record<string, unknown>);
    answers.set(data, json);
  }
  return { ...json, id };
}

export function millisOf(value: DocumentValue | undefined): number | undefined {
  return value instanceof Timestamp ? value.toMillis() : undefined;
}
