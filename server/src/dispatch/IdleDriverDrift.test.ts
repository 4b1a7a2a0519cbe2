import { afterEach, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { distanceKm, type LatLng } from "../maps/geo";
import { testSettings, type Settings } from "../settings";
import { ManualClock } from "./DispatchClock";
import { readDriverRecord } from "./driverDocuments";
import { defaultIdleDrift } from "./IdleDriverDrift";

let platform: Platform | null = null;
let clock: ManualClock;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

async function start(overrides: Partial<Settings> = {}): Promise<Platform> {
  clock = new ManualClock();
  platform = await build(testSettings({ idleDrift: defaultIdleDrift, ...overrides }), {
    log: silentLog,
    dispatchClock: clock,
  });
  return platform;
}

function positions(): Map<string, LatLng> {
  return new Map(
    platform!.ctx.store.query({ collectionPath: "drivers" }).map((doc) => {
      // The exact position is the platform's own; riders see it coarsened.
      const record = readDriverRecord(platform!.ctx.store, doc.id)!;
      return [doc.id, { lat: Number(record.lastKnownLat), lng: Number(record.lastKnownLng) }];
    }),
  );
}

describe("idle drivers drifting on the simulator's clock", () => {
  it("moves every free driver one short step per tick, and only on the clock", async () => {
    await start();
    const before = positions();
    clock.advance(defaultIdleDrift.everySeconds - 0.5);
    expect(positions()).toEqual(before);

    clock.advance(0.5);
    const after = positions();
    const stepKm = (defaultIdleDrift.speedKmh * defaultIdleDrift.everySeconds) / 3600;
    for (const [id, from] of before) {
      const moved = distanceKm(from, after.get(id)!);
      // A step that turns a corner ends a little closer to where it began.
      expect(moved).toBeGreaterThan(stepKm * 0.7);
      // The step is laid out on a flat city, measured on the sphere: a hair's difference.
      expect(moved).toBeLessThanOrEqual(stepKm * 1.01);
    }
  });

  it("keeps each driver cruising around its own neighbourhood for an hour", async () => {
    await start();
    const start0 = positions();
    const travelled = new Map<string, number>();
    let last = start0;
    // Looked at every 30 s: ten moves in between, mostly along one street.
    for (let sample = 0; sample < 120; sample++) {
      clock.advance(30);
      const now = positions();
      for (const [id, position] of now) {
        travelled.set(id, (travelled.get(id) ?? 0) + distanceKm(last.get(id)!, position));
        // Never further out than the range plus the longest block it may finish first.
        expect(distanceKm(start0.get(id)!, position)).toBeLessThan(defaultIdleDrift.rangeKm + 0.6);
      }
      last = now;
    }
    for (const [id, km] of travelled) {
      // An hour at cruising speed, less what the samples cut off at the corners.
      expect(km, id).toBeGreaterThan(defaultIdleDrift.speedKmh * 0.7);
      expect(km, id).toBeLessThanOrEqual(defaultIdleDrift.speedKmh * 1.01);
    }
  }, 20_000);

  it("leaves drivers on a trip or off duty where dispatch puts them", async () => {
    const { store } = (await start()).ctx;
    store.set("drivers/drv_car_priya", { currentDutyStatus: "on_trip" }, { merge: true });
    store.set("drivers/drv_auto_lakshmi", { isOnline: false }, { merge: true });
    const before = positions();
    clock.advance(defaultIdleDrift.everySeconds * 5);
    const after = positions();
    expect(after.get("drv_car_priya")).toEqual(before.get("drv_car_priya"));
    expect(after.get("drv_auto_lakshmi")).toEqual(before.get("drv_auto_lakshmi"));
    expect(after.get("drv_bike_anita")).not.toEqual(before.get("drv_bike_anita"));
  });

  it("moves nobody when the drift is off, and stops with the platform", async () => {
    await start({ idleDrift: null });
    const before = positions();
    clock.advance(600);
    expect(positions()).toEqual(before);
    expect(clock.pendingCount).toBe(0);

    await platform!.close();
    platform = null;
    await start();
    expect(clock.pendingCount).toBe(1);
    await platform!.close();
    platform = null;
    expect(clock.pendingCount).toBe(0);
  });

  it("spaces moves out in real time on a fast clock", async () => {
    // At 100 simulated seconds per real second, 40 real ms are 4 simulated seconds.
    await start({ timeScale: 100, dispatch: { minRealPositionMs: 40 } });
    const before = positions();
    clock.advance(3.5);
    expect(positions()).toEqual(before);
    clock.advance(0.5);
    expect(positions()).not.toEqual(before);
  });
});
