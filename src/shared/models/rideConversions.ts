import { parseISO } from "date-fns";
import { Timestamp } from "../protocol/Timestamp";

/**
 * Tolerant readers for ride documents and backend ride objects. Rides are written by the
 * backend, the driver app and this app's own fallback, so a field of the wrong type must
 * fall back instead of failing the whole record.
 */

export type PlainMap = Record<string, unknown>;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function textForm(value: unknown): string {
  return isAbsent(value) ? "" : String(value).trim();
}

/** The first value that is neither null nor undefined ("first present key wins"). */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !isAbsent(value));
}

export function textOr(value: unknown, fallback: string): string {
  const text = textForm(value);
  return text === "" ? fallback : text;
}

export function optionalText(value: unknown): string | undefined {
  const text = textForm(value);
  return text === "" || text === "null" ? undefined : text;
}

function parseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

export function numberOr(value: unknown, fallback = 0): number {
  return optionalNumber(value) ?? fallback;
}

export function optionalNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  return parseDecimal(textForm(value));
}

export function integerOr(value: unknown, fallback: number): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = textForm(value);
  return INTEGER.test(text) ? Number.parseInt(text, 10) : fallback;
}

function validDate(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A database timestamp, a Date, an ISO-8601 text or epoch milliseconds, as one instant. */
export function timeValue(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return validDate(new Date(value.getTime()));
  if (typeof value === "string") return validDate(parseISO(value.trim()));
  if (typeof value === "number") {
    return Number.isFinite(value) ? validDate(new Date(Math.trunc(value))) : undefined;
  }
  return undefined;
}

/** The trimmed text, or undefined when it is blank. */
export function notBlank(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function isPlainMap(value: unknown): value is PlainMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function mapOf(value: unknown): PlainMap {
  if (value instanceof Map) {
    const copy: PlainMap = {};
    for (const [key, entry] of value) copy[String(key)] = entry;
    return copy;
  }
  return isPlainMap(value) ? { ...value } : {};
}

export function mapListOf(value: unknown): PlainMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => entry instanceof Map || isPlainMap(entry)).map(mapOf);
}

/**
 * How mirrored ride objects store their time keys: a timestamp stays, a Date becomes the
 * timestamp of the same instant, anything else is read as ISO-8601 text; absent or
 * unparsable values are stored as null.
 */
export function timestampValue(value: unknown): Timestamp | null {
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : Timestamp.fromDate(value);
  }
  if (isAbsent(value)) return null;
  const parsed = validDate(parseISO(String(value).trim()));
  return parsed ? Timestamp.fromDate(parsed) : null;
}
