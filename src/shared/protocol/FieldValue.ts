/** Write-time sentinels that the document service resolves on its side. */
export type FieldValue =
  | { readonly __fieldValue: "serverTimestamp" }
  | { readonly __fieldValue: "increment"; readonly by: number }
  | { readonly __fieldValue: "delete" };

export function serverTimestamp(): FieldValue {
  return { __fieldValue: "serverTimestamp" };
}

export function increment(by: number): FieldValue {
  // encodeValue copies `by` without checking it, and JSON would turn NaN or Infinity into null, so
  // such amounts are stopped here.
  if (!Number.isFinite(by)) throw new RangeError("increment needs a finite number");
  return { __fieldValue: "increment", by };
}

export function deleteField(): FieldValue {
  return { __fieldValue: "delete" };
}

/**
 * encodeValue asks this before treating an object as a plain map, so that a sentinel gets its own
 * wire form.
 */
export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === "object" && value !== null && "__fieldValue" in value;
}
