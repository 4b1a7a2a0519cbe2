import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { build, silentLog, type Platform } from "../app";
import type { DocumentData } from "../documents/DocumentStore";
import { RidesTestClient } from "../rides/ridesTestClient";
import { testSettings, type Settings } from "../settings";
import { ManualClock } from "./DispatchClock";

// The platform the dispatch tests run, on a clock they drive. Both are live bindings: each
// `start` builds a new platform with a new clock, and the test files read them as they are.
export let platform: Platform | null = null;
export let clock: ManualClock;

/** Closes the platform a test started (run after each test, or before its data folder goes). */
export async function closePlatform(): Promise<void> {
  await platform?.close();
  platform = null;
}

export async function start(overrides: Partial<Settings> = {}): Promise<RidesTestClient> {
  clock = new ManualClock();
  // Offers outlive the round unless a test says otherwise, so a round's end always has a pick.
  const dispatch = { offerTtlSeconds: 40, ...overrides.dispatch };
  platform = await build(testSettings({ ...overrides, dispatch }), {
    log: silentLog,
    dispatchClock: clock,
  });
  return RidesTestClient.signIn(platform);
}

export function mirror(rideId: string): DocumentData {
  return platform!.ctx.store.get(`rides/${rideId}`)!.data;
}

export function eventTypes(rideId: string): string[] {
  return platform!.ctx.store
    .query({ collectionPath: `rides/${rideId}/events` })
    .map((doc) => doc.data)
    .sort((a, b) => (a.createdAt as Timestamp).toMillis() - (b.createdAt as Timestamp).toMillis())
    .map((event) => String(event.type));
}

/** Runs the clock in small steps until the ride reaches the state, or fails after `limit` s. */
export function advanceUntil(
  rideId: string,
  done: (ride: DocumentData) => boolean,
  limit = 3600,
): void {
  for (let waited = 0; waited < limit; waited += 1) {
    if (done(mirror(rideId))) return;
    clock.advance(1);
  }
  throw new Error(`Ride ${rideId} did not get there: ${JSON.stringify(mirror(rideId).timeline)}`);
}

export type Offer = {
  driverId: string;
  status: string;
  offeredFare: number;
  etaMinutes: number;
  pickupDistanceKm: number;
};
