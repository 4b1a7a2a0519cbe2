// Test code only: conversions between the Node Firestore emulator's value objects (protobuf
// field names), Firestore's REST JSON and the plain values the access rules read.
import {
  StructuredQueryCompositeFilterOperator,
  StructuredQueryDirection,
  StructuredQueryFieldFilterOperator,
} from "@firestore-emulator/proto/dist/google/firestore/v1/query";
import { Timestamp } from "../../../../shared/protocol/Timestamp";
import type { DocumentData, DocumentValue } from "../../../../shared/protocol/DocumentValue";

/** A protobuf `Value` as the emulator's generated classes take and give it (`toObject()`). */
export interface ProtoValue {
  /**
   * The converters below test the members in turn and the first defined one decides the kind, so a
   * value should set just one. A value with no member set reads as null.
   */
  null_value?: number;
  boolean_value?: boolean;
  integer_value?: number;
  double_value?: number;
  /**
   * Either part may be absent, and the readers below take an absent part as 0.
   */
  timestamp_value?: { seconds?: number; nanos?: number };
  string_value?: string;
  bytes_value?: Uint8Array;
  reference_value?: string;
  geo_point_value?: { latitude?: number; longitude?: number };
  array_value?: { values?: ProtoValue[] };
  map_value?: { fields?: Record<string, ProtoValue> };
}

/** A `Value` in Firestore's REST JSON (camel case, 64-bit integers as text, RFC 3339 times). */
export type RestValue = Record<string, unknown>;

type Json = Record<string, unknown>;

/**
 * Rebuilds a map under the same keys with each value converted. The converters pass themselves in
 * as `convert`, which is how nested maps are walked to any depth. A missing map gives {}, not
 * undefined.
 */
function mapFields<T, U>(fields: Record<string, T> | undefined, convert: (value: T) => U) {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([key, v]) => [key, convert(v)]));
}

