/*
 * Drives one running platform, built with very small limits, until its rate limits refuse. The
 * cases share that platform and so its counters, which is why they use different riders and
 * addresses and depend on what earlier cases used up. Requests through post come over real HTTP
 * from this machine, while app.inject lets a case choose its client address. The sign-in cases
 * read the answer's headers and body through expectRefusal.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { RidesTestClient, rideBody } from "../rides/ridesTestClient";
import { testSettings, UNLIMITED } from "../settings";

let platform: Platform;

beforeAll(async () => {
  // UNLIMITED comes first so the named limits override it and the others stay out of the way. The
  // client limits of 4 are twice the rider limits of 2, so one rider meets the rider limit first
  // and a second rider is needed to reach the client limit.
  platform = await build(
    testSettings({
      limits: {
        ...UNLIMITED,
        anonymousSessionsPerClient: { count: 2, windowSeconds: 3600 },
        signInsPerClient: { count: 4, windowSeconds: 600 },
        signInsPerRider: { count: 2, windowSeconds: 600 },
        bookingsPerClient: { count: 4, windowSeconds: 600 },
        bookingsPerRider: { count: 2, windowSeconds: 600 },
        refusedBookingsPerRider: { count: 3, windowSeconds: 600 },
      },
    }),
    { log: silentLog },
  );
});
afterAll(() => platform.close());

function post(path: string, body: unknown) {
  return fetch(`${platform.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function expectRefusal(answer: Response, message: RegExp): Promise<void> {
  // A missing retry-after header fails here as well, since Number(null) is 0.
  expect(answer.status).toBe(429);
  expect(Number(answer.headers.get("retry-after"))).toBeGreaterThan(0);
  const body = (await answer.json()) as { code: string; message: string };
  expect(body.code).toBe("resource-exhausted");
  expect(body.message).toMatch(message);
}

/**
 * Signs with the platform's own token service, so it can only be called once beforeAll has built
 * the platform.
 */
const signInToken = (uid: string) =>
  platform.ctx.tokens.sign({ uid, isAnonymous: false, phoneNumber: null }, "custom");

