/*
 * Checks that wrongly typed or non-finite input is answered 400 with the offending field named,
 * and leaves nothing stored. One platform and one signed-in rider serve both tables; each case
 * posts raw JSON text as that rider, then looks into the document store. Since the store is
 * shared, a booking wrongly accepted would also fail the booking cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { signInTestRider, type TestRider } from "../auth/testRiders";
import { BACKEND_RIDES } from "../rides/RideLedger";
import { rideBody } from "../rides/ridesTestClient";
import { testSettings } from "../settings";

let platform: Platform;
let rider: TestRider;

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog, listen: false });
  rider = await signInTestRider(platform);
});
afterAll(() => platform.close());

/** Sends `text` as it is: JSON.stringify cannot write 1e400 or keep a number's spelling. */
function postRaw(url: string, text: string) {
  return platform.app.inject({
    method: "POST",
    url,
    headers: { ...rider.headers, "x-user-id": rider.uid, "content-type": "application/json" },
    payload: text,
  });
}

/**
 * A change replaces a whole top-level field: a new pickup must bring its address and both
 * coordinates along.
 */
const booking = (change: Record<string, unknown>) => JSON.stringify({ ...rideBody(), ...change });

function storedRides() {
  return platform.ctx.store.query({
    collectionPath: BACKEND_RIDES,
    filters: [{ field: "riderId", value: rider.uid }],
  });
}

describe("strict input", () => {
  // 1e308 is still a finite double, so it passes the preValidation hook and must be refused
  // further on; 1e400 parses to Infinity and the hook refuses it as body/routeDistanceKm.
  // JSON.stringify would write Infinity as null, hence the replacement in the text.
  it.each([
    ["a fare in quotes", booking({ offeredFare: "80" }), "offeredFare"],
    ["a fare of true", booking({ offeredFare: true }), "offeredFare"],
    [
      "a latitude in quotes",
      booking({ pickup: { address: "MG Road", lat: "12.9", lng: 77.6 } }),
      "lat",
    ],
    ["a payment method in a list", booking({ paymentMethod: ["cash"] }), "paymentMethod"],
    [
      "a women-driver choice in quotes",
      booking({ preferWomenDriver: "true" }),
      "preferWomenDriver",
    ],
    ["a distance too large to price", booking({ routeDistanceKm: 1e308 }), "routeDistanceKm"],
    [
      "a distance past every number",
      booking({}).replace(/"routeDistanceKm":[\d.]+/, '"routeDistanceKm":1e400'),
      "routeDistanceKm",
    ],
  ])("refuses a booking with %s, naming the field", async (_name, text, field) => {
    const answer = await postRaw("/api/v1/rides", text);
    expect(answer.statusCode, answer.body).toBe(400);
    expect(answer.json().message).toContain(field);
    expect(storedRides()).toHaveLength(0);
  });

  it.each([
    [
      "/hosted/documents/commit",
      `{"writes":[{"op":"set","path":"users/UID","data":{"n":1e400}}]}`,
      "n",
    ],
    ["/hosted/documents/get", `{"path":42}`, "path"],
    [
      "/hosted/documents/commit",
      `{"writes":[{"op":"set","path":"users/UID","data":{},"merge":"true"}]}`,
      "merge",
    ],
    ["/hosted/auth/custom", `{"token":12345}`, "token"],
    ["/hosted/auth/refresh", `{"refreshToken":["a"]}`, "refreshToken"],
    ["/hosted/storage/download-url", `{"path":true}`, "path"],
    ["/api/v1/auth/otp/verify", `{"requestId":"r1","otp":123456,"deviceId":"d"}`, "otp"],
    ["/api/v1/auth/otp/request", `{"phone":919845012345}`, "phone"],
    ["/api/v1/rides/r1/safety", `{"type":"sos","note":7}`, "note"],
  ])("answers %s with a wrong type 400 and the field's name", async (url, text, field) => {
    // The table is built before beforeAll has signed the rider in, so its paths hold UID until
    // here.
    const answer = await postRaw(url, text.replace("UID", rider.uid));
    expect(answer.statusCode, answer.body).toBe(400);
    expect(answer.json().message).toContain(field);
    if (url.startsWith("/hosted/")) expect(answer.json().code).toBe("invalid-argument");
    // The rider has no user document to begin with, so null proves that neither refused commit
    // wrote one.
    expect(platform.ctx.store.get(`users/${rider.uid}`)).toBeNull();
  });
});