/** "2023-11-14T22:13:20.123456789Z" from seconds and nanoseconds, as Firestore writes it. */
export function restTime(time: { seconds?: number; nanos?: number } | undefined): string {
  const seconds = time?.seconds ?? 0;
  const nanos = time?.nanos ?? 0;
  // The first 19 characters end at the whole second, which leaves out the milliseconds and "Z"
  // that toISOString() adds. The nanoseconds are padded on the left because they are a count:
  // 5000000 becomes "005000000". A missing time gives "1970-01-01T00:00:00.000000000Z".
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(nanos).padStart(9, "0")}Z`;
}

/**
 * The inverse of restTime. Only text ending in "Z" is taken; a time with an offset such as
 * "+05:30" throws.
 */
function protoTime(text: string): { seconds: number; nanos: number } {
  // The fraction is split off as text because a Date keeps only milliseconds and would lose the
  // finer digits.
  const match = /^(.*?)(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!match) throw new Error(`"${text}" is not an RFC 3339 time.`);
  // Here the padding goes on the right, since the digits are a decimal fraction:
  // "2023-11-14T22:13:20.5Z" gives 1700000000 seconds, and "5" becomes "500000000", half a second
  // in nanoseconds.
  return {
    seconds: Math.floor(Date.parse(`${match[1]}Z`) / 1000),
    nanos: Number((match[2] ?? "").padEnd(9, "0")),
  };
}

/**
 * Members are compared with undefined rather than tested for truth, so "", false and 0 keep their
 * kind instead of falling through to null. Lists and maps call back into this function for their
 * items.
 */
export function toRestValue(value: ProtoValue): RestValue {
  if (value.string_value !== undefined) return { stringValue: value.string_value };
  if (value.boolean_value !== undefined) return { booleanValue: value.boolean_value };
  if (value.integer_value !== undefined) return { integerValue: String(value.integer_value) };
  if (value.double_value !== undefined) return { doubleValue: value.double_value };
  if (value.timestamp_value !== undefined)
    return { timestampValue: restTime(value.timestamp_value) };
  if (value.reference_value !== undefined) return { referenceValue: value.reference_value };
  if (value.bytes_value !== undefined)
    return { bytesValue: Buffer.from(value.bytes_value).toString("base64") };
  if (value.geo_point_value !== undefined) return { geoPointValue: value.geo_point_value };
  if (value.array_value !== undefined)
    return { arrayValue: { values: (value.array_value.values ?? []).map(toRestValue) } };
  if (value.map_value !== undefined)
    return { mapValue: { fields: mapFields(value.map_value.fields, toRestValue) } };
  return { nullValue: "NULL_VALUE" };
}

/**
 * The kind is chosen by which key is present, whatever its value, so { stringValue: "" } stays a
 * string. Lists and maps recurse as in toRestValue.
 */
export function fromRestValue(value: RestValue): ProtoValue {
  if ("stringValue" in value) return { string_value: String(value.stringValue) };
  if ("booleanValue" in value) return { boolean_value: value.booleanValue === true };
  // REST carries integers as text, so "42" becomes the number 42; a plain number passes through
  // unchanged.
  if ("integerValue" in value) return { integer_value: Number(value.integerValue) };
  // Number() also reads the texts "NaN" and "Infinity", which JSON cannot hold as numbers.
  if ("doubleValue" in value) return { double_value: Number(value.doubleValue) };
  if ("timestampValue" in value)
    return { timestamp_value: protoTime(String(value.timestampValue)) };
  if ("referenceValue" in value) return { reference_value: String(value.referenceValue) };
  if ("bytesValue" in value)
    return { bytes_value: new Uint8Array(Buffer.from(String(value.bytesValue), "base64")) };
  if ("geoPointValue" in value)
    return { geo_point_value: value.geoPointValue as ProtoValue["geo_point_value"] };
  if ("arrayValue" in value) {
    // A list without `values` is an empty list, not an error.
    const values = ((value.arrayValue as Json).values ?? []) as RestValue[];
    return { array_value: { values: values.map(fromRestValue) } };
  }
  if ("mapValue" in value) {
    const fields = (value.mapValue as Json).fields as Record<string, RestValue> | undefined;
    return { map_value: { fields: mapFields(fields, fromRestValue) } };
  }
  // Reached for `nullValue` and equally for an object with none of the keys above.
  return { null_value: 0 };
}

/** The plain value the access rules compare (bytes and references as text). */
export function toPlainValue(value: ProtoValue): DocumentValue {
  if (value.string_value !== undefined) return value.string_value;
  if (value.boolean_value !== undefined) return value.boolean_value;
  // Integers and doubles both become plain numbers, so the rules compare 3 with 3 whichever way it
  // was stored.
  if (value.integer_value !== undefined) return value.integer_value;
  if (value.double_value !== undefined) return value.double_value;
  if (value.timestamp_value !== undefined)
    return new Timestamp(value.timestamp_value.seconds ?? 0, value.timestamp_value.nanos ?? 0);
  if (value.reference_value !== undefined) return value.reference_value;
  if (value.bytes_value !== undefined) return Buffer.from(value.bytes_value).toString("base64");
  if (value.geo_point_value !== undefined)
    return {
      latitude: value.geo_point_value.latitude ?? 0,
      longitude: value.geo_point_value.longitude ?? 0,
    };
  if (value.array_value !== undefined) return (value.array_value.values ?? []).map(toPlainValue);
  if (value.map_value !== undefined) return mapFields(value.map_value.fields, toPlainValue);
  return null;
}

/** A plain value as the emulator stores it (what the operator's backend would write). */
export function toProtoValue(value: unknown): ProtoValue {
  // undefined is stored as null, inside lists and maps too; no key is left out.
  if (value === null || value === undefined) return { null_value: 0 };
  if (typeof value === "string") return { string_value: value };
  if (typeof value === "boolean") return { boolean_value: value };
  // The number's value picks the kind, as JavaScript has one number type: 3 and 3.0 are stored as
  // integers, 4.5 as a double.
  if (typeof value === "number")
    return Number.isInteger(value) ? { integer_value: value } : { double_value: value };
  // Timestamps and lists are objects too, so both checks must come before the map fallback, which
  // would otherwise store them as maps of their own properties.
  if (value instanceof Timestamp)
    return { timestamp_value: { seconds: value.seconds, nanos: value.nanoseconds } };
  if (Array.isArray(value)) return { array_value: { values: value.map(toProtoValue) } };
  return { map_value: { fields: mapFields(value as Record<string, unknown>, toProtoValue) } };
}

export function toPlainData(fields: Record<string, ProtoValue> | undefined): DocumentData {
  return mapFields(fields, toPlainValue);
}

/**
 * Composite filters recurse, so they may nest. Operators arrive as names and are looked up in the
 * emulator's enums, which are keyed by those names.
 */
function fromRestFilter(filter: Json): Json {
  if (filter.compositeFilter) {
    const composite = filter.compositeFilter as Json;
    return {
      composite_filter: {
        op: StructuredQueryCompositeFilterOperator[composite.op as "AND"],
        filters: (composite.filters as Json[]).map(fromRestFilter),
      },
    };
  }
  if (filter.fieldFilter) {
    const field = filter.fieldFilter as Json;
    return {
      field_filter: {
        field: { field_path: (field.field as Json).fieldPath },
        op: StructuredQueryFieldFilterOperator[field.op as "EQUAL"],
        value: fromRestValue(field.value as RestValue),
      },
    };
  }
  // A filter of another kind, such as a unary one, stops here. Dropping it silently would let the
  // query return more documents than were asked for.
  throw new Error(`This emulator set-up answers equality filters only: ${JSON.stringify(filter)}`);
}

/** A REST `StructuredQuery` as the emulator's `StructuredQuery.fromObject` takes it. */
export function fromRestQuery(query: Json): Json {
  const from = (query.from ?? []) as Json[];
  const orderBy = (query.orderBy ?? []) as Json[];
  // `where` and `limit` are spread in only when given, so the result has no such key with an
  // undefined value. The limit is compared with undefined, so a limit of 0 is kept. An order
  // without a direction is ascending.
  return {
    from: from.map((selector) => ({
      collection_id: selector.collectionId,
      all_descendants: selector.allDescendants === true,
    })),
    ...(query.where ? { where: fromRestFilter(query.where as Json) } : {}),
    order_by: orderBy.map((order) => ({
      field: { field_path: (order.field as Json).fieldPath },
      direction: StructuredQueryDirection[(order.direction ?? "ASCENDING") as "ASCENDING"],
    })),
    ...(query.limit !== undefined ? { limit: { value: Number(query.limit) } } : {}),
  };
}
