/*
 * Builds booking data with fares the platform accepts and talks to a running platform over HTTP as
 * one signed-in test rider. Requests take two routes: the rides API under `/api/v1`, and the
 * hosted documents endpoints an app uses for direct writes, reads and queries. Most methods hand a
 * refusal back as a status, an empty list or null so tests can assert on it; `book` throws
 * instead, because its callers need a ride to go on with.
 */
import type { WriteValue } from "../../../src/shared/protocol/DocumentValue";
import { serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import { bookingFareService, standardTravelEstimate } from "../../../src/shared/fares";
import { findServiceOption } from "../dispatch/vehicleClasses";
import type { CreateRideRequest, RideObject } from "../../../src/shared/protocol/ridesApi";
import {
  decodeData,
  type WireData,
  type WireQuery,
  type WireWrite,
} from "../../../src/shared/protocol/hostedProtocol";
import type { Platform } from "../app";
import { signInTestRider, type TestRider } from "../auth/testRiders";

/**
 * The suggested fare of the standard travel estimate: a fare the platform accepts at any hour,
 * whatever the traffic (surge as the pickup's zone has it; 1 in the seeded central zone).
 */
export function standardFare(
  body: Pick<CreateRideRequest, "serviceType" | "pickup" | "drop">,
  surge = 1,
): number {
  // An unknown service type fails here by name, before any request carries a meaningless fare.
  const option = findServiceOption(body.serviceType);
  if (!option) throw new Error(`No vehicle option ${body.serviceType}`);
  // The route comes from the two points alone; the distance and duration a body states play no
  // part in the fare.
  const route = standardTravelEstimate(
    { latitude: body.pickup.lat, longitude: body.pickup.lng },
    { latitude: body.drop.lat, longitude: body.drop.lng },
  );
  return bookingFareService.buildQuote(route, option, surge).suggestedFare;
}

/** MG Road metro to Koramangala: inside the seeded zone, near the seeded drivers. */
export function rideBody(overrides: Partial<CreateRideRequest> = {}): CreateRideRequest {
  // The overrides are merged in before pricing so that the fare follows them: `rideBody({
  // serviceType: "auto" })` offers the auto's fare, not the bike's. An overridden pickup or drop
  // replaces the whole object, address included.
  const trip = {
    serviceType: "bike",
    pickup: { address: "MG Road Metro Station, Bengaluru", lat: 12.9755, lng: 77.6068 },
    drop: { address: "Forum Mall, Koramangala, Bengaluru", lat: 12.9346, lng: 77.6112 },
    ...overrides,
  };
  // Spreading the overrides again at the end lets an explicit `offeredFare` win over the computed
  // one. The fare is computed at surge 1 even when `surgeMultiplier` is overridden, so such a
  // caller passes its own fare.
  return {
    offeredFare: standardFare(trip),
    serviceType: "bike",
    pickup: { address: "MG Road Metro Station, Bengaluru", lat: 12.9755, lng: 77.6068 },
    drop: { address: "Forum Mall, Koramangala, Bengaluru", lat: 12.9346, lng: 77.6112 },
    paymentMethod: "Cash",
    surgeMultiplier: 1,
    routeDistanceKm: 6.2,
    routeDurationMinutes: 22,
    ...overrides,
  };
}

/** The searching ride the app writes itself while the API is down (an auto to Koramangala). */
export function appFallbackRide(
  riderId: string,
  overrides: Record<string, WriteValue> = {},
): Record<string, WriteValue> {
  // Priced for an auto between the default points, which are the ones written below. Overriding
  // the type or the coordinates does not reprice the ride.
  const fare = standardFare(rideBody({ serviceType: "auto" }));
  return {
    riderId,
    driverId: null,
    status: "searching",
    pickup: "MG Road Metro Station, Bengaluru",
    destination: "Forum Mall, Koramangala, Bengaluru",
    type: "auto",
    serviceLabel: "Auto Ride",
    pickupLat: 12.9755,
    pickupLng: 77.6068,
    destinationLat: 12.9346,
    destinationLng: 77.6112,
    fare,
    offeredFare: fare,
    passkey: "4821",
    timeline: "booking_requested",
    dispatchRound: 1,
    dispatchMaxRounds: 3,
    offerExpiresAt: null,
    driverOffers: [],
    safetyEvents: [],
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    ...overrides,
  };
}

/**
 * The body's type is the caller's word and is not checked at run time; look at `status` before
 * relying on its fields.
 */
export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/** Calls the rides API over HTTP as one signed-in rider. */
export class RidesTestClient {
  constructor(
    readonly platform: Platform,
    readonly rider: TestRider,
  ) {}

  /**
   * Signing in is asynchronous, which a constructor cannot be, so clients are normally made here.
   */
  static async signIn(platform: Platform): Promise<RidesTestClient> {
    return new RidesTestClient(platform, await signInTestRider(platform));
  }

  get uid(): string {
    return this.rider.uid;
  }

  /**
   * `extra` comes last, so a test can replace a header of the rider's, such as `x-user-id`, as
   * well as add one.
   */
  headers(extra: Record<string, string> = {}): Record<string, string> {
    return { ...this.rider.headers, "x-user-id": this.rider.uid, ...extra };
  }

  /**
   * The path is relative to `/api/v1`. Headers passed in replace the rider's whole set instead of
   * adding to it; start from `headers(extra)` to keep the sign-in.
   */
  async call<T = Record<string, unknown>>(
    method: "GET" | "POST",
    path: string,
    body?: unknown,
    headers: Record<string, string> = this.headers(),
  ): Promise<Answer<T>> {
    // The JSON content type goes out only with a body, since Fastify refuses a request that
    // announces JSON and sends none. An empty object counts as a body.
    const response = await fetch(`${this.platform.url}/api/v1${path}`, {
      method,
      headers: body === undefined ? headers : { ...headers, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because `JSON.parse` throws on an empty string; an empty answer becomes
    // `{}`.
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
  }

  /**
   * Anything but 201 throws with the answer's body in the message. To test a refused booking, use
   * `call` with `rideBody`.
   */
  async book(overrides: Partial<CreateRideRequest> = {}): Promise<RideObject> {
    const answer = await this.call<RideObject>("POST", "/rides", rideBody(overrides));
    if (answer.status !== 201) throw new Error(`Booking failed: ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  /** Writes documents as this rider's app does, over the hosted documents API; answers the status. */
  async writeDocuments(writes: readonly WireWrite[]): Promise<Answer> {
    // All the writes travel in one commit and share one status. The rider's own headers are sent
    // here without the `x-user-id` that `call` adds.
    const response = await fetch(`${this.platform.url}/hosted/documents/commit`, {
      method: "POST",
      headers: { ...this.rider.headers, "content-type": "application/json" },
      body: JSON.stringify({ writes }),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : {} };
  }

  /** Reads one document as this rider; null when refused or missing. */
  async readDocument(path: string): Promise<Record<string, unknown> | null> {
    const response = await fetch(`${this.platform.url}/hosted/documents/get`, {
      method: "POST",
      headers: { ...this.rider.headers, "content-type": "application/json" },
      body: JSON.stringify({ path }),
    });
    if (response.status !== 200) return null;
    const answer = (await response.json()) as { doc: { data?: WireData } };
    // An answer of 200 may still carry no data, which counts as a missing document.
    return answer.doc.data ? decodeData(answer.doc.data) : null;
  }

  /** Runs a query as this rider; answers the paths found, or the refusal's status. */
  async queryDocuments(query: WireQuery): Promise<{ status: number; paths: string[] }> {
    const response = await fetch(`${this.platform.url}/hosted/documents/query`, {
      method: "POST",
      headers: { ...this.rider.headers, "content-type": "application/json" },
      body: JSON.stringify({ query }),
    });
    // An empty list alone does not tell a refusal from a query that found nothing; the status
    // does.
    if (response.status !== 200) return { status: response.status, paths: [] };
    const answer = (await response.json()) as { docs: { path: string }[] };
    return { status: 200, paths: answer.docs.map((doc) => doc.path) };
  }

  /**
   * The status is dropped, so a refusal's body would come back typed as a ride.
   */
  async ride(rideId: string): Promise<RideObject> {
    return (await this.call<RideObject>("GET", `/rides/${rideId}`)).body;
  }
}
