import type { CreateRideRequest, RideObject } from "../../../src/shared/protocol/ridesApi";
import type { Platform } from "../app";
import { signInTestRider, type TestRider } from "../auth/testRiders";

/** MG Road metro to Koramangala: inside the seeded zone, near the seeded drivers. */
export function rideBody(overrides: Partial<CreateRideRequest> = {}): CreateRideRequest {
  return {
    serviceType: "bike",
    pickup: { address: "MG Road Metro Station, Bengaluru", lat: 12.9755, lng: 77.6068 },
    drop: { address: "Forum Mall, Koramangala, Bengaluru", lat: 12.9346, lng: 77.6112 },
    paymentMethod: "Cash",
    offeredFare: 120,
    surgeMultiplier: 1,
    routeDistanceKm: 6.2,
    routeDurationMinutes: 22,
    ...overrides,
  };
}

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

  static async signIn(platform: Platform): Promise<RidesTestClient> {
    return new RidesTestClient(platform, await signInTestRider(platform));
  }

  get uid(): string {
    return this.rider.uid;
  }

  headers(extra: Record<string, string> = {}): Record<string, string> {
    return { ...this.rider.headers, "x-user-id": this.rider.uid, ...extra };
  }

  async call<T = Record<string, unknown>>(
    method: "GET" | "POST",
    path: string,
    body?: unknown,
    headers: Record<string, string> = this.headers(),
  ): Promise<Answer<T>> {
    const response = await fetch(`${this.platform.url}/api/v1${path}`, {
      method,
      headers: body === undefined ? headers : { ...headers, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
  }

  async book(overrides: Partial<CreateRideRequest> = {}): Promise<RideObject> {
    const answer = await this.call<RideObject>("POST", "/rides", rideBody(overrides));
    if (answer.status !== 201) throw new Error(`Booking failed: ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  async ride(rideId: string): Promise<RideObject> {
    return (await this.call<RideObject>("GET", `/rides/${rideId}`)).body;
  }
}
