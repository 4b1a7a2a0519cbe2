// The simulator reads ride and driver documents that the app or an older run may have
// written: a field of the wrong type counts as absent.

export function optionalText(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

export function textOr(value: unknown, fallback = ""): string {
  return optionalText(value) ?? fallback;
}

export function optionalNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export function numberOr(value: unknown, fallback = 0): number {
  return optionalNumber(value) ?? fallback;
}
