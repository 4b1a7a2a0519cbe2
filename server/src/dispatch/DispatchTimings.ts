/** The simulator's knobs, in simulated seconds, kilometres and km/h. */
export interface DispatchTimings {
  /** Length of one matching round. */
  roundSeconds: number;
  maxRounds: number;
  /** Drivers answer a round between these delays. */
  offerDelayMinSeconds: number;
  offerDelayMaxSeconds: number;
  /** How long one driver's offer stands. */
  offerTtlSeconds: number;
  /** Most drivers asked per round. */
  offersPerRound: number;
  /** Drivers farther than this from the pickup are not asked. */
  searchRadiusKm: number;
  /** When fewer drivers than this are near the pickup, simulated ones join nearby. */
  minNearbyDrivers: number;
  speedKmh: number;
  /** Simulated seconds between two position reports while driving. */
  positionEverySeconds: number;
  /** Fewest real milliseconds between position reports, so a fast clock does not flood the store. */
  minRealPositionMs: number;
  /** The rider hears the driver is arriving once the pickup is this many minutes away. */
  arrivingNoticeMinutes: number;
  /** The driver waits this long at the pickup (passkey check, boarding). */
  boardingSeconds: number;
  /** A trip not marked paid completes this long after arriving (cash collected). */
  paymentGraceSeconds: number;
  /** The driver confirms a payment the rider marked this long after it reaches them at the destination. */
  paymentConfirmSeconds: number;
  /** A scheduled ride enters dispatch this long before its pickup time. */
  scheduledLeadSeconds: number;
}

export const defaultDispatchTimings: DispatchTimings = {
  roundSeconds: 30,
  maxRounds: 3,
  offerDelayMinSeconds: 3,
  offerDelayMaxSeconds: 12,
  offerTtlSeconds: 25,
  offersPerRound: 3,
  searchRadiusKm: 6,
  minNearbyDrivers: 2,
  speedKmh: 24,
  positionEverySeconds: 5,
  minRealPositionMs: 40,
  arrivingNoticeMinutes: 2,
  boardingSeconds: 20,
  paymentGraceSeconds: 60,
  paymentConfirmSeconds: 8,
  scheduledLeadSeconds: 10 * 60,
};

export function dispatchTimings(overrides: Partial<DispatchTimings> = {}): DispatchTimings {
  const timings = { ...defaultDispatchTimings, ...overrides };
  for (const [name, value] of Object.entries(timings)) {
    if (!Number.isFinite(value) || value < 0) throw new RangeError(`${name} must be 0 or more`);
  }
  if (timings.maxRounds < 1) throw new RangeError("maxRounds must be at least 1");
  if (timings.offerDelayMaxSeconds < timings.offerDelayMinSeconds) {
    throw new RangeError("offerDelayMaxSeconds must not be below offerDelayMinSeconds");
  }
  if (timings.speedKmh <= 0) throw new RangeError("speedKmh must be above 0");
  return timings;
}
