const CODES = 10_000;
/** The largest multiple of 10,000 below 2^32: values at or above it are drawn again, so no code is likelier. */
const FAIR_LIMIT = Math.floor(2 ** 32 / CODES) * CODES;

/**
 * A fresh four-digit code the rider gives the runner on delivery. Random per task: a code
 * anyone could work out (from the rider's id, say) would prove nothing.
 */
export function newDeliveryOtp(
  random: (into: Uint32Array) => Uint32Array = (into) => crypto.getRandomValues(into),
): string {
  const draw = new Uint32Array(1);
  for (;;) {
    const value = random(draw)[0];
    if (value < FAIR_LIMIT) return String(value % CODES).padStart(4, "0");
  }
}
