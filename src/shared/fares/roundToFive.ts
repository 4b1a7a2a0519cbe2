/**
 * Rounds to the nearest multiple of 5, halves away from zero. Quotient noise such as
 * 402.49999999999994 / 5 (from 350 × 1.15) is dropped first so decimal halves round up.
 */
export function roundToFive(value: number): number {
  const quotient = Number((Math.abs(value) / 5).toPrecision(12));
  const rounded = Math.round(quotient) * 5;
  return value < 0 ? -rounded : rounded;
}
