/*
 * Checks the seed data in two ways: its content, on a bare store, and its behaviour across
 * restarts, on a platform built twice over one data directory. The polygon check uses its own
 * geometry, so a wrong corner in the seed cannot hide behind the code that made it. Temporary
 * directories are collected in a shared list and removed after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { build, silentLog } from "../app";
import { testSettings } from "../settings";
import { SqliteDocumentStore } from "./SqliteDocumentStore";
import { CITY_CENTRE, seedDocuments } from "./seedDocuments";

const dirs: string[] = [];
// splice(0) empties the list as it hands the directories over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Ray casting, to check the seeded polygons without trusting their shape. */
function inside(
  point: { lat: number; lng: number },
  polygon: { lat: number; lng: number }[],
): boolean {
  let crossings = 0;
  // j trails i by one and starts at the last point, so the edge that closes the polygon is tested
  // too.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    // True only when the edge's ends lie on different sides of the point's latitude. Level edges
    // are skipped, so the division below is never by zero.
    if (a.lat > point.lat !== b.lat > point.lat) {
      const lngAt = a.lng + ((point.lat - a.lat) / (b.lat - a.lat)) * (b.lng - a.lng);
      // Counts only crossings to the east of the point; an odd total means it is inside.
      if (point.lng < lngAt) crossings++;
    }
  }
  return crossings % 2 === 1;
}

describe("seeding", () => {
  it("writes what the app reads: flags, runtime settings, zones around the centre, online drivers", () => {
    const store = SqliteDocumentStore.open(null);
    seedDocuments(store);
    expect(store.get("settings/app_features")!.data).toMatchObject({
      walletEnabled: false,
      womenDriverPreferenceEnabled: true,
      aiAssistantEnabled: true,
    });
    expect(store.get("settings/app_runtime")!.data.apiBaseUrls).toEqual([]);

    const zones = store.query({
      collectionPath: "operational_zones",
      filters: [{ field: "active", value: true }],
    });
    const polygons = zones.map((zone) => zone.data.points as { lat: number; lng: number }[]);
    expect(polygons.some((points) => inside(CITY_CENTRE, points))).toBe(true);
    expect(zones.map((zone) => zone.data.surgeMultiplier).sort()).toEqual([1, 1.2]);
    const core = polygons.find((points) => inside(CITY_CENTRE, points))!;
    const lats = core.map((p) => p.lat);
    // The core reaches 0.09 degrees each way, and two digits of closeness allow a difference below
    // 0.005.
    expect(Math.max(...lats) - Math.min(...lats)).toBeCloseTo(0.18, 2); // about 20 km

    const online = store.query({
      collectionPath: "drivers",
      filters: [
        { field: "isOnline", value: true },
        { field: "currentDutyStatus", value: "online" },
      ],
    });
    // A range instead of an exact count lets the driver list change a little; it holds eight now.
    expect(online.length).toBeGreaterThanOrEqual(6);
    expect(online.length).toBeLessThanOrEqual(10);
    expect(new Set(online.map((d) => d.data.vehicleType))).toEqual(
      new Set(["bike", "auto", "car", "premium_cab"]),
    );
    for (const driver of online) {
      // 0.03 degrees of latitude is roughly 3.3 km.
      expect(Math.abs((driver.data.lastKnownLat as number) - CITY_CENTRE.lat)).toBeLessThan(0.03);
      expect(Math.abs((driver.data.lastKnownLng as number) - CITY_CENTRE.lng)).toBeLessThan(0.03);
      expect(driver.data.name).toEqual(expect.any(String));
    }
    // Gender and contact details are the platform's alone, beside the public document.
    const privateOf = (id: string) => store.get(`driver_private/${id}`)?.data ?? {};
    expect(online.some((d) => privateOf(d.id).gender === "female")).toBe(true);
    for (const driver of online) {
      // With a single pattern, arrayContaining matches as soon as one key fits, so the negated
      // form demands that no key does.
      expect(Object.keys(driver.data)).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/phone|upi|gender|vehicleNumber/)]),
      );
    }
    store.close();
  });

  it("adds only what is missing at each start, keeping an operator's edits", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-seed-"));
    dirs.push(dataDir);
    const first = await build(testSettings({ dataDir }), { log: silentLog, listen: false });
    first.ctx.store.set("settings/app_features", { walletEnabled: true }, { merge: true });
    // Unlike the edited flag, a deleted seed document counts as missing and is expected back after
    // the restart.
    first.ctx.store.delete("drivers/drv_bike_anita");
    const kept = first.ctx.store.get("drivers/drv_car_priya")!;
    // Closed before the second build opens the same directory.
    await first.close();

    const second = await build(testSettings({ dataDir }), { log: silentLog, listen: false });
    expect(second.ctx.store.get("settings/app_features")!.data.walletEnabled).toBe(true);
    expect(second.ctx.store.get("drivers/drv_bike_anita")).not.toBeNull();
    // An equal update time proves the document was not rewritten, even with the same values.
    expect(second.ctx.store.get("drivers/drv_car_priya")!.updateTime).toBe(kept.updateTime);
    expect(seedDocuments(second.ctx.store)).toEqual([]);
    await second.close();
  });
});
