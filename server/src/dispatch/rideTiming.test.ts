/*
 * Checks ride timing against a manual clock: when a scheduled ride enters dispatch on a scaled
 * clock, and whether the simulated driver keeps to the route, its duration and a falling ETA. Each
 * test makes its own clock and hands it to start, then alternates between advancing it and reading
 * the ride through the client. The geometry helpers measure how far a reported position lies from
 * the booked polyline.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { RideObject } from "../../../src/shared/protocol/ridesApi";
import { build, silentLog, type Platform } from "../app";
import { decodePolyline, distanceMeters, pathLengthMeters, type LatLng } from "../maps/geo";
import { RidesTestClient } from "../rides/ridesTestClient";
import { testSettings } from "../settings";
import { ManualClock } from "./DispatchClock";

let platform: Platform | null = null;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

/**
 * The time scale given here must equal the one the clock was built with, as with the two 50s
 * below; otherwise settings and clock would disagree on the length of a simulated minute.
 */
async function start(clock: ManualClock, timeScale = 1): Promise<RidesTestClient> {
  platform = await build(testSettings({ timeScale, dispatch: { offerTtlSeconds: 40 } }), {
    log: silentLog,
    dispatchClock: clock,
  });
  return RidesTestClient.signIn(platform);
}

/** Metres from the point to the nearest segment of the path (flat at city scale). */
function offPath(point: LatLng, path: readonly LatLng[]): number {
  // Metres per degree of longitude shrink with latitude, hence the cosine. Offsets are taken from
  // the point, which puts it at the origin.
  const kx = 111_320 * Math.cos((point.lat * Math.PI) / 180);
  const ky = 110_574;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < path.length; i++) {
    const [ax, ay] = [(path[i - 1].lng - point.lng) * kx, (path[i - 1].lat - point.lat) * ky];
    const [bx, by] = [(path[i].lng - point.lng) * kx, (path[i].lat - point.lat) * ky];
    const [dx, dy] = [bx - ax, by - ay];
    // t is the place on the segment closest to the origin, held between its two ends. For a = (-3,
    // 4) and b = (3, 4), t is 18 / 36 = 0.5 and the distance is 4. The fallback to 1 avoids
    // dividing zero by zero when two path points coincide.
    const t = Math.min(1, Math.max(0, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)));
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}

function driverAt(ride: RideObject): LatLng {
  const location = (ride.tracking as { workerLocation: { latitude: number; longitude: number } })
    .workerLocation;
  return { lat: location.latitude, lng: location.longitude };
}

describe("a scheduled ride on a scaled clock", () => {
  it("enters dispatch the lead time before its pickup instant, not the lead in real milliseconds", async () => {
    // 50 simulated seconds per second: the 10 simulated minutes of lead are 12 s of instants.
    const clock = new ManualClock(Date.now(), 50);
    const rider = await start(clock, 50);
    const pickupAt = clock.now() + 30 * 60_000;
    const ride = await rider.book({ scheduledAt: new Date(pickupAt).toISOString() });
    expect(ride.status).toBe("scheduled");

    // 25 s of instants are nearly 21 simulated minutes. A wait counted wholly in simulated time,
    // 30 minus 10 minutes or 24 s, would already have ended here.
    clock.advanceTo(clock.now() + 25_000);
    expect((await rider.ride(ride.id)).status).toBe("scheduled");
    // One second before the 12 s lead begins, so a lead of ten real minutes would show up as a
    // ride already searching.
    clock.advanceTo(pickupAt - 13_000);
    expect((await rider.ride(ride.id)).status).toBe("scheduled");
    // 100 ms (5 simulated seconds) after the start: searching, no driver taken yet.
    clock.advanceTo(pickupAt - 11_900);
    expect((await rider.ride(ride.id)).status).toBe("searching");
  });
});

describe("the simulated driver", () => {
  it("follows the route's polyline for the route's distance and duration, with a live ETA", async () => {
    const clock = new ManualClock();
    const rider = await start(clock);
    const booked = await rider.book();
    const route = decodePolyline(String(booked.routePolyline));
    // Two decimals of a kilometre means the polyline and the stated distance agree to within 5 m.
    expect(pathLengthMeters(route) / 1000).toBeCloseTo(Number(booked.distanceKm), 2);

    clock.advance(30);
    const accepted = await rider.ride(booked.id);
    expect(accepted.status).toBe("accepted");
    const etaAtAssignment = Number(accepted.estimatedEtaMinutes);
    clock.advance(60);
    const approaching = await rider.ride(booked.id);
    expect(approaching.estimatedEtaMinutes).toBe(
      (approaching.tracking as { etaMinutes: number }).etaMinutes,
    );
    expect(Number(approaching.estimatedEtaMinutes)).toBeLessThan(etaAtAssignment);

    const status = () => platform!.ctx.store.get(`rides/${booked.id}`)!.data.status;
    // One-second steps keep startedAt within about a second of the real start of the trip, which
    // the duration check relies on.
    while (status() !== "ongoing") clock.advance(1);
    let ride = await rider.ride(booked.id);
    const startedAt = clock.now();
    let travelled = 0;
    let previous = driverAt(ride);
    let lastEta = Number.POSITIVE_INFINITY;
    while (ride.timeline !== "destination_arrived") {
      clock.advance(30);
      ride = await rider.ride(booked.id);
      const position = driverAt(ride);
      expect(offPath(position, route)).toBeLessThan(3);
      travelled += distanceMeters(previous, position);
      previous = position;
      const eta = Number(ride.estimatedEtaMinutes);
      expect(eta).toBe((ride.tracking as { etaMinutes: number }).etaMinutes);
      // The ETA may stand still between two samples but must not rise.
      expect(eta).toBeLessThanOrEqual(lastEta);
      lastEta = eta;
    }
    const minutes = (clock.now() - startedAt) / 60_000;
    // Arrival is noticed only at a 30 s sample, so it can be seen up to half a minute late.
    expect(Math.abs(minutes - Number(booked.durationMinutes))).toBeLessThanOrEqual(0.5);
    expect(distanceMeters(previous, route[route.length - 1])).toBeLessThan(2);
    // Sampled every 30 s, the chords of the winding road fall a little short of it.
    expect(travelled / 1000).toBeGreaterThan(Number(booked.distanceKm) * 0.9);
    expect(ride.estimatedEtaMinutes).toBe(0);
  }, 20_000);
});
