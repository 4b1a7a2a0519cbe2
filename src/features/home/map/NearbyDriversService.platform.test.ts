// @vitest-environment node
import { firstValueFrom, filter } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import type { HostedServices } from "../../../platform/hosted/HostedServices";
import { createTestLocalServices } from "../../../platform/hosted/local/testSupport";
import { watchNearbyDrivers, type NearbyDriver } from "./NearbyDriversService";

let platform: Platform;
let services: HostedServices;

// The order matters: the client needs the running platform's address, and the sign-in needs the
// client.
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  services = await createTestLocalServices(platform.url);
  await services.auth.signInAnonymously();
});

afterAll(async () => {
  await services.auth.signOut();
  await platform.close();
});

describe("watchNearbyDrivers against the local platform", () => {
  it("follows the drivers on duty and free as they move, start and stop", async () => {
    // Opens a new listen on each call, resolves with the first list that passes the test, and then
    // unsubscribes.
    const next = (test: (list: NearbyDriver[]) => boolean) =>
      firstValueFrom(watchNearbyDrivers(() => services.documents).pipe(filter(test)));
    const first = await next((list) => list.length > 0);
    const seeded = platform.ctx.store.query({ collectionPath: "drivers" });
    // Both sides are sorted because the listen promises no order. Equality also means that every
    // seeded driver starts on duty and free.
    expect(first.map((driver) => driver.id).sort()).toEqual(seeded.map((doc) => doc.id).sort());

    const { store } = platform.ctx;
    // Merging keeps the other fields, so this driver still matches the query and still has its
    // vehicle type.
    store.set(
      "drivers/drv_bike_anita",
      { lastKnownLat: 12.99, lastKnownLng: 77.62 },
      { merge: true },
    );
    store.set("drivers/drv_car_priya", { currentDutyStatus: "on_trip" }, { merge: true });
    store.set("drivers/drv_auto_lakshmi", { isOnline: false }, { merge: true });
    // The three writes may arrive in separate snapshots, so this waits for a list that shows all
    // of them: one driver moved and two gone.
    const later = await next(
      (list) =>
        list.some((driver) => driver.id === "drv_bike_anita" && driver.lat === 12.99) &&
        !list.some((driver) => driver.id === "drv_car_priya" || driver.id === "drv_auto_lakshmi"),
    );
    expect(later.find((driver) => driver.id === "drv_bike_anita")).toMatchObject({
      lat: 12.99,
      lng: 77.62,
      vehicleType: "bike",
    });
  });
});