describe("rate limits", () => {
  it("holds new anonymous sessions per client address", async () => {
    for (let i = 0; i < 2; i++) expect((await post("/hosted/auth/anonymous", {})).status).toBe(200);
    await expectRefusal(
      await post("/hosted/auth/anonymous", {}),
      /^Too many new sessions were started from this network\. /,
    );
  });

  it("holds sign-ins per rider and per client address", async () => {
    for (let i = 0; i < 2; i++) {
      expect((await post("/hosted/auth/custom", { token: await signInToken("asha") })).status).toBe(
        200,
      );
    }
    // The address has made two sign-ins of its four, so this refusal can only come from asha's own
    // limit of two.
    await expectRefusal(
      await post("/hosted/auth/custom", { token: await signInToken("asha") }),
      /for this account\. Please wait a few minutes and try again\.$/,
    );
    // The fourth from this address is another rider's, and the last this address may make.
    expect((await post("/hosted/auth/custom", { token: await signInToken("ravi") })).status).toBe(
      200,
    );
    // asha's refused third attempt still counted for the address: her three and ravi's one make
    // four, so meena's first sign-in is the fifth and is refused, although her own count is zero.
    await expectRefusal(
      await post("/hosted/auth/custom", { token: await signInToken("meena") }),
      /from this network\. Please wait a few minutes and try again\.$/,
    );
    // Code requests are held per address too, beside each number's own limit.
    for (let i = 0; i < 4; i++) {
      // A different number each time keeps the per-number limit out of play. Four requests pass
      // although this address has already spent its four sign-ins, so code requests are counted
      // separately from those.
      const phone = `+91987654000${i}`;
      expect((await post("/api/v1/auth/otp/request", { phone })).status).toBe(200);
    }
    await expectRefusal(
      await post("/api/v1/auth/otp/request", { phone: "+919876540009" }),
      /from this network/,
    );
  });

  it("holds bookings per rider, through the API and the app's own ride documents, and per client", async () => {
    const asha = await riderFromElsewhere("booker-asha");
    for (let i = 0; i < 2; i++) await asha.book();
    const third = await asha.call("POST", "/rides", rideBody());
    expect(third.status).toBe(429);
    expect(third.body).toMatchObject({
      code: "resource-exhausted",
      message: "You have made too many booking requests. Please wait a few minutes and try again.",
    });

    // The app falls back to writing the ride itself: that booking is refused as well.
    platform.ctx.store.set("rides/over-limit", {
      riderId: asha.uid,
      status: "searching",
      timeline: "booking_requested",
      type: "bike",
      pickupLat: 12.9755,
      pickupLng: 77.6068,
      destinationLat: 12.9346,
      destinationLng: 77.6112,
      fare: 120,
    });
    // A document write has no response to carry a 429, so the refusal shows up as a change to the
    // document itself. That happens some time after set returns, hence the polling.
    await vi.waitFor(() =>
      expect(platform.ctx.store.get("rides/over-limit")?.data).toMatchObject({
        status: "rejected",
        latestEvent: expect.stringContaining("too many booking requests"),
      }),
    );

    // Only bookings taken count for the network: asha's refused third does not.
    const ravi = await riderFromElsewhere("booker-ravi");
    for (let i = 0; i < 2; i++) await ravi.book();
    // Two rides from asha and two from ravi fill the network's four. Had asha's refused request
    // counted, ravi's second would already have been the fifth. His own allowance of two is spent
    // too, yet the network's sentence is expected, so that limit answers first.
    const fromSameNetwork = await ravi.call("POST", "/rides", rideBody());
    expect(fromSameNetwork.status).toBe(429);
    expect(String(fromSameNetwork.body.message)).toMatch(/from this network/);
  });

  it("counts refused booking requests apart, so mistakes never hold back a valid booking", async () => {
    const meena = await riderFromElsewhere("booker-meena");
    // From a network of its own: the case above used up this one's bookings.
    const book = async (offeredFare?: number) => {
      const answer = await platform.app.inject({
        method: "POST",
        url: "/api/v1/rides",
        headers: meena.headers(),
        payload: rideBody(offeredFare === undefined ? {} : { offeredFare }),
        remoteAddress: "10.0.1.1",
      });
      return { status: answer.statusCode, message: answer.json<{ message: string }>().message };
    };
    // An offered fare of 1 is turned down with 422, and each such refusal counts towards the limit
    // of three. The fourth attempt below gets 429 instead, while the valid bookings after it still
    // pass with that count full.
    for (let i = 0; i < 3; i++) expect((await book(1)).status).toBe(422);
    expect(await book(1)).toEqual({
      status: 429,
      message:
        "Too many booking requests could not be accepted. Please wait a few minutes and try again.",
    });
    // Two valid bookings, the rider's whole allowance, still go through.
    for (let i = 0; i < 2; i++) expect((await book()).status).toBe(201);
  });
});

/** A rider signed in from another address: the earlier cases used up this one's sign-ins. */
async function riderFromElsewhere(uid: string): Promise<RidesTestClient> {
  const answer = await platform.app.inject({
    method: "POST",
    url: "/hosted/auth/custom",
    payload: { token: await signInToken(uid) },
    remoteAddress: `10.0.0.${uid.length}`,
  });
  // Fails here with the server's answer, rather than later with undefined tokens.
  if (answer.statusCode !== 200) throw new Error(answer.body);
  const { idToken, refreshToken } = answer.json<{ idToken: string; refreshToken: string }>();
  return new RidesTestClient(platform, {
    uid,
    idToken,
    refreshToken,
    headers: { authorization: `Bearer ${idToken}` },
  });
}
