import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { appFallbackRide, rideBody } from "../rides/ridesTestClient";
import { testSettings } from "../settings";
import { signInAnonymousTestRider, signInTestRider, type TestRider } from "./testRiders";

let platform: Platform;
let anonymous: TestRider;
let verified: TestRider;

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog, listen: false });
  anonymous = await signInAnonymousTestRider(platform);
  verified = await signInTestRider(platform);
});
afterAll(() => platform.close());

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

const attempts: Record<string, (rider: TestRider) => Promise<{ status: number; body: string }>> = {
  "book a ride": (rider) =>
    send(rider, "POST", "/api/v1/rides", rideBody(), { "x-user-id": rider.uid }),
  "write a ride for the dispatch": (rider) =>
    send(rider, "POST", "/hosted/documents/commit", {
      writes: [
        { op: "set", path: `rides/fallback_${rider.uid}`, data: appFallbackRide(rider.uid) },
      ],
    }),
  "file a ticket": (rider) =>
    send(rider, "POST", "/hosted/documents/commit", {
      writes: [
        {
          op: "set",
          path: `support_tickets/t_${rider.uid}`,
          data: {
            userId: rider.uid,
            rideId: null,
            category: "Lost item",
            description: "Left my bag",
            status: "open",
            responseNote: "",
            resolutionCode: "",
            priority: "normal",
            conversationHistory: null,
            createdAt: { $fieldValue: "serverTimestamp" },
          },
        },
      ],
    }),
  "upload a prescription": (rider) =>
    send(
      rider,
      "PUT",
      `/hosted/storage/object?path=${encodeURIComponent(`prescriptions/${rider.uid}/rx.jpg`)}`,
      JPEG,
      { "content-type": "image/jpeg" },
    ),
};

async function send(
  rider: TestRider,
  method: "POST" | "PUT",
  url: string,
  payload: object | Buffer,
  headers: Record<string, string> = {},
) {
  const answer = await platform.app.inject({
    method,
    url,
    headers: { ...rider.headers, ...headers },
    ...(Buffer.isBuffer(payload) ? { body: payload } : { payload }),
  });
  return { status: answer.statusCode, body: answer.body };
}

describe("an anonymous session", () => {
  it.each(Object.keys(attempts))("may not %s, and nothing is stored", async (name) => {
    const refused = await attempts[name](anonymous);
    expect(refused.status).toBe(403);
    expect(JSON.parse(refused.body).message).toMatch(/\.$/);
    const { store } = platform.ctx;
    expect(store.query({ collectionPath: "rides" }).map((doc) => doc.data.riderId)).not.toContain(
      anonymous.uid,
    );
    expect(store.get(`support_tickets/t_${anonymous.uid}`)).toBeNull();

    // The same attempt by a rider who verified their number goes through.
    expect((await attempts[name](verified)).status).toBeLessThan(300);
  });

  it("is told in a sentence why the booking was refused", async () => {
    const refused = await attempts["book a ride"](anonymous);
    expect(JSON.parse(refused.body).message).toBe("Sign in with your phone number to book a ride.");
  });
});
