/*
 * Checks who can read what about a driver, before, during and after a trip and across a restart.
 * Requests go through signed-in test clients, so access rules apply, while `platform.ctx.store`
 * reads the stored documents directly and supplies the exact values to compare with. The split
 * under test is the one in driverDocuments.ts: a public `drivers` document and a `driver_private`
 * one. Tests that need an accepted ride set a 40 second offer lifetime themselves, because the
 * local `start` adds none.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { RidesTestClient } from "../rides/ridesTestClient";
import { testSettings, type Settings } from "../settings";
import { ManualClock } from "./DispatchClock";

let platform: Platform | null = null;
let clock: ManualClock;
const dirs: string[] = [];

afterEach(async () => {
  await platform?.close();
  platform = null;
  // Runs after the platform has closed, since the platform works in these folders. `splice(0)`
  // empties the list as it hands the entries over, so the next test does not remove them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Replaces `platform` without closing the one before, so a test that starts twice must close the
 * first itself.
 */
async function start(overrides: Partial<Settings> = {}): Promise<RidesTestClient> {
  clock = new ManualClock();
  platform = await build(testSettings(overrides), { log: silentLog, dispatchClock: clock });
  return RidesTestClient.signIn(platform);
}

/**
 * Not anchored and blind to case, so it catches a word inside a longer key: `upiId` matches
 * through "upi" and `driverPhone` through "phone".
 */
const PRIVATE_KEYS = /phone|upi|vpa|gender|vehicleNumber|photo|fullName/i;

