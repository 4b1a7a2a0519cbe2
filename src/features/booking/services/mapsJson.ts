/*
 * Reads fields out of untyped JSON without throwing: a missing key or a value of the wrong type
 * gives undefined, or an empty list from listAt, so look-ups can be chained without checks in
 * between.
 */
import { isJsonObject } from "../../../core/network/BackendApiException";

export type JsonObject = Record<string, unknown>;

export function objectAt(value: unknown, key: string): JsonObject | undefined {
  if (!isJsonObject(value)) return undefined;
  const inner = value[key];
  return isJsonObject(inner) ? inner : undefined;
}

export function listAt(value: JsonObject | undefined, key: string): unknown[] {
  const inner = value?.[key];
  return Array.isArray(inner) ? inner : [];
}

export function textAt(value: JsonObject | undefined, key: string): string | undefined {
  const inner = value?.[key];
  return typeof inner === "string" ? inner : undefined;
}

/**
 * Tests the trimmed text but returns the original, so " MG Road" keeps its leading space.
 */
export function nonBlank(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== "" ? text : undefined;
}

export function numberAt(value: JsonObject | undefined, key: string): number | undefined {
  const inner = value?.[key];
  return typeof inner === "number" && Number.isFinite(inner) ? inner : undefined;
}