describe("public driver documents", () => {
  it("show an anonymous session only what the home map needs, first names included", async () => {
    const anonymous = await start();
    const found = await anonymous.queryDocuments({ collectionPath: "drivers", filters: [] });
    expect(found.status).toBe(200);
    // Without a minimum count, an empty result would skip the loop and the test would pass having
    // checked nothing.
    expect(found.paths.length).toBeGreaterThanOrEqual(6);
    for (const driverPath of found.paths) {
      const data = (await anonymous.readDocument(driverPath))!;
      expect(Object.keys(data).filter((key) => PRIVATE_KEYS.test(key))).toEqual([]);
      expect(data).toMatchObject({ isOnline: true, vehicleType: expect.any(String) });
      // One run of non-space characters means a single word, so a full name with a space in it
      // fails.
      expect(String(data.name)).toMatch(/^\S+$/);
    }
    const id = found.paths[0].split("/")[1];
    expect(await anonymous.readDocument(`driver_private/${id}`)).toBeNull();
    // Querying the private collection is refused outright with 403, while reading one of its
    // documents, as above, gives null.
    expect(
      (await anonymous.queryDocuments({ collectionPath: "driver_private", filters: [] })).status,
    ).toBe(403);
  });

  it("leave a ride without its driver's phone and payment address until that driver is assigned", async () => {
    const rider = await start({ dispatch: { offerTtlSeconds: 40 } });
    const ride = await rider.book();
    clock.advance(12);
    const searching = (await rider.readDocument(`rides/${ride.id}`))!;
    expect(searching.status).toBe("searching");
    // Accepts a field that is absent as well as one stored as null.
    expect(searching.driverPhone ?? null).toBeNull();
    expect(searching.driverVpa ?? null).toBeNull();

    // Brings the total to 32 seconds: past the end of the round, but within the 40 second life of
    // an offer.
    clock.advance(20);
    const accepted = (await rider.readDocument(`rides/${ride.id}`))!;
    expect(accepted.status).toBe("accepted");
    const details = platform!.ctx.store.get(`driver_private/${String(accepted.driverId)}`)!.data;
    expect(accepted.driverPhone).toBe(details.phone);
    expect(accepted.driverVpa).toBe(details.upiId);
    // Simulated drivers who joined for this ride keep their details private too.
    for (const doc of platform!.ctx.store.query({ collectionPath: "drivers" })) {
      expect(Object.keys(doc.data).filter((key) => PRIVATE_KEYS.test(key))).toEqual([]);
    }
  });

  it("hide a driver on a trip from everyone but that ride's rider, and show the others coarsened", async () => {
    const rider = await start({ dispatch: { offerTtlSeconds: 40 } });
    const stranger = await RidesTestClient.signIn(platform!);
    const ride = await rider.book();
    clock.advance(32);
    const accepted = (await rider.readDocument(`rides/${ride.id}`))!;
    expect(accepted.status).toBe("accepted");
    const driverId = String(accepted.driverId);
    clock.advance(6);

    const shown = await stranger.queryDocuments({ collectionPath: "drivers", filters: [] });
    // One driver fewer than the six expected on an idle map, because the one on the trip has no
    // public document.
    expect(shown.paths.length).toBeGreaterThanOrEqual(5);
    expect(shown.paths).not.toContain(`drivers/${driverId}`);
    expect(await stranger.readDocument(`drivers/${driverId}`)).toBeNull();
    for (const driverPath of shown.paths) {
      const data = (await stranger.readDocument(driverPath))!;
      expect(data.currentDutyStatus).not.toBe("on_trip");
      for (const key of ["lastKnownLat", "lastKnownLng"]) {
        const value = Number(data[key]);
        // Rounding to three decimals again must change nothing: 12.972 stays as it is, while an
        // exact 12.97163 would become 12.972 and fail.
        expect(Math.round(value * 1000) / 1000, `${driverPath} ${key}`).toBe(value);
      }
    }
    expect(await stranger.readDocument(`rides/${ride.id}`)).toBeNull();

    // The ride's own rider follows the exact position on the ride.
    const tracked = (await rider.readDocument(`rides/${ride.id}`))!.tracking as {
      workerLocation: { latitude: number; longitude: number };
    };
    // During a trip the private document holds the unrounded position, so equality here shows that
    // the ride carries the exact one.
    const exact = platform!.ctx.store.get(`driver_private/${driverId}`)!.data;
    expect(tracked.workerLocation).toMatchObject({
      latitude: exact.lastKnownLat,
      longitude: exact.lastKnownLng,
    });

    // Free again after the trip: back on the public map.
    await rider.call("POST", `/rides/${ride.id}/cancel`, {});
    expect((await stranger.readDocument(`drivers/${driverId}`))?.currentDutyStatus).toBe("online");
  });

  it("lose the private fields an older run left on them at the next start", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-drivers-"));
    dirs.push(dataDir);
    // Both starts use the same folder and secret, so the second platform opens what the first one
    // stored.
    const settings = { dataDir, tokenSecret: "s".repeat(40) };
    await start(settings);
    // Writing to the store directly skips `driverRecordWrites`, so the private fields really do
    // land on the public document.
    platform!.ctx.store.set("drivers/old_one", {
      name: "Rekha Menon",
      gender: "female",
      phone: "+91 9000000001",
      upiId: "rekha@okvelmora",
      vehicleType: "auto",
      isOnline: true,
      currentDutyStatus: "online",
      lastKnownLat: 12.97,
      lastKnownLng: 77.6,
    });
    await platform!.close();
    await start(settings);
    // `toEqual` also fails on extra keys, which proves the private fields are gone. The position
    // looks unchanged because 12.97 and 77.6 have fewer than three decimals and survive the
    // rounding.
    expect(platform!.ctx.store.get("drivers/old_one")!.data).toEqual({
      name: "Rekha",
      vehicleType: "auto",
      isOnline: true,
      currentDutyStatus: "online",
      lastKnownLat: 12.97,
      lastKnownLng: 77.6,
    });
    expect(platform!.ctx.store.get("driver_private/old_one")!.data).toMatchObject({
      lastKnownLat: 12.97,
      fullName: "Rekha Menon",
      gender: "female",
      phone: "+91 9000000001",
      upiId: "rekha@okvelmora",
    });
  });
});
